/*
 * Drives the registration page through its rendered fields and buttons, with ApiService.register
 * spied on, and checks what reaches the service, which message shows and whether the page closes.
 * A test mounts the page with open, fills it with type and presses the button with submit. The
 * navigation, stack, view and scope that open returns then let it count goBack calls, unmount the
 * page or end its route while an answer is still pending.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiError, ApiService } from '@/core/api';
import type { ScreenProps } from '@/navigation/routes';
import RegisterPage from '@/screens/auth/RegisterPage';
import { fr } from '@/strings/fr';
import { deferred, type Deferred } from '@/test/deferred';
import { fakeStack } from '@/test/fakeStack';
import { renderWithHosts } from '@/test/render';
import { LiveScope, LiveScopeProvider } from '@/ui/liveScope';

/** The page inside its route's scope, as the navigator mounts it. */
async function open(scope = new LiveScope()) {
  // Register sits at index 2, on top of Login, so a single goBack leaves Landing and Login.
  const stack = fakeStack(['Landing', 'Login', 'Register']);
  const page = stack.page(2);
  // The mock still calls the fake stack's own goBack, so a test can count the calls and also see
  // the stack really pop.
  const navigation = { ...page.navigation, goBack: jest.fn(page.navigation.goBack) };
  const props = { navigation, route: page.route } as unknown as ScreenProps<'Register'>;
  const view = await renderWithHosts(
    <LiveScopeProvider scope={scope}>
      <RegisterPage {...props} />
    </LiveScopeProvider>,
  );
  return { navigation, stack, view, scope };
}

/**
 * An empty text still fires a change, which leaves that field at its initial ''.
 */
async function type(name: string, phone: string, pin: string) {
  await fireEvent.changeText(screen.getByLabelText('Nom complet'), name);
  await fireEvent.changeText(screen.getByLabelText('Numéro de téléphone'), phone);
  await fireEvent.changeText(screen.getByLabelText('Code PIN'), pin);
}

const submit = () => fireEvent.press(screen.getByRole('button', { name: 'CRÉER LE COMPTE' }));

describe('RegisterPage', () => {
  // Fake timers go in before the page mounts. Restoring the spies afterwards keeps one test's
  // canned answer out of the next.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  // Each row blanks one field and fills the other two, so each part of the page's empty check is
  // proved by itself.
  it.each([
    ['the name', '', '0811111111', '1234'],
    ['the phone number', 'Awa Mbala', '', '1234'],
    ['the PIN', 'Awa Mbala', '0811111111', ''],
  ])('asks for every field and sends nothing when %s is empty', async (_what, name, phone, pin) => {
    const register = jest.spyOn(ApiService, 'register');
    await open();
    await type(name, phone, pin);
    await submit();
    expect(await screen.findByText('Veuillez remplir tous les champs')).toBeTruthy();
    expect(register).not.toHaveBeenCalled();
  });

  it('sends the texts as typed, a one-digit PIN included, then closes over a success message', async () => {
    const register = jest.spyOn(ApiService, 'register').mockResolvedValue(true);
    const { navigation, view } = await open();
    // The page compares the texts with '' and nothing more, so outer and double spaces and a short
    // PIN must pass unchanged; trimming would break the call check below.
    await type(' Awa  Mbala ', '081 111 1111', '7');
    await submit();
    expect(register).toHaveBeenCalledWith(' Awa  Mbala ', '081 111 1111', '7');
    expect(await screen.findByText('Compte créé avec succès !')).toBeTruthy();
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    // The bar belongs to the root, not to the page: it stays once the page is gone.
    await view.rerender(<></>);
    expect(screen.getByText('Compte créé avec succès !')).toBeTruthy();
  });

  it('tells a refusal and keeps the inputs and the page', async () => {
    // A refusal is a resolved false, not a rejection, so it runs past the catch to the last branch
    // of signUp.
    jest.spyOn(ApiService, 'register').mockResolvedValue(false);
    const { navigation } = await open();
    await type('Awa Mbala', '0811111111', '1234');
    await submit();
    expect(await screen.findByText("Échec de l'inscription. Réessayez.")).toBeTruthy();
    expect(screen.getByDisplayValue('Awa Mbala')).toBeTruthy();
    expect(navigation.goBack).not.toHaveBeenCalled();
  });

  it('leaves the busy state when the service cannot be reached', async () => {
    // The first call rejects and the second answers false. The second press reaches the service
    // only if the catch branch cleared the busy ref; otherwise the count would stay at 1.
    const register = jest
      .spyOn(ApiService, 'register')
      .mockRejectedValueOnce(new ApiError('network', 'réseau'))
      .mockResolvedValueOnce(false);
    await open();
    await type('Awa Mbala', '0811111111', '1234');
    await submit();
    expect(await screen.findByText(fr.forms.connectionFailed)).toBeTruthy();
    await submit();
    expect(register).toHaveBeenCalledTimes(2);
  });

  it('ignores a second tap while busy and drops the answer once closed', async () => {
    // The pending answer holds signUp at its await, so the second press lands while the page is
    // busy.
    const answer = deferred<boolean>();
    const register = jest.spyOn(ApiService, 'register').mockReturnValue(answer.promise);
    const { navigation, view } = await open();
    await type('Awa Mbala', '0811111111', '1234');
    await submit();
    await fireEvent.press(screen.getByRole('button', { name: 'CRÉER LE COMPTE' }));
    expect(register).toHaveBeenCalledTimes(1);
    await view.rerender(<></>);
    // Inside act, the rest of signUp runs before the checks, so a missing message means it was
    // dropped, not that it is late.
    await act(async () => answer.resolve(true));
    expect(screen.queryByText('Compte créé avec succès !')).toBeNull();
    expect(navigation.goBack).not.toHaveBeenCalled();
  });

  // The rows cover the three ways out of the await: true, false and a throw. The throw has an
  // alive check of its own in the catch, apart from the one the two answers share.
  it.each<[string, string, (settle: Deferred<boolean>) => void]>([
    ['a success', 'Compte créé avec succès !', (a) => a.resolve(true)],
    ['a refusal', "Échec de l'inscription. Réessayez.", (a) => a.resolve(false)],
    [
      'a connection failure',
      fr.forms.connectionFailed,
      (a) => a.reject(new ApiError('network', 'réseau')),
    ],
  ])(
    'shows nothing of %s that arrives once its route has started to leave',
    async (_what, text, settle) => {
      const answer = deferred<boolean>();
      jest.spyOn(ApiService, 'register').mockReturnValue(answer.promise);
      const { navigation, scope } = await open();
      await type('Awa Mbala', '0811111111', '1234');
      await submit();
      // Back pressed: the page is still on screen, sliding away.
      await act(async () => scope.end());
      await act(async () => settle(answer));
      expect(screen.queryByText(text)).toBeNull();
      expect(navigation.goBack).not.toHaveBeenCalled();
    },
  );

  // The first name is the label of the arrow button; the second is the link's two nested texts
  // read as one.
  it.each([[fr.register.back], ['Vous avez déjà un compte ? Se connecter']])(
    'closes from "%s", once however often it is tapped',
    async (name) => {
      const { navigation, stack } = await open();
      // The element is looked up once and the page stays rendered after the pop, so the second
      // press really hits a page that is no longer on top.
      const button = screen.getByRole('button', { name });
      await fireEvent.press(button);
      await fireEvent.press(button);
      expect(navigation.goBack).toHaveBeenCalledTimes(1);
      // A second pop would have left Landing alone.
      expect(stack.names()).toEqual(['Landing', 'Login']);
    },
  );
});
