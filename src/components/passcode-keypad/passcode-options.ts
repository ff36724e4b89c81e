import type { KeypadOptions } from '../../domain/keypad-machine';

/** A picture shown as the keypad title, such as the app logo. */
export interface KeypadImageTitle {
  /** URL of the picture, normally an asset of the app ("assets/logo.png"). */
  image: string;
  /** Drawn width in CSS pixels; the height follows the picture's proportions. */
  width: number;
  /** Text alternative read out in place of the picture. */
  alt: string;
}

/** The keypad title: a line of text, or a picture. */
export type KeypadTitle = string | KeypadImageTitle;

/** The options record of the passcode keypad, as screens give it to `<passcode-keypad [options]>`. */
export type PasscodeOptions = KeypadOptions<KeypadTitle>;

/** Accessible name of the delete key when it shows an icon. */
export const DELETE_KEY_ARIA_LABEL = 'Cancella';

/**
 * Tells a picture title from a text one.
 * @returns true for a record with an `image` text; false for text, absent or anything else.
 */
export function isImageTitle(title: unknown): title is KeypadImageTitle {
  return typeof title === 'object' && title !== null && typeof (title as { image?: unknown }).image === 'string';
}

/**
 * What the indicator row says to a screen reader.
 * @param typed Digits typed so far.
 * @param length Digits of a complete code.
 * @returns e.g. "3 cifre inserite su 6"; the singular for exactly one digit ("1 cifra inserita su 6").
 */
export function indicatorLabel(typed: number, length: number): string {
  return typed === 1 ? `1 cifra inserita su ${length}` : `${typed} cifre inserite su ${length}`;
}
