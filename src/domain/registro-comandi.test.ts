/*
 * Checks the command history as stored text and as maps in memory: reading back what was written,
 * tolerating damaged values, trimming, erasing and masking the access code. The maps passed in
 * must stay unchanged, since each operation returns a new one.
 */
import { describe, expect, it } from 'vitest';

import { VOCI_MAX, conVoce, leggiRegistri, mascheraTesta, scriviRegistri, senza, soloDi, type VoceRegistro } from './registro-comandi';

/**
 * The number serves as both time and label, so a test can tell which entries survived.
 */
const voce = (n: number, esito: VoceRegistro['esito'] = 'SMS INVIATO'): VoceRegistro => ({ ora: n, etichetta: `C${n}`, testo: '••••#STATO#', esito });

describe('the stored histories', () => {
  it('round-trip', () => {
    const r = new Map([
      ['a1', [voce(1), voce(2, 'ERROR')]],
      ['b2', [voce(3)]],
    ]);
    expect(leggiRegistri(scriviRegistri(r))).toEqual(r);
  });

  it.each([
    ['nothing', null],
    ['the empty text', ''],
    ['not JSON', '{'],
    ['a list', '[1]'],
    ['null', 'null'],
  ])('read %s as no history', (_n, stored) => {
    expect(leggiRegistri(stored).size).toBe(0);
  });

  it('leave out entries of the wrong form and keep the rest', () => {
    // Only the first entry passes: the others have a text as time, an unknown outcome, or are no
    // object. Installations b and c get no key at all, as one is not a list and the other is
    // empty.
    const stored = JSON.stringify({
      a: [voce(1), { ora: 'x', etichetta: 'A', testo: 'T', esito: 'ERROR' }, { ora: 2, etichetta: 'A', testo: 'T', esito: 'OK' }, 5],
      b: 'none',
      c: [],
    });
    expect(leggiRegistri(stored)).toEqual(new Map([['a', [voce(1)]]]));
  });

  it('cut an overlong stored label', () => {
    const stored = JSON.stringify({ a: [{ ...voce(1), etichetta: 'x'.repeat(5000) }] });
    expect(leggiRegistri(stored).get('a')?.[0].etichetta).toHaveLength(200);
  });
});

describe('adding and erasing', () => {
  it(`keeps the last ${VOCI_MAX} entries of an installation`, () => {
    let r: Map<string, VoceRegistro[]> = new Map([['b', [voce(0)]]]);
    // With 205 entries added and 200 kept, times 1 to 5 drop out and 6 becomes the oldest.
    for (let i = 1; i <= VOCI_MAX + 5; i++) r = conVoce(r, 'a', voce(i));
    expect(r.get('a')).toHaveLength(VOCI_MAX);
    expect(r.get('a')?.[0].ora).toBe(6);
    expect(r.get('a')?.at(-1)?.ora).toBe(VOCI_MAX + 5);
    expect(r.get('b')).toEqual([voce(0)]);
  });

  it('does not change the histories it was given', () => {
    const r = new Map([['a', [voce(1)]]]);
    conVoce(r, 'a', voce(2));
    expect(r.get('a')).toEqual([voce(1)]);
  });

  it('erases one installation, or keeps only some', () => {
    const r = new Map([
      ['a', [voce(1)]],
      ['b', [voce(2)]],
      ['c', [voce(3)]],
    ]);
    expect([...senza(r, ['b']).keys()]).toEqual(['a', 'c']);
    expect([...soloDi(r, ['c', 'z']).keys()]).toEqual(['c']);
  });
});

describe('mascheraTesta', () => {
  // Only a code at the head followed by "#" is masked, so the later 1234 in P1234 stays. An empty
  // code masks nothing, although "#X#" begins with "#".
  it.each([
    ['1234#INS#13#', '1234', '••••#INS#13#'],
    ['1234#P1234#', '1234', '••••#P1234#'],
    ['12#X#', '1234', '12#X#'],
    ['1234X#', '1234', '1234X#'],
    ['#X#', '', '#X#'],
  ])('%j with code %j', (testo, codice, atteso) => {
    expect(mascheraTesta(testo, codice)).toBe(atteso);
  });
});
