/**
 * The app's one setting: where the service lives.
 *
 * The user id and the PIN travel in these requests, so the base URL must be
 * https. Plain http is tolerated only where the traffic never leaves the
 * device or the developer's machine: loopback, the Android emulator's alias of
 * the host, and in a browser the page's own origin.
 */

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]', '::1', '10.0.2.2']);

let override: string | null = null;

export class ServiceUrlError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ServiceUrlError';
  }
}

/** Points the client at another server (tests, the development set-up). `null` goes back to the setting. */
export function setServiceBaseUrl(url: string | null): void {
  override = url;
}

function pageOrigin(): string | null {
  const loc = (globalThis as { location?: { origin?: unknown; protocol?: unknown } }).location;
  if (!loc || typeof loc.origin !== 'string' || !/^https?:$/.test(String(loc.protocol)))
    return null;
  return loc.origin;
}

function configured(): string {
  if (override !== null) return override;
  // Inlined at build time by the bundler; undefined in plain Node.
  return process.env.EXPO_PUBLIC_API_BASE_URL ?? '';
}

/**
 * Checks a base URL and returns its parsed form without trailing slashes, so that every client
 * reads the host this check read ("https://a.example\@b.example" is "https://a.example/@b.example").
 * Throws `ServiceUrlError` when it cannot be used.
 */
export function validateBaseUrl(raw: string, origin: string | null = pageOrigin()): string {
  const invalid = () => new ServiceUrlError(`Adresse du service invalide : « ${raw} »`);
  const text = raw.trim();
  // An empty query or fragment leaves `search` and `hash` empty yet still cuts the paths appended
  // to the base ("https://api.example?" would send everything to "/?/api/..."): refuse the characters.
  if (/[?#]/.test(text)) throw invalid();
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw invalid();
  }
  if (url.username || url.password || url.search || url.hash) throw invalid();
  const parsed = `${url.origin}${url.pathname.replace(/\/+$/, '')}`;
  if (url.protocol === 'https:') return parsed;
  if (url.protocol === 'http:') {
    if (LOOPBACK_HOSTS.has(url.hostname)) return parsed;
    if (origin !== null && url.origin === origin) return parsed;
    throw new ServiceUrlError(
      `Le service doit être joint en https : « ${raw} » est refusé (http n'est permis que sur cette machine).`,
    );
  }
  throw invalid();
}

/** The base URL every request starts with (no trailing slash). Throws when it is missing or unsafe. */
export function serviceBaseUrl(): string {
  const value = configured();
  if (value.trim() === '') {
    const origin = pageOrigin();
    if (origin !== null) return origin;
    throw new ServiceUrlError(
      "L'adresse du service n'est pas configurée (EXPO_PUBLIC_API_BASE_URL).",
    );
  }
  return validateBaseUrl(value);
}

/** Where the service's own account deletion page lives, under its base URL. */
const DELETION_PATH = '/compte/suppression';

/** Where a customer asks the operator to delete the account: a web page, or an e-mail address. */
export type DeletionAddress =
  | { kind: 'page'; url: string }
  | { kind: 'email'; url: string; email: string };

const EMAIL = /^[^\s@/\\<>"(),;:]+@[^\s@/\\<>"(),;:]+\.[^\s@/\\<>"(),;:]+$/;

/**
 * Reads the account deletion setting: a `mailto:` address, a web page (https; plain http only
 * where the service itself may be reached so), or empty for the service's own page. Anything else
 * (another scheme, a user name in the address) is refused: the app opens this address itself.
 */
export function deletionAddress(
  setting: string,
  baseUrl: () => string = serviceBaseUrl,
  origin: string | null = pageOrigin(),
): DeletionAddress {
  const text = setting.trim();
  if (text === '') return { kind: 'page', url: `${baseUrl()}${DELETION_PATH}` };
  const invalid = () =>
    new ServiceUrlError(`Adresse de suppression de compte invalide : « ${setting} »`);
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw invalid();
  }
  if (url.protocol === 'mailto:') {
    let email: string;
    try {
      email = decodeURIComponent(url.pathname);
    } catch {
      throw invalid();
    }
    if (!EMAIL.test(email)) throw invalid();
    return { kind: 'email', url: url.href, email };
  }
  if (url.username || url.password) throw invalid();
  const allowed =
    url.protocol === 'https:' ||
    (url.protocol === 'http:' && (LOOPBACK_HOSTS.has(url.hostname) || url.origin === origin));
  if (!allowed) throw invalid();
  return { kind: 'page', url: url.href };
}

/** The deletion address of this build (EXPO_PUBLIC_ACCOUNT_DELETION_URL). Throws when unusable. */
export function accountDeletionAddress(): DeletionAddress {
  // Inlined at build time by the bundler.
  return deletionAddress(process.env.EXPO_PUBLIC_ACCOUNT_DELETION_URL ?? '');
}
