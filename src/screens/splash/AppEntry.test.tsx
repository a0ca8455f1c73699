import AsyncStorage from '@react-native-async-storage/async-storage';
import { waitFor } from '@testing-library/react-native';

import type { ScreenProps } from '@/navigation/routes';
import AppEntry from '@/screens/splash/AppEntry';
import { renderWithHosts } from '@/test/render';
import { LiveScope, LiveScopeProvider } from '@/ui/liveScope';

async function open(scope = new LiveScope()) {
  const navigation = { replace: jest.fn() };
  const props = {
    navigation,
    route: { key: 'entry', name: 'AppEntry' },
  } as unknown as ScreenProps<'AppEntry'>;
  await renderWithHosts(
    <LiveScopeProvider scope={scope}>
      <AppEntry {...props} />
    </LiveScopeProvider>,
  );
  return navigation;
}

describe('AppEntry', () => {
  afterEach(() => jest.restoreAllMocks());

  it('opens the home page with the stored record', async () => {
    await AsyncStorage.setItem('logged_user', '{"user_id":"7","name":"Client Démo"}');
    const navigation = await open();
    await waitFor(() =>
      expect(navigation.replace).toHaveBeenCalledWith('Home', {
        user: { user_id: '7', name: 'Client Démo' },
      }),
    );
  });

  it.each<[string, () => Promise<unknown>]>([
    ['no record', async () => undefined],
    ['a record that is not JSON', () => AsyncStorage.setItem('logged_user', '{"user_id":')],
    ['a record that is not an object', () => AsyncStorage.setItem('logged_user', '["7"]')],
    ['a record without a user id', () => AsyncStorage.setItem('logged_user', '{"name":"Client"}')],
    ['a record with an empty user id', () => AsyncStorage.setItem('logged_user', '{"user_id":""}')],
    [
      'a store that fails to read',
      async () => jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk')),
    ],
  ])('goes to the welcome screen with %s', async (_what, arrange) => {
    await arrange();
    const navigation = await open();
    await waitFor(() => expect(navigation.replace).toHaveBeenCalledWith('Landing'));
    expect(navigation.replace).toHaveBeenCalledTimes(1);
    expect(await AsyncStorage.getItem('logged_user')).toBeNull();
  });

  it.each([
    ['within its 30 minutes', 29 * 60_000, true],
    ['once its 30 minutes are over', 30 * 60_000, false],
  ])('at the start a top-up cut off mid-send %s stays: %s', async (_name, age, kept) => {
    const stored = JSON.stringify({
      userId: '7',
      amount: '5000',
      currency: 'CDF',
      number: '0812 345 678',
      sentAt: Date.now() - age,
    });
    await AsyncStorage.multiSet([
      ['logged_user', '{"user_id":"7"}'],
      ['recharge_sending', stored],
    ]);
    const navigation = await open();
    await waitFor(() =>
      expect(navigation.replace).toHaveBeenCalledWith('Home', { user: { user_id: '7' } }),
    );
    await waitFor(async () =>
      expect(await AsyncStorage.getItem('recharge_sending')).toBe(kept ? stored : null),
    );
  });

  it('opens nothing once its route has left', async () => {
    let release!: (v: string | null) => void;
    jest.spyOn(AsyncStorage, 'getItem').mockReturnValueOnce(new Promise((r) => (release = r)));
    const scope = new LiveScope();
    const navigation = await open(scope);
    scope.end();
    release('{"user_id":"7"}');
    await new Promise((r) => setTimeout(r, 0));
    expect(navigation.replace).not.toHaveBeenCalled();
  });
});
