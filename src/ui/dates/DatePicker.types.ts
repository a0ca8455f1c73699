import type { LiveScope } from '@/ui/liveScope';

/**
 * Which days the picker offers and where it opens; `owner` is the scope of
 * the page or sheet that asks: when it ends the picker closes with nothing.
 */
export type PickDateOptions = { initial: Date; first: Date; last: Date; owner?: LiveScope | null };
