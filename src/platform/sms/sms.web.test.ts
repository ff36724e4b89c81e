// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { HAND_OVER_WINDOW_MS, WebSmsService, smsUri } from './sms.web';

/**
 * `send()` picks the URI form from these two facts alone, so each constant holds only a user agent
 * and a touch point count.
 */
const ANDROID = {
  userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36',
  maxTouchPoints: 5,
};
const IPHONE = {
  userAgent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1',
  maxTouchPoints: 5,
};
/**
 * This user agent says Macintosh, so the string by itself reads as a Mac; `MAC` below differs only
 * in having 0 touch points instead of 5.
 */
const IPADOS = {
  userAgent: 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Safari/605.1.15',
  maxTouchPoints: 5,
};
const MAC = { ...IPADOS, maxTouchPoints: 0 };

/**
 * Holds both characters that need care: unencoded, the first "#" would start a fragment and leave
 * just "1234" of the body.
 */
const COMMAND = '1234#P001#Parziale 1#Parziale 2#Parziale 3#';

/**
 * Read by the `visibilityState` getter that `beforeEach` installs, so assigning it changes what
 * the page reports.
 */
let visibility: DocumentVisibilityState;
let clicked: string[];
/**
 * The listener sits on the document, so it sees the click only while the link is attached to the
 * page. The attribute is read instead of the `href` property to get the URI as it was written, not
 * as the URL parser renders it.
 */
const recordClick = (event: MouseEvent) => {
  const link = event.target as HTMLAnchorElement;
  clicked.push(link.getAttribute('href') ?? '');
  // jsdom cannot navigate to sms: and would only log about it.
  event.preventDefault();
};

/**
 * The state has to change before the event goes out, because the service reads `visibilityState`
 * inside its handler and ignores the event while the page is visible.
 */
function becomeHidden(): void {
  visibility = 'hidden';
  document.dispatchEvent(new Event('visibilitychange'));
}

beforeEach(() => {
  vi.useFakeTimers();
  visibility = 'visible';
  clicked = [];
  // `configurable` lets the next `beforeEach` define the property again on the same document;
  // without it the second test would throw here.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
  document.addEventListener('click', recordClick);
});

afterEach(() => {
  document.removeEventListener('click', recordClick);
  vi.useRealTimers();
});

/** Splits an sms: URI into its recipient and its decoded body. */
function parse(uri: string, separator: '?' | '&'): { number: string; body: string } {
  // The number ends at the first "?" or "&", and the rest after `body=` is taken whole.
  // `decodeURIComponent` leaves "+" as it is, so a space encoded as "+" would show up as a
  // difference.
  const match = /^sms:([^?&]*)([?&])body=(.*)$/.exec(uri);
  expect(match).not.toBeNull();
  expect(match![2]).toBe(separator);
  return { number: decodeURIComponent(match![1]), body: decodeURIComponent(match![3]) };
}

describe('smsUri', () => {
  it.each([
    ['android', '?'],
    ['other', '?'],
    ['ios', '&'],
  ] as const)('on %s puts the body after "%s"', (os, separator) => {
    expect(smsUri('+393331234567', 'ARM', os)).toBe(`sms:+393331234567${separator}body=ARM`);
  });

  it('encodes every "#" and space of a command, and decodes back to it exactly', () => {
    const uri = smsUri('+393331234567', COMMAND, 'android');
    expect(uri).toBe('sms:+393331234567?body=1234%23P001%23Parziale%201%23Parziale%202%23Parziale%203%23');
    expect(parse(uri, '?')).toEqual({ number: '+393331234567', body: COMMAND });
  });

  it.each([
    ['a line break', 'riga 1\nriga 2'],
    ['accents, "&", "?", "=", "+" and "%"', 'Già & più? a=b+c 100%'],
  ])('keeps %s in the body exactly', (_label, text) => {
    // Checked in the iOS form, where the separator is itself "&": the "&" in the text must come
    // out as %26 to stay part of the body.
    expect(parse(smsUri('3331234567', text, 'ios'), '&').body).toBe(text);
  });

  it('keeps a leading "+" of the number and encodes the rest', () => {
    expect(smsUri('+39 333 12#34', 'x', 'android')).toBe('sms:+39%20333%2012%2334?body=x');
    // Only a "+" in first position is kept; one further in becomes %2B.
    expect(smsUri('0039+333', 'x', 'android')).toBe('sms:0039%2B333?body=x');
  });
});

describe('WebSmsService', () => {
  it.each([
    ['an Android', ANDROID, '?'],
    ['an iPhone', IPHONE, '&'],
    ['an iPadOS (desktop user agent, touch screen)', IPADOS, '&'],
    ['a Mac', MAC, '?'],
  ] as const)('hands the command over on %s browser with the right URI form', (_label, facts, separator) => {
    void new WebSmsService(document, facts).send('+393331234567', COMMAND);
    // Checked without awaiting the answer, which stays pending because the fake clock does not
    // move.
    expect(clicked).toHaveLength(1);
    expect(parse(clicked[0], separator)).toEqual({ number: '+393331234567', body: COMMAND });
  });

  it('clicks synchronously within send() and leaves no link behind', () => {
    const before = document.body.innerHTML;
    void new WebSmsService(document, ANDROID).send('3331234567', 'STATO#');
    expect(clicked).toEqual(['sms:3331234567?body=STATO%23']);
    expect(document.body.innerHTML).toBe(before);
  });

  it('answers true when the page becomes hidden within the window', async () => {
    const answer = new WebSmsService(document, ANDROID).send('3331234567', COMMAND);
    // One millisecond before the window closes, the latest moment at which hiding must still
    // count.
    vi.advanceTimersByTime(HAND_OVER_WINDOW_MS - 1);
    becomeHidden();
    await expect(answer).resolves.toBe(true);
  });

  it('answers true on pagehide', async () => {
    const answer = new WebSmsService(document, IPHONE).send('3331234567', COMMAND);
    // `visibility` is still 'visible' here, so the answer can come only from `pagehide`, whose
    // handler does not look at the visibility state.
    window.dispatchEvent(new Event('pagehide'));
    await expect(answer).resolves.toBe(true);
  });

  it('answers false when the page stays visible for the whole window', async () => {
    let result: boolean | undefined;
    void new WebSmsService(document, ANDROID).send('3331234567', COMMAND).then((ok) => (result = ok));
    // An event fired while the page is still visible must not count as leaving.
    document.dispatchEvent(new Event('visibilitychange'));
    // The async variant also lets promise callbacks run, so `result` would already be set if the
    // answer had come too early.
    await vi.advanceTimersByTimeAsync(HAND_OVER_WINDOW_MS - 1);
    expect(result).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toBe(false);
  });

  it('answers once and leaves no listener or timer behind', async () => {
    const removeDoc = vi.spyOn(document, 'removeEventListener');
    const removeWin = vi.spyOn(window, 'removeEventListener');
    const answer = new WebSmsService(document, ANDROID).send('3331234567', COMMAND);
    becomeHidden();
    await expect(answer).resolves.toBe(true);

    // The answer came from the page event, so the window's timer has to be cancelled explicitly;
    // otherwise one would still be counted here.
    expect(vi.getTimerCount()).toBe(0);
    expect(removeDoc).toHaveBeenCalledWith('visibilitychange', expect.any(Function));
    expect(removeWin).toHaveBeenCalledWith('pagehide', expect.any(Function));
    removeDoc.mockRestore();
    removeWin.mockRestore();
  });

  it('answers false when the link cannot be clicked', async () => {
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {
      throw new Error('blocked');
    });
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // No time is advanced: the thrown click reaches the `catch` in `send()`, which settles the
    // answer at once instead of waiting for the window to run out.
    await expect(new WebSmsService(document, ANDROID).send('3331234567', COMMAND)).resolves.toBe(false);
    expect(vi.getTimerCount()).toBe(0);
    click.mockRestore();
    error.mockRestore();
  });
});
