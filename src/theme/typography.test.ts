import { font, isCrampedForText } from '@/theme/typography';

describe('isCrampedForText', () => {
  it.each([
    // width, font scale, cramped
    [360, 1, false],
    [300, 1, false],
    [299, 1, true],
    [360, 1.3, true], // a 360-wide phone with its text at 130 %
    [390, 1.3, false], // 300 units of text room: still side by side
    [412, 1.5, true],
    [195, 1, true], // a 390-wide phone at 200 % zoom in a browser
    [360, 0, false], // a platform that reports no scale reads as 1
  ])('%d units wide at font scale %d → %s', (width, scale, cramped) => {
    expect(isCrampedForText(width, scale)).toBe(cramped);
  });
});

it('picks the Poppins family of each weight', () => {
  expect(font(700)).toEqual({ fontFamily: 'Poppins_700Bold' });
  expect(font()).toEqual({ fontFamily: 'Poppins_400Regular' });
});
