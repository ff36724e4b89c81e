/**
 * The wait that wrong passcodes impose on the lock screen: after five wrong
 * codes in a row the keypad rests for 30 s, each further wrong code doubles
 * the wait, up to 15 minutes; the right code ends it all.
 */
import type { Tentativi } from '../data/forme';

/** Wrong codes in a row that are free; the next one starts the first wait. */
const ERRORI_SENZA_ATTESA = 4;
/** The first wait. */
const ATTESA_INIZIALE_MS = 30_000;
/** The longest wait. */
export const ATTESA_MASSIMA_MS = 15 * 60_000;

/**
 * The attempts after one more wrong code typed at `ora` (ms since the epoch).
 * The fifth wrong code in a row waits 30 s, the sixth 60 s, and so on, never more than 15 minutes.
 */
export function dopoCodiceErrato(t: Tentativi, ora: number): Tentativi {
  const errori = t.errori + 1;
  if (errori <= ERRORI_SENZA_ATTESA) return { errori, fino: 0, durata: 0 };
  const durata = Math.min(ATTESA_INIZIALE_MS * 2 ** Math.min(errori - ERRORI_SENZA_ATTESA - 1, 30), ATTESA_MASSIMA_MS);
  return { errori, fino: ora + durata, durata };
}

/**
 * What counts when the stored attempts cannot be read: as if the fifth wrong
 * code had just been typed, so that damaging the record never buys free guesses.
 */
export function tentativiIlleggibili(ora: number): Tentativi {
  return dopoCodiceErrato({ errori: ERRORI_SENZA_ATTESA, fino: 0, durata: 0 }, ora);
}

/**
 * Milliseconds left of the wait at `ora`; 0 when there is none or it is over.
 * A clock set back before the wait began leaves the whole stored wait to run
 * (never less): what is left is the time to the stored end, at most the stored wait.
 */
export function attesaResidua(t: Tentativi, ora: number): number {
  if (t.durata <= 0 || t.fino <= 0) return 0;
  return Math.min(Math.max(t.fino - ora, 0), t.durata);
}

/** The lock screen's message during a wait: "Troppi codici errati. Riprova tra 2:05". */
export function testoAttesa(ms: number): string {
  const secondi = Math.max(1, Math.ceil(ms / 1000));
  const m = Math.floor(secondi / 60);
  const s = secondi % 60;
  return `Troppi codici errati. Riprova tra ${m}:${String(s).padStart(2, '0')}`;
}
