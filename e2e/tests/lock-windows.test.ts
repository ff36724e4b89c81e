// The lock with the web app open in several windows at once, on the same
// store: one passcode for all of them, wrong codes counted once each
// wherever they are typed, and an erasure that every window follows.
import { expect, test, type App } from '../fixtures';
import { altraFinestra, sorda } from '../pages/finestre';
import { CASA, CODICE, LockScreen, SecurityScreen, expectElenco, lockSalvato } from '../pages/lock';

/** Opens `app` (already on the app) past its keypad, on the security settings. */
async function sulleImpostazioni(app: App): Promise<SecurityScreen> {
  await new LockScreen(app).entra();
  const sicurezza = new SecurityScreen(app);
  await sicurezza.apri();
  await expect(sicurezza.checkbox).toBeChecked();
  return sicurezza;
}

test.describe('one passcode across windows', () => {
  for (const [caso, prima] of [
    ['hears of it and shows it', undefined],
    ['has not heard of it yet', sorda],
  ] as const) {
    test(`one window switches the lock off while the other, ticked, ${caso}: going back there leaves no lock without a passcode`, async ({ app, context }) => {
      const problemi: string[] = [];
      await app.open({ impianti: [CASA], lock: CODICE });
      const a = await sulleImpostazioni(app);
      const altra = await altraFinestra(context, problemi, 'window B', prima);
      const b = await sulleImpostazioni(altra);

      await a.spunta(false);
      await a.salva();
      await app.expectToast('Preferenze salvete');
      expect(await lockSalvato(app)).toEqual({ ABILCODE: 'false', CODE: '' });

      if (prima) {
        // Still ticked, and still asking for the passcode it knew.
        await expect(b.checkbox).toBeChecked();
        await expect(b.campo('sicurezza-attuale')).toBeVisible();
      } else {
        await expect(b.checkbox).not.toBeChecked();
        await expect(b.campo('sicurezza-attuale')).toHaveCount(0);
        await b.spunta(true);
      }
      await b.indietro();
      if (prima) await altra.expectToast('Errore');
      await expectElenco(altra);
      expect(await lockSalvato(app)).toEqual({ ABILCODE: 'false', CODE: '' });

      // Neither window locks, and a new start asks for nothing.
      await altra.resume();
      await app.page.reload();
      await expectElenco(app);
      await expect(app.page.locator('passcode-keypad')).toHaveCount(0);
      await expectElenco(altra);
      expect(problemi).toEqual([]);
    });
  }

  test('a passcode changed in one window is the one the other asks for', async ({ app, context }) => {
    const problemi: string[] = [];
    await app.open({ impianti: [CASA], lock: CODICE });
    const a = await sulleImpostazioni(app);
    const altra = await altraFinestra(context, problemi, 'window B');
    await new LockScreen(altra).entra();

    await a.compila({ attuale: CODICE, nuovo: '246810', conferma: '246810' });
    await a.salva();
    await app.expectToast('Codice memorizzato');
    await altra.resume();
    const lock = new LockScreen(altra);
    await lock.expectKeypad();
    await lock.digita(CODICE);
    await expect(lock.cerchi).toHaveClass(/error/);
    await expect(lock.cerchi).not.toHaveClass(/error/);
    await lock.entra('246810');
    expect(problemi).toEqual([]);
  });
});

test('five windows typing wrong codes at once count five, and the wait holds in all of them', async ({ app, context }) => {
  const problemi: string[] = [];
  await app.open({ impianti: [CASA], lock: CODICE });
  const finestre = [app];
  for (let i = 2; i <= 5; i++) finestre.push(await altraFinestra(context, problemi, `window ${i}`));
  const blocchi = finestre.map((f) => new LockScreen(f));
  for (const lock of blocchi) await lock.expectKeypad();

  await Promise.all(blocchi.map((lock) => lock.digita('000000')));
  await expect.poll(async () => JSON.parse((await app.stored<string | null>({ raw: 'TENTATIVI' })) ?? 'null')?.errori).toBe(5);
  for (const lock of blocchi) {
    await expect(lock.screen.getByTestId('lock-messaggio')).toContainText('Troppi codici errati. Riprova tra 0:');
    await expect(lock.keypad.getByTestId('keypad-key-1')).toBeDisabled();
  }
  expect(problemi).toEqual([]);
});

test('"Codice dimenticato?" in one window brings every other window to the empty list, with the lock off', async ({ app, context, page }) => {
  const problemi: string[] = [];
  await app.open({ impianti: [CASA], lock: CODICE });
  const lock = new LockScreen(app);
  await lock.expectKeypad();
  // One window is open on the list, another waits on its lock screen with the same question open.
  const aperta = await altraFinestra(context, problemi, 'unlocked window');
  await new LockScreen(aperta).entra();
  await expect(aperta.shown.getByTestId('home-open')).toHaveText(['Casa']);
  const vecchioElenco = await aperta.page.locator('ion-nav > page-home').elementHandle();
  await aperta.shown.getByTestId('home-menu').click();
  await expect(aperta.page.locator('ion-action-sheet').getByRole('button', { name: 'Impostazioni di sicurezza' })).toBeVisible();
  const bloccata = await altraFinestra(context, problemi, 'locked window');
  const altroLock = new LockScreen(bloccata);
  await altroLock.expectKeypad();
  await altroLock.screen.getByTestId('lock-dimenticato').click();
  await expect(bloccata.page.locator('ion-alert')).toContainText('cancella tutti i suoi dati');

  await lock.screen.getByTestId('lock-dimenticato').click();
  await page.locator('ion-alert').getByRole('button', { name: 'Continua' }).click();
  await page.locator('ion-alert').getByRole('button', { name: 'Cancella tutto' }).click();
  await expectElenco(app);

  // The open window's list is not merely emptied: a new one takes its place.
  await expect.poll(() => vecchioElenco?.evaluate((e) => e.isConnected)).toBe(false);
  for (const f of [bloccata, aperta]) {
    await expectElenco(f);
    await expect(f.shown.getByTestId('home-open')).toHaveCount(0);
    await expect(f.page.locator('passcode-keypad')).toHaveCount(0);
    await expect(f.page.locator('ion-alert, ion-action-sheet')).toHaveCount(0);
    // The lock is off there too: a return to the foreground leaves the list as it is.
    await f.resume();
    await expectElenco(f);
  }
  expect(problemi).toEqual([]);
});
