/*
 * Runs the installation form's rules as plain functions, with no component or storage behind them.
 * The tables vary one complete form, COMPLETO, or the empty MODULO_VUOTO, and follow the values
 * from the completeness check through the choice of error to what a press of save hands back. Null
 * and the empty text are kept apart throughout, because the save rules treat them differently
 * while the unsaved-changes rule treats them as equal. The cases build their own installations, so
 * their order does not matter.
 */
import { describe, expect, it } from 'vitest';

import { MODELLI, nuovoImpianto } from './impianto/catalogo';
import {
  ErrInput,
  MODULO_VUOTO,
  controllaDatiCentrale,
  definisciStringaErroreToast,
  salvaImpianto,
  testoErrInput,
  valoriDi,
  valoriNonSalvati,
  type DatiCentrale,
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
    // Pins the number itself, so reordering the enum members or inserting one among them fails
    // here even if each text still follows its name.
    expect(esito).toBe(numero);
    expect(testoErrInput(esito)).toBe(testo);
  });

  it.each([-1, 6, 1.5, NaN])('any other number (%s) reads "ERROR"', (n) => {
    // The lookup goes by own property name, so 1.5 looks for "1.5" and NaN for "NaN"; neither is a
    // key of the table and both fall back to the error text.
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
    // A row states just what differs from the complete form. Rows that spread MODULO_VUOTO set all
    // four fields, so nothing of COMPLETO is left in them.
    const d = { ...COMPLETO, ...cambi };
    // The code goes before the SIM number here, unlike the field order of DatiCentrale. The
    // parameters share one type, so a swap would compile; the row with numerosim '' would then be
    // refused as an empty code.
    const completo = controllaDatiCentrale(d.nome, d.codice, d.numerosim, d.tipocentrale);
    expect(completo).toBe(atteso === 'completo');
    // The error function presumes an incomplete form: given a complete one it would fall through
    // to KO_TIPOCENTRALE, so complete rows skip it.
    if (atteso !== 'completo') expect(definisciStringaErroreToast(d)).toBe(atteso);
  });

  it('accepts each of the seven models', () => {
    for (const m of MODELLI) expect(controllaDatiCentrale('x', '1', '2', m.id)).toBe(true);
  });
});

describe('a press of "Salva Impianto"', () => {
  it('with an incomplete form gives its error and nothing to store', () => {
    expect(salvaImpianto(true, undefined, { ...COMPLETO, codice: '' })).toEqual({ errinp: ErrInput.KO_CODICE });
    const imp = nuovoImpianto('Casa', '333', '1234', 'Tordel8GSM');
    // Every value but the code comes from the stored record, so the refusal can be due to nothing
    // else. The check on imp afterwards shows that a refused edit leaves the record alone.
    expect(salvaImpianto(false, imp, { ...valoriDi(imp), codice: '' })).toEqual({ errinp: ErrInput.KO_CODICE });
    expect(imp.codice).toBe('1234');
  });

  it("in new mode gives a new installation with its model's defaults", () => {
    expect(salvaImpianto(true, undefined, COMPLETO)).toEqual({
      errinp: ErrInput.CORRETTO,
      aggiungi: nuovoImpianto('Casa', '+393331234567', '1234', 'Zelit32'),
    });
  });

  it('creates an installation with an empty name and an empty SIM number', () => {
    const esito = salvaImpianto(true, undefined, { ...COMPLETO, nome: '', numerosim: '' });
    expect(esito.errinp).toBe(ErrInput.CORRETTO);
    // The `in` test narrows the union for the compiler. Were `aggiungi` absent, the expression
    // would be false and the comparison would fail.
    expect('aggiungi' in esito && [esito.aggiungi.nome, esito.aggiungi.numerosim]).toEqual(['', '']);
  });

  it('in edit mode gives a copy with the four fields only changed, keeping the lists of the model it was created with', () => {
    const imp = nuovoImpianto('Magazzino', '02', '9999', 'Orvex64');
    imp.nomezone[2] = 'Garage';
    imp.checkuscite[4] = false;
    // A deep copy, so that a write into a list shared between the record and its copy would show
    // up as well.
    const prima = structuredClone(imp);

    const dati: DatiCentrale = { nome: 'Deposito', numerosim: '+3902', codice: '4321', tipocentrale: 'Tordel3GSM' };
    const esito = salvaImpianto(false, imp, dati);
    expect(esito.errinp).toBe(ErrInput.VARIATOCORRETTO);
    const nuovo = 'sostituisci' in esito ? esito.sostituisci : undefined;
    expect(nuovo).not.toBe(imp);
    expect(valoriDi(nuovo!)).toEqual(dati);
    // Laying the four old values over the new record must give back the original, which proves
    // that no other member changed.
    expect({ ...nuovo, ...valoriDi(prima) }).toEqual({ ...prima });
    // These are still the list lengths of Orvex64, although the record now names Tordel3GSM:
    // changing the model does not resize the lists.
    expect([nuovo!.nomearee.length, nuovo!.nomezone.length, nuovo!.nomeuscite.length]).toEqual([8, 64, 32]);
    expect(nuovo!.tipoinserimento).toEqual([true, true, true]);
    // The record edited is left as it was.
    expect(imp).toEqual(prima);
  });

  it('in edit mode without an installation gives nothing to store and reports "ERROR"', () => {
    // The form is complete, so it passes the first check and the missing installation alone leads
    // to -1.
    const esito = salvaImpianto(false, undefined, COMPLETO);
    expect(esito).toEqual({ errinp: -1 });
    expect(testoErrInput(esito.errinp)).toBe('ERROR');
  });
});

describe('values typed and not saved', () => {
  const SALVATI: DatiCentrale = COMPLETO;
  it.each([
    ['the installation as it is', SALVATI, SALVATI, false],
    ['a name changed', { ...SALVATI, nome: 'Casa al mare' }, SALVATI, true],
    ['a name erased', { ...SALVATI, nome: '' }, SALVATI, true],
    ['a SIM number changed', { ...SALVATI, numerosim: '3331234567' }, SALVATI, true],
    ['a code changed', { ...SALVATI, codice: '12345' }, SALVATI, true],
    ['another model chosen', { ...SALVATI, tipocentrale: 'Orvex64' }, SALVATI, true],
    ['a new installation never typed into', MODULO_VUOTO, MODULO_VUOTO, false],
    ['a new installation whose fields were typed into and erased', { nome: '', numerosim: '', codice: '', tipocentrale: null }, MODULO_VUOTO, false],
    ['a new installation with a name', { ...MODULO_VUOTO, nome: 'Casa' }, MODULO_VUOTO, true],
    ['a new installation with only a model', { ...MODULO_VUOTO, tipocentrale: 'Marun20' }, MODULO_VUOTO, true],
    ['an installation with an empty name, never typed into', { ...SALVATI, nome: '' }, { ...SALVATI, nome: '' }, false],
  ] as const)('%s', (_caso, attuali, salvati, atteso) => {
    // Null is compared as the empty text: '' against null is no change, while '' against 'Casa' is
    // one.
    expect(valoriNonSalvati(attuali, salvati)).toBe(atteso);
  });
});
