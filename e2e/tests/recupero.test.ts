// What the user gets back: imports that cannot change a command, the
// recovered copies screen, undoing "Sostituisci", and the backup dialog
// behaving as the other overlays.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { cifraBackup } from '../../src/domain/backup/cifratura-backup';
import type { ContenutoBackup } from '../../src/domain/backup/formato-backup';
import { nuovoImpianto } from '../../src/domain/impianto/catalogo';
import { serializzaImpianti } from '../../src/domain/forme';
import { expect, test, type App, type Fixture } from '../fixtures';
import { expectAccessibile } from '../pages/axe';
import { Backup, fileDaScegliere } from '../pages/backup';
import { righeElenco } from '../pages/elenco';
import { ControlScreens } from '../pages/control';
import { indietro, type Via } from '../pages/indietro';
import { CODICE, LockScreen } from '../pages/lock';
import { scegli } from '../pages/menu';
import { StoreFaults } from '../pages/store-faults';

/**
 * The one passphrase for the backup files made here, those fileDi writes and those the app
 * exports, so a file from either side can be opened by the other.
 */
const PASSPHRASE = 'Cavallo batteria graffetta 42';
/**
 * The usual starting list. The three fixtures differ in name, SIM number and code, the three
 * values the duplicate check compares, so one is never taken for another by accident.
 */
const CASA: Fixture = { nome: 'Casa', tipocentrale: 'Zelit32', numerosim: '+393471234567', codice: '97531864' };
const UFFICIO: Fixture = { nome: 'Ufficio', tipocentrale: 'Tordel4GSM', numerosim: '3331234567', codice: '86421357' };
const GARAGE: Fixture = { nome: 'Garage', tipocentrale: 'Marun20', numerosim: '3339876543', codice: '24681357' };

/** The stored text of new installations of the fixtures, as the editor makes them. */
function lista(...impianti: Fixture[]): string {
  // A number or code the fixture leaves out becomes an empty string. Equal fixtures must give
  // equal text on each call, since several tests compare the stored list with a fresh lista(...)
  // character by character.
  return serializzaImpianti(impianti.map((f) => nuovoImpianto(f.nome, f.numerosim ?? '', f.codice ?? '', f.tipocentrale)));
}

/** A backup file written with the app's code outside the app. */
async function fileDi(contenuto: Partial<ContenutoBackup>) {
  // The argument is spread last, so what a test passes replaces the defaults: fileDi({ allimp: x
  // }) gives a file with list x, no recovered copies and the present time as its export time.
  const testo = await cifraBackup({ allimp: null, recovered: [], exported: new Date().toISOString(), ...contenuto }, PASSPHRASE, {
    crypto: globalThis.crypto,
  });
  return fileDaScegliere(testo);
}

/** What the reference decryptor (tools/decrypt-backup.mjs, run as a user runs it) reads from a file's text. */
function decryptBackup(testo: string, passphrase: string): { allimp: string | null; recovered: unknown[] } {
  // mkdtempSync adds random characters to the prefix, so tests running in parallel don't write
  // over each other's file.
  const dir = mkdtempSync(join(tmpdir(), 'mykorvan-e2e-'));
  try {
    const file = join(dir, 'f.mykorvan');
    writeFileSync(file, testo);
    // The passphrase goes in on standard input, ended by a newline, and not among the arguments.
    // The script's path is relative, so the tests must run from the folder that holds tools/.
    const r = spawnSync(process.execPath, ['tools/decrypt-backup.mjs', file], { input: `${passphrase}\n`, encoding: 'utf8' });
    // Checked before the output is parsed, with the tool's error text as the message: a refused
    // file then fails with the tool's own reason instead of a JSON syntax error.
    expect(r.status, r.stderr).toBe(0);
    return JSON.parse(r.stdout) as { allimp: string | null; recovered: unknown[] };
  } finally {
    // Runs when the expectation or the parsing throws as well, so a failing test leaves no backup
    // text in the temporary folder.
    rmSync(dir, { recursive: true, force: true });
  }
}

/** From the list, opens "Copie di recupero" from the main menu. */
async function apriCopie(app: App) {
  // Needs the list on screen and at least one copy in the store: without a copy the menu has no
  // such entry.
  await scegli(app, app.shown.getByRole('button', { name: 'Menu' }), 'Copie di recupero');
  await expect(app.shown.locator('ion-title')).toHaveText('Copie di recupero');
  // A locator, not a snapshot: it is looked up again at each use, so the same value can be counted
  // before and after a copy is deleted.
  return app.shown.getByTestId('copia');
}

/** Imports `file` with "Sostituisci" over the list shown, and waits for the list it leaves. */
async function sostituisciCon(app: App, backup: Backup, file: Awaited<ReturnType<typeof fileDi>>): Promise<void> {
  await backup.apri('Importa impianti');
  await backup.apriFile(file, PASSPHRASE);
  await backup.sostituisci();
  // The dialog's closing marks the end of the import. A caller that read the rows sooner could
  // still see the old list.
  await expect(backup.dialog).toHaveCount(0);
}

// These tests go through the import preview: what it says of each record, which buttons it offers,
// and what then reaches the store.
test.describe('an imported file cannot change what the app sends', () => {
  test('"#" in the code and in area names is removed before anything is stored, the preview says so, and the panel gets the clean text', async ({ app }) => {
    const ostile = nuovoImpianto('Magazzino', '+393470000000', '1234', 'Tordel8GSM');
    // Put in after the installation is built, so the file carries these values exactly as written
    // here, whatever nuovoImpianto does with its arguments.
    Object.assign(ostile, { codice: '1234#DISATTIVA#', nomearee: ['Piano#1', 'Garage#X'] });
    const control = new ControlScreens(app);
    await control.recordToasts();
    await app.open({ impianti: [CASA] });
    const backup = new Backup(app);

    await backup.apri('Importa impianti');
    await backup.apriFile(await fileDi({ allimp: serializzaImpianti([ostile]) }), PASSPHRASE);
    await expect(backup.dialog.getByTestId('backup-corretti')).toContainText('1 impianto corretto: Magazzino.');
    // The note names the fields that were changed, the code and the area names; the summary above
    // it names the installation.
    await expect(backup.dialog.getByTestId('backup-nota')).toHaveText('(corretto: codice, nomi delle aree)');
    await expectAccessibile(app.page, 'the import preview with its corrections');
    await backup.dialog.getByTestId('backup-aggiungi').click();
    await expect(backup.dialog).toHaveCount(0);
    expect(await righeElenco(app)).toEqual(['Casa', 'Magazzino']);
    // "Aggiungi" puts the imported installations after the existing ones, so the first entry,
    // Casa, is skipped here.
    const [, magazzino] = await app.stored<{ codice: string; nomearee: string[] }[]>('impianti');
    // The two fields end up cleaned differently: "Piano#1" loses just the "#" and becomes
    // "Piano1", while "1234#DISATTIVA#" comes down to "1234", the word between the signs gone too.
    expect([magazzino!.codice, magazzino!.nomearee]).toEqual(['1234', ['Piano1', 'GarageX']]);

    await control.openFromList('Magazzino');
    await control.press('Centrale', 'Invia Comando');
    // "#" separates the parts of the message, so a name stored as "Piano#1" would arrive as two
    // parts. Comparing the whole array also shows that exactly one message was handed over.
    expect((await app.handOvers()).map((h) => h.body)).toEqual(['1234#P00#Piano1#GarageX#']);
  });

  test('a record that cannot be made valid is shown, flagged and left out; a file with nothing to take offers nothing and writes nothing', async ({ app, page }) => {
    const faults = new StoreFaults(page);
    await faults.install();
    await app.open({ impianti: [CASA] });
    const backup = new Backup(app);
    // Built with a known model, which is then overwritten, so the unknown model is the reason the
    // preview gives for leaving the record out.
    const ignoto = Object.assign(nuovoImpianto('Vecchio', '1', '5', 'Marun20'), { tipocentrale: 'Marun999' });

    await backup.apri('Importa impianti');
    await backup.apriFile(await fileDi({ allimp: serializzaImpianti([ignoto]) }), PASSPHRASE);
    // The rejected record still has its row in the preview, with the reason, so the user learns
    // what the file held.
    await expect(backup.dialog.getByTestId('backup-nomi').locator('li')).toHaveText(['Vecchio (non importabile: modello sconosciuto)']);
    await expect(backup.dialog.getByTestId('backup-scartati')).toHaveText('1 impianto non valido non sarà importato: Vecchio (modello sconosciuto).');
    await expect(backup.dialog.getByTestId('backup-niente-da-importare')).toBeVisible();
    // The two buttons are absent, not just disabled. "Annulla" is the way out that remains.
    await expect(backup.dialog.getByTestId('backup-aggiungi')).toHaveCount(0);
    await expect(backup.dialog.getByTestId('backup-sostituisci')).toHaveCount(0);
    await backup.dialog.getByTestId('backup-annulla').click();
    await expect(backup.dialog).toHaveCount(0);

    await backup.apri('Importa impianti');
    // An empty list is valid and not damaged, so it gets a message of its own instead of the
    // warning about rejected records.
    await backup.apriFile(await fileDi({ allimp: '[]' }), PASSPHRASE);
    await expect(backup.dialog.getByTestId('backup-quanti')).toHaveText('Il file non contiene impianti.');
    await expect(backup.dialog.getByTestId('backup-aggiungi')).toHaveCount(0);
    await backup.dialog.getByTestId('backup-annulla').click();
    // Checked once at the end, so it covers both previews, the one with the rejected record and
    // the one with the empty list.
    expect(await faults.writes()).toEqual([]);
  });

  test('a damaged list in a file is named as such, and its text is kept among the recovered copies', async ({ app }) => {
    // The closing bracket is cut off and two foreign elements are added, giving [{…},7,"x"]. The
    // text still parses as JSON; the damage is in the elements, and the first can still be read.
    const danneggiato = `${lista(GARAGE).slice(0, -1)},7,"x"]`;
    await app.open({ impianti: [CASA] });
    const backup = new Backup(app);
    await backup.apri('Importa impianti');
    await backup.apriFile(await fileDi({ allimp: danneggiato }), PASSPHRASE);
    await expect(backup.dialog.getByTestId('backup-danneggiato')).toContainText("L'elenco nel file è danneggiato");
    await backup.dialog.getByTestId('backup-aggiungi').click();
    await expect(backup.dialog).toHaveCount(0);
    // The readable installation is imported although its neighbours are not; the damaged text as a
    // whole goes to the copies, checked next.
    expect(await righeElenco(app)).toEqual(['Casa', 'Garage']);

    const copie = await apriCopie(app);
    await expect(copie).toHaveCount(1);
    await expect(copie.getByTestId('copia-motivo')).toHaveText('Elenco danneggiato in un file importato');
    // The count covers readable installations only: of the three elements, 7 and "x" are not
    // counted.
    await expect(copie.getByTestId('copia-contenuto')).toHaveText('1 impianto leggibile');
  });

  test('"Aggiungi" skips the installations already on the list, unless asked to add them too', async ({ app }) => {
    await app.open({ impianti: [CASA] });
    const backup = new Backup(app);
    // One file serves both imports. At the first, Casa alone is on the list already; at the
    // second, Garage is there too, added by the first.
    const file = await fileDi({ allimp: lista(CASA, GARAGE) });

    await backup.apri('Importa impianti');
    await backup.apriFile(file, PASSPHRASE);
    await expect(backup.dialog.getByTestId('backup-nomi').locator('li')).toHaveText(["Casa (già nell'elenco)", 'Garage']);
    await expect(backup.dialog.getByTestId('backup-doppioni')).toHaveText(
      "1 impianto è già nell'elenco (stesso nome, numero SIM e codice): «Aggiungi» lo salta.",
    );
    await backup.dialog.getByTestId('backup-aggiungi').click();
    await expect(backup.dialog).toHaveCount(0);
    expect(await righeElenco(app)).toEqual(['Casa', 'Garage']);

    await backup.apri('Importa impianti');
    await backup.apriFile(file, PASSPHRASE);
    // Both of the file's installations are duplicates by now. With this option on, "Aggiungi"
    // appends them again instead of skipping them, which gives four rows.
    await backup.dialog.getByTestId('backup-anche-doppioni').click();
    await backup.dialog.getByTestId('backup-aggiungi').click();
    await expect(backup.dialog).toHaveCount(0);
    // Polled because the names on screen may be redrawn a moment after the dialog has gone.
    await expect.poll(() => righeElenco(app)).toEqual(['Casa', 'Garage', 'Casa', 'Garage']);
  });

  test('the preview\'s buttons stay on screen with 200 installations in the file', async ({ app }) => {
    // The name comes after the spread and replaces Garage's, giving "Impianto 1" to "Impianto 200"
    // with the same SIM number and code.
    const molti = Array.from({ length: 200 }, (_, i) => ({ ...GARAGE, nome: `Impianto ${i + 1}` }));
    await app.open({ impianti: [CASA] });
    const backup = new Backup(app);
    await backup.apri('Importa impianti');
    await backup.apriFile(await fileDi({ allimp: lista(...molti) }), PASSPHRASE);
    await expect(backup.dialog.getByTestId('backup-nomi').locator('li')).toHaveCount(200);
    // toBeInViewport does not scroll, so this fails if the 200 rows push a button off the screen.
    // A plain visibility check would pass even then.
    for (const id of ['backup-aggiungi', 'backup-sostituisci', 'backup-annulla']) await expect(backup.dialog.getByTestId(id)).toBeInViewport();
  });
});

// Replacing the list keeps the old one as a recovered copy. These tests cover the two ways back,
// the copies screen and the message after the import, and the limit on how many copies are kept.
test.describe('"Sostituisci" can be taken back', () => {
  test('it asks first; then "Copie di recupero" restores the old list exactly, and the list the restore replaced is a copy itself', async ({ app }) => {
    await app.open({ impianti: [CASA, UFFICIO] });
    // The raw text is kept, not the parsed list, so the later comparisons prove that the old list
    // comes back character for character.
    const prima = await app.stored<string>({ raw: 'allimp' });
    const backup = new Backup(app);

    await backup.apri('Importa impianti');
    await backup.apriFile(await fileDi({ allimp: lista(GARAGE) }), PASSPHRASE);
    await backup.dialog.getByTestId('backup-sostituisci').click();
    // The wording follows both counts: two installations on the list take the plural, the single
    // one in the file the singular.
    await expect(backup.alert).toContainText("I 2 impianti dell'elenco saranno sostituiti dall'impianto del file.");
    // "Annulla" in the question changes nothing.
    await backup.alert.getByRole('button', { name: 'Annulla' }).click();
    await expect(backup.alert).toHaveCount(0);
    expect(await app.stored({ raw: 'allimp' })).toBe(prima);
    // Refusing the question left the import dialog open on its preview, so the replacement is
    // asked for again without choosing the file a second time.
    await backup.sostituisci();
    await expect(backup.dialog).toHaveCount(0);
    expect(await righeElenco(app)).toEqual(['Garage']);

    let copie = await apriCopie(app);
    await expect(copie).toHaveCount(1);
    await expect(copie.getByTestId('copia-motivo')).toHaveText("Elenco sostituito da un'importazione");
    await expect(copie.getByTestId('copia-contenuto')).toHaveText('2 impianti leggibili');
    await copie.getByTestId('copia-ripristina').click();
    await expect(backup.alert).toContainText("L'impianto dell'elenco sarà sostituito dai 2 impianti della copia.");
    await backup.alert.getByRole('button', { name: 'Ripristina' }).click();
    await app.expectToast('Copia ripristinata');
    expect(await righeElenco(app)).toEqual(['Casa', 'Ufficio']);
    expect(await app.stored({ raw: 'allimp' })).toBe(prima);

    copie = await apriCopie(app);
    // Newest first: the list the restore has just replaced stands above the older copy. Restoring
    // did not use that one up, so it can be restored again.
    await expect(copie.getByTestId('copia-motivo')).toHaveText(['Elenco sostituito da un ripristino', "Elenco sostituito da un'importazione"]);
    // The upper copy holds the imported list, Garage alone, hence one installation where the other
    // copy has two.
    await expect(copie.first().getByTestId('copia-contenuto')).toHaveText('1 impianto leggibile');
    await copie.first().getByTestId('copia-ripristina').click();
    await backup.alert.getByRole('button', { name: 'Ripristina' }).click();
    expect(await righeElenco(app)).toEqual(['Garage']);
    // The text is the very one the file was made from: neither the import nor the two restores
    // rewrote a valid record.
    expect(await app.stored({ raw: 'allimp' })).toBe(lista(GARAGE));
  });

  test('"Annulla" on the message after it brings the old list back exactly', async ({ app }) => {
    await app.open({ impianti: [CASA, UFFICIO] });
    const prima = await app.stored<string>({ raw: 'allimp' });
    const backup = new Backup(app);
    await sostituisciCon(app, backup, await fileDi({ allimp: lista(GARAGE) }));
    expect(await righeElenco(app)).toEqual(['Garage']);

    // Scoped to the toast, as "Annulla" is also the name of buttons in the alerts. It has to be
    // pressed while the message is still showing.
    await app.page.locator('ion-toast.korvan-toast').getByRole('button', { name: 'Annulla' }).click();
    await app.expectToast('Importazione annullata');
    await expect.poll(() => righeElenco(app)).toEqual(['Casa', 'Ufficio']);
    expect(await app.stored({ raw: 'allimp' })).toBe(prima);
  });

  test('copies are bounded to the newest 20: the question says the oldest is dropped, and it is', async ({ app }) => {
    const raw: Record<string, string> = {};
    // Months count from 0, so this is 2 January 2026 at 09:30 in the local time of the test
    // process. The browser must be in the same time zone for the dates expected below to match.
    const t0 = new Date(2026, 0, 2, 9, 30).getTime();
    // The key ends with the copy's time in milliseconds, one minute later for each: copy 0 is from
    // 09:30, copy 1 from 09:31, copy 19 from 09:49.
    for (let i = 0; i < 20; i++) raw[`recupero:allimp:${i}a-1:sostituita:${t0 + i * 60_000}`] = lista({ ...GARAGE, nome: `Copia ${i}` });
    await app.open({ impianti: [CASA], raw });
    const backup = new Backup(app);
    await backup.apri('Importa impianti');
    await backup.apriFile(await fileDi({ allimp: lista(GARAGE) }), PASSPHRASE);
    await backup.dialog.getByTestId('backup-sostituisci').click();
    // The store already holds 20 copies, so keeping the replaced list would make 21. The question
    // names the one that has to go, copy 0.
    await expect(backup.alert).toContainText('Le copie di recupero sono al massimo 20: la più vecchia (02/01/2026, 09:30) sarà eliminata.');
    await backup.alert.getByRole('button', { name: 'Sostituisci' }).click();
    await expect(backup.dialog).toHaveCount(0);

    const copie = await apriCopie(app);
    // Still 20: one added, one dropped.
    await expect(copie).toHaveCount(20);
    await expect(copie.first().getByTestId('copia-contenuto')).toHaveText('1 impianto leggibile');
    // The last row is now copy 1, from 09:31, which shows that the 09:30 copy was the one dropped
    // and not some other.
    await expect(copie.last().getByTestId('copia-quando')).toHaveText('02/01/2026, 09:31');
  });
});

test.describe('the recovered copies screen', () => {
  test('is in the main menu only when a copy exists; "Elimina" asks twice', async ({ app, page }) => {
    await app.open({ impianti: [CASA] });
    await app.shown.getByRole('button', { name: 'Menu' }).click();
    // Checked first to be sure the menu is open. Otherwise the absence of the next entry would
    // also hold for a menu that had not appeared yet.
    await expect(page.locator('ion-action-sheet').getByRole('button', { name: 'Esporta impianti' })).toBeVisible();
    await expect(page.locator('ion-action-sheet').getByRole('button', { name: 'Copie di recupero' })).toHaveCount(0);
    await page.locator('ion-action-sheet').getByRole('button', { name: 'Chiudi menu' }).click();

    // Neither key ends in a time, so both copies show an unrecorded date. The first holds a
    // readable list; the text of the second, "x", is not a list.
    await app.open({ impianti: [CASA], raw: { 'recupero:allimp:1a-5': lista(GARAGE), 'recupero:allimp:0123456789abcdef': 'x' } });
    const copie = await apriCopie(app);
    await expect(copie).toHaveCount(2);
    // The copy of an earlier version says nothing of when; the clean list it holds says an import kept it.
    await expect(copie.getByTestId('copia-quando')).toHaveText(['Data non registrata', 'Data non registrata']);
    const alert = page.locator('ion-alert');
    // Picks the copy by the text it shows, not by its position, so the unreadable one is left
    // alone.
    const prima = copie.filter({ hasText: '1 impianto leggibile' });
    await prima.getByTestId('copia-elimina').click();
    // By default a name matches as a substring, and "Elimina" would then also match "Elimina
    // definitivamente" in the second question.
    await alert.getByRole('button', { name: 'Elimina', exact: true }).click();
    await app.expectSolaAlert('Eliminarla definitivamente?');
    // Refusing at the second question must keep the copy, although the first was already
    // confirmed.
    await alert.getByRole('button', { name: 'Annulla' }).click();
    await expect(alert).toHaveCount(0);
    await expect(copie).toHaveCount(2);
    await prima.getByTestId('copia-elimina').click();
    await alert.getByRole('button', { name: 'Elimina', exact: true }).click();
    await alert.getByRole('button', { name: 'Elimina definitivamente' }).click();
    await app.expectToast('Copia eliminata');
    await expect(copie).toHaveCount(1);
    // Null means that the key itself is gone from the store, not that its text was emptied.
    expect(await app.stored({ raw: 'recupero:allimp:1a-5' })).toBeNull();
  });

  test('"Esporta" writes that copy alone into a backup file that opens without the app; the screen passes axe', async ({ app, page }) => {
    // Different from the list in the store, which is Casa alone, so the contents of the exported
    // file show which of the two was written.
    const copia = lista(GARAGE, UFFICIO);
    await app.open({ impianti: [CASA], raw: { 'recupero:allimp:1a-5:sostituita:1766600000000': copia } });
    const copie = await apriCopie(app);
    await expectAccessibile(page, 'the recovered copies screen');
    const backup = new Backup(app);
    // Listening starts before the click and the promise is awaited after it. Started later, it
    // could miss the event and wait for ever.
    const presentato = page.evaluate(() => new Promise<void>((r) => document.addEventListener('ionModalDidPresent', () => r(), { once: true })));
    await copie.getByTestId('copia-esporta').click();
    await presentato;
    await backup.creaFile(PASSPHRASE);
    await expect(backup.dialog.getByTestId('backup-pronto')).toBeVisible();
    const { testo } = await backup.scarica();
    // In the file the copy takes the place of the list, and no recovered copies go with it. The
    // export time is not compared.
    expect(decryptBackup(testo, PASSPHRASE)).toMatchObject({ allimp: copia, recovered: [] });
    // Back on the copies screen: the copy is still there, the list unchanged.
    await expect(copie).toHaveCount(1);
    expect(await app.stored({ raw: 'allimp' })).toBe(lista(CASA));
  });

  test('gives way to the lock: a question open on it closes, and nothing is erased', async ({ app, page }) => {
    await app.open({ impianti: [CASA], lock: CODICE, raw: { 'recupero:allimp:1a-5': lista(GARAGE) } });
    const lock = new LockScreen(app);
    await lock.entra();
    const copie = await apriCopie(app);
    await copie.getByTestId('copia-elimina').click();
    // Makes sure the question is really open when the app resumes; if it were not, its absence
    // afterwards would prove nothing.
    await expect(page.locator('ion-alert')).toBeVisible();

    await app.resume();
    await lock.expectKeypad();
    // The alert must be gone from the page, not just hidden behind the keypad, so no answer to it
    // is left waiting after the unlock.
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await lock.entra();
    expect(await app.stored({ raw: 'recupero:allimp:1a-5' })).toBe(lista(GARAGE));
  });
});

test.describe('the backup dialog behaves like the other overlays', () => {
  // Each way of going back gets a test of its own, so a failure names the way that broke.
  const vie: Via[] = ['browser', 'escape', 'android'];
  for (const via of vie) {
    test(`back (${via}) closes it at every step, writing nothing`, async ({ app, page }) => {
      const faults = new StoreFaults(page);
      await faults.install();
      await app.open({ impianti: [CASA] });
      const backup = new Backup(app);
      const file = await fileDi({ allimp: lista(GARAGE) });
      // Run after the first four steps: the dialog is gone and the list still shows Casa alone.
      const chiuso = async () => {
        await expect(backup.dialog).toHaveCount(0);
        expect(await righeElenco(app)).toEqual(['Casa']);
      };

      await backup.apri('Esporta impianti');
      await backup.digita('backup-passphrase', PASSPHRASE);
      await indietro(app, via);
      await chiuso();

      await backup.apri('Importa impianti');
      await indietro(app, via);
      await chiuso();

      await backup.apri('Importa impianti');
      // The file is chosen but not opened: going back here leaves from the step that waits for the
      // passphrase.
      await backup.scegli(file);
      await expect(backup.dialog.getByTestId('backup-apri')).toBeVisible();
      await indietro(app, via);
      await chiuso();

      await backup.apri('Importa impianti');
      await backup.apriFile(file, PASSPHRASE);
      await expect(backup.dialog.getByTestId('backup-sostituisci')).toBeVisible();
      await indietro(app, via);
      await chiuso();

      // During the work: the writes wait on the read of the list, held here.
      await faults.holdReads(['allimp']);
      await backup.apri('Importa impianti');
      await backup.apriFile(file, PASSPHRASE);
      await backup.dialog.getByTestId('backup-aggiungi').click();
      await expect(backup.dialog.getByTestId('backup-lavoro')).toBeVisible();
      // Waits until the read is really being held. Going back sooner could close the dialog before
      // the import had reached the store, and the case would go untested.
      await faults.expectHeld('allimp');
      await indietro(app, via);
      await expect(backup.dialog).toHaveCount(0);
      // The read is let go only after the dialog has closed. An import that carried on regardless
      // would write now; settle comes before the check so that such a write is not missed.
      await faults.releaseAll();
      await faults.settle();
      // The log has run since the start, so it covers the four earlier steps as well as the
      // interrupted import.
      expect(await faults.writes()).toEqual([]);
      expect(await app.stored({ raw: 'allimp' })).toBe(lista(CASA));
    });
  }

  test('Enter in a passphrase field starts the step', async ({ app }) => {
    await app.open({ impianti: [CASA] });
    const backup = new Backup(app);
    await backup.apri('Esporta impianti');
    await backup.digita('backup-passphrase', PASSPHRASE);
    await backup.digita('backup-ripetuta', PASSPHRASE);
    // The export form has two fields, and Enter is pressed in the second, once both hold the same
    // passphrase. No button is clicked.
    await backup.dialog.getByTestId('backup-ripetuta').locator('input').press('Enter');
    await expect(backup.dialog.getByTestId('backup-pronto')).toBeVisible();
    const { testo } = await backup.scarica();
    // The file the app wrote opens with the reference decryptor, which knows nothing of the app.
    expect(decryptBackup(testo, PASSPHRASE).allimp).toBe(await app.stored({ raw: 'allimp' }));

    await backup.apri('Importa impianti');
    await backup.scegli(fileDaScegliere(testo));
    await backup.digita('backup-passphrase', PASSPHRASE);
    await backup.dialog.getByTestId('backup-passphrase').locator('input').press('Enter');
    // The file holds the list just exported, so its one installation is marked as already present.
    // The mark also shows that Enter opened the file.
    await expect(backup.dialog.getByTestId('backup-nomi').locator('li')).toHaveText(["Casa (già nell'elenco)"]);
  });
});

test.describe('export with the lock on', () => {
  test('asks for the passcode on the keypad; a wrong code counts as on the lock screen, the right one leads to the passphrase', async ({ app }) => {
    await app.open({ impianti: [CASA], lock: CODICE });
    const lock = new LockScreen(app);
    await lock.entra();
    const backup = new Backup(app);

    await backup.apri('Esporta impianti');
    await expect(backup.dialog.getByTestId('backup-chiedi-codice')).toBeVisible();
    // The passphrase field does not exist until the passcode is accepted, so the export cannot be
    // started from behind the keypad.
    await expect(backup.dialog.getByTestId('backup-passphrase')).toHaveCount(0);
    await expectAccessibile(app.page, 'the export dialog\'s keypad');
    await backup.codiceErrato('000000');
    // The pattern is tied to the start of the stored text and stops at the first comma, so it
    // checks the count of errors and leaves the rest open.
    await expect.poll(() => app.stored<string | null>({ raw: 'TENTATIVI' })).toMatch(/^\{"errori":1,/);
    await expect(backup.dialog.getByTestId('backup-passphrase')).toHaveCount(0);

    await backup.digitaCodice(CODICE);
    await expect(backup.dialog.getByTestId('backup-passphrase')).toBeVisible();
    // The right code sets the count back to 0, so the earlier mistake does not add to later ones.
    await expect.poll(() => app.stored<string | null>({ raw: 'TENTATIVI' })).toMatch(/^\{"errori":0,/);
    await backup.creaFile(PASSPHRASE);
    await expect(backup.dialog.getByTestId('backup-pronto')).toBeVisible();
  });

  test('after repeated wrong codes the keypad rests, as the lock screen\'s does', async ({ app }) => {
    await app.open({ impianti: [CASA], lock: CODICE });
    await new LockScreen(app).entra();
    const backup = new Backup(app);
    await backup.apri('Esporta impianti');
    // Five wrong codes in a row bring on the wait; the test above shows that a single one does not
    // stop the right code from being accepted.
    for (let i = 0; i < 5; i++) await backup.codiceErrato('000000');
    // Matched only up to the remaining time, which depends on the moment the message is read.
    await expect(backup.dialog.getByTestId('backup-codice-messaggio')).toContainText('Troppi codici errati. Riprova tra');
    // The keys rest during the wait: no code, the right one included, can be typed.
    await expect(backup.keypad.getByTestId('keypad-key-1')).toBeDisabled();
    await expect(backup.dialog.getByTestId('backup-passphrase')).toHaveCount(0);
  });
});
