import { fr } from '@/strings/fr';
import { CORE_RANGE, EXTRA_RANGE } from '@/theme/fontRanges';
import { cdfPreviewLine } from '@/widgets/recharge/rechargeModel';

/** The code points of a CSS unicode-range list. */
function codePoints(range: string): Set<number> {
  const points = new Set<number>();
  for (const part of range.split(',')) {
    const [from, to = from] = part.replace(/^U\+/, '').split('-');
    for (let c = parseInt(from, 16); c <= parseInt(to, 16); c++) points.add(c);
  }
  return points;
}

/** Every text of the app's French words: the strings, and what the templates write with sample values. */
function texts(value: unknown): string[] {
  if (typeof value === 'string') return [value];
  if (typeof value === 'function') return texts(value('Kinshasa', 12, 3));
  if (value && typeof value === 'object') return Object.values(value).flatMap(texts);
  return [];
}

describe("the browser's two files of each font", () => {
  const core = codePoints(CORE_RANGE);
  const extra = codePoints(EXTRA_RANGE);

  it('share no character', () => {
    expect([...core].filter((c) => extra.has(c))).toEqual([]);
  });

  it("hold the app's own words in the first, so that no page of its own asks for the second", () => {
    const words = [...texts(fr), cdfPreviewLine('25', 'USD') ?? ''];
    expect(words.length).toBeGreaterThan(100);
    const needingExtra = [...new Set(words.join(''))].filter((ch) => extra.has(ch.codePointAt(0)!));
    expect(needingExtra).toEqual([]);
    // The accents and marks of French are drawn from the first file, not in the system font.
    for (const ch of 'éèêàçôûùîïëœÉ«»’…—≈ ') expect(core.has(ch.codePointAt(0)!)).toBe(true);
  });
});
