import { COMANDI_PERSONALI } from '../../common/messaggi-comandi';
import { COMANDI_MAX, ETICHETTA_MAX, SEGNAPOSTO_CODICE, problemiComando, type ComandoPersonale } from '../../domain/comandi-personali';
import { componiPersonale, conCodice, nuovoComando, spostaComando, testoDaCampo, testoInCampo } from '../../domain/testo-personale';
import { segmentiSms, type SegmentiSms } from '../../domain/segmenti-sms';

/** The form of one custom command, as typed. */
export interface ModuloComando {
  /** The command edited (0-based), or null for a new one. */
  readonly indice: number | null;
  readonly etichetta: string;
  /** The text as the field holds it: the access code as «codice». */
  readonly campo: string;
  readonly conferma: boolean;
}

/** An empty form for a new command: confirmation on. */
export const MODULO_NUOVO: ModuloComando = { indice: null, etichetta: '', campo: '', conferma: true };

/** The form loaded with the command at `indice`. */
export function moduloDi(comandi: readonly ComandoPersonale[], indice: number): ModuloComando {
  const c = comandi[indice];
  return c ? { indice, etichetta: c.etichetta, campo: testoInCampo(c.testo), conferma: c.conferma } : MODULO_NUOVO;
}

/** Whether the form differs from what it was opened on (leaving would drop it). */
export function moduloCambiato(m: ModuloComando, comandi: readonly ComandoPersonale[]): boolean {
  const origine = m.indice === null ? MODULO_NUOVO : moduloDi(comandi, m.indice);
  return m.etichetta !== origine.etichetta || m.campo !== origine.campo || m.conferma !== origine.conferma;
}

/** What the form's text comes to as an SMS with the code `codice`, and what the user is told of it. */
export interface Conteggio {
  readonly segmenti: SegmentiSms;
  /** One line such as "12 caratteri · GSM-7 · 1 SMS". */
  readonly riga: string;
  /** Warnings: several parts, characters outside GSM-7, no access code. */
  readonly avvisi: readonly string[];
}

/** Counts the text of the form with the access code in place. */
export function conteggio(campo: string, codice: string): Conteggio {
  const testo = testoDaCampo(campo);
  const segmenti = segmentiSms(testo.map((p) => (typeof p === 'string' ? p : codice)).join(''));
  const unita = segmenti.codifica === 'GSM-7' ? 'caratteri' : 'caratteri UCS-2';
  const riga = `${segmenti.lunghezza} ${unita} · ${segmenti.codifica} · ${segmenti.parti} SMS (${segmenti.perParte} per SMS)`;
  const avvisi: string[] = [];
  if (segmenti.parti > 1) avvisi.push(COMANDI_PERSONALI.piuParti);
  if (segmenti.fuoriGsm.length > 0) avvisi.push(`${COMANDI_PERSONALI.fuoriGsm} ${segmenti.fuoriGsm.join(' ')}`);
  if (campo !== '' && !conCodice(testo)) avvisi.push(COMANDI_PERSONALI.senzaCodice);
  return { segmenti, riga, avvisi };
}

/** The field's text with «codice» put in at the caret `at` (the end when unknown), and the caret after it. */
export function inserisciCodice(campo: string, at: number | null): { campo: string; cursore: number } {
  const i = at === null || at < 0 || at > campo.length ? campo.length : at;
  return { campo: campo.slice(0, i) + SEGNAPOSTO_CODICE + campo.slice(i), cursore: i + SEGNAPOSTO_CODICE.length };
}

/** What saving the form came to. */
export type EsitoModulo =
  | { readonly rifiuto: string }
  /** The installation's new list of custom commands. */
  | { readonly comandi: ComandoPersonale[] };

/**
 * Saving the form over `comandi`: a label of 1 to 30 characters and a text
 * are required; a new command goes last, an edited one stays in its place.
 */
export function salvaModulo(m: ModuloComando, comandi: readonly ComandoPersonale[]): EsitoModulo {
  const c = nuovoComando(m.etichetta, testoDaCampo(m.campo), m.conferma);
  const problemi = problemiComando(c);
  if (problemi.includes('etichetta-vuota') || problemi.includes('etichetta-lunga')) return { rifiuto: COMANDI_PERSONALI.koEtichetta };
  if (problemi.length > 0 || componiPersonale(c, '') === null) return { rifiuto: COMANDI_PERSONALI.koTesto };
  if (m.indice === null || m.indice >= comandi.length) {
    if (comandi.length >= COMANDI_MAX) return { rifiuto: COMANDI_PERSONALI.troppi };
    return { comandi: [...comandi, c] };
  }
  return { comandi: comandi.map((x, i) => (i === m.indice ? c : x)) };
}

/** `comandi` with the one at `indice` moved by `passo` places (-1 up, +1 down). */
export function sposta(comandi: readonly ComandoPersonale[], indice: number, passo: number): ComandoPersonale[] {
  return spostaComando(comandi, indice, indice + passo);
}

export { ETICHETTA_MAX };
