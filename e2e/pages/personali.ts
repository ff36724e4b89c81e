// The custom commands (their screen from the editor, their tab) and the command history, as a user drives them.
import { expect, type App } from '../fixtures';
import { Editor } from './editor';

/** The custom commands' screen reached from the editor. */
export class ComandiPersonali {
  constructor(private readonly app: App) {}

  /** The screen on top of the stack. */
  get screen() {
    return this.app.page.locator('ion-nav > page-comandi-personali:not(.ion-page-hidden)');
  }

  get modulo() {
    return this.screen.getByTestId('personale-modulo');
  }

  /** From the list: "Modifica" on row `riga`, then "Comandi personalizzati". */
  async apri(riga = 0): Promise<void> {
    const editor = new Editor(this.app);
    await editor.apriModifica(riga);
    await editor.screen.getByTestId('editor-personali').click();
    await expect(this.screen.locator('ion-title')).toHaveText('Comandi personalizzati');
  }

  /** The native field of the label or the text. */
  campo(testid: 'personale-etichetta' | 'personale-testo') {
    return this.screen.getByTestId(testid).locator('input');
  }

  /** "Aggiungi comando": an empty form. */
  async aggiungi(): Promise<void> {
    await this.screen.getByTestId('personale-aggiungi').click();
    await expect(this.modulo).toBeVisible();
  }

  /** The row labels, top to bottom. */
  etichette(): Promise<string[]> {
    return this.screen.getByTestId('personale-riga-etichetta').allTextContents();
  }

  /** The counter line under the text. */
  get conteggio() {
    return this.screen.getByTestId('personale-conteggio');
  }

  get avvisi() {
    return this.screen.getByTestId('personale-avviso');
  }
}

/** The "Personali" tab of an opened installation. */
export class SchedaPersonali {
  constructor(private readonly app: App) {}

  get screen() {
    return this.app.shown.locator('page-personali');
  }

  /** Taps the tab and waits for its screen. */
  async apri(): Promise<void> {
    await this.app.shown.getByTestId('tab-personali').click();
    await expect(this.screen).toBeVisible();
  }

  /** The button of the custom command labelled `etichetta`. */
  pulsante(etichetta: string) {
    return this.screen.getByTestId('personale-invia').filter({ hasText: etichetta });
  }

  /** The question "Inviare «label»?". */
  get conferma() {
    return this.app.page.locator('ion-alert.conferma-personale');
  }

  /** "Registro comandi": the history screen above the tabs. */
  async apriRegistro(): Promise<Registro> {
    await this.screen.getByTestId('apri-registro').click();
    const r = new Registro(this.app);
    await expect(r.screen.locator('ion-title')).toHaveText('Registro comandi');
    return r;
  }
}

/** The history screen. */
export class Registro {
  constructor(private readonly app: App) {}

  get screen() {
    return this.app.page.locator('ion-nav > page-registro-comandi:not(.ion-page-hidden)');
  }

  get voci() {
    return this.screen.getByTestId('registro-voce');
  }

  /** Each entry as [label, text, outcome], newest first. */
  async righe(): Promise<string[][]> {
    return this.voci.evaluateAll((els) =>
      els.map((e) => ['registro-etichetta', 'registro-testo', 'registro-esito'].map((t) => e.querySelector(`[data-testid="${t}"]`)?.textContent?.trim() ?? '')),
    );
  }
}
