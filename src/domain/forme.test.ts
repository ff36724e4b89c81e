/*
 * Checks the stored text of the installation list and of the two lock values. Most list cases
 * write objects out, load the text back and compare, while the alterato flag tells whether loading
 * had to change anything. Damaged texts are written by hand or made by editing a freshly written
 * one, and loading them must still give a list instead of throwing. The lock values are read from
 * literal texts, and bad ones must come back as a defined state.
 */
import { describe, expect, it } from 'vitest';

import { nuovoImpianto } from './impianto/catalogo';
import { Impianto } from './impianto/impianto';
import { caricaImpianti, leggiAbilCode, leggiCode, scriviAbilCode, scriviCode, serializzaImpianti } from './forme';

describe('stored text of the installation list', () => {
  it('is compact JSON with the eleven members in record order', () => {
    const imp = new Impianto('Casa', '+39333', '1234', 'Tordel4GSM', ['Parziale 1', 'Parziale 2'], [true, false], ['ZONA 1'], [true], [], [], []);
    // Comparing the whole text also pins member order and the absence of spaces, which a
    // comparison of parsed objects would miss.
    expect(serializzaImpianti([imp])).toBe(
      '[{"nome":"Casa","numerosim":"+39333","codice":"1234","tipocentrale":"Tordel4GSM",' +
        '"nomearee":["Parziale 1","Parziale 2"],"checkaree":[true,false],"nomezone":["ZONA 1"],"checkzone":[true],' +
        '"nomeuscite":[],"checkuscite":[],"tipoinserimento":[]}]',
    );
  });

  it('writes the identifier and the custom commands after the eleven members, and only when there are any', () => {
    const imp = nuovoImpianto('Casa', '3', '1234', 'Tordel3GSM');
    const senza = serializzaImpianti([imp]);
    // With neither one set, the members are left out altogether and not written as empty values.
    expect(senza).not.toContain('"id"');
    expect(senza).not.toContain('comandipersonali');
    imp.id = 'ab12';
    imp.comandipersonali = [{ etichetta: 'Apri', testo: [{ token: 'codice' }, '#USC1#'], conferma: true }];
    const con = serializzaImpianti([imp]);
    expect(con.endsWith(',"id":"ab12","comandipersonali":[{"etichetta":"Apri","testo":[{"token":"codice"},"#USC1#"],"conferma":true}]}]')).toBe(true);
    // The two optional members do not count as extra ones: the text with them and the text without
    // them both load as unaltered.
    expect(caricaImpianti(con)).toEqual({ impianti: [imp], alterato: false });
    expect(caricaImpianti(senza)).toEqual({ impianti: [nuovoImpianto('Casa', '3', '1234', 'Tordel3GSM')], alterato: false });
  });

  it.each([
    ['an unknown token', '[{"etichetta":"A","testo":[{"token":"pin"}],"conferma":true}]', false],
    ['an empty text', '[{"etichetta":"A","testo":[],"conferma":true}]', false],
    ['an overlong label', `[{"etichetta":"${'x'.repeat(31)}","testo":["X"],"conferma":false}]`, false],
    ['an entry that is not an object', '[3]', true],
    ['a member that is not a list', '"1234#X#"', true],
  ])('loads a record whose custom commands hold %s, keeping the command', (_n, comandi, alterato) => {
    // Dropping the last two characters, the closing brace and bracket, leaves the record open so
    // that one more member can be added.
    const base = serializzaImpianti([nuovoImpianto('Casa', '3', '1234', 'Tordel3GSM')]).slice(0, -2);
    const letta = caricaImpianti(`${base},"comandipersonali":${comandi}}]`);
    expect(letta.impianti).toHaveLength(1);
    // Any list keeps its single entry, even the bare 3, while a member that is not a list leaves
    // no commands.
    expect(letta.impianti[0]!.comandipersonali).toHaveLength(comandi.startsWith('[') ? 1 : 0);
    // An unknown token, an empty text or an overlong label is kept as it stands and does not count
    // as damage; only wrong shapes do.
    expect(letta.alterato).toBe(alterato);
  });

  it('writes characters outside ASCII as themselves and an empty list as []', () => {
    expect(serializzaImpianti([])).toBe('[]');
    const imp = nuovoImpianto('Villa Però 🏠', '', '1', 'Tordel3GSM');
    expect(serializzaImpianti([imp])).toContain('"nome":"Villa Però 🏠"');
  });

  it('writes an unset insertion type before a set one as null', () => {
    const imp = nuovoImpianto('M', '', '1', 'Marun20');
    imp.tipoinserimento[1] = true; // leaves a hole at position 0
    const text = serializzaImpianti([imp]);
    // JSON has no holes, so the unset position is written as null, and the set one keeps its index
    // 1.
    expect(text).toContain('"tipoinserimento":[null,true]');
    const back = caricaImpianti(text).impianti[0]!;
    expect(back.tipoinserimento).toEqual([null, true]);
    // A reader that tests for true treats the loaded null just like the hole it came from.
    expect(back.tipoinserimento[0] === true).toBe(false);
  });

  it('loads back what was saved, in order, field for field', () => {
    const list = [
      nuovoImpianto('A', '0039', '1', 'Orvex64'),
      nuovoImpianto('', '', '987654', 'Tordel4GSM'),
      nuovoImpianto('Càsa ñ', '+1', '0', 'Marun816GSM'),
    ];
    // An empty name and a false check are real values, which loading must not take for missing
    // ones.
    list[2]!.nomezone[3] = '';
    list[0]!.checkuscite[5] = false;
    const text = serializzaImpianti(list);
    const { impianti, alterato } = caricaImpianti(text);
    expect(alterato).toBe(false);
    expect(impianti).toEqual(list);
    expect(impianti.map((i) => i.nome)).toEqual(['A', '', 'Càsa ñ']);
    // Asked separately because toEqual ignores classes, so plain objects would have passed the
    // comparison above.
    expect(impianti[0]).toBeInstanceOf(Impianto);
  });
});

describe('loading the stored list', () => {
  it.each([
    ['no value', null, false],
    ['the empty text', '', false],
    ['the JSON null', 'null', false],
    ['an empty array', '[]', false],
    ['a text that is not JSON', '[{"nome":', true],
    ['an object', '{"nome":"x"}', true],
    ['a number', '42', true],
  ])('%s gives an empty list', (_, stored, alterato) => {
    // Having nothing stored is not damage: no value, the empty text, null and [] stay unaltered,
    // while broken JSON or another kind of value is flagged.
    expect(caricaImpianti(stored)).toEqual({ impianti: [], alterato });
  });

  it('repairs wrong or missing members and marks the text as altered', () => {
    const stored = JSON.stringify([
      { nome: 7, numerosim: 3331234567, codice: '12', tipocentrale: 'Marun20', nomearee: ['a', 5, null], checkaree: [true, 'yes', 1] },
    ]);
    const { impianti, alterato } = caricaImpianti(stored);
    expect(alterato).toBe(true);
    // Numbers become text, so 7 reads as '7' and 5 as '5', while null becomes ''. Among the checks
    // only a real true stays true: 'yes' and 1 turn false. Missing lists come back empty.
    expect(impianti).toEqual([
      new Impianto('7', '3331234567', '12', 'Marun20', ['a', '5', ''], [true, false, false], [], [], [], [], []),
    ]);
  });

  it('keeps null in the insertion types and reads other wrong entries as unset', () => {
    const imp = JSON.parse(serializzaImpianti([nuovoImpianto('x', '', '1', 'Zelit32')])) as Record<string, unknown>[];
    imp[0]!['tipoinserimento'] = [null, true, 'x'];
    const { impianti } = caricaImpianti(JSON.stringify(imp));
    // Insertion types have a third state, so the wrong entry 'x' becomes null here, where a check
    // list would give false.
    expect(impianti[0]!.tipoinserimento).toEqual([null, true, null]);
  });

  it('skips elements that are not objects, and extra members count as altered', () => {
    const good = JSON.parse(serializzaImpianti([nuovoImpianto('ok', '', '1', 'Tordel3GSM')])) as Record<string, unknown>[];
    // The empty array is skipped too, although JavaScript counts arrays as objects; the one good
    // record among the five elements survives.
    expect(caricaImpianti(JSON.stringify([1, good[0], 'x', null, []])).impianti.map((i) => i.nome)).toEqual(['ok']);
    const extra = caricaImpianti(JSON.stringify([{ ...good[0], colore: 'rosso' }]));
    // An unknown member marks the text as altered, but the record that carries it still loads.
    expect(extra.alterato).toBe(true);
    expect(extra.impianti[0]!.nome).toBe('ok');
  });
});

describe('lock keys', () => {
  it.each([
    [null, false],
    ['true', true],
    ['false', false],
    ['null', false],
    ['"true"', false],
    ['1', false],
    ['', false],
    ['{', false],
  ])('ABILCODE %j reads as %s', (stored, on) => {
    // Only the JSON value true turns the flag on. The quoted "true", the number 1 and broken text
    // all read as off.
    expect(leggiAbilCode(stored)).toBe(on);
  });

  it.each([
    [null, { tipo: 'nessuno' }],
    ['', { tipo: 'nessuno' }],
    ['"123456"', { tipo: 'impostato', codice: '123456' }],
    ['""', { tipo: 'impostato', codice: '' }],
    ['123456', { tipo: 'illeggibile' }],
    ['null', { tipo: 'illeggibile' }],
    ['"12', { tipo: 'illeggibile' }],
  ])('CODE %j reads as %j', (stored, stato) => {
    // No passcode and an unreadable one are separate states. Unquoted digits are valid JSON but
    // not a string, so they count as unreadable, and "" in quotes is a set passcode of no
    // characters.
    expect(leggiCode(stored)).toEqual(stato);
  });

  it('writes the flag and the passcode in their stored forms', () => {
    expect([scriviAbilCode(true), scriviAbilCode(false)]).toEqual(['true', 'false']);
    // Stored as a JSON string, the passcode keeps its leading zero.
    expect(scriviCode('012345')).toBe('"012345"');
    // An empty passcode is written as the empty text and not as a quoted "", so leggiCode reads it
    // back as 'nessuno'.
    expect(scriviCode('')).toBe('');
  });
});
