/*
 * Checks the field filters against tables of typed and kept texts, then against generated texts
 * for the prefix property. filtraConCursore rests on that property: it takes the length of the
 * filtered text before the caret as the new caret index. The other tables cover testoBenFormato,
 * which replaces a lone surrogate half where the filters drop it, and entroCaratteri, which counts
 * whole characters after filtering.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import { filtraConCursore, numeroSim, senzaCancelletto, senzaSurrogatiIsolati, soloCifre, testoBenFormato, type FiltroCampo , entroCaratteri } from './filtri-campo';

describe('field filters', () => {
  it.each([
    // filter name, typed or pasted, kept
    ['numeroSim', '+39 333 123-4567', '+393331234567'],
    ['numeroSim', '0039333', '0039333'],
    ['numeroSim', '00', '00'],
    ['numeroSim', '++39', '+39'],
    ['numeroSim', '39+1', '391'],
    ['numeroSim', ' +39', '+39'],
    ['numeroSim', '(+39) 02', '+3902'],
    ['numeroSim', '+', '+'],
    ['numeroSim', 'abc', ''],
    ['numeroSim', '٣٣٣', ''],
    ['soloCifre', '12a34', '1234'],
    ['soloCifre', '0012', '0012'],
    ['soloCifre', '+12#', '12'],
    ['soloCifre', '1 2 3', '123'],
    ['soloCifre', '12 34-56', '123456'],
    ['soloCifre', '١٢٣4', '4'],
    ['soloCifre', '1.5e3', '153'],
    ['soloCifre', '', ''],
    ['senzaCancelletto', 'Ingresso#1', 'Ingresso1'],
    ['senzaCancelletto', '##', ''],
    ['senzaCancelletto', 'Però è lì  ', 'Però è lì  '],
    ['senzaCancelletto', '', ''],
    ['senzaCancelletto', 'Sala\uD83D#', 'Sala'],
    ['senzaSurrogatiIsolati', 'Casa 🏠', 'Casa 🏠'],
    ['senzaSurrogatiIsolati', 'a\uD800b\uDC00c', 'abc'],
    ['senzaSurrogatiIsolati', '\uDC00\uD83D\uDE00\uD83D', '😀'],
    ['senzaSurrogatiIsolati', 'Ingresso#1', 'Ingresso#1'],
  ] as const)('%s keeps %j as %j', (nome, dato, atteso) => {
    // The rows name their filter as a string so that the test title can print it; a filter used in
    // a row must also be listed here, or the lookup gives undefined and the call throws.
    const filtri: Record<string, FiltroCampo> = { numeroSim, soloCifre, senzaCancelletto, senzaSurrogatiIsolati };
    expect(filtri[nome]!(dato)).toBe(atteso);
  });

  it.each([numeroSim, soloCifre, senzaCancelletto])('maps a prefix to a prefix and leaves filtered text unchanged (filter %#)', (filtro) => {
    fc.assert(
      fc.property(fc.string({ unit: fc.constantFrom('1', '0', '+', '#', 'a', ' ', 'è') }), fc.nat(), (testo, n) => {
        // The modulo brings any generated number into 0 to the text's length, both included: for a
        // text of 3, n = 7 gives 7 % 4 = 3, the whole text, and an empty text gives 0.
        const prefisso = testo.slice(0, n % (testo.length + 1));
        expect(filtro(testo).startsWith(filtro(prefisso))).toBe(true);
        expect(filtro(filtro(testo))).toBe(filtro(testo));
      }),
    );
  });
});

describe('a well-formed text for the hand-over', () => {
  it.each([
    ['Casa 🏠 però', 'Casa 🏠 però'],
    ['1234#P001#Sala\uD83D#', '1234#P001#Sala\uFFFD#'],
    ['\uDC00x\uDBFF', '\uFFFDx\uFFFD'],
  ])('%j is handed over as %j', (testo, atteso) => {
    expect(testoBenFormato(testo)).toBe(atteso);
    // What encodeURIComponent refuses with a URIError is never left in it.
    expect(() => encodeURIComponent(testoBenFormato(testo))).not.toThrow();
  });
});

describe('caret after a rewrite', () => {
  // The expected caret is the length of the filtered part before it: "3+9" with the caret at 2
  // filters "3+" to "3", so 1. A null caret, or 9 in a text of two, counts as the end.
  it.each([
    // text as typed, caret, filter, kept text, caret after
    ['12a3', 3, soloCifre, '123', 2], // a letter typed after "12"
    ['12a3', 4, soloCifre, '123', 3],
    ['1#23', 2, senzaCancelletto, '123', 1], // "#" typed in the middle
    ['Zona#', 5, senzaCancelletto, 'Zona', 4],
    ['+39 333', 7, numeroSim, '+39333', 6], // pasted at the end
    ['3+9', 2, numeroSim, '39', 1], // a "+" typed after a digit is dropped
    ['123', 1, soloCifre, '123', 1], // nothing dropped: the caret stays
    ['123', null, soloCifre, '123', 3],
    ['1a', 9, soloCifre, '1', 1],
  ] as const)('%j with the caret at %s', (testo, cursore, filtro, atteso, cursoreAtteso) => {
    expect(filtraConCursore(testo, cursore, filtro)).toEqual({ testo: atteso, cursore: cursoreAtteso });
  });
});

describe('a field kept within a number of characters', () => {
  // With no second argument the inner filter is senzaSurrogatiIsolati, so "#" stays; three houses
  // are kept although they take six UTF-16 units.
  const tre = entroCaratteri(3);
  it.each([
    ['abcd', 'abc'],
    ['🏠🏠🏠🏠', '🏠🏠🏠'],
    ['a\uD83Dbcd', 'abc'], // half of a character is dropped first, not counted
    ['#é', '#é'],
    ['', ''],
  ])('%j keeps %j', (testo, atteso) => {
    expect(tre(testo)).toBe(atteso);
  });

  it('keeps the caret after the same character when the end is cut', () => {
    expect(filtraConCursore('abcd', 4, tre)).toEqual({ testo: 'abc', cursore: 3 });
    // The cut falls after the caret here: "x" alone filters to itself, so the caret stays at 1
    // while the last letter goes.
    expect(filtraConCursore('xabc', 1, tre)).toEqual({ testo: 'xab', cursore: 1 });
  });
});
