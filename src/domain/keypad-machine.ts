/**
 * The passcode keypad's rules, free of any drawing: what a key press does to
 * the typed code, when a complete code is handed to the embedding screen, and
 * how its accept or reject answer clears the keypad or puts it in the error
 * state. The keypad component draws what this machine holds.
 */

/** Code length used when the options give no valid length. */
const DEFAULT_MAX_LENGTH = 4;

/** Pause between a completing key press and the completion call, in ms. */
const COMPLETION_PAUSE_MS = 250;

/** How long a rejection keeps the keypad in the error state, in ms. */
const ERROR_STATE_MS = 1000;

/** Delete key label (text mode) used when the options give none. */
export const DEFAULT_DELETE_KEY_VALUE = 'DELETE';

/** How the delete key is drawn: its label as text, or the icon of that name. */
export type DeleteKeyType = 'text' | 'icon';

/**
 * The answer of the completion callback for one complete code:
 * - `true`: accept, the keypad clears;
 * - `false`: reject, the keypad clears and enters the error state;
 * - `undefined` (or no return at all): no answer, the code stays as it is;
 * - a promise (any thenable) of one of the above: the same, applied when it
 *   settles. A promise that fails counts as no answer; its failure is not
 *   caught here, so it reaches the app's error reporting.
 */
export type KeypadAnswer = boolean | void | PromiseLike<boolean | void>;

/**
 * The options record the embedding screen gives the keypad.
 *
 * @typeParam TTitle What the screen shows above the indicators; the machine
 *   never looks at it.
 */
export interface KeypadOptions<TTitle = unknown> {
  /** Shown above the indicators; absent: nothing is shown. */
  title?: TTitle;
  /**
   * Digits of a complete code. Used only when it is a whole number greater
   * than 0; absent, 0, negative or fractional gives {@link DEFAULT_MAX_LENGTH}.
   */
  length?: number;
  /**
   * Decides on a code, called {@link COMPLETION_PAUSE_MS} after each key press
   * that found the code complete, with the code as it is at the end of that
   * pause. That code can be shorter than the length, even empty (deleted
   * during the pause, or cleared by the answer to an earlier call): the
   * screen must treat every code not of the effective length as wrong.
   * Absent: no completion call is ever made and a full code simply stays.
   */
  onComplete?: (code: string) => KeypadAnswer;
  /**
   * Label of the delete key in text mode, or name of the icon in icon mode;
   * absent or empty gives {@link DEFAULT_DELETE_KEY_VALUE}.
   */
  deleteKeyValue?: string;
  /** Exactly "icon" gives an icon delete key; anything else a text one. */
  deleteKeyType?: string;
}

/** The keypad state the display mirrors. */
export interface KeypadState {
  /** The digits typed so far; never longer than the effective length. */
  readonly passcode: string;
  /** True from a rejection until the end of a {@link ERROR_STATE_MS} timer. */
  readonly hasError: boolean;
}

/** One-shot timers; the machine never needs a repeating one. */
export interface KeypadTimers {
  /** Runs `callback` once after `ms` milliseconds; returns a handle for {@link clearTimeout}. */
  setTimeout(callback: () => void, ms: number): unknown;
  /** Cancels a timer that has not run yet; a handle of a timer that already ran is ignored. */
  clearTimeout(handle: unknown): void;
}

/** What the machine needs from its surroundings; every member is optional. */
export interface KeypadMachineDeps {
  /** Timers to run pauses and error states on; default: the global setTimeout/clearTimeout. */
  timers?: KeypadTimers;
  /**
   * Called with the new state after every change of `passcode` or `hasError`,
   * including those made by timers and late answers; never after dispose.
   */
  onChange?: (state: KeypadState) => void;
}

const globalTimers: KeypadTimers = {
  setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof globalThis.setTimeout>),
};

/**
 * The effective code length of `options`.
 * @returns `length` when it is a whole number greater than 0, else {@link DEFAULT_MAX_LENGTH}.
 */
function effectiveLength(options: KeypadOptions | undefined): number {
  const length = options?.length;
  return typeof length === 'number' && Number.isInteger(length) && length > 0 ? length : DEFAULT_MAX_LENGTH;
}

/**
 * The delete key's label or icon name.
 * @returns `deleteKeyValue` when it is a non-empty text, else "DELETE".
 */
function deleteKeyValueOf(options: KeypadOptions | undefined): string {
  const value = options?.deleteKeyValue;
  return typeof value === 'string' && value !== '' ? value : DEFAULT_DELETE_KEY_VALUE;
}

/**
 * The delete key's mode.
 * @returns "icon" only when `deleteKeyType` is exactly "icon" (case counts), else "text".
 */
function deleteKeyTypeOf(options: KeypadOptions | undefined): DeleteKeyType {
  return options?.deleteKeyType === 'icon' ? 'icon' : 'text';
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return (
    (typeof value === 'object' || typeof value === 'function') &&
    value !== null &&
    typeof (value as { then?: unknown }).then === 'function'
  );
}

/**
 * The keypad's state machine: the typed code, the error state, and the
 * pauses and timers that move between them.
 *
 * Every key press that finds the code complete starts a pause of its own;
 * pauses are never cancelled or merged, so a press during a pause leads to a
 * second completion call. Every rejection starts its own error timer, and the
 * end of any of them leaves the error state. After {@link dispose} nothing
 * (pause, answer or timer) acts on the machine any more.
 */
export class KeypadMachine<TTitle = unknown> {
  private readonly readOptions: () => KeypadOptions<TTitle> | undefined;
  private readonly timers: KeypadTimers;
  private readonly onChange: ((state: KeypadState) => void) | undefined;
  private readonly pendingTimers = new Set<unknown>();
  private code = '';
  private error = false;
  private disposed = false;

  /**
   * @param options The options record, or a function returning it. A function
   *   is read at every use, so a screen that replaces its record is followed;
   *   reading `undefined` behaves as an empty record.
   * @param deps Timers and the change notification.
   */
  constructor(
    options: KeypadOptions<TTitle> | undefined | (() => KeypadOptions<TTitle> | undefined),
    deps: KeypadMachineDeps = {},
  ) {
    this.readOptions = typeof options === 'function' ? options : () => options;
    this.timers = deps.timers ?? globalTimers;
    this.onChange = deps.onChange;
  }

  /** The code typed so far. */
  get passcode(): string {
    return this.code;
  }

  /** True while the keypad is in the error state: digits are ignored. */
  get hasError(): boolean {
    return this.error;
  }

  /** The current state as one record. */
  get state(): KeypadState {
    return { passcode: this.code, hasError: this.error };
  }

  /** The options record as it reads now (`undefined` when none is given). */
  get options(): KeypadOptions<TTitle> | undefined {
    return this.readOptions();
  }

  /**
   * A digit key press. Appends the digit unless the code is full or the
   * keypad is in the error state; then, appended or not, starts a completion
   * pause if the code has the effective length and `onComplete` is set.
   * @param digit 0 to 9; anything else is ignored entirely.
   */
  onKeyClick(digit: number): void {
    if (this.disposed || !Number.isInteger(digit) || digit < 0 || digit > 9) {
      return;
    }
    const length = this.getPassCodeMaxLength();
    if (this.code.length < length && !this.error) {
      this.setState(this.code + String(digit), this.error);
    }
    if (this.code.length === length && typeof this.options?.onComplete === 'function') {
      this.schedule(COMPLETION_PAUSE_MS, () => this.complete());
    }
  }

  /**
   * The delete key: removes the last digit; an empty code stays empty. Works
   * in the error state too and leaves running pauses alone.
   */
  onDeleteKeyClick(): void {
    if (this.disposed || this.code === '') {
      return;
    }
    this.setState(this.code.slice(0, -1), this.error);
  }

  /** The effective length: `length` when a whole number above 0, else 4. */
  getPassCodeMaxLength(): number {
    return effectiveLength(this.options);
  }

  /** The indicator positions 1 .. effective length. */
  getIndicatorArray(): number[] {
    return Array.from({ length: this.getPassCodeMaxLength() }, (_, i) => i + 1);
  }

  /** The delete key's label or icon name: `deleteKeyValue`, or "DELETE" when absent or empty. */
  getDeleteKeyValue(): string {
    return deleteKeyValueOf(this.options);
  }

  /** "icon" when `deleteKeyType` is exactly "icon", else "text". */
  getDeleteKeyType(): DeleteKeyType {
    return deleteKeyTypeOf(this.options);
  }

  /**
   * Ends the keypad: cancels its pending pauses and error timers and drops
   * every answer that arrives later. Key presses are ignored from now on and
   * `onChange` is never called again. Calling it twice is harmless.
   */
  dispose(): void {
    this.disposed = true;
    for (const handle of this.pendingTimers) {
      this.timers.clearTimeout(handle);
    }
    this.pendingTimers.clear();
  }

  private complete(): void {
    const onComplete = this.options?.onComplete;
    if (typeof onComplete !== 'function') {
      return;
    }
    const answer = onComplete(this.code);
    if (isThenable(answer)) {
      answer.then((late) => this.applyAnswer(late));
    } else {
      this.applyAnswer(answer);
    }
  }

  private applyAnswer(answer: unknown): void {
    if (this.disposed) {
      return;
    }
    if (answer === true) {
      this.setState('', this.error);
    } else if (answer === false) {
      this.setState('', true);
      this.schedule(ERROR_STATE_MS, () => this.setState(this.code, false));
    }
  }

  private schedule(ms: number, action: () => void): void {
    const handle = this.timers.setTimeout(() => {
      this.pendingTimers.delete(handle);
      if (!this.disposed) {
        action();
      }
    }, ms);
    this.pendingTimers.add(handle);
  }

  private setState(passcode: string, hasError: boolean): void {
    this.code = passcode;
    this.error = hasError;
    this.onChange?.(this.state);
  }
}
