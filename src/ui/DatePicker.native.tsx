import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';

import { colors } from '@/theme/colors';
import { clampDay } from '@/ui/CalendarDialog';
import type { PickDateOptions } from '@/ui/DatePicker';

// The dialog's colours come from the app theme (the date picker entry of app.config.ts);
// the buttons are tinted here as well.
export function pickDate({ initial, first, last }: PickDateOptions): Promise<Date | null> {
  return new Promise((resolve) => {
    DateTimePickerAndroid.open({
      mode: 'date',
      value: clampDay(initial, first, last),
      minimumDate: first,
      maximumDate: last,
      positiveButton: { textColor: colors.accentRed },
      negativeButton: { textColor: colors.accentRed },
      onChange: (event, date) => {
        if (event.type === 'set' && date) resolve(new Date(date.getFullYear(), date.getMonth(), date.getDate()));
        else resolve(null);
      },
      onError: () => resolve(null),
    });
  });
}
