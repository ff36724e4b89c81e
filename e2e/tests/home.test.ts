/*
 * Exercises the list of installations as a user meets it: an empty first start, the stored order,
 * removal with its confirmation, a removal that cannot be written, and the menus with the icons of
 * each platform. Each test opens the app with its own stored data and then compares the rows on
 * screen, often along with the stored list as well. The helpers righe and rimuovi carry the steps
 * the tests share. Since the screen may change before the store does, stored values that are about
 * to change are polled instead of read once.
 */
import { UA, expect, test, type App } from '../fixtures';

/**
 * The order matters: row 1 is "Ufficio", the one the removal tests act on, so a neighbour remains
 * on each side.
 */
const TRE = [
  { nome: 'Casa', tipocentrale: 'Zelit32' },
  { nome: 'Ufficio', tipocentrale: 'Tordel8GSM' },
  { nome: 'Magazzino', tipocentrale: 'Orvex64' },
];

/**
 * Returns a locator, which looks the rows up afresh at each use, so it also holds after a reload
 * or a removal.
 */
function righe(app: App) {
  return app.shown.getByTestId('home-open');
}

/**
 * Returns once the alert is gone. A write set off by "SI" may still be running then, so callers
 * have to wait for its effect.
 */
async function rimuovi(app: App, riga: number, risposta: 'SI' | 'NO') {
  await app.shown.getByTestId('home-prefs').nth(riga).click();
  await app.page.locator('ion-action-sheet').getByRole('button', { name: 'Rimuovi' }).click();
  const alert = app.page.locator('ion-alert');
  await expect(alert.locator('.alert-title')).toHaveText('Sei sicuro di eliminare ?');
  await alert.getByRole('button', { name: risposta }).click();
  await expect(alert).toHaveCount(0);
}

test.describe('installation list', () => {
  test('first start: the lock screen passes to an empty list', async ({ app }) => {
    await app.open();
    await expect(app.shown.getByTestId('home-titolo')).toHaveText('Elenco impianti');
    await expect(app.shown.getByTestId('home-row')).toHaveCount(0);
    await expect(app.shown.getByRole('button', { name: 'Aggiungi impianto' })).toBeVisible();
  });

  test('a tap on the status bar (iOS) brings a long list back to its top, and does nothing under a menu', async ({ app, page }) => {
    // Forty rows are meant to be more than the screen holds; the check on the scroll position
    // below makes sure that they are.
    await app.open({ impianti: Array.from({ length: 40 }, (_, i) => ({ nome: `Impianto ${i + 1}`, tipocentrale: 'Zelit32' })) });
    const contenuto = app.shown.locator('.contenuto');
    await righe(app).last().scrollIntoViewIfNeeded();
    const scorso = () => contenuto.evaluate((e) => e.scrollTop);
    // If the whole list fitted, the position would be 0 from the start and the final check would
    // pass without any scrolling.
    expect(await scorso()).toBeGreaterThan(0);
    // Capacitor tells the page of a tap on the status bar with this event.
    const tocco = () => page.evaluate(() => window.dispatchEvent(new Event('statusTap')));
    await app.shown.getByTestId('home-menu').click();
    const menu = page.locator('ion-action-sheet');
    await expect(menu).toBeVisible();
    // Read with the menu already open, so that any movement caused by opening it does not count.
    const prima = await scorso();
    await tocco();
    // By the time the menu has closed a scroll it had started would have moved the rows.
    await menu.getByRole('button', { name: 'Chiudi menu' }).click();
    await expect(menu).toHaveCount(0);
    expect(await scorso()).toBe(prima);
    await tocco();
    // Polls because the way back to the top may take several frames.
    await expect.poll(scorso).toBe(0);
  });

  test('lists the stored installations in stored order, also after a reload', async ({ app, page }) => {
    await app.open({ impianti: TRE });
    await expect(righe(app)).toHaveText(['Casa', 'Ufficio', 'Magazzino']);
    // The reload empties the page's memory, so the second check shows that the order comes from
    // the store.
    await page.reload();
    await expect(righe(app)).toHaveText(['Casa', 'Ufficio', 'Magazzino']);
  });

  test('"SI" removes the second installation from the screen and the store', async ({ app, page }) => {
    await app.open({ impianti: TRE });
    await expect(righe(app)).toHaveCount(3);
    await rimuovi(app, 1, 'SI');
    await expect(righe(app)).toHaveText(['Casa', 'Magazzino']);
    // The row can vanish from the screen before the write has finished, hence the poll. The reload
    // comes after it, so as not to cut the write short.
    await expect.poll(async () => (await app.stored<{ nome: string }[]>('impianti')).map((i) => i.nome)).toEqual(['Casa', 'Magazzino']);
    await page.reload();
    await expect(righe(app)).toHaveText(['Casa', 'Magazzino']);
  });

  test('"NO" changes nothing', async ({ app }) => {
    await app.open({ impianti: TRE });
    await rimuovi(app, 1, 'NO');
    await expect(righe(app)).toHaveText(['Casa', 'Ufficio', 'Magazzino']);
    // A single read is enough, as no change is awaited.
    expect((await app.stored<{ nome: string }[]>('impianti')).map((i) => i.nome)).toEqual(['Casa', 'Ufficio', 'Magazzino']);
  });

  test('removing the last installation stores an empty list', async ({ app }) => {
    await app.open({ impianti: [TRE[0]!] });
    await rimuovi(app, 0, 'SI');
    await expect(righe(app)).toHaveCount(0);
    // The key stays, with the text of an empty JSON array; it is not deleted.
    await expect.poll(() => app.stored({ raw: 'allimp' })).toBe('[]');
  });

  test('a removal that cannot be written says so and keeps the installation', async ({ app, page }) => {
    await app.open({ impianti: TRE });
    await expect(righe(app)).toHaveCount(3);
    // From here on every write of the app's store fails.
    await page.evaluate(() => {
      // Keeps the genuine method for the calls that must go on working. The replacement sits on
      // the prototype, so it applies to every object store in this page until the page is loaded
      // again.
      const put = IDBObjectStore.prototype.put;
      IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args: Parameters<typeof put>) {
        // Only the store named "values" is affected. The exception is thrown by the call itself,
        // before any request exists.
        if (this.name === 'values') throw new DOMException('disk full', 'QuotaExceededError');
        // Passing this on is needed, because put works on the object store it is called on.
        return put.apply(this, args);
      };
    });
    await rimuovi(app, 1, 'SI');
    await app.expectToast('Errore di memorizzazione');
    await expect(righe(app)).toHaveText(['Casa', 'Ufficio', 'Magazzino']);
    expect((await app.stored<{ nome: string }[]>('impianti')).map((i) => i.nome)).toEqual(['Casa', 'Ufficio', 'Magazzino']);
  });

  test('resume with the lock stored on gives the lock screen; with it off the list stays', async ({ app }) => {
    await app.open({ impianti: TRE });
    await expect(righe(app)).toHaveCount(3);
    await app.resume();
    // No lock is stored, so coming back to the app must leave the three rows in place.
    await expect(righe(app)).toHaveCount(3);

    await app.open({ impianti: TRE, lock: '123456' });
    await expect(app.page.locator('page-input-home')).toBeVisible();
    await expect(app.page.locator('page-home')).toHaveCount(0);
  });
});

// One expected icon for each button, in the order of the buttons; null means the button has no
// icon element at all. On iPhone the main menu has none, while the menu of an installation keeps
// two and drops the one for closing.
for (const [platform, ua, iconeMenu, iconeImpianto] of [
  ['Android', UA.android, ['keypad', 'book', 'assets/icon/archive.svg', 'assets/icon/folder-open.svg', 'close'], ['create-outline', 'trash-outline', 'close']],
  ['iPhone', UA.iphone, [null, null, null, null, null], ['create-outline', 'trash-outline', null]],
] as const) {
  test.describe(`menus on ${platform}`, () => {
    test.use({ userAgent: ua });

    test('both menus show their buttons and icons', async ({ app }) => {
      await app.open({ impianti: TRE });
      // Both menus are found by this one locator, so the first has to be gone before the second
      // opens; otherwise the checks could meet two sheets.
      const sheet = app.page.locator('ion-action-sheet');
      const bottoni = sheet.locator('button.action-sheet-button');

      await app.shown.getByRole('button', { name: 'Menu' }).click();
      await expect(sheet.locator('.action-sheet-title')).toHaveText('Menu');
      await expect(bottoni).toHaveText(['Impostazioni di sicurezza', 'Info', 'Esporta impianti', 'Importa impianti', 'Chiudi menu']);
      for (const [i, icona] of iconeMenu.entries()) {
        const el = bottoni.nth(i).locator('ion-icon');
        // Reads the icon property of the element, not an attribute. The cast is there because the
        // type HTMLElement does not know that property.
        if (icona) expect(await el.evaluate((e) => (e as HTMLElement & { icon?: string }).icon)).toBe(icona);
        else await expect(el).toHaveCount(0);
      }
      await sheet.getByRole('button', { name: 'Chiudi menu' }).click();
      await expect(sheet).toHaveCount(0);

      await app.shown.getByTestId('home-prefs').first().click();
      await expect(sheet.locator('.action-sheet-title')).toHaveText('Menu');
      await expect(bottoni).toHaveText(['Modifica', 'Rimuovi', 'Chiudi menu']);
      for (const [i, icona] of iconeImpianto.entries()) {
        const el = bottoni.nth(i).locator('ion-icon');
        if (icona) expect(await el.evaluate((e) => (e as HTMLElement & { icon?: string }).icon)).toBe(icona);
        else await expect(el).toHaveCount(0);
      }
      await sheet.getByRole('button', { name: 'Chiudi menu' }).click();
      await expect(sheet).toHaveCount(0);
      // Opening and closing both menus must not have touched the list.
      await expect(righe(app)).toHaveCount(3);
    });
  });
}
