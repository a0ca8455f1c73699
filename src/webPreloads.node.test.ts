/** The web build names the welcome screen's fonts and pictures in its page, for its script to fetch as it starts to run. */
import { withPreloads } from '../scripts/webPreloads';

const PAGE =
  '<!DOCTYPE html>\n<html lang="fr">\n  <head>\n    <meta charset="utf-8" />\n  </head>\n  <body><script src="/_expo/static/js/web/index-0123456789abcdef0123.js" defer></script></body>\n</html>\n';
const hash = 'a4ff4be3176075ba77bc1cd26ab05b37';
const BUILD = [
  ...['400Regular', '500Medium', '600SemiBold', '700Bold', '800ExtraBold', '900Black'].map(
    (w) => `assets/assets/fonts/Poppins_${w}.${hash}.woff2`,
  ),
  `assets/assets/images/bg.${hash}.webp`,
  `assets/assets/images/logo.${hash}.webp`,
  `assets/node_modules/@react-navigation/elements/lib/module/assets/back-icon.${hash}.png`,
];

/**
 * Gives each link as its address and the rest of its tag. The closing slash is caught with the
 * attributes, so the expected texts end in " /".
 */
const preloads = (html: string) =>
  [...html.matchAll(/<link rel="preload" href="([^"]+)"([^>]*)>/g)].map((m) => [m[1], m[2].trim()]);

/** What the inert template holds: the browser fetches nothing of it by itself. */
const template = (html: string) =>
  /<template id="welcome-files">([\s\S]*?)<\/template>/.exec(html)?.[1] ?? '';

describe('the welcome preloads', () => {
  it('names the welcome weights, the photo and the logo in a template of the head', () => {
    const html = withPreloads(PAGE, BUILD);
    // Every link is in the template, none live in the head beside it.
    expect(preloads(html.replace(template(html), ''))).toEqual([]);
    expect(preloads(template(html))).toEqual([
      ...['400Regular', '600SemiBold', '700Bold', '800ExtraBold', '900Black'].map((w) => [
        `/assets/assets/fonts/Poppins_${w}.${hash}.woff2`,
        'as="font" type="font/woff2" crossorigin /',
      ]),
      [`/assets/assets/images/bg.${hash}.webp`, 'as="image" data-signed-out /'],
      [`/assets/assets/images/logo.${hash}.webp`, 'as="image" /'],
    ]);
    // The medium weight is for later screens: it must not compete with the first screen.
    expect(html).not.toContain('Poppins_500Medium');
    expect(html.lastIndexOf('rel="preload"')).toBeLessThan(html.indexOf('</head>'));
    expect(html.indexOf('<meta charset')).toBeLessThan(html.indexOf('rel="preload"'));
  });

  it('adds them once, however often the build runs it', () => {
    const once = withPreloads(PAGE, BUILD);
    // Strings compare by content here: a second run has to return the very same text, with no
    // second set of links.
    expect(withPreloads(once, BUILD)).toBe(once);
  });

  it.each([
    ['a welcome weight missing', BUILD.filter((f) => !f.includes('700Bold'))],
    ['the photo missing', BUILD.filter((f) => !f.includes('/bg.'))],
    [
      'the photo as the JPEG, its WebP twin missing',
      BUILD.map((f) => f.replace(/\/bg\.(\w+)\.webp$/, '/bg.$1.jpg')),
    ],
    [
      'a file without its content hash',
      [...BUILD.filter((f) => !f.includes('/logo.')), 'assets/assets/images/logo.webp'],
    ],
    [
      'two copies of a weight',
      [...BUILD, `assets/assets/fonts/Poppins_900Black.${'b'.repeat(32)}.woff2`],
    ],
  ])('fails the build with %s', (_case, files) => {
    expect(() => withPreloads(PAGE, files)).toThrow(/files for/);
  });
});
