// The owner's own commands and the history of what was handed over: made on
// the editor's screen, sent from their tab through the one send step, kept
// with the installation, masked in the history, and closed by the lock.
import type { Page } from '@playwright/test';

import { App, expect, test, type Fixture } from '../fixtures';
import { Backup, fileDaScegliere } from '../pages/backup';
import { ControlScreens } from '../pages/control';
import { Editor } from '../pages/editor';
import { CODICE, LockScreen, expectElenco, lasciaCorrere, scrittureFallite } from '../pages/lock';
import { ComandiPersonali, SchedaPersonali, type Registro } from '../pages/personali';

/**
 * This is the shape in which a command is stored: the text is a list of parts, plain strings and
 * placeholder objects. Two tests compare the stored list with it exactly, so what the form saves
 * must match field by field. The form test touches no confirmation control, so conferma: true is
 * also what a new command gets by default.
 */
const APRI = { etichetta: 'Apri cancello', testo: [{ token: 'codice' }, '#USC1#'], conferma: true };
const CASA: Fixture = { nome: 'Casa', tipocentrale: 'Zelit32', codice: '1234', numerosim: '3331234567' };
/**
 * The id is fixed because the lock tests seed the history under it. One command asks before
 * sending and the other does not, so tests can pick the path they need: the confirmation with
 * 'Apri cancello', a single press with 'Stato uscite'.
 */
const CON_COMANDI: Fixture = {
  ...CASA,
  override: {
    id: 'a1b2c3d4e5f60718',
    comandipersonali: [APRI, { etichetta: 'Stato uscite', testo: [{ token: 'codice' }, '#STATOUSC#'], conferma: false }],
  },
};
/**
 * A history entry as it is stored, with the code already masked in its text. Months count from
 * zero in Date.UTC, so 11 is December: 24 December 2026, 20:00 UTC.
 */
const VOCE = { ora: Date.UTC(2026, 11, 24, 20, 0, 0), etichetta: 'Apri cancello', testo: '••••#USC1#', esito: 'SMS INVIATO' };
/** Every overlay a user could act on. */
const OVERLAY = 'ion-action-sheet, ion-alert, ion-popover, ion-modal, ion-picker, ion-select-modal';

/**
 * The list grows for as long as the test runs, in the order of the hand-overs. Later expectations
 * therefore repeat the earlier bodies, and an unwanted send shows up as an extra entry.
 */
const bodies = async (app: App) => (await app.handOvers()).map((h) => h.body);

/** The stored installation list, parsed. */
async function lista(app: App): Promise<Record<string, unknown>[]> {
  // The value is kept as a JSON string, so it is read raw and parsed here. A missing key reads as
  // an empty list.
  return JSON.parse((await app.stored<string>({ raw: 'allimp' })) ?? '[]') as Record<string, unknown>[];
}

/** The hand-over's answer: the messaging app came to the front, then the app comes back. */
async function messaggiAperti(app: App): Promise<void> {
  await app.hide();
  // The toast is awaited while the page is still hidden, so the command has had its answer before
  // the page is shown again and the test presses another button.
  await app.expectToast('SMS INVIATO');
  await app.page.evaluate(() => (window as unknown as { __setHidden: (h: boolean) => void }).__setHidden(false));
}

test.describe('custom commands', () => {
  test('made with the code placeholder, they follow a change of the code, ask first, and are in the history with the code masked', async ({ app, page }) => {
    await app.open({ impianti: [CASA] });
    const cp = new ComandiPersonali(app);
    await cp.apri();
    await expect(cp.screen.getByTestId('personali-vuoto')).toBeVisible();

    await cp.aggiungi();
    await cp.campo('personale-etichetta').fill('Apri cancello');
    await cp.screen.getByTestId('personale-inserisci-codice').click();
    // Typed key by key because fill would replace the whole field, and with it the placeholder the
    // button has just inserted. In the field the placeholder is shown as «codice», while storage
    // holds a token object.
    await cp.campo('personale-testo').pressSequentially('#USC1#');
    await expect(cp.campo('personale-testo')).toHaveValue('«codice»#USC1#');
    await expect(cp.screen.getByTestId('personale-anteprima').locator('.chip')).toHaveText('«codice»');
    await cp.screen.getByTestId('personale-salva').click();
    await app.expectToast('Comando salvato');
    await expect.poll(() => cp.etichette()).toEqual(['Apri cancello']);
    // Stored with the installation as a token, never as the digits.
    expect((await lista(app))[0]!['comandipersonali']).toEqual([APRI]);

    // The code changes in the editor; the command follows.
    await cp.screen.getByTestId('personali-indietro').click();
    const editor = new Editor(app);
    await editor.expectValori('Casa', '3331234567', '1234');
    // The code goes from 1234 to 9876 with the command left alone. Had the digits been stored in
    // the command, the send further down would still start with 1234.
    await editor.compila({ codice: '9876' });
    await editor.salva();
    await app.expectToast('Impianto variato con successo');
    await editor.indietro();
    await expectElenco(app);

    const control = new ControlScreens(app);
    await control.openFromList('Casa');
    const scheda = new SchedaPersonali(app);
    await scheda.apri();
    await expect(scheda.screen.getByTestId('personale-invia')).toHaveText(['Apri cancello']);

    await scheda.pulsante('Apri cancello').click();
    await expect(scheda.conferma.locator('.alert-title')).toHaveText('Inviare «Apri cancello»?');
    // The question is declined first, so the empty list of bodies proves that pressing the button
    // alone sends nothing.
    await scheda.conferma.getByRole('button', { name: 'Annulla' }).click();
    await expect(scheda.conferma).toHaveCount(0);
    expect(await bodies(app)).toEqual([]);

    await scheda.pulsante('Apri cancello').click();
    await scheda.conferma.getByRole('button', { name: 'Invia' }).click();
    await expect(scheda.conferma).toHaveCount(0);
    // Recipient and text are both checked: the number comes from the installation, and the
    // placeholder is replaced by the new code, giving 9876 followed by #USC1#. Other fields of the
    // hand-over are ignored by objectContaining.
    expect(await app.handOvers()).toEqual([expect.objectContaining({ recipient: '3331234567', body: '9876#USC1#' })]);
    // The command must be answered before the next one, since presses are ignored while a
    // hand-over is still waiting.
    await messaggiAperti(app);

    // A fixed command goes into the history too.
    await control.goTo('Centrale');
    await control.press('Centrale', 'Richiedi Stato');
    expect(await bodies(app)).toEqual(['9876#USC1#', '9876#STATO#']);
    await messaggiAperti(app);

    await scheda.apri();
    const registro = await scheda.apriRegistro();
    await expect(registro.voci).toHaveCount(2);
    // Newest first: 'Richiedi Stato' went out second and stands on top. The code is replaced by
    // four dots and the rest of the text is kept.
    expect(await registro.righe()).toEqual([
      ['Richiedi Stato', '••••#STATO#', 'SMS INVIATO'],
      ['Apri cancello', '••••#USC1#', 'SMS INVIATO'],
    ]);
    // The raw stored string is searched, not just the screen, so masking has to happen before the
    // entry is written. Hiding the code only when the list is drawn would fail here.
    const stored = await app.stored<string>({ raw: 'REGISTRO' });
    expect(stored).toContain('••••#USC1#');
    expect(stored).not.toContain('9876');
    await expect(registro.screen).not.toContainText('9876');

    // Back: the tabs as they were left.
    await registro.screen.getByTestId('registro-indietro').click();
    await expect(scheda.screen).toBeVisible();
    // A single page left in the navigation shows that the history page was removed, and that no
    // second copy of the tabs was put on top of the first.
    await expect(app.page.locator('ion-nav > .ion-page')).toHaveCount(1);

    // "Cancella registro" asks twice.
    const r2 = await scheda.apriRegistro();
    await cancellaRegistro(page, r2);
    await app.expectToast('Registro cancellato');
    await expect(r2.screen.getByTestId('registro-vuoto')).toBeVisible();
    // The history is a map from installation id to entries. Clearing the only installation's
    // entries leaves an empty object, not an id with an empty list.
    expect(JSON.parse((await app.stored<string>({ raw: 'REGISTRO' }))!)).toEqual({});
  });

  test('the counter tells the length, the encoding and the SMS parts of the text as it goes out', async ({ app }) => {
    await app.open({ impianti: [CASA] });
    const cp = new ComandiPersonali(app);
    await cp.apri();
    await cp.aggiungi();
    // Each row holds the typed text, the counter line and the warnings. The placeholder counts as
    // the real code, 1234, so «codice»#ARM# is 4 + 5 = 9. In GSM-7 the euro sign takes two places:
    // 4 + 8 + 1 = 13. In UCS-2 the house emoji takes two units: 4 + 11 = 15. Past one message the
    // room per part shrinks: 165 characters need two parts of 153, and 75 units need two of 67.
    const casi: [string, string, string[]][] = [
      ['«codice»#ARM#', '9 caratteri · GSM-7 · 1 SMS (160 per SMS)', []],
      ['«codice»#Però €#', '13 caratteri · GSM-7 · 1 SMS (160 per SMS)', []],
      ['«codice»#Ciao ç 🏠#', '15 caratteri UCS-2 · UCS-2 · 1 SMS (70 per SMS)', ["Caratteri fuori dall'alfabeto GSM (il messaggio va in UCS-2): ç 🏠"]],
      [`«codice»#${'A'.repeat(160)}`, '165 caratteri · GSM-7 · 2 SMS (153 per SMS)', ['Il testo richiede più SMS: molte centrali ignorano i messaggi in più parti.']],
      [`«codice»#${'ç'.repeat(70)}`, '75 caratteri UCS-2 · UCS-2 · 2 SMS (67 per SMS)', [
        'Il testo richiede più SMS: molte centrali ignorano i messaggi in più parti.',
        "Caratteri fuori dall'alfabeto GSM (il messaggio va in UCS-2): ç",
      ]],
    ];
    for (const [testo, riga, avvisi] of casi) {
      // One open form serves all rows, as fill replaces the previous text. The counter must
      // therefore follow every edit, including the change of encoding in both directions.
      await cp.campo('personale-testo').fill(testo);
      await expect(cp.conteggio).toHaveText(riga);
      // An array compares the number and order of the warnings too, so an empty one demands that
      // none is left over from the row before. A character outside the alphabet is listed once,
      // even when it occurs 70 times.
      await expect(cp.avvisi).toHaveText(avvisi);
    }
  });

  test('moved and removed on their screen: the removal asks, naming the command', async ({ app }) => {
    await app.open({ impianti: [CON_COMANDI] });
    const cp = new ComandiPersonali(app);
    await cp.apri();
    await expect.poll(() => cp.etichette()).toEqual(['Apri cancello', 'Stato uscite']);

    await cp.screen.getByTestId('personale-giu').first().click();
    await expect.poll(() => cp.etichette()).toEqual(['Stato uscite', 'Apri cancello']);
    // The stored order is polled separately from the screen, because the write may finish after
    // the list has been redrawn.
    await expect.poll(async () => ((await lista(app))[0]!['comandipersonali'] as { etichetta: string }[]).map((c) => c.etichetta)).toEqual([
      'Stato uscite',
      'Apri cancello',
    ]);

    const alert = app.page.locator('ion-alert');
    // After the move 'Apri cancello' is second, hence index 1. The title proves that the question
    // names the row that was pressed, not the one that stood there before the move.
    await cp.screen.getByTestId('personale-elimina').nth(1).click();
    await expect(alert.locator('.alert-title')).toHaveText('Eliminare «Apri cancello»?');
    await alert.getByRole('button', { name: 'Annulla' }).click();
    await expect(alert).toHaveCount(0);
    expect(await cp.etichette()).toEqual(['Stato uscite', 'Apri cancello']);

    await cp.screen.getByTestId('personale-elimina').nth(1).click();
    await alert.getByRole('button', { name: 'Elimina' }).click();
    await app.expectToast('Comando eliminato');
    await expect.poll(() => cp.etichette()).toEqual(['Stato uscite']);
    expect(((await lista(app))[0]!['comandipersonali'] as unknown[]).length).toBe(1);
  });

  test('a failed write is said, and the command stays on screen to be stored by the next save', async ({ app }) => {
    await app.open({ impianti: [CASA] });
    const cp = new ComandiPersonali(app);
    await cp.apri();
    // Writes to the installation list fail from here on, until the call with an empty list further
    // down. It is set after the screen is open, so only the save is affected.
    await scrittureFallite(app, ['allimp']);
    await cp.aggiungi();
    await cp.campo('personale-etichetta').fill('Apri');
    await cp.campo('personale-testo').fill('«codice»#USC1#');
    await cp.screen.getByTestId('personale-salva').click();
    await app.expectToast('Errore di memorizzazione');
    await expect.poll(() => cp.etichette()).toEqual(['Apri']);
    // Screen and storage differ on purpose at this point: the command is listed, but the stored
    // installation has no command field at all.
    expect((await lista(app))[0]!['comandipersonali']).toBeUndefined();

    await scrittureFallite(app, []);
    // Editing the command left on screen must store it whole, not just the changed label. The text
    // typed before the failure has to be there too, which the comparison with APRI checks.
    await cp.screen.getByTestId('personale-modifica').click();
    await cp.campo('personale-etichetta').fill('Apri cancello');
    await cp.screen.getByTestId('personale-salva').click();
    await app.expectToast('Comando salvato');
    expect((await lista(app))[0]!['comandipersonali']).toEqual([APRI]);
  });

  test('a stored command that is broken is shown as needing attention and never sent; hostile texts stay text', async ({ app, page }) => {
    // If this label were inserted as markup, the image would fail to load and its handler would
    // set __xss, which the last line of the test reads. At 27 characters it is within the limit of
    // 30, so the command counts as valid and gets a button.
    const OSTILE = '<img src=x onerror=__xss=1>';
    await app.open({
      impianti: [
        {
          ...CASA,
          override: {
            comandipersonali: [
              { etichetta: OSTILE, testo: [{ token: 'codice' }, '#<b>X</b>#'], conferma: false },
              { etichetta: '<b>Grassetto</b>', testo: ['STATO'], conferma: true },
              { etichetta: 'Segnaposto ignoto', testo: [{ token: 'pin' }, '#A#'], conferma: false },
              { etichetta: 'x'.repeat(31), testo: ['A'], conferma: false },
              { etichetta: 'Vuoto', testo: [], conferma: false },
            ],
          },
        },
      ],
    });
    const control = new ControlScreens(app);
    await control.openFromList('Casa');
    const scheda = new SchedaPersonali(app);
    await scheda.apri();
    await expect(scheda.screen.getByTestId('personale-invia')).toHaveText([OSTILE, '<b>Grassetto</b>']);
    // The other three are broken in one way each and keep their stored order: an unknown
    // placeholder, a label of 31 characters against a limit of 30, and an empty list of parts.
    await expect(scheda.screen.getByTestId('personale-da-sistemare')).toHaveCount(3);
    await expect(scheda.screen.getByTestId('personale-da-sistemare').first()).toContainText('segnaposto sconosciuto');
    await expect(scheda.screen.getByTestId('personale-da-sistemare').nth(1)).toContainText('etichetta oltre 30 caratteri');
    await expect(scheda.screen.getByTestId('personale-da-sistemare').nth(2)).toContainText('testo vuoto');
    // Pressing a broken entry must do nothing. The check on the bodies comes after the next press,
    // and its single entry belongs to the valid command.
    await scheda.screen.getByTestId('personale-da-sistemare').first().click();
    await scheda.pulsante(OSTILE).click();
    expect(await bodies(app)).toEqual(['1234#<b>X</b>#']);
    // The confirmation names the command as text too.
    await app.hide();
    await app.expectToast('SMS INVIATO');
    await scheda.pulsante('<b>Grassetto</b>').click();
    await expect(scheda.conferma.locator('.alert-title')).toHaveText('Inviare «<b>Grassetto</b>»?');
    // The title text alone would not settle it, so the absence of a b element shows that the label
    // was not turned into markup.
    expect(await scheda.conferma.locator('b').count()).toBe(0);
    await scheda.conferma.getByRole('button', { name: 'Annulla' }).click();
    await expect(scheda.conferma).toHaveCount(0);
    expect(await bodies(app)).toEqual(['1234#<b>X</b>#']);
    expect(await page.locator('page-personali img, page-personali b').count()).toBe(0);
    expect(await page.evaluate(() => (window as unknown as { __xss?: number }).__xss)).toBeUndefined();
  });

  test('a backup round trip keeps the custom commands', async ({ app, page }) => {
    test.setTimeout(60_000);
    await app.open({ impianti: [CON_COMANDI] });
    // The stored string is kept unparsed, so the comparison after the import also catches a
    // changed field order or an added field.
    const prima = await app.stored<string>({ raw: 'allimp' });
    const backup = new Backup(app);
    await backup.apri('Esporta impianti');
    await backup.creaFile('Cavallo batteria graffetta 42');
    const file = await backup.scarica();
    await expect(backup.dialog).toHaveCount(0);
    // The command's text must not be readable in the exported file.
    expect(file.testo).not.toContain('USC1');

    // The whole database is deleted and the page reloaded, so neither storage nor memory can
    // supply the installation. What appears after the import can only come from the file.
    await page.evaluate(
      () =>
        new Promise<void>((resolve, reject) => {
          const r = indexedDB.deleteDatabase('mykorvan');
          r.onsuccess = () => resolve();
          r.onerror = () => reject(r.error);
        }),
    );
    await page.reload();
    await expectElenco(app);
    await backup.apri('Importa impianti');
    await backup.apriFile(fileDaScegliere(file.testo), 'Cavallo batteria graffetta 42');
    await backup.sostituisci();
    await expect(backup.dialog).toHaveCount(0);
    await app.expectToast('Impianti importati');
    expect(await app.stored({ raw: 'allimp' })).toBe(prima);

    const control = new ControlScreens(app);
    await control.openFromList('Casa');
    const scheda = new SchedaPersonali(app);
    await scheda.apri();
    await expect(scheda.screen.getByTestId('personale-invia')).toHaveText(['Apri cancello', 'Stato uscite']);
    // This command asks nothing, so one press sends it. The 1234 in its text shows that the code
    // came back with the import and that the placeholder is still a placeholder.
    await scheda.pulsante('Stato uscite').click();
    expect(await bodies(app)).toEqual(['1234#STATOUSC#']);
  });
});

/** Answers both questions of "Cancella registro" with the destructive button. */
async function cancellaRegistro(page: Page, registro: Registro): Promise<void> {
  const alert = page.locator('ion-alert');
  await registro.screen.getByTestId('registro-cancella').click();
  await expect(alert.locator('.alert-title')).toHaveText('Cancella registro');
  await alert.getByRole('button', { name: 'Continua' }).click();
  // Both questions are ion-alert elements, so the second is recognised by its title before its
  // button is pressed. The wait for zero alerts at the end lets callers use the screen behind
  // straight away.
  await new App(page).expectSolaAlert('Cancellare il registro?');
  await alert.getByRole('button', { name: 'Cancella registro' }).click();
  await expect(alert).toHaveCount(0);
}

/** The stored texts a screen behind the lock must not change. */
async function contenuto(app: App): Promise<(string | null)[]> {
  // Promise.all keeps the order of the keys, so two results can be compared directly. Raw strings
  // are compared, which means that a rewrite with identical content would go unnoticed.
  return Promise.all(['allimp', 'REGISTRO', 'ABILCODE', 'CODE'].map((raw) => app.stored<string | null>({ raw })));
}

const apriPersonaliEditor = async (app: App) => new ComandiPersonali(app).apri();
/**
 * Returns the tab's page object so that the entries below can go on from it, to the confirmation
 * or to the history.
 */
const apriScheda = async (app: App) => {
  await new ControlScreens(app).openFromList('Casa');
  const s = new SchedaPersonali(app);
  await s.apri();
  return s;
};

/**
 * Each entry starts on the installation list, just after unlocking, and ends with its screen or
 * question open. The name completes the test title. Where a question is opened, the entry waits
 * for it, otherwise the resume could come before it is there.
 */
const APERTI: { nome: string; apri: (app: App) => Promise<void> }[] = [
  { nome: "the custom commands' screen", apri: apriPersonaliEditor },
  {
    nome: 'its form, half typed',
    apri: async (app) => {
      await apriPersonaliEditor(app);
      const cp = new ComandiPersonali(app);
      await cp.aggiungi();
      // The label is typed and not saved, so the later comparison of the stored texts would reveal
      // a draft written on the way out.
      await cp.campo('personale-etichetta').fill('Mezzo');
    },
  },
  {
    nome: 'its removal question',
    apri: async (app) => {
      await apriPersonaliEditor(app);
      await new ComandiPersonali(app).screen.getByTestId('personale-elimina').first().click();
      await expect(app.page.locator('ion-alert').getByRole('button', { name: 'Elimina' })).toBeVisible();
    },
  },
  { nome: 'the custom commands tab', apri: async (app) => void (await apriScheda(app)) },
  {
    nome: 'the confirmation before a command',
    apri: async (app) => {
      const s = await apriScheda(app);
      // This is the command that asks first. With 'Stato uscite' the press would send at once and
      // no question would be open.
      await s.pulsante('Apri cancello').click();
      await expect(s.conferma.getByRole('button', { name: 'Invia' })).toBeVisible();
    },
  },
  { nome: 'the command history', apri: async (app) => void (await (await apriScheda(app)).apriRegistro()) },
  {
    nome: 'the first question of "Cancella registro"',
    apri: async (app) => {
      const r = await (await apriScheda(app)).apriRegistro();
      await r.screen.getByTestId('registro-cancella').click();
      await expect(app.page.locator('ion-alert').getByRole('button', { name: 'Continua' })).toBeVisible();
    },
  },
  {
    nome: 'the second question of "Cancella registro"',
    apri: async (app) => {
      const r = await (await apriScheda(app)).apriRegistro();
      await r.screen.getByTestId('registro-cancella').click();
      await app.page.locator('ion-alert').getByRole('button', { name: 'Continua' }).click();
      await app.expectSolaAlert('Cancellare il registro?');
    },
  },
];

test.describe('the lock', () => {
  for (const o of APERTI) {
    test(`a resume with ${o.nome} open locks: nothing of it is left, nothing runs and nothing is written`, async ({ app, page }) => {
      // The history is seeded under the installation's own id, the key by which it is looked up,
      // so the history screens open with an entry in them.
      await app.open({ impianti: [CON_COMANDI], lock: CODICE, raw: { REGISTRO: JSON.stringify({ [CON_COMANDI.override!['id'] as string]: [VOCE] }) } });
      const lock = new LockScreen(app);
      await lock.entra();
      // Taken after unlocking, so anything the unlocking writes is not counted, and before the
      // screen is opened, so opening it must not change the stored texts either.
      const prima = await contenuto(app);
      await o.apri(app);

      await app.resume();
      await lock.expectKeypad();
      await expect(page.locator(OVERLAY)).toHaveCount(0);
      // One page in the navigation means that the lock screen replaced the pages instead of being
      // laid over them.
      await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
      await expect(page.locator('page-registro-comandi, page-personali, page-comandi-personali')).toHaveCount(0);
      // A tap where the question's buttons were reaches the lock screen only.
      await page.mouse.click(200, 500);
      await lasciaCorrere(page);
      await expect(lock.keypad).toBeVisible();
      // Checked after the tap and the wait, so a command or a deletion set off late by a question
      // that was open would be seen here.
      expect(await bodies(app)).toEqual([]);
      expect(await contenuto(app)).toEqual(prima);
    });
  }
});
