// Import and export with the lock on: the app's own trip to the file chooser
// (which on a phone hides the page) comes back unlocked; any other absence
// locks as before.
import type { FileChooser } from '@playwright/test';

import { cifraBackup } from '../../src/domain/backup/cifratura-backup';
import { expect, test, type App, type Fixture } from '../fixtures';
import { Backup, fileDaScegliere } from '../pages/backup';
import { CODICE, LockScreen, expectElenco } from '../pages/lock';

const PASSPHRASE = 'Cavallo batteria graffetta 42';
const CASA: Fixture = { nome: 'Casa', tipocentrale: 'Zelit32' };

/** A backup file holding one installation, "Ufficio". */
function fileUfficio(): Promise<string> {
  // The text is encrypted in the test process, so the page first sees it as a finished file. The
  // one installation has another name than the stored "Casa", so the two can be told apart in the
  // list after the import.
  return cifraBackup(
    { allimp: JSON.stringify([{ nome: 'Ufficio', tipocentrale: 'Tordel4GSM', codice: '86421357' }]), recovered: [], exported: new Date().toISOString() },
    PASSPHRASE,
    { crypto: globalThis.crypto },
  );
}

/** Opens the app locked, types the passcode, and opens "Importa impianti". */
async function importaConBlocco(app: App): Promise<Backup> {
  await app.open({ impianti: [CASA], lock: CODICE });
  await new LockScreen(app).entra();
  const backup = new Backup(app);
  await backup.apri('Importa impianti');
  return backup;
}

/** "Scegli il file": the chooser opens and, as on a phone, hides the page. */
async function apriScelta(app: App, backup: Backup): Promise<FileChooser> {
  // The wait starts before the click, because an event fired before anyone listens is lost. It is
  // not awaited here: the click that opens the chooser comes only on the next line, so awaiting
  // now would hang until the timeout.
  const chooser = app.page.waitForEvent('filechooser');
  await backup.dialog.getByTestId('backup-scegli').click();
  // The page is hidden only once the chooser is open, so the absence begins while a choice is
  // pending. Hidden earlier, it would be an absence outside the chooser, which locks.
  const c = await chooser;
  await app.hide();
  return c;
}

/** The page shows again. */
async function mostra(app: App): Promise<void> {
  await app.page.evaluate(() => (window as unknown as { __setHidden: (h: boolean) => void }).__setHidden(false));
}

test.describe('import with the lock on, when the file chooser hides the page', () => {
  // The picked file and the return of the page can reach the app in either order, so the same flow
  // runs with both.
  for (const [caso, primaLaScelta] of [
    ['the file chosen before the page shows again', true],
    ['the page shown again before the file is chosen', false],
  ] as const) {
    test(`${caso}: no lock, and the import completes`, async ({ app, page }) => {
      const file = fileDaScegliere(await fileUfficio());
      const backup = await importaConBlocco(app);
      const chooser = await apriScelta(app, backup);
      if (primaLaScelta) await chooser.setFiles(file);
      await mostra(app);
      if (!primaLaScelta) await chooser.setFiles(file);

      await backup.digita('backup-passphrase', PASSPHRASE);
      await backup.dialog.getByTestId('backup-apri').click();
      await expect(backup.dialog.getByTestId('backup-nomi').locator('li')).toHaveText(['Ufficio']);
      await backup.dialog.getByTestId('backup-aggiungi').click();
      await expect(backup.dialog).toHaveCount(0);
      await expectElenco(app);
      await expect(app.shown.getByTestId('home-open')).toHaveText(['Casa', 'Ufficio']);
      await expect(page.locator('page-input-home')).toHaveCount(0);

      // The excursion is over: the next absence locks.
      await app.resume();
      await new LockScreen(app).entra();
    });
  }

  test('an absence outside the chooser locks: with the dialog open, and after the file was picked', async ({ app, page }) => {
    // No chooser is opened before this first absence, so an open import dialog alone must not keep
    // the lock away.
    const backup = await importaConBlocco(app);
    await app.resume();
    const lock = new LockScreen(app);
    await lock.expectKeypad();
    await expect(backup.dialog).toHaveCount(0);
    await lock.entra();

    await backup.apri('Importa impianti');
    await backup.scegli(fileDaScegliere(await fileUfficio()));
    await expect(backup.dialog.getByTestId('backup-passphrase')).toBeVisible();
    // The file has already been picked, so the choice is over and this absence counts as any
    // other.
    await app.resume();
    await lock.expectKeypad();
    await expect(backup.dialog).toHaveCount(0);
    await expect(page.locator('page-home')).toHaveCount(0);
  });

  test('a chooser that keeps the page hidden more than two minutes locks on the return', async ({ app, page }) => {
    await page.clock.install();
    const backup = await importaConBlocco(app);
    const chooser = await apriScelta(app, backup);
    // This is 121,000 ms, one second past the two minutes. The fake clock was installed before the
    // app opened, so the wait costs no real time.
    await page.clock.runFor(2 * 60_000 + 1_000);
    // The file arrives before the page shows again, the order that completes the import in the
    // first test; here the elapsed time alone makes the difference.
    await chooser.setFiles(fileDaScegliere(await fileUfficio()));
    await mostra(app);
    const lock = new LockScreen(app);
    await lock.expectKeypad();
    await expect(backup.dialog).toHaveCount(0);
  });
});
