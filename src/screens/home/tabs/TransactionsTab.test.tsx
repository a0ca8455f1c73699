/*
 * Drives the transactions tab through its rendered screen while the service and the date picker
 * are mocks. Each transactions request is parked in a shared queue instead of being answered, so a
 * test decides which list answers, when, and whether it fails. The usual path is to render, which
 * sends three requests, then settle them by type code, act on a tab or date button, and check both
 * the arguments of the next request and what is on screen. The queue and the call records are
 * emptied before each test, so request counts start from zero.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { ApiError, ApiService } from '@/core/api';
import { dayText } from '@/core/dateText';
import type { JsonValue } from '@/core/json';
import TransactionsTab from '@/screens/home/tabs/TransactionsTab';
import { fr } from '@/strings/fr';
import { renderWithHosts } from '@/test/render';
import { closeAllSheets } from '@/test/sheets';
import { pickDate } from '@/ui/dates/DatePicker';
import { LiveScope, LiveScopeProvider } from '@/ui/liveScope';

// The service is a mock; its failures stay real, since the tab words its messages by their kind.
jest.mock('@/core/api', () => {
  // The mocked module still gets the real error class: an automatic mock of it would have an
  // emptied constructor and keep none of its arguments, so errors built here would all look alike
  // to the tab.
  const actual = jest.requireActual<typeof import('@/core/api')>('@/core/api');
  return { ...jest.createMockFromModule<object>('@/core/api'), ApiError: actual.ApiError };
});
// The bare mock returns undefined, so a test queues a date, or null for a dismissal, before it
// presses a date button.
jest.mock('@/ui/dates/DatePicker', () => ({ pickDate: jest.fn() }));

const api = jest.mocked(ApiService);
const picker = jest.mocked(pickDate);

/**
 * One unanswered request: the arguments it was sent with, and the two functions that settle the
 * promise the tab is waiting on.
 */
type Pending = {
  typeCode: string;
  start: string;
  end: string;
  resolve: (v: JsonValue[]) => void;
  reject: (e: unknown) => void;
};
let pending: Pending[] = [];

/**
 * The invoice number is the field the tests look for: row(2, 'FA-PMS') is found on screen as "Nº
 * FA-PMS".
 */
function row(serviceId: number, invoice: string): JsonValue {
  return {
    service_id: serviceId,
    invoice_no: invoice,
    price: 3000,
    quantity: 20,
    created_date: '2024-05-01 10:00:00',
  };
}

/** Answers the oldest pending request of one list. */
async function answer(typeCode: string, records: JsonValue[] | Error) {
  // Requests are appended as they are made, so the first match is the oldest one.
  const i = pending.findIndex((p) => p.typeCode === typeCode);
  // Fails at once with the list's code, rather than leaving a later screen check to fail for no
  // visible reason.
  if (i === -1) throw new Error(`no pending request for list ${typeCode}`);
  // Taking the entry out lets the next call for the same list reach its following request, such as
  // a reload.
  const [p] = pending.splice(i, 1);
  // The async act lets the tab's promise callbacks and the render after them finish before the
  // caller checks the screen.
  await act(async () => {
    if (records instanceof Error) p.reject(records);
    else p.resolve(records);
  });
}

/** The lists beside the one on show stay loaded but are hidden from screen readers. */
const offScreen = { includeHiddenElements: true };

/**
 * A recorded call is [user id, type code, start, end], so calls('2')[1][3] is the end sent with
 * the second request for list 2.
 */
const calls = (typeCode: string) => api.getTransactions.mock.calls.filter((c) => c[1] === typeCode);

beforeEach(() => {
  // Clears the recorded calls but not the implementations or the queued one-time values: a picker
  // date that a test queues and never uses would be handed to the next test.
  jest.clearAllMocks();
  pending = [];
  api.getTransactions.mockImplementation(
    (_id, typeCode, start, end) =>
      new Promise((resolve, reject) => pending.push({ typeCode, start, end, resolve, reject })),
  );
  // Set again before each test because the report outcome tests replace this implementation, and
  // clearing the mocks would leave theirs in place.
  api.generateReport.mockResolvedValue(true);
});
afterEach(() => closeAllSheets());

it('asks for the three lists at once and shows each as its answer comes', async () => {
  await renderWithHosts(<TransactionsTab userId="1001" />);
  // The user id arrives as text and is sent as a number. The slice leaves out the end of the
  // period, which depends on when the test runs.
  expect(api.getTransactions.mock.calls.map((c) => c.slice(0, 3))).toEqual([
    [1001, '1', '2000-01-01 00:00:00.000'],
    [1001, '2', '2000-01-01 00:00:00.000'],
    [1001, '3', '2000-01-01 00:00:00.000'],
  ]);
  for (const i of [0, 1, 2])
    expect(screen.getByTestId(`list-loading-${i}`, offScreen)).toBeTruthy();

  // The second list answers first, to show that the lists do not wait for one another.
  await answer('2', [row(2, 'FA-PMS')]);
  expect(screen.getByText('Nº FA-PMS', offScreen)).toBeTruthy();
  // Searched without the hidden elements: list 0 is the one on show. The test ids count from 0 and
  // the type codes from '1', so type '1' fills list 0.
  expect(screen.getByTestId('list-loading-0')).toBeTruthy();
  await answer('1', []);
  expect(screen.getByText('Aucune transaction AGO')).toBeTruthy();
  expect(screen.getByTestId('list-loading-2', offScreen)).toBeTruthy();
  await answer('3', []);
  expect(screen.getByText('Aucune épargne trouvée', offScreen)).toBeTruthy();
  // One hint for each of the two empty lists, types '1' and '3'; the list that has a row shows
  // none.
  expect(screen.getAllByText('Essayez de modifier la période', offScreen)).toHaveLength(2);
});

it('reloads only the list whose start was picked, from that day at midnight', async () => {
  await renderWithHosts(<TransactionsTab userId="1001" />);
  await answer('1', [row(1, 'FA-AGO')]);
  await answer('2', [row(2, 'FA-PMS-OLD')]);
  await answer('3', [row(3, 'FA-EPA')]);
  // The three first requests are answered by now, so this is the queue's resting length, compared
  // again at the end to catch an extra request.
  const aboutEnd = pending.length;

  await fireEvent.press(screen.getByRole('tab', { name: 'PMS' }));
  expect(screen.getByTestId('transactions-subtitle')).toHaveTextContent('PMS');
  // Months count from 0, so this is 10 May 2023 at 15:45. The time of day must not reach the
  // request, which starts at 00:00:00.000.
  picker.mockResolvedValueOnce(new Date(2023, 4, 10, 15, 45));
  await fireEvent.press(screen.getByRole('button', { name: /^DU / }));

  expect(picker).toHaveBeenCalledWith({
    initial: new Date(2000, 0, 1),
    first: new Date(2000, 0, 1),
    last: expect.any(Date),
    owner: expect.any(LiveScope),
  });
  await waitFor(() => expect(calls('2')).toHaveLength(2));
  expect(calls('2')[1][2]).toBe('2023-05-10 00:00:00.000');
  // The end is carried over from the first request, not read from the clock again.
  expect(calls('2')[1][3]).toBe(calls('2')[0][3]);
  expect(calls('1')).toHaveLength(1);
  expect(calls('3')).toHaveLength(1);
  expect(screen.getByRole('button', { name: 'DU 2023-05-10' })).toBeTruthy();
  expect(screen.getByTestId('list-loading-1')).toBeTruthy();
  expect(screen.getByText('Nº FA-AGO', offScreen)).toBeTruthy();

  await answer('2', [row(2, 'FA-PMS-NEW')]);
  expect(screen.getByText('Nº FA-PMS-NEW')).toBeTruthy();
  expect(pending).toHaveLength(aboutEnd);

  // Back on AGO: its own period, untouched.
  await fireEvent.press(screen.getByRole('tab', { name: 'AGO' }));
  expect(screen.getByRole('button', { name: 'DU 2000-01-01' })).toBeTruthy();
});

it('opens the AU picker on the end of the period, with today as its last day', async () => {
  await renderWithHosts(<TransactionsTab userId="1001" />);
  // With no date picked yet, this end is a full timestamp, such as "2024-07-14 09:30:00.000":
  // characters 0 to 9 hold the day and 11 to 12 the hour.
  const end = calls('1')[0][3];
  picker.mockResolvedValueOnce(new Date(2024, 6, 14, 9, 30));
  await fireEvent.press(screen.getByRole('button', { name: /^AU / }));
  await waitFor(() => expect(picker).toHaveBeenCalledTimes(1));
  const first = picker.mock.calls[0][0];
  // The end is the moment the tab started, the one its first request was sent with.
  expect(
    `${first.initial.getFullYear()}-${String(first.initial.getMonth() + 1).padStart(2, '0')}-${String(first.initial.getDate()).padStart(2, '0')}`,
  ).toBe(end.slice(0, 10));
  // The picker gets the time as well as the day, so the hour is compared too.
  expect(first.initial.getHours()).toBe(Number(end.slice(11, 13)));
  const today = new Date();
  expect(first.last.toDateString()).toBe(today.toDateString());
  expect(first.first).toEqual(new Date(2000, 0, 1));

  // A picked end takes in the whole day; once picked, the picker opens on that day.
  await screen.findByRole('button', { name: 'AU 2024-07-14' });
  await waitFor(() => expect(calls('1')).toHaveLength(2));
  expect(calls('1')[1][3]).toBe('2024-07-14 23:59:59.999');
  // A dismissal is enough here, since the check is on the date the picker was opened with.
  picker.mockResolvedValueOnce(null);
  await fireEvent.press(screen.getByRole('button', { name: /^AU / }));
  await waitFor(() => expect(picker).toHaveBeenCalledTimes(2));
  expect(dayText(picker.mock.calls[1][0].initial)).toBe('2024-07-14');
});

it('asks for a one-day period from that day at midnight to its last millisecond', async () => {
  await renderWithHosts(<TransactionsTab userId="1001" />);
  // The start is picked at 16:20 and the end below at 08:05 of the same day. Used as they are,
  // they would make a period that ends before it begins; widened to the whole day, they stay in
  // order.
  picker.mockResolvedValueOnce(new Date(2024, 4, 1, 16, 20));
  await fireEvent.press(screen.getByRole('button', { name: /^DU / }));
  await waitFor(() => expect(calls('1')).toHaveLength(2));
  picker.mockResolvedValueOnce(new Date(2024, 4, 1, 8, 5));
  await fireEvent.press(screen.getByRole('button', { name: /^AU / }));
  // The first load, the reload for the new start and the reload for the new end. The last one must
  // carry both picked dates.
  await waitFor(() => expect(calls('1')).toHaveLength(3));
  expect(calls('1')[2].slice(2)).toEqual(['2024-05-01 00:00:00.000', '2024-05-01 23:59:59.999']);
  expect(screen.getByRole('button', { name: 'DU 2024-05-01' })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'AU 2024-05-01' })).toBeTruthy();
  // The other lists keep the default end, the moment the tab started.
  expect(calls('2')[0][3]).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}$/);
  expect(calls('2')).toHaveLength(1);
});

it('changes nothing when the picker is dismissed', async () => {
  await renderWithHosts(<TransactionsTab userId="1001" />);
  await answer('1', [row(1, 'FA-AGO')]);
  picker.mockResolvedValueOnce(null);
  await fireEvent.press(screen.getByRole('button', { name: /^AU / }));
  await waitFor(() => expect(picker).toHaveBeenCalledTimes(1));
  // The three requests made on mounting, and no reload.
  expect(api.getTransactions).toHaveBeenCalledTimes(3);
  expect(screen.getByText('Nº FA-AGO')).toBeTruthy();
});

it('offers to try again when a list cannot be loaded, without touching the others', async () => {
  await renderWithHosts(<TransactionsTab userId="1001" />);
  await answer('1', new ApiError('network', 'Service injoignable'));
  await answer('2', [row(2, 'FA-PMS')]);
  // Looking inside the failed list ties the message and the retry button to that list, not to one
  // elsewhere on the screen.
  const failure = screen.getByTestId('list-error-0');
  expect(within(failure).getByText(fr.transactions.loadFailed)).toBeTruthy();
  expect(screen.getByText('Nº FA-PMS', offScreen)).toBeTruthy();

  await fireEvent.press(within(failure).getByRole('button', { name: 'Réessayer' }));
  // Retrying puts the list back into its loading state, and its new request is then answered like
  // a first one.
  expect(screen.getByTestId('list-loading-0')).toBeTruthy();
  await answer('1', [row(1, 'FA-AGO')]);
  expect(screen.getByText('Nº FA-AGO')).toBeTruthy();
  expect(screen.queryByText(fr.transactions.loadFailed)).toBeNull();
});

it('keeps the answer of the latest of two overlapping reloads', async () => {
  await renderWithHosts(<TransactionsTab userId="1001" />);
  picker.mockResolvedValueOnce(new Date(2024, 0, 1));
  await fireEvent.press(screen.getByRole('button', { name: /^DU / }));
  await waitFor(() => expect(calls('1')).toHaveLength(2));

  // The second request answers first; the first answer, late, is dropped.
  const [first, second] = pending.filter((p) => p.typeCode === '1');
  // Settled by hand because answer() takes the oldest request first, and this test needs the newer
  // one to finish before it.
  second.resolve([row(1, 'FA-NOUVELLE')]);
  await waitFor(() => expect(screen.getByText('Nº FA-NOUVELLE')).toBeTruthy());
  // The act lets the late answer be fully handled. Without it the check below could pass just
  // because nothing had been processed yet.
  await act(async () => first.resolve([row(1, 'FA-ANCIENNE')]));
  expect(screen.queryByText('Nº FA-ANCIENNE')).toBeNull();
  expect(screen.getByText('Nº FA-NOUVELLE')).toBeTruthy();
});

it('shows the failure view for a user id that is not a whole number, without asking the service', async () => {
  // The text "null" cannot be read as a number, so each list must fail by itself, with no request
  // sent.
  await renderWithHosts(<TransactionsTab userId="null" />);
  expect(api.getTransactions).not.toHaveBeenCalled();
  for (const i of [0, 1, 2])
    expect(await screen.findByTestId(`list-error-${i}`, offScreen)).toBeTruthy();
});

it('lets a screen reader reach only the list on show, and marks its tab as selected', async () => {
  await renderWithHosts(<TransactionsTab userId="1001" />);
  await answer('1', [row(1, 'FA-AGO')]);
  await answer('2', [row(2, 'FA-PMS')]);
  await answer('3', new ApiError('network', 'Service injoignable'));
  expect(screen.getByRole('tab', { name: 'AGO', selected: true })).toBeTruthy();
  expect(screen.getByText('Nº FA-AGO')).toBeTruthy();
  // This row is loaded, as the press on PMS below shows; the query misses it here because hidden
  // elements are left out by default.
  expect(screen.queryByText('Nº FA-PMS')).toBeNull();
  // A failed list out of sight offers no reachable retry button either.
  expect(screen.queryByRole('button', { name: 'Réessayer' })).toBeNull();

  await fireEvent.press(screen.getByRole('tab', { name: 'PMS' }));
  expect(screen.getByRole('tab', { name: 'PMS', selected: true })).toBeTruthy();
  expect(screen.getByRole('tab', { name: 'AGO', selected: false })).toBeTruthy();
  expect(screen.getByText('Nº FA-PMS')).toBeTruthy();
  expect(screen.queryByText('Nº FA-AGO')).toBeNull();
  expect(screen.getByRole('heading', { name: 'Transactions' })).toBeTruthy();
});

/** Fills the report sheet with 2024-03-05 to 2024-02-01 and an address, and confirms. */
async function requestReport() {
  await fireEvent.press(screen.getByRole('button', { name: 'Générer un rapport' }));
  // The queued dates are used in order, first for the start and then for the end. The start is
  // later than the end on purpose: the report tests expect both to be sent as picked, neither
  // swapped nor refused.
  picker.mockResolvedValueOnce(new Date(2024, 2, 5)).mockResolvedValueOnce(new Date(2024, 1, 1));
  await fireEvent.press(await screen.findByRole('button', { name: 'DATE DE DÉBUT Sélectionner' }));
  // Waiting for the date to appear on the button makes sure the first queued value is used up
  // before the picker opens again.
  await screen.findByRole('button', { name: 'DATE DE DÉBUT 2024-03-05' });
  await fireEvent.press(screen.getByRole('button', { name: 'DATE DE FIN Sélectionner' }));
  await screen.findByRole('button', { name: 'DATE DE FIN 2024-02-01' });
  await fireEvent.changeText(screen.getByPlaceholderText(fr.report.emailHint), 'client@example.cd');
  await fireEvent.press(screen.getByRole('button', { name: 'GÉNÉRER LE RAPPORT' }));
}

// AGO, the tab shown at first, comes last, so the first two rows prove that the type follows the
// chosen tab and is not a fixed '1'.
it.each([
  ['PMS', '2'],
  ['Épargnes', '3'],
  ['AGO', '1'],
])('asks for a report of the %s list with type %s', async (tab, typeCode) => {
  await renderWithHosts(<TransactionsTab userId="1001" />);
  await fireEvent.press(screen.getByRole('tab', { name: tab }));
  await requestReport();

  expect(api.generateReport).toHaveBeenCalledTimes(1);
  // The order is address, start, end, type, user id. The dates have no time part, and the id stays
  // text here, unlike in the list requests.
  expect(api.generateReport).toHaveBeenCalledWith(
    'client@example.cd',
    '2024-03-05',
    '2024-02-01',
    typeCode,
    '1001',
  );
  await waitFor(() => expect(screen.queryByTestId('report-sheet')).toBeNull());
});

// Each row holds a name, the service's outcome, the message and the bar's colour. Outcomes are
// functions so that a rejected promise is created only when its test asks for it; made while the
// table is built, it would reject with nobody handling it.
it.each([
  ['accepted', () => Promise.resolve(true), fr.transactions.reportSent, '#00897B'],
  ['refused', () => Promise.resolve(false), fr.transactions.reportRefused, '#D32F2F'],
  [
    'cut off',
    () => Promise.reject(new ApiError('network', 'Service injoignable')),
    fr.forms.connectionFailed,
    '#D32F2F',
  ],
  [
    'answered unreadably',
    () => Promise.reject(new ApiError('unreadable', 'Réponse illisible')),
    fr.forms.answerUnreadable,
    '#D32F2F',
  ],
])('tells the customer when a report request is %s', async (_outcome, settle, text, colour) => {
  // Does nothing until the service is called. The mock then swaps in a function that runs the
  // row's outcome and passes its result to the waiting promise, so the test picks the moment of
  // the answer.
  let answerReport: () => void = () => {};
  api.generateReport.mockImplementation(
    () =>
      new Promise<boolean>(
        (resolve, reject) => (answerReport = () => void settle().then(resolve, reject)),
      ),
  );
  await renderWithHosts(<TransactionsTab userId="1001" />);
  await requestReport();
  // The sheet closes while the request is still unanswered; the outcome is told later, in a bar
  // outside it.
  await waitFor(() => expect(screen.queryByTestId('report-sheet')).toBeNull());
  // Nothing is said before the service has answered.
  expect(screen.queryByRole('alert')).toBeNull();

  await act(async () => answerReport());
  const bar = await screen.findByRole('alert');
  expect(bar).toHaveTextContent(text);
  expect(bar).toHaveStyle({ backgroundColor: colour });
});

it('follows a swipe of the lists once the pager has settled', async () => {
  await renderWithHosts(<TransactionsTab userId="1001" />);
  const pager = screen.getByTestId('transactions-pager');
  // Nothing is measured in a test, so the pager is told its width: 390 for a page, which puts the
  // three lists at offsets 0, 390 and 780.
  await fireEvent(pager, 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 600 } },
  });
  const scrollTo = (x: number) =>
    fireEvent.scroll(pager, { nativeEvent: { contentOffset: { x, y: 0 } } });

  // 500 / 390 is about 1.28, between the second and third pages. Rounding would already give PMS,
  // but the subtitle must stay on AGO until the offset rests on a page, as 780 = 2 × 390 does.
  await scrollTo(500);
  expect(screen.getByTestId('transactions-subtitle')).toHaveTextContent('AGO');
  await scrollTo(780);
  expect(screen.getByTestId('transactions-subtitle')).toHaveTextContent('Épargnes');
  expect(screen.getByRole('tab', { name: 'Épargnes' })).toBeSelected();
});

it('drops the answers once the home page has started to leave', async () => {
  // The test holds the scope itself so that it can end it while the tab is still mounted and its
  // requests are unanswered.
  const scope = new LiveScope();
  await renderWithHosts(
    <LiveScopeProvider scope={scope}>
      <TransactionsTab userId="1001" />
    </LiveScopeProvider>,
  );
  scope.end();
  // The promise does resolve; what is checked is that the tab ignores it, so the row never appears
  // and the list keeps its loading state.
  await answer('1', [row(1, 'FA-AGO')]);
  expect(screen.queryByText('Nº FA-AGO')).toBeNull();
  expect(screen.getByTestId('list-loading-0')).toBeTruthy();
});
