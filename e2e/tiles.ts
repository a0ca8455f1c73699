/** The deployment's tile service, as the browser tests answer it: the build's style and its tiles. */
import { deflateSync } from 'node:zlib';

import type { Page } from 'playwright-core';

import { E2E_MAP_STYLE_URL } from './harness';

/**
 * Answers map requests inside the browser page, with no tile server. One route covers the whole
 * origin: the style address gets a single-layer raster style whose tile pattern points back to
 * that origin, and whatever else is asked there is recorded and answered with one image, such as
 * solidPng makes. Call serveTiles before the map loads, as a route catches only later requests.
 */
export const TILE_ORIGIN = new URL(E2E_MAP_STYLE_URL).origin;

/** A PNG of one colour, written by hand: 8-bit RGB, no filter. */
export function solidPng(size: number, [r, g, b]: [number, number, number]): Buffer {
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    // XOR yields signed 32-bit numbers; the shift by 0 makes them unsigned, as writeUInt32BE
    // requires.
    return c >>> 0;
  });
  const crc = (buf: Buffer) => {
    let c = 0xffffffff;
    for (const byte of buf) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const len = Buffer.alloc(4);
    len.writeUInt32BE(data.length);
    const sum = Buffer.alloc(4);
    // The checksum covers type and data, while the length counts the data alone: an empty IEND has
    // length 0 and takes 12 bytes.
    sum.writeUInt32BE(crc(body));
    return Buffer.concat([len, body, sum]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  // Bit depth 8 and colour type 2, RGB. The last three bytes stay 0: standard compression and
  // filtering, no interlacing.
  header[8] = 8;
  header[9] = 2;
  // Each row starts with its filter byte, so a 256-pixel row takes 1 + 768 = 769 bytes.
  const row = Buffer.concat([
    Buffer.from([0]),
    Buffer.from(Array.from({ length: size }, () => [r, g, b]).flat()),
  ]);
  const pixels = deflateSync(Buffer.concat(Array.from({ length: size }, () => row)));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', pixels),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Answers the build's style and its tiles; each tile is `tile`; returns the tile addresses asked for. */
export async function serveTiles(page: Page, tile: Buffer): Promise<string[]> {
  const tiles: string[] = [];
  await page.route(`${TILE_ORIGIN}/**`, async (route) => {
    const url = route.request().url();
    if (url === E2E_MAP_STYLE_URL) {
      await route.fulfill({
        contentType: 'application/json',
        headers: { 'Access-Control-Allow-Origin': '*' },
        body: JSON.stringify({
          version: 8,
          sources: {
            streets: {
              type: 'raster',
              tiles: [`${TILE_ORIGIN}/tiles/{z}/{x}/{y}.png`],
              tileSize: 256,
              attribution: 'Tuiles de test',
            },
          },
          layers: [{ id: 'streets', type: 'raster', source: 'streets' }],
        }),
      });
      return;
    }
    tiles.push(url);
    await route.fulfill({
      contentType: 'image/png',
      headers: { 'Access-Control-Allow-Origin': '*' },
      body: tile,
    });
  });
  // The live array, still filling as requests arrive: read it after the map has loaded.
  return tiles;
}
