/** Which days the picker offers and where it opens. */
export type PickDateOptions = { initial: Date; first: Date; last: Date };

/**
 * Opens the date picker dialog, themed in the app's red, offering the days
 * from `first` to `last`. Resolves with the picked day at 00:00 local time,
 * or null when the user cancels or dismisses it.
 */
export declare function pickDate(options: PickDateOptions): Promise<Date | null>;
