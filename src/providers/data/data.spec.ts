/*
 * Exercises Data against a fake key-value store, checking both the answers its methods give and
 * the raw texts left under the keys. Each case calls setup with the texts to be found in the
 * store, drives Data, then looks at the stored values or the recorded calls. Failures are switched
 * on midway through a case, so one instance is seen before and after the store starts to fail.
 */
import { Injector } from '@angular/core';
import { describe, expect, it } from 'vitest';

import { nuovoImpianto } from '../../components/impianto/catalogo';
import { KEY_VALUE_STORE } from '../../platform/key-value-store/key-value-store';
import { FakeKeyValueStore } from '../../platform/key-value-store/key-value-store.fake';
import { Data, PREFISSO_RECUPERO } from './data';
import { serializzaImpianti } from './forme';

/**
 * Each call builds its own store and injector, so no case sees another's data. The texts in
 * `initial` must be in stored form, quotes included, because nothing encodes them on the way in.
 */
function setup(initial: Record<string, string> = {}) {
  const store = new FakeKeyValueStore(initial);
  const injector = Injector.create({ providers: [{ provide: KEY_VALUE_STORE, useValue: store }, Data] });
  return { store, data: injector.get(Data) };
}

describe('Data', () => {
  it('first run: nothing stored, empty list, lock off, no passcode', async () => {
    const { data, store } = setup();
    expect(await data.caricaImpianti()).toEqual([]);
    expect(await data.leggiAbilPass()).toBe(false);
    expect(await data.leggiCodice()).toEqual({ tipo: 'nessuno' });
    expect(store.writes()).toEqual([]);
  });

  it('saves the whole list and reports whether the write completed', async () => {
    const { data, store } = setup();
    const list = [nuovoImpianto('A', '1', '1', 'Tordel3GSM'), nuovoImpianto('B', '2', '2', 'Marun20')];
    expect(await data.save(list)).toBe(true);
    expect(store.values.get('allimp')).toBe(serializzaImpianti(list));
    store.failWrites = true;
    expect(await data.save([])).toBe(false);
    // The refused write must leave the earlier list intact, not an empty or partial one.
    expect(store.values.get('allimp')).toBe(serializzaImpianti(list));
  });

  it('keeps a stored text that loading had to change under a key of its own, once', async () => {
    // The number 1234 has to come back as the text '1234', so saving the loaded list would not
    // reproduce this text.
    const stored = '[{"nome":"Casa","codice":1234,"colore":"rosso"}]';
    const { data, store } = setup({ allimp: stored });
    const [imp] = await data.caricaImpianti();
    expect(imp!.codice).toBe('1234');
    // A second load meets the same altered text and must not add a second copy.
    await data.caricaImpianti();
    const kept = [...store.values.entries()].filter(([k]) => k.startsWith(`${PREFISSO_RECUPERO}allimp:`));
    expect(kept.map(([, v]) => v)).toEqual([stored]);
    // The kept copy is written before anything that saves the list afterwards.
    await data.save([imp!]);
    // The recorded calls include reads; keeping the keys of the set calls gives the order of
    // writing.
    const order = store.calls.flatMap((c) => (c.op === 'set' ? [c.key] : []));
    expect(order.at(-1)).toBe('allimp');
    expect(order.slice(0, -1).every((k) => k.startsWith(PREFISSO_RECUPERO))).toBe(true);
  });

  it('writes no copy when the stored list loads whole', async () => {
    const { data, store } = setup({ allimp: serializzaImpianti([nuovoImpianto('x', '', '1', 'Orvex64')]) });
    expect(await data.caricaImpianti()).toHaveLength(1);
    expect(store.writes()).toEqual([]);
  });

  it('fails closed on a passcode it cannot read, and reads an unreadable flag as off', async () => {
    const { data, store } = setup({ CODE: '"123456"', ABILCODE: 'true' });
    expect(await data.leggiCodice()).toEqual({ tipo: 'impostato', codice: '123456' });
    store.unreadable.add('CODE');
    store.unreadable.add('ABILCODE');
    // Unreadable is a state of its own, so a failed read cannot pass for "no passcode set".
    expect(await data.leggiCodice()).toEqual({ tipo: 'illeggibile' });
    expect(await data.leggiAbilPass()).toBe(false);
  });

  it('stores the lock keys in their forms', async () => {
    const { data, store } = setup();
    expect(await data.salvaCode('000123')).toBe(true);
    expect(await data.salvaAbilCode(true)).toBe(true);
    // The quotes keep the passcode a text, so the leading zeros of 000123 survive.
    expect([store.values.get('CODE'), store.values.get('ABILCODE')]).toEqual(['"000123"', 'true']);
    expect(await data.salvaCode('')).toBe(true);
    expect(store.values.get('CODE')).toBe('');
    expect(await data.leggiCodice()).toEqual({ tipo: 'nessuno' });
  });
});
