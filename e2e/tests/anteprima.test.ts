/*
 * Checks what the page shows and fetches between its first script and the arrival of the main
 * bundle. Most tests open the app once so that the store is filled, reload it through
 * riapriSenzaApp with the bundle held back, look at the page in that state, then call the returned
 * function and look again. The first group covers the drawn list, taps on it and the cases where
 * it must not appear; the second covers the early fetch of the lock screen's scripts and logo.
 */
import type { Page, Route } from '@playwright/test';

import { expect, test, type App } from '../fixtures';
import { altraFinestra } from '../pages/finestre';
import { CASA, CODICE, LockScreen, SecurityScreen, chunkSchermataBlocco, expectElenco, lockSalvato } from '../pages/lock';

// The first picture of the list: on the web, while the app's own code is
// still arriving, the stored list is drawn from the store by the app's first
// script, only where the app would open on that list.

const DUE = [CASA, { nome: 'Ufficio', tipocentrale: 'Orvex64' }];

/**
 * Reopens the app with its own code held back: the page shows only what
 * comes before it. The returned function lets the code through.
 */
async function riapriSenzaApp(app: App): Promise<() => Promise<void>> {
  // Requests neither continued nor aborted stay pending, so to the browser the script is merely
  // slow.
  const trattenute: Route[] = [];
  let libero = false;
  // Only scripts named like '/main-….js' are held; the first script and the other chunks pass,
  // which is what the tests look at. `void` discards the number that push returns.
  await app.page.route(/\/main-[^/]*\.js$/, (route) => (libero ? route.continue() : void trattenute.push(route)));
  // The load event waits for the held script, so a reload that waited for it would never finish;
  // 'commit' returns as soon as the new document starts.
  await app.page.reload({ waitUntil: 'commit' });
  return async () => {
    // The flag goes up before the list is drained, so a request that comes during the loop passes
    // by itself. splice(0) empties the list, so no route is continued twice.
    libero = true;
    for (const route of trattenute.splice(0)) await route.continue();
  };
}

const anteprima = (page: Page) => page.getByTestId('anteprima');

/** The box of the title's text, then the box of each name's row, inside `dentro`. */
function posizioni(page: Page, dentro: string, titolo: string, nomi: string) {
  // The callback runs in the page and sees just its arguments, hence the selectors passed as a
  // tuple. A missing title makes it throw instead of giving an empty box.
  return page.evaluate(
    ([d, t, n]) => {
      const box = (r: DOMRect) => ({ x: r.x, y: r.y, width: r.width, height: r.height });
      const testo = document.createRange();
      testo.selectNodeContents(document.querySelector(`${d} ${t}`)!);
      // Index 0 is the title and the rows follow in document order, so two calls with different
      // selectors can be compared box by box.
      return [box(testo.getBoundingClientRect()), ...Array.from(document.querySelectorAll(`${d} ${n}`), (e) => box(e.getBoundingClientRect()))];
    },
    [dentro, titolo, nomi] as const,
  );
}
const stato = (page: Page) => page.locator('html').getAttribute('data-anteprima');

test.describe('first picture of the list', () => {
  test('with the lock off, the stored names show before the app runs and give way to the list screen', async ({
    app,
    page,
  }) => {
    await app.open({ impianti: DUE });
    await expectElenco(app);
    const lascia = await riapriSenzaApp(app);

    await expect(anteprima(page).getByTestId('anteprima-nome')).toHaveText(['Casa', 'Ufficio']);
    await expect(anteprima(page).locator('.titolo')).toHaveText('Elenco impianti');
    await expect(anteprima(page)).toHaveAttribute('aria-hidden', 'true');
    // No Ionic page exists yet, so the names just checked can come from nothing but the picture.
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(0);
    // Measured before the code is let through, because the picture is gone afterwards.
    const prima = await posizioni(page, '#anteprima', '.titolo', '[data-testid=anteprima-nome]');

    await lascia();
    await expect(app.shown.getByTestId('home-open')).toHaveText(['Casa', 'Ufficio']);
    await expect(anteprima(page)).toHaveCount(0);
    expect(await stato(page)).toBe('tolta');
    await expectElenco(app);
    // The list screen's title and rows stand where the picture drew them, on either platform.
    const dopo = await posizioni(page, 'page-home', '[data-testid=home-titolo]', '[data-testid=home-open]');
    for (const [i, box] of dopo.entries()) {
      // With two installations there are three boxes and twelve comparisons. A row drawn at y 120
      // and then standing at 120.6 passes; one at 122 fails and is named in the message.
      for (const lato of ['x', 'y', 'width', 'height'] as const) expect(Math.abs(box[lato] - prima[i]![lato]), `${lato} of box ${i}`).toBeLessThanOrEqual(1);
    }
    // The list screen answers taps as always.
    await app.shown.getByTestId('home-open').first().click();
    await expect(page.locator('ion-nav > page-tabs')).toHaveCount(1);
  });

  test('a row tapped on the picture shows pressed, and opens that installation as soon as the list screen is there', async ({ app, page }) => {
    await app.open({ impianti: DUE });
    await expectElenco(app);
    const lascia = await riapriSenzaApp(app);

    const ufficio = anteprima(page).getByTestId('anteprima-nome').nth(1);
    await ufficio.tap();
    await expect(anteprima(page).locator('.riga').nth(1)).toHaveClass(/toccata/);
    // Nothing happens before the app is there to do it.
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(0);

    await lascia();
    await expect(app.shown.locator('page-centrale').getByTestId('control-title')).toHaveText('Ufficio');
    await expect(anteprima(page)).toHaveCount(0);
  });

  test('a tap on the picture opens nothing when the lock came on meanwhile in another window: the keypad comes, then the list', async ({
    app,
    page,
    context,
  }) => {
    const problemi: string[] = [];
    // The lock is stored off but with a code beside it, so the other window can turn it on with
    // the tick alone. The code is kept as JSON, quotes included.
    await app.open({ impianti: DUE, raw: { ABILCODE: 'false', CODE: JSON.stringify(CODICE) } });
    await expectElenco(app);
    const altra = await altraFinestra(context, problemi, 'window B');
    await expectElenco(altra);
    const lascia = await riapriSenzaApp(app);
    // The tap must fall while the store still says the lock is off; otherwise there would be no
    // picture to tap.
    await anteprima(page).getByTestId('anteprima-nome').nth(1).tap();

    // While this window's code is on its way, the other one turns the lock on.
    const sicurezza = new SecurityScreen(altra);
    await sicurezza.apri();
    await sicurezza.spunta(true);
    await sicurezza.indietro();
    await expectElenco(altra);
    // This window's code may go through only after the store holds the new flag, or it could still
    // read 'false' and open the list.
    await expect.poll(() => lockSalvato(altra)).toEqual({ ABILCODE: 'true', CODE: JSON.stringify(CODICE) });

    await lascia();
    const lock = new LockScreen(app);
    await lock.expectKeypad();
    await lock.entra();
    await expectElenco(app);
    // Entering the code must not bring the earlier tap back to life: the list stays, with no
    // installation opened over it.
    await expect(page.locator('ion-nav > page-tabs')).toHaveCount(0);
    expect(problemi).toEqual([]);
  });

  test('a long list: the picture draws what fills the window, and the list screen then has every row', async ({ app, page }) => {
    const lunga = Array.from({ length: 400 }, (_, i) => ({ nome: `Impianto ${i + 1}`, tipocentrale: 'Zelit32' }));
    await app.open({ impianti: lunga });
    await expectElenco(app);
    const lascia = await riapriSenzaApp(app);
    await expect(anteprima(page).getByTestId('anteprima-nome').first()).toHaveText('Impianto 1');
    const righe = await anteprima(page).getByTestId('anteprima-nome').count();
    const altezza = await page.evaluate(() => innerHeight);
    // The bounds leave room for rows between 56 and 100 px high. In a window 800 px high there
    // must be more than 8 rows and at most ceil(14.3) + 1 = 16, far from the 400 stored.
    expect(righe).toBeGreaterThan(altezza / 100);
    expect(righe).toBeLessThanOrEqual(Math.ceil(altezza / 56) + 1);

    await lascia();
    await expect(app.shown.getByTestId('home-open')).toHaveCount(400);
    const ultima = app.shown.getByTestId('home-open').last();
    await ultima.scrollIntoViewIfNeeded();
    await expect(ultima).toHaveText('Impianto 400');
    await ultima.click();
    await expect(app.shown.locator('page-centrale').getByTestId('control-title')).toHaveText('Impianto 400');
  });

  test('with the lock on, no name is drawn before the keypad, nor with it', async ({ app, page }) => {
    await app.open({ impianti: DUE, lock: CODICE });
    const lock = new LockScreen(app);
    await lock.expectKeypad();
    const lascia = await riapriSenzaApp(app);

    // Waiting for this value first gives the next two checks their meaning: a page where the first
    // script had not run yet would contain no name either.
    await expect(page.locator('html')).toHaveAttribute('data-anteprima', 'nessuna');
    await expect(page.locator('body')).not.toContainText('Casa');
    await expect(anteprima(page)).toHaveCount(0);

    await lascia();
    await lock.expectKeypad();
    await expect(page.locator('body')).not.toContainText('Casa');
    await lock.entra();
    await expect(app.shown.getByTestId('home-open')).toHaveText(['Casa', 'Ufficio']);
  });

  test('a lock flag that cannot be read draws no picture: the app decides, and shows the keypad', async ({ app, page }) => {
    // The stored flag says 'false', yet it is damaged: a flag that cannot be read has to count as
    // a lock that is on.
    await app.open({ impianti: DUE, raw: { ABILCODE: 'false' }, danneggia: ['ABILCODE'] });
    await new LockScreen(app).expectKeypad();
    const lascia = await riapriSenzaApp(app);

    await expect(page.locator('html')).toHaveAttribute('data-anteprima', 'nessuna');
    await expect(page.locator('body')).not.toContainText('Casa');

    await lascia();
    await new LockScreen(app).expectKeypad();
    await expect(page.locator('body')).not.toContainText('Casa');
  });

  test('before anything is stored, the empty list shows with its hint, and no database is made for it', async ({ page }) => {
    // A handler that does nothing holds the bundle for the whole test. The test takes `page`
    // without `app`, so no installation is stored beforehand.
    await page.route(/\/main-[^/]*\.js$/, () => undefined);
    await page.goto('/', { waitUntil: 'commit' });
    await expect(anteprima(page).locator('.avviso')).toHaveText('Nessun impianto. Tocca + in alto a destra per aggiungerne uno.');
    await expect(anteprima(page).getByTestId('anteprima-nome')).toHaveCount(0);
    // Opening an IndexedDB database that does not exist creates it, so an empty list of names
    // shows that the first script looked without opening.
    expect(await page.evaluate(async () => (await indexedDB.databases()).map((d) => d.name))).toEqual([]);
  });
});

test.describe("the lock screen's code at start", () => {
  /** What the page has asked for ahead: the scripts of its module preloads, and the logo if it has been fetched. */
  const chiestiPrima = (page: Page) =>
    page.evaluate(() => {
      // Same-origin addresses lose their leading slash, '/assets/logo.png' becoming
      // 'assets/logo.png', the form used in the build's list. An address elsewhere stays whole and
      // so cannot match.
      const nel = (url: string) => (new URL(url).origin === location.origin ? new URL(url).pathname.slice(1) : url);
      const moduli = Array.from(document.head.querySelectorAll<HTMLLinkElement>('link[rel=modulepreload]'), (l) => nel(l.href));
      const logo = performance.getEntriesByType('resource').some((e) => nel(e.name) === 'assets/logo.png');
      return { moduli, logo, altriPreload: document.querySelectorAll('link[rel=preload]').length };
    });
  /** The scripts the build lists for the lock screen. */
  const moduliBlocco = async (page: Page) => ((await page.locator('meta[name="moduli-blocco"]').getAttribute('content')) ?? '').split(' ');

  for (const [caso, apri] of [
    ['with the lock on', (app: App) => app.open({ impianti: DUE, lock: CODICE })],
    ['with a lock flag that cannot be read', (app: App) => app.open({ impianti: DUE, raw: { ABILCODE: 'false' }, danneggia: ['ABILCODE'] })],
  ] as const) {
    test(`${caso}, the first script asks at once for every script of the lock screen and for its logo, before the app's own code has arrived`, async ({
      app,
      page,
    }) => {
      await apri(app);
      await new LockScreen(app).expectKeypad();
      const lascia = await riapriSenzaApp(app);

      const moduli = await moduliBlocco(page);
      // The screen's own chunk and what it imports (the keypad among them).
      expect(moduli).toContain(chunkSchermataBlocco());
      // This also catches a missing list: an absent meta tag gives '', which splits into one empty
      // string, a length of 1.
      expect(moduli.length).toBeGreaterThan(1);
      // toEqual compares order and length too, so the preloads must follow the build's list
      // exactly. A script asked for twice would make the array longer.
      await expect.poll(() => chiestiPrima(page)).toEqual({ moduli, logo: true, altriPreload: 0 });

      await lascia();
      await new LockScreen(app).expectKeypad();
      // Nothing is asked for twice when the app itself fetches the screen.
      expect(await chiestiPrima(page)).toEqual({ moduli, logo: true, altriPreload: 0 });
    });
  }

  for (const [caso, raw] of [
    ['nothing stored for the lock', {}],
    ['the lock stored off', { ABILCODE: 'false' }],
  ] as const) {
    test(`with ${caso}, the first script leaves it alone; the app fetches all of it at once when idle after the list`, async ({ app, page }) => {
      await app.open({ impianti: DUE, raw });
      await expectElenco(app);
      const lascia = await riapriSenzaApp(app);
      await expect(anteprima(page).getByTestId('anteprima-nome')).toHaveText(['Casa', 'Ufficio']);
      // Read once the names are drawn and the bundle is still held, so anything found here would
      // have been asked for by the first script.
      expect(await chiestiPrima(page)).toEqual({ moduli: [], logo: false, altriPreload: 0 });

      await lascia();
      await expectElenco(app);
      // A resume must find the lock screen's code on the page: it comes once the list has nothing else to do.
      const moduli = await moduliBlocco(page);
      await expect.poll(() => chiestiPrima(page)).toEqual({ moduli, logo: true, altriPreload: 0 });
    });
  }
});
