/*
 * Exercises the settings screens for areas, zones and outputs: first the layout that aspetto picks
 * from the panel family and the name filters, then the editing state held by ImpostazioniElenco.
 * That state works on its own copy of the installation. Flags and insertion types change the copy
 * at once, while typed names wait in a buffer until salva applies them, which is why many tests
 * read the copy through impianto() before and after a save. The starting lists come from
 * nuovoImpianto, so the expected lengths and default names depend on the model chosen.
 */
import { describe, expect, it } from 'vitest';

import { nuovoImpianto } from './impianto/catalogo';
import { serializzaImpianti } from './forme';
import { ELENCHI, ImpostazioniElenco, aspetto, type Elenco } from './cambia-nome-rules';

describe('screen layout by list and family', () => {
  it.each<[string, Elenco, { disponibile: boolean; caselle: boolean; tipiInserimento: boolean }]>([
    ['Tordel3GSM', 'aree', { disponibile: true, caselle: false, tipiInserimento: false }],
    ['Tordel3GSM', 'zone', { disponibile: false, caselle: false, tipiInserimento: false }],
    ['Tordel3GSM', 'uscite', { disponibile: false, caselle: false, tipiInserimento: false }],
    ['Tordel4GSM', 'aree', { disponibile: true, caselle: true, tipiInserimento: false }],
    ['Tordel4GSM', 'uscite', { disponibile: true, caselle: true, tipiInserimento: false }],
    ['Marun816GSM', 'zone', { disponibile: true, caselle: true, tipiInserimento: false }],
    ['Marun20', 'aree', { disponibile: true, caselle: true, tipiInserimento: true }],
    ['Zelit32', 'zone', { disponibile: true, caselle: true, tipiInserimento: false }],
    ['Orvex64', 'aree', { disponibile: true, caselle: true, tipiInserimento: true }],
    ['Orvex64', 'uscite', { disponibile: true, caselle: true, tipiInserimento: false }],
  ])('%s, %s', (modello, elenco, atteso) => {
    // The name and number given to nuovoImpianto do not matter here: aspetto looks only at the
    // list asked for and the family of the model.
    expect(aspetto(elenco, nuovoImpianto('x', '', '1', modello))).toEqual(atteso);
  });

  it('follows the current model, not the one the lists were made for', () => {
    const imp = nuovoImpianto('x', '', '1', 'Orvex64');
    // Only the model is changed, so the record still carries the lists made for Orvex64. Deriving
    // the layout from the lengths of the lists would fail here.
    imp.tipocentrale = 'Tordel3GSM';
    expect(aspetto('zone', imp).disponibile).toBe(false);
    expect(aspetto('aree', imp).caselle).toBe(false);
    imp.tipocentrale = 'Marun20';
    expect(aspetto('aree', imp).tipiInserimento).toBe(true);
  });

  it('drops "#" from area and output names only, and half of a character from every name', () => {
    expect(ELENCHI.aree.filtroNome('Piano#1')).toBe('Piano1');
    expect(ELENCHI.uscite.filtroNome('Sirena#')).toBe('Sirena');
    expect(ELENCHI.zone.filtroNome('Ingresso #1')).toBe('Ingresso #1');
    // The first escape is half of a surrogate pair with no partner and is dropped; the house is a
    // complete pair and stays. Going through ELENCHI holds all three filters to this rule.
    for (const e of Object.values(ELENCHI)) expect(e.filtroNome('Sala\uD83D 🏠')).toBe('Sala 🏠');
  });
});

describe('the save button', () => {
  it('applies only the typed names, and only now', () => {
    const imp = nuovoImpianto('Casa', '', '1', 'Zelit32');
    const s = new ImpostazioniElenco(imp, 'zone');
    s.scriviNome(2, 'Garage');
    // The typed text is still in the buffer only: the copy keeps its default name, and typing
    // alone does not set the changed mark.
    expect(s.impianto().nomezone[2]).toBe('ZONA 3');
    expect(s.cambiato).toBe(false);

    expect(s.salva()).toBe(true);
    expect(s.impianto().nomezone.slice(0, 4)).toEqual(['ZONA 1', 'ZONA 2', 'Garage', 'ZONA 4']);
    // Saving overwrites entry 2 in place, so the list keeps its 32 entries and the neighbours keep
    // their names.
    expect(s.impianto().nomezone).toHaveLength(32);
    expect(s.cambiato).toBe(false);
  });

  it('gives the empty name to a field typed into and erased again', () => {
    const imp = nuovoImpianto('Casa', '', '1', 'Marun816GSM');
    const s = new ImpostazioniElenco(imp, 'uscite');
    s.scriviNome(1, 'Luci');
    // Erasing leaves the empty text in the buffer, which differs from undefined: salva skips
    // undefined but applies the empty text. So row 1 loses its name below while row 0, never typed
    // into, keeps "Uscita 1".
    s.scriviNome(1, '');
    expect(s.testo(1)).toBe('');
    expect(s.testo(0)).toBeUndefined();
    expect(s.salva()).toBe(true);
    expect(s.impianto().nomeuscite).toEqual(['Uscita 1', '']);
  });

  it('writes nothing when nothing changed', () => {
    const imp = nuovoImpianto('Casa', '', '1', 'Orvex64');
    const prima = serializzaImpianti([imp]);
    const s = new ImpostazioniElenco(imp, 'aree');
    // With nothing typed, replaceNome returns early for every row and the mark stays false, so the
    // caller is told that there is nothing to write.
    expect(s.salva()).toBe(false);
    expect(serializzaImpianti([s.impianto()])).toBe(prima);
  });

  // A box ticked back to its first state still counts as a change, because the mark records that
  // something was touched and does not compare values. For the name, the mark is set only inside
  // salva, which applies the names before reading it.
  it.each<[string, (s: ImpostazioniElenco) => void]>([
    ['a row checkbox', (s) => s.impostaFlag(0, false)],
    ['a row checkbox ticked back', (s) => (s.impostaFlag(0, false), s.impostaFlag(0, true))],
    ['the select-all box', (s) => s.DeSelectAll(false)],
    ['an insertion-type box', (s) => s.impostaTipo(1, false)],
    ['a name', (s) => s.scriviNome(0, 'Giorno')],
  ])('sets the changed mark after a change of %s', (_, cambia) => {
    const s = new ImpostazioniElenco(nuovoImpianto('Casa', '', '1', 'Orvex64'), 'aree');
    cambia(s);
    expect(s.salva()).toBe(true);
    expect(s.cambiato).toBe(false);
  });

  it('ignores a name typed for a row that does not exist', () => {
    const imp = nuovoImpianto('Casa', '', '1', 'Tordel4GSM');
    const s = new ImpostazioniElenco(imp, 'uscite');
    // This model starts with no outputs, so the buffer has length 0 and index 0 fails the bounds
    // check in scriviNome. Without that check the buffer would grow by a row that has no entry
    // behind it.
    s.scriviNome(0, 'Luci');
    expect(s.salva()).toBe(false);
    expect(s.impianto().nomeuscite).toEqual([]);
  });
});

describe('checkboxes change the record at once', () => {
  it('a row checkbox changes the record that takes the place of the installation, with no save; the installation is left as it was', () => {
    const imp = nuovoImpianto('Casa', '', '1', 'Zelit32');
    const s = new ImpostazioniElenco(imp, 'zone');
    s.impostaFlag(4, false);
    expect(s.impianto().checkzone[4]).toBe(false);
    expect(s.flag[4]).toBe(false);
    // The constructor copied the installation, so the caller's record keeps its flag until it is
    // replaced by the one from impianto().
    expect(imp.checkzone[4]).toBe(true);
    // Each call gives a fresh copy, so a record already handed out does not change with later
    // ticks.
    expect(s.impianto()).not.toBe(s.impianto());
  });

  it('select-all starts ticked even with every flag off; toggling clears, then sets, every flag', () => {
    const imp = nuovoImpianto('Casa', '', '1', 'Tordel8GSM');
    // The flags must be cleared before the state is built, since it copies the installation in its
    // constructor. SelAll is not worked out from them: it starts as true.
    imp.checkzone.fill(false);
    const s = new ImpostazioniElenco(imp, 'zone');
    expect(s.SelAll).toBe(true);
    s.DeSelectAll(false);
    expect([s.SelAll, s.impianto().checkzone.every((f) => !f)]).toEqual([false, true]);
    s.DeSelectAll(true);
    expect([s.SelAll, s.impianto().checkzone.every((f) => f)]).toEqual([true, true]);
    expect(s.impianto().checkzone).toHaveLength(8);
  });

  it('select-all leaves the insertion types alone', () => {
    const s = new ImpostazioniElenco(nuovoImpianto('Casa', '', '1', 'Orvex64'), 'aree');
    s.DeSelectAll(false);
    expect(s.impianto().tipoinserimento).toEqual([true, true, true]);
    expect(s.impianto().checkaree).toEqual(Array(8).fill(false));
  });
});

describe('insertion types', () => {
  it('ticking only "PARZIALE 2" on an empty list leaves null at position 0, stored as null', () => {
    const imp = nuovoImpianto('Casa', '', '1', 'Marun20');
    const s = new ImpostazioniElenco(imp, 'aree');
    expect([s.tipoAttivo(0), s.tipoAttivo(1)]).toEqual([false, false]);
    // From an empty list, position 1 makes the loop push one null until the length is 1, then true
    // is written at index 1, giving [null, true].
    s.impostaTipo(1, true);
    expect(s.impianto().tipoinserimento).toEqual([null, true]);
    // Both keys must exist: writing straight to index 1 would leave a hole at 0, which
    // JSON.stringify would also write as null, so the stored text alone could not tell the two
    // apart.
    expect(Object.keys(s.impianto().tipoinserimento)).toEqual(['0', '1']);
    expect([s.tipoAttivo(0), s.tipoAttivo(1)]).toEqual([false, true]);
    expect(serializzaImpianti([s.impianto()])).toContain('"tipoinserimento":[null,true]');

    // Position 0 already lies within the list, so nothing is pushed and the null is simply
    // overwritten.
    s.impostaTipo(0, true);
    expect(s.impianto().tipoinserimento).toEqual([true, true]);
  });

  it('ticking "PARZIALE 1" on an empty list gives one entry', () => {
    const s = new ImpostazioniElenco(nuovoImpianto('Casa', '', '1', 'Marun20'), 'aree');
    s.impostaTipo(0, true);
    expect(s.impianto().tipoinserimento).toEqual([true]);
  });

  it('unticking keeps the list length and the third entry', () => {
    const imp = nuovoImpianto('Casa', '', '1', 'Zelit32');
    const s = new ImpostazioniElenco(imp, 'aree');
    // The list holds three entries though the screen offers two positions; only index 0 is
    // written, and the third passes through untouched.
    s.impostaTipo(0, false);
    expect(s.impianto().tipoinserimento).toEqual([false, true, true]);
    expect(s.tipoAttivo(0)).toBe(false);
  });

  it('unticking a position beyond the end adds nothing', () => {
    const s = new ImpostazioniElenco(nuovoImpianto('Casa', '', '1', 'Marun20'), 'aree');
    // Position 1 is not below length 0, so no false is added; only ticking extends the list.
    s.impostaTipo(1, false);
    expect(s.impianto().tipoinserimento).toEqual([]);
  });
});

describe('names typed and not saved', () => {
  // A name counts as unsaved when its buffer entry is defined and differs from the current name.
  // Retyping "ZONA 3" in row 2 therefore loses nothing, and after a save the buffer still holds
  // "Ingresso" but now equals the name.
  it.each<[string, (s: ImpostazioniElenco) => void, boolean]>([
    ['nothing typed', () => undefined, false],
    ['a new name typed', (s) => s.scriviNome(2, 'Garage'), true],
    ['a name typed and erased: saving would empty it', (s) => (s.scriviNome(2, 'G'), s.scriviNome(2, '')), true],
    ['the same name typed again', (s) => s.scriviNome(2, 'ZONA 3'), false],
    ['only checkboxes ticked: they are kept whatever way the screen is left', (s) => (s.impostaFlag(0, false), s.DeSelectAll(false)), false],
    ['a name typed, then saved', (s) => (s.scriviNome(0, 'Ingresso'), s.salva()), false],
  ])('%s', (_, fai, atteso) => {
    const s = new ImpostazioniElenco(nuovoImpianto('Casa', '', '1', 'Zelit32'), 'zone');
    fai(s);
    expect(s.nomiNonSalvati()).toBe(atteso);
  });

  it('an erased field over an entry whose name is already empty loses nothing', () => {
    const imp = nuovoImpianto('Casa', '', '1', 'Marun816GSM');
    // Set before the state is built, so that the copy starts with an empty name. The erased field
    // then holds the same empty text, and saving would change nothing.
    imp.nomeuscite[1] = '';
    const s = new ImpostazioniElenco(imp, 'uscite');
    s.scriviNome(1, 'L');
    s.scriviNome(1, '');
    expect(s.nomiNonSalvati()).toBe(false);
  });
});
