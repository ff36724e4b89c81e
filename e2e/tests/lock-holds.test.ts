// The lock as someone holding an unlocked-then-backgrounded phone tries it:
// nothing left on screen works once the lock is in, an unreadable flag
// locks, guessing costs time, and the only way in without the passcode
// erases everything.
import type { Page } from '@playwright/test';

import { expect, test, type App, type Fixture } from '../fixtures';
import { Editor } from '../pages/editor';
import { CODICE, LockScreen, expectElenco, lasciaCorrere } from '../pages/lock';
import { StoreFaults } from '../pages/store-faults';

const CASA: Fixture = { nome: 'Casa', tipocentrale: 'Zelit32', codice: '4321' };
/**
 * A second installation, so that tests can act on index 1 and a wrong removal or edit would show
 * in the list and in the store.
 */
const UFFICIO: Fixture = { nome: 'Ufficio', tipocentrale: 'Orvex64', codice: '8765' };

/** Every overlay a user could act on. */
const OVERLAY = 'ion-action-sheet, ion-alert, ion-popover, ion-modal, ion-picker, ion-select-modal';

/** What the store holds under the installation list and the two lock keys. */
async function contenuto(app: App): Promise<(string | null)[]> {
  // Gives the raw texts in a fixed order, null for a key that holds nothing, so two calls can be
  // compared with toEqual. Writing the same text again would not show; any changed text does.
  return Promise.all(['allimp', 'ABILCODE', 'CODE'].map((raw) => app.stored<string | null>({ raw })));
}

/** Opens the app locked, types the passcode and waits for the list. */
async function sblocca(app: App): Promise<LockScreen> {
  await app.open({ impianti: [CASA, UFFICIO], lock: CODICE });
  const lock = new LockScreen(app);
  await lock.entra();
  return lock;
}

/**
 * Returns only when an entry can be seen: a resume before that would meet no open menu, and the
 * test would prove nothing.
 */
const apriMenu = async (app: App) => {
  await app.shown.getByTestId('home-menu').click();
  await expect(app.page.locator('ion-action-sheet').getByRole('button', { name: 'Impostazioni di sicurezza' })).toBeVisible();
};
/**
 * nth(1) is the second row, "Ufficio".
 */
const apriPrefs = async (app: App) => {
  await app.shown.getByTestId('home-prefs').nth(1).click();
  await expect(app.page.locator('ion-action-sheet').getByRole('button', { name: 'Modifica' })).toBeVisible();
};

/**
 * Each entry opens something over the app and names in voce the element that has to disappear.
 * voce gives a locator, so it can be made while the element is up and checked again after the
 * lock.
 */
const APERTI: { nome: string; apri: (app: App) => Promise<void>; voce: (page: Page) => ReturnType<Page['locator']> }[] = [
  {
    nome: 'the main menu',
    apri: apriMenu,
    voce: (page) => page.locator('ion-action-sheet').getByRole('button', { name: 'Impostazioni di sicurezza' }),
  },
  {
    nome: "an installation's menu",
    apri: apriPrefs,
    voce: (page) => page.locator('ion-action-sheet').getByRole('button', { name: 'Modifica' }),
  },
  {
    nome: 'the removal alert',
    // "SI" is the answer that removes "Ufficio", so a tap that still reached this alert under the
    // lock would change the stored list compared later.
    apri: async (app) => {
      await apriPrefs(app);
      await app.page.locator('ion-action-sheet').getByRole('button', { name: 'Rimuovi' }).click();
      await expect(app.page.locator('ion-alert').getByRole('button', { name: 'SI' })).toBeVisible();
    },
    voce: (page) => page.locator('ion-alert').getByRole('button', { name: 'SI' }),
  },
  {
    nome: "the editor's model select",
    // Picks out a model other than the Orvex64 of "Ufficio", so a choice that got through would be
    // a real change.
    apri: async (app) => {
      await new Editor(app).apriModifica(1);
      await app.shown.getByTestId('editor-modello').click();
      await expect(app.page.locator('ion-popover').getByText('Tordel3 GSM')).toBeVisible();
    },
    voce: (page) => page.locator('ion-popover').getByText('Tordel3 GSM'),
  },
  {
    nome: "the editor's message",
    // Saving a new installation without a name brings up an error message. A toast is not in
    // OVERLAY, which is why the test counts toasts on their own.
    apri: async (app) => {
      const ed = new Editor(app);
      await ed.apriNuovo();
      await ed.salva();
      await app.expectToast('Errore digitazione nome impianto');
    },
    voce: (page) => page.locator('ion-toast'),
  },
];

test.describe('overlays when the lock comes in', () => {
  for (const o of APERTI) {
    test(`${o.nome} is closed before the lock screen shows; only the keypad can be used and nothing is written`, async ({ app, page }) => {
      const lock = await sblocca(app);
      // Read after the unlock and before anything is opened, so a later difference can only come
      // from the overlay, the resume or the tap.
      const prima = await contenuto(app);
      await o.apri(app);
      const voce = o.voce(page);

      await app.resume();
      await lock.expectKeypad();
      // Looked at once, not waited for: a message runs out by itself within a second.
      expect(await page.locator('ion-toast').count(), 'a message of the screen behind is on the lock screen').toBe(0);
      await expect(page.locator(OVERLAY)).toHaveCount(0);
      await expect(voce).toHaveCount(0);
      // A tap where the menu was reaches the lock screen only.
      await page.mouse.click(200, 700);
      // Gives a tap that went through time to act; the checks below would otherwise pass before
      // its effect showed.
      await lasciaCorrere(page);
      await expect(lock.keypad).toBeVisible();
      await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
      expect(await contenuto(app)).toEqual(prima);

      // Unlocking again shows both rows, so the closed overlay neither removed an installation nor
      // came back over the list.
      await lock.entra();
      await expect(app.shown.getByTestId('home-open')).toHaveText(['Casa', 'Ufficio']);
    });
  }

  test('a menu whose code was still loading when the lock came in never shows over the lock screen', async ({ app, page }) => {
    const lock = await sblocca(app);
    // The Promise runs its function at once, so rilascia is set before it is used; the "!" tells
    // TypeScript so.
    let rilascia!: () => void;
    const trattenuto = new Promise<void>((r) => (rilascia = r));
    let trattenute = 0;
    // Set only after the unlock, so the app's start is not held up. From here on every script
    // request waits on the same promise, until rilascia lets all of them go.
    await page.route('**/*.js', async (route) => {
      trattenute += 1;
      await trattenuto;
      await route.continue();
    });
    await app.shown.getByTestId('home-menu').click();
    // Proves that the tap really asked for code that is now held. If the menu needed no loading,
    // this would time out instead of letting the test pass without its case.
    await expect.poll(() => trattenute).toBeGreaterThan(0);

    await app.resume();
    // The keypad has to show while scripts are still held, so the lock screen cannot depend on a
    // new download here.
    await lock.expectKeypad();
    rilascia();
    await lasciaCorrere(page);
    await lasciaCorrere(page);
    // Ionic keeps overlay-hidden on an overlay that was created but not presented, so an element
    // left in the page passes as long as it never shows.
    await expect(page.locator('ion-action-sheet:not(.overlay-hidden)')).toHaveCount(0);
    await lock.entra();
  });
});

test.describe('a lock flag that cannot be read', () => {
  test('damaged: the keypad shows, and the passcode still opens the app', async ({ app }) => {
    // Only the flag is damaged and the passcode is intact. A flag that cannot be read has to count
    // as on; taking it as off would open the list to anyone.
    await app.open({ impianti: [CASA], lock: CODICE, danneggia: ['ABILCODE'] });
    const lock = new LockScreen(app);
    await lock.entra();
    await expect(app.shown.getByTestId('home-open')).toHaveText(['Casa']);
  });

  test('a read that fails: the keypad shows', async ({ app, page }) => {
    const faults = new StoreFaults(page);
    // Installed before the app opens, because the flag is read during start.
    await faults.install({ failReads: ['ABILCODE'] });
    await app.open({ impianti: [CASA], lock: CODICE });
    await new LockScreen(app).entra();
  });

  test('damaged together with the passcode: the keypad shows and no code opens the app', async ({ app, page }) => {
    await app.open({ impianti: [CASA], lock: CODICE, danneggia: ['ABILCODE', 'CODE'] });
    const lock = new LockScreen(app);
    await lock.expectKeypad();
    // The right digits are refused, since the stored passcode they would be compared with is
    // damaged too. That leaves the "forgotten" button as the way out, hence the check that it
    // shows.
    await lock.digita(CODICE);
    await expect(lock.cerchi).toHaveClass(/error/);
    await expect(page.locator('page-home')).toHaveCount(0);
    await expect(lock.screen.getByTestId('lock-dimenticato')).toBeVisible();
  });

  test('a resume before the flag has been read shows the lock, never the list', async ({ app, page }) => {
    const faults = new StoreFaults(page);
    await faults.install({ holdReads: ['ABILCODE'] });
    await app.open({ impianti: [CASA], lock: CODICE });
    // Makes sure the read is under way and unanswered, so the resume comes while the app does not
    // yet know whether the lock is on.
    await faults.expectHeld('ABILCODE');
    await app.resume();
    await faults.settle();
    await expect(page.locator('page-home')).toHaveCount(0);
    // The list is checked on both sides of this line: absent while the flag is unknown, and absent
    // again once it turns out to be on.
    await faults.releaseAll();
    const lock = new LockScreen(app);
    await lock.expectKeypad();
    await expect(page.locator('page-home')).toHaveCount(0);
    await lock.entra();
  });
});

test.describe('guessing costs time', () => {
  test('the fifth wrong code rests the keys for 30 s, a reload does not end it, the right code afterwards resets the count', async ({ app, page }) => {
    // The fake clock goes in before the app opens, so that the app's own timers run on it and the
    // waits below take no real time.
    await page.clock.install();
    await app.open({ impianti: [CASA], lock: CODICE });
    const lock = new LockScreen(app);
    await lock.expectKeypad();
    for (let i = 0; i < 4; i++) await lock.sbaglia();
    await expect(lock.screen.getByTestId('lock-messaggio')).toHaveText('');
    await lock.sbaglia();
    await expect(lock.screen.getByTestId('lock-messaggio')).toHaveText('Troppi codici errati. Riprova tra 0:29');
    await expect(lock.keypad.getByTestId('keypad-key-1')).toBeDisabled();
    // toMatchObject leaves out fino, which depends on the clock. The "?? 'null'" turns an empty
    // key into null, so the assertion fails instead of JSON.parse.
    expect(JSON.parse((await app.stored<string>({ raw: 'TENTATIVI' })) ?? 'null')).toMatchObject({ errori: 5, durata: 30_000 });

    // The stored passcode typed now is not even looked at.
    await lock.keypad.getByTestId('keypad-key-1').click({ force: true });
    // The click was forced because Playwright would otherwise wait for the disabled key; no filled
    // circle means the digit was not taken.
    await expect(lock.pieni).toHaveCount(0);

    await page.reload();
    await lock.expectKeypad();
    // Only the start of the number is matched: 0:29 down to 0:20 all pass, which leaves time for
    // the reload.
    await expect(lock.screen.getByTestId('lock-messaggio')).toContainText('Troppi codici errati. Riprova tra 0:2');
    await expect(lock.keypad.getByTestId('keypad-key-1')).toBeDisabled();

    // A clock set back before the wait began does not shorten it: the whole wait runs again.
    await page.clock.setSystemTime((await page.evaluate(() => Date.now())) - 3_600_000);
    // The clock now stands an hour (3,600,000 ms) before the wait began. Counting to the old end
    // would show about an hour; the rule is one full wait from now, so 0:30 or 0:29.
    await page.reload();
    await expect(lock.screen.getByTestId('lock-messaggio')).toHaveText(/Troppi codici errati\. Riprova tra 0:(30|29)/);
    await expect(lock.keypad.getByTestId('keypad-key-1')).toBeDisabled();
    await page.clock.runFor(20_000);
    await expect(lock.keypad.getByTestId('keypad-key-1')).toBeDisabled();

    // 20 s and then 11 s make 31 s, just past the 30 s wait: still locked after the first step,
    // free after the second.
    await page.clock.runFor(11_000);
    await expect(lock.keypad.getByTestId('keypad-key-1')).toBeEnabled();
    await expect(lock.screen.getByTestId('lock-messaggio')).toHaveText('');
    await lock.sbaglia();
    // The sixth wrong code waits twice as long.
    await expect(lock.screen.getByTestId('lock-messaggio')).toHaveText('Troppi codici errati. Riprova tra 0:59');
    await page.clock.runFor(61_000);
    await lock.digita(CODICE);
    await page.clock.runFor(300);
    await expectElenco(app);
    // All three values are back to 0, so the next wrong code counts as the first and not as the
    // seventh.
    expect(JSON.parse((await app.stored<string>({ raw: 'TENTATIVI' })) ?? 'null')).toEqual({ errori: 0, fino: 0, durata: 0 });
  });
});

test.describe('"Codice dimenticato?"', () => {
  test('erases everything only after both confirmations, and the app opens on an empty list with the lock off', async ({ app, page }) => {
    // A command history too: it goes with everything else.
    const registro = JSON.stringify({ a1b2: [{ ora: 1, etichetta: 'Richiedi Stato', testo: '••••#STATO#', esito: 'SMS INVIATO' }] });
    await app.open({ impianti: [CASA, UFFICIO], lock: CODICE, raw: { REGISTRO: registro } });
    const lock = new LockScreen(app);
    await lock.expectKeypad();
    const prima = await contenuto(app);
    const dimenticato = lock.screen.getByTestId('lock-dimenticato');
    const alert = page.locator('ion-alert');

    await dimenticato.click();
    await expect(alert).toContainText('Codice dimenticato?');
    await expect(alert).toContainText('cancella tutti i suoi dati');
    await alert.getByRole('button', { name: 'Annulla' }).click();
    await expect(alert).toHaveCount(0);
    expect(await contenuto(app)).toEqual(prima);

    await dimenticato.click();
    await alert.getByRole('button', { name: 'Continua' }).click();
    // The second question comes while the first one may still be sliding away.
    const seconda = alert.filter({ has: page.getByRole('button', { name: 'Cancella tutto' }) });
    await expect(seconda).toBeVisible();
    // Both questions have an "Annulla" button. Going through the filtered alert picks the second
    // one even while the first is still in the page, where a plain lookup could find two.
    await seconda.getByRole('button', { name: 'Annulla' }).click();
    await expect(alert).toHaveCount(0);
    expect(await contenuto(app)).toEqual(prima);
    // Giving up at the second question leaves the app locked: the first confirmation alone opens
    // nothing.
    await expect(page.locator('page-home')).toHaveCount(0);

    await dimenticato.click();
    await alert.getByRole('button', { name: 'Continua' }).click();
    await alert.getByRole('button', { name: 'Cancella tutto' }).click();
    await expectElenco(app);
    await expect(app.shown.getByTestId('home-open')).toHaveCount(0);
    // Looks at every key in the store, not just the three that contenuto reads, so the command
    // history and any count of wrong codes must be gone too.
    expect(await app.harness<string[]>('chiavi')).toEqual([]);

    // A fresh start reads the store again, which shows that the lock is off there and not only in
    // the running app.
    await page.reload();
    await expectElenco(app);
    await expect(page.locator('passcode-keypad')).toHaveCount(0);
  });
});
