import { modello, nuovoImpianto } from '../../components/impianto/catalogo';
import type { Impianto } from '../../components/impianto/impianto';

/**
 * A form field's value: `null` while the user has not typed into the field
 * since the form was last cleared; a text (the empty text included) once
 * they have. A field typed into and emptied again holds ''.
 */
export type Valore = string | null;

/** Outcome of one press of "Salva Impianto". */
export enum ErrInput {
  CORRETTO = 0,
  VARIATOCORRETTO = 1,
  KO_NOME = 2,
  KO_NUMTELEF = 3,
  KO_CODICE = 4,
  KO_TIPOCENTRALE = 5,
}

const TESTI: Readonly<Record<ErrInput, string>> = {
  [ErrInput.CORRETTO]: 'Impianto creato con successo',
  [ErrInput.VARIATOCORRETTO]: 'Impianto variato con successo',
  [ErrInput.KO_NOME]: 'Errore digitazione nome impianto',
  [ErrInput.KO_NUMTELEF]: 'Errore digitazione numero di telefono',
  [ErrInput.KO_CODICE]: 'Errore digitazione codice',
  [ErrInput.KO_TIPOCENTRALE]: 'Definisci il tipo di centrale',
};

/** Toast of a save whose outcome was right but whose write to the store failed. */
export const ERRORE_MEMORIZZAZIONE = 'Errore di memorizzazione';

/** Toast of a settings button pressed before the new installation exists. */
export const SALVARE_PRIMA = "Salvare prima l'impianto";

/** The toast text of an outcome; "ERROR" for any number that is not an {@link ErrInput}. */
export function testoErrInput(esito: number): string {
  return Object.prototype.hasOwnProperty.call(TESTI, esito) ? TESTI[esito as ErrInput] : 'ERROR';
}

/** The four values of the editor's form. */
export interface DatiCentrale {
  /** "Nome Impianto". */
  nome: Valore;
  /** "Numero Sim", kept as typed text. */
  numerosim: Valore;
  /** "Codice", digits as typed. */
  codice: Valore;
  /** "Modello": a model identifier of the catalogue, or null. */
  tipocentrale: Valore;
}

/** A form with no value in any field: new mode at opening, and after "Annulla" there. */
export const MODULO_VUOTO: Readonly<DatiCentrale> = { nome: null, numerosim: null, codice: null, tipocentrale: null };

/** The four values of a stored installation, as the editor loads them. */
export function valoriDi(imp: Impianto): DatiCentrale {
  return { nome: imp.nome, numerosim: imp.numerosim, codice: imp.codice, tipocentrale: imp.tipocentrale };
}

/**
 * Whether the form is complete: a name and a SIM number (the empty text
 * counts), a code that is not empty, and a model of the catalogue.
 */
export function controllaDatiCentrale(nome: Valore, codice: Valore, numerosim: Valore, tipocentrale: Valore): boolean {
  return nome !== null && codice !== null && codice !== '' && numerosim !== null && modelloScelto(tipocentrale);
}

/**
 * The error of an incomplete form, first rule first: name, then code, then
 * SIM number (the code is checked before the number although its field
 * stands below), else the model.
 */
export function definisciStringaErroreToast(d: DatiCentrale): ErrInput.KO_NOME | ErrInput.KO_CODICE | ErrInput.KO_NUMTELEF | ErrInput.KO_TIPOCENTRALE {
  if (d.nome === null) return ErrInput.KO_NOME;
  if (d.codice === null || d.codice === '') return ErrInput.KO_CODICE;
  if (d.numerosim === null) return ErrInput.KO_NUMTELEF;
  return ErrInput.KO_TIPOCENTRALE;
}

function modelloScelto(tipocentrale: Valore): tipocentrale is string {
  return tipocentrale !== null && modello(tipocentrale) !== undefined;
}

/** Mode and position of one editor. */
export interface StatoEditor {
  /** true until the first successful save of a new installation. */
  newimp: boolean;
  /** 1-based position in the list of the installation being edited. */
  indiceimpianto: number;
}

/** What one press of "Salva Impianto" came to. */
export interface EsitoSalvataggio {
  /** The outcome whose toast reports the press (when the write succeeds). */
  errinp: ErrInput | -1;
  /** Whether the whole list must now be written to the store. */
  scrivi: boolean;
}

/**
 * One press of "Salva Impianto", applied to the list in place.
 *
 * New mode with a complete form: switches `stato` to edit mode, appends a
 * new installation of the chosen model with the model's default lists, and
 * points `indiceimpianto` at it. Edit mode with a complete form: copies the
 * four values into the installation at the position and nothing else (its
 * areas, zones, outputs and insertion types stay as they are, also when the
 * model changes). An incomplete form changes nothing.
 *
 * An edit whose position designates no installation changes nothing and
 * gives -1, which reports as "ERROR".
 */
export function salvaImpianto(impianti: Impianto[], stato: StatoEditor, d: DatiCentrale): EsitoSalvataggio {
  if (!controllaDatiCentrale(d.nome, d.codice, d.numerosim, d.tipocentrale)) {
    return { errinp: definisciStringaErroreToast(d), scrivi: false };
  }
  // The checks above guarantee every value; the casts only tell the compiler.
  const nome = d.nome as string;
  const numerosim = d.numerosim as string;
  const codice = d.codice as string;
  const tipocentrale = d.tipocentrale as string;
  if (stato.newimp) {
    stato.newimp = false;
    impianti.push(nuovoImpianto(nome, numerosim, codice, tipocentrale));
    stato.indiceimpianto = impianti.length;
    return { errinp: ErrInput.CORRETTO, scrivi: true };
  }
  const imp = impiantoAllaPosizione(impianti, stato.indiceimpianto);
  if (!imp) return { errinp: -1, scrivi: false };
  imp.nome = nome;
  imp.numerosim = numerosim;
  imp.codice = codice;
  imp.tipocentrale = tipocentrale;
  return { errinp: ErrInput.VARIATOCORRETTO, scrivi: true };
}

/** The installation at a 1-based position; undefined when the position designates none. */
export function impiantoAllaPosizione(impianti: readonly Impianto[], posizione: number | undefined): Impianto | undefined {
  if (posizione === undefined || !Number.isInteger(posizione) || posizione < 1) return undefined;
  return impianti[posizione - 1];
}
