// Writes the web build's service worker (sw.js) with Workbox, so that a reload opens the app even
// offline. Run by scripts/build-web.sh once the build is complete: node scripts/gen-service-worker.mjs <out>
//
// What it keeps:
// - precached: the page and the files a customer's journey downloads anyway (the scripts and their
//   chunks, the fonts as WOFF2, the pictures), so installing costs nothing more than the visit did:
//   hashed names come from the browser's cache, and only the page is asked for again. Never the
//   wasm, the TTF twins of the fonts, their files of rarer characters (fetched only for a page that
//   shows one), the navigation library's own icons or the build's notes.
// - the map's style and tiles, when the build names a map origin: a small cache of its own, the
//   oldest going first.
// - never the service's answers (/api/…): they are the customer's data and must be fresh.
// A page asks the network first (for at most a few seconds), then takes the last copy it got (a few
// addresses at most), then the precached one: a new build is on screen at the first reload that
// reaches the service, and its worker takes over at once (skipWaiting, clientsClaim) and clears
// the old precache.
import { generateSW } from 'workbox-build';

const out = process.argv[2];
if (!out) {
  console.error('usage: node scripts/gen-service-worker.mjs <web build folder>');
  process.exit(1);
}

/** How long a page waits for the network before the kept copy opens: a silent 3G link must not hold the start. */
const PAGE_NETWORK_SECONDS = 4;
const MAP_ENTRIES = 60;
const MAP_MAX_AGE_SECONDS = 7 * 24 * 3600;

const escape = (text) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');

function mapOrigin() {
  try {
    const url = new URL(process.env.EXPO_PUBLIC_MAP_STYLE_URL ?? '');
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.origin : null;
  } catch {
    return null;
  }
}

const map = mapOrigin();
const { count, size, warnings } = await generateSW({
  globDirectory: out,
  globPatterns: [
    'index.html',
    '_expo/static/js/web/*.js',
    'assets/assets/fonts/*.woff2',
    'assets/assets/images/*.{png,jpg,jpeg,webp}',
  ],
  // A font's rest of characters (name_extra.woff2) is downloaded only by a page that shows one.
  globIgnores: ['**/*.wasm', '**/*.map', 'sw.js', 'assets/assets/fonts/*_extra.*.woff2'],
  // Names with their content's hash are kept as they are: no cache-busting, so the browser's own
  // copy from the visit serves the precache.
  dontCacheBustURLsMatching: /[.-][0-9a-f]{16,}\./,
  maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
  swDest: `${out}/sw.js`,
  // The page is never taken from the precache for "/": navigations ask the network first, below.
  directoryIndex: null,
  skipWaiting: true,
  clientsClaim: true,
  cleanupOutdatedCaches: true,
  inlineWorkboxRuntime: true,
  mode: 'production',
  sourcemap: false,
  runtimeCaching: [
    {
      // The app's own pages, not the service's (its API, its account pages).
      urlPattern: ({ request, url }) =>
        request.mode === 'navigate' &&
        url.origin === self.location.origin &&
        !url.pathname.startsWith('/api/') &&
        !url.pathname.startsWith('/compte/'),
      handler: 'NetworkFirst',
      options: {
        cacheName: 'carbelo-pages',
        networkTimeoutSeconds: PAGE_NETWORK_SECONDS,
        expiration: { maxEntries: 4 },
        cacheableResponse: { statuses: [200] },
        // A page never opened before, offline: the shell from the precache.
        precacheFallback: { fallbackURL: 'index.html' },
      },
    },
    ...(map
      ? [
          {
            urlPattern: new RegExp(`^${escape(map)}/`),
            handler: 'CacheFirst',
            options: {
              cacheName: 'carbelo-map',
              expiration: {
                maxEntries: MAP_ENTRIES,
                maxAgeSeconds: MAP_MAX_AGE_SECONDS,
                purgeOnQuotaError: true,
              },
              cacheableResponse: { statuses: [200] },
            },
          },
        ]
      : []),
  ],
});
for (const w of warnings) console.warn(`service worker: ${w}`);
console.log(`service worker: ${count} files precached, ${(size / 1024).toFixed(0)} KB`);
