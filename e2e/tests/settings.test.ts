/*
 * Opens the area, zone and output settings of an installation from its editor and compares what
 * they show with the stored records. Values live in three places, the screen's fields, the
 * installation held in memory and the store, and the tests pin down which of them a save, a back
 * arrow or a failed write reaches. Leaving a settings screen opens a new editor on top of the old
 * pages, so the page count grows by two with each visit until the editor's own back arrow returns
 * to a single list.
 */
import { expect, test, type App } from '../fixtures';
import { Editor, pagineImpilate, scritture, scrittureFalliscono, sorvegliaScritture, type Salvato } from '../pages/editor';
import { Impostazioni, SELETTORI, type Quale } from '../pages/settings';

/**
 * The rest comes from the fixture's defaults, which the tests count on: 32 zones named "ZONA n"
 * and in use, four areas, the number 3331234567 and the code 1234.
 */
const CASA = { nome: 'Casa', tipocentrale: 'Zelit32' };

function righe(app: App) {
  return app.shown.getByTestId('home-open');
}

/** Opens the list, then the editor on row `riga`, then the settings screen `quale`. */
async function apri(app: App, quale: Quale, riga = 0): Promise<{ ed: Editor; s: Impostazioni }> {
  // The returned editor object goes on being used after the settings screen is left, although the
  // editor then on top is a new page.
  const ed = new Editor(app);
  await ed.apriModifica(riga);
  await ed.impostazioni(quale);
  const s = new Impostazioni(app, quale);
  await s.expectAperta();
  return { ed, s };
}

/**
 * The row number is also the index in the stored array, as the list shows installations in stored
 * order. It counts from 0, and a row that does not exist gives undefined despite the return type.
 */
async function salvato(app: App, riga = 0): Promise<Salvato> {
  return (await app.stored<Salvato[]>('impianti'))[riga]!;
}

test.describe('names', () => {
  test('renaming the third zone changes only it, is written once, and survives a reload', async ({ app, page }) => {
    await app.open({ impianti: [{ nome: 'Ufficio', tipocentrale: 'Marun816GSM' }, CASA] });
    // Counting starts after the store has been seeded, so the single write expected below is the
    // one made by the settings save.
    await sorvegliaScritture(app);
    const { ed, s } = await apri(app, 'zone', 1);
    await s.nome(2).fill('Garage');
    await s.salva();
    await expect(ed.screen.locator('ion-title')).toHaveText('Aggiungi Impianto');
    // The new editor is in edit mode on the same installation.
    await ed.expectValori('Casa', '3331234567', '1234');
    // The four pages are the list, the first editor, the zone screen and the new editor.
    await expect(pagineImpilate(app)).toHaveCount(4);
    await expect.poll(() => scritture(app)).toBe(1);

    const imp = await salvato(app, 1);
    expect(imp.nomezone.slice(0, 4)).toEqual(['ZONA 1', 'ZONA 2', 'Garage', 'ZONA 4']);
    expect(imp.nomezone).toHaveLength(32);
    // The other installation keeps its own third name, so the save did not touch the wrong record.
    expect((await salvato(app, 0)).nomezone[2]).toBe('ZONA 3');

    await page.reload();
    await expect(righe(app)).toHaveText(['Ufficio', 'Casa']);
    const dopo = await apri(app, 'zone', 1);
    expect((await dopo.s.nomiMostrati()).slice(0, 5)).toEqual(['ZONA 1', 'ZONA 2', 'Garage', 'ZONA 4', 'ZONA 5']);
    // The name in force is shown while the field's value is empty. An untouched field therefore
    // holds '' and must not be taken for a name that was erased.
    await expect(dopo.s.nome(2)).toHaveValue('');
  });

  test('a name typed and left by the back arrow is not applied, and nothing is written', async ({ app }) => {
    await app.open({ impianti: [CASA] });
    await sorvegliaScritture(app);
    const { ed, s } = await apri(app, 'aree');
    await s.nome(0).fill('Giorno');
    await s.indietroSenzaSalvare();
    await expect(ed.screen.locator('ion-title')).toHaveText('Aggiungi Impianto');
    // Opened again from the same editor, without going through the list, so the old names show
    // that the typed one never reached the installation in memory. In-use flags behave
    // differently: see the tests on them below.
    await ed.impostazioni('aree');
    await s.expectAperta();
    await expect.poll(() => s.nomiMostrati()).toEqual(['Area 1', 'Area 2', 'Area 3', 'Area 4']);
    expect(await scritture(app)).toBe(0);
    expect((await salvato(app)).nomearee[0]).toBe('Area 1');
  });

  test('a field typed into and erased again gives the empty name', async ({ app }) => {
    await app.open({ impianti: [{ nome: 'Ufficio', tipocentrale: 'Tordel8GSM' }] });
    const { ed, s } = await apri(app, 'uscite');
    // The value is '' both before and after these two key presses. Only the fact that something
    // was typed tells an intended empty name from an untouched field, so real key presses are
    // needed here.
    await s.nome(1).pressSequentially('L');
    await s.nome(1).press('Backspace');
    await s.salva();
    await ed.impostazioni('uscite');
    await s.expectAperta();
    await expect.poll(() => s.nomiMostrati()).toEqual(['Uscita 1', '']);
    await expect.poll(async () => (await salvato(app)).nomeuscite).toEqual(['Uscita 1', '']);
  });

  test('area and output names drop "#", typed or pasted; zone names keep it', async ({ app }) => {
    await app.open({ impianti: [CASA] });
    const { ed, s } = await apri(app, 'aree');
    await s.nome(0).pressSequentially('Piano#1');
    await expect(s.nome(0)).toHaveValue('Piano1');
    // fill sets the whole text in one go, as a paste does, so a filter working on single key
    // presses would not catch it. Both signs go, at the start and at the end.
    await s.nome(1).fill('#Cantina#');
    await expect(s.nome(1)).toHaveValue('Cantina');
    await s.salva();

    await ed.impostazioni('uscite');
    const u = new Impostazioni(app, 'uscite');
    await u.expectAperta();
    await u.nome(0).fill('Sirena#esterna');
    await expect(u.nome(0)).toHaveValue('Sirenaesterna');
    await u.salva();

    await ed.impostazioni('zone');
    const z = new Impostazioni(app, 'zone');
    await z.expectAperta();
    // No sign is dropped on the zone screen: "Porta #1" must arrive in the store unchanged, space
    // included.
    await z.nome(0).fill('Porta #1');
    await z.salva();

    await expect
      .poll(async () => {
        // One read of the record covers all three saves, which also shows that a later save does
        // not undo the names stored by an earlier one.
        const imp = await salvato(app);
        return [imp.nomearee[0], imp.nomearee[1], imp.nomeuscite[0], imp.nomezone[0]];
      })
      .toEqual(['Piano1', 'Cantina', 'Sirenaesterna', 'Porta #1']);
  });
});

test.describe('in-use flags', () => {
  test('a zone unticked and left by the back arrow stays in use in the store once the editor goes back to the list', async ({ app }) => {
    await app.open({ impianti: [CASA] });
    const { ed, s } = await apri(app, 'zone');
    await s.flag(4).click();
    await expect(s.flag(4)).toHaveJSProperty('checked', false);
    await s.indietro();
    // Going back to the list without saving discards the unticked flag, which existed only in
    // memory.
    await ed.indietro();
    await expect(righe(app)).toHaveText(['Casa']);
    expect((await salvato(app)).checkzone[4]).toBe(true);

    // The list read the store again: the zone is ticked on a new visit.
    const dopo = await apri(app, 'zone');
    await expect(dopo.s.flag(4)).toHaveJSProperty('checked', true);
  });

  test('a zone unticked and left by the back arrow is written by the next "Salva Impianto"', async ({ app }) => {
    await app.open({ impianti: [CASA] });
    const { ed, s } = await apri(app, 'zone');
    await s.flag(4).click();
    await s.indietro();
    // The store still has the zone in use, so the change found after the editor's save travelled
    // through the installation in memory. A click on a flag reaches it at once, unlike a typed
    // name.
    expect((await salvato(app)).checkzone[4]).toBe(true);
    await ed.salva();
    await app.expectToast('Impianto variato con successo');
    await expect.poll(async () => (await salvato(app)).checkzone[4]).toBe(false);
  });

  test('a zone unticked and saved is written, and only that zone changes', async ({ app }) => {
    await app.open({ impianti: [CASA] });
    const { s } = await apri(app, 'zone');
    await s.flag(0).click();
    await s.salva();
    // One false and 31 true make up the 32 zones, so the save writes the whole array with only the
    // first entry changed.
    await expect.poll(async () => (await salvato(app)).checkzone).toEqual([false, ...Array(31).fill(true)]);
  });

  test('the select-all box starts ticked even with every flag off, then clears and sets every flag', async ({ app }) => {
    await app.open({ impianti: [{ nome: 'Ufficio', tipocentrale: 'Tordel8GSM', override: { checkzone: Array(8).fill(false) } }] });
    const { ed, s } = await apri(app, 'zone');
    // The box does not reflect the flags: it is ticked here although all eight are off.
    await expect(s.selezionaTutte).toHaveJSProperty('checked', true);
    await expect.poll(() => s.flagMostrati()).toEqual(Array(8).fill(false));

    // The first click unticks the box and so clears flags that are already off, with no visible
    // change. The second sets all eight and the third clears them again, which is the state saved
    // below.
    await s.selezionaTutte.click();
    await expect(s.selezionaTutte).toHaveJSProperty('checked', false);
    await expect.poll(() => s.flagMostrati()).toEqual(Array(8).fill(false));
    await s.selezionaTutte.click();
    await expect(s.selezionaTutte).toHaveJSProperty('checked', true);
    await expect.poll(() => s.flagMostrati()).toEqual(Array(8).fill(true));
    await s.selezionaTutte.click();
    await expect(s.selezionaTutte).toHaveJSProperty('checked', false);
    await expect.poll(() => s.flagMostrati()).toEqual(Array(8).fill(false));

    await s.salva();
    await expect(ed.screen.locator('ion-title')).toHaveText('Aggiungi Impianto');
    await expect.poll(async () => (await salvato(app)).checkzone).toEqual(Array(8).fill(false));
    await ed.impostazioni('zone');
    // The new visit starts with the box ticked again, even though eight false flags have just been
    // stored.
    await expect(s.selezionaTutte).toHaveJSProperty('checked', true);
  });

  test('the save button writes nothing when nothing changed, and opens the editor', async ({ app }) => {
    await app.open({ impianti: [CASA] });
    await sorvegliaScritture(app);
    const { ed, s } = await apri(app, 'aree');
    await s.salva();
    await expect(ed.screen.locator('ion-title')).toHaveText('Aggiungi Impianto');
    // The new editor is opened even though there was nothing to write, so the page count is the
    // same as after a real save.
    await expect(pagineImpilate(app)).toHaveCount(4);
    expect(await scritture(app)).toBe(0);
  });

  test('a settings save that cannot be written says so and still opens the editor', async ({ app }) => {
    await app.open({ impianti: [CASA] });
    await sorvegliaScritture(app);
    const { ed, s } = await apri(app, 'zone');
    await s.nome(0).fill('Ingresso');
    // Writes fail only from here on, after the name has been typed. The save still puts the name
    // in memory and moves on to the editor, while the store keeps "ZONA 1".
    await scrittureFalliscono(app, true);
    await s.salva();
    await expect(ed.screen.locator('ion-title')).toHaveText('Aggiungi Impianto');
    await app.expectToast('Errore di memorizzazione');
    expect((await salvato(app)).nomezone[0]).toBe('ZONA 1');

    // The name is in memory: the next successful write stores it.
    await scrittureFalliscono(app, false);
    await ed.salva();
    await app.expectToast('Impianto variato con successo');
    await expect.poll(async () => (await salvato(app)).nomezone[0]).toBe('Ingresso');
  });
});

test.describe('insertion types', () => {
  test('a new Marun20 offers neither; ticking only "PARZIALE 2" stores null then true', async ({ app }) => {
    await app.open({ impianti: [{ nome: 'Negozio', tipocentrale: 'Marun20' }] });
    const { s } = await apri(app, 'aree');
    await expect(s.parziale(0)).toHaveText('PARZIALE 1');
    await expect(s.parziale(1)).toHaveText('PARZIALE 2');
    await expect(s.parziale(0)).toHaveJSProperty('checked', false);
    await expect(s.parziale(1)).toHaveJSProperty('checked', false);
    await s.parziale(1).click();
    await s.salva();
    // Compared as raw text to pin down the exact stored form: the entry that was not clicked is
    // null, not false. Unticking a type that was on gives false instead, as in the next test.
    await expect.poll(() => app.stored({ raw: 'allimp' })).toContain('"tipoinserimento":[null,true]');
    expect((await salvato(app)).checkaree).toEqual([true, true, true]);
  });

  test('unticking "PARZIALE 1" of a Zelit32 keeps the other entries', async ({ app }) => {
    await app.open({ impianti: [CASA] });
    const { s } = await apri(app, 'aree');
    await s.parziale(0).click();
    // The select-all box starts ticked, so one click clears the four area flags. It does not reach
    // the insertion types, whose second and third entries stay true.
    await s.selezionaTutte.click();
    await s.salva();
    await expect.poll(async () => (await salvato(app)).tipoinserimento).toEqual([false, true, true]);
    expect((await salvato(app)).checkaree).toEqual([false, false, false, false]);
  });

  test('only the area screen of a Numbered panel has them', async ({ app }) => {
    await app.open({ impianti: [{ nome: 'Ufficio', tipocentrale: 'Marun816GSM' }, CASA] });
    const aree = await apri(app, 'aree');
    await expect(aree.s.screen.getByTestId('settings-tipi')).toHaveCount(0);
    // Two steps back are needed, one to an editor and one to the list, because apri starts from a
    // list row.
    await aree.s.indietro();
    await aree.ed.indietro();
    const zone = await apri(app, 'zone', 1);
    await expect(zone.s.screen.getByTestId('settings-tipi')).toHaveCount(0);
  });
});

test.describe('the Basic family', () => {
  test('zones and outputs: only "FUNZIONE NON DISPONIBILE" and the back arrow', async ({ app }) => {
    await app.open({ impianti: [{ nome: 'Box', tipocentrale: 'Tordel3GSM' }] });
    for (const quale of ['zone', 'uscite'] as const) {
      const { ed, s } = await apri(app, quale);
      await expect(s.screen.getByTestId('settings-non-disponibile')).toHaveText('FUNZIONE NON DISPONIBILE');
      await expect(s.screen.getByRole('checkbox')).toHaveCount(0);
      await expect(s.screen.locator('ion-input')).toHaveCount(0);
      await expect(s.pulsanteSalva).toHaveCount(0);
      // Each pass must end on the list, as the next one opens the installation from there.
      await s.indietro();
      await ed.indietro();
    }
  });

  test('areas: one name field with its placeholder, no checkbox, the save button', async ({ app }) => {
    await app.open({ impianti: [{ nome: 'Box', tipocentrale: 'Tordel3GSM' }] });
    const { s } = await apri(app, 'aree');
    await expect(s.righe).toHaveCount(1);
    await expect.poll(() => s.nomiMostrati()).toEqual(['Parziale 1']);
    await expect(s.screen.getByRole('checkbox')).toHaveCount(0);
    await expect(s.pulsanteSalva).toHaveText('SALVA IMPOSTAZIONE AREE');
    await s.nome(0).fill('Casa');
    await s.salva();
    // The single area name is stored as an array of one, the same form as on the larger panels.
    await expect.poll(async () => (await salvato(app)).nomearee).toEqual(['Casa']);
  });
});

test('a Tordel4GSM output screen has the select-all row and the save button, and no rows', async ({ app }) => {
  await app.open({ impianti: [{ nome: 'Cantina', tipocentrale: 'Tordel4GSM' }] });
  const { s } = await apri(app, 'uscite');
  await expect(s.selezionaTutte).toHaveText('(DE)SELEZIONA TUTTE LE USCITE');
  // This model has no outputs, so the list of rows is empty while the controls around it are still
  // shown.
  await expect(s.righe).toHaveCount(0);
  await expect(s.pulsanteSalva).toHaveText('SALVA IMPOSTAZIONE USCITE');
});

test('three visits stack seven screens above the list; the editor back arrow leaves one fresh list', async ({ app }) => {
  await app.open({ impianti: [CASA] });
  const ed = new Editor(app);
  await ed.apriModifica(0);
  // The list and the first editor make two. Each visit then adds a settings screen and a new
  // editor, whether left by save or by the back arrow: 4, 6, 8.
  await expect(pagineImpilate(app)).toHaveCount(2);

  await ed.impostazioni('aree');
  await new Impostazioni(app, 'aree').salva();
  await expect(pagineImpilate(app)).toHaveCount(4);
  await ed.impostazioni('zone');
  await new Impostazioni(app, 'zone').indietro();
  await expect(pagineImpilate(app)).toHaveCount(6);
  await ed.impostazioni('uscite');
  await new Impostazioni(app, 'uscite').salva();
  await expect(pagineImpilate(app)).toHaveCount(8);
  // Four of the eight pages are editors and one is the list; the other three are the settings
  // screens.
  await expect(app.page.locator('ion-nav > page-aggiungi-impianto')).toHaveCount(4);
  await expect(app.page.locator('ion-nav > page-home')).toHaveCount(1);

  // One press removes all the stacked editors and settings screens, not just the topmost page.
  await ed.indietro();
  await expect(pagineImpilate(app)).toHaveCount(1);
  await expect(app.page.locator('ion-nav > page-home')).toHaveCount(1);
  await expect(righe(app)).toHaveText(['Casa']);
});

test('a quick double tap on the save button opens one editor', async ({ app }) => {
  await app.open({ impianti: [CASA] });
  const { s } = await apri(app, 'zone');
  // Four pages are what a single save gives; if the second tap opened another editor there would
  // be five.
  await s.pulsanteSalva.dblclick();
  await expect(pagineImpilate(app)).toHaveCount(4);
});

test('with the lock on, coming back to the foreground on a settings screen gives the lock screen', async ({ app, page }) => {
  await app.open({ impianti: [CASA], lock: '123456' });
  for (const d of '123456') await app.shown.getByTestId(`keypad-key-${d}`).click();
  // The list has to be up before apri can open a row, so this waits for the unlocking to finish.
  await expect(righe(app)).toHaveCount(1);
  await apri(app, 'uscite');
  await app.resume();
  await expect(page.locator('page-input-home')).toBeVisible();
  // The settings screen must be gone from the document, not left underneath the lock screen.
  await expect(page.locator(SELETTORI.uscite)).toHaveCount(0);
});
