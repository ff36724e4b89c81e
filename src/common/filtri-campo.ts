/**
 * Filters of the entry fields: what a user types or pastes is rewritten at
 * once to what the field keeps (the panel access code its digits, a name no
 * half of a character, and so on).
 *
 * Every filter here decides on each character from the characters around it
 * only, so the filtered text of a prefix is a prefix of the filtered text
 * (for any prefix that does not split a character): that is what lets the
 * caret be placed after a rewrite.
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

/** A UTF-16 surrogate half without its partner: half of a character, which no SMS can carry. */
const SURROGATO_ISOLATO = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/**
 * Drops every surrogate half that stands without its partner, keeping every
 * whole character (emoji included): the names, which are shown and sent as text.
 */
export const senzaSurrogatiIsolati: FiltroCampo = (testo) => testo.replace(SURROGATO_ISOLATO, '');

/**
 * Drops every "#" (and every half of a character) and keeps the rest: names
 * that travel inside command texts, where "#" separates the fields.
 */
export const senzaCancelletto: FiltroCampo = (testo) => senzaSurrogatiIsolati(testo).replace(/#/g, '');

/**
 * A filter that keeps, of what `filtro` keeps, the first `massimo`
 * characters (whole characters: an emoji counts as one): the custom
 * commands' label and text.
 */
export function entroCaratteri(massimo: number, filtro: FiltroCampo = senzaSurrogatiIsolati): FiltroCampo {
  return (testo) => {
    const tenuto = filtro(testo);
    let n = 0;
    let fine = 0;
    for (const c of tenuto) {
      if (n === massimo) break;
      n += 1;
      fine += c.length;
    }
    return tenuto.slice(0, fine);
  };
}

/**
 * `testo` as a well-formed text: each surrogate half without its partner
 * becomes U+FFFD, the replacement character; everything else stays. What is
 * handed to the messaging app is always such a text.
 */
export function testoBenFormato(testo: string): string {
  return testo.replace(SURROGATO_ISOLATO, '\uFFFD');
}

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
