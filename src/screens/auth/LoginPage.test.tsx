import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiError, ApiService } from '@/core/api';
import type { JsonObject } from '@/core/json';
import { Session } from '@/core/session';
import type { ScreenProps } from '@/navigation/routes';
import LoginPage from '@/screens/auth/LoginPage';
import { renderWithHosts } from '@/test/render';

const user: JsonObject = { user_id: '7', name: 'Client Démo', phone: '0812345678' };

function pending<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

async function open() {
  const navigation = { replace: jest.fn(), push: jest.fn(), goBack: jest.fn() };
  const props = { navigation, route: { key: 'login', name: 'Login' } } as unknown as ScreenProps<'Login'>;
  const view = await renderWithHosts(<LoginPage {...props} />);
  return { navigation, view };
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
    const { navigation } = await open();
    await type('0812345678', '9999');
    await submit();
    expect(await screen.findByText('Numéro ou PIN incorrect')).toBeTruthy();
    expect(screen.getByDisplayValue('0812345678')).toBeTruthy();
    expect(screen.getByDisplayValue('9999')).toBeTruthy();
    expect(navigation.replace).not.toHaveBeenCalled();
    expect(await Session.getUser()).toBeNull();
  });

  it('ignores a second tap while the request runs', async () => {
    const answer = pending<JsonObject | null>();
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
    const { navigation } = await open();
    await type('0812345678', '1234');
    await submit();
    await act(async () => {});
    expect(await Session.getUser()).toEqual(user);
    expect(navigation.replace).toHaveBeenCalledWith('Home', { user });
  });

  it('leaves the busy state and says so when the service cannot be reached', async () => {
    const login = jest
      .spyOn(ApiService, 'login')
      .mockRejectedValueOnce(new ApiError('réseau'))
      .mockResolvedValueOnce(null);
    await open();
    await type('0812345678', '1234');
    await submit();
    expect(await screen.findByText('Connexion impossible. Vérifiez votre connexion et réessayez.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'SE CONNECTER' })).not.toBeDisabled();
    await submit();
    expect(login).toHaveBeenCalledTimes(2);
  });

  it('drops the answer once the page is closed', async () => {
    const answer = pending<JsonObject | null>();
    jest.spyOn(ApiService, 'login').mockReturnValue(answer.promise);
    const save = jest.spyOn(Session, 'saveUser');
    const { navigation, view } = await open();
    await type('0812345678', '1234');
    await submit();
    await view.unmount();
    await act(async () => answer.resolve(user));
    expect(save).not.toHaveBeenCalled();
    expect(navigation.replace).not.toHaveBeenCalled();
  });

  it('opens the register page from its link', async () => {
    const { navigation } = await open();
    await fireEvent.press(screen.getByText('Créer un compte'));
    expect(navigation.push).toHaveBeenCalledWith('Register');
  });
});
