import { Animated } from 'react-native';

import { forLandingRoute, landingRoute, LANDING_ROUTE_IN_MS, LANDING_ROUTE_OUT_MS } from '@/navigation/transitions';
import { easeOut } from '@/theme/curves';

type Interpolated = { __getValue(): number };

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
  it.each([0, 0.1, 0.25, 0.5, 0.75, 1])('at progress %f: opacity is the progress, the rise follows ease-out', (p) => {
    const { opacity, translateY } = styleAt(p);
    expect(opacity).toBeCloseTo(p, 6);
    expect(translateY).toBeCloseTo(800 * 0.06 * (1 - easeOut(p)), 6);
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
