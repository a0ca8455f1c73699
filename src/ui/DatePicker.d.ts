import type { LiveScope } from '@/ui/liveScope';

/**
 * Which days the picker offers and where it opens; `owner` is the scope of
 * the page or sheet that asks: when it ends the picker closes with nothing.
 */
export type PickDateOptions = { initial: Date; first: Date; last: Date; owner?: LiveScope | null };

/**
 * Opens the date picker dialog, themed in the app's red, offering the days
 * from `first` to `last`. Resolves with the picked day at 00:00 local time,
 * or null when the user cancels or dismisses it, or when its owner ends.
 */
export declare function pickDate(options: PickDateOptions): Promise<Date | null>;
