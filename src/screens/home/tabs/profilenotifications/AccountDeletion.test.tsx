/*
 * Drives the account deletion confirmation through a fully rendered ProfileTab, from the profile
 * button to the sheet and on to the mocked `Linking.openURL`. Each test fixes the deletion setting
 * before it opens the sheet, then checks the address shown, the address opened and whether the
 * sheet stays. The setting, the service base URL, the clock and the mock are shared by the tests,
 * so the hooks set them up and put them back around each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { setServiceBaseUrl } from '@/config';
import { fr } from '@/strings/fr';
import { deferred } from '@/test/deferred';
import { renderWithHosts } from '@/test/render';
import { closeAllSheets } from '@/test/sheets';

import ProfileTab from './ProfileTab';

/**
 * `jest.mocked` only changes the type: `Linking.openURL` must already be a mock function for the
 * resets below to work.
 */
const openURL = jest.mocked(Linking.openURL);

/** The build's deletion setting, as the bundler would inline it. */
function setDeletionSetting(value: string | undefined) {
  // Assigning undefined to an environment variable stores the text "undefined", so an unset value
  // has to be deleted.
  if (value === undefined) delete process.env.EXPO_PUBLIC_ACCOUNT_DELETION_URL;
  else process.env.EXPO_PUBLIC_ACCOUNT_DELETION_URL = value;
}

async function openConfirmation() {
  await renderWithHosts(<ProfileTab user={{ user_id: '7', name: 'Client Démo' }} />);
  await fireEvent.press(
    screen.getByRole('button', {
      name: 'Supprimer mon compte Demander la suppression de vos données',
    }),
  );
  return screen.findByTestId('account-deletion-sheet');
}

/** Lets the sheet slide away, then checks it has gone. */
async function expectSheetGone() {
  // Needs the fake clock from `beforeEach`; `act` applies the state updates that the slide's
  // timers trigger.
  await act(async () => jest.advanceTimersByTime(1000));
  expect(screen.queryByTestId('account-deletion-sheet')).toBeNull();
}

describe('the account deletion request', () => {
  // Read before any test changes it; when it was unset, the restore deletes the variable again.
  const saved = process.env.EXPO_PUBLIC_ACCOUNT_DELETION_URL;
  beforeEach(() => {
    // The sheets slide on Jest's clock.
    jest.useFakeTimers();
    setServiceBaseUrl('https://api.example.cd');
    // The reset also drops the pending or rejected promise a previous test left as the return
    // value.
    openURL.mockReset().mockResolvedValue(true);
  });
  afterEach(async () => {
    // Sheets close while the fake clock still runs, before real timers return.
    await act(async () => closeAllSheets());
    jest.useRealTimers();
    setServiceBaseUrl(null);
    setDeletionSetting(saved);
  });

  it('says first what happens, and goes back without asking anything', async () => {
    setDeletionSetting(undefined);
    await openConfirmation();
    expect(screen.getByText(/supprimés par l'opérateur/)).toBeOnTheScreen();
    expect(screen.getByText(/reste un solde .* l'opérateur le règle avec vous/)).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: fr.common.cancel }));
    await expectSheetGone();
    expect(openURL).not.toHaveBeenCalled();
  });

  // Columns: case name, setting, text shown, address opened. The last two differ for the e-mail:
  // the sheet shows the bare address, while the scheme and subject still reach `openURL`.
  it.each([
    [
      "the service's own page when nothing is set",
      undefined,
      'https://api.example.cd/compte/suppression',
      'https://api.example.cd/compte/suppression',
    ],
    [
      "the operator's page",
      'https://carbelo.example.cd/suppression',
      'https://carbelo.example.cd/suppression',
      'https://carbelo.example.cd/suppression',
    ],
    [
      "the operator's e-mail",
      'mailto:suppression@carbelo.cd?subject=Suppression',
      'suppression@carbelo.cd',
      'mailto:suppression@carbelo.cd?subject=Suppression',
    ],
  ])('shows and opens %s', async (_what, setting, shown, opened) => {
    setDeletionSetting(setting);
    await openConfirmation();
    expect(screen.getByTestId('account-deletion-address')).toHaveTextContent(shown);
    await fireEvent.press(screen.getByRole('button', { name: fr.accountDeletion.request }));
    expect(openURL).toHaveBeenCalledWith(opened);
    // The customer is on the operator's side now: the confirmation goes.
    await expectSheetGone();
  });

  it('opens once on a double tap, keeps the address on screen and says so when nothing can open it, and lets the customer try again', async () => {
    setDeletionSetting(undefined);
    // Holds the first opening unanswered, so the second press lands while it is still under way.
    const opening = deferred<true>();
    openURL.mockReturnValue(opening.promise);
    await openConfirmation();
    const requestButton = () => screen.getByRole('button', { name: fr.accountDeletion.request });
    await fireEvent.press(requestButton());
    await fireEvent.press(requestButton());
    expect(openURL).toHaveBeenCalledTimes(1);
    await act(async () => opening.reject(new Error('No Activity found to handle Intent')));
    expect(await screen.findByText(fr.accountDeletion.pageFailed)).toBeOnTheScreen();
    expect(screen.getByTestId('account-deletion-address')).toHaveTextContent(
      'https://api.example.cd/compte/suppression',
    );
    // The mock hands back the same rejected promise; a count going from 1 to 2 shows the failure
    // freed the button.
    await fireEvent.press(requestButton());
    expect(openURL).toHaveBeenCalledTimes(2);
  });

  it('offers no request for an address it must not open', async () => {
    setDeletionSetting('javascript:alert(1)');
    await openConfirmation();
    expect(screen.getByText(/n'est pas disponible dans cette version/)).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: fr.accountDeletion.request })).toBeNull();
  });
});
