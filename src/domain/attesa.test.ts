/*
 * Checks the wait after wrong codes as pure arithmetic on records, with the time passed in as a
 * number, so no timer or fake clock is needed. Records are made by counting wrong codes or written
 * by hand in the older form, then read back at shifted clock times. Each reading gives the
 * attempts that count, the time left and whether they must be stored again. The last cases cover
 * the stored text and the rounding of what is left.
 */
import { describe, expect, it } from 'vitest';

import { NESSUN_TENTATIVO, leggiTentativi, scriviTentativi, type Tentativi } from './forme';
import { testoAttesa } from '../common/messaggi';
import { attesaResidua, conResiduo, dopoCodiceErrato, leggiAttesa, tentativiIlleggibili } from './attesa';

/**
 * An arbitrary fixed instant; the cases depend on distances from it, such as ORA + 10_000, and not
 * on the day they run.
 */
const ORA = 1_800_000_000_000;
const MINUTO = 60_000;

/** The attempts after `n` wrong codes typed one after the other at ORA. */
function dopo(n: number): Tentativi {
  let t = NESSUN_TENTATIVO;
  // All codes are typed at the same instant, so `fino` ends up as ORA plus the last wait alone;
  // waits do not add up.
  for (let i = 0; i < n; i++) t = dopoCodiceErrato(t, ORA);
  return t;
}

/** A record of the first form: the end of its wait by the wall clock, no `resta`. */
const primaForma = (errori: number, fino: number, durata: number): Tentativi => ({ errori, fino, durata });

describe('the wait after wrong codes', () => {
  it.each([
    [1, 0],
    [4, 0],
    [5, 30_000],
    [6, 60_000],
    [7, 120_000],
    [9, 480_000],
    [10, 900_000],
    [11, 900_000],
    [200, 900_000],
  ])('%i wrong codes in a row wait %i ms', (n, ms) => {
    const t = dopo(n);
    expect(t.errori).toBe(n);
    // The wait is 30 s doubled once for each error past the fifth: nine errors give 30_000 * 2^4 =
    // 480_000. Ten would give 960_000 and are cut to 900_000. The exponent is capped too, so 200
    // errors still give a finite number before the cut.
    expect(t.durata).toBe(ms);
    expect(attesaResidua(t, ORA)).toBe(ms);
  });

  it('a record that cannot be read counts as the fifth wrong code, just typed', () => {
    expect(tentativiIlleggibili(ORA)).toEqual({ errori: 5, fino: ORA + 30_000, durata: 30_000, resta: 30_000 });
  });

  it.each([
    [30_000, 'Troppi codici errati. Riprova tra 0:30'],
    [29_001, 'Troppi codici errati. Riprova tra 0:30'],
    [125_000, 'Troppi codici errati. Riprova tra 2:05'],
    [900_000, 'Troppi codici errati. Riprova tra 15:00'],
    [1, 'Troppi codici errati. Riprova tra 0:01'],
  ])('%i ms left reads "%s"', (ms, testo) => {
    // Seconds are rounded up: 29_001 ms reads 0:30 and a single ms reads 0:01, so the text does
    // not show 0:00 while some wait is left.
    expect(testoAttesa(ms)).toBe(testo);
  });
});

describe('a wait read from the store, at a start or from another window', () => {
  const sesto = dopo(6); // 60 s, begun at ORA
  // 25 s left of 60, with `fino` still at ORA + 60_000. The two disagree on purpose: the cases
  // show which of them a reading follows.
  const aMetà = conResiduo(sesto, 25_000);
  // A wait began at `fino` minus `durata`, which is ORA for the counted records. A clock earlier
  // than that restarts the whole wait and asks for a rewrite. An end at 9e15 puts the beginning
  // far in the future, so it takes the same path as a clock set back. Unreadable and out-of-range
  // records become a fifth error, with no rewrite asked for.
  const casi: [string, Tentativi | null, number, { errori: number; residuo: number; riscrivi: boolean }][] = [
    ['nothing stored', NESSUN_TENTATIVO, ORA, { errori: 0, residuo: 0, riscrivi: false }],
    ['four wrong codes: no wait', dopo(4), ORA + MINUTO, { errori: 4, residuo: 0, riscrivi: false }],
    ['just counted', sesto, ORA, { errori: 6, residuo: 60_000, riscrivi: false }],
    ['what was left when stored is left, however late the start', aMetà, ORA + 86_400_000, { errori: 6, residuo: 25_000, riscrivi: false }],
    ['a clock moved 16 minutes forward ends nothing', sesto, ORA + 16 * MINUTO, { errori: 6, residuo: 60_000, riscrivi: false }],
    ['a clock set back a little, after the wait began: what was left', aMetà, ORA + 1, { errori: 6, residuo: 25_000, riscrivi: false }],
    ['a clock set back before the wait began: the whole wait again, stored so', aMetà, ORA - 60_001, { errori: 6, residuo: 60_000, riscrivi: true }],
    ['a clock set back a day: the whole wait, never more', sesto, ORA - 86_400_000, { errori: 6, residuo: 60_000, riscrivi: true }],
    ['a wait that ran out stays out', conResiduo(sesto, 0), ORA + 16 * MINUTO, { errori: 6, residuo: 0, riscrivi: false }],
    ['first form: what is left to its end', primaForma(5, ORA + 30_000, 30_000), ORA + 10_000, { errori: 5, residuo: 20_000, riscrivi: false }],
    ['first form, its end passed', primaForma(5, ORA + 30_000, 30_000), ORA + 30_000, { errori: 5, residuo: 0, riscrivi: false }],
    ['first form, clock set back before it began: the whole wait', primaForma(6, ORA + 60_000, 60_000), ORA - 5_000, { errori: 6, residuo: 60_000, riscrivi: true }],
    ['first form, an end absurdly far away: the whole wait, from now', primaForma(5, 9e15, 30_000), ORA, { errori: 5, residuo: 30_000, riscrivi: true }],
    ['unreadable: the fifth wrong code, just typed', null, ORA, { errori: 5, residuo: 30_000, riscrivi: false }],
    ['a wait longer than 15 minutes: as unreadable', primaForma(9, ORA + 9e12, 9e12), ORA, { errori: 5, residuo: 30_000, riscrivi: false }],
    ['15 minutes and a millisecond: as unreadable', { errori: 10, fino: ORA + 900_001, durata: 900_001, resta: 900_001 }, ORA, { errori: 5, residuo: 30_000, riscrivi: false }],
    ['more left than the wait is long: as unreadable', { ...sesto, resta: 60_001 }, ORA, { errori: 5, residuo: 30_000, riscrivi: false }],
    ['15 minutes exactly are obeyed', dopo(10), ORA, { errori: 10, residuo: 900_000, riscrivi: false }],
  ];

  it.each(casi)('%s', (_caso, letti, ora, atteso) => {
    const lettura = leggiAttesa(letti, ora);
    expect({ errori: lettura.tentativi.errori, residuo: lettura.residuo, riscrivi: lettura.riscrivi }).toEqual(atteso);
    // Whatever was read, what counts from now is a record the rules could have made, which reads the same again.
    expect(lettura.tentativi.durata).toBeLessThanOrEqual(15 * MINUTO);
    // Reading the result again at the same instant must change nothing. After a restart this holds
    // because `fino` was moved to `ora` plus the wait, so the clock no longer seems to be behind
    // its beginning.
    expect(leggiAttesa(lettura.tentativi, ora).residuo).toBe(lettura.residuo);
  });

  it('a stored wait of the present form keeps the first form\'s members, so a reader of that form still waits', () => {
    const testo = scriviTentativi(aMetà);
    // Compares the exact text, so the names and the order of the members are fixed along with
    // their values.
    expect(testo).toBe(`{"errori":6,"fino":${ORA + 60_000},"durata":60000,"resta":25000}`);
    // What the first form's reader made of it: the time to `fino`, at most `durata`.
    const { fino, durata } = JSON.parse(testo) as Tentativi;
    // Ten seconds in, a reader that knows just `fino` and `durata` finds 60_000 - 10_000 = 50_000
    // ms, under the 60_000 limit. It waits longer than the 25_000 in `resta`, but it does wait.
    expect(Math.min(Math.max(fino - (ORA + 10_000), 0), durata)).toBe(50_000);
    expect(leggiTentativi(testo)).toEqual(aMetà);
    // With no wait on, both forms are the same text.
    expect(scriviTentativi(dopo(3))).toBe('{"errori":3,"fino":0,"durata":0}');
  });

  it('what is left is stored as a whole number of ms, within the wait', () => {
    // Fractions go up, so rounding does not shorten a wait; values below zero or above the wait's
    // length are brought back to its bounds. A record with no wait comes back without a `resta`.
    expect(conResiduo(sesto, 12_345.2).resta).toBe(12_346);
    expect(conResiduo(sesto, -3).resta).toBe(0);
    expect(conResiduo(sesto, 61_000).resta).toBe(60_000);
    expect(conResiduo(dopo(2), 5_000)).toEqual(dopo(2));
  });
});
