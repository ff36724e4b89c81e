// Every screen and overlay of the app, as a user reaches it from a freshly
// opened app: the table the accessibility, touch-target and text-scale suites walk.
import { expect, test, type App, type Fixture } from '../fixtures';
import { Backup } from './backup';

/**
 * The screens below lean on this data. The first three areas are in use, and the second has an
 * empty name, so the app must find a label for it. The two custom commands differ in their token:
 * the list in the editor shows both, while the send step on the tab clicks a locator that must
 * match a single button. Renaming "Garage" breaks the toast entry, which finds its switch by that
 * name.
 */
export const ORVEX: Fixture = {
  nome: 'Casa',
  tipocentrale: 'Orvex64',
  override: {
    nomearee: ['Piano terra', '', 'Garage', 'Area 4', 'Area 5', 'Area 6', 'Area 7', 'Area 8'],
    checkaree: [true, true, true, false, false, false, false, false],
    comandipersonali: [
      { etichetta: 'Apri cancello', testo: [{ token: 'codice' }, '#USC1#'], conferma: true },
      { etichetta: 'Segnaposto ignoto', testo: [{ token: 'pin' }], conferma: true },
    ],
  },
};
/**
 * The second row of the list, index 1 for `menuDi`. It carries no overrides, and its outputs
 * screen shows the "not available" notice in place of rows.
 */
export const TORDEL: Fixture = { nome: 'Ufficio', tipocentrale: 'Tordel3GSM' };

/**
 * `riga` is the 0-based row of the list, so its meaning depends on the order in which the caller
 * opens the fixtures: 0 is ORVEX and 1 is TORDEL.
 */
async function menuDi(app: App, riga: number): Promise<void> {
  await app.shown.getByTestId('home-prefs').nth(riga).click();
  // Callers click inside the sheet straight after this. It is looked up from the page because
  // Ionic presents overlays outside the routed screen.
  await expect(app.page.locator('ion-action-sheet')).toBeVisible();
}

/** A screen or overlay: its name, the passcode to lock the app with first, and how to reach it. */
export interface Schermata {
  /**
   * Becomes part of a test title, so it must be unique: Playwright refuses two tests with the same
   * title in one group.
   */
  nome: string;
  /**
   * Left out for the screens that open unlocked; the suite then passes no `lock` to the app at
   * all.
   */
  lock?: string;
  /**
   * Must end by waiting for something that only the target shows, because the caller inspects the
   * page as soon as this resolves.
   */
  arriva: (app: App) => Promise<void>;
}

/** How to reach each screen or overlay from an app opened on {@link ORVEX} and {@link TORDEL}, and what must be on it. */
export const SCHERMATE: Schermata[] = [
  {
    nome: 'lock screen',
    lock: '123456',
    // Nothing to tap: the app opened with `lock` starts here, and one key stands for the whole
    // keypad being drawn.
    arriva: async (app) => {
      await expect(app.shown.getByTestId('keypad-key-5')).toBeVisible();
    },
  },
  {
    nome: 'installation list',
    // Two rows, one for each fixture; opening the app with another number of installations fails
    // here.
    arriva: async (app) => {
      await expect(app.shown.getByTestId('home-open')).toHaveCount(2);
    },
  },
  {
    nome: 'main menu',
    arriva: async (app) => {
      await app.shown.getByRole('button', { name: 'Menu' }).click();
      await expect(app.page.locator('ion-action-sheet')).toBeVisible();
    },
  },
  { nome: 'installation menu', arriva: (app) => menuDi(app, 0) },
  {
    nome: 'removal alert',
    // Stops at the question without answering it, so the installation is still there.
    arriva: async (app) => {
      await menuDi(app, 0);
      await app.page.locator('ion-action-sheet').getByRole('button', { name: 'Rimuovi' }).click();
      await expect(app.page.locator('ion-alert')).toBeVisible();
    },
  },
  {
    nome: 'editor of a new installation',
    arriva: async (app) => {
      await app.shown.getByRole('button', { name: 'Aggiungi impianto' }).click();
      await expect(app.shown.locator('ion-title')).toHaveText('Aggiungi Impianto');
    },
  },
  ...(['aree', 'zone', 'uscite'] as const).map((quale) => ({
    nome: `${quale} settings`,
    // One entry for each list, with `quale` giving both the title and the button: 'zone' becomes
    // "zone settings" and taps `editor-zone`. The wait takes the first row because a list has
    // several and a visibility check accepts a single match.
    arriva: async (app: App) => {
      await menuDi(app, 0);
      await app.page.locator('ion-action-sheet').getByRole('button', { name: 'Modifica' }).click();
      await app.shown.getByTestId(`editor-${quale}`).click();
      await expect(app.shown.getByTestId('settings-row').first()).toBeVisible();
    },
  })),
  {
    nome: 'settings of a model without outputs',
    // The same path as the outputs entry above but from row 1, whose model leads to the notice
    // instead of the rows.
    arriva: async (app) => {
      await menuDi(app, 1);
      await app.page.locator('ion-action-sheet').getByRole('button', { name: 'Modifica' }).click();
      await app.shown.getByTestId('editor-uscite').click();
      await expect(app.shown.getByTestId('settings-non-disponibile')).toBeVisible();
    },
  },
  ...(['centrale', 'zone', 'comandi', 'eventi', 'personali'] as const).map((tab) => ({
    nome: `${tab} tab`,
    // The installation opens on the panel tab, so that screen is awaited before the tab bar is
    // used. For 'centrale' the tap lands on the tab already selected.
    arriva: async (app: App) => {
      await app.shown.getByTestId('home-open').first().click();
      await expect(app.shown.locator('page-centrale')).toBeVisible();
      await app.shown.getByTestId(`tab-${tab}`).click();
      await expect(app.shown.locator(`page-${tab}`)).toBeVisible();
      // The pressed look of the tab (its highlight and Android's ripple) fades a moment after the tap.
      await expect(app.shown.getByTestId(`tab-${tab}`)).not.toHaveClass(/ion-activated/);
      // Retries until the ripple element has left the DOM, and passes at once where none was
      // drawn.
      await expect(app.shown.getByTestId(`tab-${tab}`).locator('.ripple-effect')).toHaveCount(0);
    },
  })),
  ...(['the custom commands screen', 'the form of a custom command'] as const).map((nome) => ({
    nome,
    // Both entries share this path and part only at the early return: the first stays on the list,
    // the second goes on to the form of the first command.
    arriva: async (app: App) => {
      await menuDi(app, 0);
      await app.page.locator('ion-action-sheet').getByRole('button', { name: 'Modifica' }).click();
      await app.shown.getByTestId('editor-personali').click();
      // Both commands of ORVEX are listed here, including the one whose token is 'pin'.
      await expect(app.shown.getByTestId('personale-riga')).toHaveCount(2);
      // The sheet can still be closing when the screen behind it is ready, and would then be
      // inspected along with it.
      await expect(app.page.locator('ion-action-sheet')).toHaveCount(0);
      if (nome === 'the custom commands screen') return;
      await app.shown.getByTestId('personale-modifica').first().click();
      await expect(app.shown.getByTestId('personale-conteggio')).toBeVisible();
    },
  })),
  {
    nome: 'the confirmation before a custom command',
    arriva: async (app) => {
      await app.shown.getByTestId('home-open').first().click();
      await app.shown.getByTestId('tab-personali').click();
      // Without `first()` the click fails if several buttons match, so this also requires that
      // just one of the two ORVEX commands can be sent.
      await app.shown.locator('page-personali').getByTestId('personale-invia').click();
      // The question comes because the command has `conferma: true`. It is left open, as it is the
      // overlay to inspect.
      await expect(app.page.locator('ion-alert')).toBeVisible();
    },
  },
  {
    nome: 'the command history',
    // No command has been sent since the app was opened, so the history is awaited through its
    // empty notice.
    arriva: async (app) => {
      await app.shown.getByTestId('home-open').first().click();
      await app.shown.getByTestId('tab-personali').click();
      await app.shown.locator('page-personali').getByTestId('apri-registro').click();
      await expect(app.page.locator('page-registro-comandi').getByTestId('registro-vuoto')).toBeVisible();
    },
  },
  {
    nome: 'a toast over the panel screen',
    arriva: async (app) => {
      await app.shown.getByTestId('home-open').first().click();
      await app.shown.getByRole('switch', { name: 'Garage' }).click();
      await app.shown.getByTestId('control-command').first().click();
      // Android shows "Tasto premuto" at once; iOS shows only the answer, once the messaging app has come to the front.
      if (test.info().project.name === 'ios') await app.hide();
      await app.expectToast(test.info().project.name === 'ios' ? 'SMS INVIATO' : 'Tasto premuto');
      // The toast stays its one second: keep it on screen while axe reads it, rather than catch it fading out.
      await app.page.evaluate(() => {
        // The new `dismiss` sits on each toast element and resolves to false, Ionic's answer for
        // an overlay that was not dismissed. Only toasts already in the document are changed,
        // which is why the expected one is awaited first.
        for (const t of document.querySelectorAll('ion-toast')) (t as unknown as { dismiss: () => Promise<boolean> }).dismiss = async () => false;
      });
    },
  },
  {
    nome: 'security settings',
    arriva: async (app) => {
      await app.shown.getByRole('button', { name: 'Menu' }).click();
      await app.page.locator('ion-action-sheet').getByRole('button', { name: 'Impostazioni di sicurezza' }).click();
      await expect(app.shown.getByTestId('sicurezza-salva')).toBeVisible();
    },
  },
  {
    nome: 'Info',
    arriva: async (app) => {
      await app.shown.getByRole('button', { name: 'Menu' }).click();
      await app.page.locator('ion-action-sheet').getByRole('button', { name: 'Info' }).click();
      await expect(app.shown.getByTestId('about-app')).toBeVisible();
    },
  },
  {
    nome: 'export dialog',
    arriva: (app) => new Backup(app).apri('Esporta impianti'),
  },
  {
    nome: 'export dialog with its error',
    // Goes one step past the plain export dialog. The value given must be one that the dialog
    // refuses, otherwise the error never shows and the wait times out.
    arriva: async (app) => {
      const b = new Backup(app);
      await b.apri('Esporta impianti');
      await b.creaFile('corta');
      await expect(b.errore).toBeVisible();
    },
  },
  {
    nome: 'import dialog',
    arriva: (app) => new Backup(app).apri('Importa impianti'),
  },
];
