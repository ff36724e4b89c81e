/*
 * Exercises the import of a stored installation list, from examining the text to choosing what is
 * added or substituted and wording the result for the user. Each case builds a JSON text, passes
 * it to esaminaImportazione together with the installations already present, and inspects the
 * outcome per record: the corrections made, the reason for leaving it out, and whether it is a
 * duplicate. Correctable content is repaired and kept, whereas a record without a usable code,
 * with an unknown model or with oversized lists is left out without blocking the others.
 */
import { describe, expect, it } from 'vitest';

import { nuovoImpianto } from './impianto/catalogo';
import { serializzaImpianti } from './forme';
import { daAggiungere, daSostituire, esaminaImportazione, frasiEsame, notaRecord } from './importazione';

/** The stored text of one installation: a clean Marun816GSM with `cambi` over it. */
function lista(...cambi: Record<string, unknown>[]): string {
  // The base goes through the real serializer, so its members have the stored order. Spreading the
  // changes over it replaces values without moving existing keys, and adds new ones such as
  // comandipersonali at the end.
  const base = JSON.parse(serializzaImpianti([nuovoImpianto('Casa', '+393331234567', '1234', 'Marun816GSM')]))[0] as Record<string, unknown>;
  return JSON.stringify(cambi.map((c) => ({ ...base, ...c })));
}

/** The zone names of a new Marun816GSM. */
const zone = nuovoImpianto('', '', '', 'Marun816GSM').nomezone;

describe('esaminaImportazione', () => {
  it('takes a clean list as it is: same text, nothing corrected', () => {
    const testo = lista({}, { nome: 'Garage', codice: '9876' });
    const esame = esaminaImportazione(testo, []);
    expect(esame.danneggiata).toBe(false);
    expect(esame.record.map((r) => [r.correzioni, r.scarto, r.doppione])).toEqual([
      [[], null, false],
      [[], null, false],
    ]);
    // Text equality is stricter than comparing objects: a reordered member or an added default
    // would also fail here.
    expect(serializzaImpianti(daSostituire(esame))).toBe(testo);
  });

  it.each([
    ['an access code that carries another command', { codice: '1234#DISATTIVA#' }, ['codice'], { codice: '1234' }],
    ['a code with spaces and letters', { codice: ' 12 34a' }, ['codice'], { codice: '1234' }],
    ['area names with "#"', { nomearee: ['Piano#1', 'Garage#X', 'ok'] }, ['aree'], { nomearee: ['Piano1', 'GarageX', 'ok'] }],
    ['output names with "#"', { nomeuscite: ['Sirena#', 'Luce'] }, ['uscite'], { nomeuscite: ['Sirena', 'Luce'] }],
    // Zone names never enter a command: like the zones settings screen, import keeps their "#".
    ['zone names with "#" and half a character', { nomezone: ['Ingresso #1', 'Sala\uD83D', ...zone.slice(2)] }, ['zone'], { nomezone: ['Ingresso #1', 'Sala', ...zone.slice(2)] }],
    ['a SIM number with spaces, dashes and a second "+"', { numerosim: '+39 333-12+34' }, ['numerosim'], { numerosim: '+393331234' }],
    ['a name with half a character', { nome: 'Casa \uDC00🏠' }, ['nome'], { nome: 'Casa 🏠' }],
    ['in-use lists shorter and longer than their names', { checkaree: [true], checkuscite: [true, false, true] }, ['in-uso'], { checkaree: [true, false, false], checkuscite: [true, false] }],
    [
      'custom commands with half a character in label and text',
      { comandipersonali: [{ etichetta: 'Apri\uD83D', testo: [{ token: 'codice' }, '#USC1\uDC00#'], conferma: true }] },
      ['comandi'],
      { comandipersonali: [{ etichetta: 'Apri', testo: [{ token: 'codice' }, '#USC1#'], conferma: true }] },
    ],
  ])('corrects %s as the editor would', (_caso, cambi, correzioni, atteso) => {
    const [r] = esaminaImportazione(lista(cambi), []).record;
    expect(r!.scarto).toBeNull();
    expect(r!.correzioni).toEqual(correzioni);
    // toMatchObject compares just the members named in the row; the exact tag list above is what
    // shows that nothing else was reported as corrected.
    expect(r!.impianto).toMatchObject(atteso);
  });

  // The size rows sit one past the catalogue's largest counts, 64 zones and 8 areas, both from
  // Orvex64.
  it.each([
    ['no access code', { codice: '' }, 'codice'],
    ['an access code of no digit', { codice: '#STATO#' }, 'codice'],
    ['an unknown model', { tipocentrale: 'Marun999' }, 'modello'],
    ['no model', { tipocentrale: '' }, 'modello'],
    ['more zones than any model', { nomezone: Array(65).fill('z'), checkzone: Array(65).fill(true) }, 'elementi'],
    ['more areas than any model', { nomearee: Array(9).fill('a'), checkaree: Array(9).fill(true) }, 'elementi'],
  ])('leaves out a record with %s, unchanged, and takes the others', (_caso, cambi, scarto) => {
    // A valid second record follows each bad one, proving that a rejection stays confined to its
    // own record.
    const esame = esaminaImportazione(lista(cambi, { nome: 'Buono' }), []);
    expect(esame.record.map((r) => r.scarto)).toEqual([scarto, null]);
    expect(daSostituire(esame).map((i) => i.nome)).toEqual(['Buono']);
    expect(notaRecord(esame.record[0]!)).toMatch(/^non importabile: /);
  });

  it('keeps the model lists of a record whose model was changed (within the catalogue\'s largest counts)', () => {
    const orvex = JSON.parse(serializzaImpianti([nuovoImpianto('Big', '1', '1', 'Orvex64')]))[0] as Record<string, unknown>;
    // Tordel3GSM has 3 zones of its own, yet 64 are accepted: the limit is the largest count in
    // the catalogue, not that of the record's current model.
    const [r] = esaminaImportazione(JSON.stringify([{ ...orvex, tipocentrale: 'Tordel3GSM' }]), []).record;
    expect(r!.scarto).toBeNull();
    expect(r!.impianto.nomezone).toHaveLength(64);
  });

  it('marks as duplicates the records with the name, SIM number and code of one on the list, after correction', () => {
    // The installation present is a Zelit32 and the imported ones are Marun816GSM, so the match
    // must ignore the model. "12#34" becomes "1234" before the comparison, which makes the second
    // record a duplicate too; a different name or number alone is enough to avoid one.
    const presente = nuovoImpianto('Casa', '+393331234567', '1234', 'Zelit32');
    const esame = esaminaImportazione(lista({}, { codice: '12#34' }, { nome: 'Casa 2' }, { numerosim: '333' }), [presente]);
    expect(esame.record.map((r) => r.doppione)).toEqual([true, true, false, false]);
    expect(daAggiungere(esame, { doppioni: false }).map((i) => [i.nome, i.numerosim])).toEqual([
      ['Casa 2', '+393331234567'],
      ['Casa', '333'],
    ]);
    expect(daAggiungere(esame, { doppioni: true })).toHaveLength(4);
    expect(notaRecord(esame.record[1]!)).toBe("corretto: codice; già nell'elenco");
  });

  // In the last row slice(1, -1) strips the brackets from a one-record list, giving an array of
  // the number 1 and a valid object: the object is still offered although the list counts as
  // damaged.
  it.each([
    ['not JSON', '[{"nome":"Casa"', 0],
    ['not a list', '{"nome":"Casa"}', 0],
    ['elements that are not objects', `[1,${lista({}).slice(1, -1)}]`, 1],
  ])('says that a list that is %s is damaged', (_caso, testo, quanti) => {
    const esame = esaminaImportazione(testo, []);
    expect(esame.danneggiata).toBe(true);
    expect(esame.record).toHaveLength(quanti);
    expect(frasiEsame(esame).danneggiata).toContain('danneggiato');
  });

  // An absent value, the empty text and the JSON null are treated like an empty array, so no
  // sentence is produced for any of them.
  it.each([null, '', '[]', 'null'])('an empty list (%j) offers nothing and is not damaged', (testo) => {
    const esame = esaminaImportazione(testo, []);
    expect(esame).toEqual({ danneggiata: false, record: [] });
    expect(frasiEsame(esame)).toEqual({ danneggiata: null, corretti: null, scartati: null, doppioni: null });
  });

  it('says what was corrected, left out and already there', () => {
    const presente = nuovoImpianto('Casa', '+393331234567', '1234', 'Zelit32');
    // The first record is both corrected and a duplicate, so Casa counts in two sentences. The
    // third has an unknown model and an empty name, which the message replaces with "Impianto
    // senza nome".
    const esame = esaminaImportazione(lista({ nomearee: ['#'] }, { nome: 'Garage', codice: '5#5' }, { nome: '', tipocentrale: 'X' }), [presente]);
    const frasi = frasiEsame(esame);
    expect(frasi.corretti).toMatch(/^2 impianti corretti: Casa, Garage\. /);
    expect(frasi.scartati).toBe('1 impianto non valido non sarà importato: Impianto senza nome (modello sconosciuto).');
    expect(frasi.doppioni).toBe("1 impianto è già nell'elenco (stesso nome, numero SIM e codice): «Aggiungi» lo salta.");
  });
});
