/*
 * Checks the shape of generated identifiers and how repeats within a list are replaced, using a
 * counter in place of the random source so results are predictable.
 */
import { describe, expect, it } from 'vitest';

import { idUnivoci, nuovoIdImpianto } from './identita-impianto';

describe('identifiers', () => {
  it('are 16 hex digits', () => {
    expect(nuovoIdImpianto()).toMatch(/^[0-9a-f]{16}$/);
    expect(nuovoIdImpianto()).not.toBe(nuovoIdImpianto());
  });

  it.each<[string[], string[]]>([
    [['a', 'b'], ['a', 'b']],
    [['a', 'a', ''], ['a', 'n1', '']],
    [['a', 'n1', 'a'], ['a', 'n1', 'n2']],
    [['', ''], ['', '']],
  ])('unique in %j', (ids, atteso) => {
    // In the third row the first candidate, n1, is already in the list, so the loop draws again
    // and settles on n2.
    let n = 0;
    expect(idUnivoci(ids, () => `n${++n}`)).toEqual(atteso);
  });
});
