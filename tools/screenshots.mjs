// Takes the screenshots of docs/screens/: the installation list, the editor,
// a settings screen, the panel screen, the lock screen, the custom commands
// (their tab, their screen and its form) and the command history, in light
// and dark, on Android and on iOS (phone profiles in Chromium; Ionic draws
// each platform's own look from the user agent); and the list, the panel
// screen and the lock screen's keypad again with the phone on its side
// (844×390) and with the text at 200%. Run by hand, not by `npm test`:
//
//   npm run build:e2e && node tools/screenshots.mjs
//   node tools/screenshots.mjs --only personali,registro   only these screens (names as in the files)
//
// It builds nothing itself: it serves www/ with the end-to-end suite's server
// and seeds the fixtures through its test-only harness (e2e/.harness), both of
// which `npm run build:e2e` makes.
import { existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium, devices } from 'playwright-core';

import { findChromium } from '../e2e/find-chromium.mjs';
import { startServer } from '../e2e/server.mjs';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const OUT = join(ROOT, 'docs', 'screens');
const PASSCODE = '123456';

const PROFILI = {
  android: devices['Pixel 7'],
  ios: devices['iPhone 13'],
};

/** The installations shown: a large panel with some names of its own, and one of each other kind. */
const IMPIANTI = [
  {
    nome: 'Casa',
    tipocentrale: 'Orvex64',
    numerosim: '+393331234567',
    codice: '1234',
    override: {
      nomearee: ['Piano terra', 'Primo piano', 'Garage', '', 'Area 5', 'Area 6', 'Area 7', 'Area 8'],
      checkaree: [true, true, true, true, false, false, false, false],
      nomezone: ['Ingresso', 'Cucina', 'Soggiorno', '', 'Camera', ...Array.from({ length: 59 }, (_, i) => `ZONA ${i + 6}`)],
      id: '5c1e0a7d2b9f4e36',
      comandipersonali: [
        { etichetta: 'Apri cancello', testo: [{ token: 'codice' }, '#USC1#'], conferma: true },
        { etichetta: 'Stato uscite', testo: [{ token: 'codice' }, '#STATOUSC#'], conferma: false },
        { etichetta: 'Luci giardino 10 min', testo: [{ token: 'codice' }, '#USC3#600#'], conferma: true },
      ],
    },
  },
  { nome: 'Ufficio', tipocentrale: 'Zelit32' },
  { nome: 'Negozio', tipocentrale: 'Tordel8GSM' },
  { nome: 'Garage', tipocentrale: 'Tordel3GSM' },
];

/** The command history of "Casa", newest last. */
const REGISTRO = {
  '5c1e0a7d2b9f4e36': [
    { ora: Date.UTC(2026, 11, 24, 19, 2, 11), etichetta: 'Invia INS TOTALE', testo: '••••#INS#12#', esito: 'SMS INVIATO' },
    { ora: Date.UTC(2026, 11, 24, 21, 40, 3), etichetta: 'Apri cancello', testo: '••••#USC1#', esito: 'ERROR' },
    { ora: Date.UTC(2026, 11, 24, 21, 40, 30), etichetta: 'Apri cancello', testo: '••••#USC1#', esito: 'SMS INVIATO' },
    { ora: Date.UTC(2026, 11, 25, 7, 15, 0), etichetta: 'Invia DISINS', testo: '••••#DIS#12#', esito: 'SMS INVIATO' },
  ],
};

const arg = process.argv.indexOf('--only');
/** The screens to take; all when not given. */
const SOLO = arg >= 0 ? new Set(String(process.argv[arg + 1] ?? '').split(',').filter(Boolean)) : null;

for (const need of [join(ROOT, 'www', 'index.html'), join(ROOT, 'e2e', '.harness', 'harness.js')]) {
  if (!existsSync(need)) {
    console.error(`screenshots: ${need} is missing; run \`npm run build:e2e\` first.`);
    process.exit(1);
  }
}
mkdirSync(OUT, { recursive: true });

const server = await startServer(0);
const base = `http://127.0.0.1:${server.address().port}`;
const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });

/** The screen on top of the page stack. */
const mostrata = (page) => page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').last();

/** Waits until the page has drawn two more frames and its fonts and images are ready. */
async function ferma(page) {
  await page.evaluate(async () => {
    await document.fonts.ready;
    await Promise.all(Array.from(document.images, (img) => (img.complete ? undefined : img.decode().catch(() => undefined))));
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
  });
}

/** Seeds the store through the harness (the lock on with `lock`, off without), then opens the app. */
async function apri(page, { lock = null } = {}) {
  await page.goto(`${base}/__test__/index.html`);
  await page.waitForFunction(() => window.korvanTestReady === true);
  await page.evaluate(
    async ({ impianti, lock, registro }) => {
      await window.korvanTest.seed(impianti);
      await window.korvanTest.lock(lock);
      await window.korvanTest.setRaw('REGISTRO', JSON.stringify(registro));
    },
    { impianti: IMPIANTI, lock, registro: REGISTRO },
  );
  await page.goto(`${base}/`);
}

async function scatta(page, nome) {
  if (SOLO && !SOLO.has(nome.split('-').slice(2).join('-'))) return;
  await ferma(page);
  const file = join(OUT, `${nome}.png`);
  await page.screenshot({ path: file });
  console.log(`wrote ${file}`);
}

/** The list, the panel screen and the keypad, for the views that change the layout (on its side, large text). */
async function tre(page, nome) {
  await apri(page, { lock: PASSCODE });
  await mostrata(page).getByTestId('keypad-key-5').waitFor();
  await scatta(page, nome('blocco'));

  await apri(page);
  await mostrata(page).getByTestId('home-open').nth(IMPIANTI.length - 1).waitFor();
  await scatta(page, nome('elenco'));

  await mostrata(page).getByTestId('home-open').first().click();
  await mostrata(page).locator('page-centrale').getByTestId('control-command').first().waitFor();
  await scatta(page, nome('centrale'));
}

/** The views beyond the phone held upright at its normal text size. */
const VISTE = {
  orizzontale: { viewport: { width: 844, height: 390 }, testo: 1 },
  'testo-grande': { testo: 2 },
};

try {
  for (const [piattaforma, profilo] of Object.entries(PROFILI)) {
    for (const tema of ['light', 'dark']) {
      const context = await browser.newContext({ ...profilo, deviceScaleFactor: 2, colorScheme: tema, serviceWorkers: 'block' });
      const page = await context.newPage();
      const nome = (schermata) => `${piattaforma}-${tema}-${schermata}`;

      await apri(page, { lock: PASSCODE });
      await mostrata(page).getByTestId('keypad-key-5').waitFor();
      await scatta(page, nome('blocco'));

      await apri(page);
      await mostrata(page).getByTestId('home-open').nth(IMPIANTI.length - 1).waitFor();
      await scatta(page, nome('elenco'));

      await mostrata(page).getByTestId('home-prefs').first().click();
      await page.locator('ion-action-sheet').getByRole('button', { name: 'Modifica' }).click();
      await mostrata(page).getByTestId('editor-zone').waitFor();
      await page.locator('ion-action-sheet').waitFor({ state: 'detached' });
      await scatta(page, nome('editor'));

      await mostrata(page).getByTestId('editor-zone').click();
      await mostrata(page).getByTestId('settings-row').first().waitFor();
      await scatta(page, nome('impostazioni-zone'));

      await apri(page);
      await mostrata(page).getByTestId('home-open').first().click();
      await mostrata(page).locator('page-centrale').getByTestId('control-command').first().waitFor();
      await scatta(page, nome('centrale'));

      await mostrata(page).getByTestId('tab-personali').click();
      await mostrata(page).locator('page-personali').getByTestId('personale-invia').first().waitFor();
      await scatta(page, nome('personali'));

      await mostrata(page).locator('page-personali').getByTestId('apri-registro').click();
      await page.locator('ion-nav > page-registro-comandi:not(.ion-page-hidden)').getByTestId('registro-voce').first().waitFor();
      await scatta(page, nome('registro'));

      await apri(page);
      await mostrata(page).getByTestId('home-prefs').first().click();
      await page.locator('ion-action-sheet').getByRole('button', { name: 'Modifica' }).click();
      await mostrata(page).getByTestId('editor-personali').click();
      await mostrata(page).getByTestId('personale-riga').first().waitFor();
      await page.locator('ion-action-sheet').waitFor({ state: 'detached' });
      await scatta(page, nome('comandi-personali'));

      await mostrata(page).getByTestId('personale-modifica').nth(2).click();
      await mostrata(page).getByTestId('personale-conteggio').waitFor();
      await scatta(page, nome('comando-personale'));

      await context.close();

      for (const [vista, { viewport, testo }] of Object.entries(VISTE)) {
        const ctx = await browser.newContext({ ...profilo, ...(viewport ? { viewport } : {}), deviceScaleFactor: 2, colorScheme: tema, serviceWorkers: 'block' });
        const p = await ctx.newPage();
        // The browser's text size, as a user sets it: the app's text follows the root font size.
        const cdp = await ctx.newCDPSession(p);
        await cdp.send('Page.setFontSizes', { fontSizes: { standard: 16 * testo, fixed: 13 * testo } });
        await tre(p, (schermata) => `${piattaforma}-${tema}-${vista}-${schermata}`);
        await ctx.close();
      }
    }
  }
} finally {
  await browser.close();
  server.close();
}
