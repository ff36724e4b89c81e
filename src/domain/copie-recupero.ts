import { caricaImpianti } from './forme';
import { PREFISSO_COPIE, type MotivoCopia } from './chiavi-copie';

export { PREFISSO_COPIE, chiaveCopia, copiaDi, type MotivoCopia } from './chiavi-copie';

/**
 * The recovered copies of the installation list: texts of the list kept
 * aside under "recupero:allimp:…" before anything replaced them, so that a
 * user can bring them back.
 *
 * Keys. The store keeps a value it cannot read, raw, under
 * "recupero:allimp:<16 hex digits>". Loading and the imports of earlier
 * versions kept a text under "recupero:allimp:<fingerprint>", the
 * fingerprint being the text's hash and length ("1abc2de-31"). A copy kept
 * now says why and when in its key: "recupero:allimp:<fingerprint>:<why>:<ms
 * since the epoch>". Any of these may end in "-<n>" (a copy restored from a
 * file beside another of the same key). Every form stays readable; for a
 * key that does not say why, the text tells: a text that loading would
 * change was kept by loading, a clean list by an import.
 */

/** The most copies kept; making room for a new one drops the oldest. */
export const MASSIMO_COPIE = 20;

const MOTIVI: readonly MotivoCopia[] = ['illeggibile', 'riparata', 'sostituita', 'file', 'ripristino'];

/** How each reason reads on the recovered copies screen. */
export const TESTI_MOTIVO: Readonly<Record<MotivoCopia, string>> = {
  illeggibile: 'Elenco salvato non leggibile',
  riparata: 'Elenco corretto durante il caricamento',
  sostituita: "Elenco sostituito da un'importazione",
  file: 'Elenco danneggiato in un file importato',
  ripristino: 'Elenco sostituito da un ripristino',
};

/** What a copy's key says. */
export interface ChiaveCopia {
  readonly key: string;
  /** The text's fingerprint; null for a raw copy of an unreadable value. */
  readonly impronta: string | null;
  /** Why, when the key says it. */
  readonly motivo: MotivoCopia | null;
  /** When (ms since the epoch), when the key says it. */
  readonly quando: number | null;
}

const FORMA_CHIAVE = /^([0-9a-z]+-\d+|[0-9a-f]{16})(?::([a-z]+):(\d{1,15}))?(?:-\d+)?$/;

/** What the key of a copy of the list says; null for a key that is not one. */
export function leggiChiave(key: string): ChiaveCopia | null {
  if (!key.startsWith(PREFISSO_COPIE)) return null;
  const m = FORMA_CHIAVE.exec(key.slice(PREFISSO_COPIE.length));
  if (!m) return { key, impronta: null, motivo: null, quando: null };
  const grezza = /^[0-9a-f]{16}$/.test(m[1]!);
  const motivo = MOTIVI.find((x) => x === m[2]) ?? null;
  return { key, impronta: grezza ? null : m[1]!, motivo, quando: m[3] === undefined ? null : Number(m[3]) };
}

/** A copy as the recovered copies screen lists it. */
export interface CopiaElencata extends ChiaveCopia {
  readonly motivo: MotivoCopia;
  /** The installations that can be read from it; null when the copy cannot be read at all. */
  readonly impianti: number | null;
}

/**
 * Describes the copy under `key` whose text is `valore` (null: the store
 * cannot read it). A key that does not say why is told by the text.
 */
export function descriviCopia(key: string, valore: string | null): CopiaElencata {
  const letta = leggiChiave(key) ?? { key, impronta: null, motivo: null, quando: null };
  if (valore === null) return { ...letta, motivo: letta.motivo ?? 'illeggibile', impianti: null };
  const { impianti, alterato } = caricaImpianti(valore);
  return { ...letta, motivo: letta.motivo ?? (alterato ? 'riparata' : 'sostituita'), impianti: impianti.length };
}

/** Newest first; copies that do not say when come last, in key order. */
export function ordinaCopie<T extends ChiaveCopia>(copie: readonly T[]): T[] {
  return [...copie].sort((a, b) => {
    if (a.quando !== b.quando) return (b.quando ?? -1) - (a.quando ?? -1);
    return a.key < b.key ? -1 : a.key > b.key ? 1 : 0;
  });
}

/**
 * The copies that must go so that `nuove` more fit within
 * {@link MASSIMO_COPIE}: the oldest, those that do not say when first.
 */
export function copieDaEliminare<T extends ChiaveCopia>(copie: readonly T[], nuove: number, massimo = MASSIMO_COPIE): T[] {
  const troppe = copie.length + nuove - massimo;
  if (troppe <= 0) return [];
  return ordinaCopie(copie).slice(-troppe).reverse();
}

/** When a copy was kept, as the screen says it: "24/12/2026, 18:05", or that it is not known. */
export function testoQuando(quando: number | null): string {
  if (quando === null) return 'Data non registrata';
  const d = new Date(quando);
  const due = (n: number) => String(n).padStart(2, '0');
  return `${due(d.getDate())}/${due(d.getMonth() + 1)}/${d.getFullYear()}, ${due(d.getHours())}:${due(d.getMinutes())}`;
}

/** How many installations a copy holds, as the screen says it. */
export function testoContenuto(c: CopiaElencata): string {
  if (c.impianti === null) return 'Non si può leggere: nessun impianto recuperabile';
  if (c.impianti === 0) return 'Nessun impianto leggibile';
  return c.impianti === 1 ? '1 impianto leggibile' : `${c.impianti} impianti leggibili`;
}

/**
 * What the user is told before an action that keeps `nuove` more copies
 * drops `eliminate` (the oldest); null when none is dropped.
 */
export function avvisoEliminazione(eliminate: readonly ChiaveCopia[]): string | null {
  if (eliminate.length === 0) return null;
  const quando = eliminate.map((c) => testoQuando(c.quando)).join('; ');
  return eliminate.length === 1
    ? `Le copie di recupero sono al massimo ${MASSIMO_COPIE}: la più vecchia (${quando}) sarà eliminata.`
    : `Le copie di recupero sono al massimo ${MASSIMO_COPIE}: le ${eliminate.length} più vecchie (${quando}) saranno eliminate.`;
}
