import { describe, expect, it } from 'vitest';

import { BusFinestre } from '../finestre/finestre.fake';
import { FakeKeyValueStore } from './key-value-store.fake';
import { StoreConPrimeLetture } from './store-con-prime-letture';

describe('a store whose first reads are issued at start', () => {
  it('issues them at once and hands each answer out once; later reads go to the store', async () => {
    const store = new FakeKeyValueStore({ ABILCODE: 'true', allimp: '[]' });
    const s = new StoreConPrimeLetture(store, ['ABILCODE', 'allimp']);
    expect(store.reads()).toEqual(['ABILCODE', 'allimp']);
    expect(await s.get('ABILCODE')).toBe('true');
    expect(store.reads()).toEqual(['ABILCODE', 'allimp']);
    expect(await s.get('ABILCODE')).toBe('true');
    expect(store.reads()).toEqual(['ABILCODE', 'allimp', 'ABILCODE']);
  });

  it('drops an answer that is no longer the stored value: a write here, an erasure, a change in another window', async () => {
    const store = new FakeKeyValueStore({ allimp: '[1]', CODE: '"1"', ABILCODE: 'false' });
    const bus = new BusFinestre();
    const qui = bus.finestra();
    const s = new StoreConPrimeLetture(store, ['allimp', 'CODE', 'ABILCODE'], qui);
    await s.set('allimp', '[2]');
    expect(await s.get('allimp')).toBe('[2]');

    store.values.set('ABILCODE', 'true');
    bus.finestra().announce('ABILCODE');
    await Promise.resolve();
    expect(await s.get('ABILCODE')).toBe('true');

    await s.clear();
    expect(await s.get('CODE')).toBeNull();
  });

  it('passes a failed first read on to whoever asks for it', async () => {
    const store = new FakeKeyValueStore({});
    store.failReads = true;
    const s = new StoreConPrimeLetture(store, ['ABILCODE']);
    await expect(s.get('ABILCODE')).rejects.toThrow('read of ABILCODE failed');
  });
});
