/**
 * Drives the moving parts of the welcome screen on the UI thread: a frame
 * callback keeps the time since the page started in a shared value, and each
 * moving view maps the timeline at that time to its own style. No JavaScript
 * runs per frame on the phone, and no React render happens per frame anywhere.
 */
import { useCallback, useState } from 'react';

import {
  useAnimatedStyle,
  useDerivedValue,
  useFrameCallback,
  useSharedValue,
  type SharedValue,
} from '@/ui/motion/frameAnimation';

import { landingFrame, MASTER_MS, type LandingFrame } from './landingTimeline';
import { particleDot, particles } from './particles';

export type Section = 'title' | 'subtitle' | 'features' | 'buttons';

const sectionAnims = {
  title: { fade: 'titleFade', slide: 'titleSlide' },
  subtitle: { fade: 'subtitleFade', slide: 'subtitleSlide' },
  features: { fade: 'featuresFade', slide: 'featuresSlide' },
  buttons: { fade: 'buttonsFade', slide: 'buttonsSlide' },
} as const satisfies Record<Section, { fade: keyof LandingFrame; slide: keyof LandingFrame }>;

export const LOGO_SQUARE = 82;
/** The logo's content at the strongest pulse (82 - 2 × 12); weaker pulses scale it up. */
export const LOGO_CONTENT = LOGO_SQUARE - 24;
const logoContentScale = (pulse: number) => {
  'worklet';
  return (LOGO_SQUARE - 24 * pulse) / LOGO_CONTENT;
};

export type LandingClock = {
  /** Every value of the timeline now. */
  now: SharedValue<LandingFrame>;
  /**
   * The timeline as the entrance left it: it stops changing once the entrance
   * has played, so the sections that only enter are left alone from then on.
   */
  entrance: SharedValue<LandingFrame>;
  /** Starts the clock, or lets it go on after a pause; it counts from the first start. */
  run: () => void;
  pause: () => void;
  /** The frame time the entrance began, -1 before the first frame. */
  startedAt: SharedValue<number>;
};

/**
 * The welcome's clock. `from`: the frame time an earlier draw of the same
 * welcome began its entrance, which this one goes on from instead of starting
 * again (its first frame already shows that moment).
 */
export function useLandingClock(from?: number): LandingClock {
  const startedAt = useSharedValue(from ?? -1);
  const [since] = useState(() =>
    from === undefined || from < 0 ? 0 : Math.max(0, performance.now() - from),
  );
  const elapsed = useSharedValue(since);
  const entranceElapsed = useSharedValue(Math.min(since, MASTER_MS));

  // Shared values are boxes written from the frame callback, not React state.
  /* eslint-disable react-hooks/immutability */
  const ticker = useFrameCallback(({ timestamp }) => {
    'worklet';
    if (startedAt.value < 0) startedAt.value = timestamp;
    const ms = timestamp - startedAt.value;
    elapsed.value = ms;
    if (entranceElapsed.value < MASTER_MS) entranceElapsed.value = Math.min(ms, MASTER_MS);
  }, false);
  /* eslint-enable react-hooks/immutability */

  const now = useDerivedValue(() => landingFrame(elapsed.value));
  const entrance = useDerivedValue(() => landingFrame(entranceElapsed.value));

  const { setActive } = ticker;
  const run = useCallback(() => setActive(true), [setActive]);
  const pause = useCallback(() => setActive(false), [setActive]);
  return { now, entrance, run, pause, startedAt };
}

/** A section of the content column fading in and rising by a share of its own height. */
export function useSectionStyle(
  entrance: SharedValue<LandingFrame>,
  section: Section,
  height: SharedValue<number>,
) {
  const { fade, slide } = sectionAnims[section];
  return useAnimatedStyle(() => {
    const f = entrance.value;
    return { opacity: f[fade], transform: [{ translateY: f[slide] * height.value }] };
  });
}

/** The logo: fades and springs in, then floats. */
export function useLogoStyle(now: SharedValue<LandingFrame>) {
  return useAnimatedStyle(() => {
    const f = now.value;
    return {
      opacity: f.logoFade,
      transform: [{ translateY: f.float * 0.5 }, { scale: f.logoScale }],
    };
  });
}

/** The glows, the halo and the logo's shadow breathe with the pulse through their opacity. */
export function usePulseStyle(now: SharedValue<LandingFrame>) {
  return useAnimatedStyle(() => ({ opacity: now.value.pulse }));
}

/** The logo's picture, inset by the pulse. */
export function useLogoContentStyle(now: SharedValue<LandingFrame>) {
  return useAnimatedStyle(() => ({ transform: [{ scale: logoContentScale(now.value.pulse) }] }));
}

export type FieldSize = { w: number; h: number };

/** Where particle number `index` is, and how bright, on a field of the given size. */
export function useParticleStyle(
  now: SharedValue<LandingFrame>,
  index: number,
  field: SharedValue<FieldSize>,
) {
  const particle = particles()[index];
  return useAnimatedStyle(() => {
    const { w, h } = field.value;
    const dot = particleDot(particle, index, now.value.particle, w, h);
    return {
      opacity: dot.alpha / 255,
      transform: [{ translateX: dot.cx - dot.radius }, { translateY: dot.cy - dot.radius }],
    };
  });
}
