/**
 * The top-up's keys in the preferences and everything that reads or writes them: the pending
 * reference with its owner, and the request cut off while being sent. Kept apart from the flow
 * so that the start and the sign-in can tidy the phone without loading the sheet.
 */
import { Preferences } from '@/core/preferences';

import { readSending, sendingExpired, sendingText, type SendingTopUp } from './rechargeModel';

/** The reference of the top-up that still awaits a final status, and whose it is. */
const REFERENCE_KEY = 'recharge_reference';
const USER_ID_KEY = 'recharge_user_id';
/** A request sent and not answered yet, as `sendingText` writes it. */
const SENDING_KEY = 'recharge_sending';

/**
 * Remembers a pending top-up and whose it is, in one write the device holds before this resolves:
 * a kill at any moment leaves both keys or neither, never a reference without its owner.
 */
export async function saveReference(reference: string, userId: string): Promise<void> {
  await Preferences.setAll([
    [REFERENCE_KEY, reference],
    [USER_ID_KEY, userId],
  ]);
}

/** Forgets the pending top-up, both keys in one write. */
async function clearReference(): Promise<void> {
  await Preferences.removeAll([REFERENCE_KEY, USER_ID_KEY]);
}

export async function readSavedRef(): Promise<{ reference: string | null; userId: string | null }> {
  const reference = await Preferences.get(REFERENCE_KEY);
  const userId = await Preferences.get(USER_ID_KEY);
  return { reference, userId };
}

/**
 * Remembers a request about to be sent, and resolves once the device store holds it, so that an
 * app killed right after sending still knows the operator's prompt may reach the customer.
 */
export async function markSending(record: SendingTopUp): Promise<void> {
  await Preferences.set(SENDING_KEY, sendingText(record));
}

/** Forgets a remembered request, unless a later one has taken its place meanwhile. */
async function forgetSending(record: SendingTopUp): Promise<void> {
  if ((await Preferences.get(SENDING_KEY)) === sendingText(record))
    await Preferences.remove(SENDING_KEY);
}

export async function readSendingTopUp(): Promise<SendingTopUp | null> {
  return readSending(await Preferences.get(SENDING_KEY));
}

/**
 * Forgets the remembered request once its 30 minutes are over, when it cannot be read, or when it
 * is not `signedInUserId`'s (null: whoever's it is may keep it). The amount and the Mobile Money
 * number of one customer have no business staying on the phone for the next.
 */
export async function pruneSending(
  signedInUserId: string | null,
  now: number = Date.now(),
): Promise<void> {
  const text = await Preferences.get(SENDING_KEY);
  if (text === null) return;
  const record = readSending(text);
  const stale =
    record === null ||
    sendingExpired(record, now) ||
    (signedInUserId !== null && record.userId !== signedInUserId);
  // A request remembered since the read is a new one and stays.
  if (stale && (await Preferences.get(SENDING_KEY)) === text) await Preferences.remove(SENDING_KEY);
}

/** The pending reference's keys, as the flow uses them (tests give their own). */
export type RechargeStore = {
  read: typeof readSavedRef;
  save: typeof saveReference;
  clear: typeof clearReference;
};

/** The cut-off request's key, as the flow uses it (tests give their own). */
export type SendingStore = {
  read: typeof readSendingTopUp;
  mark: typeof markSending;
  forget: typeof forgetSending;
  prune: typeof pruneSending;
};

export const preferencesRechargeStore: RechargeStore = {
  read: readSavedRef,
  save: saveReference,
  clear: clearReference,
};

export const preferencesSendingStore: SendingStore = {
  read: readSendingTopUp,
  mark: markSending,
  forget: forgetSending,
  prune: pruneSending,
};
