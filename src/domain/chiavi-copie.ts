import { chiaveRecupero } from '../common/recupero';
import { KEY_IMPIANTI } from './forme';

/**
 * The store keys of the recovered copies of the installation list (the
 * part that the store's access needs at start; what the keys say is read in
 * copie-recupero.ts).
 */

/** Head of the keys of the list's recovered copies. */
export const PREFISSO_COPIE = chiaveRecupero(KEY_IMPIANTI, '');

/** Why a copy was kept. */
export type MotivoCopia =
  /** The stored list could not be read at all: its raw form was kept. */
  | 'illeggibile'
  /** Loading had to repair the text. */
  | 'riparata'
  /** An import replaced the list ("Sostituisci"). */
  | 'sostituita'
  /** The list in an imported file was damaged. */
  | 'file'
  /** A restore from a recovered copy replaced the list. */
  | 'ripristino';

/** The key of a new copy of a text of fingerprint `impronta`, kept at `quando` for `motivo`. */
export function chiaveCopia(impronta: string, motivo: MotivoCopia, quando: number): string {
  return `${PREFISSO_COPIE}${impronta}:${motivo}:${Math.max(0, Math.floor(quando))}`;
}

/** Whether `key` is a copy of the text of fingerprint `impronta` (in any of the key forms). */
export function copiaDi(key: string, impronta: string): boolean {
  const testa = PREFISSO_COPIE + impronta;
  return key === testa || (key.startsWith(testa) && (key[testa.length] === ':' || key[testa.length] === '-'));
}
