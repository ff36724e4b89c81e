/*
 * Pins the model table and everything derived from it: the command family, the tabs and output
 * commands on offer, and the default lists of a new installation. The expected values are written
 * out literally rather than read from the table, so changing a row there fails here until both
 * agree. Most lookups compare the whole identifier, while the outputs tab test searches for a
 * substring, and the cases keep those two behaviours apart.
 */
import { describe, expect, it } from 'vitest';

import { MODELLI, PanelFamily, comandiUscite, famigliaDi, nuovoImpianto, soloCentraleEGestione, usciteSelezionabili } from './catalogo';

describe('panel model catalogue', () => {
  it('lists the seven models in select-list order with their labels', () => {
    // Comparing the whole array fixes the order and the count as well as the texts; a label can
    // differ from its identifier, as "Orvex64PRO" does from "Orvex64".
    expect(MODELLI.map((m) => [m.id, m.etichetta])).toEqual([
      ['Tordel3GSM', 'Tordel3 GSM'],
      ['Tordel4GSM', 'Tordel4 GSM'],
      ['Tordel8GSM', 'Tordel8 GSM PROX'],
      ['Marun816GSM', 'Marun816 GSM'],
      ['Marun20', 'Marun20'],
      ['Zelit32', 'Zelit32'],
      ['Orvex64', 'Orvex64PRO'],
    ]);
  });

  // The last two rows guard the exact match: a difference in case or a mere prefix of a known
  // identifier gives undefined, not the nearest family.
  it.each([
    ['Orvex64', PanelFamily.Numbered],
    ['Zelit32', PanelFamily.Numbered],
    ['Marun20', PanelFamily.Numbered],
    ['Marun816GSM', PanelFamily.Masked],
    ['Tordel8GSM', PanelFamily.Masked],
    ['Tordel4GSM', PanelFamily.Masked],
    ['Tordel3GSM', PanelFamily.Basic],
    ['tordel3gsm', undefined],
    ['Tordel4', undefined],
  ])('family of %s is %s (whole-identifier comparison)', (id, fam) => {
    expect(famigliaDi(id)).toBe(fam);
  });
});

describe('what each model offers', () => {
  const imp = (id: string) => nuovoImpianto('Casa', '', '1', id);

  it('only the Tordel3GSM has just "Centrale" and "Gestione"; only the Tordel4GSM has its outputs tab disabled', () => {
    expect(MODELLI.filter((m) => soloCentraleEGestione(imp(m.id))).map((m) => m.id)).toEqual(['Tordel3GSM']);
    expect(MODELLI.filter((m) => !usciteSelezionabili(imp(m.id))).map((m) => m.id)).toEqual(['Tordel4GSM']);
    expect(MODELLI.filter((m) => !comandiUscite(imp(m.id))).map((m) => m.id)).toEqual(['Tordel3GSM', 'Tordel4GSM']);
  });

  it('an identifier outside the catalogue has four tabs and no output commands; "Tordel4" anywhere disables the outputs tab', () => {
    // The identifier is overwritten after creation because nuovoImpianto throws for one outside
    // the catalogue. The first two answers are false since no row is found; the third is false
    // because the text contains "Tordel4".
    const ignoto = Object.assign(imp('Orvex64'), { tipocentrale: 'XTordel4GSM-2' });
    expect([soloCentraleEGestione(ignoto), comandiUscite(ignoto), usciteSelezionabili(ignoto)]).toEqual([false, false, false]);
  });
});

describe('a new installation', () => {
  it.each([
    // model, areas, zones, outputs, first area name, tipoinserimento
    ['Tordel3GSM', 1, 3, 1, 'Parziale 1', []],
    ['Tordel4GSM', 2, 4, 0, 'Parziale 1', []],
    ['Tordel8GSM', 2, 8, 2, 'Parziale 1', []],
    ['Marun816GSM', 3, 16, 2, 'Parziale 1', []],
    ['Marun20', 3, 20, 2, 'Area 1', []],
    ['Zelit32', 4, 32, 16, 'Area 1', [true, true, true]],
    ['Orvex64', 8, 64, 32, 'Area 1', [true, true, true]],
  ])('%s gets %i areas, %i zones, %i outputs, all in use', (id, aree, zone, uscite, primaArea, tipi) => {
    const imp = nuovoImpianto('Casa', '+393331234567', '1234', id);
    expect([imp.nomearee.length, imp.checkaree.length]).toEqual([aree, aree]);
    expect([imp.nomezone.length, imp.checkzone.length]).toEqual([zone, zone]);
    expect([imp.nomeuscite.length, imp.checkuscite.length]).toEqual([uscite, uscite]);
    // An empty list passes this check, so the Tordel4GSM, with 0 outputs, relies on the length
    // assertions above.
    expect([...imp.checkaree, ...imp.checkzone, ...imp.checkuscite].every((f) => f === true)).toBe(true);
    expect(imp.nomearee[0]).toBe(primaArea);
    expect(imp.tipoinserimento).toEqual(tipi);
    expect([imp.nome, imp.numerosim, imp.codice, imp.tipocentrale]).toEqual(['Casa', '+393331234567', '1234', id]);
  });

  it('numbers names from 1 without leading zeros', () => {
    // Orvex64 has the longest lists, so indexes 8 and 9 show the step from one digit to two, and
    // 63 and 31 the last names.
    const imp = nuovoImpianto('', '', '1', 'Orvex64');
    expect(imp.nomearee).toEqual(['Area 1', 'Area 2', 'Area 3', 'Area 4', 'Area 5', 'Area 6', 'Area 7', 'Area 8']);
    expect(imp.nomezone[8]).toBe('ZONA 9');
    expect(imp.nomezone[9]).toBe('ZONA 10');
    expect(imp.nomezone[63]).toBe('ZONA 64');
    expect(imp.nomeuscite[31]).toBe('Uscita 32');
  });

  it('gives every installation lists of its own', () => {
    const a = nuovoImpianto('a', '', '1', 'Zelit32');
    const b = nuovoImpianto('b', '', '1', 'Zelit32');
    a.checkzone[0] = false;
    // This holds only because nuovoImpianto copies the row's tipoinserimento; sharing it would let
    // this write change the catalogue and every later Zelit32.
    a.tipoinserimento[0] = false;
    expect(b.checkzone[0]).toBe(true);
    expect(b.tipoinserimento[0]).toBe(true);
  });
});
