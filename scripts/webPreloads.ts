/**
 * Names in the web build's index.html what the welcome screen needs besides
 * the script (its font weights, its photo and the logo), as preload links
 * inside an inert template: the browser fetches none of them with the page,
 * so the script, the longest download before the welcome's first frame, has
 * the link to itself; the script's first module (src/welcomeFiles.ts) puts
 * them in the head as it starts to run, so they download while the rest of
 * it runs, before the welcome screen asks for them. Run by
 * scripts/build-web.sh on its output folder:
 *
 *   npx tsx scripts/webPreloads.ts <web build>
 */
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

import { familiesOf, WELCOME_WEIGHTS } from '../src/theme/fontWeights';
import { SIGNED_OUT_ONLY, WELCOME_FILES_ID } from '../src/welcomeFiles';

/** What the welcome screen shows, as the build names the files (name.<content hash>.ext). */
const WELCOME_FILES: readonly {
  base: string;
  ext: string;
  as: 'font' | 'image';
  /** Shown by the welcome and sign-in pages only, not by the home page a stored record opens. */
  signedOut?: true;
}[] = [
  ...familiesOf(WELCOME_WEIGHTS).map((family) => ({
    base: `assets/fonts/${family}`,
    ext: 'woff2',
    as: 'font' as const,
  })),
  // The browser build's twins of the photo and the logo (metro.config.js).
  { base: 'assets/images/bg', ext: 'webp', as: 'image', signedOut: true },
  { base: 'assets/images/logo', ext: 'webp', as: 'image' },
];

const MARK = '<!-- welcome preloads -->';

/**
 * `html` with a preload link for each welcome file found among `files` (paths
 * from the build's root, '/'-separated), in a template at the end of the head
 * (the charset must stay within the page's first bytes). Throws when
 * one is missing: a renamed asset would otherwise quietly lose its preload.
 */
export function withPreloads(html: string, files: readonly string[]): string {
  if (html.includes(MARK)) return html;
  const links = WELCOME_FILES.map(({ base, ext, as, signedOut }) => {
    const pattern = new RegExp(
      `(^|/)${base.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\.[0-9a-f]{16,}\\.${ext}$`,
    );
    const found = files.filter((f) => pattern.test(f));
    if (found.length !== 1)
      throw new Error(`the web build has ${found.length} files for ${base}.${ext}, expected one`);
    // Fonts are fetched in CORS mode, even from the page's own origin: the preload must match.
    const attrs = as === 'font' ? ' as="font" type="font/woff2" crossorigin' : ' as="image"';
    const when = signedOut ? ` ${SIGNED_OUT_ONLY}` : '';
    return `<link rel="preload" href="/${found[0]}"${attrs}${when} />`;
  });
  const at = html.indexOf('</head>');
  if (at === -1) throw new Error('index.html has no </head>');
  const template = `<template id="${WELCOME_FILES_ID}">\n      ${links.join('\n      ')}\n    </template>`;
  return `${html.slice(0, at)}  ${MARK}\n    ${template}\n  ${html.slice(at)}`;
}

function walk(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name);
    return statSync(p).isDirectory() ? walk(p) : [p];
  });
}

if (require.main === module) {
  const dist = process.argv[2];
  if (!dist) throw new Error('usage: webPreloads.ts <web build>');
  const index = join(dist, 'index.html');
  const files = walk(join(dist, 'assets')).map((p) => relative(dist, p).split(sep).join('/'));
  writeFileSync(index, withPreloads(readFileSync(index, 'utf8'), files));
}
