import {
  CORAL,
  makeParticle,
  mulberry32,
  particleDot,
  particles,
  WHITE,
  type Particle,
} from './particles';

describe('particle field', () => {
  it('draws a particle where it rises and wraps from the top edge to the bottom', () => {
    const p: Particle = { x: 0.5, y: 0.02, radius: 2, speed: 0.1, opacity: 0.3, drift: 0 };
    expect(particleDot(p, 1, 0, 390, 1000).cy).toBeCloseTo(20, 9);
    expect(particleDot(p, 1, 0.5, 390, 1000).cy).toBeCloseTo(970, 9);
  });

  it('sways around its home position once per run', () => {
    const p: Particle = { x: 0.25, y: 0.5, radius: 2, speed: 0.1, opacity: 0.3, drift: 0.01 };
    const xs = [0, 0.25, 0.5, 0.75].map((t) => particleDot(p, 1, t, 400, 800).cx);
    for (const x of xs) expect(Math.abs(x - 100)).toBeLessThanOrEqual(4 + 1e-9);
    expect(particleDot(p, 1, 1, 400, 800).cx).toBeCloseTo(xs[0], 9);
  });

  it('keeps every alpha within 5..127, whatever the generator gives', () => {
    const extremes: Particle[] = [0, 0.999999].map((u) => ({
      x: u,
      y: u,
      radius: 1,
      speed: 0.04,
      opacity: u * 0.4 + 0.1,
      drift: 0,
    }));
    for (const p of [...particles(), ...extremes]) {
      for (let k = 0; k <= 400; k++) {
        const { alpha } = particleDot(p, 1, k / 400, 100, 100);
        expect(alpha).toBeGreaterThanOrEqual(5);
        expect(alpha).toBeLessThanOrEqual(127);
        expect(Number.isInteger(alpha)).toBe(true);
      }
    }
  });

  it('has 22 particles, six of them coral (every fourth), within their ranges', () => {
    const field = particles();
    expect(field).toHaveLength(22);
    const colours = field.map((p, i) => particleDot(p, i, 0, 1, 1).color);
    expect(colours.filter((c) => c === CORAL)).toHaveLength(6);
    expect(colours.filter((c) => c === WHITE)).toHaveLength(16);
    expect([0, 4, 8, 12, 16, 20].every((i) => colours[i] === CORAL)).toBe(true);
    for (const p of field) {
      expect(p.x).toBeGreaterThanOrEqual(0);
      expect(p.x).toBeLessThan(1);
      expect(p.radius).toBeGreaterThanOrEqual(0.8);
      expect(p.radius).toBeLessThan(3.3);
      expect(p.speed).toBeGreaterThanOrEqual(0.04);
      expect(p.speed).toBeLessThan(0.16);
      expect(p.opacity).toBeGreaterThanOrEqual(0.1);
      expect(p.opacity).toBeLessThan(0.5);
      expect(Math.abs(p.drift)).toBeLessThanOrEqual(0.01);
    }
    // Not all alike: the seeds differ.
    expect(new Set(field.map((p) => p.x)).size).toBe(22);
  });

  it('shows the same field on every page and every run', () => {
    expect(particles()).toBe(particles());
    expect(makeParticle(5)).toEqual(makeParticle(5));
    const a = mulberry32(727);
    const b = mulberry32(727);
    expect([a(), a(), a()]).toEqual([b(), b(), b()]);
    expect(particles()[3]).toEqual(makeParticle(3));
  });
});
