/**
 * The one client of the fuel-station service. Every operation makes exactly
 * one request and turns the answer into a plain result. Four operations never
 * fail (they fall back to a harmless result); the other five reject with an
 * `ApiError` and the calling screen tells the user.
 *
 * Plain module: no React Native or Expo imports, so it runs in Node as well.
 */
import { serviceBaseUrl } from '@/config';
import { fmt, formatUsd, roundHalfAway } from '@/core/amounts';
import {
  doubleText,
  isJsonNumber,
  isJsonObject,
  jsonNumberValue,
  jsonText,
  parseJson,
  type JsonObject,
  type JsonValue,
} from '@/core/json';
import { trackRequest } from '@/core/networkActivity';
import { TIME_LIMITS_MS } from '@/core/timeLimits';
import { fr } from '@/strings/fr';

const API_PATH = '/api/Mobileapi';
const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded; charset=utf-8';

/**
 * What went wrong, for the screen to word its own French message by:
 * - `network`: the service was not reached, or answered from another address;
 * - `timeLimit`: no whole answer within the request's time limit (`ApiTimeoutError`);
 * - `refused`: the app would not send the request (a service address or a value it refuses);
 * - `unreadable`: an answer came, but not one the operation can read.
 */
export type ApiErrorKind = 'network' | 'timeLimit' | 'refused' | 'unreadable';

/** Why an operation that may fail did fail. The message is for whoever debugs, never shown. */
export class ApiError extends Error {
  constructor(
    readonly kind: ApiErrorKind,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'ApiError';
  }
}

// ---------------------------------------------------------------------------
// Records

/** A whole decimal number with an optional sign, within the signed 64-bit range; 0 otherwise. */
function parseId(text: string): number {
  const t = text.trim();
  if (!/^[+-]?\d+$/.test(t)) return 0;
  const big = BigInt(t);
  if (big > 9223372036854775807n || big < -9223372036854775808n) return 0;
  return Number(big);
}

/** A decimal floating-point number (sign, point, exponent); 0 when the text is not one. */
function parseDecimal(text: string): number {
  const t = text.trim();
  if (!/^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/.test(t)) return 0;
  return Number(t);
}

/** A text field of a station: "" when missing or null, anything but a string makes the station unreadable. */
function stationText(obj: JsonObject, key: string): string {
  const v = obj[key];
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string')
    throw new ApiError('unreadable', `Station illisible : « ${key} » n'est pas un texte`);
  return v;
}

/** One station near the phone, as the service reports it. Never changed once built. */
export class PetrolStation {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly phone: string,
    readonly address: string,
    readonly latitude: number,
    readonly longitude: number,
    readonly city: string,
    readonly brand: string,
    readonly distanceKm: number,
  ) {}

  /** Builds a station from one element of "stations"; throws `ApiError` when a text field holds another type. */
  static fromJson(obj: JsonObject): PetrolStation {
    if (!isJsonObject(obj))
      throw new ApiError('unreadable', "Station illisible : ce n'est pas un objet");
    return new PetrolStation(
      parseId(jsonText(obj.id)),
      stationText(obj, 'name'),
      stationText(obj, 'phone'),
      stationText(obj, 'address'),
      parseDecimal(jsonText(obj.latitude)),
      parseDecimal(jsonText(obj.longitude)),
      stationText(obj, 'city'),
      stationText(obj, 'brand'),
      parseDecimal(jsonText(obj.distance_km)),
    );
  }

  /** "457 m" under a kilometre, "3.5 km" from there on. */
  get distanceLabel(): string {
    const d = this.distanceKm;
    if (d < 1) return `${roundHalfAway(d * 1000)} m`;
    return `${d.toFixed(1)} km`;
  }
}

/** A top-up the service has accepted and that now awaits the customer's confirmation. */
export class RechargeResult {
  constructor(
    readonly paymentRef: string,
    readonly networkLabel: string,
    readonly cdfAmount: number,
    readonly enteredAmount: number,
    readonly currencyCode: string,
  ) {}

  /** The amount in the currency chosen: "$10.00", or "22 000 CDF". */
  get displayAmount(): string {
    return this.currencyCode === 'USD' ? formatUsd(this.enteredAmount) : this.cdfLabel;
  }

  /** The value in francs: "22 000 CDF". */
  get cdfLabel(): string {
    return `${fmt(this.cdfAmount)} CDF`;
  }
}

// ---------------------------------------------------------------------------
// Wire

/**
 * Percent-encodes a text as UTF-8 bytes, keeping the ASCII characters `keep` accepts. Written out
 * rather than taken from URLSearchParams or encodeURIComponent, whose output differs between
 * platforms (React Native's keeps !'()~ and throws on a lone surrogate, sent here as U+FFFD).
 */
function percentEncode(value: string, keep: (c: number) => boolean, spaceAsPlus: boolean): string {
  let out = '';
  for (let i = 0; i < value.length; i++) {
    let c = value.charCodeAt(i);
    if (c < 0x80) {
      if (keep(c)) out += value[i];
      else if (c === 0x20 && spaceAsPlus) out += '+';
      else out += HEX[c];
      continue;
    }
    if (c >= 0xd800 && c <= 0xdfff) {
      const next = value.charCodeAt(i + 1);
      if (c <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) {
        c = 0x10000 + ((c - 0xd800) << 10) + (next - 0xdc00);
        i++;
      } else {
        c = 0xfffd;
      }
    }
    if (c < 0x800) {
      out += HEX[0xc0 | (c >> 6)] + HEX[0x80 | (c & 0x3f)];
    } else if (c < 0x10000) {
      out += HEX[0xe0 | (c >> 12)] + HEX[0x80 | ((c >> 6) & 0x3f)] + HEX[0x80 | (c & 0x3f)];
    } else {
      out +=
        HEX[0xf0 | (c >> 18)] +
        HEX[0x80 | ((c >> 12) & 0x3f)] +
        HEX[0x80 | ((c >> 6) & 0x3f)] +
        HEX[0x80 | (c & 0x3f)];
    }
  }
  return out;
}

const HEX = Array.from(
  { length: 256 },
  (_, b) => `%${b.toString(16).toUpperCase().padStart(2, '0')}`,
);

function isAlnum(c: number): boolean {
  return (c >= 0x30 && c <= 0x39) || (c >= 0x41 && c <= 0x5a) || (c >= 0x61 && c <= 0x7a);
}

/** What a path segment holds as is: letters, digits and - . _ ~ ! $ & ' ( ) * + , ; = : @ (so "/", "?", "#", "%", "\" are encoded). */
function segmentKeeps(c: number): boolean {
  return isAlnum(c) || SEGMENT_EXTRA.has(c);
}

const SEGMENT_EXTRA = new Set(Array.from("-._~!$&'()*+,;=:@", (ch) => ch.charCodeAt(0)));

/** What form encoding keeps: letters, digits and * - . _ (a space becomes "+"). */
function formKeeps(c: number): boolean {
  return isAlnum(c) || c === 0x2a || c === 0x2d || c === 0x2e || c === 0x5f;
}

/** Writes one value as exactly one path segment; throws for a value that cannot be one. */
export function pathSegment(value: string): string {
  // "." and ".." would move up the path, and URL parsers read their encoded forms the same way.
  if (value === '' || value === '.' || value === '..') {
    throw new ApiError('refused', `Valeur impossible à envoyer dans l'adresse : « ${value} »`);
  }
  return percentEncode(value, segmentKeeps, false);
}

/** A form body: fields in the given order, UTF-8, a space as "+". */
export function formBody(fields: [string, string][]): string {
  return fields
    .map(
      ([name, value]) =>
        `${percentEncode(name, formKeeps, true)}=${percentEncode(value, formKeeps, true)}`,
    )
    .join('&');
}

function urlFor(path: string, segments: string[] = []): string {
  // Built before the base URL is read, so a refused value never reaches the network.
  const tail = segments.map((s) => `/${pathSegment(s)}`).join('');
  return `${serviceBaseUrl()}${API_PATH}${path}${tail}`;
}

const ASCII_NAMES = new Set(['us-ascii', 'ascii', 'iso646-us', 'ansi_x3.4-1968', 'csascii']);
const UTF8_NAMES = new Set(['utf-8', 'utf8']);

type Charset = 'utf-8' | 'latin1' | 'ascii';

/** The character set an answer's content type names: UTF-8 for JSON without one, Latin-1 for anything else unknown. */
export function charsetOf(contentType: string | null): Charset {
  const parts = (contentType ?? '').split(';');
  const mediaType = parts[0].trim().toLowerCase();
  let charset: string | null = null;
  for (const p of parts.slice(1)) {
    const eq = p.indexOf('=');
    if (eq === -1) continue;
    if (p.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    charset = p
      .slice(eq + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .toLowerCase();
    break;
  }
  if (charset === null || charset === '')
    return mediaType === 'application/json' ? 'utf-8' : 'latin1';
  if (UTF8_NAMES.has(charset)) return 'utf-8';
  if (ASCII_NAMES.has(charset)) return 'ascii';
  // Latin-1 under any of its names, and any character set we do not know.
  return 'latin1';
}

/** Decodes a body; bytes that are not valid in the character set throw. */
export function decodeBody(bytes: Uint8Array, charset: Charset): string {
  if (charset === 'utf-8') return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  let out = '';
  const CHUNK = 8192;
  for (let i = 0; i < bytes.length; i += CHUNK) {
    const chunk = bytes.subarray(i, i + CHUNK);
    if (charset === 'ascii' && chunk.some((b) => b > 0x7f)) {
      throw new ApiError('unreadable', 'Réponse illisible : octet hors ASCII');
    }
    // Latin-1: each byte is the code point of the same number.
    out += String.fromCharCode.apply(null, chunk as unknown as number[]);
  }
  return out;
}

/** Scheme, host and port as a URL parser writes them, the rest as sent: "HTTPS://Api.Example:443/x" is "https://api.example/x". */
function canonicalUrl(url: string): string {
  const m = /^([a-z][a-z0-9+.-]*):\/\/([^/?#:]*|\[[^\]]*\])(?::(\d*))?([^#]*)/i.exec(url);
  if (!m) return url;
  const scheme = m[1].toLowerCase();
  const defaultPort = scheme === 'https' ? '443' : scheme === 'http' ? '80' : '';
  const port =
    m[3] === undefined || m[3] === '' || m[3] === defaultPort ? '' : `:${String(Number(m[3]))}`;
  return `${scheme}://${m[2].toLowerCase()}${port}${m[4] === '' ? '/' : m[4]}`;
}

/**
 * Whether the answer came from another address than the one asked. Under `redirect: 'error'` a 3xx
 * never gets this far: the browser refuses it, and so does the Android build's global `fetch`
 * (Expo's own client, which stops OkHttp from following and fails the request natively). This
 * check is the second line, for a platform client that would follow anyway and report where it ended.
 * An empty address means the platform did not say, which is not taken as a redirect.
 */
function wasRedirected(requested: string, response: Response): boolean {
  if (response.redirected === true) return true;
  const final = typeof response.url === 'string' ? response.url : '';
  if (final === '' || canonicalUrl(final) === canonicalUrl(requested)) return false;
  // Where the platform's URL parser normalises (the browser: punycode host names, encoded
  // non-ASCII paths), the final address is written its way.
  try {
    return canonicalUrl(final) !== canonicalUrl(new URL(requested).href);
  } catch {
    return true;
  }
}

/** What a request that ran out of time rejects with, as a network failure does. */
export class ApiTimeoutError extends ApiError {
  constructor(readonly limitMs: number) {
    super('timeLimit', `Service injoignable : pas de réponse en ${limitMs / 1000} s`);
    this.name = 'ApiTimeoutError';
  }
}

/** One request, counted as network activity until its body is read, it fails or its time is up. */
function send(url: string, init: RequestInit, limitMs: number): Promise<string> {
  return trackRequest(sendWithin(url, init, limitMs));
}

/**
 * The exchange, cut off once `limitMs` has passed. The abort closes the connection; the race makes
 * sure the caller hears at the limit even from a client that would go on reading after an abort.
 * Nothing is sent again: the customer decides whether to try once more.
 */
async function sendWithin(url: string, init: RequestInit, limitMs: number): Promise<string> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      reject(new ApiTimeoutError(limitMs));
      controller.abort();
    }, limitMs);
  });
  try {
    return await Promise.race([sendOnce(url, { ...init, signal: controller.signal }), expired]);
  } finally {
    clearTimeout(timer);
  }
}

async function sendOnce(url: string, init: RequestInit): Promise<string> {
  let response: Response;
  try {
    // One operation, one request: a redirect would re-send the PIN or the top-up somewhere else.
    response = await fetch(url, { ...init, credentials: 'omit', redirect: 'error' });
  } catch (e) {
    throw new ApiError('network', 'Service injoignable', { cause: e });
  }
  if (wasRedirected(url, response)) {
    // Leave the body unread and drop it, like any failed request.
    response.body?.cancel().catch(() => undefined);
    throw new ApiError('network', "Service injoignable : réponse venue d'une autre adresse");
  }
  // The status code is deliberately not looked at: the body decides.
  let bytes: Uint8Array;
  try {
    bytes = new Uint8Array(await response.arrayBuffer());
  } catch (e) {
    // The connection went during the answer: a lost link, not a bad answer.
    throw new ApiError('network', 'Service injoignable : réponse interrompue', { cause: e });
  }
  try {
    return decodeBody(bytes, charsetOf(response.headers.get('content-type')));
  } catch (e) {
    throw new ApiError('unreadable', 'Réponse illisible', { cause: e });
  }
}

async function getText(
  path: string,
  segments: string[],
  limitMs: number = TIME_LIMITS_MS.read,
): Promise<string> {
  let url: string;
  try {
    url = urlFor(path, segments);
  } catch (e) {
    throw e instanceof ApiError
      ? e
      : new ApiError('refused', 'Adresse du service refusée', { cause: e });
  }
  return send(url, { method: 'GET' }, limitMs);
}

async function postText(
  path: string,
  fields: [string, string][],
  limitMs: number = TIME_LIMITS_MS.read,
): Promise<string> {
  let url: string;
  try {
    url = urlFor(path);
  } catch (e) {
    throw new ApiError('refused', 'Adresse du service refusée', { cause: e });
  }
  return send(
    url,
    {
      method: 'POST',
      headers: { 'Content-Type': FORM_CONTENT_TYPE },
      body: formBody(fields),
    },
    limitMs,
  );
}

function decodeJson(text: string): JsonValue {
  try {
    return parseJson(text);
  } catch (e) {
    throw new ApiError('unreadable', 'Réponse illisible : JSON invalide', { cause: e });
  }
}

async function getJson(path: string, segments: string[], limitMs?: number): Promise<JsonValue> {
  return decodeJson(await getText(path, segments, limitMs));
}

async function postJson(
  path: string,
  fields: [string, string][],
  limitMs?: number,
): Promise<JsonValue> {
  return decodeJson(await postText(path, fields, limitMs));
}

/** "success" counts only where no letter directly precedes it, so "unsuccessful" is a refusal. */
function saysSuccess(text: string): boolean {
  return /(?<!\p{L})success/u.test(text);
}

function optionalText(obj: JsonObject, key: string, fallback: string): string | undefined {
  const v = obj[key];
  if (v === undefined || v === null) return fallback;
  return typeof v === 'string' ? v : undefined;
}

function optionalNumber(obj: JsonObject, key: string): number | undefined {
  const v = obj[key];
  if (v === undefined || v === null) return 0;
  return isJsonNumber(v) ? jsonNumberValue(v) : undefined;
}

const CHANGE_PIN_CONNECTION_ERROR = fr.service.pinConnectionError;
const CHANGE_PIN_REFUSED = fr.service.pinChangeRefused;

// ---------------------------------------------------------------------------
// Operations

export class ApiService {
  /** The user record, or null when the service says no. Rejects on a network or reading failure. */
  static async login(phone: string, pin: string): Promise<JsonObject | null> {
    const answer = await postJson('/loginuser', [
      ['phone', phone],
      ['password', pin],
    ]);
    if (!Array.isArray(answer) || answer.length === 0 || !isJsonObject(answer[0])) {
      throw new ApiError('unreadable', 'Réponse de connexion inattendue');
    }
    const first = answer[0];
    if (first.response !== 'success') return null;
    const user = first.user;
    if (user === undefined || user === null) return null;
    if (!isJsonObject(user)) throw new ApiError('unreadable', 'Réponse de connexion inattendue');
    return user;
  }

  /** Whether the account was created. Rejects on a network or reading failure. */
  static async register(fullName: string, phone: string, pin: string): Promise<boolean> {
    const text = await postText('/add_userx', [
      ['creating', '1'],
      ['fullname', fullName],
      ['mobile_no', phone],
      ['loginpin', pin],
      ['status', '1'],
      ['is_admin', '0'],
      ['added_by', '0'],
    ]);
    return saysSuccess(text);
  }

  /** The whole dashboard answer. Rejects on a failure or when the answer is not an object. */
  static async getDashboard(userId: string): Promise<JsonObject> {
    const answer = await getJson('/getdashboard', [userId]);
    if (!isJsonObject(answer))
      throw new ApiError('unreadable', 'Réponse du tableau de bord inattendue');
    return answer;
  }

  /** The "recent_transactions" of one list and period. Rejects on a failure or an unexpected answer. */
  static async getTransactions(
    userId: number,
    typeCode: string,
    start: string,
    end: string,
  ): Promise<JsonValue[]> {
    if (!Number.isInteger(userId))
      throw new ApiError('refused', `Identifiant invalide : ${userId}`);
    const answer = await getJson('/gettransactions', [
      BigInt(userId).toString(),
      typeCode,
      start,
      end,
    ]);
    if (!isJsonObject(answer))
      throw new ApiError('unreadable', 'Réponse des transactions inattendue');
    const list = answer.recent_transactions;
    if (!Array.isArray(list))
      throw new ApiError('unreadable', 'Réponse des transactions inattendue');
    return list;
  }

  /** Whether the report request was taken. Rejects on a network or reading failure. */
  static async generateReport(
    email: string,
    startDate: string,
    endDate: string,
    typeCode: string,
    userId: string,
  ): Promise<boolean> {
    const text = await postText(
      '/generatereport',
      [
        ['user_id', userId],
        ['start_date', startDate],
        ['end_date', endDate],
        ['email', email],
        ['type', typeCode],
      ],
      TIME_LIMITS_MS.slowWrite,
    );
    return saysSuccess(text);
  }

  /** Stations near a position, in the service's order; an empty list on any failure, never a partial one. */
  static async getNearbyStations(lat: number, lng: number): Promise<PetrolStation[]> {
    try {
      const answer = await getJson('/getnearbystation', [doubleText(lat), doubleText(lng)]);
      if (!isJsonObject(answer) || answer.status !== true) return [];
      const stations = answer.stations;
      if (!Array.isArray(stations)) return [];
      const list: PetrolStation[] = [];
      for (const element of stations) {
        if (!isJsonObject(element)) return [];
        list.push(PetrolStation.fromJson(element));
      }
      return list;
    } catch {
      return [];
    }
  }

  /** The status of a top-up as the service words it; "pending" when it says nothing readable. */
  static async checkRechargeStatus(ref: string): Promise<string> {
    try {
      const answer = await getJson('/check_recharge_status', [ref], TIME_LIMITS_MS.poll);
      if (isJsonObject(answer) && typeof answer.status === 'string') return answer.status;
      return 'pending';
    } catch {
      return 'pending';
    }
  }

  /** The accepted top-up, or null when refused or on any failure. */
  static async initiateRecharge(
    amount: string,
    currency: string,
    number: string,
    userId: string,
  ): Promise<RechargeResult | null> {
    try {
      return await ApiService.requestRecharge(amount, currency, number, userId);
    } catch {
      return null;
    }
  }

  /**
   * The same request, telling a refusal from silence: null when the service answered anything
   * but an acceptance, a rejection (`ApiError`) when no readable answer came back, in which
   * case the service may still hold the request.
   */
  static async requestRecharge(
    amount: string,
    currency: string,
    number: string,
    userId: string,
  ): Promise<RechargeResult | null> {
    const answer = await postJson(
      '/initiate_recharge',
      [
        ['user_id', userId],
        ['amount', amount],
        ['number', number],
        ['currency', currency],
      ],
      TIME_LIMITS_MS.slowWrite,
    );
    if (!isJsonObject(answer) || answer.status !== 'pending') return null;
    const ref = answer.reference;
    if (typeof ref !== 'string') return null;
    const network = optionalText(answer, 'network', '');
    const cdfAmount = optionalNumber(answer, 'amount_cdf');
    const enteredAmount = optionalNumber(answer, 'amount_input');
    const currencyCode = optionalText(answer, 'currency', currency);
    if (
      network === undefined ||
      cdfAmount === undefined ||
      enteredAmount === undefined ||
      currencyCode === undefined
    ) {
      return null;
    }
    return new RechargeResult(ref, network, cdfAmount, enteredAmount, currencyCode);
  }

  /** null when the PIN was changed; otherwise the text to show. Never rejects. */
  static async changePin(newPin: string, oldPin: string, userId: string): Promise<string | null> {
    try {
      const answer = await postJson('/change_pin', [
        ['user_id', userId],
        ['old_pin', oldPin],
        ['new_pin', newPin],
      ]);
      if (!isJsonObject(answer)) return CHANGE_PIN_CONNECTION_ERROR;
      if (answer.status === true) return null;
      const message = answer.message;
      if (message === undefined || message === null) return CHANGE_PIN_REFUSED;
      if (typeof message !== 'string') return CHANGE_PIN_CONNECTION_ERROR;
      // An empty explanation would show an empty bar.
      return message.trim() === '' ? CHANGE_PIN_REFUSED : message;
    } catch {
      return CHANGE_PIN_CONNECTION_ERROR;
    }
  }
}
