/**
 * The installation's own commands: a label and a text that the owner
 * writes, for the functions an installer enabled that no fixed button knows.
 *
 * The text is kept as a list of parts: free text (where "#" is as good as
 * any character) and placeholders. The one placeholder is the installation's
 * access code, stored as the token `{ "token": "codice" }` and never as its
 * digits, so a command follows every change of the code. In an entry field
 * the placeholder reads «codice».
 */

/** The token that stands for the installation's access code. */
export const TOKEN_CODICE = 'codice';
/** How the access-code placeholder reads in an entry field and on screen. */
export const SEGNAPOSTO_CODICE = `«${TOKEN_CODICE}»`;
/** How the access code reads in the command history. */
export const CODICE_MASCHERATO = '••••';

/** Shortest and longest label, in characters. */
export const ETICHETTA_MIN = 1;
export const ETICHETTA_MAX = 30;
/** Longest text, in characters, placeholders counted as their «codice» form. */
export const TESTO_MAX = 320;
/** Most custom commands one installation keeps. */
export const COMANDI_MAX = 50;

/** A placeholder in a command's text. */
export interface Segnaposto {
  readonly token: string;
}

/** One part of a command's text: free text, or a placeholder. */
export type ParteTesto = string | Segnaposto;

/** One custom command of an installation. */
export interface ComandoPersonale {
  /** What its button says: 1 to 30 characters. */
  readonly etichetta: string;
  /** The text, in parts; the access code as a placeholder. */
  readonly testo: readonly ParteTesto[];
  /** Whether the user is asked "Inviare «label»?" before it is handed over. */
  readonly conferma: boolean;
}

/** What can be wrong with a stored or imported custom command. */
export type ProblemaComando = 'etichetta-vuota' | 'etichetta-lunga' | 'testo-vuoto' | 'testo-lungo' | 'token-sconosciuto';

/** Characters of a text (code points, so an emoji is one). */
function caratteri(testo: string): number {
  return Array.from(testo).length;
}

/** What is wrong with `c`, in a fixed order; empty when it may be sent. */
export function problemiComando(c: ComandoPersonale): ProblemaComando[] {
  const problemi: ProblemaComando[] = [];
  const n = caratteri(c.etichetta);
  if (c.etichetta.trim() === '') problemi.push('etichetta-vuota');
  else if (n > ETICHETTA_MAX) problemi.push('etichetta-lunga');
  if (c.testo.length === 0) problemi.push('testo-vuoto');
  else if (c.testo.reduce((n, p) => n + (typeof p === 'string' ? caratteri(p) : p.token.length + 2), 0) > TESTO_MAX) problemi.push('testo-lungo');
  if (c.testo.some((p) => typeof p !== 'string' && p.token !== TOKEN_CODICE)) problemi.push('token-sconosciuto');
  return problemi;
}

/** The stored form of a list of custom commands (members in a fixed order). */
export function formaComandi(comandi: readonly ComandoPersonale[]): { etichetta: string; testo: ParteTesto[]; conferma: boolean }[] {
  return comandi.map((c) => ({
    etichetta: c.etichetta,
    testo: c.testo.map((p) => (typeof p === 'string' ? p : { token: p.token })),
    conferma: c.conferma,
  }));
}

/** What reading a stored or imported list of custom commands gave. */
export interface ComandiLetti {
  /** Every entry, in order; those with a problem included, to be shown as needing attention. */
  readonly comandi: ComandoPersonale[];
  /** The problems of each entry, parallel to `comandi`. */
  readonly problemi: ProblemaComando[][];
  /** True when writing `comandi` back would not give what was read (something was of the wrong form). */
  readonly alterato: boolean;
}

function isOggetto(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * Reads a stored or imported list of custom commands. Never throws, keeps
 * every entry so nothing is lost from view: an entry that is not an object,
 * a label that is not a text, a text that is not a list, a part that is
 * neither a text nor a token, each reads as empty (and the entry as needing
 * attention); an unknown token is kept as it is and marks the entry; a
 * confirmation that is not a flag reads as on. `undefined` (no member) is
 * the empty list.
 */
export function leggiComandiPersonali(valore: unknown): ComandiLetti {
  if (valore === undefined) return { comandi: [], problemi: [], alterato: false };
  if (!Array.isArray(valore)) return { comandi: [], problemi: [], alterato: true };
  let alterato = false;
  const comandi = (valore as unknown[]).map((e): ComandoPersonale => {
    if (!isOggetto(e)) {
      alterato = true;
      return { etichetta: '', testo: [], conferma: true };
    }
    const etichetta = typeof e['etichetta'] === 'string' ? e['etichetta'] : '';
    const parti: unknown[] = Array.isArray(e['testo']) ? e['testo'] : [];
    const testo: ParteTesto[] = [];
    for (const p of parti) {
      if (typeof p === 'string') testo.push(p);
      else if (isOggetto(p) && typeof p['token'] === 'string') testo.push({ token: p['token'] });
      else alterato = true;
    }
    const conferma = typeof e['conferma'] === 'boolean' ? e['conferma'] : true;
    if (typeof e['etichetta'] !== 'string' || !Array.isArray(e['testo']) || typeof e['conferma'] !== 'boolean') alterato = true;
    return { etichetta, testo, conferma };
  });
  if (!alterato) alterato = JSON.stringify(formaComandi(comandi)) !== JSON.stringify(valore);
  return { comandi, problemi: comandi.map(problemiComando), alterato };
}
