/**
 * A custom command's text as the user types and reads it («codice» for the
 * access code), what is handed over for it, and how the history shows it.
 */
import {
  CODICE_MASCHERATO,
  SEGNAPOSTO_CODICE,
  TOKEN_CODICE,
  problemiComando,
  type ComandoPersonale,
  type ParteTesto,
} from './comandi-personali';

/**
 * The text as an entry field shows it: free parts as they are, the access
 * code as «codice», any other token as «token».
 */
export function testoInCampo(testo: readonly ParteTesto[]): string {
  return testo.map((p) => (typeof p === 'string' ? p : `«${p.token}»`)).join('');
}

/**
 * The parts of what was typed in an entry field: every «codice» becomes the
 * access-code placeholder; everything else, other «…» included, is free text.
 * Adjacent free text is one part; no part is the empty text.
 */
export function testoDaCampo(campo: string): ParteTesto[] {
  const parti: ParteTesto[] = [];
  campo.split(SEGNAPOSTO_CODICE).forEach((pezzo, i) => {
    if (i > 0) parti.push({ token: TOKEN_CODICE });
    if (pezzo !== '') parti.push(pezzo);
  });
  return parti;
}

/** Whether the text holds the access-code placeholder. */
export function conCodice(testo: readonly ParteTesto[]): boolean {
  return testo.some((p) => typeof p !== 'string' && p.token === TOKEN_CODICE);
}

/**
 * The text handed over for `c` with the installation's access code in
 * place of its placeholder.
 * @returns null when `c` has a problem: such a command is never sent.
 */
export function componiPersonale(c: ComandoPersonale, codice: string): string | null {
  if (problemiComando(c).length > 0) return null;
  return c.testo.map((p) => (typeof p === 'string' ? p : codice)).join('');
}

/** The text of `c` as the command history keeps it: the access code as "••••". */
export function mascheraPersonale(c: ComandoPersonale): string {
  return c.testo.map((p) => (typeof p === 'string' ? p : p.token === TOKEN_CODICE ? CODICE_MASCHERATO : `«${p.token}»`)).join('');
}

/** A new custom command: a copy of what is given, the confirmation on unless said otherwise. */
export function nuovoComando(etichetta: string, testo: readonly ParteTesto[], conferma = true): ComandoPersonale {
  return { etichetta, testo: testo.map((p) => (typeof p === 'string' ? p : { token: p.token })), conferma };
}

/** A list with the entry at `da` moved to `a` (both 0-based, clamped); the others keep their order. */
export function spostaComando<T>(lista: readonly T[], da: number, a: number): T[] {
  const out = [...lista];
  if (da < 0 || da >= out.length) return out;
  const [preso] = out.splice(da, 1);
  out.splice(Math.min(Math.max(a, 0), out.length), 0, preso);
  return out;
}
