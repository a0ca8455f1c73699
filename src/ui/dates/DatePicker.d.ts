import type { PickDateOptions } from './DatePicker.types';

export type { PickDateOptions } from './DatePicker.types';

/**
 * Opens the date picker dialog, themed in the app's red, offering the days
 * from `first` to `last`. Resolves with the picked day at 00:00 local time,
 * or null when the user cancels or dismisses it, or when its owner ends.
 */
export declare function pickDate(options: PickDateOptions): Promise<Date | null>;
