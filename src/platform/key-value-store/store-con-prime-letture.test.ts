/*
 * Checks how StoreConPrimeLetture hands out the reads it starts in its constructor.
 * FakeKeyValueStore records each read it is asked for, so comparing `store.reads()` before and
 * after a `get` tells an early answer from a fresh read. The first tests let the store make the
 * early reads itself; the nested group first leaves prepared outcomes on the global object through
 * avviaPrimeLetture, then passes them to the constructor through prendiPrimeLetture. Changes by
 * other windows arrive either over a fake bus or over real BroadcastChannels.
 */
import { describe, expect, it, vi } from 'vitest';

import { BusFinestre } from '../finestre/finestre.fake';
import { FakeKeyValueStore } from './key-value-store.fake';
import type { Letta } from './leggi-soltanto.web';
import { avviaPrimeLetture, prendiPrimeLetture, type PrimeLetture } from './prime-letture.web';
import { StoreConPrimeLetture } from './store-con-prime-letture';

describe('a store whose first reads are issued at start', () => {
  it('issues them at once and hands each answer out once; later reads go to the store', async () => {
    const store = new FakeKeyValueStore({ ABILCODE: 'true', allimp: '[]' });
    const s = new StoreConPrimeLetture(store, ['ABILCODE', 'allimp']);
    // Checked before any `get`: the constructor has already asked for both keys, in the order
    // given.
    expect(store.reads()).toEqual(['ABILCODE', 'allimp']);
    expect(await s.get('ABILCODE')).toBe('true');
    // The list has not grown, so this answer came from the early read. That `get` also removed the
    // entry, which is why the next one adds a third read.
    expect(store.reads()).toEqual(['ABILCODE', 'allimp']);
    expect(await s.get('ABILCODE')).toBe('true');
    expect(store.reads()).toEqual(['ABILCODE', 'allimp', 'ABILCODE']);
  });

  it('drops an answer that is no longer the stored value: a write here, an erasure, a change in another window', async () => {
    const store = new FakeKeyValueStore({ allimp: '[1]', CODE: '"1"', ABILCODE: 'false' });
    const bus = new BusFinestre();
    const qui = bus.finestra();
    const s = new StoreConPrimeLetture(store, ['allimp', 'CODE', 'ABILCODE'], qui);
    // The early read of `allimp` had already been asked for when the store held '[1]'. `set` drops
    // it before writing, so the `get` below reads '[2]' afresh.
    await s.set('allimp', '[2]');
    expect(await s.get('allimp')).toBe('[2]');

    // Writing straight into the fake's values bypasses `s`, so only the announcement on the next
    // line can make it drop the 'false' it read at start.
    store.values.set('ABILCODE', 'true');
    bus.finestra().announce('ABILCODE');
    await Promise.resolve();
    expect(await s.get('ABILCODE')).toBe('true');

    // CODE has been neither taken nor changed so far. Without the drop in `clear`, the next `get`
    // would still answer '"1"' from the early read.
    await s.clear();
    expect(await s.get('CODE')).toBeNull();
  });

  it('passes a failed first read on to whoever asks for it', async () => {
    const store = new FakeKeyValueStore({});
    store.failReads = true;
    const s = new StoreConPrimeLetture(store, ['ABILCODE']);
    // The constructor attaches an empty catch to the early read only to avoid an unhandled
    // rejection. `get` returns the original promise, so the caller still sees the failure.
    await expect(s.get('ABILCODE')).rejects.toThrow('read of ABILCODE failed');
  });

  // avviaPrimeLetture leaves its result on the global object, so each test here must take it with
  // prendiPrimeLetture, or it would remain for the next one.
  describe("with the first script's reads", () => {
    /** A channel of the app's windows; `altra` posts as another window would. */
    function canali() {
      const aperti: BroadcastChannel[] = [];
      return {
        apri: () => {
          // The random name keeps one test's messages from reaching another test's channel.
          const c = new BroadcastChannel(`prova-${Math.random()}`);
          aperti.push(c);
          return c;
        },
        annuncia: (chiave: string) => {
          // A BroadcastChannel does not receive its own messages, so posting needs a second
          // channel of the same name. `apri` must have run before, since the name comes from the
          // first channel opened.
          const c = new BroadcastChannel(aperti[0]!.name);
          c.postMessage({ cambiata: chiave });
          c.close();
        },
        aperti,
      };
    }
    // Each entry of `lette` becomes an already resolved promise, standing in for the IndexedDB
    // read. By default no channel is opened, so no change from another window can be heard.
    const consegna = (lette: Record<string, Letta>, apri: () => BroadcastChannel | null = () => null): PrimeLetture =>
      avviaPrimeLetture(Object.keys(lette), () => new Map(Object.entries(lette).map(([k, l]) => [k, Promise.resolve(l)])), apri);

    it('takes them in place of reading the store, each once; a value it could not read goes through the store, whose rules then apply', async () => {
      const store = new FakeKeyValueStore({ ABILCODE: 'false', allimp: '[1]', CODE: '"123456"' });
      store.failReadsOf.add('allimp');
      // The three outcomes take different paths: a text is used as it is, null counts as an answer
      // too (nothing stored), and an error sends the key back to the store.
      consegna({ ABILCODE: { testo: 'false' }, allimp: { errore: new Error('unreadable') }, CODE: { testo: null } });
      const s = new StoreConPrimeLetture(store, ['ABILCODE', 'allimp', 'CODE'], undefined, prendiPrimeLetture());
      expect(prendiPrimeLetture()).toBeNull();
      expect(await s.get('ABILCODE')).toBe('false');
      // What the first script found is what the app gets, even where the store holds something else now.
      expect(await s.get('CODE')).toBeNull();
      await expect(s.get('allimp')).rejects.toThrow('read of allimp failed');
      // Only the key with the error reached the store. ABILCODE and CODE were answered without a
      // read, even though the store holds '"123456"' for CODE.
      expect(store.reads()).toEqual(['allimp']);
      expect(await s.get('ABILCODE')).toBe('false');
      expect(store.reads()).toEqual(['allimp', 'ABILCODE']);
    });

    it('reads again a key another window changed since the first script read it, whether heard before the app started or after', async () => {
      const c = canali();
      const store = new FakeKeyValueStore({ ABILCODE: 'true', allimp: '[2]' });
      consegna({ ABILCODE: { testo: 'false' }, allimp: { testo: '[1]' } }, c.apri);
      // This listener is added after the one from avviaPrimeLetture on the same channel, so once
      // the promise resolves the change has already been noted there. It must be registered before
      // announcing, or the message could be missed.
      const sentito = () => new Promise((r) => c.aperti[0]!.addEventListener('message', r, { once: true }));
      let arrivato = sentito();
      c.annuncia('ABILCODE');
      await arrivato;
      // The store is built after ABILCODE was announced. `ascolta` replays that key inside the
      // constructor and drops the delivered 'false'; the later `allimp` reaches the same handler
      // live.
      const s = new StoreConPrimeLetture(store, ['ABILCODE', 'allimp'], undefined, prendiPrimeLetture());
      expect(await s.get('ABILCODE')).toBe('true');
      arrivato = sentito();
      c.annuncia('allimp');
      await arrivato;
      expect(await s.get('allimp')).toBe('[2]');
      expect(store.reads()).toEqual(['ABILCODE', 'allimp']);
    });

    it("stops following the other windows once every first read is taken", async () => {
      const c = canali();
      const store = new FakeKeyValueStore({});
      consegna({ ABILCODE: { testo: null } }, c.apri);
      const s = new StoreConPrimeLetture(store, ['ABILCODE'], undefined, prendiPrimeLetture());
      // The spy goes on the very channel object the first script listens on. Taking the only key
      // empties the map of early reads, and that is what triggers the close.
      const chiuso = vi.spyOn(c.aperti[0]!, 'close');
      await s.get('ABILCODE');
      expect(chiuso).toHaveBeenCalled();
    });

    it('reads the store itself for a key the first script did not read, and for one it could not read at all', async () => {
      const store = new FakeKeyValueStore({ ABILCODE: 'true', allimp: '[]' });
      // ABILCODE is absent from the delivered map and `allimp` is there as an error; both cases
      // end in a read of the store.
      consegna({ allimp: { errore: new Error('no IndexedDB') } });
      const s = new StoreConPrimeLetture(store, ['ABILCODE', 'allimp'], undefined, prendiPrimeLetture());
      expect(await s.get('ABILCODE')).toBe('true');
      expect(await s.get('allimp')).toBe('[]');
      expect(store.reads()).toEqual(['ABILCODE', 'allimp']);
    });

    it('hands each key over as soon as its own read has come: a slow list holds up no lock flag', async () => {
      const store = new FakeKeyValueStore({});
      // The promise for `allimp` never settles. If the store waited for all the reads together,
      // the `get` of ABILCODE would hang until the test timed out.
      avviaPrimeLetture(['ABILCODE', 'allimp'], () => new Map([['ABILCODE', Promise.resolve({ testo: 'false' })], ['allimp', new Promise<Letta>(() => undefined)]]), () => null);
      const s = new StoreConPrimeLetture(store, ['ABILCODE', 'allimp'], undefined, prendiPrimeLetture());
      expect(await s.get('ABILCODE')).toBe('false');
    });
  });
});
