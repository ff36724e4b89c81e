/*
 * Runs the wrong-passcode counter in several simulated windows that share one fake store and one
 * fake window bus, under a faked clock. A window here is an injector of its own with its own
 * counter, so it learns of codes typed elsewhere only from the stored record and the bus's change
 * notices. The tests type codes through `digita`, let pending microtasks finish so that the other
 * windows take up the write, then compare the stored record with the wait each window reports.
 */
import { Injector } from '@angular/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { microtaskEsauriti } from '../../common/microtask-esauriti.fake';
import { FINESTRE } from '../../platform/finestre/finestre';
import { BusFinestre } from '../../platform/finestre/finestre.fake';
import { KEY_VALUE_STORE } from '../../platform/key-value-store/key-value-store';
import { FakeKeyValueStore } from '../../platform/key-value-store/key-value-store.fake';
import { Data } from '../data/data';
import { leggiTentativi, type Tentativi } from '../../domain/forme';
import type { EsitoConfronto } from '../../domain/completion-rules';
import { ContaTentativi } from './conta-tentativi';

const ORA = 1_800_000_000_000;

/** Windows of the app on one store; each follows the others' writes of the attempts, as the app's lock does. */
function finestre(iniziale: Record<string, string> = {}) {
  const store = new FakeKeyValueStore(iniziale);
  const bus = new BusFinestre();
  const finestra = async () => {
    const f = bus.finestra();
    const conta = Injector.create({
      providers: [{ provide: KEY_VALUE_STORE, useValue: store }, { provide: FINESTRE, useValue: f }, Data, ContaTentativi],
    }).get(ContaTentativi);
    // The listener does not wait for the read it starts, so a test must drain the microtasks
    // before it looks at what another window knows.
    f.listen((chiave) => {
      if (chiave === 'TENTATIVI') void conta.leggi();
    });
    // The first read comes before the window is handed out, so that its attempts are no longer
    // null and a wait left in the store already runs.
    await conta.leggi();
    return conta;
  };
  const memorizzato = () => leggiTentativi(store.values.get('TENTATIVI') ?? null);
  return { store, finestra, memorizzato };
}

/** A code typed in `conta`'s window: `giusto` when it is the passcode. */
const digita = (conta: ContaTentativi, giusto = false): Promise<EsitoConfronto> =>
  conta.verifica((inAttesa) => (inAttesa ? 'ignorato' : giusto ? 'giusto' : 'errato'));

describe('wrong codes across windows', () => {
  beforeEach(() => {
    // `performance` is faked along with `Date` because the wait ends on the monotonic clock; with
    // the real one, advancing the timers would leave `attesa()` almost unchanged.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date', 'performance'] });
    vi.setSystemTime(ORA);
  });
  afterEach(() => vi.useRealTimers());

  it('five windows typing at once count five, and the wait the fifth starts holds in every window', async () => {
    const { finestra, memorizzato } = finestre();
    const tutte = await Promise.all(Array.from({ length: 5 }, finestra));
    // The five checks queue on one exclusive key and count 1, 2, 3, 4, 5. The wait starts only
    // with the fifth, so none of them finds one running.
    expect(await Promise.all(tutte.map((c) => digita(c)))).toEqual(['errato', 'errato', 'errato', 'errato', 'errato']);
    await microtaskEsauriti();
    expect(memorizzato()).toMatchObject({ errori: 5, durata: 30_000, resta: 30_000 });
    for (const c of tutte) expect(c.attesa()).toBe(30_000);

    // During the wait nothing is looked at, in any window.
    expect(await Promise.all(tutte.map((c) => digita(c, true)))).toEqual(Array(5).fill('ignorato'));
    // An ignored code takes neither branch of `verifica`, so it is neither counted nor stored,
    // even when it is the right one.
    expect(memorizzato()?.errori).toBe(5);

    // After it, five at once: the first is looked at, and its wait holds for the other four.
    await vi.advanceTimersByTimeAsync(30_000);
    await microtaskEsauriti();
    // The first check stores six errors and a 60 s wait before it lets go of the key. Each of the
    // other four then reads that record, takes its wait as its own and is told that a wait is on.
    expect(await Promise.all(tutte.map((c) => digita(c)))).toEqual(['errato', 'ignorato', 'ignorato', 'ignorato', 'ignorato']);
    await microtaskEsauriti();
    expect(memorizzato()).toMatchObject({ errori: 6, durata: 60_000 });
    for (const c of tutte) expect(c.attesa()).toBe(60_000);
  });

  it('the right code in one window starts the count again in all of them', async () => {
    const { finestra, memorizzato } = finestre();
    const [a, b] = [await finestra(), await finestra()];
    for (let i = 0; i < 3; i++) await digita(a);
    await microtaskEsauriti();
    expect(b.tentativi()?.errori).toBe(3);
    expect(await digita(b, true)).toBe('giusto');
    await microtaskEsauriti();
    expect(memorizzato()).toEqual({ errori: 0, fino: 0, durata: 0 });
    expect(a.tentativi()?.errori).toBe(0);
  });

  it('what is left of a wait is stored as it runs down, so that a start goes on from there whatever the wall clock says', async () => {
    const { finestra, memorizzato } = finestre();
    const a = await finestra();
    for (let i = 0; i < 5; i++) await digita(a);
    await vi.advanceTimersByTimeAsync(10_000);
    // The remainder is written every 5 s: 25,000 after the first step, 20,000 after the second.
    expect(memorizzato()?.resta).toBe(20_000);

    // The wall clock moved 16 minutes forward, then a new start: the 20 s left are left.
    vi.setSystemTime(Date.now() + 16 * 60_000);
    const b = await finestra();
    expect(b.attesa()).toBe(20_000);
    // The time the app does not run does not count: the old window closed, the wait goes on only in the new one.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(b.attesa()).toBe(0);
    // The last write happens as the wait ends; with a stored remainder of 0 no further timer is
    // set.
    expect(memorizzato()?.resta).toBe(0);
    expect(await digita(b)).toBe('errato');
    expect(memorizzato()).toMatchObject({ errori: 6, durata: 60_000, resta: 60_000 });
  });

  it.each<[string, Record<string, string>]>([
    ['cannot be read', { TENTATIVI: '{"errori":' }],
    ['holds an absurd wait', { TENTATIVI: JSON.stringify({ errori: 7, fino: ORA + 9e12, durata: 9e12 }) }],
  ])('a stored record that %s counts as five wrong codes, and is replaced by a sound one as its wait runs', async (_caso, iniziale) => {
    const { finestra, memorizzato } = finestre(iniziale);
    const a = await finestra();
    expect(a.tentativi()?.errori).toBe(5);
    expect(a.attesa()).toBe(30_000);
    expect(await digita(a, true)).toBe('ignorato');
    await vi.advanceTimersByTimeAsync(5_000);
    // The first 5 s step writes this window's own count over the stored record: 30,000 less 5,000
    // leaves 25,000.
    expect(memorizzato()).toMatchObject<Partial<Tentativi>>({ errori: 5, durata: 30_000, resta: 25_000 });
    await vi.advanceTimersByTimeAsync(25_000);
    expect(await digita(a, true)).toBe('giusto');
    expect(memorizzato()).toEqual({ errori: 0, fino: 0, durata: 0 });
  });
});
