/*
 * Checks what the top-up leaves on the phone, by putting values into AsyncStorage or saving them
 * through the store, then reading them back there and through Preferences. The first block covers
 * when a remembered request is dropped, the second that a pending reference and its owner are kept
 * or lost together. Some cases call restartPreferences before reading again, so that the result
 * also holds for the next run of the app.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { Preferences } from '@/core/preferences';
import { restartPreferences } from '@/test/preferences';

import { SENDING_NOTICE_MS, sendingText, type SendingTopUp } from './rechargeModel';
import { preferencesRechargeStore, pruneSending, saveReference } from './rechargeStorage';

/**
 * A fixed moment handed to pruneSending as now, so the ages below do not depend on when the tests
 * run.
 */
const NOW = Date.UTC(2026, 0, 5, 9);
const MINUTE = 60_000;
const record = (userId: string, sentAt: number): SendingTopUp => ({
  userId,
  amount: '5000',
  currency: 'CDF',
  number: '0812 345 678',
  sentAt,
});

describe('pruneSending', () => {
  // A null customer skips the owner check, so customer 8's record survives the start but not the
  // sign-in of 7. Age counts in both cases, and exactly 30 minutes is already too old. A record
  // that cannot be read goes even when nobody is signed in.
  it.each<[string, string, string | null, boolean]>([
    ['its own customer within 30 minutes', sendingText(record('7', NOW - 29 * MINUTE)), '7', true],
    [
      'the start, any customer within 30 minutes',
      sendingText(record('8', NOW - MINUTE)),
      null,
      true,
    ],
    ['another customer signing in', sendingText(record('8', NOW - MINUTE)), '7', false],
    [
      'its own customer once 30 minutes are over',
      sendingText(record('7', NOW - SENDING_NOTICE_MS)),
      '7',
      false,
    ],
    [
      'the start once 30 minutes are over',
      sendingText(record('7', NOW - SENDING_NOTICE_MS)),
      null,
      false,
    ],
    [
      'a stamp 30 minutes ahead of the clock',
      sendingText(record('7', NOW + SENDING_NOTICE_MS)),
      '7',
      false,
    ],
    ['a damaged record', '{"userId":7', null, false],
  ])('%s: kept %s', async (_name, stored, signedIn, kept) => {
    await AsyncStorage.setItem('recharge_sending', stored);
    await pruneSending(signedIn, NOW);
    await new Promise((r) => setTimeout(r, 0)); // let the store catch up
    expect(await AsyncStorage.getItem('recharge_sending')).toBe(kept ? stored : null);
    restartPreferences();
    expect(await Preferences.get('recharge_sending')).toBe(kept ? stored : null);
  });

  // The record belongs to 8 and 7 signs in, so it is dropped, yet the reference of the same
  // customer 8 must survive: pruning touches one key only.
  it('leaves the reference keys of a pending top-up alone', async () => {
    await AsyncStorage.multiSet([
      ['recharge_sending', sendingText(record('8', NOW - MINUTE))],
      ['recharge_reference', 'PAY-1'],
      ['recharge_user_id', '8'],
    ]);
    await pruneSending('7', NOW);
    await new Promise((r) => setTimeout(r, 0));
    expect(
      await AsyncStorage.multiGet(['recharge_sending', 'recharge_reference', 'recharge_user_id']),
    ).toEqual([
      ['recharge_sending', null],
      ['recharge_reference', 'PAY-1'],
      ['recharge_user_id', '8'],
    ]);
  });
});

describe('the pending reference and its owner', () => {
  afterEach(() => jest.restoreAllMocks());

  it('a store that dies after one key is written leaves both keys or neither', async () => {
    // One write goes through, every later one fails: a kill between two separate writes.
    const setItem = AsyncStorage.setItem;
    // The mock calls the function taken before the spy was set; calling AsyncStorage.setItem from
    // inside it would run into the mock again.
    jest
      .spyOn(AsyncStorage, 'setItem')
      .mockImplementationOnce((key, value) => setItem(key, value))
      .mockRejectedValue(new Error('killed'));
    // The save may succeed or fail here, so a rejection is swallowed; only what the device then
    // holds is judged.
    await saveReference('PAY-1', '7').catch(() => undefined);
    const stored = await AsyncStorage.multiGet(['recharge_reference', 'recharge_user_id']);
    // The two allowed outcomes. A reference without its owner, or the reverse, equals neither and
    // fails.
    expect([
      [
        ['recharge_reference', 'PAY-1'],
        ['recharge_user_id', '7'],
      ],
      [
        ['recharge_reference', null],
        ['recharge_user_id', null],
      ],
    ]).toContainEqual(stored);
  });

  // saveReference does not catch the error, so the caller learns that nothing was kept. The first
  // read shows that the refused values are not served in this run either.
  it('a refused write rejects and leaves nothing, in this run or the next', async () => {
    jest.spyOn(AsyncStorage, 'multiSet').mockRejectedValueOnce(new Error('disk full'));
    await expect(saveReference('PAY-1', '7')).rejects.toThrow('disk full');
    expect(await preferencesRechargeStore.read()).toEqual({ reference: null, userId: null });
    restartPreferences();
    expect(await preferencesRechargeStore.read()).toEqual({ reference: null, userId: null });
  });

  it('forgets both keys in one write', async () => {
    await saveReference('PAY-1', '7');
    await preferencesRechargeStore.clear();
    expect(await AsyncStorage.multiGet(['recharge_reference', 'recharge_user_id'])).toEqual([
      ['recharge_reference', null],
      ['recharge_user_id', null],
    ]);
  });
});
