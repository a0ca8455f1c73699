/**
 * The one way a PIN is checked, for the sign-in, the PIN change and the account deletion page:
 * the attempt limits first (db.ts), then the hash, through the queue that keeps hashes to the
 * cores (hashQueue.ts), then the count updated.
 */
import type { PinGate, Store } from './db';
import { ClientGone, HashesBusy, type HashQueue } from './hashQueue';
import { burnPinCheck, verifyPin } from './pin';

export interface PinCheckContext {
  store: Store;
  hashes: HashQueue;
  /** Where the request came from, as the attempt limits count it (see guard.ts). */
  address: string;
  now(): Date;
  /** Whether the client has gone, so that its hash need not be run. */
  clientGone(): boolean;
}

export type PinCheck =
  | { outcome: 'right' }
  | { outcome: 'wrong' }
  /** Not checked now: the limits say to wait, or the subject is held. */
  | { outcome: 'refused'; message: string }
  /** Not checked: no core was free. Nothing was counted. */
  | { outcome: 'busy' };

/** No-break spaces keep ":" and "1 minute" from being split over two lines. */
const HELD_MESSAGE = 'Trop de tentatives\u00a0: connexion bloquée. Contactez le service client.';

/** "N minutes" rounded up, at least one. */
export function minutesText(ms: number): string {
  const minutes = Math.max(1, Math.ceil(ms / 60_000));
  return `${minutes}\u00a0${minutes === 1 ? 'minute' : 'minutes'}`;
}

/** The refusal of a check that may not run now. */
function gateMessage(gate: Exclude<PinGate, { allowed: true }>): string {
  if (gate.held) return HELD_MESSAGE;
  return `Trop de tentatives. Réessayez dans ${minutesText(gate.retryMs)}.`;
}

/**
 * Checks `pin` against `pinHash`, the PIN of whoever `subject` counts (a customer, or a number or
 * an id of nobody, whose `pinHash` is null and which is checked against nothing in the same time).
 */
export async function checkPin(
  ctx: PinCheckContext,
  subject: string,
  pin: string,
  pinHash: string | null,
): Promise<PinCheck> {
  const { store } = ctx;
  if (!ctx.hashes.wouldTake(ctx.address)) return { outcome: 'busy' };
  const gate = store.beginPinCheck(subject, ctx.address, ctx.now().getTime());
  if (!gate.allowed) return { outcome: 'refused', message: gateMessage(gate) };
  let valid: boolean;
  try {
    valid = await ctx.hashes.run(
      ctx.address,
      async () =>
        pinHash === null ? (await burnPinCheck(pin), false) : await verifyPin(pin, pinHash),
      ctx.clientGone,
    );
  } catch (err) {
    if (!(err instanceof HashesBusy || err instanceof ClientGone)) throw err;
    store.cancelPinCheck(gate.failureId);
    return { outcome: 'busy' };
  }
  if (!valid) {
    store.failPinCheck(subject, ctx.now().getTime());
    return { outcome: 'wrong' };
  }
  store.passPinCheck(subject);
  return { outcome: 'right' };
}
