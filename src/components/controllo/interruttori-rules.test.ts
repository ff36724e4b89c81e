import { describe, expect, it } from 'vitest';

import { nessunoInUso, nomeInterruttore } from './interruttori-rules';

describe('nomeInterruttore', () => {
  it.each([
    ['Garage', 'Area ', 2, 'Garage'],
    ['', 'Area ', 2, 'Area 3'],
    ['', 'ZONA ', 0, 'ZONA 1'],
    [' ', 'Uscita ', 1, ' '],
  ])('%j with prefix %j at index %i is named %j', (nome, prefisso, i, atteso) => {
    expect(nomeInterruttore(nome, prefisso, i)).toBe(atteso);
  });
});

describe('nessunoInUso', () => {
  it.each([
    [['a', 'b'], [false, false], true],
    [['a', 'b'], [false, true], false],
    [[], [], true],
    // A flag list shorter than the names: the missing entries are not in use.
    [['a', 'b', 'c'], [false], true],
    // A flag beyond the names has no row.
    [['a'], [false, true], true],
  ] as const)('names %j with flags %j: nothing in use is %s', (nomi, inUso, atteso) => {
    expect(nessunoInUso(nomi, inUso)).toBe(atteso);
  });
});
