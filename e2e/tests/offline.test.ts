import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { pathToFileURL } from 'node:url';

import { expect, test as appTest } from '../fixtures';
import { scegli } from '../pages/menu';

/** The test server's own start function (e2e/server.mjs, a plain ES module). */
async function startServer(port: number): Promise<Server> {
  const url = pathToFileURL(`${__dirname}/../server.mjs`).href;
  const mod = (await import(url)) as { startServer: (port: number) => Promise<Server> };
  return mod.startServer(port);
}

/** A test server of the test's own, which the test can stop. */
interface OwnServer {
  readonly url: string;
  stop(): Promise<void>;
}

const test = appTest.extend<{ server: OwnServer }>({
  // eslint-disable-next-line no-empty-pattern -- Playwright reads a fixture's dependencies from this pattern.
  server: async ({}, use) => {
    const server = await startServer(0);
    let stopped = false;
    const stop = async () => {
      if (stopped) return;
      stopped = true;
      await new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      });
    };
    await use({ url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, stop });
    await stop();
  },
  baseURL: async ({ server }, use) => use(server.url),
});

test.use({ serviceWorkers: 'allow' });

test('once opened, the web app starts and works with no server at all', async ({ app, page, server }) => {
  await app.open({ impianti: [{ nome: 'Casa', tipocentrale: 'Zelit32', numerosim: '3331234567', codice: '1234' }] });
  await expect(app.shown.getByTestId('home-open')).toHaveText(['Casa']);

  // The service worker takes over the page and has every file of the build in its caches.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  const files = await page.evaluate(async () => {
    const m = (await (await fetch('/ngsw.json', { cache: 'no-store' })).json()) as { assetGroups: { urls: string[] }[] };
    return m.assetGroups.flatMap((g) => g.urls);
  });
  expect(files).toEqual(expect.arrayContaining(['/index.html', '/manifest.webmanifest', '/assets/icons/icon-192.png']));
  await expect
    .poll(() => page.evaluate(async (urls) => (await Promise.all(urls.map((u) => caches.match(u)))).filter((r) => !r).length, files))
    .toBe(0);

  await server.stop();
  await expect(fetch(server.url)).rejects.toThrow();

  await page.reload();
  // The list, read from the store.
  const row = app.shown.getByTestId('home-open');
  await expect(row).toHaveText(['Casa']);

  // The installation's tabs, a lazily loaded screen, and a command handed over to the messaging app.
  await row.click();
  const centrale = app.shown.locator('page-centrale');
  await expect(centrale).toBeVisible();
  const area1 = centrale.getByRole('switch').first();
  await area1.click();
  await expect(area1).toBeChecked();
  await centrale.getByTestId('control-command').filter({ hasText: 'Invia INS TOTALE' }).click();
  await expect.poll(async () => (await app.handOvers()).map((h) => [h.recipient, h.body])).toEqual([['3331234567', '1234#INS#1#']]);
  await app.resume();
  await app.expectToast('SMS INVIATO');

  // Every tab of the installation.
  for (const [tab, screen] of [
    ['zone', 'page-zone'],
    ['comandi', 'page-comandi'],
    ['eventi', 'page-eventi'],
  ] as const) {
    await app.shown.getByTestId(`tab-${tab}`).click();
    await expect(app.shown.locator(screen)).toBeVisible();
  }

  // Back to the list, the editor, and a settings screen.
  await app.shown.locator('page-eventi').getByTestId('control-menu').click();
  await app.shown.getByTestId('home-prefs').first().click();
  await page.locator('ion-action-sheet').getByRole('button', { name: 'Modifica' }).click();
  await expect(app.shown.locator('ion-title')).toHaveText('Aggiungi Impianto');
  await app.shown.getByTestId('editor-zone').click();
  await expect(app.shown.locator('ion-title')).toHaveText('Nomi Zone');
  await expect(app.shown.getByTestId('settings-row').first()).toBeVisible();

  // The other screens, each loaded on demand: Info and the security settings.
  await app.shown.getByTestId('settings-back').click();
  await app.shown.getByTestId('editor-back').click();
  for (const [voce, segno] of [
    ['Info', 'about-app'],
    ['Impostazioni di sicurezza', 'sicurezza-salva'],
  ] as const) {
    await scegli(app, app.shown.getByRole('button', { name: 'Menu' }), voce);
    await expect(app.shown.getByTestId(segno)).toBeVisible();
    await app.shown.getByRole('button', { name: 'Indietro' }).click();
    await expect(app.shown.getByTestId('home-open')).toHaveText(['Casa']);
  }
});

test('the browser finds the web app installable: its manifest parses, and nothing is missing', async ({ app, page }) => {
  await app.open();
  await expect(app.shown.getByTestId('home-titolo')).toHaveText('Elenco impianti');
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  const cdp = await page.context().newCDPSession(page);
  const manifest = (await cdp.send('Page.getAppManifest')) as { errors: unknown[]; data?: string };
  expect(manifest.errors).toEqual([]);
  expect(JSON.parse(manifest.data!)).toMatchObject({ name: 'My Korvan', display: 'standalone', orientation: 'portrait', lang: 'it' });
  // The test's browser context is an incognito one, which alone forbids installing.
  await expect
    .poll(async () =>
      ((await cdp.send('Page.getInstallabilityErrors')) as { installabilityErrors: { errorId: string }[] }).installabilityErrors
        .map((e) => e.errorId)
        .filter((id) => id !== 'in-incognito'),
    )
    .toEqual([]);
  // Every icon the manifest names is served as a PNG of its stated size.
  for (const icon of JSON.parse(manifest.data!).icons as { src: string; sizes: string }[]) {
    const png = await (await page.request.get(icon.src)).body();
    const [w, h] = icon.sizes.split('x').map(Number);
    expect([png.readUInt32BE(16), png.readUInt32BE(20)], icon.src).toEqual([w, h]);
  }
});
