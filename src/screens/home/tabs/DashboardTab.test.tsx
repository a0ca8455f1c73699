import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ApiService, ApiError } from '@/core/api';
import { parseJson, type JsonObject } from '@/core/json';
import { Session } from '@/core/session';
import DashboardTab from '@/screens/home/tabs/DashboardTab';
import { fr } from '@/strings/fr';
import { deferred } from '@/test/deferred';
import { renderWithHosts } from '@/test/render';
import { closeAllSheets, touchOutsideSheet } from '@/test/sheets';
import { LiveScope, LiveScopeProvider } from '@/ui/liveScope';

const mockReset = jest.fn();
jest.mock('@/core/api');
jest.mock('@/widgets/recharge/WalletRechargeSheet', () => {
  const { Pressable, Text, View } = jest.requireActual('react-native');
  // Stands in for the top-up: it closes itself with true after a success, as the real sheet does.
  const Sheet = ({
    sessionUserId,
    onClose,
    onSucceeded,
  }: {
    sessionUserId: string;
    onClose: (result?: boolean) => void;
    onSucceeded?: () => void;
  }) => (
    <View>
      <Text>{`recharge pour ${sessionUserId}`}</Text>
      <Pressable accessibilityRole="button" onPress={() => onSucceeded?.()}>
        <Text>statut réussi</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={() => onClose(true)}>
        <Text>recharge réussie</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={() => onClose()}>
        <Text>abandon</Text>
      </Pressable>
    </View>
  );
  return { __esModule: true, default: Sheet };
});

const api = jest.mocked(ApiService);
const user = { user_id: '1001', name: 'Client Démo', phone: '0812345678' };
const answer = (json: string) => parseJson(json) as JsonObject;

beforeEach(() => jest.clearAllMocks());
afterEach(() => closeAllSheets());

it('shows the values as the service wrote them', async () => {
  api.getDashboard.mockResolvedValue(
    answer(`{"profile":{"name":"Amani","phone":"0998877665","wallet_balance":150000,"user_id":"77"},
      "stats":{"total_pms_liters":532.75,"total_ago_liters":948.0,"total_bonus":2.5},
      "recent_transactions":[{"service_id":2,"invoice_no":"FA-1","price":2500,"quantity":12,"created_date":"2024-05-01 10:22:33"},
                             {"service_id":-1,"invoice_no":"FA-2","price":"1000","quantity":1}]}`),
  );
  await renderWithHosts(<DashboardTab user={user} navigation={{ reset: mockReset }} />);
  expect(await screen.findByText('150000 CDF')).toBeTruthy();
  expect(api.getDashboard).toHaveBeenCalledWith('1001');
  expect(screen.getByText('Bonjour, Amani 👋')).toBeTruthy();
  expect(screen.getByText('N° 0998877665')).toBeTruthy();
  for (const text of [
    '532.75',
    '948.0',
    '2.5',
    '2 au total',
    '2500 × 12',
    '2024-05-01',
    'RETRAIT',
  ]) {
    expect(screen.getByText(text)).toBeTruthy();
  }

  // The top-up goes to the profile's account.
  await fireEvent.press(screen.getByRole('button', { name: 'Recharger' }));
  expect(await screen.findByText('recharge pour 77')).toBeTruthy();
});

const before = answer(`{"profile":{"wallet_balance":1000,"user_id":"77"},"stats":{"total_bonus":12},
  "recent_transactions":[{"service_id":0,"invoice_no":"FA-AVANT","price":1000,"quantity":1}]}`);
const after = answer(`{"profile":{"wallet_balance":6000,"user_id":"77"},"stats":{"total_bonus":12},
  "recent_transactions":[{"service_id":0,"invoice_no":"FA-APRES","price":5000,"quantity":1},{"service_id":0,"invoice_no":"FA-AVANT","price":1000,"quantity":1}]}`);

describe('after a top-up', () => {
  it('asks for the figures once more and shows them in place, the old ones staying until then', async () => {
    let settle!: (v: JsonObject) => void;
    api.getDashboard
      .mockResolvedValueOnce(before)
      .mockReturnValueOnce(new Promise((r) => (settle = r)));
    await renderWithHosts(<DashboardTab user={user} navigation={{ reset: mockReset }} />);
    expect(await screen.findByText('1000 CDF')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Recharger' }));
    await fireEvent.press(await screen.findByRole('button', { name: 'recharge réussie' }));

    await waitFor(() => expect(api.getDashboard).toHaveBeenCalledTimes(2));
    expect(api.getDashboard).toHaveBeenLastCalledWith('1001');
    // No progress page meanwhile.
    expect(screen.queryByTestId('dashboard-loading')).toBeNull();
    expect(screen.getByText('1000 CDF')).toBeTruthy();

    await act(async () => settle(after));
    expect(screen.getByText('6000 CDF')).toBeTruthy();
    expect(screen.getByText('2 au total')).toBeTruthy();
    expect(screen.getByText('Nº FA-APRES')).toBeTruthy();
    expect(api.getDashboard).toHaveBeenCalledTimes(2);
  });

  it('asks once more when the sheet is touched away after the success', async () => {
    api.getDashboard.mockResolvedValueOnce(before).mockResolvedValueOnce(after);
    await renderWithHosts(<DashboardTab user={user} navigation={{ reset: mockReset }} />);
    await fireEvent.press(await screen.findByRole('button', { name: 'Recharger' }));
    await fireEvent.press(await screen.findByRole('button', { name: 'statut réussi' }));
    expect(api.getDashboard).toHaveBeenCalledTimes(1);
    await touchOutsideSheet();
    expect(await screen.findByText('6000 CDF')).toBeTruthy();
    expect(api.getDashboard).toHaveBeenCalledTimes(2);
  });

  it('asks nothing when the sheet was closed without a success', async () => {
    api.getDashboard.mockResolvedValue(before);
    await renderWithHosts(<DashboardTab user={user} navigation={{ reset: mockReset }} />);
    await fireEvent.press(await screen.findByRole('button', { name: 'Recharger' }));
    await fireEvent.press(await screen.findByRole('button', { name: 'abandon' }));
    await waitFor(() => expect(screen.queryByText('recharge pour 77')).toBeNull());
    expect(api.getDashboard).toHaveBeenCalledTimes(1);
  });

  it('keeps the figures on show and says so when the new request fails', async () => {
    api.getDashboard
      .mockResolvedValueOnce(before)
      .mockRejectedValueOnce(new ApiError('network', 'Service injoignable'));
    await renderWithHosts(<DashboardTab user={user} navigation={{ reset: mockReset }} />);
    await fireEvent.press(await screen.findByRole('button', { name: 'Recharger' }));
    await fireEvent.press(await screen.findByRole('button', { name: 'recharge réussie' }));
    expect(await screen.findByText(fr.dashboard.refreshFailed)).toBeTruthy();
    expect(screen.getByText('1000 CDF')).toBeTruthy();
    expect(screen.getByText('Nº FA-AVANT')).toBeTruthy();
    expect(screen.queryByText(fr.dashboard.loadFailed)).toBeNull();
  });
});

it('builds only the recent transactions in view, however many the answer holds', async () => {
  const rows = Array.from(
    { length: 2000 },
    (_, i) => `{"service_id":2,"invoice_no":"FA-${i}","price":2500,"quantity":1}`,
  );
  api.getDashboard.mockResolvedValue(
    answer(`{"profile":{},"stats":{},"recent_transactions":[${rows.join(',')}]}`),
  );
  await renderWithHosts(<DashboardTab user={user} navigation={{ reset: mockReset }} />);
  expect(await screen.findByText('2000 au total')).toBeTruthy();
  expect(screen.getByText('Nº FA-0')).toBeTruthy();
  expect(screen.getAllByText(/^Nº FA-/).length).toBeLessThan(100);
});

it.each([
  ['{}'],
  ['{"profile":null,"stats":"x","recent_transactions":{}}'],
  ['{"profile":{"name":null,"wallet_balance":null},"stats":{},"recent_transactions":[]}'],
])('falls back to dashes and the empty list for %s', async (json) => {
  api.getDashboard.mockResolvedValue(answer(json));
  await renderWithHosts(<DashboardTab user={user} navigation={{ reset: mockReset }} />);
  expect(await screen.findByText('Bonjour, Utilisateur 👋')).toBeTruthy();
  expect(screen.getByText('N° ---')).toBeTruthy();
  expect(screen.getByText('— CDF')).toBeTruthy();
  expect(screen.getAllByText('—')).toHaveLength(3);
  expect(screen.getByText('0 au total')).toBeTruthy();
  expect(screen.getByText('Aucune transaction récente')).toBeTruthy();
  expect(screen.queryByText(/null/)).toBeNull();
});

it('leaves the progress page on a failure and tries again on request', async () => {
  api.getDashboard.mockRejectedValueOnce(new ApiError('network', 'Service injoignable'));
  await renderWithHosts(<DashboardTab user={user} navigation={{ reset: mockReset }} />);
  expect(await screen.findByText(fr.dashboard.loadFailed)).toBeTruthy();
  expect(screen.queryByTestId('dashboard-loading')).toBeNull();

  api.getDashboard.mockResolvedValueOnce(answer('{"profile":{"wallet_balance":"12 000"}}'));
  await fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
  expect(await screen.findByText('12 000 CDF')).toBeTruthy();
  expect(api.getDashboard).toHaveBeenCalledTimes(2);
});

it('signs out: the record is gone, then every route is replaced by the welcome screen', async () => {
  await Session.saveUser(user);
  api.getDashboard.mockResolvedValue(answer('{"profile":{}}'));
  await renderWithHosts(<DashboardTab user={user} navigation={{ reset: mockReset }} />);
  await fireEvent.press(await screen.findByRole('button', { name: fr.dashboard.signOut }));
  await waitFor(() =>
    expect(mockReset).toHaveBeenCalledWith({ index: 0, routes: [{ name: 'Landing' }] }),
  );
  expect(await Session.getUser()).toBeNull();
});

it('shows the welcome screen only once the device has forgotten the record', async () => {
  await Session.saveUser(user);
  api.getDashboard.mockResolvedValue(answer('{"profile":{}}'));
  const removal = deferred<void>();
  const removeItem = AsyncStorage.removeItem;
  jest.spyOn(AsyncStorage, 'removeItem').mockImplementationOnce(async (key) => {
    await removal.promise;
    await removeItem(key);
  });
  await renderWithHosts(<DashboardTab user={user} navigation={{ reset: mockReset }} />);
  await fireEvent.press(await screen.findByRole('button', { name: fr.dashboard.signOut }));
  await waitFor(() => expect(AsyncStorage.removeItem).toHaveBeenCalledWith('logged_user'));
  expect(mockReset).not.toHaveBeenCalled();
  await act(async () => removal.resolve());
  await waitFor(() => expect(mockReset).toHaveBeenCalledTimes(1));
  expect(await AsyncStorage.getItem('logged_user')).toBeNull();
});

it.each<[string, JsonObject]>([
  ['a long outage', user],
  // The service cannot answer for a record without a usable user id: the customer must still get out.
  ['a record without a usable user id', { name: 'Client Démo', user_id: 'abc' }],
])('keeps the sign-out within reach on the failure view (%s)', async (_what, record) => {
  api.getDashboard.mockRejectedValue(new ApiError('network', 'Service injoignable'));
  await Session.saveUser(record);
  await renderWithHosts(<DashboardTab user={record} navigation={{ reset: mockReset }} />);
  expect(await screen.findByText(fr.dashboard.loadFailed)).toBeTruthy();
  expect(api.getDashboard).toHaveBeenCalledWith(record.user_id);
  await fireEvent.press(screen.getByRole('button', { name: fr.dashboard.signOut }));
  await waitFor(() =>
    expect(mockReset).toHaveBeenCalledWith({ index: 0, routes: [{ name: 'Landing' }] }),
  );
  expect(await Session.getUser()).toBeNull();
});

it('drops the answer once the home page has started to leave', async () => {
  let settle!: (v: JsonObject) => void;
  api.getDashboard.mockReturnValue(new Promise((r) => (settle = r)));
  const scope = new LiveScope();
  await renderWithHosts(
    <LiveScopeProvider scope={scope}>
      <DashboardTab user={user} navigation={{ reset: mockReset }} />
    </LiveScopeProvider>,
  );
  scope.end();
  await act(async () => settle(answer('{"profile":{"wallet_balance":5}}')));
  expect(screen.queryByText('5 CDF')).toBeNull();
  expect(screen.getByTestId('dashboard-loading')).toBeTruthy();
});
