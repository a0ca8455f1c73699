/**
 * The installed web app's identity (public/): the manifest's colours are the
 * theme's, every icon it names is a PNG of the size it states, and the page
 * links the manifest and a real favicon.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { colors } from '@/theme/colors';

const pub = join(__dirname, '..', '..', 'public');

type Manifest = {
  name: string;
  short_name: string;
  start_url: string;
  display: string;
  theme_color: string;
  background_color: string;
  icons: { src: string; sizes: string; type: string; purpose: string }[];
};
const manifest = JSON.parse(readFileSync(join(pub, 'manifest.webmanifest'), 'utf8')) as Manifest;

/** Width and height from a PNG's header, or null for anything else. */
function pngSize(bytes: Buffer): [number, number] | null {
  if (bytes.subarray(1, 4).toString('latin1') !== 'PNG') return null;
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

describe('web app manifest', () => {
  it('installs as Carbelo, standalone, from the start page, in the theme colours', () => {
    expect(manifest).toMatchObject({
      name: 'Carbelo',
      short_name: 'Carbelo',
      start_url: '/',
      display: 'standalone',
      theme_color: colors.accentRed,
      background_color: colors.pageBackground,
    });
  });

  it('names icons of 192 and 512 pixels and a maskable one, each the size it says', () => {
    expect(manifest.icons.map((i) => `${i.sizes} ${i.purpose}`).sort()).toEqual([
      '192x192 any',
      '512x512 any',
      '512x512 maskable',
    ]);
    for (const icon of manifest.icons) {
      const [w, h] = icon.sizes.split('x').map(Number);
      expect(icon.type).toBe('image/png');
      expect(pngSize(readFileSync(join(pub, icon.src)))).toEqual([w, h]);
    }
  });

  it('the page links the manifest, the favicon and the theme colour', () => {
    const page = readFileSync(join(pub, 'index.html'), 'utf8');
    expect(page).toContain('<link rel="manifest" href="/manifest.webmanifest" />');
    expect(page).toContain(`<meta name="theme-color" content="${colors.accentRed}" />`);
    const ico = readFileSync(join(pub, 'favicon.ico'));
    // An icon directory of two PNG images, 16 and 32 pixels.
    expect([ico.readUInt16LE(2), ico.readUInt16LE(4)]).toEqual([1, 2]);
    const sizes = [0, 1].map((i) => pngSize(ico.subarray(ico.readUInt32LE(6 + 16 * i + 12))));
    expect(sizes).toEqual([
      [16, 16],
      [32, 32],
    ]);
  });
});
