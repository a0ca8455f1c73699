import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';

import { colors } from '@/theme/colors';
import { clampDay } from '@/ui/dates/CalendarDialog';
import type { PickDateOptions } from '@/ui/dates/DatePicker.types';

// The dialog's colours come from the app theme (the date picker entry of app.config.ts);
// the buttons are tinted here as well.
export function pickDate({ initial, first, last }: PickDateOptions): Promise<Date | null> {
  return new Promise((resolve) => {
    try {
      DateTimePickerAndroid.open({
        mode: 'date',
        value: clampDay(initial, first, last),
        minimumDate: first,
        maximumDate: last,
        positiveButton: { textColor: colors.accentRed },
        negativeButton: { textColor: colors.accentRed },
        // The dialog hands back the moment it was opened with, moved to the chosen day: keep the day only.
        onValueChange: (_event, date) =>
          resolve(new Date(date.getFullYear(), date.getMonth(), date.getDate())),
        onDismiss: () => resolve(null),
        onError: () => resolve(null),
      });
    } catch {
      // A dialog that cannot open is, for the caller, a dialog closed without a day.
      resolve(null);
    }
  });
}
