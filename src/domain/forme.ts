import { Impianto } from './impianto/impianto';
import { formaComandi, leggiComandiPersonali } from './comandi-personali';

/** Store key of the installation list. */
export const KEY_IMPIANTI = 'allimp';
/** Store key of the lock flag. */
export const KEY_ABILCODE = 'ABILCODE';
/** Store key of the passcode. */
export const KEY_CODE = 'CODE';
/** Store key of the command history of every installation. */
export const KEY_REGISTRO = 'REGISTRO';

/**
 * The stored text of an installation list: compact JSON of an array of
 * objects with the eleven members of the record, in record order, then the
 * installation's identifier ("id") once it has one and its custom commands
 * ("comandipersonali") when there are any: a list without either is stored
 * exactly as before they existed. Characters outside ASCII are written as themselves.
 */
export function serializzaImpianti(impianti: readonly Impianto[]): string {
  return JSON.stringify(
    impianti.map((i) => ({
      nome: i.nome,
      numerosim: i.numerosim,
      codice: i.codice,
      tipocentrale: i.tipocentrale,
      nomearee: i.nomearee,
      checkaree: i.checkaree,
      nomezone: i.nomezone,
      checkzone: i.checkzone,
      nomeuscite: i.nomeuscite,
      checkuscite: i.checkuscite,
      // A sparse list (a later position ticked first) has holes; JSON writes them as null.
      tipoinserimento: Array.from(i.tipoinserimento, (v) => (v === undefined ? null : v)),
      ...(i.id !== '' ? { id: i.id } : {}),
      ...(i.comandipersonali.length > 0 ? { comandipersonali: formaComandi(i.comandipersonali) } : {}),
    })),
  );
}

/** What loading a stored list gave. */
export interface ListaCaricata {
  /** The installations, in stored order. */
  impianti: Impianto[];
  /**
   * True when the stored text cannot be written back unchanged from
   * `impianti`: loading repaired, dropped or ignored something. The caller
   * then keeps the original text before any save replaces it.
   */
  alterato: boolean;
}

type Json = unknown;

function testo(v: Json): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return '';
}

/**
 * The list `v` as its entries read by `entry`. A parsed list whose entries
 * all read as themselves is taken as it is: loading a long list copies nothing.
 */
function lista<T>(v: Json, valid: (e: Json) => e is T, entry: (e: Json) => T): T[] {
  if (!Array.isArray(v)) return [];
  for (const e of v as Json[]) if (!valid(e)) return (v as Json[]).map(entry);
  return v as T[];
}

const isString = (e: Json): e is string => typeof e === 'string';
const isBoolean = (e: Json): e is boolean => typeof e === 'boolean';
const isTipo = (e: Json): e is boolean | null => e === null || typeof e === 'boolean';

function testi(v: Json): string[] {
  return lista(v, isString, (e) => (typeof e === 'string' ? e : typeof e === 'number' && Number.isFinite(e) ? String(e) : ''));
}

function flags(v: Json): boolean[] {
  return lista(v, isBoolean, (e) => e === true);
}

function tipi(v: Json): (boolean | null)[] {
  return lista(v, isTipo, (e) => (typeof e === 'boolean' ? e : null));
}

function record(o: Record<string, Json>): Impianto {
  return new Impianto(
    testo(o['nome']),
    testo(o['numerosim']),
    testo(o['codice']),
    testo(o['tipocentrale']),
    testi(o['nomearee']),
    flags(o['checkaree']),
    testi(o['nomezone']),
    flags(o['checkzone']),
    testi(o['nomeuscite']),
    flags(o['checkuscite']),
    tipi(o['tipoinserimento']),
    leggiComandiPersonali(o['comandipersonali']).comandi,
    typeof o['id'] === 'string' ? o['id'] : '',
  );
}

/**
 * Rebuilds the installation list from the text stored under "allimp".
 *
 * Never throws. No value, the empty text or the JSON null give an empty
 * list. A text that is not JSON or not an array gives an empty list. Each
 * element that is an object becomes one installation; a member that is
 * missing or of another type becomes the empty text or the empty list, a
 * number in a text member becomes its decimal text, and inside a list an
 * entry of the wrong type reads as an empty name or an unset flag, so the
 * list keeps its length. Custom commands are read by
 * {@link leggiComandiPersonali}: one that cannot be sent is kept, to be shown
 * as needing attention. Elements that are not objects are skipped.
 */
export function caricaImpianti(stored: string | null): ListaCaricata {
  if (stored === null || stored === '') return { impianti: [], alterato: false };
  let parsed: Json;
  try {
    parsed = JSON.parse(stored);
  } catch {
    return { impianti: [], alterato: true };
  }
  if (parsed === null) return { impianti: [], alterato: false };
  if (!Array.isArray(parsed)) return { impianti: [], alterato: true };
  const impianti = parsed
    .filter((e: Json): e is Record<string, Json> => typeof e === 'object' && e !== null && !Array.isArray(e))
    .map(record);
  return { impianti, alterato: serializzaImpianti(impianti) !== stored };
}

/** The lock is enabled exactly when the stored flag parses to the JSON boolean true. */
export function leggiAbilCode(stored: string | null): boolean {
  if (stored === null) return false;
  try {
    return JSON.parse(stored) === true;
  } catch {
    return false;
  }
}

/** What the store says about the passcode. */
export type StatoCodice =
  /** No passcode is stored (absent key or the empty text). */
  | { readonly tipo: 'nessuno' }
  /** The stored passcode. */
  | { readonly tipo: 'impostato'; readonly codice: string }
  /** Something is stored that is not a passcode: no typed code matches it. */
  | { readonly tipo: 'illeggibile' };

/** Reads the stored "CODE" text; a value that is not a JSON string fails closed. */
export function leggiCode(stored: string | null): StatoCodice {
  if (stored === null || stored === '') return { tipo: 'nessuno' };
  try {
    const v: Json = JSON.parse(stored);
    return typeof v === 'string' ? { tipo: 'impostato', codice: v } : { tipo: 'illeggibile' };
  } catch {
    return { tipo: 'illeggibile' };
  }
}

/** The stored text of the lock flag: "true" or "false". */
export function scriviAbilCode(abilitato: boolean): string {
  return JSON.stringify(abilitato);
}

/** The stored text of a passcode (its JSON string), or the empty text to clear it. */
export function scriviCode(codice: string): string {
  return codice === '' ? '' : JSON.stringify(codice);
}

/** Store key of the wrong passcodes typed on the lock screen and of the wait they impose. */
export const KEY_TENTATIVI = 'TENTATIVI';
/**
 * The keys the app reads as it starts, for its first screen: the lock flag,
 * the list, the wrong codes typed and the passcode. On the web its first
 * script reads them and hands them over.
 */
export const CHIAVI_AVVIO: readonly string[] = [KEY_ABILCODE, KEY_IMPIANTI, KEY_TENTATIVI, KEY_CODE];

/**
 * Wrong passcodes typed in a row, and the wait they impose.
 *
 * Stored as compact JSON of its numbers. The first form held `errori`,
 * `fino` and `durata`; the present one adds `resta` while a wait is on. A
 * reader of the first form ignores `resta` and takes the wait from `fino`
 * and `durata` as before, so a record of the present form waits no less for
 * it than one of the first form would.
 */
export interface Tentativi {
  /** Wrong six-digit codes typed since the last right one. */
  readonly errori: number;
  /** When the current wait was to end by the wall clock when it began (ms since the epoch); 0 when there is none. */
  readonly fino: number;
  /** Length of the current wait in ms; 0 when there is none. */
  readonly durata: number;
  /**
   * Ms of the current wait still to run when the record was written: the wait
   * runs down only while the app runs. Absent in records of the first form,
   * and when there is no wait.
   */
  readonly resta?: number;
}

/** No wrong code typed: no wait. */
export const NESSUN_TENTATIVO: Tentativi = { errori: 0, fino: 0, durata: 0 };

/** The stored text of the attempts record: compact JSON of its numbers (`resta` only when it has one). */
export function scriviTentativi(t: Tentativi): string {
  const base = { errori: t.errori, fino: t.fino, durata: t.durata };
  return JSON.stringify(t.resta === undefined ? base : { ...base, resta: t.resta });
}

/**
 * Reads the stored attempts record, of either form.
 * @returns the record; {@link NESSUN_TENTATIVO} when nothing is stored; null
 *   when something is stored that is not such a record (the caller decides
 *   how a record it cannot trust counts). Whether its numbers are within the
 *   rules' range is for the caller to judge.
 */
export function leggiTentativi(stored: string | null): Tentativi | null {
  if (stored === null || stored === '') return NESSUN_TENTATIVO;
  let v: Json;
  try {
    v = JSON.parse(stored);
  } catch {
    return null;
  }
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return null;
  const { errori, fino, durata, resta } = v as Record<string, Json>;
  const intero = (n: Json): n is number => typeof n === 'number' && Number.isSafeInteger(n) && n >= 0;
  if (!intero(errori) || !intero(fino) || !intero(durata)) return null;
  if (resta === undefined) return { errori, fino, durata };
  return intero(resta) ? { errori, fino, durata, resta } : null;
}
