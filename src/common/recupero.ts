/**
 * Head of the keys under which the app keeps a stored value as it was, when
 * it could not be read or could not be taken whole: "recupero:<key>:<fingerprint>".
 */
export const PREFISSO_RECUPERO = 'recupero:';

/** The key of the copy of `key`'s value whose fingerprint is `impronta`. */
export function chiaveRecupero(key: string, impronta: string): string {
  return `${PREFISSO_RECUPERO}${key}:${impronta}`;
}
