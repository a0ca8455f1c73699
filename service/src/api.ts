/** The routes under /api/Mobileapi: what each request reads and what it answers. */
import { randomBytes } from 'node:crypto';

import { customerSubject, nobodySubject, phoneSubject, type PinGate, type Store } from './db';
import { numberLiteral, storedNumber, type Json } from './json';
import { digitsOf, networkOf } from './network';
import { burnPinCheck, hashPin, verifyPin } from './pin';
import { boundKey, localDateTime } from './time';

export interface Answer {
  status: number;
  body: Json;
}

interface RouteContext {
  params: string[];
  field(name: string): string;
  store: Store;
  /** Where the request came from, as the attempt limits count it (see guard.ts). */
  address: string;
  momoDelayMs: number;
  now(): Date;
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
const MAX_PIN_LENGTH = 64;
const MAX_NAME_LENGTH = 100;
/** The longest phone text taken as it is sent, spaces included. */
const MAX_PHONE_TEXT = 20;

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
  // No-break spaces keep ":" and "1 minute" from being split over two lines.
  held: 'Trop de tentatives\u00a0: connexion bloquée. Contactez le service client.',
} as const;

/** The refusal of a check that may not run now, in whole minutes rounded up. */
function gateMessage(gate: Exclude<PinGate, { allowed: true }>): string {
  if (gate.held) return MESSAGES.held;
  const minutes = Math.max(1, Math.ceil(gate.retryMs / 60_000));
  return `Trop de tentatives. Réessayez dans ${minutes}\u00a0${minutes === 1 ? 'minute' : 'minutes'}.`;
}

function userId(text: string): number | null {
  return /^\d{1,15}$/.test(text.trim()) ? Number(text.trim()) : null;
}

/**
 * The phone as it is looked up and counted (spaces removed), or null for a text that is not a
 * phone number: digits, spaces and one leading +, at most 20 characters. Checked before anything
 * is stored, so that junk cannot grow the database.
 */
function phoneKey(text: string): string | null {
  if (text.length > MAX_PHONE_TEXT) return null;
  const compact = text.replace(/ /g, '');
  return /^\+?\d+$/.test(compact) ? compact : null;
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

export const ROUTES: Record<string, Route> = {
  loginuser: {
    method: 'POST',
    params: 0,
    refuse: loginRefusal,
    async handle({ field, store, address, now }) {
      const rawPhone = field('phone');
      const pin = field('password');
      if (!rawPhone || !pin || pin.length > MAX_PIN_LENGTH) {
        await burnPinCheck(pin);
        return ok(loginRefusal(MESSAGES.badLogin));
      }
      // Not a phone number: nobody's, and nothing is stored for it.
      const phone = phoneKey(rawPhone);
      if (phone === null) return ok(loginRefusal(MESSAGES.badLogin));
      const customer = store.customerByPhone(phone);
      // The customer's one count, shared with the PIN change; a number of nobody has its own, alike.
      const subject = customer ? customerSubject(customer.id) : phoneSubject(phone);
      const gate = store.beginPinCheck(subject, address, now().getTime());
      if (!gate.allowed) return ok(loginRefusal(gateMessage(gate)));
      const valid = customer
        ? await verifyPin(pin, customer.pin_hash)
        : (await burnPinCheck(pin), false);
      if (!customer || !valid) {
        store.failPinCheck(subject, now().getTime());
        return ok(loginRefusal(MESSAGES.badLogin));
      }
      store.passPinCheck(subject);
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
    async handle({ field, store, now }) {
      // is_admin and added_by are sent by the app but never trusted: every account made here is a customer.
      const name = field('fullname').trim();
      const rawPhone = field('mobile_no');
      const pin = field('loginpin');
      if (!name || rawPhone.trim() === '' || pin.trim() === '')
        return ok(statusError(MESSAGES.missingFields));
      if (name.length > MAX_NAME_LENGTH) return ok(statusError(MESSAGES.badName));
      const phone = phoneKey(rawPhone);
      if (phone === null || !/^\+?\d{6,15}$/.test(phone)) return ok(statusError(MESSAGES.badPhone));
      if (!newPinValid(pin)) return ok(statusError(MESSAGES.badPin));
      // Hashed before the number is looked at: a taken number answers no faster than a new one.
      const pinHash = await hashPin(pin);
      const id = store.addCustomer(name, phone, pinHash, localDateTime(now()));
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
      store.addReportRequest(customer.id, email, type, start, end, localDateTime(now()));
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
    handle({ field, store, now }) {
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
      store.addRecharge({
        reference,
        customerId: customer.id,
        amountInput: amount,
        currency,
        amountCdf,
        number,
        network,
        requestedMs: now().getTime(),
      });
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
      let row = /^[A-Za-z0-9-]{1,64}$/.test(reference) ? store.recharge(reference) : undefined;
      if (!row) return { status: 404, body: rechargeRefusal(MESSAGES.unknownReference) };
      const at = now();
      if (row.status === 'pending' && at.getTime() - row.requested_ms >= momoDelayMs) {
        // The operator's answer, simulated: numbers ending in 00 are declined.
        const outcome = digitsOf(row.number).endsWith('00') ? 'failed' : 'success';
        store.settleRecharge(reference, outcome, localDateTime(at), numberLiteral(row.amount_cdf));
        row = store.recharge(reference) ?? row;
      }
      if (row.status === 'failed') return ok(rechargeRefusal(MESSAGES.paymentRefused));
      return ok({ status: row.status });
    },
  },

  change_pin: {
    method: 'POST',
    params: 0,
    refuse: pinRefusal,
    async handle({ field, store, address, now }) {
      const id = userId(field('user_id'));
      const customer = id === null ? undefined : store.customerById(id);
      const oldPin = field('old_pin');
      const newPin = field('new_pin');
      // An id of nobody is counted and answered as a wrong PIN, so the answer tells no one who exists;
      // counted apart, so that guesses at an id not given out yet do not hold its future customer.
      const subject = customer ? customerSubject(customer.id) : nobodySubject(id);
      const gate = store.beginPinCheck(subject, address, now().getTime());
      if (!gate.allowed) return ok(pinRefusal(gateMessage(gate)));
      const valid = customer
        ? await verifyPin(oldPin, customer.pin_hash)
        : (await burnPinCheck(oldPin), false);
      if (!customer || !valid) {
        store.failPinCheck(subject, now().getTime());
        return ok(pinRefusal(MESSAGES.wrongOldPin));
      }
      store.passPinCheck(subject);
      if (!newPinValid(newPin)) return ok(pinRefusal(MESSAGES.badNewPin));
      // The hash the old PIN was checked against must still be the stored one when the new one is
      // written (one statement): of changes racing with the same old PIN, exactly one wins.
      if (!store.replacePinHash(customer.id, customer.pin_hash, await hashPin(newPin)))
        return ok(pinRefusal(MESSAGES.wrongOldPin));
      return ok({ status: true });
    },
  },
};
