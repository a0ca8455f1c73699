import { CalendarDialog } from '@/ui/dates/CalendarDialog';
import type { PickDateOptions } from '@/ui/dates/DatePicker.types';
import { openBottomSheet } from '@/ui/sheets/BottomSheet';

// The platform picker renders nothing in a browser: our own calendar, as a dialog over everything.
export async function pickDate({
  initial,
  first,
  last,
  owner,
}: PickDateOptions): Promise<Date | null> {
  const picked = await openBottomSheet<Date | null>(
    (close) => <CalendarDialog initial={initial} first={first} last={last} onClose={close} />,
    { placement: 'center', owner, label: 'SELECT DATE' },
  );
  // A pick that lands after the owner started to leave is dropped.
  if (owner && !owner.alive) return null;
  return picked ?? null;
}
