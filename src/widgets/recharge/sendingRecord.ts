/**
 * Where the request cut off while being sent is remembered, and when it leaves the phone. Kept
 * apart from the flow so that the start and the sign-in can tidy it without loading the sheet.
 */
import { Preferences } from '@/core/preferences';

import { readSending, sendingExpired } from './rechargeModel';

export const SENDING_KEY = 'recharge_sending';

/**
 * Forgets the remembered request once its 30 minutes are over, when it cannot be read, or when it
 * is not `signedInUserId`'s (null: whoever's it is may keep it). The amount and the Mobile Money
 * number of one customer have no business staying on the phone for the next.
 */
export async function pruneSending(signedInUserId: string | null, now: number = Date.now()): Promise<void> {
  const text = await Preferences.get(SENDING_KEY);
  if (text === null) return;
  const record = readSending(text);
  const stale =
    record === null || sendingExpired(record, now) || (signedInUserId !== null && record.userId !== signedInUserId);
  // A request remembered since the read is a new one and stays.
  if (stale && (await Preferences.get(SENDING_KEY)) === text) await Preferences.remove(SENDING_KEY);
}
