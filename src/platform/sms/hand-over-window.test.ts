/*
 * Checks that a watch answers once and ends its subscription once, both when the leave is reported
 * during subscribing and when `settle` comes first. Fake timers let pending timers be counted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { watchHandOver } from './hand-over-window';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('watchHandOver', () => {
  it('a subscription that reports at once answers true and is ended at once', async () => {
    const unsubscribe = vi.fn();
    // The handler runs before `unsubscribe` has been returned, so the watch can end the
    // subscription only after this callback comes back.
    const watch = watchHandOver((handler) => {
      handler();
      return unsubscribe;
    }, 1000);
    await expect(watch.answer).resolves.toBe(true);
    expect(unsubscribe).toHaveBeenCalledOnce();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('answers once: a settle after the answer, and a later leave, change nothing', async () => {
    let leave = () => {};
    const unsubscribe = vi.fn();
    const watch = watchHandOver((handler) => {
      leave = handler;
      return unsubscribe;
    }, 1000);
    watch.settle(false);
    watch.settle(true);
    leave();
    await expect(watch.answer).resolves.toBe(false);
    expect(unsubscribe).toHaveBeenCalledOnce();
  });
});
