// The installation editor, as a user drives it.
import { expect, type App } from '../fixtures';
import { scegli } from './menu';

/** What a user types on the editor; a field left out is not touched. */
export interface DatiEditor {
  nome?: string;
  sim?: string;
  codice?: string;
  /** The label shown in the model select list ("Orvex64PRO"). */
  modello?: string;
}

/** The answers to the question asked before leaving a screen with something typed and not saved. */
export type RispostaUscita = 'Esci' | 'Annulla';

/**
 * Waits for the question asked before leaving with something typed and not
 * saved ("Modifiche non salvate", with `messaggio`), answers it, and waits
 * until it has gone.
 */
export async function rispondiUscita(app: App, messaggio: string, risposta: RispostaUscita): Promise<void> {
  const alert = app.page.locator('ion-alert');
  await expect(alert.locator('.alert-title')).toHaveText('Modifiche non salvate');
  await expect(alert.locator('.alert-message')).toHaveText(messaggio);
  await alert.getByRole('button', { name: risposta, exact: true }).click();
  await expect(alert).toHaveCount(0);
}

/** All the screens stacked in the page stack, covered ones included. */
export function pagineImpilate(app: App) {
  return app.page.locator('ion-nav > .ion-page');
}

export class Editor {
  constructor(private readonly app: App) {}

  /** The editor on top of the stack. */
  get screen() {
    return this.app.page.locator('ion-nav > page-aggiungi-impianto:not(.ion-page-hidden)');
  }

  /** The native field inside the editor's entry `testid`. */
  campo(testid: 'editor-nome' | 'editor-sim' | 'editor-codice') {
    return this.screen.getByTestId(testid).locator('input');
  }

  /** From the list: the add button. */
  async apriNuovo(): Promise<void> {
    await this.app.shown.getByRole('button', { name: 'Aggiungi impianto' }).click();
    await expect(this.screen.locator('ion-title')).toHaveText('Aggiungi Impianto');
  }

  /** From the list: "Modifica" in the menu of row `riga` (0-based). */
  async apriModifica(riga: number): Promise<void> {
    await scegli(this.app, this.app.shown.getByTestId('home-prefs').nth(riga), 'Modifica');
    await expect(this.screen.locator('ion-title')).toHaveText('Aggiungi Impianto');
  }

  /** Fills the given fields as a paste would (the whole text at once). */
  async compila(d: DatiEditor): Promise<void> {
    if (d.nome !== undefined) await this.campo('editor-nome').fill(d.nome);
    if (d.sim !== undefined) await this.campo('editor-sim').fill(d.sim);
    if (d.codice !== undefined) await this.campo('editor-codice').fill(d.codice);
    if (d.modello !== undefined) await this.scegliModello(d.modello);
  }

  /** Types `testo` key by key at the end of a field. */
  async digita(testid: 'editor-nome' | 'editor-sim' | 'editor-codice', testo: string): Promise<void> {
    await this.campo(testid).pressSequentially(testo);
  }

  /** Opens the model select list and picks the option labelled `etichetta`. */
  async scegliModello(etichetta: string): Promise<void> {
    await this.screen.getByTestId('editor-modello').click();
    const popover = this.app.page.locator('ion-popover');
    await popover.getByRole('radio', { name: etichetta, exact: true }).click();
    await expect(popover).toHaveCount(0);
  }

  /** The option labels of the model select list, in order. */
  async opzioniModello(): Promise<string[]> {
    await this.screen.getByTestId('editor-modello').click();
    const popover = this.app.page.locator('ion-popover');
    // The options are drawn with the popover, after the tap: wait for them before reading.
    await popover.getByRole('radio').first().waitFor();
    const etichette = await popover.getByRole('radio').allInnerTexts();
    await this.app.page.keyboard.press('Escape');
    await expect(popover).toHaveCount(0);
    return etichette.map((t) => t.trim());
  }

  /** The text the model select shows (empty when no model is chosen). */
  modelloMostrato() {
    return this.screen.getByTestId('editor-modello').locator('.select-text');
  }

  async salva(): Promise<void> {
    await this.screen.getByTestId('editor-salva').click();
  }

  async annulla(): Promise<void> {
    await this.screen.getByTestId('editor-annulla').click();
  }

  async indietro(): Promise<void> {
    await this.screen.getByRole('button', { name: 'Indietro' }).click();
  }

  /** The back arrow with values typed and not saved: the question comes, and `risposta` answers it. */
  async indietroSenzaSalvare(risposta: RispostaUscita = 'Esci'): Promise<void> {
    await this.indietro();
    await rispondiUscita(this.app, 'I dati inseriti non sono stati salvati. Se esci li perdi.', risposta);
  }

  /** One of the three settings buttons. */
  async impostazioni(quale: 'aree' | 'zone' | 'uscite'): Promise<void> {
    await this.screen.getByTestId(`editor-${quale}`).click();
  }

  /** Checks what the three entry fields hold. */
  async expectValori(nome: string, sim: string, codice: string): Promise<void> {
    await expect(this.campo('editor-nome')).toHaveValue(nome);
    await expect(this.campo('editor-sim')).toHaveValue(sim);
    await expect(this.campo('editor-codice')).toHaveValue(codice);
  }
}

/** An installation as the store holds it. */
export interface Salvato {
  nome: string;
  numerosim: string;
  codice: string;
  tipocentrale: string;
  nomearee: string[];
  checkaree: boolean[];
  nomezone: string[];
  checkzone: boolean[];
  nomeuscite: string[];
  checkuscite: boolean[];
  tipoinserimento: (boolean | null)[];
}

/**
 * Counts the app's writes to its store from now on (until the next load of
 * the page), and lets a test make them fail as a full disk would.
 */
export async function sorvegliaScritture(app: App): Promise<void> {
  await app.page.evaluate(() => {
    const w = window as unknown as { __scritture: number; __scrittureFalliscono: boolean };
    w.__scritture = 0;
    w.__scrittureFalliscono = false;
    const put = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args: Parameters<typeof put>) {
      if (this.name === 'values') {
        w.__scritture += 1;
        if (w.__scrittureFalliscono) throw new DOMException('disk full', 'QuotaExceededError');
      }
      return put.apply(this, args);
    };
  });
}

/** Writes attempted since {@link sorvegliaScritture}. */
export function scritture(app: App): Promise<number> {
  return app.page.evaluate(() => (window as unknown as { __scritture: number }).__scritture);
}

/** From now on every write fails (true) or goes through again (false). */
export async function scrittureFalliscono(app: App, falliscono: boolean): Promise<void> {
  await app.page.evaluate((f) => {
    (window as unknown as { __scrittureFalliscono: boolean }).__scrittureFalliscono = f;
  }, falliscono);
}

/** Stores a raw text under a key behind the running app's back (from a second tab). */
export async function scriviGrezzo(app: App, key: string, value: string): Promise<void> {
  const tab = await app.page.context().newPage();
  try {
    await tab.goto('/__test__/index.html');
    await tab.waitForFunction(() => (window as unknown as { korvanTestReady?: boolean }).korvanTestReady === true);
    await tab.evaluate(
      ([k, v]) => (window as unknown as { korvanTest: { setRaw(k: string, v: string): Promise<void> } }).korvanTest.setRaw(k!, v!),
      [key, value],
    );
  } finally {
    await tab.close();
  }
}
