/*
 * Checks accessibility in two ways. The first group walks the shared table of screens once in
 * light and once in dark mode, opening the app afresh for each entry, letting the entry reach its
 * screen and then running axe on it. The second group reads the accessible names that controls
 * expose and compares them with the names expected from the fixture. Those reads do not wait, so
 * the tests first assert a count or a visible element and only then collect the names.
 */
import { expectAccessibile } from '../pages/axe';
import { INTESTAZIONE } from '../pages/elenco';
import { expect, test, type App } from '../fixtures';
import { ORVEX, SCHERMATE, TORDEL } from '../pages/schermate';

// The tests are generated while the file loads, two for each table entry. Their titles are equal
// in both modes, and the group title keeps them apart.
for (const tema of ['light', 'dark'] as const) {
  test.describe(tema === 'light' ? 'accessibility' : 'accessibility in dark mode', () => {
    test.use({ colorScheme: tema });
    for (const s of SCHERMATE) {
      test(`${s.nome}: no serious or critical axe violation, in Italian`, async ({ app, page }) => {
        // The order matters: entries of the table address ORVEX as row 0 and TORDEL as row 1.
        // `lock` is added only for an entry that has one.
        await app.open({ impianti: [ORVEX, TORDEL], ...(s.lock ? { lock: s.lock } : {}) });
        await s.arriva(app);
        await expect(page.locator('html')).toHaveAttribute('lang', 'it');
        // One main landmark: the shown screen's scrolling area (hidden screens and tabs are not read).
        await expect(page.getByRole('main')).toHaveCount(1);
        await expectAccessibile(page, `${s.nome} (${tema})`);
      });
    }
  });
}

/** The accessible names of the elements of `role` on the shown screen, top to bottom. */
async function nomi(app: App, role: 'switch' | 'checkbox' | 'button' | 'tab', within = app.shown): Promise<string[]> {
  const els = within.getByRole(role);
  const out: string[] = [];
  // `count()` answers at once with what is there now, so a caller must have waited for the
  // controls or the list may come back short.
  for (let i = 0; i < (await els.count()); i++) {
    const snap = await els.nth(i).ariaSnapshot();
    // The first line of a snapshot looks like `- checkbox "area 1 in uso" [checked]`, and the
    // capture takes the text between the quotes, stepping over escaped ones. A control without a
    // name gives just `- button`, which becomes an empty string instead of being dropped, so
    // unnamed controls still show up in the result.
    out.push(/^- \w+ "((?:[^"\\]|\\.)*)"/.exec(snap)?.[1] ?? '');
  }
  return out;
}

test.describe('names of the controls', () => {
  test('each toggle of a control screen is named by its area, zone or output; empty names by number', async ({ app }) => {
    // The lists are filled to full length, 3 + 61 = 64 zones and 2 + 14 = 16 outputs, with the
    // numbering carried on: index 0 of the zone filler is "ZONA 4". Only the leading ones are in
    // use, and the second of each is unnamed to exercise the fallback by number.
    await app.open({
      impianti: [
        {
          ...ORVEX,
          override: {
            ...ORVEX.override,
            nomezone: ['Ingresso', '', 'Cucina 🍳', ...Array.from({ length: 61 }, (_, i) => `ZONA ${i + 4}`)],
            checkzone: [true, true, true, ...Array.from({ length: 61 }, () => false)],
            nomeuscite: ['Sirena', '', ...Array.from({ length: 14 }, (_, i) => `Uscita ${i + 3}`)],
            checkuscite: [true, true, ...Array.from({ length: 14 }, () => false)],
          },
        },
      ],
    });
    await app.shown.getByTestId('home-open').click();
    for (const [tab, attesi] of [
      ['centrale', ['Piano terra', 'Area 2', 'Garage']],
      ['zone', ['Ingresso', 'ZONA 2', 'Cucina 🍳']],
      ['comandi', ['Sirena', 'Uscita 2']],
    ] as const) {
      await app.shown.getByTestId(`tab-${tab}`).click();
      const screen = app.shown.locator(`page-${tab}`);
      // Elements not in use must have no switch: 3 are expected out of 64 zones. This also waits
      // for the screen before the names are read.
      await expect(screen.getByRole('switch')).toHaveCount(attesi.length);
      expect(await nomi(app, 'switch', screen)).toEqual(attesi);
    }
  });

  test('each in-use checkbox of a settings screen is named by its element, and each name field too', async ({ app }) => {
    await app.open({ impianti: [ORVEX] });
    await app.shown.getByTestId('home-prefs').first().click();
    await app.page.locator('ion-action-sheet').getByRole('button', { name: 'Modifica' }).click();
    await app.shown.getByTestId('editor-aree').click();
    await expect(app.shown.getByTestId('settings-row')).toHaveCount(8);
    const caselle = await nomi(app, 'checkbox');
    // Index 0 is a checkbox that comes before the rows, so the eight rows are at 1 to 8. They are
    // named by position even where the area has a name: the first is "area 1 in uso", not "Piano
    // terra". Case is ignored.
    expect(caselle.slice(1, 9).map((n) => n.toLowerCase())).toEqual(Array.from({ length: 8 }, (_, i) => `area ${i + 1} in uso`));
    expect(caselle.every((n) => n !== '')).toBe(true);
    for (let i = 0; i < 8; i++) {
      // Anchored at both ends, so that "Nome area 1" cannot be satisfied by a longer name that
      // contains it.
      await expect(app.shown.getByTestId('settings-nome').nth(i).locator('input')).toHaveAccessibleName(new RegExp(`^Nome area ${i + 1}$`, 'i'));
    }
  });

  test('the keypad keys have names: the digits, the delete key, and the way to erase everything', async ({ app }) => {
    await app.open({ lock: '123456' });
    await expect(app.shown.getByTestId('keypad-delete')).toBeVisible();
    // Ten digits, the delete key and the forgotten-code button.
    await expect(app.shown.getByRole('button')).toHaveCount(12);
    const keys = await nomi(app, 'button');
    expect(keys.filter((k) => /^\d$/.test(k)).sort()).toEqual(['0', '1', '2', '3', '4', '5', '6', '7', '8', '9']);
    const altri = keys.filter((k) => !/^\d$/.test(k));
    expect(altri).toHaveLength(2);
    expect(altri).toContain('Codice dimenticato?');
    // The delete key's wording is left free; it only has to contain a visible character.
    expect(altri.every((k) => /\S/.test(k))).toBe(true);
  });

  test('every header icon button has a name, on every screen', async ({ app }) => {
    await app.open({ impianti: [ORVEX] });
    // A function, so that each step looks up the header of the screen shown at that moment.
    const intestazione = () => app.shown.locator(INTESTAZIONE).first();
    // Each step is a label for failure messages, the action that leads there and the exact button
    // names. They run in order, each starting from the screen the previous one left.
    const passi: [string, () => Promise<void>, string[]][] = [
      ['list', async () => {}, ['Menu', 'Aggiungi impianto']],
      [
        'editor',
        () => app.shown.getByRole('button', { name: 'Aggiungi impianto' }).click(),
        ['Indietro'],
      ],
      ['settings', () => app.shown.getByTestId('editor-aree').click(), ['Indietro']],
    ];
    for (const [dove, vai, attesi] of passi) {
      await vai();
      await expect(intestazione().getByRole('button'), dove).toHaveCount(attesi.length);
      expect(await nomi(app, 'button', intestazione()), dove).toEqual(attesi);
    }
    // The steps above end inside the settings, so the app is opened again to start from the list.
    await app.open({ impianti: [ORVEX] });
    await app.shown.getByTestId('home-open').click();
    for (const tab of ['centrale', 'zone', 'comandi', 'eventi', 'personali']) {
      await app.shown.getByTestId(`tab-${tab}`).click();
      const screen = app.shown.locator(`page-${tab}`);
      await expect(screen).toBeVisible();
      expect(await nomi(app, 'button', screen.locator(INTESTAZIONE)), tab).toEqual(['Elenco impianti']);
    }
    // The tab bar's buttons are named by their titles.
    expect(await nomi(app, 'tab', app.shown.getByTestId('tabs-bar'))).toEqual(['Centrale', 'Zone', 'Comandi', 'Gestione', 'Personali']);
    await app.shown.locator('page-personali').getByTestId('apri-registro').click();
    // Looked up from the page, directly under the navigation stack, because the history opens
    // above the tabs and not inside one.
    const registro = app.page.locator('ion-nav > page-registro-comandi');
    await expect(registro.locator('ion-title')).toHaveText('Registro comandi');
    expect(await nomi(app, 'button', registro.locator('ion-header')), 'history').toEqual(['Indietro']);
  });
});
