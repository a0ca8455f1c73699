import { openBottomSheet } from '@/ui/BottomSheet';
import { CalendarDialog } from '@/ui/CalendarDialog';
import type { PickDateOptions } from '@/ui/DatePicker';

// The platform picker renders nothing in a browser: our own calendar, as a dialog over everything.
export async function pickDate({ initial, first, last }: PickDateOptions): Promise<Date | null> {
  const picked = await openBottomSheet<Date | null>(
    (close) => <CalendarDialog initial={initial} first={first} last={last} onClose={close} />,
    { placement: 'center' },
  );
  return picked ?? null;
}
