import { describe, expect, it } from 'vitest';

import { RIFIUTI_PASSPHRASE, erroreNuovaPassphrase, type StimaForza } from './passphrase';

/** An estimator that gives every passphrase the same answer, so that the rule's order shows. */
const dice = (s: StimaForza) => () => s;
const forte = dice({ punteggio: 4, comune: false });

describe('erroreNuovaPassphrase', () => {
  it.each([
    ['', '', forte, RIFIUTI_PASSPHRASE.corta],
    ['1234567', '1234567', forte, RIFIUTI_PASSPHRASE.corta],
    // Seven letters, eight UTF-16 code units: characters are counted, not code units.
    ['🔔🔔🔔🔔🔔🔔🔔', '🔔🔔🔔🔔🔔🔔🔔', forte, RIFIUTI_PASSPHRASE.corta],
    // Too short is said before anything else, also when the estimator finds it common.
    ['1234', '1234', dice({ punteggio: 0, comune: true }), RIFIUTI_PASSPHRASE.corta],
    ['12345678', '12345678', dice({ punteggio: 0, comune: true }), RIFIUTI_PASSPHRASE.comune],
    ['abcabcabc', 'abcabcabc', dice({ punteggio: 2, comune: false }), RIFIUTI_PASSPHRASE.debole],
    // A common phrase that still scores enough is taken.
    ['lunghissima', 'lunghissima', dice({ punteggio: 3, comune: true }), null],
    // The strength is said before the mismatch: the user fixes the first field first.
    ['12345678', '12345679', dice({ punteggio: 0, comune: true }), RIFIUTI_PASSPHRASE.comune],
    ['Cavallo batteria', 'Cavallo batteriA', forte, RIFIUTI_PASSPHRASE.diverse],
    ['Cavallo batteria', 'Cavallo batteria', forte, null],
    ['perché così sì', 'perche\u0301 cosi\u0300 si\u0300', forte, null],
  ])('%j then %j: %s', (passphrase, ripetuta, stima, atteso) => {
    expect(erroreNuovaPassphrase(passphrase, ripetuta, stima)).toBe(atteso);
  });

  it('gives the estimator the passphrase in NFC', () => {
    const viste: string[] = [];
    erroreNuovaPassphrase('perche\u0301 cosi\u0300', '', (p) => (viste.push(p), { punteggio: 4, comune: false }));
    expect(viste).toEqual(['perché così']);
  });
});
