// The area, zone and output settings screens, as a user drives them.
import { expect, type App } from '../fixtures';
import { rispondiUscita, type RispostaUscita } from './editor';

export type Quale = 'aree' | 'zone' | 'uscite';

/** The one settings screen, as it names each list. */
export const SELETTORI: Record<Quale, string> = {
  aree: 'page-cambia-nome[data-elenco="aree"]',
  zone: 'page-cambia-nome[data-elenco="zone"]',
  uscite: 'page-cambia-nome[data-elenco="uscite"]',
};

export const TITOLI: Record<Quale, string> = { aree: 'Nomi Aree', zone: 'Nomi Zone', uscite: 'Nomi Uscite' };

export class Impostazioni {
  constructor(
    private readonly app: App,
    readonly quale: Quale,
  ) {}

  /** The settings screen on top of the stack. */
  get screen() {
    return this.app.page.locator(`ion-nav > ${SELETTORI[this.quale]}:not(.ion-page-hidden)`);
  }

  async expectAperta(): Promise<void> {
    await expect(this.screen.locator('ion-title')).toHaveText(TITOLI[this.quale]);
  }

  get righe() {
    return this.screen.getByTestId('settings-row');
  }

  /** The name field of row `i` (0-based). */
  nome(i: number) {
    return this.righe.nth(i).getByTestId('settings-nome').locator('input');
  }

  /** The in-use checkbox of row `i` (0-based). */
  flag(i: number) {
    return this.righe.nth(i).getByTestId('settings-flag');
  }

  get selezionaTutte() {
    return this.screen.getByTestId('settings-selall');
  }

  /** "PARZIALE 1" (0) or "PARZIALE 2" (1). */
  parziale(pos: 0 | 1) {
    return this.screen.getByTestId(pos === 0 ? 'settings-parziale1' : 'settings-parziale2');
  }

  get pulsanteSalva() {
    return this.screen.getByTestId('settings-salva');
  }

  /** The placeholders of every row's field: the entries' current names. */
  async nomiMostrati(): Promise<string[]> {
    return this.screen.getByTestId('settings-nome').locator('input').evaluateAll((els) => els.map((e) => (e as HTMLInputElement).placeholder));
  }

  /** Whether each row's checkbox is ticked. */
  async flagMostrati(): Promise<boolean[]> {
    return this.screen.getByTestId('settings-flag').evaluateAll((els) => els.map((e) => (e as unknown as { checked: boolean }).checked));
  }

  async salva(): Promise<void> {
    await this.pulsanteSalva.click();
  }

  async indietro(): Promise<void> {
    await this.screen.getByRole('button', { name: 'Indietro' }).click();
  }

  /** The back arrow with names typed and not saved: the question comes, and `risposta` answers it. */
  async indietroSenzaSalvare(risposta: RispostaUscita = 'Esci'): Promise<void> {
    await this.indietro();
    await rispondiUscita(this.app, 'I nomi inseriti non sono stati salvati. Se esci li perdi.', risposta);
  }
}
