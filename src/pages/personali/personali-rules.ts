import { PROBLEMI_COMANDO } from '../../common/messaggi-comandi';
import { problemiComando, type ComandoPersonale, type ParteTesto } from '../../domain/comandi-personali';
import { componiPersonale, mascheraPersonale } from '../../domain/testo-personale';

/** One custom command as its tab and its editor screen draw it. */
export interface RigaPersonale {
  /** 0-based place in the installation's list. */
  readonly indice: number;
  readonly comando: ComandoPersonale;
  /** What is wrong with it, in words; empty when it can be sent. */
  readonly problemi: readonly string[];
  /** The text with the access code as "••••", as the history will show it. */
  readonly mascherato: string;
  /** The text in parts, the code as a chip. */
  readonly parti: readonly ParteTesto[];
}

/** The rows of `comandi`, in order. */
export function righePersonali(comandi: readonly ComandoPersonale[]): RigaPersonale[] {
  return comandi.map((comando, indice) => ({
    indice,
    comando,
    problemi: problemiComando(comando).map((p) => PROBLEMI_COMANDO[p]),
    mascherato: mascheraPersonale(comando),
    parti: comando.testo,
  }));
}

/** The text to hand over for `c` with the access code `codice`; null when `c` must not be sent. */
export function testoDaInviare(c: ComandoPersonale, codice: string): string | null {
  return componiPersonale(c, codice);
}
