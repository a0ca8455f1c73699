/** The lint rule that keeps colours in the theme: what it refuses, and where a literal may stay. */
import { join } from 'node:path';

import { Linter } from 'eslint';

/**
 * The project root, also given to the linter as `cwd`: the config's file patterns are matched
 * against paths relative to it.
 */
const root = join(__dirname, '..');
// The project's own config, loaded the way the linter loads it (CommonJS).
// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require('../eslint.config.js') as Linter.Config[];
const linter = new Linter({ configType: 'flat', cwd: root });

async function colourErrors(code: string, file: string): Promise<number> {
  // The code is linted from the string and the file need not exist; its name only decides which
  // parts of the config apply.
  const messages = linter.verify(code, config, { filename: join(root, file) });
  // Counts this one rule, so other complaints about the tiny samples don't matter.
  return messages.filter((m) => m.ruleId === 'no-restricted-syntax').length;
}

describe('colours outside the theme', () => {
  it.each([
    ['a hex string', "export const a = '#9E9E9E';\n"],
    ['a short hex string', "export const a = '#000';\n"],
    ['a hex with opacity', "export const a = '#D32F2F80';\n"],
    ['an rgba string', "export const a = 'rgba(0, 0, 0, 0.54)';\n"],
    ['an rgb string', "export const a = 'rgb(1,2,3)';\n"],
    ['a shadow naming its colour', 'export const a = `0px 4px 16px rgba(0, 0, 0, ${0.04})`;\n'],
    ['a border naming its colour', "export const a = '1px solid #E0E0E0';\n"],
  ])('refuses %s in a screen', async (_case, code) => {
    await expect(colourErrors(code, 'src/screens/home/tabs/Example.tsx')).resolves.toBeGreaterThan(
      0,
    );
  });

  // Near misses: `#12` has too few digits for a colour, and `face` is all hex letters but has no
  // number sign.
  it.each([
    [
      'a theme colour used by name',
      "import { colors } from '@/theme/colors';\nexport const a = colors.ink;\n",
    ],
    ['a number sign in a text', "export const a = 'Nº #12';\n"],
    ['a word in hex letters', "export const a = 'face';\n"],
  ])('takes %s in a screen', async (_case, code) => {
    await expect(colourErrors(code, 'src/screens/home/tabs/Example.tsx')).resolves.toBe(0);
  });

  // The same literal that is refused in a screen, so the path alone makes the difference.
  it.each([
    ['the theme', 'src/theme/example.ts'],
    ['the map style', 'src/screens/home/tabs/stations/mapStyle.ts'],
    ['a test stating the colour a screen must show', 'src/widgets/Example.test.tsx'],
  ])('lets %s write colours out', async (_case, file) => {
    await expect(colourErrors("export const a = '#9E9E9E';\n", file)).resolves.toBe(0);
  });
});
