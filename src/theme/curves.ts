/**
 * Every easing curve the app animates with. Each maps 0 to 0 and 1 to 1.
 * Plain functions so that the same curve drives RN `Animated` and can be
 * evaluated in tests; marked as worklets so that the UI thread can run them too.
 */

/** Cubic Bézier easing through (0,0), (x1,y1), (x2,y2), (1,1), solved for x like CSS does. */
function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const cx = 3 * x1;
  const bx = 3 * (x2 - x1) - cx;
  const ax = 1 - cx - bx;
  const cy = 3 * y1;
  const by = 3 * (y2 - y1) - cy;
  const ay = 1 - cy - by;
  const sampleX = (s: number) => {
    'worklet';
    return ((ax * s + bx) * s + cx) * s;
  };
  const sampleY = (s: number) => {
    'worklet';
    return ((ay * s + by) * s + cy) * s;
  };
  const slopeX = (s: number) => {
    'worklet';
    return (3 * ax * s + 2 * bx) * s + cx;
  };

  const solveX = (x: number): number => {
    'worklet';
    let s = x;
    for (let i = 0; i < 8; i++) {
      const err = sampleX(s) - x;
      if (Math.abs(err) < 1e-7) return s;
      const d = slopeX(s);
      if (Math.abs(d) < 1e-6) break;
      s -= err / d;
    }
    // Newton stalled: bisect.
    let lo = 0;
    let hi = 1;
    s = x;
    while (hi - lo > 1e-7) {
      if (sampleX(s) < x) lo = s;
      else hi = s;
      s = (lo + hi) / 2;
    }
    return s;
  };

  return (t: number) => {
    'worklet';
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    return sampleY(solveX(t));
  };
}

export const linear = (t: number): number => {
  'worklet';
  return t;
};
export const easeOut = cubicBezier(0, 0, 0.58, 1);
export const easeInOut = cubicBezier(0.42, 0, 0.58, 1);
export const easeOutCubic = cubicBezier(0.215, 0.61, 0.355, 1);

/** Overshoots 1 and settles, period 0.4. */
export function elasticOut(t: number): number {
  'worklet';
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  return Math.pow(2, -10 * t) * Math.sin(((t - 0.1) * 2 * Math.PI) / 0.4) + 1;
}

/**
 * A curve applied to a sub-interval [begin, end] of a driver's 0..1 progress:
 * 0 before `begin`, 1 after `end`.
 */
export function interval(
  begin: number,
  end: number,
  curve: (t: number) => number = linear,
): (t: number) => number {
  return (t: number) => {
    'worklet';
    if (t <= begin) return curve(0);
    if (t >= end) return curve(1);
    return curve((t - begin) / (end - begin));
  };
}

/** How many straight pieces a baked curve is made of: within 0.2 % of its range for the app's curves. */
const BAKED_STEPS = 32;

export type BakedRanges = { inputRange: number[]; outputRange: number[] };

/**
 * `curve` from `from` to `to`, baked into the ranges of an interpolation: the
 * native animated driver drops `easing` and interpolates straight between
 * stops, so the curve is sampled at `steps` + 1 evenly spaced stops instead.
 */
export function baked(
  curve: (t: number) => number,
  from: number,
  to: number,
  steps = BAKED_STEPS,
): BakedRanges {
  const inputRange = Array.from({ length: steps + 1 }, (_, i) => i / steps);
  return { inputRange, outputRange: inputRange.map((t) => from + (to - from) * curve(t)) };
}

/** Durations shared across the app, in milliseconds. */
export const durations = {
  animatedContainer: 200,
} as const;
