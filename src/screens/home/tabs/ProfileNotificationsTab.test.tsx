/*
 * Renders the fourth home tab with a plain record and checks its texts, its two sub-tabs and the
 * PIN sheet. The tests drive it the way a user would, by label presses and by scroll events sent
 * to the pager, and move a fake clock to step through the half-second wait of the notifications.
 * Time passes only through the advance helper, so a spinner stays up until a test moves the clock.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderWithHosts } from '@/test/render';
import { closeAllSheets } from '@/test/sheets';

import ProfileNotificationsTab from './ProfileNotificationsTab';

const demo = { user_id: '7', name: 'client Démo', phone: '0812345678', token: 'kept' };

/**
 * The async act lets the state updates set off by the timers render before the next expectation
 * reads the screen.
 */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

async function tapSubTab(label: 'PROFIL' | 'NOTIFICATIONS') {
  await fireEvent.press(screen.getByText(label));
}

/**
 * getByRole throws when several elements match, so this also proves that the other sub-tab is not
 * marked as selected.
 */
function expectSelected(label: 'PROFIL' | 'NOTIFICATIONS') {
  expect(screen.getByRole('tab', { selected: true })).toHaveTextContent(label);
}

describe('ProfileNotificationsTab', () => {
  // The fake clock must be in place before the tab renders, or its timers would run on the real
  // one.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows the record in the header, the avatar and the cards', async () => {
    await renderWithHosts(<ProfileNotificationsTab user={demo} />);
    expect(screen.getAllByText('client Démo')).toHaveLength(3);
    expect(screen.getAllByText('0812345678')).toHaveLength(3);
    expect(screen.getByTestId('profile-avatar-letter')).toHaveTextContent('C');
    expect(screen.getByText('#7')).toBeOnTheScreen();
    expect(screen.getByText('SÉCURITÉ')).toBeOnTheScreen();
    expectSelected('PROFIL');
  });

  it('shows the fallbacks for a record without name, phone or id', async () => {
    await renderWithHosts(<ProfileNotificationsTab user={{}} />);
    expect(screen.getAllByText('Utilisateur')).toHaveLength(2);
    expect(screen.getByTestId('profile-avatar-letter')).toHaveTextContent('U');
    expect(screen.getAllByText('-')).toHaveLength(2);
    expect(screen.getByText('#-')).toBeOnTheScreen();
  });

  it('shows the notifications spinner for half a second, then the empty state, and again on each visit', async () => {
    await renderWithHosts(<ProfileNotificationsTab user={demo} />);
    expect(screen.queryByTestId('notifications-loading')).toBeNull();

    await tapSubTab('NOTIFICATIONS');
    expectSelected('NOTIFICATIONS');
    expect(screen.getByTestId('notifications-loading')).toBeOnTheScreen();
    // 499 + 1 = 500: the pair of steps pins the wait to the exact millisecond.
    await advance(499);
    expect(screen.getByTestId('notifications-loading')).toBeOnTheScreen();
    expect(screen.queryByText('Aucune notification')).toBeNull();
    await advance(1);
    expect(screen.queryByTestId('notifications-loading')).toBeNull();
    expect(screen.getByText('Aucune notification')).toBeOnTheScreen();
    expect(screen.getByText('Vous êtes à jour !')).toBeOnTheScreen();

    await tapSubTab('PROFIL');
    expect(screen.queryByText('Aucune notification')).toBeNull();
    await tapSubTab('NOTIFICATIONS');
    expect(screen.getByTestId('notifications-loading')).toBeOnTheScreen();
    await advance(500);
    expect(screen.getByText('Aucune notification')).toBeOnTheScreen();
  });

  it('does not let the wait of an earlier visit cut the spinner of the next one short', async () => {
    await renderWithHosts(<ProfileNotificationsTab user={demo} />);
    await tapSubTab('NOTIFICATIONS');
    // Counted from the first visit, the wait would end 200 ms into the second. The spinner is
    // still expected at 300 ms there, so leaving must cancel the earlier timer; 300 + 200 then
    // completes the second wait.
    await advance(300);
    await tapSubTab('PROFIL');
    await tapSubTab('NOTIFICATIONS');
    await advance(300);
    expect(screen.getByTestId('notifications-loading')).toBeOnTheScreen();
    await advance(200);
    expect(screen.getByText('Aucune notification')).toBeOnTheScreen();
  });

  it('follows a sideways swipe and drops the page that left the view', async () => {
    await renderWithHosts(<ProfileNotificationsTab user={demo} />);
    // The test renderer computes no layout. This event fixes the page width at 390, against which
    // the offsets below are measured.
    await fireEvent(screen.getByTestId('profile-notifications-tab'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 760 } },
    });
    const pager = screen.getByTestId('profile-pager');
    const scrollTo = async (x: number) => {
      await fireEvent.scroll(pager, { nativeEvent: { contentOffset: { x, y: 0 } } });
    };

    // Halfway, both pages are in view and the notifications already load.
    await scrollTo(150);
    // 150 / 390 is about 0.38: rounded down and up it gives pages 0 and 1, so both are built,
    // while the nearest page, and with it the selection, is still 0.
    expect(screen.getByTestId('notifications-loading')).toBeOnTheScreen();
    expectSelected('PROFIL');
    await scrollTo(390);
    expectSelected('NOTIFICATIONS');
    expect(screen.queryByText('SÉCURITÉ')).toBeNull();
    await advance(500);
    expect(screen.getByText('Aucune notification')).toBeOnTheScreen();

    await scrollTo(0);
    expectSelected('PROFIL');
    expect(screen.queryByText('Aucune notification')).toBeNull();
    await scrollTo(390);
    expect(screen.getByTestId('notifications-loading')).toBeOnTheScreen();
  });

  it('opens the PIN change from the PIN card', async () => {
    await renderWithHosts(<ProfileNotificationsTab user={demo} />);
    // The accessible name joins the card's title and subtitle, so a change to either text breaks
    // this lookup.
    await fireEvent.press(
      screen.getByRole('button', { name: 'Modifier le code PIN Changez votre PIN de sécurité' }),
    );
    expect(screen.getByTestId('change-pin-sheet')).toBeOnTheScreen();
    expect(screen.getByLabelText('Ancien code PIN')).toBeOnTheScreen();
    await act(async () => closeAllSheets());
  });
});
