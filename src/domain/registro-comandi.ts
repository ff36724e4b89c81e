/**
 * The history of hand-overs ("Registro comandi"): for each installation the
 * last commands handed to the messaging app, newest last in store, with the
 * access code masked. All installations' histories are one stored value, a
 * JSON object from each installation's identifier to its entries.
 */
import { CODICE_MASCHERATO } from './comandi-personali';

/** Most entries kept per installation: the oldest go first. */
export const VOCI_MAX = 200;
/** Longest label and text kept in an entry, in UTF-16 units (a stored value longer than this is cut). */
const ETICHETTA_VOCE_MAX = 200;
const TESTO_VOCE_MAX = 2000;

/** The outcome the user saw: the toast shown when the messaging app answered. */
export type EsitoVoce = 'SMS INVIATO' | 'ERROR';

/** One hand-over. */
export interface VoceRegistro {
  /** When the messaging app answered, ms since the epoch. */
  readonly ora: number;
  /** The button's label, or the custom command's. */
  readonly etichetta: string;
  /** The text handed over, the access code as "••••". */
  readonly testo: string;
  readonly esito: EsitoVoce;
}

/** Every installation's history, by installation identifier. */
export type Registri = ReadonlyMap<string, readonly VoceRegistro[]>;

function isOggetto(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function voce(v: unknown): VoceRegistro | null {
  if (!isOggetto(v)) return null;
  const { ora, etichetta, testo, esito } = v;
  if (typeof ora !== 'number' || !Number.isFinite(ora) || typeof etichetta !== 'string' || typeof testo !== 'string') return null;
  if (esito !== 'SMS INVIATO' && esito !== 'ERROR') return null;
  return { ora, etichetta: etichetta.slice(0, ETICHETTA_VOCE_MAX), testo: testo.slice(0, TESTO_VOCE_MAX), esito };
}

/**
 * Reads the stored histories. Never throws: no value or a text that is not
 * such an object gives none; an entry of the wrong form is left out; each
 * history keeps at most its last {@link VOCI_MAX} entries.
 */
export function leggiRegistri(stored: string | null): Map<string, VoceRegistro[]> {
  const registri = new Map<string, VoceRegistro[]>();
  if (stored === null || stored === '') return registri;
  let v: unknown;
  try {
    v = JSON.parse(stored);
  } catch {
    return registri;
  }
  if (!isOggetto(v)) return registri;
  for (const [id, voci] of Object.entries(v)) {
    if (!Array.isArray(voci)) continue;
    const lette = voci.map(voce).filter((x): x is VoceRegistro => x !== null);
    if (lette.length > 0) registri.set(id, lette.slice(-VOCI_MAX));
  }
  return registri;
}

/** The stored text of the histories: compact JSON, installations with no entry left out. */
export function scriviRegistri(registri: Registri): string {
  const o: Record<string, VoceRegistro[]> = {};
  for (const [id, voci] of registri) {
    if (voci.length === 0) continue;
    o[id] = voci.map((x) => ({ ora: x.ora, etichetta: x.etichetta, testo: x.testo, esito: x.esito }));
  }
  return JSON.stringify(o);
}

/** The histories with `nuova` added to the installation `id`'s, the oldest dropped beyond {@link VOCI_MAX}. */
export function conVoce(registri: Registri, id: string, nuova: VoceRegistro): Map<string, VoceRegistro[]> {
  const out = new Map(Array.from(registri, ([k, v]) => [k, [...v]]));
  out.set(id, [...(out.get(id) ?? []), nuova].slice(-VOCI_MAX));
  return out;
}

/** The histories without those of `ids`. */
export function senza(registri: Registri, ids: Iterable<string>): Map<string, VoceRegistro[]> {
  const via = new Set(ids);
  return new Map(Array.from(registri).filter(([k]) => !via.has(k)).map(([k, v]) => [k, [...v]]));
}

/** The histories of the installations in `ids` only. */
export function soloDi(registri: Registri, ids: Iterable<string>): Map<string, VoceRegistro[]> {
  const tenuti = new Set(ids);
  return new Map(Array.from(registri).filter(([k]) => tenuti.has(k)).map(([k, v]) => [k, [...v]]));
}

/**
 * A fixed command's text as the history keeps it: the access code at its
 * head (where every fixed command carries it) as "••••". A text that does
 * not begin with the code and "#" is kept as it is.
 */
export function mascheraTesta(testo: string, codice: string): string {
  return codice !== '' && testo.startsWith(`${codice}#`) ? CODICE_MASCHERATO + testo.slice(codice.length) : testo;
}
