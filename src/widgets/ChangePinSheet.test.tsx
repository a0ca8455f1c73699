/*
 * Exercises the PIN change sheet from its fields to the message it leaves behind, with the service
 * call replaced by a spy. The spy answers null for success and a text for a refusal, which the
 * sheet is expected to show. Earlier tests render the sheet directly with a mock onClose; the last
 * ones open it over an empty page, to see what becomes of an answer that arrives after it is
 * dismissed. Where a request must stay pending, the test keeps the promise's resolver and calls it
 * later.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ApiService } from '@/core/api';
import type { JsonObject } from '@/core/json';
import { Session } from '@/core/session';
import { fr } from '@/strings/fr';
import { renderWithHosts } from '@/test/render';
import { closeAllSheets, touchOutsideSheet } from '@/test/sheets';
import { LiveScope } from '@/ui/liveScope';
import { openBottomSheet } from '@/ui/sheets/BottomSheet';

import ChangePinSheet, { openChangePinSheet } from './ChangePinSheet';

const changePin = jest.spyOn(ApiService, 'changePin');

afterEach(async () => {
  // One spy serves all the tests, so its calls and its prepared answer are dropped here; otherwise
  // the not-called and called-once checks would count earlier tests.
  changePin.mockReset();
  await act(async () => closeAllSheets());
});

async function openSheet() {
  const onClose = jest.fn();
  await renderWithHosts(<ChangePinSheet onClose={onClose} />);
  return onClose;
}

/**
 * Takes old, new, confirmation, in the order of the fields; the service call differs, as it takes
 * the new PIN first.
 */
async function fill(oldPin: string, newPin: string, confirmPin: string) {
  await fireEvent.changeText(screen.getByLabelText('Ancien code PIN'), oldPin);
  await fireEvent.changeText(screen.getByLabelText('Nouveau code PIN'), newPin);
  await fireEvent.changeText(screen.getByLabelText('Confirmer le nouveau PIN'), confirmPin);
}

async function submit() {
  await fireEvent.press(screen.getByRole('button', { name: 'VALIDER LA MODIFICATION' }));
}

describe('ChangePinSheet', () => {
  it('draws its header and three hidden number fields', async () => {
    await openSheet();
    expect(screen.getAllByText('Modifier le code PIN')).toHaveLength(1);
    expect(screen.getByText('Sécurisez votre compte')).toBeOnTheScreen();
    for (const hint of ['Ancien code PIN', 'Nouveau code PIN', 'Confirmer le nouveau PIN']) {
      const field = screen.getByLabelText(hint);
      expect(field.props.secureTextEntry).toBe(true);
      expect(field.props.keyboardType).toBe('number-pad');
    }
  });

  // The PINs are compared as typed, with no trimming: '5678' against '5678 ' is a mismatch even
  // though the digits agree.
  it.each([
    ['the last digit differs', '5678', '5679'],
    ['the confirmation has a trailing space', '5678', '5678 '],
    ['the new PIN has a trailing space', '5678 ', '5678'],
  ])('refuses when %s, sends nothing and closes', async (_label, newPin, confirmPin) => {
    // A valid record is stored so that the refusal can only come from the mismatch, not from a
    // missing session.
    await Session.saveUser({ user_id: '42' });
    const onClose = await openSheet();
    await fill('1234', newPin, confirmPin);
    await submit();
    expect(await screen.findByText('Les codes PIN ne correspondent pas')).toBeOnTheScreen();
    expect(changePin).not.toHaveBeenCalled();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // Matching PINs get past the comparison here, so the missing user id is what stops the change. A
  // null user_id counts as absent.
  it.each<[string, JsonObject | null]>([
    ['no stored record', null],
    ['a record without user_id', { name: 'Client Démo', phone: '0812345678' }],
    ['a record whose user_id is null', { user_id: null }],
  ])('tells the session expired with %s, without calling the service', async (_label, record) => {
    if (record) await Session.saveUser(record);
    const onClose = await openSheet();
    await fill('1234', '5678', '5678');
    await submit();
    expect(await screen.findByText('Session expirée, veuillez vous reconnecter')).toBeOnTheScreen();
    expect(changePin).not.toHaveBeenCalled();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // Whether the record holds 42 or '42', the service receives the text '42'.
  it.each<[string, JsonObject['user_id'], string]>([
    ['a number', 42, '42'],
    ['a text', '42', '42'],
  ])(
    'sends three empty fields as they are, with a user id stored as %s',
    async (_label, userId, sent) => {
      await Session.saveUser({ user_id: userId, name: 'Client Démo' });
      changePin.mockResolvedValue('Ancien code PIN incorrect');
      const onClose = await openSheet();
      // Nothing is typed, so both PINs are empty and equal: the sheet passes them on and leaves
      // the refusal to the service.
      await submit();
      expect(await screen.findByText('Ancien code PIN incorrect')).toBeOnTheScreen();
      expect(changePin).toHaveBeenCalledWith('', '', sent);
      expect(onClose).toHaveBeenCalledTimes(1);
    },
  );

  it.each<[string, string | null, string, string]>([
    ['the service refusal', 'Ancien code PIN incorrect', 'Ancien code PIN incorrect', '#D32F2F'],
    ['an unreachable service', 'ERREUR DE CONNEXION', 'ERREUR DE CONNEXION', '#D32F2F'],
    [
      'a refusal without explanation',
      fr.service.pinChangeRefused,
      fr.service.pinChangeRefused,
      '#D32F2F',
    ],
    ['a success', null, 'Code PIN modifié avec succès !', '#00897B'],
  ])('shows %s and closes', async (_label, answer, text, background) => {
    await Session.saveUser({ user_id: '7' });
    changePin.mockResolvedValue(answer);
    const onClose = await openSheet();
    await fill('1234', '5678', '5678');
    await submit();
    expect(await screen.findByText(text)).toBeOnTheScreen();
    // The colour separates the outcomes: a null answer gives the green bar, a text the red one.
    expect(screen.getByTestId('message-bar')).toHaveStyle({ backgroundColor: background });
    // New PIN first, then the old one: typed as old 1234 and new 5678, they arrive as '5678',
    // '1234'.
    expect(changePin).toHaveBeenCalledWith('5678', '1234', '7');
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('shows a busy button while the change is under way and sends only one request', async () => {
    await Session.saveUser({ user_id: '7' });
    let answer: (value: string | null) => void = () => {};
    // The promise stays pending until answer is called, which holds the sheet in its busy state
    // for the checks below.
    changePin.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const onClose = await openSheet();
    await fill('1234', '5678', '5678');
    await submit();
    await waitFor(() => expect(changePin).toHaveBeenCalledTimes(1));
    const button = screen.getByRole('button', { name: 'VALIDER LA MODIFICATION' });
    expect(button).toBeBusy();
    expect(button).toBeDisabled();
    // The visible label is gone while busy, yet the role query above still finds the button by
    // that name, so its accessible name must remain.
    expect(screen.queryByText('VALIDER LA MODIFICATION')).toBeNull();
    // A second press during the pending request must add no call; the count is checked again after
    // the answer.
    await submit();
    await act(async () => answer(null));
    expect(await screen.findByText('Code PIN modifié avec succès !')).toBeOnTheScreen();
    expect(changePin).toHaveBeenCalledTimes(1);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a success', null, 'Code PIN modifié avec succès !', '#00897B'],
    ['a refusal', 'Ancien code PIN incorrect', 'Ancien code PIN incorrect', '#D32F2F'],
  ])(
    'still tells %s when the user dismissed the sheet while the change was under way',
    async (_label, reply, text, background) => {
      await Session.saveUser({ user_id: '7' });
      let answer: (value: string | null) => void = () => {};
      changePin.mockReturnValue(new Promise((resolve) => (answer = resolve)));
      await renderWithHosts(<></>);
      await act(async () => {
        void openBottomSheet((close) => <ChangePinSheet onClose={close} />, {
          owner: new LiveScope(),
        });
      });
      await fill('1234', '5678', '5678');
      await submit();
      await waitFor(() => expect(changePin).toHaveBeenCalledTimes(1));
      await touchOutsideSheet();
      // Waits until the sheet is gone from the tree, so the answer below arrives after it has
      // unmounted.
      await waitFor(() => expect(screen.queryByTestId('change-pin-sheet')).toBeNull());
      expect(screen.queryByTestId('message-bar')).toBeNull();
      await act(async () => answer(reply));
      expect(await screen.findByText(text)).toBeOnTheScreen();
      expect(screen.getByTestId('message-bar')).toHaveStyle({ backgroundColor: background });
    },
  );

  // In both cases the answer arrives during the slide-out; what differs is whether the page that
  // owns the sheet is still live.
  it.each([
    ['a tap outside', 'barrier', true],
    // The outcome belongs to the profile page: once that has gone, it is no one's to read.
    ['the end of the page under it', 'page', false],
  ])(
    'an answer that lands while the sheet slides away after %s is told: %s',
    async (_label, how, told) => {
      await Session.saveUser({ user_id: '7' });
      let answer: (value: string | null) => void = () => {};
      changePin.mockReturnValue(new Promise((resolve) => (answer = resolve)));
      await renderWithHosts(<></>);
      const page = new LiveScope();
      let result: Promise<undefined> | undefined;
      await act(async () => {
        result = openChangePinSheet(page);
      });
      await fill('1234', '5678', '5678');
      await submit();
      await waitFor(() => expect(changePin).toHaveBeenCalledTimes(1));
      if (how === 'barrier') await touchOutsideSheet();
      else await act(async () => page.end());
      // The answer comes before the slide-out has ended.
      await act(async () => answer(null));
      if (told) expect(await screen.findByText('Code PIN modifié avec succès !')).toBeOnTheScreen();
      else expect(screen.queryByText('Code PIN modifié avec succès !')).toBeNull();
      // Either way of closing settles the promise with undefined, so a caller awaiting the sheet
      // is not left hanging.
      await expect(result).resolves.toBeUndefined();
    },
  );
});
