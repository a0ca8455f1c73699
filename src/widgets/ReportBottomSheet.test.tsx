/*
 * Exercises the report sheet through its buttons and its address field, with the date picker
 * replaced by a mock that answers with prepared dates. Most tests render the sheet directly with
 * mock callbacks and check what it hands over and in which order; one opens it as a real bottom
 * sheet to dismiss it from outside. The date formatter is tested on its own at the end.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { fr } from '@/strings/fr';
import { renderWithHosts } from '@/test/render';
import { closeAllSheets, touchOutsideSheet } from '@/test/sheets';
import { pickDate } from '@/ui/dates/DatePicker';
import { openBottomSheet } from '@/ui/sheets/BottomSheet';
import ReportBottomSheet, { formatDate } from '@/widgets/ReportBottomSheet';

jest.mock('@/ui/dates/DatePicker', () => ({ pickDate: jest.fn() }));
const picker = jest.mocked(pickDate);

const onGenerate = jest.fn();
const onClose = jest.fn();

// Clears the recorded calls, so that the call counts below start from zero in each test.
beforeEach(() => jest.clearAllMocks());
afterEach(() => closeAllSheets());

async function pick(which: 'DATE DE DÉBUT' | 'DATE DE FIN', date: Date | null) {
  picker.mockResolvedValueOnce(date);
  // A button is named by its caption followed by its value, so matching the caption and a space
  // finds it whether or not a date is chosen.
  await fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${which} `) }));
  // Lets the picker's promise settle and the chosen date reach the sheet's state before the next
  // step.
  await act(async () => undefined);
}

const generate = () => fireEvent.press(screen.getByRole('button', { name: 'GÉNÉRER LE RAPPORT' }));

// Each row leaves out at least one of the three values, since a single gap is enough to refuse.
it.each([
  ['nothing filled in', null, null, ''],
  ['both dates, no address', new Date(2024, 0, 1), new Date(2024, 0, 31), ''],
  ['an address and the start only', new Date(2024, 0, 1), null, 'a@b.cd'],
  ['an address and the end only', null, new Date(2024, 0, 31), 'a@b.cd'],
])('refuses %s with the red bar and stays open', async (_case, start, end, email) => {
  await renderWithHosts(<ReportBottomSheet onGenerate={onGenerate} onClose={onClose} />);
  if (start) await pick('DATE DE DÉBUT', start);
  if (end) await pick('DATE DE FIN', end);
  if (email) await fireEvent.changeText(screen.getByPlaceholderText(fr.report.emailHint), email);
  await generate();
  expect(await screen.findByText('Veuillez remplir tous les champs')).toBeTruthy();
  expect(onGenerate).not.toHaveBeenCalled();
  expect(onClose).not.toHaveBeenCalled();
});

it('hands over an inverted period and a single-space address as they are, once, then closes', async () => {
  await renderWithHosts(<ReportBottomSheet onGenerate={onGenerate} onClose={onClose} />);
  await pick('DATE DE DÉBUT', new Date(2024, 2, 5));
  await pick('DATE DE FIN', new Date(2024, 1, 1));
  await fireEvent.changeText(screen.getByPlaceholderText(fr.report.emailHint), ' ');
  await generate();
  // `onClose` is a mock here, so the sheet stays mounted and the second press really reaches its
  // guard against sending twice.
  await generate();
  expect(onGenerate).toHaveBeenCalledTimes(1);
  // Months count from zero: (2024, 2, 5) is 5 March and (2024, 1, 1) is 1 February, so the end
  // lies before the start.
  expect(onGenerate).toHaveBeenCalledWith('2024-03-05', '2024-02-01', ' ');
  expect(onClose).toHaveBeenCalledTimes(1);
  // Jest numbers calls across all mocks, which makes the order of two different mocks comparable.
  expect(onGenerate.mock.invocationCallOrder[0]).toBeLessThan(onClose.mock.invocationCallOrder[0]);
});

it('opens the picker on today between 1 January 2020 and today, and keeps the date when it is dismissed', async () => {
  await renderWithHosts(<ReportBottomSheet onGenerate={onGenerate} onClose={onClose} />);
  await pick('DATE DE DÉBUT', new Date(2023, 6, 14));
  await pick('DATE DE DÉBUT', null);
  expect(screen.getByRole('button', { name: 'DATE DE DÉBUT 2023-07-14' })).toBeTruthy();
  // Compared as day texts, because each `new Date()` carries its own time of day.
  const today = formatDate(new Date());
  for (const [options] of picker.mock.calls) {
    expect(formatDate(options.initial)).toBe(today);
    expect(formatDate(options.last)).toBe(today);
    expect(options.first).toEqual(new Date(2020, 0, 1));
  }
  // Without this count the loop would also pass if the picker had never been called.
  expect(picker).toHaveBeenCalledTimes(2);
});

it('sends nothing when the sheet is dismissed by touching outside', async () => {
  await renderWithHosts(<></>);
  let result: Promise<undefined> | undefined;
  await act(() => {
    result = openBottomSheet<undefined>((close) => (
      <ReportBottomSheet onGenerate={onGenerate} onClose={close} />
    ));
  });
  await touchOutsideSheet();
  await expect(result).resolves.toBeUndefined();
  expect(onGenerate).not.toHaveBeenCalled();
});

// The late hour and the midnight guard the local calendar: read in UTC, 23:30 on 5 March becomes 6
// March west of Greenwich, and midnight on 1 January 2020 becomes 31 December 2019 east of it.
it.each([
  [null, ''],
  [new Date(2024, 2, 5, 23, 30), '2024-03-05'],
  [new Date(2020, 0, 1), '2020-01-01'],
])('formatDate(%s) is %j', (date, text) => {
  expect(formatDate(date)).toBe(text);
});
