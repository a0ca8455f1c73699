import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { ApiService, RechargeResult } from '@/core/api';
import { fr } from '@/strings/fr';
import { restartPreferences } from '@/test/preferences';
import { renderWithHosts } from '@/test/render';
import { closeAllSheets, touchOutsideSheet } from '@/test/sheets';
import { LiveScope } from '@/ui/liveScope';

import { openWalletRechargeSheet } from './openWalletRechargeSheet';
import { MESSAGES } from './rechargeFlow';
import { markSending, readSavedRef, saveReference } from './rechargeStorage';
import WalletRechargeSheet from './WalletRechargeSheet';

async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

async function openSheet(userId = '7') {
  const onClose = jest.fn();
  await renderWithHosts(<WalletRechargeSheet sessionUserId={userId} onClose={onClose} />);
  await advance(0); // the preferences are read
  return onClose;
}

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

// The test preset runs animation frames as 0 ms timers, which never let fake time
// move on while the pulse runs; frames of a 60 Hz screen keep minutes of polling cheap.
const presetFrame = global.requestAnimationFrame;
beforeEach(() => {
  jest.useFakeTimers();
  global.requestAnimationFrame = (cb) => setTimeout(() => cb(Date.now()), 16) as unknown as number;
});
afterEach(() => {
  global.requestAnimationFrame = presetFrame;
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the form', () => {
  it('follows the currency: caption, hint, presets and the dollar preview', async () => {
    await openSheet();
    expect(screen.getByText('Recharger le portefeuille')).toBeTruthy();
    expect(screen.getByText('MONTANT (CDF)')).toBeTruthy();
    expect(screen.getByPlaceholderText('Ex: 10 000')).toBeTruthy();
    expect(screen.getByRole('button', { name: '10 000 CDF' })).toBeTruthy();

    await fireEvent.changeText(screen.getByPlaceholderText('Ex: 10 000'), '5000');
    await fireEvent.press(screen.getByTestId('recharge-currency-USD'));
    expect(screen.getByText('MONTANT (USD)')).toBeTruthy();
    expect(screen.getByPlaceholderText('Ex: 10').props.value).toBe('');
    expect(
      ['5 USD', '10 USD', '20 USD', '50 USD'].map((n) => screen.getByRole('button', { name: n })),
    ).toHaveLength(4);
    expect(screen.queryByText(/≈/)).toBeNull();

    await fireEvent.changeText(screen.getByPlaceholderText('Ex: 10'), '10');
    expect(screen.getByText('≈ 22 000 CDF  (1 USD = 2 200 CDF)')).toBeTruthy();
    expect(screen.getByRole('button', { name: '10 USD' }).props['aria-pressed']).toBe(true);
    expect(screen.getByRole('button', { name: '5 USD' }).props['aria-pressed']).toBe(false);
  });

  it('names the fields by their captions and the chosen currency tile as checked', async () => {
    await openSheet();
    expect(screen.getByLabelText('Montant (CDF)').props.placeholder).toBe('Ex: 10 000');
    expect(screen.getByLabelText(fr.recharge.numberLabel).props.placeholder).toBe(
      'Ex: 0899 000 000',
    );
    expect(screen.getByRole('radio', { name: 'CDF Franc congolais', checked: true })).toBeTruthy();
    await fireEvent.press(screen.getByRole('radio', { name: 'USD Dollar américain' }));
    expect(screen.getByRole('radio', { name: 'USD Dollar américain', checked: true })).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'CDF Franc congolais', checked: false })).toBeTruthy();
    expect(screen.getByLabelText('Montant (USD)').props.placeholder).toBe('Ex: 10');
  });

  it('a preset fills the amount with its raw value', async () => {
    await openSheet();
    await press('20 000 CDF');
    expect(screen.getByPlaceholderText('Ex: 10 000').props.value).toBe('20000');
  });

  it.each([
    ['12345', [false, false]],
    ['123456', [true, false]],
    ['0812', [false, true]],
    ['0899 000 000', [false, true]],
  ])('the number %j: warning, badge = %p', async (phone, [warning, badge]) => {
    await openSheet();
    await fireEvent.changeText(screen.getByPlaceholderText('Ex: 0899 000 000'), phone);
    expect(screen.queryByText('Numéro non reconnu') !== null).toBe(warning);
    expect(screen.queryByTestId('recharge-network-badge') !== null).toBe(badge);
  });

  it('badges the operator by name', async () => {
    await openSheet();
    await fireEvent.changeText(screen.getByPlaceholderText('Ex: 0899 000 000'), '0812');
    expect(screen.getByText('Vodacom M-Pesa')).toBeTruthy();
    await fireEvent.changeText(screen.getByPlaceholderText('Ex: 0899 000 000'), '0899 000 000');
    expect(screen.getByText('Orange Money')).toBeTruthy();
  });

  it('tells what is missing in the message bar', async () => {
    await openSheet();
    await press('ENVOYER LA DEMANDE');
    expect(await screen.findByText('Veuillez remplir tous les champs')).toBeTruthy();
  });
});

describe('the top-up', () => {
  function acceptDollars() {
    jest
      .spyOn(ApiService, 'requestRecharge')
      .mockResolvedValue(new RechargeResult('PAY-1', 'Orange Money', 22000, 10, 'USD'));
  }

  async function sendTenDollars() {
    await fireEvent.press(screen.getByTestId('recharge-currency-USD'));
    await fireEvent.changeText(screen.getByPlaceholderText('Ex: 10'), '10');
    await fireEvent.changeText(screen.getByPlaceholderText('Ex: 0899 000 000'), '0899 000 000');
    await press('ENVOYER LA DEMANDE');
  }

  it('waits with amount and reference, then shows the success and closes itself with true', async () => {
    acceptDollars();
    jest.spyOn(ApiService, 'checkRechargeStatus').mockResolvedValue('success');
    const onClose = await openSheet();
    await sendTenDollars();
    await advance(0);
    expect(ApiService.requestRecharge).toHaveBeenCalledWith('10', 'USD', '0899 000 000', '7');
    expect(screen.getByText('En attente de confirmation')).toBeTruthy();
    expect(screen.getByText('Confirmez la demande sur Orange Money')).toBeTruthy();
    expect(screen.getByText('$10.00')).toBeTruthy();
    expect(screen.getByText('≈ 22 000 CDF')).toBeTruthy();
    expect(screen.getByText('Réf: PAY-1')).toBeTruthy();

    await advance(5000);
    expect(screen.getByText('Recharge réussie !')).toBeTruthy();
    expect(screen.getByText('$10.00')).toBeTruthy();
    expect(screen.getByText('= 22 000 CDF')).toBeTruthy();
    expect(screen.getByText('Fermeture automatique…')).toBeTruthy();
    expect(await readSavedRef()).toEqual({ reference: null, userId: null });
    expect(onClose).not.toHaveBeenCalled();
    await advance(4000);
    expect(onClose.mock.calls).toEqual([[true]]);
  });

  it('shows the operator and no amount while the request is under way', async () => {
    jest.spyOn(ApiService, 'requestRecharge').mockReturnValue(new Promise(() => undefined));
    await openSheet();
    await sendTenDollars();
    await advance(300);
    expect(screen.getByText('Confirmez la demande sur Orange Money')).toBeTruthy();
    expect(screen.queryByTestId('recharge-amount-box')).toBeNull();
    expect(screen.queryByTestId('recharge-reference')).toBeNull();
  });

  it('a failure offers "RÉESSAYER", which gives an empty form in the same currency', async () => {
    acceptDollars();
    jest.spyOn(ApiService, 'checkRechargeStatus').mockResolvedValue('failed');
    await openSheet();
    await sendTenDollars();
    await advance(5000);
    expect(screen.getByText('Paiement échoué')).toBeTruthy();
    expect(
      screen.getByText("Le paiement n'a pas pu être traité.\nVeuillez réessayer."),
    ).toBeTruthy();
    await press('RÉESSAYER');
    await advance(300);
    expect(screen.getByText('MONTANT (USD)')).toBeTruthy();
    expect(screen.getByPlaceholderText('Ex: 10').props.value).toBe('');
    expect(screen.getByPlaceholderText('Ex: 0899 000 000').props.value).toBe('');
    expect(screen.queryByTestId('recharge-network-badge')).toBeNull();
  });

  it('a refused request shows its message and keeps the form as typed', async () => {
    jest.spyOn(ApiService, 'requestRecharge').mockResolvedValue(null);
    await openSheet();
    await sendTenDollars();
    await advance(300);
    expect(screen.getByText('Échec de la demande. Réessayez.')).toBeTruthy();
    expect(screen.getByPlaceholderText('Ex: 10').props.value).toBe('10');
  });

  it('the old view fades out over 300 ms, hidden from touch and screen readers', async () => {
    jest.spyOn(ApiService, 'requestRecharge').mockReturnValue(new Promise(() => undefined));
    await openSheet();
    await sendTenDollars();
    await advance(100);
    expect(screen.queryByText('Recharger le portefeuille')).toBeNull();
    expect(
      screen.getByText('Recharger le portefeuille', { includeHiddenElements: true }),
    ).toBeTruthy();
    await advance(250);
    expect(
      screen.queryByText('Recharger le portefeuille', { includeHiddenElements: true }),
    ).toBeNull();
  });
});

describe('a request the app never heard back about', () => {
  const LINE = fr.recharge.sendingNotice;

  it('shows its amount and number above the button until a new request is answered', async () => {
    await markSending({
      userId: '7',
      amount: '10',
      currency: 'USD',
      number: '0899 000 000',
      sentAt: Date.now(),
    });
    restartPreferences(); // a restart
    jest.spyOn(ApiService, 'requestRecharge').mockResolvedValue(null);
    await openSheet();
    expect(screen.getByText(LINE)).toBeTruthy();
    expect(screen.getByText('$10.00 · 0899 000 000')).toBeTruthy();
    // Above the button, in reading order.
    const order = JSON.stringify(screen.toJSON());
    expect(order.indexOf(LINE)).toBeLessThan(order.indexOf('ENVOYER LA DEMANDE'));

    await fireEvent.changeText(screen.getByLabelText('Montant (CDF)'), '5000');
    await fireEvent.changeText(screen.getByLabelText(fr.recharge.numberLabel), '0812 345 678');
    await press('ENVOYER LA DEMANDE');
    await advance(500);
    // Asked first, naming the earlier request and what to look for on the phone.
    expect(ApiService.requestRecharge).not.toHaveBeenCalled();
    expect(screen.getByText(fr.recharge.confirmTitle)).toBeTruthy();
    expect(
      screen.getByText(
        /^Votre demande de \$10\.00 au 0899 000 000, envoyée à \d\d:\d\d, n'a pas reçu de réponse\. Vérifiez sur votre téléphone si une demande de paiement est arrivée/,
      ),
    ).toBeTruthy();
    await press(fr.recharge.sendAnyway);
    await advance(300);
    expect(screen.getByText('Échec de la demande. Réessayez.')).toBeTruthy();
    expect(screen.queryByText(LINE)).toBeNull();
    expect(ApiService.requestRecharge).toHaveBeenCalledWith('5000', 'CDF', '0812 345 678', '7');
  });

  it('"Annuler" goes back to the form as typed, and a tap the moment the question shows sends nothing', async () => {
    await markSending({
      userId: '7',
      amount: '10',
      currency: 'USD',
      number: '0899 000 000',
      sentAt: Date.now(),
    });
    restartPreferences();
    const request = jest.spyOn(ApiService, 'requestRecharge').mockResolvedValue(null);
    await openSheet();
    await fireEvent.changeText(screen.getByLabelText('Montant (CDF)'), '5000');
    await fireEvent.changeText(screen.getByLabelText(fr.recharge.numberLabel), '0812 345 678');
    await press('ENVOYER LA DEMANDE');
    // The second tap of a double tap on the form's button.
    await press(fr.recharge.sendAnyway);
    await advance(300);
    expect(request).not.toHaveBeenCalled();
    await press(fr.common.cancel);
    await advance(300);
    expect(screen.getByLabelText('Montant (CDF)').props.value).toBe('5000');
    expect(screen.getByText(LINE)).toBeTruthy();
    expect(request).not.toHaveBeenCalled();
  });

  it("says nothing on another user's sheet", async () => {
    await markSending({
      userId: '7',
      amount: '10',
      currency: 'USD',
      number: '0899 000 000',
      sentAt: Date.now(),
    });
    await openSheet('8');
    expect(screen.getByText('ENVOYER LA DEMANDE')).toBeTruthy();
    expect(screen.queryByText(LINE)).toBeNull();
  });
});

describe('a remembered top-up', () => {
  it('reopened by the same user: waiting without amount or reference, then a bare success', async () => {
    await saveReference('PAY-9', '7');
    jest.spyOn(ApiService, 'checkRechargeStatus').mockResolvedValue('success');
    await openSheet('7');
    await advance(300);
    expect(screen.getByText('En attente de confirmation')).toBeTruthy();
    expect(screen.queryByText(/Confirmez la demande/)).toBeNull();
    expect(screen.queryByTestId('recharge-amount-box')).toBeNull();
    expect(screen.queryByTestId('recharge-reference')).toBeNull();
    await advance(5000);
    expect(ApiService.checkRechargeStatus).toHaveBeenCalledWith('PAY-9');
    expect(screen.getByText('Recharge réussie !')).toBeTruthy();
    expect(screen.getByText('Votre portefeuille a été crédité avec succès.')).toBeTruthy();
    expect(screen.queryByText(/CDF|\$/)).toBeNull();
  });

  it('pending for 24 polls: the timeout view, whose "FERMER" closes with no result and keeps the keys', async () => {
    await saveReference('PAY-9', '7');
    jest.spyOn(ApiService, 'checkRechargeStatus').mockResolvedValue('pending');
    const onClose = await openSheet('7');
    await advance(5000 * 23);
    expect(screen.queryByText('Toujours en attente')).toBeNull();
    await advance(5000);
    expect(screen.getByText('Toujours en attente')).toBeTruthy();
    expect(
      screen.getByText("La transaction est en cours.\nRouvrez l'app pour vérifier le statut."),
    ).toBeTruthy();
    await press('FERMER');
    expect(onClose.mock.calls).toEqual([[undefined]]);
    expect(await readSavedRef()).toEqual({ reference: 'PAY-9', userId: '7' });
  });

  it('the waiting close button closes with no result and stops polling', async () => {
    await saveReference('PAY-9', '7');
    const check = jest.spyOn(ApiService, 'checkRechargeStatus').mockResolvedValue('pending');
    const onClose = await openSheet('7');
    await advance(5000);
    await press('Fermer — vérification automatique en cours');
    expect(onClose.mock.calls).toEqual([[undefined]]);
    await advance(20000);
    expect(check).toHaveBeenCalledTimes(1);
  });
});

describe('a sheet on its way out', () => {
  afterEach(async () => {
    await act(async () => closeAllSheets());
  });

  it('shows no refusal that lands while it slides away after a tap outside', async () => {
    let answer: (result: RechargeResult | null) => void = () => {};
    jest
      .spyOn(ApiService, 'requestRecharge')
      .mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await renderWithHosts(<></>);
    let result: Promise<boolean | undefined> | undefined;
    await act(async () => {
      result = openWalletRechargeSheet(new LiveScope(), '7');
    });
    await advance(0);
    await fireEvent.changeText(screen.getByTestId('recharge-amount'), '5000');
    await fireEvent.changeText(screen.getByTestId('recharge-phone'), '0812 345 678');
    await press('ENVOYER LA DEMANDE');
    await advance(0);
    expect(ApiService.requestRecharge).toHaveBeenCalledTimes(1);

    await touchOutsideSheet();
    // The refusal comes within the slide-out.
    await act(async () => answer(null));
    await advance(0);
    expect(screen.queryByText(MESSAGES.refused)).toBeNull();
    await advance(300);
    await expect(result).resolves.toBe(false);
    expect(screen.queryByTestId('recharge-sheet')).toBeNull();
  });

  it.each<[string, () => Promise<void>]>([
    ['closes itself', () => advance(4000)],
    ['is touched outside', touchOutsideSheet],
    [
      'gets the back key',
      () =>
        act(async () => {
          DeviceEventEmitter.emit('hardwareBackPress', { timeStamp: Date.now() });
        }),
    ],
  ])(
    'tells its opener of a success however it closes: it %s during the 4 s',
    async (_how, closeIt) => {
      jest
        .spyOn(ApiService, 'requestRecharge')
        .mockResolvedValue(new RechargeResult('PAY-1', 'Vodacom M-Pesa', 5000, 5000, 'CDF'));
      const status = jest.spyOn(ApiService, 'checkRechargeStatus').mockResolvedValue('success');
      await renderWithHosts(<></>);
      let result: Promise<boolean | undefined> | undefined;
      await act(async () => {
        result = openWalletRechargeSheet(new LiveScope(), '7');
      });
      await advance(0);
      await fireEvent.changeText(screen.getByTestId('recharge-amount'), '5000');
      await fireEvent.changeText(screen.getByTestId('recharge-phone'), '0812 345 678');
      await press('ENVOYER LA DEMANDE');
      await advance(5000);
      expect(screen.getByText('Recharge réussie !')).toBeTruthy();
      await closeIt();
      await advance(300);
      await expect(result).resolves.toBe(true);
      expect(status).toHaveBeenCalledTimes(1);
    },
  );

  it('tells its opener nothing when it closes before the success', async () => {
    jest
      .spyOn(ApiService, 'requestRecharge')
      .mockResolvedValue(new RechargeResult('PAY-1', 'Vodacom M-Pesa', 5000, 5000, 'CDF'));
    jest.spyOn(ApiService, 'checkRechargeStatus').mockResolvedValue('pending');
    await renderWithHosts(<></>);
    let result: Promise<boolean | undefined> | undefined;
    await act(async () => {
      result = openWalletRechargeSheet(new LiveScope(), '7');
    });
    await advance(0);
    await fireEvent.changeText(screen.getByTestId('recharge-amount'), '5000');
    await fireEvent.changeText(screen.getByTestId('recharge-phone'), '0812 345 678');
    await press('ENVOYER LA DEMANDE');
    await advance(5000);
    await touchOutsideSheet();
    await advance(300);
    await expect(result).resolves.toBe(false);
  });
});
