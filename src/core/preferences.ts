import AsyncStorage from '@react-native-async-storage/async-storage';

/**
 * The one door to the phone's key-value store. Screens never see raw keys.
 *
 * A write or removal is visible to later reads of this run at once, and
 * resolves only once the device store holds it: what the app does next (the
 * welcome screen after a sign-out, polls after a top-up was accepted) must
 * survive a kill or a closed tab right after it. A write the store refuses
 * rejects and is taken back from the memory view, so this run and the next
 * agree on what is stored.
 */
export type PreferenceKey =
  | 'logged_user'
  | 'recharge_reference'
  | 'recharge_user_id'
  | 'recharge_sending';

/**
 * The memory view of this run: undefined, not read yet; null, known to be absent.
 * Clearing it acts as a restart (the tests' `restartPreferences`).
 */
export const memory = new Map<PreferenceKey, string | null>();

type Change = readonly [PreferenceKey, string | null];

/** Shows `changes` in memory at once, waits for `write`, and takes them back if it fails. */
async function apply(changes: readonly Change[], write: () => Promise<unknown>): Promise<void> {
  const before = changes.map(([key]) => [key, memory.get(key)] as const);
  changes.forEach(([key, value]) => memory.set(key, value));
  try {
    await write();
  } catch (error) {
    before.forEach(([key, value], i) => {
      // A later change of the same key is not this one's to undo.
      if (memory.get(key) !== changes[i][1]) return;
      if (value === undefined) memory.delete(key);
      else memory.set(key, value);
    });
    throw error;
  }
}

export const Preferences = {
  async get(key: PreferenceKey): Promise<string | null> {
    if (memory.has(key)) return memory.get(key) ?? null;
    const value = await AsyncStorage.getItem(key);
    // A write may have landed in memory while the store was being read.
    if (memory.has(key)) return memory.get(key) ?? null;
    memory.set(key, value);
    return value;
  },

  /** Resolves once the device store holds the value. */
  set(key: PreferenceKey, value: string): Promise<void> {
    return apply([[key, value]], () => AsyncStorage.setItem(key, value));
  },

  /** Writes several keys in one write of the store: after a kill, all of them are there or none. */
  setAll(entries: readonly (readonly [PreferenceKey, string])[]): Promise<void> {
    return apply(entries, () => AsyncStorage.multiSet(entries.map(([k, v]) => [k, v])));
  },

  /** Resolves once the device store no longer holds the key. */
  remove(key: PreferenceKey): Promise<void> {
    return apply([[key, null]], () => AsyncStorage.removeItem(key));
  },

  /** Removes several keys in one write of the store: all of them go, or none. */
  removeAll(keys: readonly PreferenceKey[]): Promise<void> {
    return apply(
      keys.map((key) => [key, null] as const),
      () => AsyncStorage.multiRemove([...keys]),
    );
  },
};
