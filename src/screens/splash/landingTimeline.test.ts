import { landingFrame } from './landingTimeline';

describe('welcome screen timeline', () => {
  it('springs the logo in: from 0.4, a peak near 1.165 about 104 ms in, exactly 1 from 600 ms', () => {
    expect(landingFrame(0).logoScale).toBeCloseTo(0.4, 10);
    let peak = 0;
    let peakAt = 0;
    for (let ms = 0; ms <= 600; ms++) {
      const s = landingFrame(ms).logoScale;
      if (s > peak) [peak, peakAt] = [s, ms];
    }
    expect(peak).toBeCloseTo(1.165, 2);
    expect(peakAt).toBeGreaterThanOrEqual(100);
    expect(peakAt).toBeLessThanOrEqual(108);
    // It swings back under 1 before settling.
    expect(Math.min(...[200, 250, 300].map((ms) => landingFrame(ms).logoScale))).toBeLessThan(1);
    for (const ms of [600, 700, 1500, 2000, 9000]) expect(landingFrame(ms).logoScale).toBe(1);
    expect(landingFrame(500).logoFade).toBe(1);
    expect(landingFrame(499).logoFade).toBeLessThan(1);
  });

  it('at 0 ms shows none of the content', () => {
    const f = landingFrame(0);
    expect([f.logoFade, f.titleFade, f.subtitleFade, f.featuresFade, f.buttonsFade]).toEqual([
      0, 0, 0, 0, 0,
    ]);
    expect([f.titleSlide, f.subtitleSlide, f.featuresSlide, f.buttonsSlide]).toEqual([
      0.4, 0.3, 0.3, 0.4,
    ]);
  });

  it('at 1000 ms has the title in place, the subtitle moving, the pills starting and the buttons hidden', () => {
    const f = landingFrame(1000);
    expect(f.titleFade).toBe(1);
    expect(f.titleSlide).toBe(0);
    expect(f.subtitleFade).toBeCloseTo(0.785, 3);
    expect(f.subtitleSlide).toBeGreaterThan(0);
    expect(f.subtitleSlide).toBeLessThan(0.05);
    expect(f.featuresFade).toBe(0);
    expect(f.featuresSlide).toBe(0.3);
    expect(f.buttonsFade).toBe(0);
    expect(f.buttonsSlide).toBe(0.4);
  });

  it('at 2000 ms has everything in place', () => {
    const f = landingFrame(2000);
    expect([
      f.logoFade,
      f.logoScale,
      f.titleFade,
      f.subtitleFade,
      f.featuresFade,
      f.buttonsFade,
    ]).toEqual([1, 1, 1, 1, 1, 1]);
    expect([f.titleSlide, f.subtitleSlide, f.featuresSlide, f.buttonsSlide]).toEqual([0, 0, 0, 0]);
  });

  it.each([
    ['pulse', 0, 0.7],
    ['pulse', 1200, 0.85],
    ['pulse', 2400, 1],
    ['pulse', 3600, 0.85],
    ['pulse', 4800, 0.7],
    ['float', 0, -8],
    ['float', 1600, 0],
    ['float', 3200, 8],
    ['float', 4800, 0],
    ['float', 6400, -8],
    ['particle', 2000, 0.25],
    ['particle', 8000, 0],
    ['particle', 12000, 0.5],
  ] as const)('keeps %s going: %i ms gives %d', (name, ms, value) => {
    expect(landingFrame(ms)[name]).toBeCloseTo(value, 6);
  });

  it('runs pulse and float back and forth: the way back mirrors the way out', () => {
    for (const ms of [300, 1000, 2100]) {
      expect(landingFrame(2 * 2400 - ms).pulse).toBeCloseTo(landingFrame(ms).pulse, 10);
      expect(landingFrame(2 * 3200 - ms).float).toBeCloseTo(landingFrame(ms).float, 10);
    }
    expect(landingFrame(3200).float).toBeCloseTo(8, 10);
    expect(landingFrame(6400).float).toBeCloseTo(-8, 10);
  });
});
