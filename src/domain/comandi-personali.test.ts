/*
 * Fixes the rules for personal commands: problemiComando lists what keeps a command from being
 * sent, and leggiComandiPersonali rebuilds commands from stored data of any shape. Reading returns
 * the commands, a list of problems for each, and a mark telling whether what was read differs from
 * what was stored. Damaged entries are kept and marked instead of being dropped.
 */
import { describe, expect, it } from 'vitest';

import { formaComandi, leggiComandiPersonali, problemiComando, type ComandoPersonale } from './comandi-personali';
import { nuovoComando } from './testo-personale';

const C = { token: 'codice' };

describe('problemiComando', () => {
  // The limits are tested from both sides: 30 characters of label pass and 31 do not. The emoji
  // row shows that the label is not measured by string length, as 30 houses are 60 UTF-16 units
  // and still pass.
  it.each<[string, ComandoPersonale, string[]]>([
    ['a good command', nuovoComando('Apri cancello', [C, '#USC1#']), []],
    ['a label of 30 emoji', nuovoComando('🏠'.repeat(30), ['X']), []],
    ['an empty label', nuovoComando('', ['X']), ['etichetta-vuota']],
    ['a label of blanks', nuovoComando('   ', ['X']), ['etichetta-vuota']],
    ['a label of 31 characters', nuovoComando('a'.repeat(31), ['X']), ['etichetta-lunga']],
    ['an empty text', nuovoComando('A', []), ['testo-vuoto']],
    ['a text of 321 characters', nuovoComando('A', ['a'.repeat(321)]), ['testo-lungo']],
    ['an unknown token', nuovoComando('A', [{ token: 'pin' }, '#']), ['token-sconosciuto']],
    ['everything wrong', nuovoComando('', [{ token: 'x' }]), ['etichetta-vuota', 'token-sconosciuto']],
  ])('%s', (_n, c, problemi) => {
    // toEqual also fixes the order of the problems: the label's come before the text's.
    expect(problemiComando(c)).toEqual(problemi);
  });
});

describe('leggiComandiPersonali', () => {
  // The confirmation is false on purpose: a missing one is read as true, so a stored false that
  // got lost would show.
  const buono = { etichetta: 'Apri', testo: [{ token: 'codice' }, '#USC1#'], conferma: false };

  it('takes its own stored form back unchanged', () => {
    // The trip through JSON leaves plain data, as reading from a store would.
    const letti = leggiComandiPersonali(JSON.parse(JSON.stringify(formaComandi([nuovoComando('Apri', [C, '#USC1#'], false)]))));
    expect(letti).toEqual({ comandi: [buono], problemi: [[]], alterato: false });
  });

  // An absent member is a normal state and not damage, so the altered mark stays false, unlike a
  // member of the wrong type.
  it('reads no member as no command', () => {
    expect(leggiComandiPersonali(undefined)).toEqual({ comandi: [], problemi: [], alterato: false });
  });

  it.each<[string, unknown, Partial<ComandoPersonale>, string[]]>([
    ['a number', 7, { etichetta: '', testo: [] }, ['etichetta-vuota', 'testo-vuoto']],
    ['null', null, { etichetta: '', testo: [] }, ['etichetta-vuota', 'testo-vuoto']],
    ['a label of another type', { ...buono, etichetta: 5 }, { etichetta: '' }, ['etichetta-vuota']],
    ['a text that is not a list', { ...buono, testo: '1234#X#' }, { testo: [] }, ['testo-vuoto']],
    ['a part of another type', { ...buono, testo: ['A', 3, { token: 7 }] }, { testo: ['A'] }, []],
    ['a missing confirmation', { etichetta: 'Apri', testo: ['X'] }, { conferma: true }, []],
  ])('an entry with %s loads, marked when it cannot be sent', (_n, entry, atteso, problemi) => {
    const letti = leggiComandiPersonali([entry]);
    expect(letti.comandi).toHaveLength(1);
    // toMatchObject compares only the members named in the row. Of the parts 'A', 3 and { token: 7
    // } only 'A' survives, which still makes a command without problems.
    expect(letti.comandi[0]).toMatchObject(atteso);
    expect(letti.problemi[0]).toEqual(problemi);
    // Altered is separate from having problems: the last two rows give usable commands, yet what
    // was read no longer equals what was stored.
    expect(letti.alterato).toBe(true);
  });

  // The opposite case: the types are right, so nothing is rewritten, and the faults appear only as
  // problems. The 40 characters are not cut to the limit.
  it('keeps an unknown token and an overlong label as they are, marked, not altered', () => {
    const stored = [{ etichetta: 'x'.repeat(40), testo: [{ token: 'pin' }], conferma: true }];
    const letti = leggiComandiPersonali(stored);
    expect(letti.comandi).toEqual(stored);
    expect(letti.problemi).toEqual([['etichetta-lunga', 'token-sconosciuto']]);
    expect(letti.alterato).toBe(false);
  });

  it('reads a member that is not a list as none, altered', () => {
    expect(leggiComandiPersonali({ a: 1 })).toEqual({ comandi: [], problemi: [], alterato: true });
  });

  // Markup is neither stripped nor escaped on reading, so whatever shows a label must treat it as
  // plain text.
  it('keeps hostile strings as text', () => {
    const letti = leggiComandiPersonali([{ etichetta: '<img src=x onerror=alert(1)>', testo: ['<script>'], conferma: true }]);
    expect(letti.comandi[0].etichetta).toBe('<img src=x onerror=alert(1)>');
    expect(letti.problemi[0]).toEqual([]);
  });
});
