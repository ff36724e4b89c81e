import { numeroSim, senzaSurrogatiIsolati, soloCifre, type FiltroCampo } from '../common/filtri-campo';
import { ERRORE, ESITI_EDITOR } from '../common/messaggi';
import { modello, nuovoImpianto } from './impianto/catalogo';
import { copiaImpianto, type Impianto } from './impianto/impianto';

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
  [ErrInput.CORRETTO]: ESITI_EDITOR.creato,
  [ErrInput.VARIATOCORRETTO]: ESITI_EDITOR.variato,
  [ErrInput.KO_NOME]: ESITI_EDITOR.koNome,
  [ErrInput.KO_NUMTELEF]: ESITI_EDITOR.koNumeroTelefono,
  [ErrInput.KO_CODICE]: ESITI_EDITOR.koCodice,
  [ErrInput.KO_TIPOCENTRALE]: ESITI_EDITOR.koTipoCentrale,
};

/** The toast text of an outcome; "ERROR" for any number that is not an {@link ErrInput}. */
export function testoErrInput(esito: number): string {
  return Object.prototype.hasOwnProperty.call(TESTI, esito) ? TESTI[esito as ErrInput] : ERRORE;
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

/**
 * What each text field of the form keeps of what is typed or pasted: the
 * name no half of a character, the SIM number its digits and a leading "+",
 * the code its digits. An imported installation passes the same filters.
 */
export const FILTRI_CAMPI: Readonly<Record<'nome' | 'numerosim' | 'codice', FiltroCampo>> = {
  nome: senzaSurrogatiIsolati,
  numerosim: numeroSim,
  codice: soloCifre,
};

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

/** What one press of "Salva Impianto" came to. */
export type EsitoSalvataggio =
  /** The form is incomplete (or, -1, the installation edited is gone): nothing changes. */
  | { readonly errinp: ErrInput.KO_NOME | ErrInput.KO_CODICE | ErrInput.KO_NUMTELEF | ErrInput.KO_TIPOCENTRALE | -1 }
  /** A new installation to add at the end of the list. */
  | { readonly errinp: ErrInput.CORRETTO; readonly aggiungi: Impianto }
  /** The record that takes the place of the installation edited. */
  | { readonly errinp: ErrInput.VARIATOCORRETTO; readonly sostituisci: Impianto };

/**
 * One press of "Salva Impianto".
 *
 * New mode with a complete form: a new installation of the chosen model with
 * the model's default lists. Edit mode with a complete form: a copy of
 * `esistente` with the four values in place of its own and nothing else
 * changed (its areas, zones, outputs and insertion types stay as they are,
 * also when the model changes). An incomplete form gives its error. An edit
 * without an installation gives -1, which reports as "ERROR".
 */
export function salvaImpianto(newimp: boolean, esistente: Impianto | undefined, d: DatiCentrale): EsitoSalvataggio {
  if (!controllaDatiCentrale(d.nome, d.codice, d.numerosim, d.tipocentrale)) {
    return { errinp: definisciStringaErroreToast(d) };
  }
  // The checks above guarantee every value; the casts only tell the compiler.
  const nome = d.nome as string;
  const numerosim = d.numerosim as string;
  const codice = d.codice as string;
  const tipocentrale = d.tipocentrale as string;
  if (newimp) return { errinp: ErrInput.CORRETTO, aggiungi: nuovoImpianto(nome, numerosim, codice, tipocentrale) };
  if (!esistente) return { errinp: -1 };
  return {
    errinp: ErrInput.VARIATOCORRETTO,
    sostituisci: Object.assign(copiaImpianto(esistente), { nome, numerosim, codice, tipocentrale }),
  };
}

/**
 * Whether the form holds something that leaving would drop: a value that
 * differs from what "Annulla" would bring back (`salvati`: the installation's
 * four values, or the empty form of a new installation). A field typed into
 * and erased again looks as one never typed into, so the two count as equal.
 */
export function valoriNonSalvati(attuali: Readonly<DatiCentrale>, salvati: Readonly<DatiCentrale>): boolean {
  const campi = ['nome', 'numerosim', 'codice', 'tipocentrale'] as const;
  return campi.some((c) => (attuali[c] ?? '') !== (salvati[c] ?? ''));
}
