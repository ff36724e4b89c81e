/*
 * Checks the installation list's decisions as pure functions of plain values: which notice stands
 * above the rows, how a removal names its installation, which row an early tap meant and how many
 * rows are drawn first. No page is created, so the order of the checks inside each function is
 * what these tables pin down.
 */
import { describe, expect, it } from 'vitest';

import { STATO_ELENCO } from '../../common/messaggi';
import { avvisoElenco, messaggioRimozione, type EsitoElenco, impiantoToccato, righeInUnaSchermata, righePrimoPasso } from './home-rules';

describe('the line above the rows', () => {
  it.each<[string, boolean, EsitoElenco, number, string | null]>([
    ['before the stored list arrived', false, 'letta', 0, null],
    ['before the stored list arrived, whatever the last load', false, 'protetta', 0, null],
    ['nothing stored', true, 'letta', 0, STATO_ELENCO.vuoto],
    ['a list read whole', true, 'letta', 3, null],
    ['a list repaired on loading, with rows', true, 'riparata', 2, STATO_ELENCO.riparata],
    ['a list repaired on loading, with none left', true, 'riparata', 0, STATO_ELENCO.riparata],
    ['a list that could not be decrypted, kept aside', true, 'conservata', 0, STATO_ELENCO.conservata],
    ['a list that could not be read nor kept', true, 'protetta', 0, STATO_ELENCO.protetta],
  ])('%s', (_, caricata, esito, righe, atteso) => {
    expect(avvisoElenco(caricata, esito, righe)).toBe(atteso);
  });

  it('never offers to add over a list that no save may replace', () => {
    // With zero rows the empty-list hint would apply, but any outcome other than 'letta' is
    // returned before the row count is looked at.
    expect(avvisoElenco(true, 'protetta', 0)).not.toBe(STATO_ELENCO.vuoto);
    expect(STATO_ELENCO.protetta).toMatch(/nessun salvataggio/i);
  });
});

describe('the removal alert', () => {
  it.each([
    ['Casa', 'Casa'],
    ['', 'Impianto senza nome'],
    [' ', ' '],
  ])('names %j as %j', (nome, atteso) => {
    // Only the exact empty string gets the substitute text; a single space is kept as it is.
    expect(messaggioRimozione(nome)).toBe(atteso);
  });
});

describe('a tap on the first picture of the list', () => {
  const lista = [{ nome: 'Casa' }, { nome: 'Ufficio' }, { nome: 'Casa' }];
  it.each([
    ['the row tapped, on the list the picture showed', { indice: 2, nome: 'Casa', righe: 3 }, lista[2]],
    ['nothing when the name at that place is another', { indice: 1, nome: 'Casa', righe: 3 }, undefined],
    ['nothing when the list has another length', { indice: 0, nome: 'Casa', righe: 4 }, undefined],
    ['nothing when the place is past the end', { indice: 3, nome: 'Casa', righe: 3 }, undefined],
  ])('opens %s', (_caso, tocco, atteso) => {
    // Two rows are called Casa, so the comparison is by reference: a lookup by name would return
    // the first one and fail.
    expect(impiantoToccato(tocco, lista)).toBe(atteso);
  });
});

describe('the rows drawn at first', () => {
  it.each([
    [844, 50],
    [0, 50],
    [4000, 73],
  ])('in a window %i px high: %i', (altezza, righe) => {
    // For 4000 px, 4000 / 56 rounds up to 72, plus one is 73; 844 px needs only 17, so the minimum
    // of 50 wins.
    expect(righePrimoPasso(altezza)).toBe(righe);
    // Even at the least row height of 56 px the rows must cover the window: 73 rows give 4088 px
    // for 4000.
    expect(righeInUnaSchermata(altezza) * 56).toBeGreaterThanOrEqual(altezza);
  });
});
