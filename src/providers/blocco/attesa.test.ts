/*
 * Checks the wait rules as pure arithmetic: `dopo` chains wrong codes from the empty record, and
 * every test passes its own time in, so no real clock or timer is involved.
 */
import { describe, expect, it } from 'vitest';

import { NESSUN_TENTATIVO, type Tentativi } from '../data/forme';
import { attesaResidua, dopoCodiceErrato, tentativiIlleggibili, testoAttesa } from './attesa';

const ORA = 1_800_000_000_000;

/** The attempts after `n` wrong codes typed one after the other at ORA. */
function dopo(n: number): Tentativi {
  let t = NESSUN_TENTATIVO;
  // Each result feeds the next call, because the wait depends on the running count in `errori`.
  for (let i = 0; i < n; i++) t = dopoCodiceErrato(t, ORA);
  return t;
}

describe('the wait after wrong codes', () => {
  // The tenth code would double to 960,000 ms and is cut to 900,000; the 200 row also passes the
  // limit of 30 on the exponent.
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
    expect(t.durata).toBe(ms);
    expect(attesaResidua(t, ORA)).toBe(ms);
  });

  it('runs down with the clock and ends', () => {
    const t = dopo(5);
    expect(attesaResidua(t, ORA + 10_000)).toBe(20_000);
    expect(attesaResidua(t, ORA + 30_000)).toBe(0);
    expect(attesaResidua(t, ORA + 86_400_000)).toBe(0);
  });

  it('a clock set back before the wait began leaves the whole stored wait, never less and never more', () => {
    const t = dopo(6);
    // The stored end is 65,000 ms away here, and the cap at `durata` brings that down to 60,000.
    expect(attesaResidua(t, ORA - 5_000)).toBe(60_000);
    expect(attesaResidua(t, ORA - 86_400_000)).toBe(60_000);
  });

  it('a record that cannot be read counts as the fifth wrong code, just typed', () => {
    expect(tentativiIlleggibili(ORA)).toEqual({ errori: 5, fino: ORA + 30_000, durata: 30_000 });
  });

  // Part seconds round up, so 29,001 ms still reads 0:30.
  it.each([
    [30_000, 'Troppi codici errati. Riprova tra 0:30'],
    [29_001, 'Troppi codici errati. Riprova tra 0:30'],
    [125_000, 'Troppi codici errati. Riprova tra 2:05'],
    [900_000, 'Troppi codici errati. Riprova tra 15:00'],
    [1, 'Troppi codici errati. Riprova tra 0:01'],
  ])('%i ms left reads "%s"', (ms, testo) => {
    expect(testoAttesa(ms)).toBe(testo);
  });
});
