/**
 * Whether `Animated` runs opacity and transform animations on the UI thread:
 * on the phone, so that a busy JavaScript thread never stutters a sheet or a
 * page; not in the browser, which has no native driver and says so in the console.
 * What it drives may use neither layout props nor `easing` in an interpolation
 * (bake the curve into the ranges: `baked` in theme/curves).
 */
export declare const nativeDriver: boolean;
