import type { VoceRegistro } from '../../domain/registro-comandi';

/** One entry as the history screen draws it. */
export interface RigaRegistro {
  readonly chiave: string;
  /** Date and time, "25/12/2026, 22:15:03" (the phone's time zone). */
  readonly quando: string;
  readonly etichetta: string;
  readonly testo: string;
  readonly esito: VoceRegistro['esito'];
  /** Whether the messaging app answered success. */
  readonly inviato: boolean;
}

const FORMATO = new Intl.DateTimeFormat('it-IT', { dateStyle: 'short', timeStyle: 'medium' });

/** The rows of `voci` (already newest first), each with its date and time written out. */
export function righeRegistro(voci: readonly VoceRegistro[], formato: Intl.DateTimeFormat = FORMATO): RigaRegistro[] {
  return voci.map((v, i) => ({
    chiave: `${v.ora}-${i}`,
    quando: formato.format(new Date(v.ora)),
    etichetta: v.etichetta.trim() === '' ? 'Comando' : v.etichetta,
    testo: v.testo,
    esito: v.esito,
    inviato: v.esito === 'SMS INVIATO',
  }));
}
