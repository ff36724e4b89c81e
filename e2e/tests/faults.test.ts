/*
 * Checks what the user sees and what the store keeps when the app's store misbehaves: writes that
 * fail, reads that are held back or fail, and a list that cannot be decrypted. StoreFaults is
 * installed before app.open, so a fault can already hold for the app's first reads; where the
 * preparation has to work first, the fault is switched on later in the test. The table SCRITTURE
 * yields a test for each of its entries, comparing the raw store texts taken before and after the
 * failed write. The last groups leave the store alone and follow SMS hand-overs on a paused page
 * clock, where time passes only through runFor.
 */
import { UA, expect, test, type App, type Fixture } from '../fixtures';
import { ControlScreens, type Scheda } from '../pages/control';
import { Editor } from '../pages/editor';
import { menuChiusi, scegli } from '../pages/menu';
import { Impostazioni } from '../pages/settings';
import { StoreFaults } from '../pages/store-faults';

/**
 * The tests pass these two in this order, so row 0 is "Casa" and row 1 is "Ufficio" wherever a row
 * index is used.
 */
const CASA: Fixture = { nome: 'Casa', tipocentrale: 'Orvex64', numerosim: '3331112222', codice: '1234' };
const UFFICIO: Fixture = { nome: 'Ufficio', tipocentrale: 'Zelit32', numerosim: '3334445555', codice: '9876' };

/**
 * Serves both as the toast to wait for and as part of the generated test titles.
 */
const ERRORE = 'Errore di memorizzazione';
/** Every toast that tells the user that something was stored. */
const SUCCESSI = ['Impianto creato con successo', 'Impianto variato con successo', 'Preferenze salvete', 'Codice memorizzato'];

/** The raw texts of the three keys, as the store holds them. */
async function contenuto(app: App): Promise<(string | null)[]> {
  // The reads run side by side, but Promise.all keeps the order of the keys, so two snapshots can
  // be compared position by position.
  return Promise.all(['allimp', 'ABILCODE', 'CODE'].map((raw) => app.stored<string | null>({ raw })));
}

/**
 * Rows count from 0, in the order in which the list shows them.
 */
async function menuImpianto(app: App, riga: number, voce: 'Modifica' | 'Rimuovi'): Promise<void> {
  await scegli(app, app.shown.getByTestId('home-prefs').nth(riga), voce);
}

/**
 * Returns only once the save button is visible, so that a caller can work on the form straight
 * away. It therefore suits only cases in which the form does appear.
 */
async function sicurezza(app: App): Promise<void> {
  await scegli(app, app.shown.getByRole('button', { name: 'Menu' }), 'Impostazioni di sicurezza');
  await expect(app.shown.getByTestId('sicurezza-salva')).toBeVisible();
}

/**
 * The test id sits on an element around the input, hence the inner locator. fill replaces what the
 * field held instead of adding to it.
 */
async function campoSicurezza(app: App, testid: string, testo: string): Promise<void> {
  await app.shown.getByTestId(testid).locator('input').fill(testo);
}

/** The passcode stored by the cases that open locked. */
const PASSCODE = '135790';

/** Types {@link PASSCODE} on the lock screen, waits for the list, and opens the security settings. */
async function sicurezzaDopoIlCodice(app: App): Promise<void> {
  // One click for each character, so the passcode may hold only digits that have a key on the
  // keypad.
  for (const d of PASSCODE) await app.shown.getByTestId(`keypad-key-${d}`).click();
  // The count of 2 ties this helper to tests that open the app with exactly two installations.
  await expect(app.shown.getByTestId('home-open')).toHaveCount(2);
  await sicurezza(app);
}

/**
 * Every screen that writes, each with the step that writes, taken once the
 * screen is ready (the writes fail from then on).
 */
const SCRITTURE: {
  /**
   * Becomes part of the test title, so it must differ between entries: Playwright refuses two
   * tests with the same title in one group.
   */
  schermata: string;
  /**
   * The passcode to open the app with. Left out or null, the app opens unlocked and the loop below
   * waits for the list; otherwise prepara has to type the code itself.
   */
  lock?: string | null;
  /**
   * Runs while writes still work and before the snapshot is taken, so anything it stores counts as
   * the starting state.
   */
  prepara?: (app: App) => Promise<void>;
  /**
   * Runs with the writes failing and must attempt at least one, or the test fails on its list of
   * writes.
   */
  scrivi: (app: App) => Promise<void>;
  /** What the screen shows after the failure, besides the toast. */
  poi?: (app: App) => Promise<void>;
}[] = [
  {
    schermata: 'installation list, removal',
    // Needs no prepara, since the list is already on screen. Row 1 is "Ufficio", and "SI" in the
    // alert is the step that triggers the write.
    scrivi: async (app) => {
      await menuImpianto(app, 1, 'Rimuovi');
      await app.page.locator('ion-alert').getByRole('button', { name: 'SI' }).click();
    },
    // The row whose removal failed must still be listed, so the screen does not run ahead of the
    // store.
    poi: (app) => expect(app.shown.getByTestId('home-open')).toHaveText(['Casa', 'Ufficio']),
  },
  {
    schermata: 'editor, a new installation',
    // Only fills in the form. Saving is left to scrivi, so the snapshot taken in between does not
    // contain "Villa".
    prepara: async (app) => {
      const ed = new Editor(app);
      await ed.apriNuovo();
      await ed.compila({ nome: 'Villa', sim: '3330000000', codice: '55', modello: 'Marun20' });
    },
    // A new Editor object will do, because what was typed lives in the page and not in the object
    // that typed it.
    scrivi: (app) => new Editor(app).salva(),
  },
  {
    schermata: 'editor, an installation changed',
    // Changes the name and the code of row 0 only; the remaining fields keep the values of the
    // stored installation.
    prepara: async (app) => {
      const ed = new Editor(app);
      await ed.apriModifica(0);
      await ed.compila({ nome: 'Casa al mare', codice: '4321' });
    },
    scrivi: (app) => new Editor(app).salva(),
  },
  ...(['aree', 'zone', 'uscite'] as const).map((quale) => ({
    schermata: `${quale} settings`,
    // Runs for each of the three values of quale, which gives three entries and three tests with
    // the same steps.
    prepara: async (app: App) => {
      await new Editor(app).apriModifica(0);
      // These settings are reached from inside the editor of an installation, so the editor has to
      // be open first.
      await new Editor(app).impostazioni(quale);
      const s = new Impostazioni(app, quale);
      await s.expectAperta();
      // A name in row 0 and a flag in row 1 are both changed, so the save that follows has two
      // kinds of change to store.
      await s.nome(0).fill('Rinominata');
      await s.flag(1).click();
    },
    scrivi: (app: App) => new Impostazioni(app, quale).salva(),
  })),
  {
    schermata: 'security settings, a first passcode',
    prepara: async (app) => {
      await sicurezza(app);
      // The app was opened without a lock, so this click ticks the box, and it comes before the
      // passcode fields are filled in.
      await app.shown.getByTestId('sicurezza-abilita').click();
      // Both fields get the same digits, so that a mismatch cannot be what stops the save.
      await campoSicurezza(app, 'sicurezza-nuovo', '246810');
      await campoSicurezza(app, 'sicurezza-conferma', '246810');
    },
    scrivi: (app) => app.shown.getByTestId('sicurezza-salva').click(),
  },
  {
    schermata: 'security settings, a changed passcode',
    lock: PASSCODE,
    prepara: async (app) => {
      await sicurezzaDopoIlCodice(app);
      // With a passcode already stored the form also asks for the current one. The right one is
      // given, so the failing store is the only obstacle left.
      await campoSicurezza(app, 'sicurezza-attuale', PASSCODE);
      await campoSicurezza(app, 'sicurezza-nuovo', '111111');
      await campoSicurezza(app, 'sicurezza-conferma', '111111');
    },
    scrivi: (app) => app.shown.getByTestId('sicurezza-salva').click(),
  },
  {
    schermata: 'security settings, the lock switched off',
    lock: PASSCODE,
    prepara: async (app) => {
      await sicurezzaDopoIlCodice(app);
      // The app was opened with the lock on, so here the click unticks the box.
      await app.shown.getByTestId('sicurezza-abilita').click();
    },
    scrivi: (app) => app.shown.getByTestId('sicurezza-salva').click(),
  },
  {
    schermata: 'security settings, left with the lock unticked',
    lock: PASSCODE,
    prepara: async (app) => {
      await sicurezzaDopoIlCodice(app);
      await app.shown.getByTestId('sicurezza-abilita').click();
    },
    // Same preparation as the case before, but the save button is never pressed: going back is
    // itself the step that has to attempt the write.
    scrivi: (app) => app.shown.getByRole('button', { name: 'Indietro' }).click(),
  },
];

test.describe('a store whose writes fail', () => {
  // The loop runs while the tests are being collected, so each entry is reported, and can fail, as
  // a test of its own.
  for (const s of SCRITTURE) {
    test(`${s.schermata}: "${ERRORE}", no success, and the store as it was`, async ({ app, page }) => {
      const faults = new StoreFaults(page);
      // Has to come before app.open, so that it is in place when the app starts to use its store.
      await faults.install();
      await app.open({ impianti: [CASA, UFFICIO], lock: s.lock ?? null });
      // With a lock the keypad comes first and the list would not appear here; in that case
      // prepara waits for it after typing the code.
      if (!s.lock) await expect(app.shown.getByTestId('home-open')).toHaveCount(2);
      await s.prepara?.(app);
      // Taken after prepara and before the fault, so any later difference can only come from the
      // write under test.
      const prima = await contenuto(app);

      await faults.failWrites();
      await s.scrivi(app);
      await app.expectToast(ERRORE);
      await s.poi?.(app);

      // The filter drops the error toast and other messages, so only a claim of success makes the
      // comparison fail.
      expect((await faults.toasts()).filter((t) => SUCCESSI.includes(t))).toEqual([]);
      // Without this check the test would also pass if the screen never tried to save, and an
      // unchanged store would then prove nothing.
      expect(await faults.writes(), 'a write was attempted').not.toEqual([]);
      expect(await contenuto(app)).toEqual(prima);
    });
  }

  test('lock screen, a first passcode: refused, the app stays locked, and nothing is stored', async ({ app, page }) => {
    const faults = new StoreFaults(page);
    // The writes fail from the start here, with no later switch, because typing the code is the
    // one step whose storing is under test.
    await faults.install({ failWrites: true });
    // The lock on with no passcode stored: the first code typed would become the passcode.
    await app.open({ impianti: [CASA], raw: { ABILCODE: 'true' } });
    const prima = await contenuto(app);
    // Six digits complete a code. Nothing is confirmed afterwards; the last key alone leads to the
    // attempt to store.
    for (const d of '112233') await app.shown.getByTestId(`keypad-key-${d}`).click();
    await app.expectToast(ERRORE);
    await expect(app.shown.getByTestId('keypad-key-1')).toBeVisible();
    expect(await contenuto(app)).toEqual(prima);
    // A reload drops whatever the page held in memory. The keypad must come back, so the refused
    // code has not opened the app for later either.
    await page.reload();
    await expect(app.shown.getByTestId('keypad-key-1')).toBeVisible();
  });

  test('the list after a failed save and a restart shows what the store held', async ({ app, page }) => {
    const faults = new StoreFaults(page);
    await faults.install();
    await app.open({ impianti: [CASA, UFFICIO] });
    const ed = new Editor(app);
    // Row 1 is "Ufficio". If the failed save had left a trace, the reloaded list would show
    // "Magazzino" in its place.
    await ed.apriModifica(1);
    await ed.compila({ nome: 'Magazzino' });
    await faults.failWrites();
    await ed.salva();
    await app.expectToast(ERRORE);
    // After the reload the list can no longer come from the page's memory, only from the store.
    await page.reload();
    await expect(app.shown.getByTestId('home-open')).toHaveText(['Casa', 'Ufficio']);
  });
});

test.describe('a store that answers slowly', () => {
  test('the lock screen shows neither the list nor the keypad before the lock flag has arrived', async ({ app, page }) => {
    const faults = new StoreFaults(page);
    await faults.install({ holdReads: ['ABILCODE'] });
    await app.open({ impianti: [CASA], lock: '123456' });
    // Makes sure the app has really asked for the flag. Otherwise the checks for missing screens
    // could pass merely because the app had not got that far.
    await faults.expectHeld('ABILCODE');
    // toHaveCount(0) passes at once when nothing is there, so a screen that came up too early must
    // first get the time to appear.
    await faults.settle();
    // Looks through the whole page rather than app.shown, so a list that is present but hidden
    // would be found too.
    await expect(page.locator('page-home')).toHaveCount(0);
    await expect(page.getByTestId('keypad-key-1')).toHaveCount(0);
    await faults.releaseAll();
    await expect(app.shown.getByTestId('keypad-key-1')).toBeVisible();
    await expect(page.locator('page-home')).toHaveCount(0);
  });

  test('a passcode that has not arrived yet is not taken for "no passcode"', async ({ app, page }) => {
    const faults = new StoreFaults(page);
    await faults.install({ holdReads: ['CODE'] });
    // Raw values are the stored texts themselves: the passcode is a JSON string, so its quotes
    // belong to the value.
    await app.open({ impianti: [CASA], raw: { ABILCODE: 'true', CODE: '"123456"' } });
    await faults.expectHeld('CODE');
    await faults.settle();
    // Until the passcode has arrived there is no keypad: no code can be taken for a first passcode.
    await expect(page.getByTestId('keypad-key-1')).toHaveCount(0);
    await faults.releaseAll();
    // Differs from the stored passcode on purpose. An app that took the late passcode for a
    // missing one would accept and store 654321.
    for (const d of '654321') await app.shown.getByTestId(`keypad-key-${d}`).click();
    // Refused: the rejection shows; nothing was adopted.
    const cerchi = app.shown.getByTestId('keypad-indicators');
    // The error mark goes away again, as the later step expects, so it has to be looked for right
    // after the last digit.
    await expect(cerchi).toHaveClass(/error/);
    await expect(page.locator('page-home')).toHaveCount(0);
    // The wrong code counts towards a wait; nothing else is stored.
    expect(await faults.writes()).toEqual(['TENTATIVI']);
    expect(await app.stored({ raw: 'CODE' })).toBe('"123456"');
    // Then the keypad takes the stored passcode.
    await expect(cerchi).not.toHaveClass(/error/);
    // Waits until no circle is filled. Digits typed earlier could be counted together with those
    // of the refused code.
    await expect(app.shown.locator('[data-testid="keypad-indicator"].filled')).toHaveCount(0);
    for (const d of '123456') await app.shown.getByTestId(`keypad-key-${d}`).click();
    await expect(app.shown.getByTestId('home-open')).toHaveText(['Casa']);
  });

  test('the list acts on nothing before the stored list has arrived, and saves nothing over it', async ({ app, page }) => {
    const faults = new StoreFaults(page);
    await faults.install({ holdReads: ['allimp'] });
    await app.open({ impianti: [CASA, UFFICIO] });
    await faults.expectHeld('allimp');
    await faults.settle();
    // The title is there although the list is still on its way, so the controls can be tapped in
    // exactly this state.
    await expect(app.shown.getByTestId('home-titolo')).toHaveText('Elenco impianti');
    // Every control of the list is a tap on nothing yet.
    await app.shown.getByRole('button', { name: 'Aggiungi impianto' }).click();
    await app.shown.getByRole('button', { name: 'Menu' }).click();
    // Gives an editor or a menu time to open before the next two checks claim that none did.
    await faults.settle();
    await expect(page.locator('page-aggiungi-impianto')).toHaveCount(0);
    await expect(page.locator('ion-action-sheet')).toHaveCount(0);
    expect(await faults.writes()).toEqual([]);

    await faults.releaseAll();
    await expect(app.shown.getByTestId('home-open')).toHaveText(['Casa', 'Ufficio']);
    // Now a new installation joins the list that was loaded.
    const ed = new Editor(app);
    await ed.apriNuovo();
    await ed.compila({ nome: 'Villa', sim: '333', codice: '1', modello: 'Marun20' });
    await ed.salva();
    await app.expectToast('Impianto creato con successo');
    // The new entry goes to the end. Had the app started from an empty list instead of the loaded
    // one, only "Villa" would be stored.
    expect((await app.stored<{ nome: string }[]>('impianti')).map((i) => i.nome)).toEqual(['Casa', 'Ufficio', 'Villa']);
  });

  test('the security settings show nothing and store nothing before the passcode has arrived', async ({ app, page }) => {
    const faults = new StoreFaults(page);
    // The lock is off, so the list opens at once, while "CODE" is still being read.
    await faults.install({ holdReads: ['CODE'] });
    await app.open({ impianti: [CASA], raw: { ABILCODE: 'false', CODE: '"123456"' } });
    await expect(app.shown.getByTestId('home-open')).toHaveCount(1);
    await faults.expectHeld('CODE');
    // Does not use sicurezza(), which waits for the save button, because the form is expected to
    // be missing at this point.
    await scegli(app, app.shown.getByRole('button', { name: 'Menu' }), 'Impostazioni di sicurezza');
    await expect(app.shown.locator('ion-title')).toHaveText('Imp. di sicurezza');
    // The menu slides away over the new screen; the next menu must not find it still leaving.
    await menuChiusi(app);
    await faults.settle();
    await expect(page.getByTestId('sicurezza-abilita')).toHaveCount(0);
    // Leaving at once must not store a lock flag the screen never knew.
    await app.shown.getByRole('button', { name: 'Indietro' }).click();
    await expect(app.shown.getByTestId('home-open')).toHaveCount(1);
    await faults.settle();
    expect(await faults.writes()).toEqual([]);
    // Once the passcode has arrived the screen shows what is stored.
    await faults.releaseAll();
    await app.shown.getByRole('button', { name: 'Menu' }).click();
    await page.locator('ion-action-sheet').getByRole('button', { name: 'Impostazioni di sicurezza' }).click();
    await expect(app.shown.getByTestId('sicurezza-attuale')).toBeVisible();
    // The box is unticked although a passcode is stored: the flag and the passcode are separate
    // values, and only the flag decides.
    await expect(app.shown.getByRole('checkbox', { name: "Richiedere il codice all'avvio" })).not.toBeChecked();
    expect([await app.stored({ raw: 'ABILCODE' }), await app.stored({ raw: 'CODE' })]).toEqual(['false', '"123456"']);
  });
});

test.describe('a stored list that cannot be decrypted', () => {
  test('whose copy aside fails too is never replaced by a save', async ({ app, page }) => {
    const faults = new StoreFaults(page);
    // Only writes of the copy aside fail. A write of "allimp" would go through, so it must be the
    // app itself that holds the save back.
    await faults.install({ failWritesOf: ['recupero:'] });
    await app.open({ impianti: [CASA, UFFICIO], danneggia: ['allimp'] });
    // Takes the record as it lies in the store, since its content can no longer be decrypted; the
    // comparison at the end needs only sameness.
    const prima = await app.harness<string>('record', 'allimp');
    await expect(app.shown.getByTestId('home-titolo')).toHaveText('Elenco impianti');
    await faults.settle();
    // An unreadable list looks just like an empty one here, which is why a save from this state
    // could wipe out the old record.
    await expect(app.shown.getByTestId('home-open')).toHaveCount(0);

    const ed = new Editor(app);
    await ed.apriNuovo();
    await ed.compila({ nome: 'Villa', sim: '333', codice: '1', modello: 'Marun20' });
    await ed.salva();
    await app.expectToast(ERRORE);
    expect((await faults.toasts()).filter((t) => SUCCESSI.includes(t))).toEqual([]);
    expect(await app.harness<string>('record', 'allimp')).toBe(prima);
    // Stricter than the unchanged record: not even an attempt to write "allimp" may have been
    // made.
    expect((await faults.writes()).filter((k) => k === 'allimp')).toEqual([]);
  });

  test('is kept aside once, however often the list is opened', async ({ app, page }) => {
    await app.open({ impianti: [CASA], danneggia: ['allimp'] });
    // Ten reloads on top of the first opening make eleven starts. Waiting for the title before
    // each reload lets the app get as far as the list every time.
    for (let i = 0; i < 10; i++) {
      await expect(app.shown.getByTestId('home-titolo')).toHaveText('Elenco impianti');
      await page.reload();
    }
    await expect(app.shown.getByTestId('home-titolo')).toHaveText('Elenco impianti');
    // Polls because the copy may still be on its way when the title shows. One copy for each start
    // would give up to eleven keys with this prefix.
    await expect
      .poll(async () => (await app.harness<string[]>('chiavi')).filter((k) => k.startsWith('recupero:allimp:')))
      .toHaveLength(1);
  });
});

test.describe('a store whose reads fail', () => {
  test('a list that could not be read is never replaced by a save; the next list that reads it shows it', async ({ app, page }) => {
    const faults = new StoreFaults(page);
    // Only reads of this key fail. Writes work, so the refusal further down cannot come from the
    // store.
    await faults.install({ failReads: ['allimp'] });
    await app.open({ impianti: [CASA, UFFICIO] });
    const prima = await app.stored<string>({ raw: 'allimp' });
    await expect(app.shown.getByTestId('home-titolo')).toHaveText('Elenco impianti');
    await faults.settle();
    // The failed read leaves the screen without rows, although two installations are stored.
    await expect(app.shown.getByTestId('home-open')).toHaveCount(0);

    const ed = new Editor(app);
    await ed.apriNuovo();
    await ed.compila({ nome: 'Villa', sim: '333', codice: '1', modello: 'Marun20' });
    await ed.salva();
    await app.expectToast(ERRORE);
    expect((await faults.toasts()).filter((t) => SUCCESSI.includes(t))).toEqual([]);
    expect(await app.stored({ raw: 'allimp' })).toBe(prima);

    // The store reads again: the next list shows what it held, and saves join it.
    await faults.failReads([]);
    // Leaves the editor with its unsaved form, so "Villa" has to be typed again below. Returning
    // to the list is what makes it read the store anew.
    await ed.indietro();
    await expect(app.shown.getByTestId('home-open')).toHaveText(['Casa', 'Ufficio']);
    await ed.apriNuovo();
    await ed.compila({ nome: 'Villa', sim: '333', codice: '1', modello: 'Marun20' });
    await ed.salva();
    await app.expectToast('Impianto creato con successo');
    expect((await app.stored<{ nome: string }[]>('impianti')).map((i) => i.nome)).toEqual(['Casa', 'Ufficio', 'Villa']);
  });
});

/**
 * Texts of the handed-over messages in the order of their hand-over, which is what the tests
 * compare.
 */
const corpi = async (app: App) => (await app.handOvers()).map((h) => h.body);

test.describe('the SMS hand-over answering late, after a resume', () => {
  // On iPhone the management screen hands a command over 300 ms after the
  // press: with the page's clock paused, a resume can come between the press
  // and the hand-over, and the answers come exactly when the test says.
  test.use({ userAgent: UA.iphone });

  async function apri(app: App): Promise<ControlScreens> {
    // The clock is installed before the app opens, so the app's timers run on it, and paused only
    // after the navigation, which still needs time to pass. The code 31 given below is what the
    // expected messages start with.
    await app.page.clock.install();
    const control = new ControlScreens(app);
    await control.open([{ nome: 'Casa', tipocentrale: 'Orvex64', codice: '31' }]);
    await control.goTo('Gestione');
    await control.pauseClock();
    return control;
  }

  test('success: both late answers release the guard and show their toasts; the next press is taken', async ({ app, page }) => {
    const control = await apri(app);
    await control.press('Gestione', 'Blocca ciclo allarme');
    // The clock has not moved, so the first command is still waiting for its 300 ms. The press
    // after the resume is taken all the same, and one runFor(300) then hands over both.
    await app.resume();
    await control.press('Gestione', 'Richiedi memoria allarmi');
    await page.clock.runFor(300);
    expect(await corpi(app)).toEqual(['31#BLC#', '31#MEMALL#']);
    // In flight: ignored.
    await control.press('Gestione', 'Richiedi memoria eventi');
    await page.clock.runFor(300);
    // Still two messages after another 300 ms, so the third press was dropped and not merely
    // delayed.
    expect(await corpi(app)).toHaveLength(2);

    // Leaving the app is what counts as the messaging app taking over, so both open commands now
    // answer with success.
    await app.hide();
    await control.expectToasts(['SMS INVIATO', 'SMS INVIATO']);
    await app.resume();
    await control.press('Gestione', 'Richiedi memoria eventi');
    await page.clock.runFor(300);
    expect(await corpi(app)).toEqual(['31#BLC#', '31#MEMALL#', '31#LOG#']);
  });

  test('failure: the earlier answer releases the guard taken by a later command', async ({ app, page }) => {
    const control = await apri(app);
    // The times in this test count from this press. An unanswered command fails 5000 ms after its
    // hand-over: A at 300 + 5000 = 5300, B at 400 + 5000 = 5400.
    await control.press('Gestione', 'Blocca ciclo allarme'); // A, handed over at 300
    await page.clock.runFor(100);
    await app.resume();
    await control.press('Gestione', 'Richiedi memoria allarmi'); // B, handed over at 400
    // Moves the clock from 100 to 400, past both hand-overs.
    await page.clock.runFor(300);
    expect(await corpi(app)).toEqual(['31#BLC#', '31#MEMALL#']);

    // A is never taken over by the messaging app: its failure arrives at 5300 and releases the guard.
    await page.clock.runFor(4900);
    await control.expectToasts(['ERROR']);
    await control.press('Gestione', 'Richiedi memoria eventi'); // C, taken while B is unanswered
    await control.press('Gestione', 'Blocca ciclo allarme'); // ignored: C is in flight
    // B's failure, at 5400, releases the guard that C took.
    await page.clock.runFor(100);
    await control.expectToasts(['ERROR', 'ERROR']);
    await control.press('Gestione', 'Richiedi memoria allarmi'); // D
    // C was pressed at 5300 and D at 5400, so they are due at 5600 and 5700; running on to 5800
    // covers both. The ignored press would show up as a second "31#BLC#".
    await page.clock.runFor(400);
    expect(await corpi(app)).toEqual(['31#BLC#', '31#MEMALL#', '31#LOG#', '31#MEMALL#']);
  });
});

/**
 * attesa is the time in milliseconds from the press to the hand-over, and toasts lists what the
 * press alone shows, before any answer. The 41 in corpo is the code of the installation opened
 * below.
 */
const RAFFICA: { caso: string; ua: string; scheda: Scheda; pulsante: string; attesa: number; corpo: string; toasts: string[] }[] = [
  { caso: 'Android, panel screen', ua: UA.android, scheda: 'Centrale', pulsante: 'Richiedi Stato', attesa: 0, corpo: '41#STATO#', toasts: ['Tasto premuto'] },
  { caso: 'iPhone, management screen', ua: UA.iphone, scheda: 'Gestione', pulsante: 'Blocca ciclo allarme', attesa: 300, corpo: '41#BLC#', toasts: [] },
];

for (const r of RAFFICA) {
  test.describe(`fifty quick taps on one command button, ${r.caso}`, () => {
    test.use({ userAgent: r.ua });

    test('as fast as a finger: one hand-over', async ({ app, page }) => {
      await page.clock.install();
      const control = new ControlScreens(app);
      await control.open([{ nome: 'Casa', tipocentrale: 'Orvex64', codice: '41' }]);
      // The app opens on "Centrale", so only the other screen has to be navigated to.
      if (r.scheda !== 'Centrale') await control.goTo(r.scheda);
      await control.pauseClock();
      const pulsante = control.button(r.scheda, r.pulsante);
      // Fifty separate clicks sent from the test, so the page can work between them. Its clock
      // stands still, so no timeout can free the button for a second command.
      for (let i = 0; i < 50; i++) await pulsante.click();
      await page.clock.runFor(r.attesa);
      expect(await corpi(app)).toEqual([r.corpo]);
      // The app has not been left, so no answer has come yet and only the toasts of the press are
      // expected.
      await control.expectToasts(r.toasts);
    });

    test('fifty clicks within one task: one hand-over', async ({ app, page }) => {
      await page.clock.install();
      const control = new ControlScreens(app);
      await control.open([{ nome: 'Casa', tipocentrale: 'Orvex64', codice: '41' }]);
      if (r.scheda !== 'Centrale') await control.goTo(r.scheda);
      await control.pauseClock();
      // The loop runs inside the page in one go: no timer, promise callback or repaint comes
      // between the clicks. Only a guard set synchronously by the first click can stop the other
      // forty-nine; a button disabled at the next repaint would come too late.
      await control.button(r.scheda, r.pulsante).evaluate((el) => {
        for (let i = 0; i < 50; i++) (el as HTMLElement).click();
      });
      await page.clock.runFor(r.attesa);
      expect(await corpi(app)).toEqual([r.corpo]);
      // Leaving the app brings the success answer. Exactly one "SMS INVIATO" confirms that a
      // single command was in flight.
      await app.hide();
      await control.expectToasts([...r.toasts, 'SMS INVIATO']);
    });
  });
}
