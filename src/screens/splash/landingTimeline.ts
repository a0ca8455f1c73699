/**
 * Every moving value of the welcome screen as a function of the time since the
 * page started. The page evaluates these on the UI thread each frame (hence the
 * worklet markers); tests read them directly.
 */
import { easeInOut, easeOut, easeOutCubic, elasticOut, interval, linear } from '@/theme/curves';

export const MASTER_MS = 2000;
const PULSE_MS = 2400;
const FLOAT_MS = 3200;
const PARTICLE_MS = 8000;

const lerp = (from: number, to: number, t: number) => {
  'worklet';
  return from + (to - from) * t;
};

/** 0..1 progress of a driver that runs once. */
const once = (ms: number, duration: number) => {
  'worklet';
  return Math.min(Math.max(ms / duration, 0), 1);
};

/** 0..1..0 progress of a driver that runs back and forth. */
function backAndForth(ms: number, duration: number): number {
  'worklet';
  const phase = (Math.max(ms, 0) / duration) % 2;
  return phase <= 1 ? phase : 2 - phase;
}

/** 0..1 progress of a driver that starts again from 0. */
const repeating = (ms: number, duration: number) => {
  'worklet';
  return (Math.max(ms, 0) % duration) / duration;
};

// Part of the 2 s entrance, curve, from, to. Slides are fractions of the section's own height.
const entrance = {
  logoFade: [interval(0, 0.25, easeOut), 0, 1],
  logoScale: [interval(0, 0.3, elasticOut), 0.4, 1],
  titleFade: [interval(0.2, 0.45, easeOut), 0, 1],
  titleSlide: [interval(0.2, 0.5, easeOutCubic), 0.4, 0],
  subtitleFade: [interval(0.35, 0.6, easeOut), 0, 1],
  subtitleSlide: [interval(0.35, 0.65, easeOutCubic), 0.3, 0],
  featuresFade: [interval(0.5, 0.75, easeOut), 0, 1],
  featuresSlide: [interval(0.5, 0.8, easeOutCubic), 0.3, 0],
  buttonsFade: [interval(0.7, 1, easeOut), 0, 1],
  buttonsSlide: [interval(0.7, 1, easeOutCubic), 0.4, 0],
} as const satisfies Record<string, readonly [(t: number) => number, number, number]>;

type EntranceName = keyof typeof entrance;
export type LandingFrame = Record<EntranceName, number> & {
  pulse: number;
  float: number;
  particle: number;
};

/** The thirteen values of the welcome screen `ms` milliseconds after it started. */
export function landingFrame(ms: number): LandingFrame {
  'worklet';
  const master = once(ms, MASTER_MS);
  const values = {} as Record<EntranceName, number>;
  for (const name of Object.keys(entrance) as EntranceName[]) {
    const [curve, from, to] = entrance[name];
    values[name] = lerp(from, to, curve(master));
  }
  return {
    ...values,
    pulse: lerp(0.7, 1, easeInOut(backAndForth(ms, PULSE_MS))),
    float: lerp(-8, 8, easeInOut(backAndForth(ms, FLOAT_MS))),
    particle: linear(repeating(ms, PARTICLE_MS)),
  };
}
