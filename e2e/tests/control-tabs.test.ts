/*
 * Opens seeded installations of different models and checks which tabs, rows, initial selections
 * and buttons the control screens derive from the model and from the stored names and flags. It
 * then follows selections into the handed-over command, where an element's position matters even
 * when it has no row. The last two tests cover leaving the tabs through the menu button and
 * scrolling back to the top. Most content is compared through polls on whole lists, so a missing,
 * extra or misplaced entry fails while late rendering is tolerated.
 */
import { expect, test } from '../fixtures';
import { expectAccessibile } from '../pages/axe';
import { ControlScreens, type Scheda } from '../pages/control';

// Installations are seeded with the same builder the editor uses for a new
// installation; `override` plays what the settings screens change later.

test('a Tordel3GSM opens on "Centrale" with only the "Centrale" and "Gestione" tabs of its model, then "Personali"', async ({ app }) => {
  const control = new ControlScreens(app);
  await control.open([{ nome: 'Garage', tipocentrale: 'Tordel3GSM' }]);

  await expect.poll(() => control.tabTitles()).toEqual(['Centrale', 'Gestione', 'Personali']);
  await expect(control.title('Centrale')).toHaveText('Garage');
  await expect.poll(() => control.toggleNames('Centrale')).toEqual(['Parziale 1']);
  await expect.poll(() => control.labels('Centrale')).toEqual(['Invia Comando', 'Richiedi Stato']);
  // A count of 0 means the screen is not in the DOM at all, which is stricter than being hidden
  // behind another tab.
  await expect(control.screen('Zone')).toHaveCount(0);
  await expect(control.screen('Comandi')).toHaveCount(0);

  await control.goTo('Gestione');
  await expect(control.title('Gestione')).toHaveText('Gestione');
  await expect.poll(() => control.labels('Gestione')).toEqual(['Richiedi stato', 'Blocca ciclo allarme']);
});

test('a Tordel4GSM has the four tabs of its model, then "Personali"; "Comandi" is shown but cannot be selected', async ({ app }) => {
  const control = new ControlScreens(app);
  await control.open([{ nome: 'Ufficio', tipocentrale: 'Tordel4GSM' }]);

  await expect.poll(() => control.tabTitles()).toEqual(['Centrale', 'Zone', 'Comandi', 'Gestione', 'Personali']);
  const comandi = control.tabButton('Comandi');
  await expect(comandi).toBeVisible();
  await expect(comandi).toHaveClass(/tab-disabled/);
  // Assistive technology is told by the tab itself, inside the tab bar's structure.
  await expect(app.shown.getByRole('tab', { name: 'Comandi' })).toHaveAttribute('aria-disabled', 'true');
  // Playwright's disabled check also honours aria-disabled, so it holds for an element that is a
  // tab by role and not a native button.
  await expect(app.shown.getByRole('tab', { name: 'Comandi' })).toBeDisabled();
  await expectAccessibile(app.page, 'the tabs of a Tordel4GSM');
  // Without force, Playwright would wait for the disabled tab to become enabled and time out.
  // Forcing the click shows that the application itself refuses the selection.
  await comandi.click({ force: true });
  await expect(control.screen('Centrale')).toBeVisible();
  await expect(control.screen('Comandi')).toBeHidden();

  await expect.poll(() => control.labels('Centrale')).toEqual(['Invia Comando', 'Richiedi Stato']);
  await control.goTo('Zone');
  // Masked zones start all included.
  await expect.poll(() => control.toggleStates('Zone')).toEqual([true, true, true, true]);
  await expect.poll(() => control.labels('Zone')).toEqual(['Invia Comando', 'Richiedi Stato']);
  await control.goTo('Gestione');
  await expect.poll(() => control.labels('Gestione')).toEqual(['Richiedi memoria eventi', 'Blocca ciclo allarme']);
});

test('an Orvex64 has the four selectable tabs of its model, each with its rows, initial selection and buttons, then "Personali"', async ({ app }) => {
  const control = new ControlScreens(app);
  await control.open([{ nome: 'Villa', tipocentrale: 'Orvex64' }]);

  await expect.poll(() => control.tabTitles()).toEqual(['Centrale', 'Zone', 'Comandi', 'Gestione', 'Personali']);
  // The const assertion keeps the four names as literal types instead of widening them to string.
  for (const tab of ['Centrale', 'Zone', 'Comandi', 'Gestione'] as const) {
    await expect(app.shown.getByRole('tab', { name: tab })).toBeEnabled();
  }

  await expect(control.title('Centrale')).toHaveText('Villa');
  // The index starts at 0 and the labels at 1, so the eight rows run from "Area 1" to "Area 8".
  await expect.poll(() => control.toggleNames('Centrale')).toEqual(Array.from({ length: 8 }, (_, i) => `Area ${i + 1}`));
  await expect.poll(() => control.toggleStates('Centrale')).toEqual(Array(8).fill(false));
  await expect.poll(() => control.labels('Centrale')).toEqual(['Invia INS TOTALE', 'Invia INS PARZ 1', 'Invia INS PARZ 2', 'Invia INS  DISINS', 'Richiedi Stato']);

  await control.goTo('Zone');
  await expect(control.title('Zone')).toHaveText('Villa');
  await expect.poll(() => control.toggleNames('Zone')).toEqual(Array.from({ length: 64 }, (_, i) => `ZONA ${i + 1}`));
  // Here the selection picks the zones to act on, so it starts with the first one alone: true
  // followed by 63 times false. On the Tordel4GSM above, a ticked zone means an included one, and
  // all start ticked.
  await expect.poll(() => control.toggleStates('Zone')).toEqual(Array.from({ length: 64 }, (_, i) => i === 0));
  await expect.poll(() => control.labels('Zone')).toEqual(['Invia INCLUDI', 'Invia ESCLUDI', 'Richiedi Stato']);

  await control.goTo('Comandi');
  await expect(control.title('Comandi')).toHaveText('Villa');
  await expect.poll(() => control.toggleNames('Comandi')).toEqual(Array.from({ length: 32 }, (_, i) => `Uscita ${i + 1}`));
  await expect.poll(() => control.toggleStates('Comandi')).toEqual(Array(32).fill(false));
  await expect.poll(() => control.labels('Comandi')).toEqual(['Invia ON', 'Invia OFF', 'Richiedi Stato']);

  await control.goTo('Gestione');
  await expect(control.title('Gestione')).toHaveText('Gestione');
  await expect.poll(() => control.labels('Gestione')).toEqual(['Richiedi memoria eventi', 'Blocca ciclo allarme', 'Richiedi memoria allarmi']);
});

/**
 * The first two flags decide whether "PARZ 1" and "PARZ 2" get a button, and null counts as
 * unticked: [null, true] leaves just "PARZ 2". The third flag adds no button, as [true, false,
 * true] yields "PARZ 1" alone. "INS TOTALE" is present whatever the flags say.
 */
const PARZIALI: { caso: string; tipocentrale: string; tipoinserimento?: (boolean | null)[]; etichette: string[] }[] = [
  { caso: 'a new Marun20 (no partial types)', tipocentrale: 'Marun20', etichette: ['Invia INS TOTALE', 'Invia INS  DISINS', 'Richiedi Stato'] },
  {
    caso: 'a Marun20 with partial 2 ticked',
    tipocentrale: 'Marun20',
    tipoinserimento: [null, true],
    etichette: ['Invia INS TOTALE', 'Invia INS PARZ 2', 'Invia INS  DISINS', 'Richiedi Stato'],
  },
  {
    caso: 'a Zelit32 with partial 2 unticked',
    tipocentrale: 'Zelit32',
    tipoinserimento: [true, false, true],
    etichette: ['Invia INS TOTALE', 'Invia INS PARZ 1', 'Invia INS  DISINS', 'Richiedi Stato'],
  },
];

for (const p of PARZIALI) {
  test(`panel buttons of ${p.caso}`, async ({ app }) => {
    const control = new ControlScreens(app);
    // A row without flags passes an empty override, so the builder's own defaults for the model
    // are what gets tested.
    await control.open([{ nome: 'Casa', tipocentrale: p.tipocentrale, override: p.tipoinserimento ? { tipoinserimento: p.tipoinserimento } : {} }]);
    await expect(control.button('Centrale', 'Richiedi Stato')).toBeVisible();
    await expect.poll(() => control.labels('Centrale')).toEqual(p.etichette);
  });
}

// Area 2 and zone 2 are switched off here, and area 1 has an empty name, so the masks and name
// lists below would shift if the command were built from the visible rows alone.
test('elements not in use have no row, yet keep their place in a mask and their name in the command', async ({ app }) => {
  const control = new ControlScreens(app);
  await control.open([
    {
      nome: 'Negozio',
      tipocentrale: 'Marun816GSM',
      codice: '42',
      override: {
        nomearee: ['', 'Parziale 2', 'Retro'],
        checkaree: [true, false, true],
        checkzone: [true, false, ...Array(14).fill(true)],
      },
    },
  ]);

  // An element with an empty name is still named for assistive technology.
  await expect.poll(() => control.toggleNames('Centrale')).toEqual(['Area 1', 'Retro']);
  await control.set('Centrale', { 'Area 1': true, Retro: true });
  await control.press('Centrale', 'Invia Comando');
  // After the code 42, the mask 101 has areas 1 and 3 selected and a 0 holding the place of unused
  // area 2. The three names follow; the empty first one leaves two # side by side, and the label
  // "Area 1" does not leak into the text.
  expect((await app.handOvers()).map((h) => h.body)).toEqual(['42#P101##Parziale 2#Retro#']);
  await app.hide();
  await app.expectToast('SMS INVIATO');

  await control.goTo('Zone');
  // Fifteen of the sixteen zones get a row; the numbering keeps its gap at 2 instead of closing
  // up.
  await expect
    .poll(() => control.toggleNames('Zone'))
    .toEqual(Array.from({ length: 16 }, (_, i) => `ZONA ${i + 1}`).filter((n) => n !== 'ZONA 2'));
  await control.set('Zone', { 'ZONA 1': false });
  await control.press('Zone', 'Invia Comando');
  // The second hand-over of the test, hence index 1. A 1 marks an excluded zone: zone 1 was just
  // unticked, while zone 2 has no row but still fills its digit with 0, keeping the mask at
  // sixteen digits.
  expect((await app.handOvers()).map((h) => h.body)[1]).toBe('42#IE#1000000000000000#');
});

test('the menu button of every screen replaces the tabs with the installation list', async ({ app }) => {
  const control = new ControlScreens(app);
  for (const tab of ['Centrale', 'Zone', 'Comandi', 'Gestione'] as const) {
    // Seeding happens in the first round; later rounds start from the list on which the previous
    // round ended, so the order of the loop matters.
    if (tab === 'Centrale') await control.open([{ nome: 'Casa', tipocentrale: 'Zelit32' }, { nome: 'Ufficio', tipocentrale: 'Tordel8GSM' }]);
    else await control.openFromList('Casa');
    if (tab !== 'Centrale') await control.goTo(tab);
    await control.menu(tab).click();
    await expect(app.shown.getByTestId('home-list')).toBeVisible();
    // The tabs must be gone from the DOM and not merely covered by the list.
    await expect(app.page.locator('page-tabs')).toHaveCount(0);
  }
  // A new opening creates new tabs, starting again on "Centrale" with the initial selection.
  await control.openFromList('Ufficio');
  await expect(control.title('Centrale')).toHaveText('Ufficio');
});

test('a tap on the status bar (iOS) brings the rows of the shown tab back to their top, and leaves the hidden tabs alone', async ({ app, page }) => {
  const control = new ControlScreens(app);
  await control.open([{ nome: 'Casa', tipocentrale: 'Orvex64', override: { checkuscite: Array.from({ length: 32 }, () => true) } }]);
  const zone = await control.goTo('Zone');
  // Waiting for all 64 rows first makes sure that last() means zone 64 and not the end of a
  // half-rendered list.
  await expect(zone.getByTestId('control-toggle')).toHaveCount(64);
  // Reads the scroll offset of one tab's own container; 0 is the top. Each tab is measured
  // separately, so a hidden one can be compared with the shown one.
  const scorso = (tab: Scheda) => control.screen(tab).locator('.contenuto').evaluate((e) => e.scrollTop);
  await zone.getByTestId('control-toggle').last().scrollIntoViewIfNeeded();
  expect(await scorso('Zone')).toBeGreaterThan(0);
  // Capacitor tells the page of a tap on the status bar with this event.
  await page.evaluate(() => window.dispatchEvent(new Event('statusTap')));
  await expect.poll(() => scorso('Zone')).toBe(0);
  await expect(zone.getByTestId('control-toggle').first()).toBeInViewport();

  // A tab left scrolled keeps its place while another one is shown and scrolled back.
  await zone.getByTestId('control-toggle').last().scrollIntoViewIfNeeded();
  // Remembered before leaving the tab, to be compared with the exact offset after the event has
  // fired elsewhere.
  const lasciato = await scorso('Zone');
  expect(lasciato).toBeGreaterThan(0);
  const comandi = await control.goTo('Comandi');
  await comandi.getByTestId('control-toggle').last().scrollIntoViewIfNeeded();
  expect(await scorso('Comandi')).toBeGreaterThan(0);
  await page.evaluate(() => window.dispatchEvent(new Event('statusTap')));
  await expect.poll(() => scorso('Comandi')).toBe(0);
  await control.goTo('Zone');
  // A single read, not a poll: the offset must already be the old one when the tab is shown again.
  // Had the hidden tab reacted to the event as well, this would be 0.
  expect(await scorso('Zone')).toBe(lasciato);
});
