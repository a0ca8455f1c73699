/**
 * Draws the moving parts of the welcome screen: every frame it computes the
 * values for the time since the page started and writes them straight to the
 * views, so no React render happens per frame.
 */
import type { LayoutChangeEvent } from 'react-native';

import { setDirectStyle } from '@/ui/directStyle';

import { landingFrame, type LandingFrame } from './landingTimeline';
import { particleDot, particles } from './particles';

export type Section = 'title' | 'subtitle' | 'features' | 'buttons';

const sectionAnims: Record<Section, { fade: keyof LandingFrame; slide: keyof LandingFrame }> = {
  title: { fade: 'titleFade', slide: 'titleSlide' },
  subtitle: { fade: 'subtitleFade', slide: 'subtitleSlide' },
  features: { fade: 'featuresFade', slide: 'featuresSlide' },
  buttons: { fade: 'buttonsFade', slide: 'buttonsSlide' },
};

export const LOGO_SQUARE = 82;
/** The logo's content at the strongest pulse (82 - 2 × 12); weaker pulses scale it up. */
export const LOGO_CONTENT = LOGO_SQUARE - 24;
export const logoContentScale = (pulse: number) => (LOGO_SQUARE - 24 * pulse) / LOGO_CONTENT;

const now = () => (typeof performance !== 'undefined' ? performance.now() : Date.now());

export class LandingDrawing {
  private views: Record<string, unknown> = {};
  private heights: Record<Section, number> = { title: 0, subtitle: 0, features: 0, buttons: 0 };
  private size = { w: 0, h: 0 };
  private startedAt: number | null = null;
  private frame: number | null = null;

  /** A ref callback that keeps the view under `name`. */
  bind = (name: string) => (node: unknown) => {
    this.views[name] = node;
  };

  measure = (section: Section) => (e: LayoutChangeEvent) => {
    this.heights[section] = e.nativeEvent.layout.height;
  };

  setFieldSize(w: number, h: number) {
    this.size = { w, h };
  }

  /** Starts drawing, or goes on after a pause; the clock runs from the first start. */
  run() {
    if (this.startedAt === null) this.startedAt = now();
    if (this.frame === null) this.frame = requestAnimationFrame(this.tick);
  }

  pause() {
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    this.frame = null;
  }

  private tick = () => {
    this.draw(landingFrame(now() - (this.startedAt ?? now())));
    this.frame = requestAnimationFrame(this.tick);
  };

  draw(f: LandingFrame) {
    const v = this.views;
    setDirectStyle(v.bigGlow, { opacity: f.pulse });
    setDirectStyle(v.leftGlow, { opacity: f.pulse });
    setDirectStyle(v.halo, { opacity: f.pulse });
    setDirectStyle(v.squareShadow, { opacity: f.pulse });
    setDirectStyle(v.logoContent, { scale: logoContentScale(f.pulse) });
    setDirectStyle(v.logo, { opacity: f.logoFade, translateY: f.float * 0.5, scale: f.logoScale });
    for (const section of Object.keys(sectionAnims) as Section[]) {
      const { fade, slide } = sectionAnims[section];
      setDirectStyle(v[section], { opacity: f[fade], translateY: f[slide] * this.heights[section] });
    }
    const { w, h } = this.size;
    if (w === 0) return;
    particles().forEach((p, i) => {
      const dot = particleDot(p, i, f.particle, w, h);
      setDirectStyle(v[`p${i}`], { opacity: dot.alpha / 255, translateX: dot.cx - dot.radius, translateY: dot.cy - dot.radius });
    });
  }
}
