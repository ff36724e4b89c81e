/**
 * Filters of the entry fields whose text ends up in a command: what a user
 * types or pastes is rewritten at once to what the panel can take.
 *
 * Every filter here decides on each character from the characters before it
 * only, so the filtered text of a prefix is a prefix of the filtered text:
 * that is what lets the caret be placed after a rewrite.
 */

/** Rewrites a field's text to what the field admits. */
export type FiltroCampo = (testo: string) => string;

/** Digits only: the panel access code. Letters, spaces and signs are dropped. */
export const soloCifre: FiltroCampo = (testo) => testo.replace(/[^0-9]/g, '');

/**
 * A telephone number kept as text: digits, and one "+" only as the first
 * character kept (an international prefix). Spaces, dashes and brackets of a
 * pasted number are dropped; leading zeros stay.
 */
export const numeroSim: FiltroCampo = (testo) => {
  let out = '';
  for (const c of testo) {
    if (c >= '0' && c <= '9') out += c;
    else if (c === '+' && out === '') out += c;
  }
  return out;
};

/**
 * Drops every "#" and keeps the rest: names that travel inside command
 * texts, where "#" separates the fields.
 */
export const senzaCancelletto: FiltroCampo = (testo) => testo.replace(/#/g, '');

/** A field's text with the caret position (an index into the text). */
export interface TestoConCursore {
  /** The text of the field. */
  testo: string;
  /** Caret index, from 0 (before the first character) to the text's length. */
  cursore: number;
}

/**
 * Applies `filtro` to a field's text and moves the caret so that it stays
 * after the same kept character it followed: dropped characters before the
 * caret pull it back, those after it do not move it. A caret outside the
 * text is taken as being at its end.
 */
export function filtraConCursore(testo: string, cursore: number | null, filtro: FiltroCampo): TestoConCursore {
  const filtrato = filtro(testo);
  const at = cursore === null || cursore < 0 || cursore > testo.length ? testo.length : cursore;
  return { testo: filtrato, cursore: Math.min(filtro(testo.slice(0, at)).length, filtrato.length) };
}
