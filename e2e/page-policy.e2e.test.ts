/**
 * The web page's policy, as the development service sends it: the app runs under it from the
 * welcome screen through the sign-in, every tab, the three sheets, and the map with its tiles and its
 * painted markers, with no refusal of the policy anywhere.
 */
import type { Page } from 'playwright-core';

import { openPhone, screenshot, signIn, stackForFile } from './harness';
import { serveTiles, solidPng, TILE_ORIGIN } from './tiles';

const env = stackForFile();

const TILE = solidPng(1, [170, 170, 170]);

type Refusal = { source: string; text: string };

/** Every word of the page about its policy: console messages and securitypolicyviolation events, in every frame and worker. */
async function watchPolicy(page: Page): Promise<Refusal[]> {
  const refusals: Refusal[] = [];
  const policyWords =
    /content security policy|content-security-policy|refused to|securitypolicyviolation/i;
  page.on('console', (message) => {
    if (policyWords.test(message.text()))
      refusals.push({ source: `console ${message.type()}`, text: message.text() });
  });
  page.on('pageerror', (error) => {
    if (policyWords.test(error.message))
      refusals.push({ source: 'page error', text: error.message });
  });
  page.on('worker', (worker) => {
    worker.on('console', (message) => {
      if (policyWords.test(message.text()))
        refusals.push({ source: 'worker console', text: message.text() });
    });
  });
  await page.exposeFunction('reportPolicyRefusal', (text: string) =>
    refusals.push({ source: 'event', text }),
  );
  // Given as text: Jest's transform would rewrite a function with helpers the page does not have.
  await page.addInitScript({
    content: `document.addEventListener('securitypolicyviolation', (e) => {
      window.reportPolicyRefusal(e.violatedDirective + ' ' + e.blockedURI + ' ' + (e.sourceFile || '') + ':' + e.lineNumber);
    });`,
  });
  return refusals;
}

describe('the page policy', () => {
  it('comes with the page and the script, limited to the page and the map style origin', async () => {
    const page = await fetch(env.stack.url);
    const policy = page.headers.get('content-security-policy') ?? '';
    expect(page.headers.get('x-content-type-options')).toBe('nosniff');
    expect(page.headers.get('referrer-policy')).toBe('no-referrer');
    const directives = Object.fromEntries(
      policy
        .split(';')
        .map((d) => d.trim().split(/\s+/))
        .map(([name, ...values]) => [name, values]),
    );
    expect(directives).toMatchObject({
      'default-src': ["'self'"],
      'script-src': ["'self'"],
      'connect-src': ["'self'", TILE_ORIGIN],
      'img-src': ["'self'", 'data:', 'blob:', TILE_ORIGIN],
      'worker-src': ["'self'", 'blob:'],
      'frame-ancestors': ["'none'"],
    });
    // Only the map style's origin is let in from elsewhere.
    const elsewhere = Object.values(directives)
      .flat()
      .filter((v) => /^[a-z]+:\/\//.test(v));
    expect(new Set(elsewhere)).toEqual(new Set([TILE_ORIGIN]));
    const html = await page.text();
    const script = /<script src="([^"]+)"/.exec(html)?.[1];
    expect(script).toBeTruthy();
    const js = await fetch(`${env.stack.url}${script}`);
    expect([js.headers.get('x-content-type-options'), js.headers.get('referrer-policy')]).toEqual([
      'nosniff',
      'no-referrer',
    ]);
    // Every other address starts the app, with its policy.
    expect(
      (await fetch(`${env.stack.url}/some/route`)).headers.get('content-security-policy'),
    ).toBe(policy);
  });

  it('lets the app run from the welcome screen to the map with its tiles and painted markers, refusing nothing', async () => {
    const { page, context } = await openPhone(env.browser, 'about:blank');
    const refusals = await watchPolicy(page);
    const tiles = await serveTiles(page, TILE);
    await page.goto(env.stack.url);
    await page.getByRole('button', { name: 'Créer un compte' }).waitFor();
    await signIn(page);
    await page.getByText('Votre espace carburant').waitFor();

    await page.getByTestId('recharge').click();
    await page.getByTestId('recharge-sheet').waitFor();
    await page.keyboard.press('Escape');
    await page.getByTestId('recharge-sheet').waitFor({ state: 'detached' });

    await page.getByRole('tab', { name: 'Transactions', exact: true }).click();
    await page.getByTestId('list-0').getByText('ACHAT AGO (DIESEL)').first().waitFor();
    await page.getByRole('button', { name: 'Générer un rapport' }).click();
    await page.getByTestId('report-sheet').waitFor();
    await page.keyboard.press('Escape');
    await page.getByTestId('report-sheet').waitFor({ state: 'detached' });

    await page.getByRole('tab', { name: 'Profil', exact: true }).click();
    await page.getByTestId('profile-change-pin').click();
    await page.getByTestId('change-pin-sheet').waitFor();
    await page.keyboard.press('Escape');
    await page.getByTestId('change-pin-sheet').waitFor({ state: 'detached' });
    await page.getByRole('tab', { name: 'NOTIFICATIONS', exact: true }).click();

    await page.getByRole('tab', { name: 'Stations', exact: true }).click();
    const tab = page.getByTestId('stations-tab');
    await tab.getByTestId('stations-nearest').waitFor();
    await tab.getByTestId('stations-map').locator('canvas.maplibregl-canvas').waitFor();
    await tab.getByText('Tuiles de test').waitFor();
    // A painted marker: its image came from the page's canvas, as a data: or blob: address.
    const painted = await page
      .waitForFunction(
        () =>
          Array.from(document.querySelectorAll<HTMLElement>('[data-testid^="marker-station_"]'))
            .map((m) => m.style.backgroundImage)
            .find((b) => /^url\("(data|blob):/.test(b)),
        undefined,
        { timeout: 60000 },
      )
      .catch((e: unknown) => {
        // A refused resource is the likelier cause: say which.
        expect(refusals).toEqual([]);
        throw e;
      });
    expect(await painted.jsonValue()).toMatch(/^url\("(data|blob):/);
    expect(tiles.length).toBeGreaterThan(0);
    await page.waitForTimeout(1000);
    await screenshot(page, 'page-policy-map');
    expect(refusals).toEqual([]);
    await context.close();
  });
});
