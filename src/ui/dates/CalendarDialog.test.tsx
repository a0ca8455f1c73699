/*
 * Checks the month layout, the bounds, the values handed to `onClose` and the spoken day names.
 * The dialog tests find day cells by their French label, so they rely on `spokenDay` as well. The
 * dialog never hides itself, which lets one test press OK and then Cancel on the same render.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { fr } from '@/strings/fr';
import { CalendarDialog, monthGrid, spokenDay } from '@/ui/dates/CalendarDialog';

const onClose = jest.fn();
// The mock is shared, and `toHaveBeenCalledWith` accepts a match from any earlier call, so the
// calls are cleared before each test.
beforeEach(() => onClose.mockClear());

it('lays a month out in weeks from Sunday', () => {
  const weeks = monthGrid(2000, 0); // 1 January 2000 was a Saturday
  expect(weeks[0].slice(0, 6)).toEqual([null, null, null, null, null, null]);
  expect(weeks[0][6]).toEqual(new Date(2000, 0, 1));
  // Dropping the null padding leaves only the real days.
  expect(weeks.flat().filter(Boolean)).toHaveLength(31);
});

it('offers no day before the first or after the last', async () => {
  await render(
    <CalendarDialog
      initial={new Date(2000, 0, 1)}
      first={new Date(2000, 0, 1)}
      last={new Date(2000, 0, 20, 15, 0)}
      onClose={onClose}
    />,
  );
  // `last` is at 15:00, yet the 20th is enabled as a whole day: the time of a bound does not
  // count.
  expect(screen.getByRole('button', { name: 'jeudi 20 janvier 2000' })).toBeEnabled();
  expect(screen.getByRole('button', { name: 'vendredi 21 janvier 2000' })).toBeDisabled();
  expect(screen.getByRole('button', { name: fr.calendar.previousMonth })).toBeDisabled();
  expect(screen.getByRole('button', { name: fr.calendar.nextMonth })).toBeDisabled();
  // Pressing a disabled day must leave the selection alone, so OK still returns the initial day.
  await fireEvent.press(screen.getByRole('button', { name: 'vendredi 21 janvier 2000' }));
  await fireEvent.press(screen.getByText('OK'));
  expect(onClose).toHaveBeenCalledWith(new Date(2000, 0, 1));
});

it('hands back the day picked in another year, or null on Cancel', async () => {
  await render(
    <CalendarDialog
      initial={new Date(2024, 5, 15)}
      first={new Date(2020, 0, 1)}
      last={new Date(2024, 5, 20)}
      onClose={onClose}
    />,
  );
  await fireEvent.press(screen.getByTestId('picker-year-toggle'));
  await fireEvent.press(screen.getByText('2021'));
  // 2021 is neither the first nor the last year, so June is kept as it was.
  expect(screen.getByText('June 2021')).toBeTruthy();
  await fireEvent.press(screen.getByRole('button', { name: fr.calendar.previousMonth }));
  await fireEvent.press(screen.getByRole('button', { name: 'dimanche 9 mai 2021' }));
  await fireEvent.press(screen.getByText('OK'));
  expect(onClose).toHaveBeenLastCalledWith(new Date(2021, 4, 9));
  await fireEvent.press(screen.getByText('CANCEL'));
  expect(onClose).toHaveBeenLastCalledWith(null);
});

it.each([
  [new Date(2026, 11, 1), 'mardi 1 décembre 2026'],
  [new Date(2000, 1, 29), 'mardi 29 février 2000'],
  [new Date(2024, 7, 15), 'jeudi 15 août 2024'],
  [new Date(2023, 0, 1), 'dimanche 1 janvier 2023'],
])('names the day cell of %s "%s"', (day, name) => {
  expect(spokenDay(day)).toBe(name);
});
