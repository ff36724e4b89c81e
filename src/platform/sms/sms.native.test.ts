/*
 * Drives NativeSmsService through fakes of the SMS and App plugins, with fake timers measuring the
 * hand-over window. A test starts hand-overs through `send`, then emits lifecycle events, answers
 * the plugin call or advances the clock, and reads the booleans collected in `answers`. On Android
 * the first of leaving, plugin answer and end of window decides; on iOS the plugin's answer alone
 * does. Answers arrive through promise callbacks, so pending microtasks must run before the array
 * is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { microtaskEsauriti } from '../../common/microtask-esauriti.fake';
import { HAND_OVER_WINDOW_MS } from './hand-over-window';
import { NativeSmsService } from './sms.native';
import { FakeAppEvents, FakeSmsPlugin } from './sms.native.fake';

/** A service on `platform` with fake plugins, and the answers of its hand-overs as they arrive. */
function bench(platform: 'android' | 'ios') {
  const plugin = new FakeSmsPlugin();
  const app = new FakeAppEvents();
  // On Android the constructor subscribes to the fake App at once, so events emitted straight
  // after this reach the service.
  const service = new NativeSmsService({ plugin, app, platform });
  const answers: boolean[] = [];
  const send = (recipient = '+393331234567', text = '1234#INS#13#') => {
    // The result is pushed rather than returned, so an unanswered hand-over shows as a missing
    // entry instead of a test that hangs.
    void service.send(recipient, text).then((ok) => answers.push(ok));
  };
  return { plugin, app, service, answers, send };
}

beforeEach(() => {
  // Has to come before any `send`, so that the window's timer is a fake one that can be advanced
  // and counted.
  vi.useFakeTimers();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('NativeSmsService on both platforms', () => {
  it.each(['android', 'ios'] as const)('on %s calls the plugin synchronously with the one recipient and the text unchanged', (platform) => {
    const b = bench(platform);
    b.send('+39 333 1234567', '1234#ARM#\nriga 2#');
    expect(b.plugin.calls.map((c) => c.options)).toEqual([{ numbers: ['+39 333 1234567'], text: '1234#ARM#\nriga 2#' }]);
  });

  it.each(['android', 'ios'] as const)('on %s answers false at once when the plugin call throws', async (platform) => {
    const b = bench(platform);
    b.plugin.throwOnSend = true;
    b.send();
    await microtaskEsauriti();
    expect(b.answers).toEqual([false]);
    // On Android the watch starts before the plugin call, so the throw has to settle it and clear
    // its timer; iOS never starts one.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('NativeSmsService on Android: the messaging app coming to the front is the answer', () => {
  it('listens to the app leaving the foreground once, from its creation', () => {
    const b = bench('android');
    expect([b.app.count('pause'), b.app.count('appStateChange')]).toEqual([1, 1]);
    b.send();
    b.send();
    expect([b.app.count('pause'), b.app.count('appStateChange')]).toEqual([1, 1]);
  });

  it.each([
    ['the app is paused', (app: FakeAppEvents) => app.pause()],
    ['the app goes to the background', (app: FakeAppEvents) => app.emit('appStateChange', { isActive: false })],
  ])('answers true when %s within the window, without waiting for the plugin', async (_label, leave) => {
    const b = bench('android');
    b.send();
    // 4999 ms of the 5000 ms window have passed: the last whole millisecond at which leaving still
    // counts.
    await vi.advanceTimersByTimeAsync(HAND_OVER_WINDOW_MS - 1);
    leave(b.app);
    await microtaskEsauriti();
    expect(b.answers).toEqual([true]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    ['SEND_CANCELLED after the return (what messaging apps report after a send)', 'SEND_CANCELLED'],
    ['ERR_SERVICE_NOTFOUND, however late', 'ERR_SERVICE_NOTFOUND'],
  ])('ignores a plugin failure that comes after the pause: %s', async (_label, code) => {
    const b = bench('android');
    b.send();
    b.app.pause();
    // Coming back emits `isActive` true, which the service does not take for leaving.
    b.app.resume();
    b.plugin.last.reject(code);
    await microtaskEsauriti();
    expect(b.answers).toEqual([true]);
  });

  it('answers true when the plugin never answers (the messaging app keeps the request open)', async () => {
    const b = bench('android');
    b.send();
    b.app.pause();
    await vi.advanceTimersByTimeAsync(10 * HAND_OVER_WINDOW_MS);
    expect(b.answers).toEqual([true]);
  });

  it.each([
    ['no messaging app could be started', 'ERR_SERVICE_NOTFOUND'],
    ['an empty recipient', 'ERR_NO_NUMBERS'],
  ])('answers false at once when the plugin fails before any pause: %s', async (_label, code) => {
    const b = bench('android');
    b.send();
    b.plugin.last.reject(code);
    await microtaskEsauriti();
    expect(b.answers).toEqual([false]);
    expect(vi.getTimerCount()).toBe(0);
    // The failure has already taken the handler out of the waiting set, so this pause finds nobody
    // to tell.
    b.app.pause();
    await microtaskEsauriti();
    expect(b.answers).toEqual([false]);
  });

  it('answers false when nothing came to the front in the window, and a later pause changes nothing', async () => {
    const b = bench('android');
    b.send();
    b.app.emit('appStateChange', { isActive: true });
    // The window is exact: at 4999 ms there is no answer yet, and one more millisecond, 5000 in
    // all, gives false.
    await vi.advanceTimersByTimeAsync(HAND_OVER_WINDOW_MS - 1);
    expect(b.answers).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(b.answers).toEqual([false]);
    b.app.pause();
    b.plugin.last.resolve();
    await microtaskEsauriti();
    expect(b.answers).toEqual([false]);
  });

  it('a pause with no hand-over open answers nothing, and does not count for the next one', async () => {
    const b = bench('android');
    // The waiting set is empty here and a pause is not remembered, so the send below has to run
    // out its own 5000 ms.
    b.app.pause();
    b.send();
    await vi.advanceTimersByTimeAsync(HAND_OVER_WINDOW_MS);
    expect(b.answers).toEqual([false]);
  });

  it('one pause answers every hand-over still open, each once', async () => {
    const b = bench('android');
    b.send();
    b.send();
    b.app.pause();
    // The first pause calls both handlers and each is removed as it settles, so the second finds
    // none and the answers stay at two.
    b.app.pause();
    await microtaskEsauriti();
    expect(b.answers).toEqual([true, true]);
  });
});

describe('NativeSmsService on iOS: the composer answers', () => {
  it.each([
    ['sent', true, (b: ReturnType<typeof bench>) => b.plugin.last.resolve()],
    ['cancelled', false, (b: ReturnType<typeof bench>) => b.plugin.last.reject('SEND_CANCELLED')],
    ['failed', false, (b: ReturnType<typeof bench>) => b.plugin.last.reject('ERR_SEND_FAILED')],
    ['no messaging service', false, (b: ReturnType<typeof bench>) => b.plugin.last.reject('ERR_SERVICE_NOTFOUND')],
  ] as const)('%s: answers %s, however long the composer stayed open', async (_label, expected, answer) => {
    const b = bench('ios');
    b.send();
    b.app.emit('appStateChange', { isActive: false });
    b.app.pause();
    // The events that would settle an Android hand-over, and then 50 seconds, leave this one open,
    // because only the plugin's promise feeds the answer.
    await vi.advanceTimersByTimeAsync(10 * HAND_OVER_WINDOW_MS);
    expect(b.answers).toEqual([]);
    answer(b);
    await microtaskEsauriti();
    expect(b.answers).toEqual([expected]);
  });

  it('adds no listener and starts no timer', () => {
    const b = bench('ios');
    b.send();
    expect([b.app.count('pause'), b.app.count('appStateChange'), vi.getTimerCount()]).toEqual([0, 0, 0]);
  });
});
