import { isJsonNumber, isJsonObject, parseJson, stringifyJson, type JsonObject } from '@/core/json';
import { Preferences } from '@/core/preferences';

/**
 * The signed-in customer is the user record the login returned, kept whole.
 * A stored record means signed in; no record means signed out.
 */
export class Session {
  /** Resolves once the device holds the record: a kill right after the home page opens keeps the customer signed in. */
  static async saveUser(user: JsonObject): Promise<void> {
    await Preferences.set('logged_user', stringifyJson(user));
  }

  static async getUser(): Promise<JsonObject | null> {
    const text = await Preferences.get('logged_user');
    if (text === null) return null;
    const value = parseJson(text);
    if (value === null) return null;
    if (!isJsonObject(value)) throw new Error('Enregistrement utilisateur illisible');
    return value;
  }

  /**
   * The record to start with, or null to start signed out. A record that
   * cannot be read, one without a user id the service could be asked about,
   * or a store that fails to read, counts as signed out and the record is
   * forgotten, so the next start is clean too.
   */
  static async restore(): Promise<JsonObject | null> {
    let user: JsonObject | null;
    try {
      user = await Session.getUser();
    } catch {
      user = null;
    }
    if (user === null) {
      // Unreadable or absent: forget whatever is there (a store that fails now is tried again next start).
      await Session.clear().catch(() => undefined);
      return null;
    }
    if (hasUsableUserId(user)) return user;
    // Opening the home page with it would ask the service about nobody ("/getdashboard/null").
    await Session.clear().catch(() => undefined);
    return null;
  }

  /** Resolves once the device no longer holds the record: a closed tab right after a sign-out stays signed out. */
  static async clear(): Promise<void> {
    await Preferences.remove('logged_user');
    // A top-up request being sent holds its amount and Mobile Money number: not for whoever comes next.
    await Preferences.remove('recharge_sending');
  }
}

/** Whether the record names its customer: a non-empty text or a number, as the service writes ids. */
function hasUsableUserId(user: JsonObject): boolean {
  const id = user.user_id;
  if (typeof id === 'string') return id.trim() !== '';
  return isJsonNumber(id);
}
