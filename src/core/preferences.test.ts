/*
 * Exercises both sides of Preferences, the memory view that changes at once and the device store
 * that confirms or refuses later. Deferred promises decide when a store call ends, and
 * restartPreferences empties memory so that the next get has to read the device. One-shot mocks go
 * in before the change under test, which calls the store as soon as it starts.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { Preferences } from '@/core/preferences';
import { deferred } from '@/test/deferred';
import { restartPreferences } from '@/test/preferences';

/** Whether `promise` has settled once every pending callback has run. */
async function settled(promise: Promise<unknown>): Promise<boolean> {
  let done = false;
  void promise.then(
    () => (done = true),
    () => (done = true),
  );
  // A zero-delay timer fires after the queued promise callbacks, so a chain waiting on nothing
  // else has finished by then.
  await new Promise((r) => setTimeout(r, 0));
  return done;
}

afterEach(() => jest.restoreAllMocks());

describe('a slow device store', () => {
  it.each<[string, () => Promise<void>, 'setItem' | 'removeItem' | 'multiSet' | 'multiRemove']>([
    ['set', () => Preferences.set('logged_user', '{}'), 'setItem'],
    ['remove', () => Preferences.remove('logged_user'), 'removeItem'],
    [
      'setAll',
      () =>
        Preferences.setAll([
          ['recharge_reference', 'PAY-1'],
          ['recharge_user_id', '7'],
        ]),
      'multiSet',
    ],
    [
      'removeAll',
      () => Preferences.removeAll(['recharge_reference', 'recharge_user_id']),
      'multiRemove',
    ],
  ])('%s answers only once the device holds the change', async (_name, change, method) => {
    const write = deferred<void>();
    // Taken before the spy replaces the method, so the held write can still reach the store once
    // released.
    const real = AsyncStorage[method] as (...args: unknown[]) => Promise<void>;
    jest.spyOn(AsyncStorage, method).mockImplementationOnce(async (...args: unknown[]) => {
      await write.promise;
      await real(...args);
    });
    const done = change();
    expect(await settled(done)).toBe(false);
    write.resolve();
    await done;
  });

  it('shows a write to this run before the device has it', async () => {
    const write = deferred<void>();
    jest.spyOn(AsyncStorage, 'setItem').mockImplementationOnce(() => write.promise);
    const done = Preferences.set('logged_user', '{"user_id":"7"}');
    expect(await Preferences.get('logged_user')).toBe('{"user_id":"7"}');
    write.resolve();
    await done;
  });
});

describe('a device store that refuses a change', () => {
  it.each<[string, () => Promise<void>, 'setItem' | 'removeItem']>([
    ['a write', () => Preferences.set('logged_user', '{"user_id":"8"}'), 'setItem'],
    ['a removal', () => Preferences.remove('logged_user'), 'removeItem'],
  ])(
    'rejects %s and takes it back, so this run reads what the next will',
    async (_w, change, method) => {
      // Stored before the mock is installed, so the refusal hits the change under test and there
      // is an earlier value to return to.
      await Preferences.set('logged_user', '{"user_id":"7"}');
      jest.spyOn(AsyncStorage, method).mockRejectedValueOnce(new Error('disk full'));
      await expect(change()).rejects.toThrow('disk full');
      expect(await Preferences.get('logged_user')).toBe('{"user_id":"7"}');
      restartPreferences();
      // Memory is empty here, so this answer comes from the device; the one above came from the
      // rolled-back memory.
      expect(await Preferences.get('logged_user')).toBe('{"user_id":"7"}');
    },
  );

  it('keeps a later change of the key that the failed one would undo', async () => {
    const write = deferred<void>();
    jest.spyOn(AsyncStorage, 'setItem').mockImplementationOnce(() => write.promise);
    // The first write is held and the second goes through. When the first fails, memory holds
    // "second" rather than its own "first", so its rollback leaves the key alone.
    const first = Preferences.set('logged_user', 'first');
    const second = Preferences.set('logged_user', 'second');
    write.reject(new Error('disk full'));
    await expect(first).rejects.toThrow();
    await second;
    expect(await Preferences.get('logged_user')).toBe('second');
  });
});
