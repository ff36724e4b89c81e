/*
 * Runs the command history on an in-memory store with a single window. A hand-over gives back a
 * function, and the entry is written when that function is called with the answer; the caller gets
 * no promise for the write, so the tests drain the microtasks before reading. The lock and a full
 * erasure are set off through the same Data the history writes with.
 */
import { Injector } from '@angular/core';
import { describe, expect, it } from 'vitest';

import { microtaskEsauriti } from '../../common/microtask-esauriti.fake';
import { nuovoImpianto } from '../../domain/impianto/catalogo';
import { FINESTRE } from '../../platform/finestre/finestre';
import { FakeFinestre } from '../../platform/finestre/finestre.fake';
import { KEY_VALUE_STORE } from '../../platform/key-value-store/key-value-store';
import { FakeKeyValueStore } from '../../platform/key-value-store/key-value-store.fake';
import { Data } from '../data/data';
import { Impianti } from '../impianti/impianti';
import { Registro } from './registro';

function setup(initial: Record<string, string> = {}) {
  const store = new FakeKeyValueStore(initial);
  const injector = Injector.create({
    providers: [{ provide: KEY_VALUE_STORE, useValue: store }, { provide: FINESTRE, useValue: new FakeFinestre() }, Data, Impianti, Registro],
  });
  return { store, registro: injector.get(Registro), data: injector.get(Data) };
}

/**
 * Has an identifier of its own, so its entries are filed under a1 although the installation list
 * is not loaded in these tests.
 */
const casa = Object.assign(nuovoImpianto('Casa', '333', '1234', 'Zelit32'), { id: 'a1' });

describe('Registro', () => {
  it('records a hand-over once answered, newest first, and erases it with the installation', async () => {
    const { registro } = setup();
    registro.consegnato(casa, { etichetta: 'Uno', testo: '••••#A#' })('SMS INVIATO');
    await microtaskEsauriti();
    registro.consegnato(casa, { etichetta: 'Due', testo: '••••#B#' })('ERROR');
    await microtaskEsauriti();
    expect((await registro.voci('a1')).map((v) => [v.etichetta, v.testo, v.esito])).toEqual([
      ['Due', '••••#B#', 'ERROR'],
      ['Uno', '••••#A#', 'SMS INVIATO'],
    ]);
    expect(await registro.cancella(['a1'])).toBe(true);
    expect(await registro.voci('a1')).toEqual([]);
  });

  it('still records a hand-over answered after the lock came in, but not one made before everything was erased', async () => {
    const { registro, data, store } = setup();
    const fine = registro.consegnato(casa, { etichetta: 'Uno', testo: '••••#A#' });
    data.sospendiScritture(true);
    // An entry is written with daSchermata false, which is why the lock lets it through; the
    // erasure below passes true.
    fine('SMS INVIATO');
    await microtaskEsauriti();
    expect(await registro.voci('a1')).toHaveLength(1);
    // A screen's own erasure is refused while locked.
    expect(await registro.cancella(['a1'], true)).toBe(false);
    // Takes the epoch before the erasure. The late answer brings that old epoch to the write,
    // which is refused, so erased history does not come back.
    const tardiva = registro.consegnato(casa, { etichetta: 'Due', testo: '••••#B#' });
    await data.cancellaTutto();
    tardiva('SMS INVIATO');
    await microtaskEsauriti();
    expect(store.values.has('REGISTRO')).toBe(false);
  });

  it('records nothing for an installation with no identifier that is not in the list', async () => {
    const { registro, store } = setup();
    // With an empty identifier the record is looked up in the list, which is empty here, and the
    // answer is dropped before the store is touched.
    registro.consegnato(nuovoImpianto('X', '1', '1', 'Zelit32'), { etichetta: 'U', testo: 'T' })('SMS INVIATO');
    await microtaskEsauriti();
    expect(store.values.has('REGISTRO')).toBe(false);
  });
});
