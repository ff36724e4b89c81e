/*
 * Checks how the key of a kept list text is parsed and written, how the text supplies a reason the
 * key lacks, and how copies are ordered, trimmed to a maximum and announced. Keys go first through
 * the parser alone, then together with a text, whose readability decides the reason and the count.
 * The cases on bounds use bare records with just a key and a date. Results depend on the arguments
 * alone, so no store or clock is set up.
 */
import { describe, expect, it } from 'vitest';

import {
  MASSIMO_COPIE,
  avvisoEliminazione,
  chiaveCopia,
  copiaDi,
  copieDaEliminare,
  descriviCopia,
  leggiChiave,
  ordinaCopie,
  testoContenuto,
  testoQuando,
} from './copie-recupero';

/**
 * Must stay a record that loads unaltered: if a member were missing or extra, caricaImpianti would
 * report it altered and the clean-list case would read 'riparata' instead of 'sostituita'.
 */
const PULITA = '[{"nome":"Casa","numerosim":"1","codice":"1","tipocentrale":"Marun20","nomearee":[],"checkaree":[],"nomezone":[],"checkzone":[],"nomeuscite":[],"checkuscite":[],"tipoinserimento":[]}]';

describe('leggiChiave', () => {
  it.each([
    // What the store keeps of a value it cannot read.
    ['recupero:allimp:0123456789abcdef', { impronta: null, motivo: null, quando: null }],
    // What loading and imports kept before copies said why and when.
    ['recupero:allimp:1abc2de-31', { impronta: '1abc2de-31', motivo: null, quando: null }],
    ['recupero:allimp:1abc2de-31-2', { impronta: '1abc2de-31', motivo: null, quando: null }],
    ['recupero:allimp:1abc2de-31:sostituita:1766600000000', { impronta: '1abc2de-31', motivo: 'sostituita', quando: 1766600000000 }],
    ['recupero:allimp:1abc2de-31:ripristino:1766600000000-1', { impronta: '1abc2de-31', motivo: 'ripristino', quando: 1766600000000 }],
    ['recupero:allimp:1abc2de-31:boh:5', { impronta: '1abc2de-31', motivo: null, quando: 5 }],
    ['recupero:allimp:qualcosa di strano', { impronta: null, motivo: null, quando: null }],
  ])('%s', (key, atteso) => {
    // The parts are judged separately: the unknown reason "boh" gives a null motivo, yet its date
    // 5 is kept.
    expect(leggiChiave(key)).toEqual({ key, ...atteso });
  });

  it.each(['allimp', 'recupero:CODE:abc', 'recupero:allimpx:1'])('%s is no copy of the list', (key) => {
    // Null means a foreign key, unlike the record of nulls that a copy with an unrecognised ending
    // gets.
    expect(leggiChiave(key)).toBeNull();
  });

  it('reads back what chiaveCopia writes', () => {
    // The fraction .7 has to go, because the key pattern takes digits only for the date.
    const key = chiaveCopia('9z-12', 'file', 1766600000123.7);
    expect(key).toBe('recupero:allimp:9z-12:file:1766600000123');
    expect(leggiChiave(key)).toEqual({ key, impronta: '9z-12', motivo: 'file', quando: 1766600000123 });
    expect(copiaDi(key, '9z-12')).toBe(true);
    expect(copiaDi('recupero:allimp:9z-12', '9z-12')).toBe(true);
    // "9z-123" starts with "9z-12", so a bare prefix comparison would wrongly match here.
    expect(copiaDi('recupero:allimp:9z-123:file:1', '9z-12')).toBe(false);
  });
});

describe('descriviCopia', () => {
  it.each([
    ['a raw copy the store cannot read', 'recupero:allimp:0123456789abcdef', null, 'illeggibile', null, 'Non si può leggere: nessun impianto recuperabile'],
    ['an old copy of a damaged text: kept by loading', 'recupero:allimp:1a-5', '[{"nome":"Casa"', 'riparata', 0, 'Nessun impianto leggibile'],
    ['an old copy of a clean list: kept by an import', 'recupero:allimp:1a-5', PULITA, 'sostituita', 1, '1 impianto leggibile'],
    ['a copy that says why', chiaveCopia('1a-5', 'ripristino', 0), `[${PULITA.slice(1, -1)},${PULITA.slice(1, -1)}]`, 'ripristino', 2, '2 impianti leggibili'],
  ])('%s', (_caso, key, valore, motivo, impianti, testo) => {
    // A reason in the key wins over the text: the last case holds a clean list, which alone would
    // read as 'sostituita', but stays 'ripristino'.
    const c = descriviCopia(key, valore);
    expect([c.motivo, c.impianti]).toEqual([motivo, impianti]);
    expect(testoContenuto(c)).toBe(testo);
  });
});

describe('bounds', () => {
  const copia = (n: number | null, key = `recupero:allimp:${n}-1`) => ({ key, impronta: null, motivo: null, quando: n });

  it('orders newest first, those without a date last', () => {
    // The undated copies go in as b, then a, so the expected a, b proves the tie is settled by key
    // and not by input order.
    expect(ordinaCopie([copia(1), copia(null, 'recupero:allimp:b'), copia(3), copia(null, 'recupero:allimp:a'), copia(2)]).map((c) => c.quando ?? c.key)).toEqual([
      3,
      2,
      1,
      'recupero:allimp:a',
      'recupero:allimp:b',
    ]);
  });

  it.each([
    [0, 1, []],
    [MASSIMO_COPIE - 1, 1, []],
    [MASSIMO_COPIE, 1, [null]],
    [MASSIMO_COPIE, 2, [null, 1]],
    [MASSIMO_COPIE + 3, 1, [null, 1, 2, 3]],
  ])('with %i copies, %i more drop the oldest: %j', (quante, nuove, attese) => {
    // The oldest has no date; then 1, 2, 3…
    const copie = Array.from({ length: quante }, (_, i) => copia(i === 0 ? null : i));
    // With 23 copies and 1 new, 23 + 1 - 20 = 4 must go: the undated one, then 1, 2 and 3, oldest
    // first.
    expect(copieDaEliminare(copie, nuove).map((c) => c.quando)).toEqual(attese);
  });

  it('tells which copies are dropped', () => {
    expect(avvisoEliminazione([])).toBeNull();
    expect(avvisoEliminazione([copia(null)])).toBe(`Le copie di recupero sono al massimo ${MASSIMO_COPIE}: la più vecchia (Data non registrata) sarà eliminata.`);
    // Month 11 is December. Building the date from local parts keeps the expected text the same in
    // any time zone, since testoQuando reads local parts too.
    const d = new Date(2026, 11, 24, 18, 5).getTime();
    expect(testoQuando(d)).toBe('24/12/2026, 18:05');
    expect(avvisoEliminazione([copia(d), copia(d)])).toContain('le 2 più vecchie (24/12/2026, 18:05; 24/12/2026, 18:05) saranno eliminate');
  });
});
