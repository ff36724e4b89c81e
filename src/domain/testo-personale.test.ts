/*
 * Checks the path of a custom command's text: parsed from the entry field into parts, shown again,
 * composed with the access code and masked for the history. Moving an entry within a list is
 * tested last.
 */
import { describe, expect, it } from 'vitest';

import type { ParteTesto } from './comandi-personali';
import { componiPersonale, conCodice, mascheraPersonale, nuovoComando, spostaComando, testoDaCampo, testoInCampo } from './testo-personale';

const C = { token: 'codice' };

describe('the text in an entry field', () => {
  // 'SET#«codice»#«codice»' splits into 'SET#', '#' and an empty last piece; a token goes in
  // before each piece but the first, and empty pieces are dropped.
  it.each<[string, ParteTesto[]]>([
    ['', []],
    ['«codice»#ARM#', [C, '#ARM#']],
    ['SET#«codice»#«codice»', ['SET#', C, '#', C]],
    ['«cod»#', ['«cod»#']],
    ['«codice»', [C]],
    ['#', ['#']],
  ])('%j reads as its parts and back', (campo, parti) => {
    expect(testoDaCampo(campo)).toEqual(parti);
    expect(testoInCampo(parti)).toBe(campo);
  });

  it('shows an unknown token as «token»', () => {
    // Only this direction holds: typed back in, «pin» would be read as free text.
    expect(testoInCampo(['A', { token: 'pin' }])).toBe('A«pin»');
  });

  it('knows whether the code is in it', () => {
    expect(conCodice(testoDaCampo('«codice»#X#'))).toBe(true);
    expect(conCodice(testoDaCampo('1234#X#'))).toBe(false);
  });
});

describe('composing and masking', () => {
  // The mask has a fixed width, so '07' also shows as four dots.
  it.each<[string, string, string | null, string]>([
    ['«codice»#USC1#', '1234', '1234#USC1#', '••••#USC1#'],
    ['#«codice»#«codice»#', '07', '#07#07#', '#••••#••••#'],
    ['STATO', '1', 'STATO', 'STATO'],
  ])('%j with code %j', (campo, codice, testo, mascherato) => {
    const c = nuovoComando('A', testoDaCampo(campo));
    expect(componiPersonale(c, codice)).toBe(testo);
    expect(mascheraPersonale(c)).toBe(mascherato);
  });

  it('never composes a command with a problem', () => {
    // Composing puts the code in place of any token, so without the problem check this would yield
    // '1234'.
    expect(componiPersonale(nuovoComando('A', [{ token: 'pin' }]), '1234')).toBeNull();
    expect(componiPersonale(nuovoComando('', ['X']), '1234')).toBeNull();
    expect(componiPersonale(nuovoComando('A', []), '1234')).toBeNull();
  });
});

describe('spostaComando', () => {
  // The target is clamped after removal, so 9 appends; a source out of range leaves the order
  // unchanged.
  it.each<[number, number, string[]]>([
    [0, 1, ['b', 'a', 'c']],
    [2, 0, ['c', 'a', 'b']],
    [1, 9, ['a', 'c', 'b']],
    [5, 0, ['a', 'b', 'c']],
  ])('from %i to %i', (da, a, atteso) => {
    expect(spostaComando(['a', 'b', 'c'], da, a)).toEqual(atteso);
  });
});
