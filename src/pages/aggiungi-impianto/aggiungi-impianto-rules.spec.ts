/*
 * Checks the rules behind the installation editor's save button on plain arrays and state objects,
 * with no component or store involved. The form checks come first because a save runs them before
 * it touches the list, and the outcome they give is the number that the toast lookup turns into
 * text. The save tests then follow one list and one state object through creation and editing,
 * both changed in place, so they assert on the objects passed in as well as on the result.
 * Positions are 1-based throughout, while the arrays are read from 0.
 */
import { describe, expect, it } from 'vitest';

import { MODELLI, nuovoImpianto } from '../../components/impianto/catalogo';
import type { Impianto } from '../../components/impianto/impianto';
import {
  ErrInput,
  MODULO_VUOTO,
  controllaDatiCentrale,
  definisciStringaErroreToast,
  impiantoAllaPosizione,
  salvaImpianto,
  testoErrInput,
  valoriDi,
  type DatiCentrale,
  type StatoEditor,
} from './aggiungi-impianto-rules';

// null: never typed into; '': typed into and erased again.
const COMPLETO: DatiCentrale = { nome: 'Casa', numerosim: '+393331234567', codice: '1234', tipocentrale: 'Zelit32' };

describe('toast texts of the outcomes', () => {
  it.each([
    [ErrInput.CORRETTO, 0, 'Impianto creato con successo'],
    [ErrInput.VARIATOCORRETTO, 1, 'Impianto variato con successo'],
    [ErrInput.KO_NOME, 2, 'Errore digitazione nome impianto'],
    [ErrInput.KO_NUMTELEF, 3, 'Errore digitazione numero di telefono'],
    [ErrInput.KO_CODICE, 4, 'Errore digitazione codice'],
    [ErrInput.KO_TIPOCENTRALE, 5, 'Definisci il tipo di centrale'],
  ])('outcome %i (number %i) reads %j', (esito, numero, testo) => {
    // The number is pinned apart from the member's name, so reordering the enum fails here even if
    // each text still matches its member.
    expect(esito).toBe(numero);
    expect(testoErrInput(esito)).toBe(testo);
  });

  // -1 matters most here: it is what a save gives when its position designates no installation.
  // The lookup accepts own keys of the text table only, so 1.5 and NaN find none.
  it.each([-1, 6, 1.5, NaN])('any other number (%s) reads "ERROR"', (n) => {
    expect(testoErrInput(n)).toBe('ERROR');
  });
});

describe('form rules, first failing check wins', () => {
  it.each<[string, Partial<DatiCentrale>, ErrInput | 'completo']>([
    ['nothing typed', MODULO_VUOTO, ErrInput.KO_NOME],
    ['only the model chosen', { ...MODULO_VUOTO, tipocentrale: 'Orvex64' }, ErrInput.KO_NOME],
    ['name missing, the rest complete', { nome: null }, ErrInput.KO_NOME],
    ['name only', { ...MODULO_VUOTO, nome: 'Casa' }, ErrInput.KO_CODICE],
    ['name and SIM number, code missing', { codice: null }, ErrInput.KO_CODICE],
    ['code typed and erased', { codice: '' }, ErrInput.KO_CODICE],
    ['code erased, SIM number missing too: code first', { codice: '', numerosim: null }, ErrInput.KO_CODICE],
    ['name and code, SIM number missing', { numerosim: null }, ErrInput.KO_NUMTELEF],
    ['name, code and SIM number, no model', { tipocentrale: null }, ErrInput.KO_TIPOCENTRALE],
    ['a model outside the catalogue', { tipocentrale: 'Tordel4' }, ErrInput.KO_TIPOCENTRALE],
    ['name typed and erased counts as a name', { nome: '' }, 'completo'],
    ['SIM number typed and erased counts as a number', { numerosim: '' }, 'completo'],
    ['name and number both erased', { nome: '', numerosim: '' }, 'completo'],
    ['everything typed', {}, 'completo'],
  ])('%s', (_, cambi, atteso) => {
    // A row that names one field changes only that one, a row that spreads the empty form sets the
    // fields it does not name to null, and {} leaves the complete form as it is.
    const d = { ...COMPLETO, ...cambi };
    const completo = controllaDatiCentrale(d.nome, d.codice, d.numerosim, d.tipocentrale);
    expect(completo).toBe(atteso === 'completo');
    // The error function presumes an incomplete form: given a complete one it would fall through
    // to KO_TIPOCENTRALE, so it is asked only where an error is expected.
    if (atteso !== 'completo') expect(definisciStringaErroreToast(d)).toBe(atteso);
  });

  it('accepts each of the seven models', () => {
    for (const m of MODELLI) expect(controllaDatiCentrale('x', '1', '2', m.id)).toBe(true);
  });
});

describe('a press of "Salva Impianto"', () => {
  // Before the first save the position is the list's length, which designates the last existing
  // entry and not the one to be created.
  function nuovo(impianti: Impianto[]): StatoEditor {
    return { newimp: true, indiceimpianto: impianti.length };
  }

  it('in new mode with an incomplete form changes nothing and writes nothing', () => {
    const impianti = [nuovoImpianto('A', '1', '1', 'Marun20')];
    const stato = nuovo(impianti);
    expect(salvaImpianto(impianti, stato, { ...COMPLETO, codice: '' })).toEqual({ errinp: ErrInput.KO_CODICE, scrivi: false });
    // The mode must still be new after a refusal; otherwise the next press would edit installation
    // 1 instead of creating one.
    expect(stato).toEqual({ newimp: true, indiceimpianto: 1 });
    expect(impianti).toHaveLength(1);
  });

  it("creates the installation at the end with its model's defaults, then edits that one", () => {
    const primo = nuovoImpianto('A', '1', '1', 'Marun20');
    const impianti = [primo];
    const stato = nuovo(impianti);

    expect(salvaImpianto(impianti, stato, COMPLETO)).toEqual({ errinp: ErrInput.CORRETTO, scrivi: true });
    // One entry was there, the push makes two, and position 2 designates index 1, the entry just
    // added.
    expect(stato).toEqual({ newimp: false, indiceimpianto: 2 });
    expect(impianti).toHaveLength(2);
    expect(impianti[0]).toBe(primo);
    expect(impianti[1]).toEqual(nuovoImpianto('Casa', '+393331234567', '1234', 'Zelit32'));

    const creato = impianti[1];
    expect(salvaImpianto(impianti, stato, { ...COMPLETO, nome: 'Casa al mare' })).toEqual({ errinp: ErrInput.VARIATOCORRETTO, scrivi: true });
    expect(impianti).toHaveLength(2);
    // Identity, not equality: the second press must change the created object itself, without
    // replacing it.
    expect(impianti[1]).toBe(creato);
    expect(impianti[1]!.nome).toBe('Casa al mare');
  });

  it('creates an installation with an empty name and an empty SIM number', () => {
    const impianti: Impianto[] = [];
    const stato = nuovo(impianti);
    expect(salvaImpianto(impianti, stato, { ...COMPLETO, nome: '', numerosim: '' }).errinp).toBe(ErrInput.CORRETTO);
    expect([impianti[0]!.nome, impianti[0]!.numerosim]).toEqual(['', '']);
    expect(stato.indiceimpianto).toBe(1);
  });

  it('in edit mode copies the four fields only, keeping the lists of the model it was created with', () => {
    const imp = nuovoImpianto('Magazzino', '02', '9999', 'Orvex64');
    imp.nomezone[2] = 'Garage';
    imp.checkuscite[4] = false;
    // The save changes imp in place, so only a deep copy taken beforehand can show what was left
    // alone.
    const prima = structuredClone(imp);
    const impianti = [nuovoImpianto('A', '1', '1', 'Marun20'), imp];
    const stato: StatoEditor = { newimp: false, indiceimpianto: 2 };

    const dati: DatiCentrale = { nome: 'Deposito', numerosim: '+3902', codice: '4321', tipocentrale: 'Tordel3GSM' };
    expect(salvaImpianto(impianti, stato, dati)).toEqual({ errinp: ErrInput.VARIATOCORRETTO, scrivi: true });
    expect(valoriDi(imp)).toEqual(dati);
    // Putting the four old values back over the edited installation leaves any other difference
    // from the snapshot visible, including the renamed zone and the cleared output flag set above.
    expect({ ...imp, nome: prima.nome, numerosim: prima.numerosim, codice: prima.codice, tipocentrale: prima.tipocentrale }).toEqual({ ...prima });
    expect([imp.nomearee.length, imp.nomezone.length, imp.nomeuscite.length]).toEqual([8, 64, 32]);
    expect(imp.tipoinserimento).toEqual([true, true, true]);
  });

  it('in edit mode refuses an erased code and keeps the stored one', () => {
    const imp = nuovoImpianto('Casa', '333', '1234', 'Tordel8GSM');
    const stato: StatoEditor = { newimp: false, indiceimpianto: 1 };
    expect(salvaImpianto([imp], stato, { ...valoriDi(imp), codice: '' })).toEqual({ errinp: ErrInput.KO_CODICE, scrivi: false });
    expect(imp.codice).toBe('1234');
  });

  it('in edit mode on a position that designates no installation writes nothing and reports "ERROR"', () => {
    const impianti = [nuovoImpianto('Casa', '333', '1234', 'Tordel8GSM')];
    // The form is complete, so it passes the checks and the refusal comes from the position: 2
    // reads index 1 of a one-entry list.
    const esito = salvaImpianto(impianti, { newimp: false, indiceimpianto: 2 }, COMPLETO);
    expect(esito.scrivi).toBe(false);
    expect(testoErrInput(esito.errinp)).toBe('ERROR');
    expect(impianti[0]!.nome).toBe('Casa');
  });
});

describe('installation at a position', () => {
  const impianti = [nuovoImpianto('A', '', '1', 'Marun20'), nuovoImpianto('B', '', '1', 'Marun20')];
  // 0 and 1.5 are turned down before the list is read, whereas 3 passes those checks and reads
  // index 2, past the end of two entries.
  it.each([
    [1, 'A'],
    [2, 'B'],
    [0, undefined],
    [3, undefined],
    [1.5, undefined],
    [undefined, undefined],
  ])('position %s gives %s', (pos, nome) => {
    expect(impiantoAllaPosizione(impianti, pos)?.nome).toBe(nome);
  });
});
