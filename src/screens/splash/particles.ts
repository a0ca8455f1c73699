/** The drifting, twinkling particles behind the welcome screen. Plain math, evaluated on the UI thread by the page. */
import { colors } from '@/theme/colors';

export type Particle = {
  /** Home position, fraction of the width. */
  x: number;
  /** Position at progress 0, fraction of the height. */
  y: number;
  radius: number;
  /** Upward travel per run, fraction of the height. */
  speed: number;
  /** Peak opacity scale. */
  opacity: number;
  /** Sideways sway amplitude, fraction of the width. */
  drift: number;
};

const PARTICLE_COUNT = 22;
export const CORAL = colors.coral;
export const WHITE = colors.white;
export const PARTICLE_BLUR_SIGMA = 1.2;

/** Small seeded generator of uniform values in [0, 1): the same seed always gives the same run. */
export function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function makeParticle(i: number): Particle {
  const next = mulberry32(i * 137 + 42);
  const [u1, u2, u3, u4, u5, u6] = [next(), next(), next(), next(), next(), next()];
  return {
    x: u1,
    y: u2,
    radius: u3 * 2.5 + 0.8,
    speed: u4 * 0.12 + 0.04,
    opacity: u5 * 0.4 + 0.1,
    drift: u6 * 0.02 - 0.01,
  };
}

let shared: readonly Particle[] | null = null;

/** One field for the life of the app, so every welcome screen shows the same particles. */
export function particles(): readonly Particle[] {
  if (!shared) shared = Array.from({ length: PARTICLE_COUNT }, (_, i) => makeParticle(i));
  return shared;
}

/** Rounds halves away from zero. */
const roundHalfAway = (v: number) => {
  'worklet';
  return Math.sign(v) * Math.round(Math.abs(v));
};

export type ParticleDot = { cx: number; cy: number; radius: number; color: string; alpha: number };

/** Where and how particle number `i` is drawn at progress `t` on a w×h canvas. Alpha is 0..255. */
export function particleDot(p: Particle, i: number, t: number, w: number, h: number): ParticleDot {
  'worklet';
  const rise = (((p.y - t * p.speed) % 1) + 1) % 1;
  const sway = Math.sin(2 * Math.PI * t + 10 * p.x) * p.drift;
  const twinkle = 0.6 + 0.4 * Math.sin(4 * Math.PI * t + 20 * p.x);
  return {
    cx: (p.x + sway) * w,
    cy: rise * h,
    radius: p.radius,
    color: i % 4 === 0 ? CORAL : WHITE,
    alpha: roundHalfAway(p.opacity * twinkle * 255),
  };
}
