/*
 * Mounts the signed-in shell with its real dashboard and transactions tabs, simple texts in place
 * of the map and profile tabs, and a mocked ApiService. The first tests switch tabs through the
 * bottom bar and check what is visible, what was requested and how the items are coloured. The
 * later group holds or fails the dashboard answer to check when hidden tabs are drawn and when the
 * map engine is fetched. Hidden content is found only with includeHiddenElements, so a plain query
 * tells whether a tab is on show.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { ApiService } from '@/core/api';
import { parseJson, type JsonObject } from '@/core/json';
import HomePage from '@/screens/home/HomePage';
import { renderWithHosts } from '@/test/render';
import { prefetchMapEngine } from '@/ui/map/MapView';

jest.mock('@/core/api');
// The rest of the module stays real; only the prefetch is replaced, so its calls can be counted
// without loading a map engine.
jest.mock('@/ui/map/MapView', () => ({
  ...jest.requireActual('@/ui/map/MapView'),
  prefetchMapEngine: jest.fn(),
}));
// The map and profile tabs have their own tests; here they only need to be there.
jest.mock('@/screens/home/tabs/StationsMapTab', () => {
  // Jest lifts jest.mock above the imports, so the factory has to require Text itself rather than
  // use an imported one.
  const { Text: T } = jest.requireActual('react-native');
  return { __esModule: true, default: () => <T>carte des stations</T> };
});
jest.mock('@/screens/home/tabs/ProfileNotificationsTab', () => {
  const { Text: T } = jest.requireActual('react-native');
  return {
    __esModule: true,
    // Writing the name out shows that the user record from the route reached this tab.
    default: ({ user }: { user: JsonObject }) => <T>{`profil ${String(user.name)}`}</T>,
  };
});

const api = jest.mocked(ApiService);
const dashboard = parseJson(
  '{"profile":{"name":"Client Démo","phone":"0812345678","wallet_balance":150000,"user_id":"1001"},"stats":{"total_pms_liters":12,"total_ago_liters":3,"total_bonus":2.5},"recent_transactions":[]}',
) as JsonObject;

function openHome(user: JsonObject) {
  const props = {
    route: { key: 'Home', name: 'Home', params: { user } },
    navigation: { reset: jest.fn() },
  } as unknown as Parameters<typeof HomePage>[0];
  return renderWithHosts(<HomePage {...props} />);
}

// Clearing drops recorded calls but keeps set answers, so the defaults are set again here;
// otherwise a held or rejected dashboard would carry over into the next test.
beforeEach(() => {
  jest.clearAllMocks();
  api.getDashboard.mockResolvedValue(dashboard);
  api.getTransactions.mockResolvedValue([]);
});

it('starts every tab at once and keeps them all while switching', async () => {
  await openHome({ user_id: '1001', name: 'Client Démo' });
  expect(await screen.findByText('Votre espace carburant')).toBeTruthy();
  // Hidden tabs are mounted and have asked for their data already.
  expect(api.getDashboard).toHaveBeenCalledTimes(1);
  expect(api.getTransactions).toHaveBeenCalledTimes(3);
  expect(screen.getByText('carte des stations', { includeHiddenElements: true })).toBeTruthy();
  expect(screen.getByText('profil Client Démo', { includeHiddenElements: true })).toBeTruthy();
  // The same text was found just above with hidden elements included, so null here means mounted
  // but not on show.
  expect(screen.queryByText('carte des stations')).toBeNull();

  await fireEvent.press(screen.getByRole('tab', { name: 'Transactions' }));
  expect(screen.queryByText('Votre espace carburant')).toBeNull();
  expect(await screen.findByText('Aucune transaction AGO')).toBeTruthy();
  await fireEvent.press(screen.getByRole('tab', { name: 'Stations' }));
  expect(screen.getByText('carte des stations')).toBeTruthy();
  await fireEvent.press(screen.getByRole('tab', { name: 'Accueil' }));
  expect(screen.getByText('150000 CDF')).toBeTruthy();

  // The counts have not moved after three switches: changing tab only changes styles, and the tab
  // elements are kept in state rather than built again.
  expect(api.getDashboard).toHaveBeenCalledTimes(1);
  expect(api.getTransactions).toHaveBeenCalledTimes(3);
});

it('draws the selected Stations item in blue and the others in red', async () => {
  await openHome({ user_id: '1001' });
  // The colour is set on the text inside the tab, not on the pressable, so the check has to look
  // within it.
  const label = (name: string) => within(screen.getByRole('tab', { name })).getByText(name);
  expect(label('Accueil')).toHaveStyle({ color: '#D32F2F' });
  expect(label('Stations')).toHaveStyle({ color: '#BDBDBD' });
  await fireEvent.press(screen.getByRole('tab', { name: 'Stations' }));
  expect(label('Stations')).toHaveStyle({ color: '#1565C0' });
  expect(label('Accueil')).toHaveStyle({ color: '#BDBDBD' });
  await fireEvent.press(screen.getByRole('tab', { name: 'Profil' }));
  expect(label('Profil')).toHaveStyle({ color: '#D32F2F' });
  expect(screen.getByRole('tab', { name: 'Profil' })).toBeSelected();
});

// A text id and a numeric id must end up alike: the lists get the number 42 and the dashboard the
// text '42'.
it.each([
  ['{"user_id":"42"}', 42, '42'],
  ['{"user_id":42}', 42, '42'],
])('passes the record %s on as the user id', async (json, listId, dashboardId) => {
  await openHome(parseJson(json) as JsonObject);
  await screen.findByText('Votre espace carburant');
  expect(api.getDashboard).toHaveBeenCalledWith(dashboardId);
  expect(api.getTransactions).toHaveBeenCalledWith(
    listId,
    '1',
    '2000-01-01 00:00:00.000',
    expect.any(String),
  );
});

describe('drawing the tabs', () => {
  /** A dashboard answer held until the test lets it go. */
  function holdDashboard() {
    // A promise runs its executor at once, so release is already the real resolver when
    // holdDashboard returns. Call it before openHome, or the page gets the default answer.
    let release: () => void = () => undefined;
    api.getDashboard.mockReturnValue(
      new Promise((resolve) => (release = () => resolve(dashboard))),
    );
    return () => release();
  }
  // Hidden elements are included, so null means the view was not built, not that it is out of
  // sight.
  const transactionsView = () =>
    screen.queryByTestId('transactions', { includeHiddenElements: true });

  it('draws the hidden tabs only once the dashboard has shown, their requests sent from the start', async () => {
    const release = holdDashboard();
    await openHome({ user_id: '1001' });
    expect(api.getTransactions).toHaveBeenCalledTimes(3);
    // The lists have their answers, yet their tab has built nothing.
    await new Promise((r) => setTimeout(r, 50));
    expect(transactionsView()).toBeNull();
    expect(
      screen.queryByText('Aucune transaction AGO', { includeHiddenElements: true }),
    ).toBeNull();

    release();
    expect(await screen.findByText('150000 CDF')).toBeTruthy();
    // Drawing comes after the balance: the shell waits for a frame, then a zero timeout, then a
    // transition, so the view cannot be expected right away.
    await waitFor(() => expect(transactionsView()).not.toBeNull());
    expect(
      screen.getByText('Aucune transaction AGO', { includeHiddenElements: true }),
    ).toBeTruthy();
    // Still three: drawing the tab reuses the answers it already had.
    expect(api.getTransactions).toHaveBeenCalledTimes(3);
  });

  it('draws them after a dashboard that failed too', async () => {
    // A failure must also count as the dashboard having shown its answer, or the other tabs would
    // wait until chosen.
    api.getDashboard.mockRejectedValue(new Error('hors ligne'));
    await openHome({ user_id: '1001' });
    await waitFor(() => expect(transactionsView()).not.toBeNull());
  });

  it('fetches the map engine once the dashboard has shown, not before, and once', async () => {
    const release = holdDashboard();
    await openHome({ user_id: '1001' });
    // Choosing a tab lets that tab draw but does not move the waiting phase on, so the engine must
    // still not be fetched. It also hides the dashboard, which is why the balance is looked up
    // among hidden elements below.
    await fireEvent.press(screen.getByRole('tab', { name: 'Profil' }));
    expect(prefetchMapEngine).not.toHaveBeenCalled();
    release();
    expect(await screen.findByText('150000 CDF', { includeHiddenElements: true })).toBeTruthy();
    await waitFor(() => expect(prefetchMapEngine).toHaveBeenCalledTimes(1));
    await fireEvent.press(screen.getByRole('tab', { name: 'Stations' }));
    expect(prefetchMapEngine).toHaveBeenCalledTimes(1);
  });

  it('draws a tab at once when it is chosen before the dashboard has shown', async () => {
    // The release is not kept: the dashboard stays unanswered throughout, so the tab can only be
    // drawn because it was chosen.
    holdDashboard();
    await openHome({ user_id: '1001' });
    await fireEvent.press(screen.getByRole('tab', { name: 'Transactions' }));
    expect(await screen.findByText('Aucune transaction AGO')).toBeTruthy();
    // Chosen tabs are added to a list and not taken out, so leaving this one does not undo its
    // drawing.
    await fireEvent.press(screen.getByRole('tab', { name: 'Accueil' }));
    // Still kept once drawn, and it asked for its lists only once.
    expect(transactionsView()).not.toBeNull();
    expect(api.getTransactions).toHaveBeenCalledTimes(3);
  });
});
