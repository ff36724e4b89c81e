/*
 * Checks Data with fakes for both of its collaborators: the store it reads and writes, and the
 * channel that tells other windows about changes. Cases seed raw texts, call Data, then compare
 * the store's contents, its recorded writes or the announcements. Several depend on state Data
 * holds between calls: the lock suspension, the protection of a list that could not be read, and
 * the count of erasures. The order of steps inside those cases therefore matters.
 */
import { Injector } from '@angular/core';
import { describe, expect, it } from 'vitest';

import { nuovoImpianto } from '../../domain/impianto/catalogo';
import { PREFISSO_RECUPERO } from '../../common/recupero';
import { KEY_VALUE_STORE } from '../../platform/key-value-store/key-value-store';
import { FINESTRE } from '../../platform/finestre/finestre';
import { FakeFinestre } from '../../platform/finestre/finestre.fake';
import { FakeKeyValueStore } from '../../platform/key-value-store/key-value-store.fake';
import { Data, impronta } from './data';
import { serializzaImpianti } from '../../domain/forme';

/**
 * Data injects both tokens when it is constructed, so both need a provider here. The fakes are
 * returned too, letting a case change their behaviour after Data exists.
 */
function setup(initial: Record<string, string> = {}) {
  const store = new FakeKeyValueStore(initial);
  const finestre = new FakeFinestre();
  const injector = Injector.create({ providers: [{ provide: KEY_VALUE_STORE, useValue: store }, { provide: FINESTRE, useValue: finestre }, Data] });
  return { store, finestre, data: injector.get(Data) };
}

describe('Data', () => {
  it('first run: nothing stored, empty list, lock off, no passcode', async () => {
    const { data, store } = setup();
    expect((await data.leggiImpianti()).impianti).toEqual([]);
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
    // Data turns the store's rejection into false, and the list saved earlier must still be there.
    expect(store.values.get('allimp')).toBe(serializzaImpianti(list));
  });

  it('keeps a stored text that loading had to change under a key of its own, once', async () => {
    const stored = '[{"nome":"Casa","codice":1234,"colore":"rosso"}]';
    const { data, store } = setup({ allimp: stored });
    const [imp] = (await data.leggiImpianti()).impianti;
    expect(imp!.codice).toBe('1234');
    // The second load finds the first copy by fingerprint, confirms that its text is equal and
    // writes nothing more.
    await data.leggiImpianti();
    const kept = [...store.values.entries()].filter(([k]) => k.startsWith(`${PREFISSO_RECUPERO}allimp:`));
    expect(kept.map(([, v]) => v)).toEqual([stored]);
    // The kept copy is written before anything that saves the list afterwards.
    await data.save([imp!]);
    const order = store.calls.flatMap((c) => (c.op === 'set' ? [c.key] : []));
    expect(order.at(-1)).toBe('allimp');
    expect(order.slice(0, -1).every((k) => k.startsWith(PREFISSO_RECUPERO))).toBe(true);
  });

  it('keeps a text aside once, under a key that says why and when, whatever key form an earlier copy of it has', async () => {
    // Cut-off JSON is enough here, since keeping a text aside never parses it.
    const testo = '[{"nome":"Casa"';
    const { data, store } = setup();
    const key = await data.tieniDaParte(testo, 'sostituita', 1766600000000);
    // Passing the time makes the key predictable. The fingerprint ends with the text's length, so
    // for these 15 characters it ends in "-15".
    expect(key).toBe(`recupero:allimp:${impronta(testo)}:sostituita:1766600000000`);
    // Reason and time play no part in the match: a later call with others gets the first key back.
    expect(await data.tieniDaParte(testo, 'ripristino', 1766600009999)).toBe(key);
    expect(store.writes()).toEqual([testo]);

    // Here the existing copy's key stops at the fingerprint, with no reason or time. The same text
    // is also the stored list, so the load below has to recognise that copy as well.
    const vecchia = setup({ [`recupero:allimp:${impronta(testo)}`]: testo, allimp: testo });
    expect(await vecchia.data.tieniDaParte(testo, 'file')).toBe(`recupero:allimp:${impronta(testo)}`);
    await vecchia.data.leggiImpianti();
    expect(vecchia.store.writes()).toEqual([]);
    expect(await vecchia.data.ciSonoCopie()).toBe(true);
    expect(await setup().data.ciSonoCopie()).toBe(false);
  });

  it('writes no copy when the stored list loads whole', async () => {
    const { data, store } = setup({ allimp: serializzaImpianti([nuovoImpianto('x', '', '1', 'Orvex64')]) });
    expect((await data.leggiImpianti()).impianti).toHaveLength(1);
    expect(store.writes()).toEqual([]);
  });

  it('fails closed on a passcode or a lock flag it cannot read; only an absent flag is off', async () => {
    const { data, store } = setup({ CODE: '"123456"', ABILCODE: 'true' });
    expect(await data.leggiCodice()).toEqual({ tipo: 'impostato', codice: '123456' });
    store.unreadable.add('CODE');
    store.unreadable.add('ABILCODE');
    expect(await data.leggiCodice()).toEqual({ tipo: 'illeggibile' });
    // Both an unreadable value and a failing read reject, and either must leave the lock on;
    // otherwise a storage fault would open the app.
    expect(await data.leggiAbilPass()).toBe(true);
    store.unreadable.clear();
    store.failReads = true;
    expect(await data.leggiAbilPass()).toBe(true);
    store.failReads = false;
    // Deleting the key makes the read answer null instead of rejecting, which is the case that
    // means off.
    store.values.delete('ABILCODE');
    expect(await data.leggiAbilPass()).toBe(false);
    // A flag that reads but is not true is off, as before.
    for (const v of ['false', 'null', '"true"', '1']) {
      store.values.set('ABILCODE', v);
      expect(await data.leggiAbilPass()).toBe(false);
    }
  });

  it('while the app is locked refuses the screens\' writes and lets the lock screen\'s own through', async () => {
    const { data, store } = setup({ allimp: '[]', ABILCODE: 'true', CODE: '"123456"' });
    // Suspension is a flag inside Data, tested before the store is called, so the refused writes
    // below leave no trace in the store.
    data.sospendiScritture(true);
    expect(await data.save([nuovoImpianto('A', '1', '1', 'Tordel3GSM')])).toBe(false);
    expect(await data.salvaAbilCode(false)).toBe(false);
    expect(await data.salvaCode('')).toBe(false);
    expect(store.writes()).toEqual([]);
    expect(await data.salvaTentativi({ errori: 1, fino: 0, durata: 0 })).toBe(true);
    // This writes the same key as salvaCode but skips the suspension test, because the lock screen
    // must be able to store a first passcode while the app is locked.
    expect(await data.salvaPrimoCode('654321')).toBe(true);
    expect(store.values.get('CODE')).toBe('"654321"');
    data.sospendiScritture(false);
    expect(await data.save([])).toBe(true);
  });

  it('reads back the attempts record; a record it cannot trust reads as null', async () => {
    const { data, store } = setup();
    // With no record stored the answer is zero attempts, which callers must keep apart from the
    // null given for a bad record.
    expect(await data.leggiTentativi()).toEqual({ errori: 0, fino: 0, durata: 0 });
    await data.salvaTentativi({ errori: 6, fino: 1_800_000_000_000, durata: 60_000 });
    expect(store.values.get('TENTATIVI')).toBe('{"errori":6,"fino":1800000000000,"durata":60000}');
    expect(await data.leggiTentativi()).toEqual({ errori: 6, fino: 1_800_000_000_000, durata: 60_000 });
    // Each text fails differently: broken JSON, an array, a negative count, a fractional count,
    // missing members.
    for (const v of ['{', '[]', '{"errori":-1,"fino":0,"durata":0}', '{"errori":1.5,"fino":0,"durata":0}', '{"errori":1}']) {
      store.values.set('TENTATIVI', v);
      expect(await data.leggiTentativi()).toBeNull();
    }
    store.unreadable.add('TENTATIVI');
    expect(await data.leggiTentativi()).toBeNull();
  });

  it('erases everything, and a list that could not be kept may be saved again afterwards', async () => {
    const { data, store } = setup({ allimp: '[]', CODE: '"1"', 'recupero:allimp:x': '[' });
    // The read now fails with nothing kept aside, so the load marks the list as protected and the
    // next save is refused.
    store.unreadableNotKept.add('allimp');
    expect(await data.leggiImpianti()).toMatchObject({ impianti: [], esito: 'protetta' });
    expect(await data.save([])).toBe(false);
    expect(await data.cancellaTutto()).toBe(true);
    expect([...store.values.keys()]).toEqual([]);
    // No load runs in between: the erasure itself lifts the protection, as there is no longer a
    // stored list to lose.
    expect(await data.save([])).toBe(true);
  });

  it('tells the other windows of each completed write of its five keys, and of nothing else', async () => {
    // The numeric name makes the load alter the list and write a recovery copy, a completed write
    // whose key is not one of the announced five.
    const { data, store, finestre } = setup({ allimp: '[{"nome":1}]' });
    await data.leggiImpianti();
    await data.save([]);
    await data.salvaAbilCode(true);
    await data.salvaPrimoCode('123456');
    await data.salvaTentativi({ errori: 1, fino: 0, durata: 0 });
    // The entry carries the current erasure count. Had everything been erased after epoca() was
    // read, the counts would differ and the write would be refused.
    await data.salvaRegistro('{}', data.epoca());
    // An announcement follows a completed write, so this failure must not add a second 'CODE'.
    store.failWrites = true;
    await data.salvaCode('');
    store.failWrites = false;
    // The copy kept aside by the load is not announced; the failed write neither.
    expect(finestre.annunciate).toEqual(['allimp', 'ABILCODE', 'CODE', 'TENTATIVI', 'REGISTRO']);
    // Emptying the record makes the positions below count from the erasure. The five keys are
    // compared sorted, leaving their order free, while the erasure notice must come last so that
    // it follows them all.
    finestre.annunciate.length = 0;
    await data.cancellaTutto();
    // The keys first, then the erasure itself.
    expect(finestre.annunciate.slice(0, 5).sort()).toEqual(['ABILCODE', 'CODE', 'REGISTRO', 'TENTATIVI', 'allimp']);
    expect(finestre.annunciate.slice(5)).toEqual(['*cancellato']);
  });

  it('stores the lock keys in their forms', async () => {
    const { data, store } = setup();
    expect(await data.salvaCode('000123')).toBe(true);
    expect(await data.salvaAbilCode(true)).toBe(true);
    expect([store.values.get('CODE'), store.values.get('ABILCODE')]).toEqual(['"000123"', 'true']);
    expect(await data.salvaCode('')).toBe(true);
    expect(store.values.get('CODE')).toBe('');
    expect(await data.leggiCodice()).toEqual({ tipo: 'nessuno' });
  });
});
