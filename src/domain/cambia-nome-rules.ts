import { senzaCancelletto, senzaSurrogatiIsolati, type FiltroCampo } from '../common/filtri-campo';
import { PanelFamily, famiglia } from './impianto/catalogo';
import { copiaImpianto, type Impianto } from './impianto/impianto';

/** Which of an installation's three lists a settings screen edits. */
export type Elenco = 'aree' | 'zone' | 'uscite';

/** The fixed texts and lists of one settings screen. */
export interface DescrizioneElenco {
  /** Header title. */
  readonly titolo: string;
  /** Label of the select-all box. */
  readonly etichettaSelezionaTutte: string;
  /** Label of the save button. */
  readonly etichettaSalva: string;
  /** Word naming one entry, for the accessible names of its controls ("area 3"). */
  readonly voce: string;
  /** The record's name list. */
  nomi(imp: Impianto): string[];
  /** The record's in-use list. */
  flag(imp: Impianto): boolean[];
  /**
   * Filter of a typed name. Area and output names travel inside command
   * texts, where "#" separates fields, so they drop it; zone names never
   * enter a command and keep it. No name keeps half of a character.
   */
  readonly filtroNome: FiltroCampo;
}

/** The three settings screens. */
export const ELENCHI: Readonly<Record<Elenco, DescrizioneElenco>> = {
  aree: {
    titolo: 'Nomi Aree',
    etichettaSelezionaTutte: '(DE)SELEZIONA TUTTE LE AREE',
    etichettaSalva: 'SALVA IMPOSTAZIONE AREE',
    voce: 'area',
    nomi: (imp) => imp.nomearee,
    flag: (imp) => imp.checkaree,
    filtroNome: senzaCancelletto,
  },
  zone: {
    titolo: 'Nomi Zone',
    etichettaSelezionaTutte: '(DE)SELEZIONA TUTTE LE ZONE',
    etichettaSalva: 'SALVA IMPOSTAZIONE ZONE',
    voce: 'zona',
    nomi: (imp) => imp.nomezone,
    flag: (imp) => imp.checkzone,
    filtroNome: senzaSurrogatiIsolati,
  },
  uscite: {
    titolo: 'Nomi Uscite',
    etichettaSelezionaTutte: '(DE)SELEZIONA TUTTE LE USCITE',
    etichettaSalva: 'SALVA IMPOSTAZIONE USCITE',
    voce: 'uscita',
    nomi: (imp) => imp.nomeuscite,
    flag: (imp) => imp.checkuscite,
    filtroNome: senzaCancelletto,
  },
};

/** What a settings screen shows, by list and by the installation's current family. */
export interface Aspetto {
  /** false: only "FUNZIONE NON DISPONIBILE", no rows and no save button. */
  readonly disponibile: boolean;
  /** Whether rows have an in-use checkbox and the select-all row is shown. */
  readonly caselle: boolean;
  /** Whether the "PARZIALE 1" / "PARZIALE 2" block follows the rows. */
  readonly tipiInserimento: boolean;
}

/**
 * The layout of a settings screen. The family comes from the installation's
 * current model, also when the lists are still those of an earlier model.
 * Basic panels have names only for areas and nothing for zones and outputs;
 * only Numbered panels choose the partial insertion types.
 */
export function aspetto(elenco: Elenco, imp: Impianto): Aspetto {
  const fam = famiglia(imp);
  if (fam === PanelFamily.Basic) {
    return elenco === 'aree' ? { disponibile: true, caselle: false, tipiInserimento: false } : { disponibile: false, caselle: false, tipiInserimento: false };
  }
  return { disponibile: true, caselle: true, tipiInserimento: elenco === 'aree' && fam === PanelFamily.Numbered };
}

/** The partial insertion types the area screen chooses: position 0 is "PARZIALE 1", 1 is "PARZIALE 2". */
export type PosizioneTipo = 0 | 1;

/**
 * The editing state of one settings screen over one installation, on a
 * working copy of it: {@link impianto} gives the record that takes the
 * installation's place. Every tick of an in-use flag or an insertion type
 * is to reach the app's list at once, however the screen is later left;
 * names wait in the name buffer and reach the record only through {@link salva}.
 */
export class ImpostazioniElenco {
  /** State of the select-all box: ticked at every opening, whatever the flags are. */
  SelAll = true;
  /** Set by any change on the screen; cleared by {@link salva}. */
  cambiato = false;
  private readonly copia: Impianto;
  private readonly elenco: DescrizioneElenco;
  // One entry per row: undefined until the row's field is typed into.
  private readonly buffer: (string | undefined)[];

  constructor(imp: Impianto, elenco: Elenco) {
    this.copia = copiaImpianto(imp);
    this.elenco = ELENCHI[elenco];
    this.buffer = Array.from({ length: this.nomi.length }, () => undefined);
  }

  /** The names of the list edited, as they are now (typed names not applied yet). */
  get nomi(): readonly string[] {
    return this.elenco.nomi(this.copia);
  }

  /** The in-use flags of the list edited, as they are now. */
  get flag(): readonly boolean[] {
    return this.elenco.flag(this.copia);
  }

  /** A new record holding the installation as this screen has it now, to take its place in the list. */
  impianto(): Impianto {
    return copiaImpianto(this.copia);
  }

  /** The text typed in row `i`'s field; undefined while it was never typed into. */
  testo(i: number): string | undefined {
    return this.buffer[i];
  }

  /**
   * Whether a name typed here would be lost by leaving without saving: some
   * field holds a text other than its entry's name (an erased field holds
   * the empty text, which would empty the name on save).
   */
  nomiNonSalvati(): boolean {
    return this.buffer.some((testo, i) => testo !== undefined && testo !== this.nomi[i]);
  }

  /** Keeps what row `i`'s field now holds (the empty text included); the name itself is untouched. */
  scriviNome(i: number, testo: string): void {
    if (i >= 0 && i < this.buffer.length) this.buffer[i] = testo;
  }

  /** The select-all box changed to `stato`: every in-use flag follows it. Insertion types are untouched. */
  DeSelectAll(stato: boolean): void {
    this.SelAll = stato;
    this.elenco.flag(this.copia).fill(stato);
    this.cambiato = true;
  }

  /** A row or insertion-type checkbox changed. */
  CheckCambiato(): void {
    this.cambiato = true;
  }

  /** Row `i`'s checkbox changed to `stato`. */
  impostaFlag(i: number, stato: boolean): void {
    const flag = this.elenco.flag(this.copia);
    if (i < 0 || i >= flag.length) return;
    flag[i] = stato;
    this.CheckCambiato();
  }

  /** Whether the insertion type at `pos` is offered: only a stored `true` counts. */
  tipoAttivo(pos: PosizioneTipo): boolean {
    return this.copia.tipoinserimento[pos] === true;
  }

  /**
   * The insertion-type box at `pos` changed. Ticking a position beyond the
   * end extends the list, with null at every position skipped on the way.
   */
  impostaTipo(pos: PosizioneTipo, stato: boolean): void {
    const tipi = this.copia.tipoinserimento;
    if (stato) {
      while (tipi.length < pos) tipi.push(null);
      tipi[pos] = true;
    } else if (pos < tipi.length) {
      tipi[pos] = false;
    }
    this.CheckCambiato();
  }

  /** Puts row `i`'s typed text in place of its name (the list keeps its length). */
  replaceNome(i: number): void {
    const testo = this.buffer[i];
    if (testo === undefined) return;
    this.elenco.nomi(this.copia)[i] = testo;
    this.cambiato = true;
  }

  /**
   * The save button's first steps: applies every typed name (an erased field
   * gives the empty name; a field never typed into keeps its name) and
   * clears the changed mark.
   * @returns whether anything changed since opening, so the list must be written.
   */
  salva(): boolean {
    for (let i = 0; i < this.nomi.length; i++) this.replaceNome(i);
    const scrivi = this.cambiato;
    this.cambiato = false;
    return scrivi;
  }
}
