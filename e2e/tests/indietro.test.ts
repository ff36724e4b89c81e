/*
 * Presses back in each way listed in VIE and checks where the app lands: from plain screens, just
 * after an overlay closed, with an overlay still open, with unsaved values, and on the lock
 * screen. Two tables hold cases as a name, a step that brings the app to its state and a step that
 * checks the result; loops cross both with VIE, so one new entry gives one test per way. A table
 * test presses back once between the two steps, so a landing that needs a second press fails.
 * Tests share only constants: each opens the app with its own fixture first.
 */
import { expect, test, type App, type Fixture } from '../fixtures';
import { ControlScreens } from '../pages/control';
import { Editor, rispondiUscita, scritture, sorvegliaScritture, type Salvato } from '../pages/editor';
import { VIE, indietro } from '../pages/indietro';
import { apriOverlay, menuChiusi } from '../pages/menu';
import { CODICE, InfoScreen, LockScreen, SecurityScreen, expectElenco, lasciaCorrere, pagine } from '../pages/lock';
import { Impostazioni } from '../pages/settings';

/**
 * Sets no phone number and no code, yet the settings case below expects 3331234567 and 1234 in the
 * editor: those come from the fixture's defaults, so changing the defaults reaches this file.
 */
const CASA: Fixture = { nome: 'Casa', tipocentrale: 'Zelit32' };
/**
 * The two warnings differ in one word, "dati" here and "nomi" below, so the constant a test passes
 * says which screen it expects to be asking.
 */
const AVVISO_EDITOR = 'I dati inseriti non sono stati salvati. Se esci li perdi.';
const AVVISO_NOMI = 'I nomi inseriti non sono stati salvati. Se esci li perdi.';

/**
 * Gives a locator, not a snapshot: each assertion looks the rows up again and waits. With an
 * array, toHaveText also checks number and order, so ['Casa'] fails on two rows or on none.
 */
function righe(app: App) {
  return app.shown.getByTestId('home-open');
}

/** How to reach a screen from the list, and what shows that back has left it as it should. */
const SCHERMATE: { nome: string; arriva: (app: App) => Promise<void>; dopo: (app: App) => Promise<void> }[] = [
  {
    nome: 'the editor of a new installation goes back to the list',
    arriva: (app) => new Editor(app).apriNuovo(),
    dopo: expectElenco,
  },
  {
    nome: 'the editor of an installation goes back to a fresh list',
    arriva: (app) => new Editor(app).apriModifica(0),
    // Seeing the list is not enough here: the row must still read "Casa" after a visit to the
    // editor that changed nothing.
    dopo: async (app) => {
      await expectElenco(app);
      await expect(righe(app)).toHaveText(['Casa']);
    },
  },
  {
    nome: 'a settings screen goes back to a new editor on the same installation',
    // Goes list, editor, settings, and waits for the settings to be open; a back pressed earlier
    // would act on the editor instead.
    arriva: async (app) => {
      const ed = new Editor(app);
      await ed.apriModifica(0);
      await ed.impostazioni('zone');
      await new Impostazioni(app, 'zone').expectAperta();
    },
    dopo: async (app) => {
      const ed = new Editor(app);
      // The title reads the same for a stored installation as for a new one, so it only proves
      // that an editor is showing; the values checked next prove whose it is.
      await expect(ed.screen.locator('ion-title')).toHaveText('Aggiungi Impianto');
      await ed.expectValori('Casa', '3331234567', '1234');
      // An editor opened from the list makes 2 pages (see the unsaved values test). Here 4 are
      // expected: list, first editor, settings and the new editor, so this back adds a page
      // instead of uncovering the old editor.
      await expect(pagine(app)).toHaveCount(4);
    },
  },
  {
    nome: 'the installation tabs go back to the list, from any tab',
    // Moves to another tab before back is pressed: a back that stepped through the tabs visited
    // would stop inside the installation and fail expectElenco.
    arriva: async (app) => {
      const control = new ControlScreens(app);
      await control.openFromList('Casa');
      await control.goTo('Comandi');
    },
    dopo: expectElenco,
  },
  {
    nome: 'Info goes back to the list',
    arriva: (app) => new InfoScreen(app).apri(),
    dopo: expectElenco,
  },
  {
    nome: 'the security settings go back to the list',
    arriva: (app) => new SecurityScreen(app).apri(),
    dopo: expectElenco,
  },
];

test.describe('back from every screen', () => {
  // These loops run while Playwright collects the tests, and it refuses two tests with the same
  // title, so every nome in a table must be unique; the way in front keeps the crossed titles
  // apart.
  for (const via of VIE) {
    for (const s of SCHERMATE) {
      test(`${via}: ${s.nome}`, async ({ app }) => {
        await app.open({ impianti: [CASA] });
        await s.arriva(app);
        await indietro(app, via);
        await s.dopo(app);
      });
    }
  }

  test('the browser\'s back never leaves the web app: on the list it stays, however often it is pressed', async ({ app, page }) => {
    await app.open({ impianti: [CASA] });
    await expect(righe(app)).toHaveText(['Casa']);
    // Read only once the list is showing, so that an address change during start is not taken for
    // an effect of back.
    const indirizzo = page.url();
    // Three presses, because a guard that holds only once would pass with one press and let the
    // second leave the app.
    for (let i = 0; i < 3; i++) {
      await indietro(app, 'browser');
      await lasciaCorrere(page);
      await expect(righe(app)).toHaveText(['Casa']);
      expect(page.url()).toBe(indirizzo);
    }
    // From a screen the first back goes back, and the next ones stay on the list.
    await new Editor(app).apriNuovo();
    await indietro(app, 'browser');
    await expectElenco(app);
    await indietro(app, 'browser');
    await lasciaCorrere(page);
    await expectElenco(app);
    expect(page.url()).toBe(indirizzo);
  });

  // The browser's way has its own test above, where the address is checked too. The wait after
  // each press matters: the list is already showing, so without it the checks could pass before a
  // late navigation began.
  test('on the list, Android\'s back and Escape leave the list as it is in the web app', async ({ app, page }) => {
    await app.open({ impianti: [CASA] });
    await expect(righe(app)).toHaveText(['Casa']);
    for (const via of ['android', 'escape'] as const) {
      await indietro(app, via);
      await lasciaCorrere(page);
      await expectElenco(app);
      await expect(righe(app)).toHaveText(['Casa']);
    }
  });
});

/**
 * Overlays opened and closed just before back is pressed: what a user does
 * (back at once, while the overlay may still be sliding away), and where
 * that back must land. A closing overlay takes no back press.
 */
const DOPO_OVERLAY: { nome: string; prima: (app: App) => Promise<void>; dopo: (app: App) => Promise<void> }[] = [
  {
    nome: 'the installation\'s menu, "Modifica": back from the editor to the list',
    // Ends as soon as the editor's title shows, without waiting for the menu to be gone, so back
    // can fall while the sheet is still closing. A wait for the sheet added here would take the
    // case away.
    prima: async (app) => {
      await apriOverlay(app, () => app.shown.getByTestId('home-prefs').click());
      await app.page.locator('ion-action-sheet').getByRole('button', { name: 'Modifica' }).click();
      await expect(new Editor(app).screen.locator('ion-title')).toHaveText('Aggiungi Impianto');
    },
    dopo: expectElenco,
  },
  {
    nome: 'the main menu, "Info": back from Info to the list',
    prima: async (app) => {
      await apriOverlay(app, () => app.shown.getByTestId('home-menu').click());
      await app.page.locator('ion-action-sheet').getByRole('button', { name: 'Info' }).click();
      await expect(new InfoScreen(app).screen.locator('ion-title')).toHaveText('Info');
    },
    dopo: expectElenco,
  },
  {
    nome: 'the main menu, "Impostazioni di sicurezza": back from the settings to the list',
    prima: async (app) => {
      await apriOverlay(app, () => app.shown.getByTestId('home-menu').click());
      await app.page.locator('ion-action-sheet').getByRole('button', { name: 'Impostazioni di sicurezza' }).click();
      await expect(new SecurityScreen(app).screen.locator('ion-title')).toHaveText('Imp. di sicurezza');
    },
    dopo: expectElenco,
  },
  {
    nome: 'the main menu closed by "Chiudi menu", then an installation opened: back from the tabs to the list',
    prima: async (app) => {
      await apriOverlay(app, () => app.shown.getByTestId('home-menu').click());
      await app.page.locator('ion-action-sheet').getByRole('button', { name: 'Chiudi menu' }).click();
      await new ControlScreens(app).openFromList('Casa');
    },
    dopo: expectElenco,
  },
  {
    nome: 'the removal alert answered "NO", then an installation opened: back from the tabs to the list',
    prima: async (app) => {
      await apriOverlay(app, () => app.shown.getByTestId('home-prefs').click());
      await apriOverlay(app, () => app.page.locator('ion-action-sheet').getByRole('button', { name: 'Rimuovi' }).click());
      // By default a name matches any button that contains it, in upper or lower case; exact keeps
      // "NO" from matching a longer label.
      await app.page.locator('ion-alert').getByRole('button', { name: 'NO', exact: true }).click();
      await new ControlScreens(app).openFromList('Casa');
    },
    // The row check adds that "NO" removed nothing: the installation is still listed after the
    // trip to its tabs.
    dopo: async (app) => {
      await expectElenco(app);
      await expect(righe(app)).toHaveText(['Casa']);
    },
  },
  {
    nome: 'the editor\'s model list, the same model picked: back from the editor to the list',
    // Zelit32 is the model CASA already has, so the pick leaves nothing unsaved and back goes
    // straight to the list. Another model could bring up the warning and change what is tested.
    prima: async (app) => {
      const ed = new Editor(app);
      await ed.apriModifica(0);
      await apriOverlay(app, () => ed.screen.getByTestId('editor-modello').click());
      await app.page.locator('ion-popover').getByRole('radio', { name: 'Zelit32', exact: true }).click();
    },
    dopo: expectElenco,
  },
  {
    nome: 'the question before leaving answered "Annulla": back asks again',
    // Answers the first question with "Annulla" and leaves the typed name in place, so the back
    // pressed next by the test has to raise a second question.
    prima: async (app) => {
      const ed = new Editor(app);
      await ed.apriModifica(0);
      await ed.compila({ nome: 'Casa al mare' });
      await apriOverlay(app, () => ed.indietro());
      await app.page.locator('ion-alert').getByRole('button', { name: 'Annulla', exact: true }).click();
    },
    dopo: async (app) => {
      // The question asked again (the one answered may still be sliding away beside it).
      const aperti = () => app.page.locator('ion-alert').evaluateAll((els) => els.filter((e) => (e as unknown as { presented: boolean }).presented).length);
      // Counts only alerts that Ionic marks as presented. A plain count of 1 could be met by the
      // answered alert before the new one arrives; once one is presented, the next line waits for
      // the old element to leave the page, so that the answer finds a single alert.
      await expect.poll(aperti).toBe(1);
      await expect(app.page.locator('ion-alert')).toHaveCount(1);
      await rispondiUscita(app, AVVISO_EDITOR, 'Esci');
      await expectElenco(app);
    },
  },
  {
    nome: 'a message shown on the panel screen: back from the tabs to the list',
    // The message is still up when back is pressed: it must not use up the press as a menu or an
    // alert would.
    prima: async (app) => {
      const control = new ControlScreens(app);
      await control.openFromList('Casa');
      await control.press('Centrale', 'Invia INS TOTALE');
      await expect(app.page.locator('ion-toast')).toBeVisible();
    },
    dopo: expectElenco,
  },
];

test.describe('back right after an overlay closed answers at the first press', () => {
  for (const via of VIE) {
    for (const c of DOPO_OVERLAY) {
      test(`${via}: ${c.nome}`, async ({ app }) => {
        await app.open({ impianti: [CASA] });
        await expect(righe(app)).toHaveText(['Casa']);
        await c.prima(app);
        await indietro(app, via);
        await c.dopo(app);
      });
    }
  }
});

test.describe('an open overlay closes first', () => {
  for (const via of VIE) {
    test(`${via}: the list's menus and the removal alert close, and the list stays`, async ({ app, page }) => {
      await app.open({ impianti: [CASA] });
      const sheet = page.locator('ion-action-sheet');
      await app.shown.getByTestId('home-menu').click();
      await expect(sheet).toBeVisible();
      await indietro(app, via);
      // Gone from the page, not just hidden: the same locator is used for the next menu and must
      // then find only that one.
      await expect(sheet).toHaveCount(0);
      await expectElenco(app);

      await app.shown.getByTestId('home-prefs').click();
      await sheet.getByRole('button', { name: 'Rimuovi' }).click();
      const alert = page.locator('ion-alert');
      await expect(alert).toBeVisible();
      await indietro(app, via);
      await expect(alert).toHaveCount(0);
      await expect(righe(app)).toHaveText(['Casa']);
      // The stored list is read as well as the rows: an alert closed by back must count as a
      // refusal, and a removal not yet drawn would show only here.
      expect((await app.stored<Salvato[]>('impianti')).map((i) => i.nome)).toEqual(['Casa']);
    });

    test(`${via}: the model list of the editor closes, and the editor stays`, async ({ app, page }) => {
      await app.open({ impianti: [CASA] });
      const ed = new Editor(app);
      await ed.apriModifica(0);
      await ed.screen.getByTestId('editor-modello').click();
      const popover = page.locator('ion-popover');
      // Waits for a choice to be visible, so that back meets an open list and not one still on its
      // way.
      await expect(popover.getByRole('radio').first()).toBeVisible();
      await indietro(app, via);
      await expect(popover).toHaveCount(0);
      await expect(ed.screen.locator('ion-title')).toHaveText('Aggiungi Impianto');
      await expect(ed.modelloMostrato()).toHaveText('Zelit32');
    });
  }
});

test.describe('values typed and not saved', () => {
  for (const via of VIE) {
    test(`${via} on the editor asks first; "Annulla" keeps what was typed, "Esci" drops it`, async ({ app, page }) => {
      await app.open({ impianti: [CASA] });
      // Has to start before the editing, since the count read at the end must be 0: leaving with
      // "Esci" may not write to the store.
      await sorvegliaScritture(app);
      const ed = new Editor(app);
      await ed.apriModifica(0);
      await ed.compila({ nome: 'Casa al mare' });
      // Waits for menus to finish closing, so that back meets the editor alone; back during a
      // closing menu is the subject of the table above.
      await menuChiusi(app);

      await indietro(app, via);
      await rispondiUscita(app, AVVISO_EDITOR, 'Annulla');
      await expect(ed.campo('editor-nome')).toHaveValue('Casa al mare');
      // Two pages, the list and the editor: "Annulla" neither left the editor nor put another one
      // on top.
      await expect(pagine(app)).toHaveCount(2);

      await indietro(app, via);
      await rispondiUscita(app, AVVISO_EDITOR, 'Esci');
      await expectElenco(app);
      await expect(righe(app)).toHaveText(['Casa']);
      expect(await scritture(app)).toBe(0);
      await expect(page.locator('ion-alert')).toHaveCount(0);
    });
  }

  test('a model chosen for a new installation asks too; the question closed by back stays on the editor', async ({ app, page }) => {
    await app.open({ impianti: [CASA] });
    const ed = new Editor(app);
    await ed.apriNuovo();
    await ed.scegliModello('Marun20');
    await ed.indietro();
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-message')).toHaveText(AVVISO_EDITOR);
    // The question is in the page a moment before it is shown; back is pressed once a user could see it.
    await expect(alert).toBeVisible();
    // This press answers the question as "Annulla" would and goes no further: the editor stays
    // with Marun20 chosen, still unsaved, which is why leaving it below has to deal with the
    // question again.
    await indietro(app, 'android');
    await expect(alert).toHaveCount(0);
    await expect(ed.modelloMostrato()).toHaveText('Marun20');
    await ed.indietroSenzaSalvare('Esci');
    await expectElenco(app);
  });

  test('nothing is asked once the values are saved, nor after "Annulla" has brought the stored ones back', async ({ app }) => {
    await app.open({ impianti: [CASA] });
    const ed = new Editor(app);
    await ed.apriModifica(0);
    await menuChiusi(app);
    await ed.compila({ nome: 'Villa' });
    await ed.salva();
    await app.expectToast('Impianto variato con successo');
    await ed.indietro();
    await expectElenco(app);
    await expect(righe(app)).toHaveText(['Villa']);

    await ed.apriModifica(0);
    // Second half: a value is typed and then taken back with the editor's own "Annulla". Back must
    // now pass without asking, although the field was touched.
    await ed.compila({ sim: '000' });
    await ed.annulla();
    await menuChiusi(app);
    await indietro(app, 'escape');
    await expectElenco(app);
  });

  for (const via of VIE) {
    test(`${via} on a settings screen asks for typed names, not for ticks`, async ({ app }) => {
      await app.open({ impianti: [CASA] });
      const ed = new Editor(app);
      await ed.apriModifica(0);
      await menuChiusi(app);
      await ed.impostazioni('uscite');
      const s = new Impostazioni(app, 'uscite');
      await s.expectAperta();
      // Ticks are kept in the list whichever way the screen is left: nothing to ask.
      await s.flag(1).click();
      await expect(s.flag(1)).not.toBeChecked();
      await indietro(app, via);
      await expect(ed.screen.locator('ion-title')).toHaveText('Aggiungi Impianto');
      await ed.impostazioni('uscite');
      await s.expectAperta();
      // Sixteen ticks, with index 1 the only one off: true, false, then 14 times true. Polled
      // because flagMostrati gives one reading, which may come before the reopened screen has
      // settled.
      await expect.poll(() => s.flagMostrati()).toEqual([true, false, ...Array.from({ length: 14 }, () => true)]);

      await s.nome(0).fill('Sirena');
      await indietro(app, via);
      await rispondiUscita(app, AVVISO_NOMI, 'Annulla');
      await expect(s.nome(0)).toHaveValue('Sirena');
      await s.indietroSenzaSalvare('Esci');
      await expect(ed.screen.locator('ion-title')).toHaveText('Aggiungi Impianto');
      await ed.impostazioni('uscite');
      await s.expectAperta();
      // Index 0 is shown as number 1, so "Uscita 1" is the name from before the typing: "Esci"
      // dropped "Sirena", while the unticked flag above was kept.
      await expect.poll(async () => (await s.nomiMostrati())[0]).toBe('Uscita 1');
    });
  }
});

test.describe('the lock', () => {
  test('on the lock screen back does nothing, whichever way', async ({ app, page }) => {
    await app.open({ impianti: [CASA], lock: CODICE });
    const lock = new LockScreen(app);
    await lock.expectKeypad();
    const indirizzo = page.url();
    await lock.digita('12');
    for (const via of VIE) {
      await indietro(app, via);
      await lasciaCorrere(page);
      await expect(lock.keypad).toBeVisible();
      await expect(pagine(app)).toHaveCount(1);
      expect(page.url()).toBe(indirizzo);
    }
    // What was typed before stays: back is not the delete key either.
    await expect(lock.pieni).toHaveCount(2);
    // The two digits typed before the back presses and these four make the whole code, so the list
    // opening proves that no press removed or added a digit.
    await lock.digita('3456');
    await expectElenco(app);
  });

  test('after the resume lock no back reaches a screen behind it, and the question it closed never comes back', async ({ app, page }) => {
    await app.open({ impianti: [CASA], lock: CODICE });
    const lock = new LockScreen(app);
    await lock.entra();
    const ed = new Editor(app);
    await ed.apriModifica(0);
    await ed.compila({ nome: 'Mai salvato' });
    // Leaves the question open and unanswered on purpose, so that the resume has to close it.
    await ed.indietro();
    await expect(page.locator('ion-alert')).toBeVisible();

    await app.resume();
    await lock.expectKeypad();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    for (const via of VIE) {
      await indietro(app, via);
      await lasciaCorrere(page);
      await expect(lock.keypad).toBeVisible();
      // One page means the list and the editor are gone from the stack, not merely covered, so
      // back has nothing behind the keypad to return to.
      await expect(pagine(app)).toHaveCount(1);
    }
    // After the unlock the list must show "Casa": the typed name is lost with the editor, and the
    // question about it does not return.
    await lock.entra();
    await expect(righe(app)).toHaveText(['Casa']);
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });
});
