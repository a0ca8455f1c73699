/**
 * Large text in the web build: a 390-wide phone at 200 % zoom (195 × 422 CSS
 * pixels), and a 360 × 640 phone with its text at 130 % (277 × 492). Texts
 * stay whole or wrap between words, and every button is reached by the wheel
 * and pressed. Also the narrowest normal phone, 360 wide: tiles and chips show
 * their whole text.
 */
import type { Browser, Locator, Page } from 'playwright-core';

import { fr } from '@/strings/fr';

import { DEMO, demoUserRecord, stackForFile, WITHOUT_WORKER } from './harness';

const env = stackForFile({ momoDelaySeconds: 2 });

type Size = { name: string; width: number; height: number; scale: number };
const ZOOM_200: Size = { name: '200 % zoom', width: 195, height: 422, scale: 4 };
const TEXT_130: Size = { name: 'text at 130 % on 360 × 640', width: 277, height: 492, scale: 2.6 };
const LARGE = [ZOOM_200, TEXT_130];

async function open(browser: Browser, size: Size, storage?: Record<string, string>): Promise<Page> {
  const context = await browser.newContext({
    ...WITHOUT_WORKER,
    viewport: { width: size.width, height: size.height },
    deviceScaleFactor: size.scale,
    locale: 'fr-FR',
  });
  if (storage) {
    await context.addInitScript({
      content: `(() => {
        if (sessionStorage.getItem('__seeded')) return;
        sessionStorage.setItem('__seeded', '1');
        const entries = ${JSON.stringify(storage)};
        for (const k of Object.keys(entries)) localStorage.setItem(k, entries[k]);
      })();`,
    });
  }
  const page = await context.newPage();
  await page.goto(env.stack.url);
  return page;
}

async function signedIn(size: Size): Promise<Page> {
  const page = await open(env.browser, size, { logged_user: await demoUserRecord(env.stack.url) });
  await page.getByText('Votre espace carburant').waitFor();
  return page;
}

/**
 * How a text is shown: "whole" when it is neither cut (ellipsis, clipped) nor
 * broken inside a word; otherwise what is wrong with it.
 */
async function shownAs(text: Locator): Promise<string> {
  return text.evaluate((el) => {
    if (el.scrollWidth > el.clientWidth + 1) return `cut: ${el.textContent}`;
    const box = el.getBoundingClientRect();
    if (box.width < 1 || box.height < 1) return `collapsed: ${el.textContent}`;
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const value = node.nodeValue ?? '';
      const words = /[^\s]+/g;
      for (let m = words.exec(value); m; m = words.exec(value)) {
        const range = document.createRange();
        range.setStart(node, m.index);
        range.setEnd(node, m.index + m[0].length);
        // A word that wraps inside itself has its glyphs on more than one line.
        const tops = new Set(
          Array.from(range.getClientRects())
            .filter((r) => r.width > 0)
            .map((r) => Math.round(r.top)),
        );
        // A break after a hyphen (2026-12-20) is a break between words.
        const parts = m[0].split(/(?<=-)/).length;
        if (tops.size > parts) return `broken: ${m[0]}`;
      }
    }
    return 'whole';
  });
}

/** Every text of `texts` found (once at least) on the page and shown whole. */
async function expectWhole(page: Page, texts: string[], scope?: Locator) {
  const within = scope ?? page.locator('body');
  const seen: Record<string, string> = {};
  for (const t of texts) {
    const el = within.getByText(t, { exact: true }).filter({ visible: true }).first();
    await el.waitFor({ state: 'attached' });
    seen[t] = await shownAs(el);
  }
  expect(seen).toEqual(Object.fromEntries(texts.map((t) => [t, 'whole'])));
}

/** Turns the wheel over the middle of the window until `target` is fully on screen, as a person would. */
async function wheelTo(page: Page, target: Locator, direction = 1) {
  const { width, height } = page.viewportSize()!;
  for (let i = 0; i < 40; i++) {
    const box = await target.boundingBox();
    if (box && box.y >= 0 && box.y + box.height <= height) return;
    await page.mouse.move(width / 2, height / 3);
    await page.mouse.wheel(0, direction * height * 0.4);
    await page.waitForTimeout(120);
  }
  throw new Error(`never scrolled into view: ${target.toString()}`);
}

/** Clicks the centre of a target that the wheel brought on screen, as a finger would. */
async function press(page: Page, target: Locator) {
  await wheelTo(page, target);
  await target.click({ trial: true });
  await target.click();
}

describe.each(LARGE)('at $name', (size) => {
  it('login: every text whole, the link to register and the sign-in button reached and pressed', async () => {
    // The welcome screen is left at the normal size: its own scrolling is checked with it.
    const page = await open(env.browser, { ...size, width: 390, height: 844 });
    await page.getByRole('button', { name: 'Se connecter', exact: true }).first().click();
    await page.getByTestId('login-page').waitFor();
    await page.setViewportSize({ width: size.width, height: size.height });
    await expectWhole(page, ['Bienvenue', 'Connexion', 'Entrez vos identifiants pour continuer']);

    // The link at the very bottom is reachable, and brings the register page, itself reachable to its end.
    await press(page, page.getByRole('button', { name: 'Pas encore de compte ? Créer un compte' }));
    await page.getByTestId('register-page').waitFor();
    await expectWhole(page, ['Inscription'], page.getByTestId('register-page'));
    await wheelTo(page, page.getByRole('button', { name: 'CRÉER LE COMPTE' }));
    await press(
      page,
      page.getByRole('button', { name: 'Vous avez déjà un compte ? Se connecter' }),
    );
    await page.getByTestId('register-page').waitFor({ state: 'detached' });

    await page.getByLabel('Numéro de téléphone').fill(DEMO.phone);
    await page.getByLabel('Code PIN', { exact: true }).fill(DEMO.pin);
    await press(page, page.getByRole('button', { name: 'SE CONNECTER' }));
    await page.getByText('Votre espace carburant').waitFor();
    await page.context().close();
  });

  it('dashboard and transactions: values, titles and tab labels whole', async () => {
    const page = await signedIn(size);
    const answer = await (
      await fetch(
        `${env.stack.url}/api/Mobileapi/getdashboard/${JSON.parse(await demoUserRecord(env.stack.url)).user_id}`,
      )
    ).text();
    // The figures as the service wrote them (2500.0 stays 2500.0).
    const literal = (key: string) => new RegExp(`"${key}"\\s*:\\s*"?([^",}]+)`).exec(answer)![1];
    await expectWhole(page, [
      'MARVANE STATIONS',
      'Votre espace carburant',
      literal('total_pms_liters'),
      literal('total_ago_liters'),
      literal('total_bonus'),
      'Litres PMS',
      'Transactions récentes',
      'Accueil',
      'Transactions',
      'Stations',
      'Profil',
    ]);

    await page.getByRole('tab', { name: 'Transactions', exact: true }).click();
    const list = page.getByTestId('list-0');
    await list.getByText('ACHAT AGO (DIESEL)').first().waitFor();
    await expectWhole(
      page,
      ['AGO', 'PMS', 'Épargnes', 'DU', '2000-01-01'],
      page.getByTestId('transactions'),
    );
    await expectWhole(page, ['ACHAT AGO (DIESEL)'], list);
    await page.context().close();
  });

  it('profile: the name and both sub-tabs whole', async () => {
    const page = await signedIn(size);
    await page.getByRole('tab', { name: 'Profil', exact: true }).click();
    const tab = page.getByTestId('profile-notifications-tab');
    await tab.getByText('Identifiant utilisateur').waitFor();
    await expectWhole(page, [DEMO.name, 'PROFIL', 'NOTIFICATIONS'], tab);
    await page.context().close();
  });

  it('recharge sheet: title and tiles whole, "ENVOYER LA DEMANDE" reached by the wheel and pressed', async () => {
    const page = await signedIn(size);
    await press(page, page.getByTestId('recharge'));
    const sheet = page.getByTestId('recharge-sheet');
    await sheet.waitFor();
    await expectWhole(
      page,
      ['Recharger le portefeuille', 'CDF', 'Franc congolais', 'USD', 'Dollar américain'],
      sheet,
    );

    await press(page, sheet.getByRole('button', { name: '10 000 CDF' }));
    const phone = page.getByLabel(fr.recharge.numberLabel, { exact: true });
    await wheelTo(page, phone);
    await phone.fill('0812 345 678');
    await press(page, sheet.getByRole('button', { name: 'ENVOYER LA DEMANDE' }));
    await sheet.getByText('En attente de confirmation', { exact: true }).waitFor();
    await page.context().close();
  });

  it('report sheet: title, period captions and button whole, "GÉNÉRER LE RAPPORT" reached by the wheel', async () => {
    const page = await signedIn(size);
    await page.getByRole('tab', { name: 'Transactions', exact: true }).click();
    await press(page, page.getByRole('button', { name: 'Générer un rapport' }));
    const sheet = page.getByRole('dialog');
    await sheet.getByText('PÉRIODE', { exact: true }).waitFor();
    await expectWhole(
      page,
      ['Générer un rapport', 'DATE DE DÉBUT', 'DATE DE FIN', 'ADRESSE E-MAIL'],
      sheet,
    );
    await wheelTo(page, sheet.getByRole('button', { name: 'GÉNÉRER LE RAPPORT' }));
    await page.context().close();
  });
});

describe('at 360 wide', () => {
  it.each([
    [
      'CDF',
      [
        'Franc congolais',
        'Dollar américain',
        '5 000 CDF',
        '10 000 CDF',
        '20 000 CDF',
        '50 000 CDF',
      ],
    ],
    ['USD', ['Franc congolais', 'Dollar américain', '5 USD', '10 USD', '20 USD', '50 USD']],
  ])('the %s top-up form shows every tile and preset whole', async (code, texts) => {
    const page = await signedIn({ name: '360', width: 360, height: 640, scale: 2 });
    await page.getByTestId('recharge').click();
    const sheet = page.getByTestId('recharge-sheet');
    await sheet.waitFor();
    await sheet.getByTestId(`recharge-currency-${code}`).click();
    await expectWhole(page, texts, sheet);
    await page.context().close();
  });
});
