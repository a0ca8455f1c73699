import { slopFor } from './TouchSlop';

describe('touch area beyond a drawn control', () => {
  it.each([
    [38, 38, 5, 5],
    [32, 32, 8, 8],
    [40, 40, 4, 4],
    [120, 40, 0, 4],
    [48, 48, 0, 0],
    [56, 60, 0, 0],
  ])('%p × %p reaches %p across and %p down', (w, h, x, y) => {
    expect(slopFor(w, h)).toEqual({ top: y, bottom: y, left: x, right: x });
    expect(w + 2 * x).toBeGreaterThanOrEqual(48);
    expect(h + 2 * y).toBeGreaterThanOrEqual(48);
  });
});
