import { isJsonObject, parseJson, stringifyJson, type JsonObject } from '@/core/json';
import { Preferences } from '@/core/preferences';

/**
 * The signed-in customer is the user record the login returned, kept whole.
 * A stored record means signed in; no record means signed out.
 */
export class Session {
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
   * cannot be read, or a store that fails to read, counts as signed out and
   * the record is forgotten, so the next start is clean too.
   */
  static async restore(): Promise<JsonObject | null> {
    try {
      return await Session.getUser();
    } catch {
      await Session.clear();
      return null;
    }
  }

  static async clear(): Promise<void> {
    await Preferences.remove('logged_user');
    // A top-up request being sent holds its amount and Mobile Money number: not for whoever comes next.
    await Preferences.remove('recharge_sending');
  }
}
