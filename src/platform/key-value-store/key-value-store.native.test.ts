/*
 * Runs the native store against an in-memory bridge that logs a call on arrival but applies its
 * effect some microtask turns later. Because the delays are uneven, operations sent to the bridge
 * together could finish out of order, so the tests issue several without awaiting and check that
 * the store still sends them one at a time. The remaining tests cover the text encoding that
 * survives UTF-8, the settings applied before the first write, and how read failures are reported.
 */
import { KeychainAccess, StorageError, StorageErrorType } from '@aparajita/capacitor-secure-storage';
import { describe, expect, it } from 'vitest';

import { StoreUnreadableError } from './key-value-store';
import { CODE_UNITS_MARK, NativeKeyValueStore, type RawSecureStorage } from './key-value-store.native';

/** Secure storage as the bridge shows it: UTF-8 on the far side, answers in arbitrary delays. */
class BridgeStub implements RawSecureStorage {
  readonly stored = new Map<string, string>();
  readonly log: string[] = [];
  /**
   * When set, reads reject with exactly this value, which lets a test compare the error by
   * identity.
   */
  failGet?: unknown;
  // Uneven delays: without serialising, the read would overtake the second write.
  private delays = [0, 50, 10];

  /** Answers after `delay` microtask turns, so answers can overtake one another without timers. */
  private async later<T>(value: () => T): Promise<T> {
    // The first three operations on a stub wait 0, 50 and 10 turns; later ones wait none.
    const delay = this.delays.shift() ?? 0;
    for (let i = 0; i < delay; i++) await Promise.resolve();
    return value();
  }

  getItem(key: string): Promise<string | null> {
    this.log.push(`get ${key}`);
    return this.later(() => {
      if (this.failGet) throw this.failGet;
      return this.stored.get(key) ?? null;
    });
  }

  keys(): Promise<string[]> {
    this.log.push('keys');
    return this.later(() => [...this.stored.keys()]);
  }

  setItem(key: string, value: string): Promise<void> {
    this.log.push(`set ${key}`);
    // What UTF-8 on the native side does to a lone surrogate.
    const utf8 = new TextDecoder().decode(new TextEncoder().encode(value));
    // The text is converted at once but stored only after the delay, so until then a read still
    // sees the old value.
    return this.later(() => void this.stored.set(key, utf8));
  }

  removeItem(key: string): Promise<void> {
    this.log.push(`remove ${key}`);
    return this.later(() => void this.stored.delete(key));
  }

  clear(): Promise<void> {
    this.log.push('clear');
    return this.later(() => this.stored.clear());
  }
}

describe('NativeKeyValueStore', () => {
  it('keeps Keychain items on this device before the first write', async () => {
    const bridge = new BridgeStub();
    const settings: string[] = [];
    // The stub has no settings methods, which the store treats as optional, so this wrapper adds
    // them and records their arguments.
    const plugin: RawSecureStorage = {
      getItem: (k) => bridge.getItem(k),
      setItem: (k, v) => bridge.setItem(k, v),
      removeItem: (k) => bridge.removeItem(k),
      clear: () => bridge.clear(),
      keys: () => bridge.keys(),
      setSynchronize: async (sync) => void settings.push(`sync ${sync}`),
      setDefaultKeychainAccess: async (access) => void settings.push(`access ${access}`),
    };
    const store = new NativeKeyValueStore(plugin);
    const write = store.set('CODE', '"123456"');
    // The write is queued behind the settings calls, so the bridge has seen nothing yet.
    expect(bridge.log).toEqual([]);
    await write;
    expect(settings.sort()).toEqual([`access ${KeychainAccess.whenUnlockedThisDeviceOnly}`, 'sync false']);
    expect(bridge.log).toEqual(['set CODE']);
  });

  // The last two texts travel as hex behind the mark. For the lone surrogates that is 0078 d800
  // 0079 dfff; the marked text, if sent as it is, would be decoded as the single letter A.
  it.each([
    ['a JSON list', '[{"nome":"Càsa 🔔","codice":"1234"}]'],
    ['the empty text', ''],
    ['lone surrogates', 'x\uD800y\uDFFF'],
    ['a text that begins with the mark', `${CODE_UNITS_MARK}0041`],
  ])('returns %s exactly', async (_label, text) => {
    const bridge = new BridgeStub();
    const store = new NativeKeyValueStore(bridge);
    await store.set('allimp', text);
    expect(await store.get('allimp')).toBe(text);
  });

  it('passes well-formed texts to the plugin as they are', async () => {
    const bridge = new BridgeStub();
    await new NativeKeyValueStore(bridge).set('CODE', '"123456"');
    // Looks at the stored form directly, because a round trip would also pass if the text had been
    // encoded.
    expect(bridge.stored.get('CODE')).toBe('"123456"');
  });

  it('answers null for an absent key', async () => {
    expect(await new NativeKeyValueStore(new BridgeStub()).get('ABILCODE')).toBeNull();
  });

  it('runs operations one after the other in issue order, whatever the bridge delays', async () => {
    const bridge = new BridgeStub();
    const store = new NativeKeyValueStore(bridge);
    void store.set('allimp', 'A');
    // This write takes 50 turns and the read after it 10, so the read sees B only if it waits its
    // turn.
    void store.set('allimp', 'B');
    const read = store.get('allimp');
    expect(await read).toBe('B');
    expect(bridge.log).toEqual(['set allimp', 'set allimp', 'get allimp']);
  });

  it('lists the keys of a prefix, sorted, after the writes issued before', async () => {
    const bridge = new BridgeStub();
    const store = new NativeKeyValueStore(bridge);
    void store.set('recupero:allimp:z', 'a');
    void store.set('allimp', '[]');
    void store.set('recupero:allimp:b', 'b');
    // The bridge lists z before b, in insertion order, so the store has to filter and sort the
    // keys itself.
    expect(await store.keys('recupero:')).toEqual(['recupero:allimp:b', 'recupero:allimp:z']);
    expect(bridge.log).toEqual(['set recupero:allimp:z', 'set allimp', 'set recupero:allimp:b', 'keys']);
  });

  it.each([StorageErrorType.invalidData, StorageErrorType.osError])(
    'turns a %s failure of a read into StoreUnreadableError',
    async (code) => {
      const bridge = new BridgeStub();
      bridge.failGet = new StorageError('bad', code);
      // Turns the rejection into a value so that both its class and its flag can be checked.
      const error = await new NativeKeyValueStore(bridge).get('CODE').catch((e: unknown) => e);
      expect(error).toBeInstanceOf(StoreUnreadableError);
      // The plugin cannot hand the raw value over: nothing is kept aside.
      expect((error as StoreUnreadableError).conservato).toBe(false);
    },
  );

  it('removes one key in turn with the other operations', async () => {
    const bridge = new BridgeStub();
    const store = new NativeKeyValueStore(bridge);
    void store.set('recupero:allimp:a', '1');
    void store.set('recupero:allimp:b', '2');
    // Unserialised, this removal and the listing would both finish before the 50-turn write of the
    // second key, which would then be absent from the list.
    void store.remove('recupero:allimp:a');
    expect(await store.keys('recupero:')).toEqual(['recupero:allimp:b']);
    expect(bridge.log).toEqual(['set recupero:allimp:a', 'set recupero:allimp:b', 'remove recupero:allimp:a', 'keys']);
  });

  it('erases everything in turn with the other operations', async () => {
    const bridge = new BridgeStub();
    const store = new NativeKeyValueStore(bridge);
    void store.set('allimp', '[]');
    // The erasure takes 50 turns and the read 10, so a read that did not wait would still find the
    // old list.
    void store.clear();
    expect(await store.get('allimp')).toBeNull();
    expect(bridge.log).toEqual(['set allimp', 'clear', 'get allimp']);
  });

  it('passes other failures on unchanged, and goes on with the next operation', async () => {
    const bridge = new BridgeStub();
    const store = new NativeKeyValueStore(bridge);
    const failure = new Error('plugin not implemented');
    bridge.failGet = failure;
    // A plain Error is not a StorageError, so the same object must come through unwrapped. The
    // queue swallows the failure only for its own chain, which is why the write below still runs.
    await expect(store.get('CODE')).rejects.toBe(failure);
    bridge.failGet = undefined;
    await store.set('CODE', '""');
    expect(await store.get('CODE')).toBe('""');
  });
});
