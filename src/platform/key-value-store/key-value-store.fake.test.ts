/*
 * Checks the in-memory store that other tests use in place of the real one. Calls are issued
 * against it, sometimes without awaiting them, and then its recorded calls, contents and answers
 * are compared. The switches for failing and held answers are set mid-test and affect only calls
 * issued afterwards.
 */
import { describe, expect, it } from 'vitest';

import { StoreUnreadableError } from './key-value-store';
import { FakeKeyValueStore } from './key-value-store.fake';

describe('FakeKeyValueStore', () => {
  it('records calls and keeps the issue-order guarantee', async () => {
    const store = new FakeKeyValueStore({ ABILCODE: 'false' });
    void store.set('ABILCODE', 'true');
    expect(await store.get('ABILCODE')).toBe('true');
    expect(store.calls).toEqual([
      { op: 'set', key: 'ABILCODE', value: 'true' },
      { op: 'get', key: 'ABILCODE' },
    ]);
    expect(store.writes('ABILCODE')).toEqual(['true']);
    expect(store.reads()).toEqual(['ABILCODE']);
  });

  it('lists the keys of a prefix in key order', async () => {
    const store = new FakeKeyValueStore({ 'recupero:b': '1', allimp: '[]', 'recupero:a': '2' });
    // The b key was inserted before the a key, so this order comes from sorting.
    expect(await store.keys('recupero:')).toEqual(['recupero:a', 'recupero:b']);
    store.failReads = true;
    await expect(store.keys('')).rejects.toThrow();
  });

  it('fails writes without storing, and reads as told', async () => {
    const store = new FakeKeyValueStore({ CODE: '"111111"' });
    store.failWrites = true;
    await expect(store.set('CODE', '"222222"')).rejects.toThrow();
    expect(store.values.get('CODE')).toBe('"111111"');

    store.unreadable.add('CODE');
    await expect(store.get('CODE')).rejects.toBeInstanceOf(StoreUnreadableError);
    // The key is absent, so without this switch the read would answer null instead of rejecting.
    store.failReads = true;
    await expect(store.get('allimp')).rejects.not.toBeInstanceOf(StoreUnreadableError);
  });

  it('holds answers until released, oldest first', async () => {
    const store = new FakeKeyValueStore({ allimp: '[]' });
    store.holdAnswers = true;
    const seen: string[] = [];
    // The value is captured when the read is issued, so it stays [] although [1] is written before
    // the release.
    void store.get('allimp').then((v) => seen.push(`get ${v}`));
    void store.set('allimp', '[1]').then(() => seen.push('set'));
    expect(store.pending).toBe(2);

    await store.release();
    expect(seen).toEqual(['get []']);
    await store.releaseAll();
    expect(seen).toEqual(['get []', 'set']);
    expect(store.pending).toBe(0);
  });
});
