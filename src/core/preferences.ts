import AsyncStorage from '@react-native-async-storage/async-storage';

/**
 * The one door to the phone's key-value store. Screens never see raw keys.
 *
 * Writes and removals are visible to later reads of this run at once, even
 * before the store has confirmed them: a memory view sits in front of the
 * store and the store is written behind it without waiting.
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

function persist(work: Promise<unknown>): void {
  // A failure to persist is not the caller's business: the memory view stays right for this run.
  work.catch(() => undefined);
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

  /** Resolves once the write has been handed to the store. */
  async set(key: PreferenceKey, value: string): Promise<void> {
    memory.set(key, value);
    persist(AsyncStorage.setItem(key, value));
  },

  /** Like `set`, but resolves only once the device store holds the value, for what must outlive a kill. */
  async setDurably(key: PreferenceKey, value: string): Promise<void> {
    memory.set(key, value);
    await AsyncStorage.setItem(key, value);
  },

  async remove(key: PreferenceKey): Promise<void> {
    memory.set(key, null);
    persist(AsyncStorage.removeItem(key));
  },
};
