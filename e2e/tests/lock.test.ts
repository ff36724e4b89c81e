/*
 * Drives the passcode lock through the app's screens: first what the keypad does with right,
 * wrong, first and unreadable codes, then what a return to the foreground does on each screen of a
 * table. A test seeds the store as it opens the app, types through page objects, and checks what
 * shows and often the raw values left behind. The timing test installs a fake clock before opening
 * and stops it once the keypad is up; the helpers at the top serve it, since store work moves on
 * while that clock stands. Each table entry feeds two tests, lock on and lock off.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, test, type App } from '../fixtures';
import { Editor } from '../pages/editor';
import {
  CASA,
  CODICE,
  InfoScreen,
  LockScreen,
  SecurityScreen,
  expectElenco,
  lasciaCorrere,
  lockSalvato,
  pagine,
  scrittureFallite,
} from '../pages/lock';
import { Impostazioni, type Quale } from '../pages/settings';

/** Stops the page's clock: no timer or frame runs until the test runs the clock on. */
async function fermaOrologio(page: Page): Promise<void> {
  // Read in the page, where Date.now() follows the installed fake clock, and not in the test
  // process, whose time may differ. The clock must therefore be installed before this helper is
  // called.
  const now = await page.evaluate(() => Date.now());
  // A little ahead: the clock runs on while the test's call reaches the page.
  await page.clock.pauseAt(now + 1000);
}

/**
 * Waits, the clock standing, until the first wrong code typed has been
 * counted and its answer has reached the keypad: the code is settled with the
 * count in the store, under the windows' shared lock, and neither runs on a timer.
 */
async function contato(page: Page): Promise<void> {
  // Looks straight into the database, so the answer does not depend on what the screen shows. It
  // is true as soon as TENTATIVI holds any record at all, which is why it can only tell the first
  // wrong code: with a count already stored it would be true at once.
  const memorizzato = () =>
    page.evaluate(
      () =>
        new Promise<boolean>((resolve, reject) => {
          // Opened without a version, so the database keeps the one it has and no upgrade starts.
          // The connection is closed after each read, as polling would otherwise pile up open
          // ones.
          const r = indexedDB.open('mykorvan');
          r.onerror = () => reject(r.error);
          r.onsuccess = () => {
            const db = r.result;
            const get = db.transaction('values', 'readonly').objectStore('values').get('TENTATIVI');
            get.onerror = () => reject(get.error);
            get.onsuccess = () => {
              db.close();
              resolve(get.result !== undefined);
            };
          };
        }),
    );
  await expect.poll(memorizzato).toBe(true);
  // A few turns of the page's task queue (no timer: the clock stands) for the answer to arrive after the write.
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        // Messages are delivered as tasks, which the stopped clock does not hold back as it would
        // a setTimeout. The first nine deliveries each post another message and the tenth
        // resolves.
        const canale = new MessageChannel();
        let giri = 0;
        canale.port1.onmessage = () => (++giri < 10 ? canale.port2.postMessage(0) : resolve());
        canale.port2.postMessage(0);
      }),
  );
}

test.describe('lock screen', () => {
  test('with the lock off the app opens on the list and the keypad is never shown', async ({ app, page }) => {
    // Installed before the page's own scripts and run again on each navigation, so the flag starts
    // false every time. The observer also catches a keypad that flashes up and is gone before the
    // list is checked.
    await page.addInitScript(() => {
      const w = window as unknown as { __keypad: boolean };
      w.__keypad = false;
      new MutationObserver(() => {
        if (document.querySelector('passcode-keypad')) w.__keypad = true;
      }).observe(document, { childList: true, subtree: true });
    });
    // The third seed has a passcode stored but the flag at 'false': the flag alone decides, and
    // the leftover code must not bring up the keypad.
    for (const seed of [{}, { lock: null }, { raw: { ABILCODE: 'false', CODE: JSON.stringify(CODICE) } }]) {
      await app.open({ impianti: [CASA], ...seed });
      await expectElenco(app);
      expect(await page.evaluate(() => (window as unknown as { __keypad: boolean }).__keypad)).toBe(false);
    }
  });

  test('a passcode set on the security screen is asked for after a reload', async ({ app, page }) => {
    await app.open({ impianti: [CASA] });
    const sicurezza = new SecurityScreen(app);
    await sicurezza.apri();
    await sicurezza.spunta(true);
    await sicurezza.compila({ nuovo: '246810', conferma: '246810' });
    await sicurezza.salva();
    await app.expectToast('Codice memorizzato');

    await page.reload();
    const lock = new LockScreen(app);
    await lock.expectKeypad();
    await expect(page.locator('ion-nav > page-input-home').getByTestId('lock-barra')).toHaveText('');
    await lock.digita('135790');
    await expect(lock.cerchi).toHaveClass(/error/);
    await expect(lock.pieni).toHaveCount(0);
    // The error has to pass before the right code is typed, since digits entered while it shows
    // are dropped.
    await expect(lock.cerchi).not.toHaveClass(/error/);
    await lock.entra('246810');
  });

  test('a wrong code empties the circles and digits are ignored while the error shows', async ({ app, page }) => {
    await page.clock.install();
    await app.open({ impianti: [CASA], lock: CODICE });
    const lock = new LockScreen(app);
    await lock.expectKeypad();
    await fermaOrologio(page);

    await lock.digita('111111');
    // With the clock stopped, elapsed time is exactly the sum of the runFor calls. At 249 ms the
    // six circles are still full; the next millisecond makes 250, when the code is judged.
    await page.clock.runFor(249);
    await expect(lock.pieni).toHaveCount(6);
    await expect(lock.cerchi).not.toHaveClass(/error/);
    await page.clock.runFor(1);
    await contato(page);
    // One frame's worth of time, so that the state already settled in the store gets drawn.
    await page.clock.runFor(16);
    await expect(lock.cerchi).toHaveClass(/error/);
    await expect(lock.pieni).toHaveCount(0);

    // Typed 266 ms in (249 + 1 + 16), during the error: the digit must vanish, not wait in a queue
    // until the error ends.
    await lock.digita('7');
    await page.clock.runFor(16);
    await expect(lock.pieni).toHaveCount(0);
    // 1249 ms after the rejection: still in the error state.
    await page.clock.runFor(1250 - 282 - 1);
    await expect(lock.cerchi).toHaveClass(/error/);
    await lock.digita('7');
    // The calls so far give 249 + 1 + 16 + 16 + 967 = 1249 ms; this one makes 1250 and ends the
    // error. The 7 typed just before it is still lost, as the empty circles show below.
    await page.clock.runFor(1);
    await page.clock.runFor(16);
    await expect(lock.cerchi).not.toHaveClass(/error/);
    await expect(lock.pieni).toHaveCount(0);

    await lock.digita('7');
    await page.clock.runFor(16);
    await expect(lock.pieni).toHaveCount(1);
    // Removes the 7 that proved the keypad listens again; left in place, it would be the first
    // digit of the code typed next.
    await page.locator('ion-nav > page-input-home').getByTestId('keypad-delete').click();
    await lock.digita(CODICE);
    // A right code waits the same 250 ms as a wrong one, so at 249 ms the list must not exist yet.
    await page.clock.runFor(249);
    await expect(page.locator('page-home')).toHaveCount(0);
    await page.clock.runFor(1);
    // The move to the list needs timers and frames, so the clock has to run by itself again.
    await page.clock.resume();
    await expectElenco(app);
    expect(await lockSalvato(app)).toEqual({ ABILCODE: 'true', CODE: JSON.stringify(CODICE) });
  });

  for (const [caso, raw] of [
    ['absent', { ABILCODE: 'true' }],
    ['the empty text', { ABILCODE: 'true', CODE: '' }],
  ] as const) {
    test(`flag on with "CODE" ${caso}: the first six digits become the passcode`, async ({ app }) => {
      await app.open({ impianti: [CASA], raw });
      const lock = new LockScreen(app);
      await lock.expectKeypad();
      await lock.digita('246810');
      // The value is JSON text, hence the inner quotes. Storing it does not open the app: the
      // circles empty without an error and the same code must be typed again.
      await expect.poll(() => app.stored({ raw: 'CODE' })).toBe('"246810"');
      await expect(lock.pieni).toHaveCount(0);
      await expect(lock.cerchi).not.toHaveClass(/error/);

      await lock.digita('135790');
      await expect(lock.cerchi).toHaveClass(/error/);
      await expect(lock.cerchi).not.toHaveClass(/error/);
      expect(await app.stored({ raw: 'CODE' })).toBe('"246810"');
      await lock.entra('246810');
    });
  }

  test('a first passcode that cannot be stored is refused and not adopted', async ({ app }) => {
    await app.registraToast();
    await app.open({ impianti: [CASA], raw: { ABILCODE: 'true' } });
    const lock = new LockScreen(app);
    await lock.expectKeypad();
    // Makes writes of this one key fail, after the app has loaded its values. The keypad must
    // answer with the error state and leave the key absent.
    await scrittureFallite(app, ['CODE']);

    await lock.digita('246810');
    await expect(lock.cerchi).toHaveClass(/error/);
    await app.expectToasts(['Errore di memorizzazione']);
    expect(await app.stored({ raw: 'CODE' })).toBeNull();

    // The same code again is still no passcode: it is offered for storing once more.
    await scrittureFallite(app, []);
    await expect(lock.cerchi).not.toHaveClass(/error/);
    await lock.digita('246810');
    await expect.poll(() => app.stored({ raw: 'CODE' })).toBe('"246810"');
    await expect(lock.pieni).toHaveCount(0);
    await expect(app.page.locator('page-home')).toHaveCount(0);
    await lock.entra('246810');
  });

  for (const [caso, CODE] of [
    ['a number', '123456'],
    ['not JSON', 'xyz'],
    ['an empty JSON string', '""'],
  ] as const) {
    // Unlike an absent code, one that is present but unusable is not replaced by the first six
    // digits. In the number case the first attempt types the very digits stored, and must still be
    // refused: the number 123456 is not the text "123456".
    test(`a stored passcode that is ${caso} opens nothing and is never replaced`, async ({ app }) => {
      await app.open({ impianti: [CASA], raw: { ABILCODE: 'true', CODE } });
      const lock = new LockScreen(app);
      await lock.expectKeypad();
      for (const tentativo of ['123456', '000000']) {
        await lock.digita(tentativo);
        await expect(lock.cerchi).toHaveClass(/error/);
        await expect(lock.cerchi).not.toHaveClass(/error/);
      }
      await expect(app.page.locator('page-home')).toHaveCount(0);
      expect(await app.stored({ raw: 'CODE' })).toBe(CODE);
    });
  }

  test('a resume while the lock screen itself is shown changes nothing', async ({ app, page }) => {
    await app.open({ impianti: [CASA], lock: CODICE });
    const lock = new LockScreen(app);
    await lock.expectKeypad();
    // Two digits stay in the circles across the resume, and the four typed later complete the
    // code. A lock screen rebuilt by the resume would have lost them.
    await lock.digita('12');
    await app.resume();
    await lasciaCorrere(page);
    await expect(lock.pieni).toHaveCount(2);
    await lock.digita('3456');
    await expectElenco(app);
  });
});

/** A screen that takes part in the resume lock, and how a user gets there from the list. */
interface Schermata {
  nome: string;
  /**
   * Starts from the list, already shown and unlocked.
   */
  vai(app: App): Promise<void>;
  /**
   * A function, because a locator belongs to the page of one app and the table is built before any
   * exists.
   */
  locator(app: App): Locator;
}

/**
 * Goes through the editor of the first installation, so these screens sit deeper than the list and
 * test that the lock clears all that lies beneath.
 */
const impostazioni = (quale: Quale): Schermata => ({
  nome: `${quale} settings`,
  async vai(app) {
    const editor = new Editor(app);
    await editor.apriModifica(0);
    await editor.impostazioni(quale);
    await new Impostazioni(app, quale).expectAperta();
  },
  locator: (app) => new Impostazioni(app, quale).screen,
});

const SCHERMATE: Schermata[] = [
  {
    nome: 'list',
    vai: async (app) => expectElenco(app),
    locator: (app) => app.page.locator('ion-nav > page-home'),
  },
  {
    nome: 'editor',
    vai: (app) => new Editor(app).apriModifica(0),
    locator: (app) => new Editor(app).screen,
  },
  impostazioni('aree'),
  impostazioni('zone'),
  impostazioni('uscite'),
  {
    nome: 'tabs',
    async vai(app) {
      await app.shown.getByTestId('home-open').first().click();
      await expect(app.page.locator('ion-nav > page-tabs')).toBeVisible();
    },
    locator: (app) => app.page.locator('ion-nav > page-tabs'),
  },
  {
    nome: 'Info',
    vai: (app) => new InfoScreen(app).apri(),
    locator: (app) => new InfoScreen(app).screen,
  },
  {
    nome: 'security',
    vai: (app) => new SecurityScreen(app).apri(),
    locator: (app) => new SecurityScreen(app).screen,
  },
];

test.describe('resume lock', () => {
  for (const s of SCHERMATE) {
    test(`on the ${s.nome} screen with the lock on: keypad, then the list`, async ({ app }) => {
      await app.open({ impianti: [CASA], lock: CODICE });
      const lock = new LockScreen(app);
      await lock.entra();
      await s.vai(app);
      await expect(s.locator(app)).toBeVisible();

      await app.resume();
      await lock.expectKeypad();
      // Count zero, not merely hidden: the screen leaves the document, and the single page left is
      // the lock screen. Nothing remains to go back to, even when the screen was the list itself.
      await expect(s.locator(app)).toHaveCount(0);
      await expect(pagine(app)).toHaveCount(1);
      await lock.entra();
    });

    test(`on the ${s.nome} screen with the lock off: the screen stays`, async ({ app, page }) => {
      await app.open({ impianti: [CASA] });
      await expectElenco(app);
      await s.vai(app);
      // The number of stacked pages before the resume; the same number afterwards shows that
      // nothing was pushed or popped behind the visible screen.
      const prima = await pagine(app).count();

      await app.resume();
      await lasciaCorrere(page);
      await expect(s.locator(app)).toBeVisible();
      await expect(page.locator('page-input-home')).toHaveCount(0);
      await expect(pagine(app)).toHaveCount(prima);
    });
  }
});
