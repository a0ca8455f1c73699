/**
 * The start of the app in the browser: the waiting screen, then the welcome
 * screen or, with a stored record, the home page without any sign-in request.
 */
import type { Locator, Page } from 'playwright-core';

import { deferred } from '@/test/deferred';

import { demoUserRecord, openPhone, stackForFile } from './harness';
import { eventually } from './waits';

const env = stackForFile();

/**
 * Records the order in which the pages first enter the document. In the browser the first page
 * after the waiting screen replaces it at once, too quickly to be caught by polling.
 */
const RECORD_PAGES = `(() => {
  window.__pagesSeen = [];
  const ids = ['app-entry', 'landing-page', 'login-page', 'home-page'];
  window.__movedAtFirst = {};
  new MutationObserver(() => {
    for (const id of ids) {
      const el = document.querySelector('[data-testid="' + id + '"]');
      if (window.__pagesSeen.includes(id) || !el) continue;
      window.__pagesSeen.push(id);
      // How the page stands as it comes in: any ancestor moved, scaled or faded.
      const moved = [];
      for (let e = el; e; e = e.parentElement) {
        const style = getComputedStyle(e);
        const still = style.transform === 'none' || style.transform === 'matrix(1, 0, 0, 1, 0, 0)';
        if (!still || Number(style.opacity) < 1) moved.push(style.transform + ' ' + style.opacity);
      }
      window.__movedAtFirst[id] = moved;
    }
  }).observe(document, { childList: true, subtree: true });
})();`;

const pagesSeen = (page: Page) =>
  page.evaluate(() => (window as unknown as { __pagesSeen: string[] }).__pagesSeen);

/** `bg.webp` for the path of the app's own picture bg.<content hash>.webp; null for any other file. */
const pictureName = (path: string) =>
  /\/assets\/assets\/images\/([^/]+)\.[0-9a-f]{16,}\.(\w+)$/.exec(path)?.slice(1).join('.') ?? null;

/** The names of the app's own pictures that `page` shows now, as pictures or backgrounds. */
const picturesShown = (page: Locator) =>
  page
    .evaluate((root) =>
      [root, ...Array.from(root.querySelectorAll('*'))].flatMap((el) => {
        const urls = [...getComputedStyle(el).backgroundImage.matchAll(/url\("([^"]+)"\)/g)].map(
          (m) => m[1],
        );
        if (el instanceof HTMLImageElement) urls.push(el.src);
        return urls.map((u) => new URL(u, location.href).pathname);
      }),
    )
    .then((paths) => [...new Set(paths.map(pictureName).filter(Boolean))].sort());

describe('start', () => {
  it('shows the waiting screen first, then the welcome screen', async () => {
    const { context, page } = await openPhone(env.browser, 'about:blank');
    await context.addInitScript({ content: RECORD_PAGES });
    await page.goto(env.stack.url, { waitUntil: 'commit' });
    await page.getByTestId('landing-page').waitFor();
    expect(new URL(page.url()).pathname).toBe('/bienvenue');
    await page.getByTestId('app-entry').waitFor({ state: 'detached' });
    await expect(pagesSeen(page)).resolves.toEqual(['app-entry', 'landing-page']);
    // In the browser the first page shows at once, without the page transition.
    await expect(
      page.evaluate(
        () => (window as unknown as { __movedAtFirst: Record<string, string[]> }).__movedAtFirst,
      ),
    ).resolves.toEqual({ 'app-entry': [], 'landing-page': [] });
    await page.getByRole('button', { name: 'Créer un compte', exact: true }).waitFor();
    await context.close();
  });

  it('starts on the waiting screen whatever the address', async () => {
    const { context, page } = await openPhone(env.browser, env.stack.url);
    await page.getByTestId('landing-page').waitFor();
    // A waiting screen that is reached from a bookmarked deep address still decides from the stored record.
    await context.addInitScript({ content: RECORD_PAGES });
    await page.goto(`${env.stack.url}/connexion`, { waitUntil: 'commit' });
    await page.getByTestId('landing-page').waitFor();
    expect(new URL(page.url()).pathname).toBe('/bienvenue');
    await expect(page.getByTestId('login-page').count()).resolves.toBe(0);
    await expect(pagesSeen(page)).resolves.toEqual(['app-entry', 'landing-page']);
    await context.close();
  });

  it("draws the waiting spinner before any script has run, where and as the app's own then stands", async () => {
    const { context, page } = await openPhone(env.browser, 'about:blank');
    // The script and then the fonts are held: first the page's own spinner, then the app's.
    const script = deferred<void>();
    const fonts = deferred<void>();
    await page.route('**/_expo/static/js/web/index-*.js', async (route) => {
      await script.promise;
      await route.continue();
    });
    await page.route('**/*.woff2', async (route) => {
      await fonts.promise;
      await route.continue();
    });
    await page.goto(env.stack.url, { waitUntil: 'commit' });
    const spinner = page.getByRole('progressbar');
    await spinner.waitFor();
    await expect(page.locator('#boot').count()).resolves.toBe(1);
    const look = () =>
      page.evaluate(() => {
        const svg = document.querySelector('[role="progressbar"] svg')!;
        const circles = Array.from(svg.querySelectorAll('circle')).map((c) => {
          const style = getComputedStyle(c);
          return [style.stroke, style.opacity, style.strokeDasharray, style.strokeDashoffset];
        });
        // The turning square: its centre and its own size, whatever its angle.
        const turning = svg.parentElement as HTMLElement;
        const r = turning.getBoundingClientRect();
        // To a hundredth of a pixel: the turning square's box rounds as it turns.
        const at = (v: number) => Math.round(v * 100) / 100;
        const box = [
          at(r.x + r.width / 2),
          at(r.y + r.height / 2),
          turning.offsetWidth,
          turning.offsetHeight,
        ];
        return { box, circles, page: getComputedStyle(document.body).backgroundColor };
      });
    // When the spinner started turning, on the document's clock: the app's turns in step with it.
    const turningSince = () =>
      page.evaluate(() => {
        const turning = document.querySelector('[role="progressbar"] svg')!.parentElement!;
        return turning.getAnimations()[0]?.startTime ?? null;
      });
    // Once it has started (a new animation waits for its first frame).
    await page.waitForFunction(
      () => document.querySelector('#boot > div')?.getAnimations()[0]?.startTime != null,
    );
    const pageTurning = await turningSince();
    expect(typeof pageTurning).toBe('number');
    const pageLook = await look();
    expect(pageLook.page).toBe('rgb(247, 248, 252)');
    expect(pageLook.box).toEqual([180, 320, 36, 36]);

    script.resolve();
    // React has replaced the page's spinner by its own, which waits for the fonts.
    await page.locator('#boot').waitFor({ state: 'detached' });
    await spinner.waitFor();
    await expect(look()).resolves.toEqual(pageLook);
    await expect(turningSince()).resolves.toBe(pageTurning);
    fonts.resolve();
    await page.getByTestId('landing-page').waitFor();
    await context.close();
  });

  it('fetches the welcome fonts and its pictures as WebP once the script is in, each once, and draws the welcome in its own fonts', async () => {
    const { context, page } = await openPhone(env.browser, 'about:blank');
    const script = deferred<void>();
    const scriptAsked = deferred<void>();
    await page.route('**/_expo/static/js/web/index-*.js', async (route) => {
      scriptAsked.resolve();
      await script.promise;
      await route.continue();
    });
    const asked: string[] = [];
    page.on('request', (req) => {
      if (/\/assets\/assets\//.test(req.url())) asked.push(new URL(req.url()).pathname);
    });
    await page.goto(env.stack.url, { waitUntil: 'commit' });
    // The page names the script after its head: by then a preload of the head would have been asked for.
    await scriptAsked.promise;
    await page.getByRole('progressbar').waitFor();
    // While the script downloads it has the link to itself: the page asks for no font or picture.
    expect(asked).toEqual([]);
    script.resolve();
    await page.getByTestId('landing-page').waitFor();
    // Each weight the welcome shows is in before its first frame: no text in a fallback font.
    const loaded = await page.evaluate(() =>
      Array.from(document.fonts as unknown as Iterable<FontFace>)
        .filter((f) => f.status === 'loaded')
        .map((f) => f.family.replace(/"/g, '')),
    );
    expect(loaded).toEqual(
      expect.arrayContaining([
        'Poppins_400Regular',
        'Poppins_600SemiBold',
        'Poppins_700Bold',
        'Poppins_800ExtraBold',
        'Poppins_900Black',
      ]),
    );
    await eventually(() => asked.filter((p) => /\/(bg|logo)\./.test(p)).length, 2);
    const welcome = asked.filter((p) => !p.includes('Poppins_500Medium'));
    expect(new Set(welcome).size).toBe(welcome.length);
    expect(welcome.filter((p) => p.endsWith('.woff2'))).toHaveLength(5);
    // The browser build's pictures are the WebP twins, on the welcome as on the sign-in page.
    await eventually(
      () => picturesShown(page.getByTestId('landing-page')),
      ['bg.webp', 'logo.webp'],
    );
    await page.getByRole('button', { name: 'Se connecter', exact: true }).first().click();
    await eventually(() => picturesShown(page.getByTestId('login-page')), ['bg.webp']);
    expect([...new Set(asked.map(pictureName).filter(Boolean))].sort()).toEqual([
      'bg.webp',
      'logo.webp',
    ]);
    await context.close();
  });

  it('goes straight to the home page with a stored record, without signing in again', async () => {
    const record = await demoUserRecord(env.stack.url);
    const { context, page } = await openPhone(env.browser, 'about:blank', {
      storage: { logged_user: record },
    });
    const logins: string[] = [];
    const pictures: (string | null)[] = [];
    page.on('request', (req) => {
      if (req.url().includes('/loginuser')) logins.push(req.url());
      if (/\/assets\/assets\/images\//.test(req.url()))
        pictures.push(pictureName(new URL(req.url()).pathname));
    });
    await context.addInitScript({ content: RECORD_PAGES });
    await page.goto(env.stack.url);
    await page.getByTestId('home-page').waitFor();
    expect(new URL(page.url()).pathname).toBe('/accueil');
    await expect(page.getByTestId('landing-page').count()).resolves.toBe(0);
    await expect(pagesSeen(page)).resolves.toEqual(['app-entry', 'home-page']);
    expect(logins).toEqual([]);
    // The logo of the top bar is the WebP twin, and so is every picture the page asked for; the
    // welcome's photo, which the home page does not show, is not fetched.
    await eventually(() => picturesShown(page.getByTestId('home-page')), ['logo.webp']);
    expect(pictures).toContain('logo.webp');
    expect(pictures.filter((name) => !name?.endsWith('.webp'))).toEqual([]);
    expect(pictures).not.toContain('bg.webp');
    await context.close();
  });

  // The connection lost while the code of the signed-in start comes: said, and one tap brings it.
  it.each([
    ['the route stack', /\/appNavigator-[^/]*\.js$/],
    ['the home page', /\/HomePage-[^/]*\.js$/],
  ])(
    'a signed-in start whose code for %s cannot come says so and opens the home page on "Réessayer"',
    async (_, chunk) => {
      const { context, page } = await openPhone(env.browser, 'about:blank', {
        storage: { logged_user: await demoUserRecord(env.stack.url) },
      });
      await page.route(chunk, (route) => route.abort());
      await page.goto(env.stack.url);
      await page.getByText('Impossible de charger la page. Vérifiez votre connexion.').waitFor();
      await expect(page.getByTestId('home-page').count()).resolves.toBe(0);
      await page.unroute(chunk);
      await page.getByRole('button', { name: 'Réessayer', exact: true }).click();
      await page.getByTestId('home-page').waitFor();
      await context.close();
    },
  );

  it.each([
    ['without a user id', '{"name":"Client Démo","phone":"0812345678"}'],
    ['with an empty user id', '{"user_id":"","name":"Client Démo"}'],
    ['with a user id that is not a text or a number', '{"user_id":true,"name":"Client Démo"}'],
  ])('starts on the welcome screen from a record %s, and forgets it', async (_what, stored) => {
    const { context, page } = await openPhone(env.browser, 'about:blank', {
      storage: { logged_user: stored },
    });
    const asked: string[] = [];
    page.on('request', (req) => {
      if (req.url().includes('/api/Mobileapi/')) asked.push(req.url());
    });
    await page.goto(env.stack.url);
    await page.getByTestId('landing-page').waitFor();
    await expect(page.getByTestId('home-page').count()).resolves.toBe(0);
    await expect(page.evaluate(() => localStorage.getItem('logged_user'))).resolves.toBeNull();
    expect(asked).toEqual([]);
    // Its photo, not fetched ahead for a stored record, comes as the welcome draws it.
    await eventually(
      () => picturesShown(page.getByTestId('landing-page')),
      ['bg.webp', 'logo.webp'],
    );
    await context.close();
  });
});
