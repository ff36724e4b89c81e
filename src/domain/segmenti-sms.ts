/**
 * How a text goes out as SMS: in the GSM 7-bit default alphabet when every
 * character is in it (160 septets in one message, 153 per part of a longer
 * one; the extension characters take two septets), otherwise in UCS-2 (70
 * UTF-16 units in one message, 67 per part). Many panels ignore a message
 * that arrives in several parts.
 */

/** The GSM 03.38 default alphabet (one septet each). */
const GSM_BASE = new Set(
  Array.from(
    '@£$¥èéùìòÇ\nØø\rÅåΔ_ΦΓΛΩΠΨΣΘΞÆæßÉ !"#¤%&\'()*+,-./0123456789:;<=>?' +
      '¡ABCDEFGHIJKLMNOPQRSTUVWXYZÄÖÑÜ§¿abcdefghijklmnopqrstuvwxyzäöñüà',
  ),
);

/** The extension table (an escape septet, then the character: two septets each). */
const GSM_ESTESO = new Set(Array.from('\f^{}\\[~]|€'));

/** Septets in one single-part GSM-7 message, and in each part of a longer one. */
export const GSM7_SINGOLO = 160;
export const GSM7_PARTE = 153;
/** UTF-16 units in one single-part UCS-2 message, and in each part of a longer one. */
export const UCS2_SINGOLO = 70;
export const UCS2_PARTE = 67;

/** What the messaging app makes of a text. */
export interface SegmentiSms {
  /** The encoding the whole text needs. */
  readonly codifica: 'GSM-7' | 'UCS-2';
  /** Septets (GSM-7) or UTF-16 units (UCS-2) the text takes. */
  readonly lunghezza: number;
  /** SMS parts; 0 for the empty text. */
  readonly parti: number;
  /** What one part holds in this encoding: 160 or 70 when it fits one message, else 153 or 67. */
  readonly perParte: number;
  /** The characters outside the GSM 7-bit alphabet, each once, in order of first appearance. */
  readonly fuoriGsm: readonly string[];
}

/** Parts needed for `pesi` (the size of each character) at `perParte` each, never splitting a character. */
function contaParti(pesi: readonly number[], perParte: number): number {
  let parti = 1;
  let usati = 0;
  for (const p of pesi) {
    if (usati + p > perParte) {
      parti += 1;
      usati = 0;
    }
    usati += p;
  }
  return parti;
}

/** Counts how `testo` goes out: encoding, length, parts, and what is outside GSM-7. */
export function segmentiSms(testo: string): SegmentiSms {
  const caratteri = Array.from(testo);
  const fuoriGsm = [...new Set(caratteri.filter((c) => !GSM_BASE.has(c) && !GSM_ESTESO.has(c)))];
  if (fuoriGsm.length === 0) {
    const pesi = caratteri.map((c) => (GSM_ESTESO.has(c) ? 2 : 1));
    const lunghezza = pesi.reduce((a, b) => a + b, 0);
    if (lunghezza <= GSM7_SINGOLO) return { codifica: 'GSM-7', lunghezza, parti: lunghezza === 0 ? 0 : 1, perParte: GSM7_SINGOLO, fuoriGsm };
    return { codifica: 'GSM-7', lunghezza, parti: contaParti(pesi, GSM7_PARTE), perParte: GSM7_PARTE, fuoriGsm };
  }
  const pesi = caratteri.map((c) => c.length);
  const lunghezza = testo.length;
  if (lunghezza <= UCS2_SINGOLO) return { codifica: 'UCS-2', lunghezza, parti: 1, perParte: UCS2_SINGOLO, fuoriGsm };
  return { codifica: 'UCS-2', lunghezza, parti: contaParti(pesi, UCS2_PARTE), perParte: UCS2_PARTE, fuoriGsm };
}
