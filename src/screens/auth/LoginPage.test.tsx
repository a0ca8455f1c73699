import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiError, ApiService, ApiTimeoutError } from '@/core/api';
import type { JsonObject } from '@/core/json';
import { Session } from '@/core/session';
import type { ScreenProps } from '@/navigation/routes';
import LoginPage from '@/screens/auth/LoginPage';
import { fr } from '@/strings/fr';
import { deferred, type Deferred } from '@/test/deferred';
import { fakeStack } from '@/test/fakeStack';
import { renderWithHosts } from '@/test/render';
import { LiveScope, LiveScopeProvider } from '@/ui/liveScope';

const user: JsonObject = { user_id: '7', name: 'Client Démo', phone: '0812345678' };

/** The page inside its route's scope, as the navigator mounts it. */
async function open(scope = new LiveScope()) {
  const stack = fakeStack(['Landing', 'Login']);
  const props = stack.page(1) as unknown as ScreenProps<'Login'>;
  const view = await renderWithHosts(
    <LiveScopeProvider scope={scope}>
      <LoginPage {...props} />
    </LiveScopeProvider>,
  );
  return { stack, view, scope };
}

async function type(phone: string, pin: string) {
  await fireEvent.changeText(screen.getByLabelText('Numéro de téléphone'), phone);
  await fireEvent.changeText(screen.getByLabelText('Code PIN'), pin);
}

const submit = () => fireEvent.press(screen.getByRole('button', { name: 'SE CONNECTER' }));

describe('LoginPage', () => {
  // Fake timers hold the entrance animation still; promises still settle.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it.each([
    ['the PIN', '0812345678', ''],
    ['the phone number', '', '1234'],
  ])('asks for every field and sends nothing when %s is empty', async (_what, phone, pin) => {
    const login = jest.spyOn(ApiService, 'login');
    await open();
    await type(phone, pin);
    await submit();
    expect(await screen.findByText('Veuillez remplir tous les champs')).toBeTruthy();
    expect(login).not.toHaveBeenCalled();
  });

  it.each([
    ['spaces inside the number', '081 234 5678', '1234'],
    ['a number of spaces only', '   ', ' 12 '],
  ])('sends the texts exactly as typed (%s)', async (_what, phone, pin) => {
    const login = jest.spyOn(ApiService, 'login').mockResolvedValue(null);
    await open();
    await type(phone, pin);
    await submit();
    expect(login).toHaveBeenCalledWith(phone, pin);
  });

  it('tells refused credentials and keeps the inputs', async () => {
    jest.spyOn(ApiService, 'login').mockResolvedValue(null);
    const { stack } = await open();
    await type('0812345678', '9999');
    await submit();
    expect(await screen.findByText('Numéro ou PIN incorrect')).toBeTruthy();
    expect(screen.getByDisplayValue('0812345678')).toBeTruthy();
    expect(screen.getByDisplayValue('9999')).toBeTruthy();
    expect(stack.names()).toEqual(['Landing', 'Login']);
    expect(await Session.getUser()).toBeNull();
  });

  it('ignores a second tap while the request runs', async () => {
    const answer = deferred<JsonObject | null>();
    const login = jest.spyOn(ApiService, 'login').mockReturnValue(answer.promise);
    await open();
    await type('0812345678', '1234');
    await submit();
    const busyButton = screen.getByRole('button', { name: 'SE CONNECTER' });
    expect(busyButton).toBeBusy();
    expect(busyButton).toBeDisabled();
    expect(screen.queryByText('SE CONNECTER')).toBeNull();
    await fireEvent.press(busyButton);
    expect(login).toHaveBeenCalledTimes(1);
    await act(async () => answer.resolve(null));
  });

  it('stores the record and replaces only its own route by the home page', async () => {
    jest.spyOn(ApiService, 'login').mockResolvedValue(user);
    const { stack } = await open();
    await type('0812345678', '1234');
    await submit();
    await act(async () => {});
    expect(await Session.getUser()).toEqual(user);
    expect(stack.names()).toEqual(['Landing', 'Home']);
    expect(stack.top().params).toEqual({ user });
  });

  it('puts the home page in its own place when the register page was opened during the request', async () => {
    const answer = deferred<JsonObject | null>();
    jest.spyOn(ApiService, 'login').mockReturnValue(answer.promise);
    const { stack } = await open();
    await type('0812345678', '1234');
    await submit();
    await fireEvent.press(screen.getByText('Créer un compte'));
    expect(stack.names()).toEqual(['Landing', 'Login', 'Register']);
    await act(async () => answer.resolve(user));
    await act(async () => {});
    // Only the welcome screen stays under the home page: back from it does not find the login form.
    expect(stack.names()).toEqual(['Landing', 'Home']);
  });

  it.each([
    ['another customer', '8', false],
    ['the same customer', '7', true],
  ])(
    'a top-up cut off mid-send by %s: the record stays only for its own customer',
    async (_name, owner, kept) => {
      const stored = JSON.stringify({
        userId: owner,
        amount: '5000',
        currency: 'CDF',
        number: '0812 345 678',
        sentAt: Date.now(),
      });
      await AsyncStorage.setItem('recharge_sending', stored);
      jest.spyOn(ApiService, 'login').mockResolvedValue(user);
      const { stack } = await open();
      await type('0812345678', '1234');
      await submit();
      await act(async () => {});
      expect(stack.top().params).toEqual({ user });
      expect(await AsyncStorage.getItem('recharge_sending')).toBe(kept ? stored : null);
    },
  );

  it.each<[string, ApiError, string]>([
    ['cannot be reached', new ApiError('network', 'réseau'), fr.forms.connectionFailed],
    ['does not answer in time', new ApiTimeoutError(20_000), fr.forms.connectionFailed],
    ['answers unreadably', new ApiError('unreadable', 'JSON invalide'), fr.forms.answerUnreadable],
    [
      'is at an address the app refuses',
      new ApiError('refused', 'adresse'),
      fr.forms.requestRefused,
    ],
  ])('leaves the busy state and says so when the service %s', async (_case, failure, text) => {
    const login = jest
      .spyOn(ApiService, 'login')
      .mockRejectedValueOnce(failure)
      .mockResolvedValueOnce(null);
    await open();
    await type('0812345678', '1234');
    await submit();
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'SE CONNECTER' })).not.toBeDisabled();
    await submit();
    expect(login).toHaveBeenCalledTimes(2);
  });

  it('drops the answer once the page is closed', async () => {
    const answer = deferred<JsonObject | null>();
    jest.spyOn(ApiService, 'login').mockReturnValue(answer.promise);
    const save = jest.spyOn(Session, 'saveUser');
    const { stack, view } = await open();
    await type('0812345678', '1234');
    await submit();
    await view.unmount();
    await act(async () => answer.resolve(user));
    expect(save).not.toHaveBeenCalled();
    expect(stack.names()).toEqual(['Landing', 'Login']);
  });

  it.each<[string, (answer: Deferred<JsonObject | null>) => void]>([
    ['an accepted sign-in', (answer) => answer.resolve(user)],
    ['a refusal', (answer) => answer.resolve(null)],
    ['a connection failure', (answer) => answer.reject(new ApiError('network', 'réseau'))],
  ])('drops %s that arrives once its route has started to leave', async (_what, settle) => {
    const answer = deferred<JsonObject | null>();
    jest.spyOn(ApiService, 'login').mockReturnValue(answer.promise);
    const { stack, scope } = await open();
    await type('0812345678', '1234');
    await submit();
    // Back pressed: the page is still on screen, sliding away.
    await act(async () => scope.end());
    await act(async () => settle(answer));
    expect(await Session.getUser()).toBeNull();
    expect(stack.names()).toEqual(['Landing', 'Login']);
    expect(screen.queryByText('Numéro ou PIN incorrect')).toBeNull();
    expect(screen.queryByText(fr.forms.connectionFailed)).toBeNull();
  });

  it('forgets the record when its route starts to leave while the record is written', async () => {
    jest.spyOn(ApiService, 'login').mockResolvedValue(user);
    const written = deferred<void>();
    const save = Session.saveUser.bind(Session);
    jest.spyOn(Session, 'saveUser').mockImplementation(async (record) => {
      await save(record);
      await written.promise;
    });
    const { stack, scope } = await open();
    await type('0812345678', '1234');
    await submit();
    await act(async () => scope.end());
    await act(async () => written.resolve());
    expect(await Session.getUser()).toBeNull();
    expect(stack.names()).toEqual(['Landing', 'Login']);
  });

  it('opens the home page only once the device holds the record', async () => {
    jest.spyOn(ApiService, 'login').mockResolvedValue(user);
    const written = deferred<void>();
    const setItem = AsyncStorage.setItem;
    jest.spyOn(AsyncStorage, 'setItem').mockImplementationOnce(async (key, value) => {
      await written.promise;
      await setItem(key, value);
    });
    const { stack } = await open();
    await type('0812345678', '1234');
    await submit();
    await act(async () => {});
    expect(AsyncStorage.setItem).toHaveBeenCalledWith('logged_user', expect.any(String));
    expect(stack.names()).toEqual(['Landing', 'Login']);
    await act(async () => written.resolve());
    expect(stack.names()).toEqual(['Landing', 'Home']);
    expect(await AsyncStorage.getItem('logged_user')).not.toBeNull();
  });

  it('stays, says so and can try again when the phone refuses to keep the record', async () => {
    const login = jest.spyOn(ApiService, 'login').mockResolvedValue(user);
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    const { stack } = await open();
    await type('0812345678', '1234');
    await submit();
    expect(await screen.findByText(fr.login.saveFailed)).toBeTruthy();
    expect(stack.names()).toEqual(['Landing', 'Login']);
    expect(await Session.getUser()).toBeNull();
    await submit();
    await act(async () => {});
    expect(login).toHaveBeenCalledTimes(2);
    expect(stack.names()).toEqual(['Landing', 'Home']);
  });

  it('opens one register page from its link, however often it is tapped', async () => {
    const { stack } = await open();
    await fireEvent.press(screen.getByText('Créer un compte'));
    await fireEvent.press(screen.getByText('Créer un compte'));
    expect(stack.names()).toEqual(['Landing', 'Login', 'Register']);
  });
});
