/*
 * Walks through creating and editing an installation in the editor, comparing three things: the
 * toasts, the rows of the list and the records in the store. The tests seed the store, open a new
 * or existing installation, fill the form and save, then often go on to the settings screens or
 * back to the list. A recurring point is that the first save turns a new form into an edit of the
 * same record, so later presses must not add another. Input filtering, cancelling, failed writes,
 * a change of model and the lock screen are covered too.
 */
import { expect, test, type App } from '../fixtures';
import { Editor, pagineImpilate, scritture, scrittureFalliscono, sorvegliaScritture, type Salvato } from '../pages/editor';
import { Impostazioni } from '../pages/settings';

const ESISTENTE = { nome: 'Casa', tipocentrale: 'Zelit32', numerosim: '3331234567', codice: '1234' };

/**
 * Rows are looked up in the page currently shown, so copies in pages lower in the stack do not
 * count.
 */
function righe(app: App) {
  return app.shown.getByTestId('home-open');
}

/**
 * Numbers from 1: numerati('ZONA ', 3) gives ZONA 1, ZONA 2, ZONA 3. With n = 0, as for the
 * outputs of a Tordel4GSM, the list is empty.
 */
function numerati(prefisso: string, n: number): string[] {
  return Array.from({ length: n }, (_, i) => `${prefisso}${i + 1}`);
}

// model, select-list label, areas and their prefix, zones, outputs, family, insertion types at creation
const MODELLI = [
  ['Tordel3GSM', 'Tordel3 GSM', 1, 'Parziale ', 3, 1, 'Basic', []],
  ['Tordel4GSM', 'Tordel4 GSM', 2, 'Parziale ', 4, 0, 'Masked', []],
  ['Tordel8GSM', 'Tordel8 GSM PROX', 2, 'Parziale ', 8, 2, 'Masked', []],
  ['Marun816GSM', 'Marun816 GSM', 3, 'Parziale ', 16, 2, 'Masked', []],
  ['Marun20', 'Marun20', 3, 'Area ', 20, 2, 'Numbered', []],
  ['Zelit32', 'Zelit32', 4, 'Area ', 32, 16, 'Numbered', [true, true, true]],
  ['Orvex64', 'Orvex64PRO', 8, 'Area ', 64, 32, 'Numbered', [true, true, true]],
] as const;

test.describe('creating an installation', () => {
  for (const [id, etichetta, aree, prefisso, zone, uscite, famiglia, tipi] of MODELLI) {
    test(`a new ${id} has its defaults on every settings screen and is the last row of the list`, async ({ app }) => {
      // Starts with one installation stored, so that "last row" means something and an overwrite
      // of the existing record would be noticed.
      await app.open({ impianti: [ESISTENTE] });
      const ed = new Editor(app);
      await ed.apriNuovo();
      await ed.compila({ nome: `Nuovo ${id}`, sim: '+393471112233', codice: '9876', modello: etichetta });
      await ed.salva();
      await app.expectToast('Impianto creato con successo');

      await ed.impostazioni('aree');
      const a = new Impostazioni(app, 'aree');
      await a.expectAperta();
      await expect(a.righe).toHaveCount(aree);
      await expect.poll(() => a.nomiMostrati()).toEqual(numerati(prefisso, aree));
      // The Basic family has area names but no in-use flags, so neither the flags nor the
      // select-all button may exist.
      if (famiglia === 'Basic') {
        await expect(a.screen.getByTestId('settings-flag')).toHaveCount(0);
        await expect(a.selezionaTutte).toHaveCount(0);
      } else {
        await expect.poll(() => a.flagMostrati()).toEqual(Array(aree).fill(true));
        await expect(a.selezionaTutte).toHaveText('(DE)SELEZIONA TUTTE LE AREE');
      }
      // The insertion types belong to the Numbered family. A Marun20 shows the section with both
      // boxes unticked because its stored list is empty, while Zelit32 and Orvex64 start ticked.
      if (famiglia === 'Numbered') {
        await expect(a.screen.getByText('SELEZIONA IL TIPO DI INSERIMENTO')).toBeVisible();
        // checked is read as a property of the element, since a component need not mirror its
        // state in an attribute.
        await expect(a.parziale(0)).toHaveJSProperty('checked', tipi.length > 0);
        await expect(a.parziale(1)).toHaveJSProperty('checked', tipi.length > 0);
      } else {
        await expect(a.screen.getByText('SELEZIONA IL TIPO DI INSERIMENTO')).toHaveCount(0);
      }
      await expect(a.pulsanteSalva).toHaveText('SALVA IMPOSTAZIONE AREE');
      await a.indietro();

      for (const [quale, n, pref] of [
        ['zone', zone, 'ZONA '],
        ['uscite', uscite, 'Uscita '],
      ] as const) {
        await ed.impostazioni(quale);
        const s = new Impostazioni(app, quale);
        await s.expectAperta();
        // The screen still opens for a Basic model, but holds just the notice, with no rows and
        // nothing to save.
        if (famiglia === 'Basic') {
          await expect(s.screen.getByTestId('settings-non-disponibile')).toHaveText('FUNZIONE NON DISPONIBILE');
          await expect(s.righe).toHaveCount(0);
          await expect(s.pulsanteSalva).toHaveCount(0);
        } else {
          await expect(s.righe).toHaveCount(n);
          await expect.poll(() => s.nomiMostrati()).toEqual(numerati(pref, n));
          await expect.poll(() => s.flagMostrati()).toEqual(Array(n).fill(true));
          await expect(s.selezionaTutte).toBeVisible();
          await expect(s.pulsanteSalva).toBeVisible();
        }
        await s.indietro();
      }

      await ed.indietro();
      await expect(righe(app)).toHaveText(['Casa', `Nuovo ${id}`]);
      // A single stacked page means that going back did not leave the editor or an older list
      // underneath.
      await expect(pagineImpilate(app)).toHaveCount(1);
      const salvati = await app.stored<Salvato[]>('impianti');
      expect(salvati).toHaveLength(2);
      // Compares the whole record, so an unexpected field with a value fails as well as a wrong
      // default. For a Tordel8GSM this means 2 areas, 8 zones, 2 outputs, all in use, and no
      // insertion types.
      expect(salvati[1]).toEqual({
        nome: `Nuovo ${id}`,
        numerosim: '+393471112233',
        codice: '9876',
        tipocentrale: id,
        nomearee: numerati(prefisso, aree),
        checkaree: Array(aree).fill(true),
        nomezone: numerati('ZONA ', zone),
        checkzone: Array(zone).fill(true),
        nomeuscite: numerati('Uscita ', uscite),
        checkuscite: Array(uscite).fill(true),
        tipoinserimento: [...tipi],
        // No custom command yet, and no identifier until it is first opened.
        comandipersonali: [],
        id: '',
      });
    });
  }

  test('the model select list shows the seven models in catalogue order', async ({ app }) => {
    await app.open();
    const ed = new Editor(app);
    await ed.apriNuovo();
    expect(await ed.opzioniModello()).toEqual(MODELLI.map((m) => m[1]));
  });

  test('a second "Salva Impianto" edits the installation just created', async ({ app }) => {
    await app.open({ impianti: [ESISTENTE] });
    const ed = new Editor(app);
    await ed.apriNuovo();
    await ed.compila({ nome: 'Ufficio', sim: '021234', codice: '5555', modello: 'Tordel8 GSM PROX' });
    await ed.salva();
    await app.expectToast('Impianto creato con successo');
    // Just the name is filled in again; the other fields must still hold what was saved for this
    // second save to pass the checks.
    await ed.compila({ nome: 'Ufficio centro' });
    await ed.salva();
    await app.expectToast('Impianto variato con successo');
    await ed.indietro();
    await expect(righe(app)).toHaveText(['Casa', 'Ufficio centro']);
    // Two names and no third show that the second save replaced the record instead of adding one.
    expect((await app.stored<Salvato[]>('impianti')).map((i) => i.nome)).toEqual(['Casa', 'Ufficio centro']);
  });

  test('two quick presses create one installation and then edit it', async ({ app }) => {
    await app.open({ impianti: [ESISTENTE] });
    const ed = new Editor(app);
    await ed.apriNuovo();
    await ed.compila({ nome: 'Garage', sim: '3', codice: '1', modello: 'Marun20' });
    // Both clicks arrive without waiting for the first save's toast. The first must have switched
    // the form to editing by the time the second is handled, or two "Garage" rows would result.
    await ed.screen.getByTestId('editor-salva').dblclick();
    await app.expectToast('Impianto variato con successo');
    await ed.indietro();
    await expect(righe(app)).toHaveText(['Casa', 'Garage']);
  });

  test('"Modifica nome aree", "zone" and "uscite" wait for the new installation to be saved', async ({ app }) => {
    await app.open({ impianti: [ESISTENTE] });
    const ed = new Editor(app);
    await ed.apriNuovo();
    await ed.compila({ nome: 'Nuovo', sim: '3', codice: '1', modello: 'Orvex64PRO' });
    for (const quale of ['aree', 'zone', 'uscite'] as const) {
      await ed.impostazioni(quale);
      await app.expectToast("Salvare prima l'impianto");
      // The list and the editor make two pages; an opened settings screen would be the third.
      await expect(pagineImpilate(app)).toHaveCount(2);
    }
    await ed.salva();
    await app.expectToast('Impianto creato con successo');
    await ed.impostazioni('zone');
    const z = new Impostazioni(app, 'zone');
    await z.expectAperta();
    await expect(z.righe).toHaveCount(64);
  });
});

test.describe('form checks, in their order', () => {
  // Fields are filled one at a time, so each save stops at the next check: name, code, SIM number,
  // model. Filling them in another order would hide which check comes first.
  test('each missing field is reported in turn; nothing is created meanwhile', async ({ app }) => {
    await app.open({ impianti: [ESISTENTE] });
    const ed = new Editor(app);
    await ed.apriNuovo();

    await ed.salva();
    await app.expectToast('Errore digitazione nome impianto');
    await ed.compila({ nome: 'Villa' });
    await ed.salva();
    // The code is checked before the SIM number, whose field stands above it.
    await app.expectToast('Errore digitazione codice');
    await ed.compila({ codice: '1234' });
    await ed.salva();
    await app.expectToast('Errore digitazione numero di telefono');
    await ed.compila({ sim: '3331234567' });
    await ed.salva();
    await app.expectToast('Definisci il tipo di centrale');
    // The model is still missing at this point, so getting the code message again shows that the
    // code is checked before the model, and that a code emptied after typing is refused.
    await ed.compila({ codice: '' });
    await ed.salva();
    await app.expectToast('Errore digitazione codice');

    // Five refused saves must have left the store as it was.
    expect((await app.stored<Salvato[]>('impianti')).map((i) => i.nome)).toEqual(['Casa']);
    await ed.compila({ codice: '1', modello: 'Zelit32' });
    await ed.salva();
    await app.expectToast('Impianto creato con successo');
  });

  test('a name and a SIM number typed and erased count as entered', async ({ app }) => {
    await app.open();
    const ed = new Editor(app);
    await ed.apriNuovo();
    // Typing and erasing leaves an empty string, which the checks tell apart from a field never
    // touched. Real key presses are needed to pass through that state.
    await ed.digita('editor-nome', 'X');
    await ed.campo('editor-nome').press('Backspace');
    await ed.digita('editor-sim', '3');
    await ed.campo('editor-sim').press('Backspace');
    await ed.compila({ codice: '4321', modello: 'Tordel4 GSM' });
    await ed.salva();
    await app.expectToast('Impianto creato con successo');
    const [imp] = await app.stored<Salvato[]>('impianti');
    // The empty strings are stored as they are, with no default put in their place.
    expect([imp!.nome, imp!.numerosim, imp!.codice]).toEqual(['', '', '4321']);
  });

  // The leniency towards an empty name and the strictness about the code hold for an existing
  // installation too.
  test('in edit mode an emptied name still saves; an emptied code is refused', async ({ app }) => {
    await app.open({ impianti: [ESISTENTE] });
    const ed = new Editor(app);
    await ed.apriModifica(0);
    await ed.compila({ codice: '' });
    await ed.salva();
    await app.expectToast('Errore digitazione codice');
    await ed.compila({ codice: '1234', nome: '' });
    await ed.salva();
    await app.expectToast('Impianto variato con successo');
    expect((await app.stored<Salvato[]>('impianti'))[0]!.nome).toBe('');
  });
});

test.describe('the fields', () => {
  test('the SIM number keeps a leading "+" and leading zeros, and drops everything else, typed or pasted', async ({ app }) => {
    await app.open();
    const ed = new Editor(app);
    await ed.apriNuovo();
    const sim = ed.campo('editor-sim');
    await expect(sim).toHaveAttribute('type', 'tel');
    await expect(sim).toHaveAttribute('inputmode', 'tel');

    // The blank, the #, the hyphen and the second + are dropped. A + is kept at the very start and
    // nowhere else, which leaves +39021.
    await ed.digita('editor-sim', '+39 0#2-1+');
    await expect(sim).toHaveValue('+39021');
    // fill sets the whole value at once, as pasting does, so the filter cannot rely on seeing
    // single keys.
    await sim.fill('0039 (333) 123');
    await expect(sim).toHaveValue('0039333123');

    // A key typed in the middle lands where the caret is, a refused one moves nothing.
    await sim.fill('+39333');
    await sim.press('Home');
    // Three steps from the start put the caret between +39 and 333. The x is refused and 56 goes
    // in at that spot, giving +3956333; had the refused key sent the caret to the end, the result
    // would be +3933356.
    for (let i = 0; i < 3; i++) await sim.press('ArrowRight');
    await sim.pressSequentially('x56');
    await expect(sim).toHaveValue('+3956333');

    await ed.compila({ nome: 'Casa', codice: '1', modello: 'Marun20' });
    await ed.salva();
    await app.expectToast('Impianto creato con successo');
    // The stored number must match the filtered one on screen, not the raw keys.
    expect((await app.stored<Salvato[]>('impianti'))[0]!.numerosim).toBe('+3956333');
  });

  test('the access code is masked and takes digits only', async ({ app }) => {
    await app.open();
    const ed = new Editor(app);
    await ed.apriNuovo();
    const codice = ed.campo('editor-codice');
    await expect(codice).toHaveAttribute('type', 'password');
    await expect(codice).toHaveAttribute('inputmode', 'numeric');
    await ed.digita('editor-codice', '12a#3 4');
    await expect(codice).toHaveValue('1234');
    // Unlike the SIM number, the code loses a leading + as well. The zeros stay, so the code is
    // handled as text and not as a number.
    await codice.fill('+0056');
    await expect(codice).toHaveValue('0056');
  });
});

test.describe('"Annulla"', () => {
  test('in new mode empties every field; saving then reports the missing name', async ({ app }) => {
    await app.open();
    const ed = new Editor(app);
    await ed.apriNuovo();
    await ed.compila({ nome: 'Casa', sim: '333', codice: '1234', modello: 'Zelit32' });
    await ed.annulla();
    await ed.expectValori('', '', '');
    await expect(ed.modelloMostrato()).toHaveText('');
    // The select must go back to null and not keep the old model behind an empty display.
    await expect(ed.screen.getByTestId('editor-modello')).toHaveJSProperty('value', null);
    await ed.salva();
    await app.expectToast('Errore digitazione nome impianto');
    expect(await app.stored<Salvato[]>('impianti')).toEqual([]);
  });

  test('in edit mode brings the stored values back, writes nothing and shows no toast', async ({ app, page }) => {
    await app.open({ impianti: [ESISTENTE] });
    // The watch starts before the editor is opened, so a write during opening, typing or
    // cancelling would raise the count above 0.
    await sorvegliaScritture(app);
    const ed = new Editor(app);
    await ed.apriModifica(0);
    await ed.expectValori('Casa', '3331234567', '1234');
    await expect(ed.modelloMostrato()).toHaveText('Zelit32');
    await ed.compila({ nome: 'Altro', sim: '000', codice: '9', modello: 'Tordel3 GSM' });
    await ed.annulla();
    await ed.expectValori('Casa', '3331234567', '1234');
    await expect(ed.modelloMostrato()).toHaveText('Zelit32');
    await expect(page.locator('ion-toast')).toHaveCount(0);
    expect(await scritture(app)).toBe(0);
  });

  test('after a successful creation shows the values just saved', async ({ app }) => {
    await app.open();
    const ed = new Editor(app);
    await ed.apriNuovo();
    await ed.compila({ nome: 'Casa', sim: '333', codice: '1234', modello: 'Marun816 GSM' });
    await ed.salva();
    await app.expectToast('Impianto creato con successo');
    await ed.compila({ nome: 'Non salvato', codice: '77' });
    await ed.annulla();
    // Once created, the form has a saved state to return to, so cancelling restores it instead of
    // emptying the fields as it does before the first save.
    await ed.expectValori('Casa', '333', '1234');
    await expect(ed.modelloMostrato()).toHaveText('Marun816 GSM');
  });
});

test('an Orvex64 changed to Tordel3GSM keeps its 8 areas, 64 zones and 32 outputs', async ({ app }) => {
  await app.open({
    impianti: [ESISTENTE, { nome: 'Magazzino', tipocentrale: 'Orvex64', override: { nomezone: [...numerati('ZONA ', 63), 'Retro'] } }],
  });
  const ed = new Editor(app);
  await ed.apriModifica(1);
  // The model is the one thing changed here, so whatever else differs in the record afterwards
  // comes from the save.
  await ed.scegliModello('Tordel3 GSM');
  await ed.salva();
  await app.expectToast('Impianto variato con successo');

  const imp = (await app.stored<Salvato[]>('impianti'))[1]!;
  expect(imp.tipocentrale).toBe('Tordel3GSM');
  // A fresh Tordel3GSM would have 1 area, 3 zones and 1 output. The arrays keep their Orvex64
  // lengths, so names are not lost when the model changes.
  expect([imp.nomearee.length, imp.checkaree.length, imp.nomezone.length, imp.checkzone.length, imp.nomeuscite.length, imp.checkuscite.length]).toEqual([
    8, 8, 64, 64, 32, 32,
  ]);
  // Index 63 is the last zone, far beyond the three of the new model, and carries a custom name,
  // so defaults generated again would be noticed.
  expect(imp.nomezone[63]).toBe('Retro');
  expect(imp.tipoinserimento).toEqual([true, true, true]);

  // Screens follow the new model: its area screen has names only, its zone screen nothing.
  await ed.impostazioni('aree');
  const a = new Impostazioni(app, 'aree');
  await a.expectAperta();
  // The number of rows comes from the stored arrays, hence 8 and not 1, while the layout without
  // flags comes from the model.
  await expect(a.righe).toHaveCount(8);
  await expect(a.screen.getByTestId('settings-flag')).toHaveCount(0);
  await a.indietro();
  await ed.impostazioni('zone');
  await expect(new Impostazioni(app, 'zone').screen.getByTestId('settings-non-disponibile')).toBeVisible();
});

test('a save that cannot be written says so, and the next press writes again', async ({ app }) => {
  await app.open({ impianti: [ESISTENTE] });
  await sorvegliaScritture(app);
  const ed = new Editor(app);
  await ed.apriNuovo();
  await ed.compila({ nome: 'Villa', sim: '333', codice: '1234', modello: 'Zelit32' });
  // Switched on after the form is filled, so the failure hits the save itself.
  await scrittureFalliscono(app, true);
  await ed.salva();
  await app.expectToast('Errore di memorizzazione');
  await expect(app.toast('Impianto creato con successo')).toHaveCount(0);
  // The store still has the old list: the failed save left no partial record behind.
  expect((await app.stored<Salvato[]>('impianti')).map((i) => i.nome)).toEqual(['Casa']);

  await scrittureFalliscono(app, false);
  await ed.salva();
  // The retry reports an edit, not a creation, because the failed attempt had already turned the
  // form into an edit of the new installation. It must still write the record, and exactly once.
  await app.expectToast('Impianto variato con successo');
  await expect.poll(async () => (await app.stored<Salvato[]>('impianti')).map((i) => i.nome)).toEqual(['Casa', 'Villa']);
});

test('the back arrow leaves one fresh list, which reads the store', async ({ app }) => {
  await app.open({ impianti: [ESISTENTE] });
  const ed = new Editor(app);
  await ed.apriModifica(0);
  await ed.compila({ nome: 'Mai salvato' });
  await ed.indietroSenzaSalvare();
  // The unsaved name must not show: the row is built from the store and not from values left over
  // in the form.
  await expect(righe(app)).toHaveText(['Casa']);
  await expect(pagineImpilate(app)).toHaveCount(1);
});

test('with the lock on, coming back to the foreground on the editor gives the lock screen', async ({ app, page }) => {
  await app.open({ impianti: [ESISTENTE], lock: '123456' });
  for (const d of '123456') await app.shown.getByTestId(`keypad-key-${d}`).click();
  // Reaching the list proves that the code was accepted, so the lock screen seen later comes from
  // the return to the foreground.
  await expect(righe(app)).toHaveCount(1);
  const ed = new Editor(app);
  await ed.apriModifica(0);
  await app.resume();
  await expect(page.locator('page-input-home')).toBeVisible();
  // The editor must be removed and not left under the lock screen, where its page would still be
  // in the stack.
  await expect(page.locator('page-aggiungi-impianto')).toHaveCount(0);
});
