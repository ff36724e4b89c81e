/*
 * Checks the info screen: its card headings and texts, the icons in two of its headers, and the
 * way back to the list. The tests open the app with one stored installation, let InfoScreen bring
 * the screen up, then assert on what is drawn and on the pages in the navigation.
 */
import { expect, test } from '../fixtures';
import { CASA, InfoScreen, expectElenco, pagine } from '../pages/lock';

test.describe('Info screen', () => {
  test('shows the name and version of the web build and the four cards', async ({ app }) => {
    await app.open({ impianti: [CASA] });
    const info = new InfoScreen(app);
    await info.apri();

    await expect(info.intestazioni).toHaveText(['MyKorvan - 2.0.0', 'AVVISO', 'ELENCO IMPIANTO', "MENU'"]);
    // The bodies come in document order, so the index follows the headings checked above: 0
    // belongs to the name and version, 2 to 'ELENCO IMPIANTO'.
    const corpi = info.screen.locator('ion-card-content');
    await expect(corpi.nth(0)).toHaveText(
      "L' app MyKorvan permette di gestire da remoto (tramite l'invio di SMS) le centrali di allarme prodotte dalla KORVAN Srl.",
    );
    await expect(corpi.nth(1)).toContainText('cancellare sempre dalla memoria del telefono gli SMS inviati');
    // The list as it works: + adds, the name opens, the cog beside it edits or removes, the gear opens the menu.
    await expect(corpi.nth(2)).toContainText('pulsante + in alto a destra aggiunge un nuovo impianto');
    await expect(corpi.nth(2)).toContainText('«Modifica» e «Rimuovi»');
    await expect(corpi.nth(2)).toContainText('in alto a sinistra apre il menu');
    await expect(corpi.nth(2)).not.toContainText(/scorr|laterale/);
    await expect(corpi.nth(3)).toContainText('impostazioni di sicurezza');
    await expect(corpi.nth(3)).toContainText('codice di accesso');
  });

  test('the icons in the card headers are the list buttons and do nothing', async ({ app }) => {
    await app.open({ impianti: [CASA] });
    const info = new InfoScreen(app);
    await info.apri();
    const icone = info.screen.locator('ion-card-header ion-button ion-icon');
    expect(await icone.evaluateAll((els) => els.map((e) => e.getAttribute('name')))).toEqual(['add-circle', 'settings']);

    for (const nome of ['Simbolo del pulsante Aggiungi impianto', 'Simbolo del pulsante Menu']) {
      await info.screen.getByRole('button', { name: nome }).click();
    }
    // Had either button acted as its twin on the list does, a sheet or a second page would be
    // here. One page left in the navigation shows that neither click led away.
    await expect(app.page.locator('ion-action-sheet')).toHaveCount(0);
    await expect(info.screen).toBeVisible();
    await expect(pagine(app)).toHaveCount(1);
  });

  test('the back button leads to a new list, read from the store', async ({ app }) => {
    await app.open({ impianti: [CASA] });
    const info = new InfoScreen(app);
    await info.apri();
    await info.indietro();
    await expectElenco(app);
    await expect(app.shown.getByTestId('home-open')).toHaveText(['Casa']);
  });
});
