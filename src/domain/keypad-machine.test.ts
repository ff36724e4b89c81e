/*
 * Checks the keypad's state machine by pressing keys and moving a fake clock, without drawing
 * anything. One helper types digits, one builds a machine whose completion calls and state changes
 * are recorded, and one holds back an answer until the test gives it. The cases follow a code from
 * the options through typing, the 250 ms pause and the answer to the cleared, unchanged or error
 * state, and then past dispose. Times in the cases count from the moment the code became complete,
 * since typing itself takes no fake time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { KeypadMachine, type KeypadAnswer, type KeypadOptions, type KeypadState } from './keypad-machine';

/**
 * Presses the keys one after another in the same fake instant, so pauses started within one call
 * end together.
 */
function type(machine: KeypadMachine, digits: string): void {
  for (const ch of digits) {
    machine.onKeyClick(Number(ch));
  }
}

/** A machine of the given options whose completion calls and state changes are recorded. */
function keypad(options: KeypadOptions = {}, answer: (code: string) => KeypadAnswer = () => undefined) {
  // The spy wraps the given answer, so one function both records each code it was called with and
  // decides what the machine does next. The default answer is undefined, which leaves the code in
  // place.
  const onComplete = vi.fn(answer);
  const changes: KeypadState[] = [];
  // The options are spread last, so an onComplete among them would replace the recorded spy.
  const machine = new KeypadMachine({ onComplete, ...options }, { onChange: (s) => changes.push(s) });
  return { machine, onComplete, changes };
}

/** An answer the test gives later, by hand. */
function deferred() {
  // The promise executor runs synchronously, so settle is assigned before the function returns;
  // the exclamation mark tells the compiler so.
  let settle!: (answer: boolean | void) => void;
  const promise = new Promise<boolean | void>((resolve) => (settle = resolve));
  return { promise, settle };
}

// The clock has to be faked before a machine schedules anything. The machine's default timers look
// up the global setTimeout at each call, so they pick up the fake one.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('KeypadMachine', () => {
  describe('effective length', () => {
    it.each([
      ['no options at all', undefined, 4],
      ['no length', {}, 4],
      ['length 0', { length: 0 }, 4],
      ['a negative length', { length: -6 }, 4],
      ['a fractional length', { length: 2.5 }, 4],
      ['NaN', { length: Number.NaN }, 4],
      ['length 1', { length: 1 }, 1],
      ['length 6', { length: 6 }, 6],
    ])('%s', (_, options: KeypadOptions | undefined, expected) => {
      const machine = new KeypadMachine(options);
      expect(machine.getPassCodeMaxLength()).toBe(expected);
      // The indicators are numbered from 1, so a length of 6 gives 1 to 6 and an invalid length
      // gives 1 to 4.
      expect(machine.getIndicatorArray()).toEqual(Array.from({ length: expected }, (_, i) => i + 1));
    });

    it('with the default length the completion starts at the fourth digit', () => {
      const { machine, onComplete } = keypad({ length: 0 });
      type(machine, '123');
      vi.advanceTimersByTime(1000);
      expect(onComplete).not.toHaveBeenCalled();

      type(machine, '4');
      vi.advanceTimersByTime(250);
      expect(onComplete).toHaveBeenCalledExactlyOnceWith('1234');
    });

    it('follows an options record that the screen replaces', () => {
      let options: KeypadOptions = { length: 6 };
      // A function is passed instead of a record, so the machine reads the variable again at each
      // use and sees the later assignment.
      const machine = new KeypadMachine(() => options);
      type(machine, '1234');
      options = { length: 4, onComplete: vi.fn() };
      // The code already holds four digits, which is now the full length. The 5 is not appended,
      // but the press finds the code complete and starts the pause that leads to the call with
      // 1234.
      type(machine, '5');
      expect(machine.passcode).toBe('1234');
      vi.advanceTimersByTime(250);
      expect(options.onComplete).toHaveBeenCalledWith('1234');
    });
  });

  describe('delete key modes', () => {
    it.each([
      ['nothing given', {}, 'DELETE', 'text'],
      ['an empty label', { deleteKeyValue: '' }, 'DELETE', 'text'],
      ['a label', { deleteKeyValue: 'Canc' }, 'Canc', 'text'],
      ['icon mode with an icon name', { deleteKeyType: 'icon', deleteKeyValue: 'backspace' }, 'backspace', 'icon'],
      ['icon mode without a name', { deleteKeyType: 'icon' }, 'DELETE', 'icon'],
      ['"Icon" (case counts)', { deleteKeyType: 'Icon', deleteKeyValue: 'backspace' }, 'backspace', 'text'],
      ['an unknown mode', { deleteKeyType: 'emoji' }, 'DELETE', 'text'],
    ])('%s', (_, options: KeypadOptions, value, mode) => {
      // Label and mode are worked out independently: "Icon" falls back to text mode, yet its value
      // "backspace" is still returned as the label.
      const machine = new KeypadMachine(options);
      expect(machine.getDeleteKeyValue()).toBe(value);
      expect(machine.getDeleteKeyType()).toBe(mode);
    });
  });

  describe('completion', () => {
    it('shows the sixth digit at once and calls back 250 ms later with the six digits', () => {
      const { machine, onComplete, changes } = keypad({ length: 6 });
      type(machine, '123456');
      expect(machine.passcode).toBe('123456');
      expect(changes.at(-1)).toEqual({ passcode: '123456', hasError: false });

      // Stopping at 249 ms and then adding one pins the pause to exactly 250 ms.
      vi.advanceTimersByTime(249);
      expect(onComplete).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(onComplete).toHaveBeenCalledExactlyOnceWith('123456');
    });

    it('clears the code on accept', () => {
      const { machine } = keypad({ length: 6 }, () => true);
      type(machine, '123456');
      vi.advanceTimersByTime(250);
      expect(machine.state).toEqual({ passcode: '', hasError: false });
    });

    it('leaves the code as it is when the callback gives no answer', () => {
      const { machine, onComplete } = keypad({ length: 6 }, () => undefined);
      type(machine, '123456');
      vi.advanceTimersByTime(250);
      expect(onComplete).toHaveBeenCalledOnce();
      expect(machine.state).toEqual({ passcode: '123456', hasError: false });
    });

    it('acts on an answer that arrives later, when it arrives', async () => {
      const answer = deferred();
      const { machine } = keypad({ length: 6 }, () => answer.promise);
      type(machine, '123456');
      // The async variant also lets promise callbacks run between timers. The callback is called
      // at 250 ms, and the code is still there at 5000 because the promise is pending.
      await vi.advanceTimersByTimeAsync(5000);
      expect(machine.passcode).toBe('123456');

      answer.settle(false);
      // Advancing by 0 moves no time but lets the settled promise's callback run. The 1000 ms of
      // the error state count from here, not from the completion call.
      await vi.advanceTimersByTimeAsync(0);
      expect(machine.state).toEqual({ passcode: '', hasError: true });
      await vi.advanceTimersByTimeAsync(1000);
      expect(machine.hasError).toBe(false);
    });

    it('a later answer of no answer leaves the code', async () => {
      const { machine } = keypad({ length: 6 }, () => Promise.resolve());
      type(machine, '123456');
      await vi.advanceTimersByTimeAsync(250);
      expect(machine.passcode).toBe('123456');
    });

    it('without onComplete a full code stays, ignores digits and only the delete key changes it', () => {
      const machine = new KeypadMachine({ length: 4 });
      type(machine, '12345');
      expect(machine.passcode).toBe('1234');
      // With no onComplete a full code schedules nothing, so no timer is left behind by the fourth
      // or fifth press.
      expect(vi.getTimerCount()).toBe(0);
      machine.onDeleteKeyClick();
      expect(machine.passcode).toBe('123');
    });

    it('ignores anything that is not a single digit', () => {
      const { machine } = keypad({ length: 6 });
      for (const key of [10, -1, 1.5, Number.NaN]) {
        machine.onKeyClick(key);
      }
      expect(machine.passcode).toBe('');
      // Zero is a valid digit, although it is falsy.
      machine.onKeyClick(0);
      expect(machine.passcode).toBe('0');
    });
  });

  describe('a press during the pause', () => {
    it('adds no digit and makes a second call 250 ms after that press, with the code then cleared', () => {
      const { machine, onComplete } = keypad({ length: 6 }, () => true);
      type(machine, '123456');
      vi.advanceTimersByTime(100);
      // This press comes at 100 ms, so its own pause ends at 350, while the first one still ends
      // at 250.
      machine.onKeyClick(7);
      expect(machine.passcode).toBe('123456');

      vi.advanceTimersByTime(150);
      expect(onComplete).toHaveBeenNthCalledWith(1, '123456');
      expect(machine.passcode).toBe('');

      vi.advanceTimersByTime(99);
      expect(onComplete).toHaveBeenCalledOnce();
      vi.advanceTimersByTime(1);
      // The first answer cleared the code at 250, and the second pause hands over the code as it
      // stands at its end, hence the empty text.
      expect(onComplete).toHaveBeenNthCalledWith(2, '');
    });

    it('each press gets its own pause: with no answer every call sees the full code', () => {
      const { machine, onComplete } = keypad({ length: 6 });
      type(machine, '123456');
      vi.advanceTimersByTime(100);
      // Both presses come at 100 ms and each starts a pause ending at 350. With the one ending at
      // 250 that makes three calls, and as nothing clears the code, each gets 123456.
      type(machine, '78');
      vi.advanceTimersByTime(250);
      expect(onComplete.mock.calls).toEqual([['123456'], ['123456'], ['123456']]);
    });

    it('a second call rejected after the first was accepted shakes the keypad', () => {
      // This answer accepts only six characters: the call at 250 gets the full code and is
      // accepted, the one at 350 gets the emptied code and is rejected.
      const { machine } = keypad({ length: 6 }, (code) => code.length === 6);
      type(machine, '123456');
      vi.advanceTimersByTime(100);
      machine.onKeyClick(7);
      vi.advanceTimersByTime(250);
      expect(machine.state).toEqual({ passcode: '', hasError: true });
    });
  });

  describe('rejection and the error state', () => {
    it('clears the code, ignores digits for 1000 ms, then typing works again', () => {
      const { machine, onComplete } = keypad({ length: 6 }, () => false);
      type(machine, '123456');
      vi.advanceTimersByTime(250);
      expect(machine.state).toEqual({ passcode: '', hasError: true });

      vi.advanceTimersByTime(999);
      // At 999 ms into the error state the digits are dropped. The code stays empty, so these
      // presses start no pause either.
      type(machine, '123456');
      expect(machine.state).toEqual({ passcode: '', hasError: true });

      vi.advanceTimersByTime(1);
      expect(machine.hasError).toBe(false);
      type(machine, '12');
      expect(machine.passcode).toBe('12');
      vi.advanceTimersByTime(5000);
      // The two digits typed afterwards do not complete the code, so the rejected call remains the
      // only one even after 5000 ms.
      expect(onComplete).toHaveBeenCalledOnce();
    });

    it('the end of the first error timer leaves the error state entered again meanwhile', () => {
      const { machine } = keypad({ length: 6 }, () => false);
      type(machine, '123456');
      vi.advanceTimersByTime(100);
      machine.onKeyClick(7); // second pause ends at 350 and rejects again
      vi.advanceTimersByTime(150); // 250: first rejection, its timer ends at 1250
      vi.advanceTimersByTime(100); // 350: second rejection, its timer ends at 1350
      expect(machine.hasError).toBe(true);

      vi.advanceTimersByTime(899); // 1249
      expect(machine.hasError).toBe(true);
      vi.advanceTimersByTime(1); // 1250
      expect(machine.hasError).toBe(false);
      type(machine, '12');
      expect(machine.passcode).toBe('12');

      vi.advanceTimersByTime(100); // 1350: the second timer ends and touches only the error flag
      expect(machine.state).toEqual({ passcode: '12', hasError: false });
    });

    it('a rejection during the error state of another starts its own timer', () => {
      const { machine } = keypad({ length: 6 }, () => false);
      type(machine, '123456');
      vi.advanceTimersByTime(250); // error until 1250
      vi.advanceTimersByTime(1000);
      type(machine, '654321');
      vi.advanceTimersByTime(250); // 1500: error until 2500
      vi.advanceTimersByTime(999);
      expect(machine.hasError).toBe(true);
      vi.advanceTimersByTime(1);
      expect(machine.hasError).toBe(false);
    });
  });

  describe('delete key', () => {
    it('during a pause removes a digit and the call gets the shortened code', () => {
      const { machine, onComplete } = keypad({ length: 6 }, () => false);
      type(machine, '123456');
      vi.advanceTimersByTime(100);
      // Deleting does not cancel the running pause. The call still comes at 250 ms, with the five
      // digits left by then.
      machine.onDeleteKeyClick();
      expect(machine.passcode).toBe('12345');

      vi.advanceTimersByTime(150);
      expect(onComplete).toHaveBeenCalledExactlyOnceWith('12345');
      expect(machine.state).toEqual({ passcode: '', hasError: true });
    });

    it('on an empty code changes nothing', () => {
      const { machine, changes } = keypad({ length: 6 });
      machine.onDeleteKeyClick();
      expect(machine.state).toEqual({ passcode: '', hasError: false });
      // The delete key returns before setting any state when the code is empty, so listeners get
      // no notification.
      expect(changes).toEqual([]);
    });

    it('removes the last digit only', () => {
      const { machine } = keypad({ length: 6 });
      type(machine, '1234');
      machine.onDeleteKeyClick();
      machine.onDeleteKeyClick();
      type(machine, '9');
      expect(machine.passcode).toBe('129');
    });
  });

  describe('after dispose', () => {
    it('a pending pause makes no call', () => {
      const { machine, onComplete } = keypad({ length: 6 }, () => true);
      type(machine, '123456');
      machine.dispose();
      vi.advanceTimersByTime(1000);
      expect(onComplete).not.toHaveBeenCalled();
      // Dispose cancels the pending timer itself rather than just ignoring it when it fires, so
      // the count drops to 0.
      expect(vi.getTimerCount()).toBe(0);
    });

    it('an answer that arrives later is dropped', async () => {
      const answer = deferred();
      const { machine, changes } = keypad({ length: 6 }, () => answer.promise);
      type(machine, '123456');
      await vi.advanceTimersByTimeAsync(250);
      const seen = changes.length;

      // The pause is already over and only the promise is open. A promise cannot be cancelled, so
      // the machine must check for disposal when the answer arrives; otherwise this rejection
      // would clear the code and start an error timer.
      machine.dispose();
      answer.settle(false);
      await vi.advanceTimersByTimeAsync(2000);
      expect(machine.state).toEqual({ passcode: '123456', hasError: false });
      expect(changes).toHaveLength(seen);
    });

    it('a running error timer no longer reports the end of the error state', () => {
      const { machine, changes } = keypad({ length: 6 }, () => false);
      type(machine, '123456');
      vi.advanceTimersByTime(250);
      const seen = changes.length;

      machine.dispose();
      vi.advanceTimersByTime(1000);
      expect(changes).toHaveLength(seen);
      expect(vi.getTimerCount()).toBe(0);
    });

    it('key presses do nothing', () => {
      // With length 1 a single press would complete the code and start a pause, so one key is
      // enough to show that nothing happens.
      const { machine, onComplete, changes } = keypad({ length: 1 });
      machine.dispose();
      machine.onKeyClick(1);
      machine.onDeleteKeyClick();
      vi.advanceTimersByTime(250);
      expect(machine.passcode).toBe('');
      expect(onComplete).not.toHaveBeenCalled();
      expect(changes).toEqual([]);
    });
  });

  it('runs on the timers it is given', () => {
    const pending: Array<() => void> = [];
    const timers = {
      setTimeout: vi.fn((callback: () => void) => pending.push(callback)),
      clearTimeout: vi.fn(),
    };
    const onComplete = vi.fn(() => true);
    const machine = new KeypadMachine({ length: 1, onComplete }, { timers });
    machine.onKeyClick(5);
    expect(timers.setTimeout).toHaveBeenCalledWith(expect.any(Function), 250);

    // Running the stored callback by hand stands for the end of the pause; the fake clock is not
    // moved at all in this case.
    pending.shift()?.();
    expect(onComplete).toHaveBeenCalledWith('5');
    expect(machine.passcode).toBe('');
  });
});
