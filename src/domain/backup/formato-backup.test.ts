/*
 * Checks the parts of the backup format that need no cryptography: the file name, the size limits,
 * the content's JSON and its preview. Refusals are compared by their code, with 'nessuno' for a
 * call that returns, so one table can mix accepted and refused cases.
 */
import { describe, expect, it } from 'vitest';

import { nuovoImpianto } from '../impianto/catalogo';
import { serializzaImpianti } from '../forme';
import {
  DIMENSIONE_MASSIMA,
  ErroreBackup,
  anteprimaContenuto,
  controllaDimensione,
  leggiContenuto,
  nomeFileBackup,
  testoContenuto,
  type CodiceErroreBackup,
  type ContenutoBackup,
} from './formato-backup';

function codice(fn: () => unknown): CodiceErroreBackup | 'nessuno' {
  try {
    fn();
    return 'nessuno';
  } catch (err) {
    if (err instanceof ErroreBackup) return err.codice;
    // Rethrown so that an unexpected exception fails the test instead of passing for a refusal.
    throw err;
  }
}

describe('nomeFileBackup', () => {
  // Months count from 0, so (2026, 0, 5) gives 01-05, padded. Times at the edges of the day would
  // show a UTC date wherever the local zone differs enough.
  it.each([
    [new Date(2026, 0, 5, 23, 59), 'mykorvan-impianti-2026-01-05.mykorvan'],
    [new Date(2031, 11, 31, 0, 0), 'mykorvan-impianti-2031-12-31.mykorvan'],
  ])('names the file after the local date of the export (%s)', (giorno, nome) => {
    expect(nomeFileBackup(giorno)).toBe(nome);
  });
});

describe('controllaDimensione', () => {
  // Both limits are tested on each side: 1 and 10485760 bytes pass, 0 and 10485761 do not.
  it.each([
    [0, 'vuoto'],
    [1, 'nessuno'],
    [DIMENSIONE_MASSIMA, 'nessuno'],
    [DIMENSIONE_MASSIMA + 1, 'troppo-grande'],
    [20 * 1024 * 1024, 'troppo-grande'],
  ])('a file of %d bytes: %s', (byte, atteso) => {
    expect(codice(() => controllaDimensione(byte))).toBe(atteso);
  });
});

describe('what a file holds', () => {
  const contenuto: ContenutoBackup = {
    allimp: serializzaImpianti([nuovoImpianto('Casa', '1', '1234', 'Orvex64'), nuovoImpianto('', '2', '5678', 'Marun20')]),
    recovered: [
      { key: 'recupero:allimp:a-1', value: 'x' },
      { key: 'recupero:allimp:1700000000000', value: '' },
    ],
    exported: '2026-01-01T00:00:00.000Z',
  };

  it('reads back what was written', () => {
    // The second copy's empty value must survive, since only its type is checked.
    expect(leggiContenuto(testoContenuto(contenuto))).toEqual(contenuto);
  });

  // From the third row on, each text breaks a single rule, so the refusal can only come from that
  // rule.
  it.each([
    ['not JSON', 'nope'],
    ['a list', '[]'],
    ['a stored list that is a number', '{"allimp":3,"recovered":[],"exported":"x"}'],
    ['no date', '{"allimp":null,"recovered":[]}'],
    ['a copy under a key that is not a recovery key', '{"allimp":null,"recovered":[{"key":"CODE","value":"\\"123456\\""}],"exported":"x"}'],
    ['a copy of another key than the list', '{"allimp":null,"recovered":[{"key":"recupero:CODE:1","value":"x"}],"exported":"x"}'],
    ['a copy without its text', '{"allimp":null,"recovered":[{"key":"recupero:allimp:x"}],"exported":"x"}'],
  ])('refuses %s as a damaged file', (_label, testo) => {
    expect(codice(() => leggiContenuto(testo))).toBe('danneggiato');
  });

  it('previews the names through the loading rules, and the number of recovered copies', () => {
    expect(anteprimaContenuto(contenuto)).toEqual({ nomi: ['Casa', ''], copie: 2 });
    // The number 7 is read as the name '7', the bare string is dropped, and the entry without
    // `nome` gets an empty name.
    expect(anteprimaContenuto({ ...contenuto, allimp: '[{"nome":7},"x",{"codice":"1"}]' })).toEqual({ nomi: ['7', ''], copie: 2 });
    expect(anteprimaContenuto({ ...contenuto, allimp: null, recovered: [] })).toEqual({ nomi: [], copie: 0 });
  });
});
