// Resolved per platform to appFonts.native.ts or appFonts.web.ts.
import type { FontWeight } from '@/theme/fontWeights';

/**
 * Loads the Poppins weights given (a list that stays the same between renders) and says when the
 * screens that use them may draw: once they are in, or once they could not come, and their texts
 * then show in the system font.
 */
export declare function useAppFonts(weights: readonly FontWeight[]): boolean;

/** Loads the weights given without holding anything back; never rejects. */
export declare function loadAppFonts(weights: readonly FontWeight[]): Promise<void>;
