/*
 * Checks when an idle watch reports that its time has run out, using fake timers. A helper builds
 * the watch on the faked clock with a recorded expiry callback, and the cases move time forward,
 * touch or hide the window, and count the calls. Creating the watch already starts its time, so no
 * case needs a start call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { INATTIVITA_MS, Inattivita } from './inattivita';

describe('Inattivita', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function banco() {
    const scaduto = vi.fn();
    const w = new Inattivita({
      // This reading must advance together with the faked setTimeout, because the watch subtracts
      // two readings to find the time left.
      ora: () => performance.now(),
      timer: (fn, ms) => setTimeout(fn, ms),
      annulla: (id) => clearTimeout(id as ReturnType<typeof setTimeout>),
      scaduto,
    });
    return { w, scaduto };
  }

  it('a window shown and untouched for five minutes runs out, once, then the time starts again', () => {
    const { scaduto } = banco();
    vi.advanceTimersByTime(INATTIVITA_MS - 1);
    expect(scaduto).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(scaduto).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(INATTIVITA_MS - 1);
    expect(scaduto).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1);
    expect(scaduto).toHaveBeenCalledTimes(2);
  });

  it('every touch starts the time again', () => {
    const { w, scaduto } = banco();
    // The touches fall at 4 and 8 minutes. The timer set at 0 rings at 5, finds 4 minutes left and
    // re-arms for 9; there it again finds 4 left and re-arms for 13, when the time runs out.
    vi.advanceTimersByTime(4 * 60_000);
    w.attivita();
    vi.advanceTimersByTime(4 * 60_000);
    expect(scaduto).not.toHaveBeenCalled();
    w.attivita();
    vi.advanceTimersByTime(INATTIVITA_MS - 1);
    expect(scaduto).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(scaduto).toHaveBeenCalledTimes(1);
  });

  it('time hidden does not count; shown again, the time starts from there', () => {
    const { w, scaduto } = banco();
    vi.advanceTimersByTime(4 * 60_000);
    w.visibile(false);
    vi.advanceTimersByTime(60 * 60_000);
    expect(scaduto).not.toHaveBeenCalled();
    w.visibile(true);
    vi.advanceTimersByTime(INATTIVITA_MS - 1);
    expect(scaduto).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(scaduto).toHaveBeenCalledTimes(1);
  });

  it('a wall clock moved forward or back changes nothing', () => {
    const { scaduto } = banco();
    // setSystemTime shifts Date without running timers or moving performance.now.
    vi.setSystemTime(Date.now() + 24 * 3_600_000);
    vi.advanceTimersByTime(60_000);
    vi.setSystemTime(Date.now() - 48 * 3_600_000);
    expect(scaduto).not.toHaveBeenCalled();
    vi.advanceTimersByTime(INATTIVITA_MS - 60_000);
    expect(scaduto).toHaveBeenCalledTimes(1);
  });
});
