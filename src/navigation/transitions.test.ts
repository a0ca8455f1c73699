import { Animated } from 'react-native';

import {
  forLandingRoute,
  landingRoute,
  LANDING_ROUTE_IN_MS,
  LANDING_ROUTE_OUT_MS,
} from '@/navigation/transitions';
import { easeOut } from '@/theme/curves';

type Interpolated = {
  __getValue(): number;
  __getNativeConfig(): { inputRange: number[]; outputRange: number[] };
};

function styleAt(progress: number, height = 800) {
  const { cardStyle } = forLandingRoute({
    current: { progress: new Animated.Value(progress) },
    layouts: { screen: { width: 390, height } },
  } as unknown as Parameters<typeof forLandingRoute>[0]);
  const opacity = (cardStyle.opacity as unknown as Interpolated).__getValue();
  const translateY = (cardStyle.transform[0].translateY as unknown as Interpolated).__getValue();
  return { opacity, translateY };
}

describe('the route opened from the welcome screen', () => {
  it.each([0, 0.1, 0.25, 0.5, 0.75, 1])(
    'at progress %f: opacity is the progress, the rise follows ease-out',
    (p) => {
      const { opacity, translateY } = styleAt(p);
      expect(opacity).toBeCloseTo(p, 6);
      // The curve is baked into stops: a hundredth of a unit off at most.
      expect(Math.abs(translateY - 800 * 0.06 * (1 - easeOut(p)))).toBeLessThan(0.01);
    },
  );

  it('keeps its ease-out on the native driver, which interpolates straight between stops and drops easing', () => {
    const { cardStyle } = forLandingRoute({
      current: { progress: new Animated.Value(0) },
      layouts: { screen: { width: 390, height: 800 } },
    } as unknown as Parameters<typeof forLandingRoute>[0]);
    const { inputRange, outputRange, ...rest } = (
      cardStyle.transform[0].translateY as unknown as Interpolated
    ).__getNativeConfig();
    expect(rest).not.toHaveProperty('easing');
    // What the UI thread computes: straight lines between the stops it is handed.
    const onNative = (p: number) => {
      const i = Math.min(
        inputRange.length - 2,
        inputRange.findIndex((x, k) => p >= x && p <= inputRange[k + 1]),
      );
      const f = (p - inputRange[i]) / (inputRange[i + 1] - inputRange[i]);
      return outputRange[i] + f * (outputRange[i + 1] - outputRange[i]);
    };
    const rise = 800 * 0.06;
    let worst = 0;
    for (let k = 0; k <= 1000; k++) {
      const p = k / 1000;
      worst = Math.max(worst, Math.abs(onNative(p) - rise * (1 - easeOut(p))));
    }
    // Within a twentieth of a unit of the Bézier curve all the way; a plain 0..1 range, which the
    // native driver would run straight, is off by several units at a quarter of the way.
    expect(worst).toBeLessThan(0.05);
    expect(Math.abs(rise * 0.75 - rise * (1 - easeOut(0.25)))).toBeGreaterThan(5);
  });

  it('runs its progress linearly, 400 ms in and 300 ms out', () => {
    const { open, close } = landingRoute.transitionSpec!;
    for (const [spec, ms] of [
      [open, LANDING_ROUTE_IN_MS],
      [close, LANDING_ROUTE_OUT_MS],
    ] as const) {
      expect(spec.animation).toBe('timing');
      const config = spec.config as { duration: number; easing: (t: number) => number };
      expect(config.duration).toBe(ms);
      expect([0.1, 0.3, 0.7].map(config.easing)).toEqual([0.1, 0.3, 0.7]);
    }
  });
});
