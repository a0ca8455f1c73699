import AsyncStorage from '@react-native-async-storage/async-storage';

import { parseJson, type JsonObject } from '@/core/json';
import { Session } from '@/core/session';
import { deferred } from '@/test/deferred';
import { restartPreferences } from '@/test/preferences';

const record = parseJson(
  '{"user_id":"42","name":"Client Démo","phone":"0812345678","extra":{"a":[1,2.50]},"level":3.0}',
) as JsonObject;

describe('Session', () => {
  it('gives nothing on a fresh install', async () => {
    expect(await Session.getUser()).toBeNull();
  });

  it('gives back every key of the record, also after a restart', async () => {
    await Session.saveUser(record);
    expect(await Session.getUser()).toEqual(record);

    await new Promise((r) => setTimeout(r, 0)); // let the store catch up
    restartPreferences(); // as a new run would
    const reread = await Session.getUser();
    expect(reread).toEqual(record);
    expect(await AsyncStorage.getItem('logged_user')).toBe(
      '{"user_id":"42","name":"Client Démo","phone":"0812345678","extra":{"a":[1,2.5]},"level":3.0}',
    );
  });

  it('sees its own write before the store confirms it', async () => {
    const write = deferred<void>();
    jest.spyOn(AsyncStorage, 'setItem').mockImplementationOnce(() => write.promise);
    await Session.saveUser(record);
    expect(await Session.getUser()).toEqual(record);
    write.resolve();
  });

  it('clears the record and the request being sent, and leaves a pending top-up alone', async () => {
    await AsyncStorage.multiSet([
      ['recharge_reference', 'REF-1'],
      ['recharge_user_id', '42'],
      ['recharge_sending', '{"userId":"42","amount":"5000","number":"0812345679"}'],
    ]);
    await Session.saveUser(record);
    await Session.clear();
    expect(await Session.getUser()).toBeNull();
    await new Promise((r) => setTimeout(r, 0)); // let the store catch up
    expect(await AsyncStorage.getItem('recharge_sending')).toBeNull();
    expect(await AsyncStorage.getItem('recharge_reference')).toBe('REF-1');
    expect(await AsyncStorage.getItem('recharge_user_id')).toBe('42');
  });

  it.each([['[1]'], ['"text"'], ['{oops']])('fails on tampered stored text %s', async (text) => {
    await AsyncStorage.setItem('logged_user', text);
    await expect(Session.getUser()).rejects.toThrow();
  });

  it('reads a stored JSON null as signed out', async () => {
    await AsyncStorage.setItem('logged_user', 'null');
    expect(await Session.getUser()).toBeNull();
  });

  describe('restore', () => {
    it('starts with a readable record as it was stored', async () => {
      await Session.saveUser(record);
      restartPreferences();
      expect(await Session.restore()).toEqual(record);
    });

    it.each([
      ['not JSON', '{oops'],
      ['a list', '[1]'],
      ['a string', '"text"'],
      ['a number', '42'],
    ])('starts signed out from %s and forgets it for the next start', async (_what, text) => {
      await AsyncStorage.setItem('logged_user', text);
      expect(await Session.restore()).toBeNull();
      await new Promise((r) => setTimeout(r, 0)); // let the store catch up
      expect(await AsyncStorage.getItem('logged_user')).toBeNull();
      restartPreferences();
      expect(await Session.getUser()).toBeNull();
    });

    it('starts signed out when the store fails to read', async () => {
      jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk'));
      expect(await Session.restore()).toBeNull();
      expect(await Session.getUser()).toBeNull();
    });
  });
});
