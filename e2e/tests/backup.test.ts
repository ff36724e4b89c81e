/*
 * Drives the export and import dialogs in a real browser, from the passphrase to the stored text,
 * and checks what reaches the store, the download, the DOM and the console. Import files come from
 * fileDi, which encrypts with the app's own code in the test process, while the first test imports
 * the very file it exported. Most refusals and interruptions are checked by their effects: no
 * write recorded, the same stored text, no download. Recorders and listeners are set up before the
 * app opens and read at the end, because an event that fires before they are in place leaves no
 * trace.
 */
import type { Page } from '@playwright/test';

import { cifraBackup } from '../../src/domain/backup/cifratura-backup';
import type { ContenutoBackup } from '../../src/domain/backup/formato-backup';
import { nuovoImpianto } from '../../src/domain/impianto/catalogo';
import { serializzaImpianti } from '../../src/domain/forme';
import { expect, test, type Fixture } from '../fixtures';
import { expectAccessibile } from '../pages/axe';
import { Backup, fileDaScegliere } from '../pages/backup';
import { righeElenco } from '../pages/elenco';
import { CODICE, LockScreen, expectElenco } from '../pages/lock';
import { StoreFaults } from '../pages/store-faults';

const PASSPHRASE = 'Cavallo batteria graffetta 42';
const CASA: Fixture = { nome: 'Casa al mare – Però 🏠', tipocentrale: 'Zelit32', numerosim: '+393471234567', codice: '97531864' };
const UFFICIO: Fixture = { nome: 'Ufficio', tipocentrale: 'Tordel4GSM', numerosim: '3331234567', codice: '86421357' };
const GARAGE: Fixture = { nome: 'Garage', tipocentrale: 'Marun20', numerosim: '3339876543', codice: '24681357' };
/** What must never stand in the clear: the passphrase and the access codes. */
const SEGRETI = [PASSPHRASE, '97531864', '86421357', '24681357'];
/** A recovered copy of a damaged list, as loading keeps it. */
const COPIA = { key: 'recupero:allimp:1abc2de-31', value: '[{"nome":"Vecchia casa","codice":"13572468"' };

/** Every console message of the page, whatever its level. */
function registraConsole(page: Page): string[] {
  // The returned array is live: messages are added for as long as the page exists. Register before
  // the app opens and read it only after the flow.
  const righe: string[] = [];
  page.on('console', (msg) => righe.push(msg.text()));
  return righe;
}

/** Every text the page holds now: the serialised DOM with its shadow roots, and the values of all fields. */
function testiDelDom(page: Page): Promise<string> {
  return page.evaluate(() => {
    const out: string[] = [document.documentElement.outerHTML];
    const visita = (root: Document | ShadowRoot) => {
      root.querySelectorAll('*').forEach((el) => {
        // What a user types lives in the value property, not in the attribute that outerHTML
        // serialises, so fields have to be read one by one.
        if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) out.push(el.value);
        // Custom elements can hold a value of their own beside the native field inside them.
        // Native fields are pushed twice this way, which does no harm to a search for substrings.
        const v = (el as unknown as { value?: unknown }).value;
        if (typeof v === 'string') out.push(v);
        // Neither outerHTML nor querySelectorAll crosses a shadow boundary, so each open root is
        // added and visited in turn, nested ones included. A closed root reads as null here and is
        // passed over.
        if (el.shadowRoot) {
          out.push(el.shadowRoot.innerHTML);
          visita(el.shadowRoot);
        }
      });
    };
    visita(document);
    return out.join('\n');
  });
}

/** Empties the app's store, as a new phone or a reinstalled app has it, and starts the app again. */
async function cancellaTutto(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        // The deletion finishes only when the connections open on the database are closed. Until
        // then neither handler runs and the promise stays pending.
        const r = indexedDB.deleteDatabase('mykorvan');
        r.onsuccess = () => resolve();
        r.onerror = () => reject(r.error);
      }),
  );
  // Without the reload the app would go on with the list it holds in memory, and an import could
  // not be shown to start from nothing.
  await page.reload();
}

/** The stored text of new installations of the fixtures, as the editor makes them. */
function lista(...impianti: Fixture[]): string {
  // A fixture without a number or a code gets an empty string for it. Only these four fields are
  // used, so an override in a fixture has no effect on the text.
  return serializzaImpianti(impianti.map((f) => nuovoImpianto(f.nome, f.numerosim ?? '', f.codice ?? '', f.tipocentrale)));
}

/** A backup file written with the app's code outside the app. */
function fileDi(contenuto: Partial<ContenutoBackup>, passphrase = PASSPHRASE): Promise<string> {
  // The spread comes last, so the given parts replace the defaults: fileDi({ allimp: lista(GARAGE)
  // }) still has no recovered copies and the present time as its export date.
  return cifraBackup({ allimp: null, recovered: [], exported: new Date().toISOString(), ...contenuto }, passphrase, { crypto: globalThis.crypto });
}

/**
 * The date is the local calendar day, not the UTC day of toISOString, which can differ near
 * midnight. getMonth counts from zero, so 5 March gives 2 + 1, padded to "03", and the day "05".
 */
const oggi = () => {
  const d = new Date();
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};

test.describe('backup of the installations', () => {
  test('export, erase the store, import with "Sostituisci": the identical stored text and its recovered copy come back', async ({ app, page }) => {
    // Within this test the name hides the global console: it is the list of the page's messages.
    const console = registraConsole(page);
    const workers: string[] = [];
    // Worker events are not replayed, so the listener has to be in place before the export starts
    // its worker.
    page.on('worker', (w) => workers.push(w.url()));
    await page.addInitScript(() => {
      // The progress lines the dialog draws, in order.
      const w = window as unknown as { __fasi: string[] };
      w.__fasi = [];
      new MutationObserver(() => {
        // A progress line can vanish before a polling assertion would see it, so every DOM change
        // is looked at. A text equal to the last one recorded is skipped, since many changes
        // happen while the same line stands.
        const fase = document.querySelector('[data-testid="backup-fase"]')?.textContent?.trim();
        if (fase && w.__fasi[w.__fasi.length - 1] !== fase) w.__fasi.push(fase);
      }).observe(document, { childList: true, subtree: true, characterData: true });
    });
    await app.open({ impianti: [CASA, UFFICIO], raw: { [COPIA.key]: COPIA.value } });
    const backup = new Backup(app);
    // The raw text is kept, not the parsed list, so that the comparison after the import also
    // notices a changed key order or a changed number format.
    const prima = await app.stored<string>({ raw: 'allimp' });

    await backup.apri('Esporta impianti');
    await backup.creaFile(PASSPHRASE);
    await expect(backup.dialog.getByTestId('backup-pronto')).toHaveText(`Il file mykorvan-impianti-${oggi()}.mykorvan è pronto.`);
    await expect(backup.dialog).toContainText('Contiene anche 1 copia di recupero');
    const file = await backup.scarica();
    await expect(backup.dialog).toHaveCount(0);
    await app.expectToast('File esportato');

    expect(file.nome).toBe(`mykorvan-impianti-${oggi()}.mykorvan`);
    // The format and the version stand in the clear at the head of the file, so both can be read
    // without the passphrase.
    expect(file.testo.startsWith('{"format":"mykorvan-impianti","version":1,')).toBe(true);
    // Not only the codes but also names, phone numbers and the contents of the recovered copy must
    // be unreadable in the file.
    for (const segreto of [...SEGRETI, 'Ufficio', '3331234567', 'Vecchia casa', '13572468']) expect(file.testo).not.toContain(segreto);
    // The encryption has to run in a worker script of the built app. The second argument lists the
    // URLs seen, so a failure shows what was started instead.
    expect(workers.some((u) => /\/worker-[A-Z0-9]+\.js$/.test(u)), `workers: ${workers.join(', ')}`).toBe(true);
    // The key derivation is the long step: its progress line is drawn (the shorter ones may pass within a frame).
    expect(await page.evaluate(() => (window as unknown as { __fasi: string[] }).__fasi)).toContain('Calcolo della chiave dalla passphrase…');

    // The progress lines were read before this point because the init script runs again on each
    // load and starts the list anew.
    await cancellaTutto(page);
    expect(await righeElenco(app)).toEqual([]);
    // The key is absent, not an empty list, so whatever appears after the import can only come
    // from the file.
    expect(await app.stored({ raw: 'allimp' })).toBeNull();

    await backup.apri('Importa impianti');
    await backup.apriFile(fileDaScegliere(file.testo), PASSPHRASE);
    await expect(backup.dialog.getByTestId('backup-quanti')).toHaveText('Il file contiene 2 impianti:');
    // The preview shows the names in the order of the stored list, before anything is written.
    await expect(backup.dialog.getByTestId('backup-nomi').locator('li')).toHaveText([CASA.nome, UFFICIO.nome]);
    await expect(backup.dialog.getByTestId('backup-copie')).toContainText('1 copia di recupero');
    await backup.sostituisci();

    await expect(backup.dialog).toHaveCount(0);
    await expectElenco(app);
    await app.expectToast('Impianti importati');
    expect(await righeElenco(app)).toEqual([CASA.nome, UFFICIO.nome]);
    // Strict string equality: "Sostituisci" must put back the exported text character for
    // character, not an equivalent list.
    expect(await app.stored({ raw: 'allimp' })).toBe(prima);
    expect(await app.stored({ raw: COPIA.key })).toBe(COPIA.value);

    // The dialog is already gone here, so a secret found now would be one left behind by the flow.
    const dom = await testiDelDom(page);
    for (const segreto of SEGRETI) {
      expect(dom, 'the DOM after the flow').not.toContain(segreto);
      expect(console.join('\n'), 'the console').not.toContain(segreto);
    }
  });

  test('"Aggiungi" appends the file\'s installations after the current ones; the recovered copies go beside them', async ({ app, page }) => {
    const file = await fileDi({ allimp: lista(UFFICIO, GARAGE), recovered: [COPIA] });
    await app.open({ impianti: [CASA] });
    const backup = new Backup(app);

    await backup.apri('Importa impianti');
    await backup.apriFile(fileDaScegliere(file), PASSPHRASE);
    await expect(backup.dialog.getByTestId('backup-nomi').locator('li')).toHaveText([UFFICIO.nome, GARAGE.nome]);
    await backup.dialog.getByTestId('backup-aggiungi').click();

    await expect(backup.dialog).toHaveCount(0);
    // The list is polled because its rows may be redrawn only after the dialog has closed. The
    // current installation stays first and the file's two follow in their own order.
    await expect.poll(() => righeElenco(app)).toEqual([CASA.nome, UFFICIO.nome, GARAGE.nome]);
    const stored = await app.stored<{ nome: string; codice: string }[]>('impianti');
    // Names and codes are compared in pairs, so a code that ended up on the wrong installation
    // would show.
    expect(stored.map((i) => [i.nome, i.codice])).toEqual([
      [CASA.nome, CASA.codice],
      [UFFICIO.nome, UFFICIO.codice],
      [GARAGE.nome, GARAGE.codice],
    ]);
    // The copy is found under its own key with its text unchanged. It is damaged JSON, so it can't
    // be merged into the list.
    expect(await app.stored({ raw: COPIA.key })).toBe(COPIA.value);
    const dom = await testiDelDom(page);
    for (const segreto of SEGRETI) expect(dom).not.toContain(segreto);
  });

  test.describe('a file that cannot be taken leaves the store unchanged and says why', () => {
    // Each file is a function, so the encryption runs inside its test and not while the tests are
    // being collected. A case with a passphrase is expected to fail when the file is opened, one
    // without as soon as the file is chosen.
    const casi: { nome: string; file: () => Promise<Buffer>; passphrase?: string; messaggio: string }[] = [
      {
        nome: 'a wrong passphrase',
        // The file is sound and encrypted with PASSPHRASE; only the passphrase typed in the dialog
        // differs.
        file: async () => Buffer.from(await fileDi({ allimp: '[{"nome":"Altro"}]' })),
        passphrase: 'passphrase sbagliata',
        messaggio: 'Passphrase errata',
      },
      {
        nome: 'a truncated file',
        file: async () => {
          const testo = await fileDi({ allimp: '[{"nome":"Altro"}]' });
          // A text of 1,000 characters would be cut to its first 600. The head with the format
          // survives, but the JSON is never closed.
          return Buffer.from(testo.slice(0, Math.floor(testo.length * 0.6)));
        },
        messaggio: 'Il file è danneggiato o incompleto',
      },
      {
        nome: 'a JSON file of another kind',
        // This is valid JSON, so the refusal must come from the missing backup envelope and not
        // from a parse error.
        file: async () => Buffer.from(JSON.stringify([{ nome: 'Casa', codice: '1234' }])),
        messaggio: 'Il file non è un backup degli impianti di My Korvan',
      },
      {
        nome: 'a file of a newer version',
        file: async () => {
          const busta = JSON.parse(await fileDi({ allimp: '[]' })) as Record<string, unknown>;
          // Only the version number changes and the encrypted content stays intact. The refusal
          // therefore rests on the version alone, and comes before a passphrase is asked for.
          return Buffer.from(JSON.stringify({ ...busta, version: 2 }));
        },
        messaggio: "Il file è stato creato da una versione più recente di My Korvan: aggiorna l'app e riprova",
      },
      {
        nome: 'a 20 MB file',
        // That is 20,971,520 bytes of the letter "A", twice the limit named in the message. The
        // content is no JSON either, so the expected message also shows that the size is judged
        // first.
        file: async () => Buffer.alloc(20 * 1024 * 1024, 0x41),
        messaggio: 'Il file è troppo grande (più di 10 MB) per essere un backup degli impianti',
      },
      { nome: 'an empty file', file: async () => Buffer.alloc(0), messaggio: 'Il file è vuoto' },
    ];

    for (const caso of casi) {
      test(caso.nome, async ({ app, page }) => {
        const faults = new StoreFaults(page);
        await faults.install();
        await app.open({ impianti: [CASA, UFFICIO] });
        const prima = await app.stored<string>({ raw: 'allimp' });
        const backup = new Backup(app);

        await backup.apri('Importa impianti');
        // With a wrong passphrase the dialog has accepted the file and stays ready for another
        // try. In the other cases the passphrase field must never appear.
        if (caso.passphrase) {
          await backup.apriFile(fileDaScegliere(await caso.file()), caso.passphrase);
          // The field is emptied for the next try.
          await expect(backup.dialog.getByTestId('backup-passphrase').locator('input')).toHaveValue('');
        } else {
          await backup.scegli(fileDaScegliere(await caso.file()));
          await expect(backup.dialog.getByTestId('backup-passphrase')).toHaveCount(0);
        }
        await expect(backup.errore).toHaveText(caso.messaggio);
        // The choice between adding and replacing belongs to the preview, which a refused file
        // must not reach.
        await expect(backup.dialog.getByTestId('backup-aggiungi')).toHaveCount(0);

        await backup.dialog.getByTestId('backup-annulla').click();
        await expect(backup.dialog).toHaveCount(0);
        expect(await righeElenco(app)).toEqual([CASA.nome, UFFICIO.nome]);
        // An empty list of writes says more than the comparison below, which would also pass if
        // the same text had been written again.
        expect(await faults.writes()).toEqual([]);
        expect(await app.stored({ raw: 'allimp' })).toBe(prima);
      });
    }
  });

  test('export refuses a short, a common, a weak passphrase and two that differ, and writes no file', async ({ app, page }) => {
    const downloads: string[] = [];
    page.on('download', (d) => downloads.push(d.suggestedFilename()));
    await app.open({ impianti: [CASA] });
    const backup = new Backup(app);
    await backup.apri('Esporta impianti');

    // Seven characters, one below the minimum. It is also a plain sequence, so the message shows
    // that the length is checked before anything else.
    await backup.creaFile('1234567');
    await expect(backup.errore).toHaveText('Passphrase troppo corta: deve avere almeno 8 caratteri');
    for (const comune of ['12345678', 'password']) {
      await backup.creaFile(comune);
      await expect(backup.errore).toHaveText('Passphrase troppo comune: è tra le prime che si provano');
    }
    // Eight blanks are long enough, and the answer is "too weak", not "too short": blanks count as
    // characters and are not trimmed away first.
    await backup.creaFile('        ');
    await expect(backup.errore).toHaveText('Passphrase troppo debole: si indovina in poco tempo. Aggiungi altre parole');
    // The first passphrase is one that other tests export with, so the difference between the two
    // fields is the only reason left to refuse.
    await backup.creaFile(PASSPHRASE, `${PASSPHRASE}!`);
    await expect(backup.errore).toHaveText('Le due passphrase non coincidono');
    await expect(backup.dialog.getByTestId('backup-pronto')).toHaveCount(0);

    await backup.dialog.getByRole('button', { name: 'Chiudi' }).click();
    await expect(backup.dialog).toHaveCount(0);
    // Read after the dialog has closed, so the list covers all five attempts.
    expect(downloads).toEqual([]);
  });

  test('with nothing stored there is nothing to export', async ({ app }) => {
    await app.open();
    const backup = new Backup(app);
    await backup.apri('Esporta impianti');
    await expect(backup.dialog.getByTestId('backup-niente')).toHaveText('Non ci sono impianti da esportare.');
    await expect(backup.dialog.getByTestId('backup-passphrase')).toHaveCount(0);
    await backup.dialog.getByTestId('backup-annulla').click();
    await expect(backup.dialog).toHaveCount(0);
  });

  test('a write that fails says "Errore di memorizzazione", reports no success and leaves the list as it was', async ({ app, page }) => {
    const faults = new StoreFaults(page);
    await faults.install();
    const file = await fileDi({ allimp: lista(GARAGE) });
    await app.open({ impianti: [CASA] });
    const prima = await app.stored<string>({ raw: 'allimp' });
    const backup = new Backup(app);

    await backup.apri('Importa impianti');
    await backup.apriFile(fileDaScegliere(file), PASSPHRASE);
    await expect(backup.dialog.getByTestId('backup-sostituisci')).toBeVisible();
    // Writes start to fail only once the preview is shown. The app's start, the choice of the file
    // and its decryption run with a working store, so the error can come only from the import's
    // own write.
    await faults.failWrites();
    await backup.sostituisci();

    await expect(backup.errore).toHaveText('Errore di memorizzazione');
    await app.expectToast('Errore di memorizzazione');
    // The recorded toasts are searched, not the screen, because a success message could have come
    // and gone before the error.
    expect(await faults.toasts()).not.toContain('Impianti importati');
    // The preview is still there after the failure, so the user can try again without choosing the
    // file or typing the passphrase a second time.
    await expect(backup.dialog.getByTestId('backup-sostituisci')).toBeVisible();
    expect(await app.stored({ raw: 'allimp' })).toBe(prima);
    expect(await righeElenco(app)).toEqual([CASA.nome]);
  });

  test.describe('a flow whose dialog is closed from outside writes nothing', () => {
    test('the dialog dismissed while the preview is shown', async ({ app, page }) => {
      const faults = new StoreFaults(page);
      await faults.install();
      const file = await fileDi({ allimp: lista(GARAGE), recovered: [COPIA] });
      await app.open({ impianti: [CASA] });
      const backup = new Backup(app);
      await backup.apri('Importa impianti');
      await backup.apriFile(fileDaScegliere(file), PASSPHRASE);
      await expect(backup.dialog.getByTestId('backup-aggiungi')).toBeVisible();

      // What the app-wide lock does to every open overlay.
      await page.evaluate(() => (document.querySelector('ion-modal') as HTMLIonModalElement).dismiss(undefined, 'blocco'));
      await expect(backup.dialog).toHaveCount(0);
      // A write still under way when the dialog closes could land a moment later, so the recorded
      // writes are read only after this step.
      await faults.settle();
      expect(await faults.writes()).toEqual([]);
      expect(await righeElenco(app)).toEqual([CASA.nome]);
    });

    test('with the lock on, coming back to the app closes the dialog and shows the lock screen', async ({ app, page }) => {
      const faults = new StoreFaults(page);
      await faults.install();
      const file = await fileDi({ allimp: lista(GARAGE) });
      await app.open({ impianti: [CASA], lock: CODICE });
      const lock = new LockScreen(app);
      await lock.entra();
      const backup = new Backup(app);
      await backup.apri('Importa impianti');
      await backup.apriFile(fileDaScegliere(file), PASSPHRASE);
      await expect(backup.dialog.getByTestId('backup-sostituisci')).toBeVisible();

      // The file has been chosen and opened by now, so the allowance for the chooser no longer
      // applies and this absence locks.
      await app.resume();
      await expect(backup.dialog).toHaveCount(0);
      await lock.expectKeypad();
      // The list is behind the lock, so the passcode has to be typed again before its rows can be
      // read.
      await lock.entra();
      expect(await righeElenco(app)).toEqual([CASA.nome]);
      expect(await faults.writes()).toEqual([]);
    });

    test('with the lock on, coming back during an export closes it before any file is handed over', async ({ app, page }) => {
      const downloads: string[] = [];
      page.on('download', (d) => downloads.push(d.suggestedFilename()));
      await app.open({ impianti: [CASA], lock: CODICE });
      const lock = new LockScreen(app);
      await lock.entra();
      const backup = new Backup(app);
      await backup.apri('Esporta impianti');
      // With the lock on, the export dialog takes the app's passcode as well, ahead of the
      // passphrase fields.
      await backup.digitaCodice(CODICE);
      // The fields are filled one at a time, because creaFile would also submit them. The dialog
      // is left waiting with the passphrase in both fields when the absence begins.
      await backup.digita('backup-passphrase', PASSPHRASE);
      await backup.digita('backup-ripetuta', PASSPHRASE);

      await app.resume();
      await expect(backup.dialog).toHaveCount(0);
      await lock.expectKeypad();
      expect(downloads).toEqual([]);
      // testiDelDom also reads field values, so a dialog merely hidden with its fields still
      // filled would be caught.
      expect(await testiDelDom(page)).not.toContain(PASSPHRASE);
    });
  });

  test('the test harness runs an export and an import of a stored text through the app\'s code and its worker', async ({ page }) => {
    await page.goto('/__test__/index.html');
    // The load event does not tell whether the harness has finished setting up, so the test waits
    // for its flag before using korvanTest.
    await page.waitForFunction(() => (window as unknown as { korvanTestReady?: boolean }).korvanTestReady === true);
    // The function is serialised and runs in the page, where the constants of this module do not
    // exist; the passphrase has to travel as an argument.
    const esito = await page.evaluate(async (passphrase) => {
      const t = window.korvanTest;
      const testo = t.testoOrvex(3);
      const esportato = await t.esportaBackup(testo, passphrase);
      const importato = await t.importaBackup(esportato.file, passphrase);
      // The texts are compared in the page and only the verdict comes back, together with the
      // count, the worker flags and the timings.
      return { uguale: importato.allimp === testo, impianti: importato.impianti, inWorker: [esportato.inWorker, importato.inWorker], ms: [esportato.ms, importato.ms] };
    }, PASSPHRASE);
    expect(esito).toMatchObject({ uguale: true, impianti: 3, inWorker: [true, true] });
    expect(esito.ms.every((ms) => ms > 0)).toBe(true);
  });

  test.describe('accessibility', () => {
    test('the export and import dialogs: no serious or critical axe violation', async ({ app, page }) => {
      const file = await fileDi({ allimp: lista(GARAGE), recovered: [COPIA] });
      await app.open({ impianti: [CASA] });
      const backup = new Backup(app);

      await backup.apri('Esporta impianti');
      await expect(backup.dialog.getByTestId('backup-passphrase')).toBeVisible();
      // The exact match is needed because names are otherwise matched as substrings without regard
      // to case, and "Ripeti la passphrase" would match too.
      await expect(backup.dialog.getByRole('textbox', { name: 'Passphrase', exact: true })).toHaveAttribute('type', 'password');
      await expect(backup.dialog.getByRole('textbox', { name: 'Ripeti la passphrase' })).toHaveAttribute('type', 'password');
      await expectAccessibile(page, 'the export dialog');
      // Five characters, too few for a passphrase, so the error message appears and the dialog can
      // be checked in that state.
      await backup.creaFile('corta');
      await expect(backup.errore).toBeVisible();
      await expectAccessibile(page, 'the export dialog with its message');
      // The export dialog has to be gone before the menu behind it can open the import.
      await backup.dialog.getByTestId('backup-annulla').click();
      await expect(backup.dialog).toHaveCount(0);

      await backup.apri('Importa impianti');
      await expect(backup.dialog.getByRole('button', { name: 'Scegli il file' })).toBeVisible();
      await expectAccessibile(page, 'the import dialog');
      await backup.apriFile(fileDaScegliere(file), PASSPHRASE);
      await expect(backup.dialog.getByRole('button', { name: 'Sostituisci' })).toBeVisible();
      await expectAccessibile(page, 'the import preview');
    });
  });
});
