import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ApiService, ApiError } from '@/core/api';
import { parseJson, type JsonObject } from '@/core/json';
import { Session } from '@/core/session';
import DashboardTab from '@/screens/home/tabs/DashboardTab';
import { renderWithHosts } from '@/test/render';
import { closeAllSheetsForTests } from '@/ui/BottomSheet';
import { LiveScope, LiveScopeProvider } from '@/ui/liveScope';

const mockReset = jest.fn();
jest.mock('@/core/api');
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ reset: mockReset }),
}));
jest.mock('@/widgets/recharge/WalletRechargeSheet', () => {
  const { Text } = jest.requireActual('react-native');
  return { __esModule: true, default: ({ sessionUserId }: { sessionUserId: string }) => <Text>{`recharge pour ${sessionUserId}`}</Text> };
});

const api = jest.mocked(ApiService);
const user = { user_id: '1001', name: 'Client Démo', phone: '0812345678' };
const answer = (json: string) => parseJson(json) as JsonObject;

beforeEach(() => jest.clearAllMocks());
afterEach(() => closeAllSheetsForTests());

it('shows the values as the service wrote them', async () => {
  api.getDashboard.mockResolvedValue(
    answer(`{"profile":{"name":"Amani","phone":"0998877665","wallet_balance":150000,"user_id":"77"},
      "stats":{"total_pms_liters":532.75,"total_ago_liters":948.0,"total_bonus":2.5},
      "recent_transactions":[{"service_id":2,"invoice_no":"FA-1","price":2500,"quantity":12,"created_date":"2024-05-01 10:22:33"},
                             {"service_id":-1,"invoice_no":"FA-2","price":"1000","quantity":1}]}`),
  );
  await renderWithHosts(<DashboardTab user={user} />);
  expect(await screen.findByText('150000 CDF')).toBeTruthy();
  expect(api.getDashboard).toHaveBeenCalledWith('1001');
  expect(screen.getByText('Bonjour, Amani 👋')).toBeTruthy();
  expect(screen.getByText('N° 0998877665')).toBeTruthy();
  for (const text of ['532.75', '948.0', '2.5', '2 au total', '2500 × 12', '2024-05-01', 'RETRAIT']) {
    expect(screen.getByText(text)).toBeTruthy();
  }

  // The top-up goes to the profile's account.
  await fireEvent.press(screen.getByRole('button', { name: 'Recharger' }));
  expect(await screen.findByText('recharge pour 77')).toBeTruthy();
});

it.each([
  ['{}'],
  ['{"profile":null,"stats":"x","recent_transactions":{}}'],
  ['{"profile":{"name":null,"wallet_balance":null},"stats":{},"recent_transactions":[]}'],
])('falls back to dashes and the empty list for %s', async (json) => {
  api.getDashboard.mockResolvedValue(answer(json));
  await renderWithHosts(<DashboardTab user={user} />);
  expect(await screen.findByText('Bonjour, Utilisateur 👋')).toBeTruthy();
  expect(screen.getByText('N° ---')).toBeTruthy();
  expect(screen.getByText('— CDF')).toBeTruthy();
  expect(screen.getAllByText('—')).toHaveLength(3);
  expect(screen.getByText('0 au total')).toBeTruthy();
  expect(screen.getByText('Aucune transaction récente')).toBeTruthy();
  expect(screen.queryByText(/null/)).toBeNull();
});

it('leaves the progress page on a failure and tries again on request', async () => {
  api.getDashboard.mockRejectedValueOnce(new ApiError('Service injoignable'));
  await renderWithHosts(<DashboardTab user={user} />);
  expect(await screen.findByText('Impossible de charger vos données.')).toBeTruthy();
  expect(screen.queryByTestId('dashboard-loading')).toBeNull();

  api.getDashboard.mockResolvedValueOnce(answer('{"profile":{"wallet_balance":"12 000"}}'));
  await fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
  expect(await screen.findByText('12 000 CDF')).toBeTruthy();
  expect(api.getDashboard).toHaveBeenCalledTimes(2);
});

it('signs out: the record is gone, then every route is replaced by the welcome screen', async () => {
  await Session.saveUser(user);
  api.getDashboard.mockResolvedValue(answer('{"profile":{}}'));
  await renderWithHosts(<DashboardTab user={user} />);
  await fireEvent.press(await screen.findByRole('button', { name: 'Se déconnecter' }));
  await waitFor(() => expect(mockReset).toHaveBeenCalledWith({ index: 0, routes: [{ name: 'Landing' }] }));
  expect(await Session.getUser()).toBeNull();
});

it.each<[string, JsonObject]>([
  ['a long outage', user],
  // The service cannot answer for a record without a usable user id: the customer must still get out.
  ['a record without a usable user id', { name: 'Client Démo', user_id: 'abc' }],
])('keeps the sign-out within reach on the failure view (%s)', async (_what, record) => {
  api.getDashboard.mockRejectedValue(new ApiError('Service injoignable'));
  await Session.saveUser(record);
  await renderWithHosts(<DashboardTab user={record} />);
  expect(await screen.findByText('Impossible de charger vos données.')).toBeTruthy();
  expect(api.getDashboard).toHaveBeenCalledWith(record.user_id);
  await fireEvent.press(screen.getByRole('button', { name: 'Se déconnecter' }));
  await waitFor(() => expect(mockReset).toHaveBeenCalledWith({ index: 0, routes: [{ name: 'Landing' }] }));
  expect(await Session.getUser()).toBeNull();
});

it('drops the answer once the home page has started to leave', async () => {
  let settle!: (v: JsonObject) => void;
  api.getDashboard.mockReturnValue(new Promise((r) => (settle = r)));
  const scope = new LiveScope();
  await renderWithHosts(
    <LiveScopeProvider scope={scope}>
      <DashboardTab user={user} />
    </LiveScopeProvider>,
  );
  scope.end();
  await act(async () => settle(answer('{"profile":{"wallet_balance":5}}')));
  expect(screen.queryByText('5 CDF')).toBeNull();
  expect(screen.getByTestId('dashboard-loading')).toBeTruthy();
});
