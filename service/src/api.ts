/** The routes under /api/Mobileapi: what each request reads and what it answers. */
import { randomBytes } from 'node:crypto';

import { customerSubject, nobodySubject, phoneSubject, type RechargeRow } from './db';
import { ClientGone, HashesBusy } from './hashQueue';
import { numberLiteral, storedNumber, type Json } from './json';
import { digitsOf, networkOf } from './network';
import { canonicalPhone, compactPhone } from './phone';
import { hashPin } from './pin';
import { checkPin, minutesText, type PinCheckContext } from './pinCheck';
import { boundKey, localDateTime } from './time';

export interface Answer {
  status: number;
  body: Json;
}

interface RouteContext extends PinCheckContext {
  params: string[];
  field(name: string): string;
  momoDelayMs: number;
}

export interface Route {
  method: 'GET' | 'POST';
  /** Number of path segments after the route name. */
  params: number;
  handle(ctx: RouteContext): Answer | Promise<Answer>;
  /** The answer's shape when the request itself is unusable, so the app reads it as a refusal. */
  refuse(message: string): Json;
}

const ok = (body: Json): Answer => ({ status: 200, body });
const statusError = (message: string): Json => ({ status: 'error', message });

const USD_TO_CDF = 2200;
const MAX_TOPUP_CDF = 10_000_000;
const NEARBY_RADIUS_KM = 100;
const RECENT_COUNT = 10;
/** The longest PIN a sign-in checks; anything longer is refused before any hash. */
export const MAX_PIN_LENGTH = 64;
const MAX_NAME_LENGTH = 100;

/** Service ids listed under each transaction list type: the purchases of a fuel at any of our stations, and savings movements. */
const KINDS_OF_TYPE: Record<string, readonly number[]> = { '1': [1, 4], '2': [2, 5], '3': [3, 6] };

const MESSAGES = {
  badLogin: 'Numéro ou PIN incorrect',
  unknownUser: 'Utilisateur introuvable',
  phoneTaken: 'Ce numéro est déjà utilisé',
  missingFields: 'Veuillez remplir tous les champs',
  badPhone: 'Numéro de téléphone invalide',
  badName: 'Nom trop long',
  badPin: 'Code PIN invalide',
  badEmail: 'Adresse e-mail invalide',
  badPeriod: 'Période invalide',
  badType: 'Type inconnu',
  badAmount: 'Montant invalide',
  amountTooHigh: 'Montant trop élevé',
  badCurrency: 'Devise non prise en charge',
  badNumber: 'Numéro Mobile Money non reconnu',
  unknownReference: 'Référence de paiement inconnue',
  paymentRefused: 'Paiement refusé par l’opérateur',
  wrongOldPin: 'Ancien code PIN incorrect',
  badNewPin: 'Le nouveau code PIN est invalide',
  tooManyReports: 'Trop de demandes de rapport aujourd’hui. Réessayez demain.',
} as const;

/** Every core is hashing and the line is full: said at once, and nothing was counted. */
export const BUSY_MESSAGE = 'Service très sollicité. Réessayez dans un instant.';
const BUSY_STATUS = 503;

const tooManyRegistrations = (retryMs: number) =>
  `Trop d’inscriptions depuis cette connexion. Réessayez dans ${minutesText(retryMs)}.`;
const tooManyTopUps = (retryMs: number) =>
  `Trop de recharges en attente. Réessayez dans ${minutesText(retryMs)}.`;

function userId(text: string): number | null {
  return /^\d{1,15}$/.test(text.trim()) ? Number(text.trim()) : null;
}

/** The PINs the service gives out: 4 to 6 digits. */
const newPinValid = (pin: string) => /^\d{4,6}$/.test(pin);

function transactionJson(t: {
  id: number;
  service_id: number;
  invoice_no: string;
  price: string;
  quantity: string;
  created_date: string;
}): Json {
  return {
    id: t.id,
    service_id: t.service_id,
    invoice_no: t.invoice_no,
    price: storedNumber(t.price),
    quantity: storedNumber(t.quantity),
    created_date: t.created_date,
  };
}

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

function haversineKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = (d: number) => (d * Math.PI) / 180;
  const a =
    Math.sin(rad(lat2 - lat1) / 2) ** 2 +
    Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(rad(lng2 - lng1) / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.min(1, Math.sqrt(a)));
}

const loginRefusal = (message: string): Json => [{ response: 'error', message }];
const pinRefusal = (message: string): Json => ({ status: false, message });
const rechargeRefusal = (message: string): Json => ({ status: 'failed', message });

/**
 * Settles a pending top-up whose operator delay has run out, as the operator would: numbers
 * ending in 00 are declined, the others paid. True when it was settled now.
 */
function settleDue(store: RouteContext['store'], row: RechargeRow, at: Date, delayMs: number) {
  if (row.status !== 'pending' || at.getTime() - row.requested_ms < delayMs) return false;
  const outcome = digitsOf(row.number).endsWith('00') ? 'failed' : 'success';
  store.settleRecharge(row.reference, outcome, localDateTime(at), numberLiteral(row.amount_cdf));
  return true;
}

export const ROUTES: Record<string, Route> = {
  loginuser: {
    method: 'POST',
    params: 0,
    refuse: loginRefusal,
    async handle(ctx) {
      const pin = ctx.field('password');
      // What the request itself shows to be wrong costs no hash and counts nothing: an empty field,
      // a PIN longer than any, a text that is not a phone number.
      const phone = canonicalPhone(ctx.field('phone'));
      if (phone === null || !pin || pin.length > MAX_PIN_LENGTH)
        return ok(loginRefusal(MESSAGES.badLogin));
      const customer = ctx.store.customerByPhone(phone);
      // The customer's one count, shared with the PIN change; a number of nobody has its own, alike.
      const subject = customer ? customerSubject(customer.id) : phoneSubject(phone);
      const check = await checkPin(ctx, subject, pin, customer?.pin_hash ?? null);
      // Not an array: the app takes it for a failed request and says to try again.
      if (check.outcome === 'busy') return { status: BUSY_STATUS, body: statusError(BUSY_MESSAGE) };
      if (check.outcome === 'refused') return ok(loginRefusal(check.message));
      if (!customer || check.outcome !== 'right') return ok(loginRefusal(MESSAGES.badLogin));
      return ok([
        {
          response: 'success',
          user: { user_id: String(customer.id), name: customer.name, phone: customer.phone },
        },
      ]);
    },
  },

  add_userx: {
    method: 'POST',
    params: 0,
    refuse: statusError,
    async handle({ field, store, now, address, hashes, clientGone }) {
      // is_admin and added_by are sent by the app but never trusted: every account made here is a customer.
      const name = field('fullname').trim();
      const rawPhone = field('mobile_no');
      const pin = field('loginpin');
      if (!name || rawPhone.trim() === '' || pin.trim() === '')
        return ok(statusError(MESSAGES.missingFields));
      if (name.length > MAX_NAME_LENGTH) return ok(statusError(MESSAGES.badName));
      const phone = canonicalPhone(rawPhone);
      if (phone === null || !/^\+?\d{6,15}$/.test(phone)) return ok(statusError(MESSAGES.badPhone));
      if (!newPinValid(pin)) return ok(statusError(MESSAGES.badPin));
      if (!hashes.wouldTake(address))
        return { status: BUSY_STATUS, body: statusError(BUSY_MESSAGE) };
      const turn = store.beginRegistration(address, now().getTime());
      if (!turn.allowed) return ok(statusError(tooManyRegistrations(turn.retryMs)));
      let pinHash: string;
      try {
        // Hashed before the number is looked at: a taken number answers no faster than a new one.
        pinHash = await hashes.run(address, () => hashPin(pin), clientGone);
      } catch (err) {
        if (!(err instanceof HashesBusy || err instanceof ClientGone)) throw err;
        store.cancelRegistration(turn.id);
        return { status: BUSY_STATUS, body: statusError(BUSY_MESSAGE) };
      }
      const id = store.addCustomer(
        name,
        compactPhone(rawPhone),
        phone,
        pinHash,
        localDateTime(now()),
      );
      if (id === null) return ok(statusError(MESSAGES.phoneTaken));
      return ok({ status: 'success', message: 'Compte créé', user_id: String(id) });
    },
  },

  getdashboard: {
    method: 'GET',
    params: 1,
    refuse: statusError,
    handle({ params, store }) {
      const id = userId(params[0]);
      const customer = id === null ? undefined : store.customerById(id);
      if (!customer) return { status: 404, body: statusError(MESSAGES.unknownUser) };
      return ok({
        profile: {
          user_id: String(customer.id),
          name: customer.name,
          phone: customer.phone,
          wallet_balance: customer.wallet_balance,
        },
        stats: {
          total_pms_liters: storedNumber(customer.total_pms_liters),
          total_ago_liters: storedNumber(customer.total_ago_liters),
          total_bonus: storedNumber(customer.total_bonus),
        },
        recent_transactions: store
          .recentTransactions(customer.id, RECENT_COUNT)
          .map(transactionJson),
      });
    },
  },

  gettransactions: {
    method: 'GET',
    params: 4,
    refuse: statusError,
    handle({ params, store }) {
      const [user, type, start, end] = params;
      const kinds = Object.hasOwn(KINDS_OF_TYPE, type) ? KINDS_OF_TYPE[type] : undefined;
      const startKey = boundKey(start);
      const endKey = boundKey(end);
      if (!kinds) return { status: 400, body: statusError(MESSAGES.badType) };
      if (!startKey || !endKey) return { status: 400, body: statusError(MESSAGES.badPeriod) };
      const id = userId(user);
      const customer = id === null ? undefined : store.customerById(id);
      if (!customer) return { status: 404, body: statusError(MESSAGES.unknownUser) };
      return ok({
        recent_transactions: store
          .transactionsBetween(customer.id, kinds, startKey, endKey)
          .map(transactionJson),
      });
    },
  },

  generatereport: {
    method: 'POST',
    params: 0,
    refuse: statusError,
    handle({ field, store, now }) {
      const id = userId(field('user_id'));
      const customer = id === null ? undefined : store.customerById(id);
      const email = field('email').trim();
      const start = field('start_date').trim();
      const end = field('end_date').trim();
      const type = field('type').trim();
      const startKey = boundKey(start);
      const endKey = boundKey(end);
      if (!customer) return ok(statusError(MESSAGES.unknownUser));
      if (email.length > 254 || !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email))
        return ok(statusError(MESSAGES.badEmail));
      if (!startKey || !endKey || startKey > endKey) return ok(statusError(MESSAGES.badPeriod));
      if (!Object.hasOwn(KINDS_OF_TYPE, type)) return ok(statusError(MESSAGES.badType));
      const at = now();
      const recorded = store.addReportRequest(
        { customerId: customer.id, email, type, start, end },
        localDateTime(at),
        at.getTime(),
      );
      if (!recorded.allowed) return ok(statusError(MESSAGES.tooManyReports));
      return ok({ status: 'success', message: 'Rapport envoyé' });
    },
  },

  getnearbystation: {
    method: 'GET',
    params: 2,
    refuse: () => ({ status: false, stations: [] }),
    handle({ params, store }) {
      const [latText, lngText] = params.map((p) => p.trim());
      const lat = Number(latText);
      const lng = Number(lngText);
      if (
        !DECIMAL.test(latText) ||
        !DECIMAL.test(lngText) ||
        !(Math.abs(lat) <= 90) ||
        !(Math.abs(lng) <= 180)
      ) {
        return { status: 400, body: { status: false, stations: [] } };
      }
      const near = store
        .stations()
        .map((s) => ({ s, km: haversineKm(lat, lng, s.latitude, s.longitude) }))
        .filter(({ km }) => km <= NEARBY_RADIUS_KM)
        .sort((a, b) => a.km - b.km || a.s.id - b.s.id);
      return ok({
        status: true,
        stations: near.map(({ s, km }) => ({
          id: s.id,
          name: s.name,
          phone: s.phone,
          address: s.address,
          latitude: s.latitude,
          longitude: s.longitude,
          city: s.city,
          brand: s.brand,
          distance_km: Math.round(km * 100) / 100,
        })),
      });
    },
  },

  initiate_recharge: {
    method: 'POST',
    params: 0,
    refuse: statusError,
    handle({ field, store, now, momoDelayMs }) {
      const id = userId(field('user_id'));
      const customer = id === null ? undefined : store.customerById(id);
      const amountText = field('amount').replace(/\s+/g, '');
      const currency = field('currency').trim().toUpperCase();
      const number = field('number').trim();
      if (!customer) return ok(statusError(MESSAGES.unknownUser));
      if (currency !== 'CDF' && currency !== 'USD') return ok(statusError(MESSAGES.badCurrency));
      const amount = /^(\d+(\.\d*)?|\.\d+)$/.test(amountText) ? Number(amountText) : NaN;
      const amountCdf = Math.round((currency === 'USD' ? amount * USD_TO_CDF : amount) * 100) / 100;
      if (!(amountCdf > 0)) return ok(statusError(MESSAGES.badAmount));
      if (amountCdf > MAX_TOPUP_CDF) return ok(statusError(MESSAGES.amountTooHigh));
      const network = networkOf(number);
      const digits = digitsOf(number).length;
      if (!network || digits < 9 || digits > 15 || number.length > 32)
        return ok(statusError(MESSAGES.badNumber));
      const reference = `MM-${randomBytes(8).toString('hex').toUpperCase()}`;
      const at = now();
      const recorded = store.addRecharge(
        {
          reference,
          customerId: customer.id,
          amountInput: amount,
          currency,
          amountCdf,
          number,
          network,
          requestedMs: at.getTime(),
        },
        (row) => settleDue(store, row, at, momoDelayMs),
      );
      if (!recorded.allowed) return ok(statusError(tooManyTopUps(recorded.retryMs)));
      return ok({
        status: 'pending',
        reference,
        network,
        amount_cdf: amountCdf,
        amount_input: amount,
        currency,
      });
    },
  },

  check_recharge_status: {
    method: 'GET',
    params: 1,
    refuse: rechargeRefusal,
    handle({ params, store, momoDelayMs, now }) {
      const reference = params[0];
      const known = /^[A-Za-z0-9-]{1,64}$/.test(reference);
      let row = known ? store.recharge(reference) : undefined;
      // A top-up's row goes a day after it; the credit of a success stays in the wallet's history.
      if (!row && known && store.credited(reference)) return ok({ status: 'success' });
      if (!row) return { status: 404, body: rechargeRefusal(MESSAGES.unknownReference) };
      if (settleDue(store, row, now(), momoDelayMs)) row = store.recharge(reference) ?? row;
      if (row.status === 'failed') return ok(rechargeRefusal(MESSAGES.paymentRefused));
      return ok({ status: row.status });
    },
  },

  change_pin: {
    method: 'POST',
    params: 0,
    refuse: pinRefusal,
    async handle(ctx) {
      const { field, store } = ctx;
      const id = userId(field('user_id'));
      const customer = id === null ? undefined : store.customerById(id);
      const oldPin = field('old_pin');
      const newPin = field('new_pin');
      if (oldPin.length > MAX_PIN_LENGTH) return ok(pinRefusal(MESSAGES.wrongOldPin));
      // An id of nobody is counted and answered as a wrong PIN, so the answer tells no one who exists;
      // counted apart, so that guesses at an id not given out yet do not hold its future customer.
      const subject = customer ? customerSubject(customer.id) : nobodySubject(id);
      const check = await checkPin(ctx, subject, oldPin, customer?.pin_hash ?? null);
      if (check.outcome === 'busy') return { status: BUSY_STATUS, body: pinRefusal(BUSY_MESSAGE) };
      if (check.outcome === 'refused') return ok(pinRefusal(check.message));
      if (!customer || check.outcome !== 'right') return ok(pinRefusal(MESSAGES.wrongOldPin));
      if (!newPinValid(newPin)) return ok(pinRefusal(MESSAGES.badNewPin));
      let newHash: string;
      try {
        newHash = await ctx.hashes.run(ctx.address, () => hashPin(newPin), ctx.clientGone);
      } catch (err) {
        if (!(err instanceof HashesBusy || err instanceof ClientGone)) throw err;
        return { status: BUSY_STATUS, body: pinRefusal(BUSY_MESSAGE) };
      }
      // The hash the old PIN was checked against must still be the stored one when the new one is
      // written (one statement): of changes racing with the same old PIN, exactly one wins.
      if (!store.replacePinHash(customer.id, customer.pin_hash, newHash))
        return ok(pinRefusal(MESSAGES.wrongOldPin));
      return ok({ status: true });
    },
  },
};
