/**
 * The wait that wrong passcodes impose on the lock screen: after five wrong
 * codes in a row the keypad rests for 30 s, each further wrong code doubles
 * the wait, up to 15 minutes; the right code ends it all.
 *
 * The wait runs down only while the app runs, on the monotonic clock: what is
 * left of it is stored as it runs down, and a start goes on from what was
 * stored, whatever the wall clock says. A wall clock set back before the wait
 * began runs the whole wait again.
 */
import type { Tentativi } from './forme';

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
  return { errori, fino: ora + durata, durata, resta: durata };
}

/**
 * What counts when the stored attempts cannot be read or trusted: as if the
 * fifth wrong code had just been typed, so that damaging the record never buys free guesses.
 */
export function tentativiIlleggibili(ora: number): Tentativi {
  return dopoCodiceErrato({ errori: ERRORI_SENZA_ATTESA, fino: 0, durata: 0 }, ora);
}

/**
 * Whether a stored record holds a wait the rules can impose: no longer than
 * 15 minutes, and no more of it left than its length.
 */
export function inIntervallo(t: Tentativi): boolean {
  if (t.durata > ATTESA_MASSIMA_MS) return false;
  return t.resta === undefined || t.resta <= t.durata;
}

/** Whether the wall clock at `ora` is earlier than when the record's wait began: it was set back. */
function orologioIndietro(t: Tentativi, ora: number): boolean {
  return t.durata > 0 && t.fino > 0 && ora < t.fino - t.durata;
}

/**
 * Milliseconds left of the wait of a record just read, at the wall clock's
 * `ora`; 0 when there is none or it is over. What was left when the record
 * was written is left now: the time the app did not run does not count, and
 * a clock moved forward ends nothing. A record of the first form (no
 * `resta`) has what is left to the end it stored, at most its whole wait. A
 * clock set back before the wait began leaves the whole wait.
 */
export function attesaResidua(t: Tentativi, ora: number): number {
  if (t.durata <= 0) return 0;
  if (orologioIndietro(t, ora)) return t.durata;
  if (t.resta !== undefined) return Math.min(t.resta, t.durata);
  if (t.fino <= 0) return 0;
  return Math.min(Math.max(t.fino - ora, 0), t.durata);
}

/** What a window makes of the attempts it read. */
export interface Lettura {
  /** The attempts that count from now on. */
  readonly tentativi: Tentativi;
  /** Ms of the wait left, to run down from now on the monotonic clock. */
  readonly residuo: number;
  /** Whether `tentativi` must be stored: the wait runs again from now, and must do so for every window and start. */
  readonly riscrivi: boolean;
}

/**
 * The attempts a read gave, at the wall clock's `ora`. A record that cannot
 * be read (null), or whose wait is out of the rules' range, counts as the
 * fifth wrong code just typed. A clock set back before the wait began runs
 * the whole wait again from now, and the record is stored so.
 */
export function leggiAttesa(letti: Tentativi | null, ora: number): Lettura {
  if (letti === null || !inIntervallo(letti)) {
    const tentativi = tentativiIlleggibili(ora);
    return { tentativi, residuo: tentativi.durata, riscrivi: false };
  }
  if (orologioIndietro(letti, ora)) {
    const tentativi: Tentativi = { ...letti, fino: ora + letti.durata, resta: letti.durata };
    return { tentativi, residuo: letti.durata, riscrivi: true };
  }
  return { tentativi: letti, residuo: attesaResidua(letti, ora), riscrivi: false };
}

/** The record with `resta` ms of its wait left, as it is stored while the wait runs down. */
export function conResiduo(t: Tentativi, resta: number): Tentativi {
  if (t.durata <= 0) return t;
  return { ...t, resta: Math.min(Math.max(Math.ceil(resta), 0), t.durata) };
}
