/** The headers of the web build's answers: the page's policy, built from the map style the build was made with. */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { startTestService, type TestService } from './helpers';
import { pagePolicy, startServer, WEB_SETTINGS_FILE, type RunningServer } from '../src/server';

/**
 * Two servers run side by side: `service` for the answers without a web build, `web` for a small
 * build laid out in `webDir`.
 */
let service: TestService;
let web: RunningServer;
let webDir: string;

// The order matters: the build's folder lies inside the service's own, so the service comes first,
// and the files are there before `web` starts. The recursive `mkdirSync` makes `webDir` along with
// `_expo`.
beforeAll(async () => {
  service = await startTestService();
  webDir = join(service.dir, 'web');
  mkdirSync(join(webDir, '_expo'), { recursive: true });
  writeFileSync(
    join(webDir, 'index.html'),
    '<!DOCTYPE html><title>Carbelo</title><script src="/_expo/app.js" defer></script>',
  );
  writeFileSync(join(webDir, '_expo', 'app.js'), 'void 0;');
  // Port 0 lets the system pick a free one, which the tests read back from `web.url`. A database
  // file of its own keeps the two servers apart.
  web = await startServer({ port: 0, dbPath: join(service.dir, 'web.sqlite'), staticDir: webDir });
});
// Closed in reverse order, since the build and the database of `web` lie in the folder of
// `service`.
afterAll(async () => {
  await web.close();
  await service.close();
});

/**
 * Splits a policy into names and sources: `img-src 'self' data:; object-src 'none'` becomes `{
 * 'img-src': ["'self'", 'data:'], 'object-src': ["'none'"] }`. Sources keep their order, so the
 * comparisons below depend on it.
 */
const directives = (policy: string) =>
  Object.fromEntries(policy.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]));

describe('page policy', () => {
  // Each row gives a title, the style's address and the origin expected from it. The origin drops
  // the path but keeps the port; null means that the address must add nothing, be it empty or not
  // a web address.
  it.each([
    [
      'the map style of the build',
      'https://tiles.example.cd/styles/carbelo.json',
      'https://tiles.example.cd',
    ],
    ['a style on a port of its own', 'http://127.0.0.1:9000/style.json', 'http://127.0.0.1:9000'],
    ['no map style (the embedded one)', '', null],
    ['a style address that is not one', 'javascript:alert(1)', null],
  ])('with %s lets in only the page and that origin', (_name, styleUrl, origin) => {
    const d = directives(pagePolicy(styleUrl, ''));
    const extra = origin ? [origin] : [];
    // Compares the whole policy, so a directive too many fails as surely as one missing. The map's
    // origin may appear in two places only, for images and for requests; scripts stay limited to
    // the page's own origin.
    expect(d).toEqual({
      'default-src': ["'self'"],
      'script-src': ["'self'"],
      'style-src': ["'self'", "'unsafe-inline'"],
      'img-src': ["'self'", 'data:', 'blob:', ...extra],
      'connect-src': ["'self'", ...extra],
      'worker-src': ["'self'", 'blob:'],
      'manifest-src': ["'self'"],
      'object-src': ["'none'"],
      'base-uri': ["'none'"],
      'form-action': ["'self'"],
      'frame-ancestors': ["'none'"],
    });
  });

  it('a build made for a service elsewhere may ask that service, and nothing else more', () => {
    // The second argument is the address of the service. Its path `/base` must not reach the
    // policy, which takes the origin alone.
    const d = directives(
      pagePolicy('https://tiles.example.cd/style.json', 'https://api.example.cd/base'),
    );
    expect(d['connect-src']).toEqual([
      "'self'",
      'https://tiles.example.cd',
      'https://api.example.cd',
    ]);
    // The service's origin is allowed for requests but not for images, so it must be absent here.
    expect(d['img-src']).toEqual(["'self'", 'data:', 'blob:', 'https://tiles.example.cd']);
    // When map and service share an origin, it is listed once.
    expect(
      directives(pagePolicy('https://same.example.cd/style.json', 'https://same.example.cd'))[
        'connect-src'
      ],
    ).toEqual(["'self'", 'https://same.example.cd']);
  });

  it('comes with the page at any address, read from the build as it is now; every file says nosniff and no referrer', async () => {
    // Written while `web` is already running, so a policy read once at start would not have this
    // origin and the checks below would fail.
    writeFileSync(
      join(webDir, WEB_SETTINGS_FILE),
      JSON.stringify({ mapStyleUrl: 'https://tiles.example.cd/style.json' }),
    );
    // `/accueil` is no file of the build. It must be answered with the same policy as the page
    // itself, because a visitor can open such an address directly.
    for (const path of ['/', '/index.html', '/accueil']) {
      const res = await fetch(`${web.url}${path}`);
      expect(res.headers.get('content-security-policy')).toBe(
        pagePolicy('https://tiles.example.cd/style.json'),
      );
      expect([
        res.headers.get('x-content-type-options'),
        res.headers.get('referrer-policy'),
      ]).toEqual(['nosniff', 'no-referrer']);
    }
    // A plain file of the build: the two general headers are required here too, while nothing is
    // asked about its policy.
    const script = await fetch(`${web.url}/_expo/app.js`);
    expect([
      script.headers.get('x-content-type-options'),
      script.headers.get('referrer-policy'),
    ]).toEqual(['nosniff', 'no-referrer']);

    // A new build with another style needs no restart.
    writeFileSync(
      join(webDir, WEB_SETTINGS_FILE),
      JSON.stringify({ mapStyleUrl: 'https://cartes.example.cd/style.json' }),
    );
    // The closing semicolon matters: it shows that the new origin is the last source of the
    // directive, so the one from the former settings is gone and not merely joined by the new one.
    expect((await fetch(web.url)).headers.get('content-security-policy')).toContain(
      "connect-src 'self' https://cartes.example.cd;",
    );
  });

  it('a page of the service without a build still says nosniff and no referrer', async () => {
    // The status is not checked, only the headers, which must be there whatever the service
    // answers at its root.
    const res = await fetch(service.url);
    expect([res.headers.get('x-content-type-options'), res.headers.get('referrer-policy')]).toEqual(
      ['nosniff', 'no-referrer'],
    );
  });
});
