// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { NotAvailableOnWebError, WebAppPlatform, osFromUserAgent } from './app-platform.web';

// The same Macintosh user agent appears twice: with 5 touch points it is an iPad and gives ios,
// with 0 it is a Mac and gives other. The Windows row with 10 touch points shows that touch alone
// does not make a device ios.
describe('osFromUserAgent', () => {
  it.each([
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/126.0 Mobile Safari/537.36', 5, 'android'],
    ['Mozilla/5.0 (Android 13; Mobile; rv:126.0) Gecko/126.0 Firefox/126.0', 5, 'android'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148', 5, 'ios'],
    ['Mozilla/5.0 (iPad; CPU OS 12_2 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148', 5, 'ios'],
    ['Mozilla/5.0 (iPod touch; CPU iPhone OS 12_0 like Mac OS X) AppleWebKit/605.1.15', 5, 'ios'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17.5 Safari/605.1.15', 5, 'ios'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17.5 Safari/605.1.15', 0, 'other'],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/126.0 Safari/537.36', 0, 'other'],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 Chrome/126.0 Safari/537.36', 10, 'other'],
  ] as const)('%s with %i touch points is %s', (userAgent, maxTouchPoints, os) => {
    expect(osFromUserAgent({ userAgent, maxTouchPoints })).toBe(os);
  });
});

describe('WebAppPlatform', () => {
  let visibility: DocumentVisibilityState;
  // The state changes before the event goes out, because the platform's listeners read
  // visibilityState while the event is being dispatched.
  const setVisibility = (state: DocumentVisibilityState) => {
    visibility = state;
    document.dispatchEvent(new Event('visibilitychange'));
  };

  beforeEach(() => {
    visibility = 'visible';
    // The getter reads the variable on each access, so setVisibility needs no redefinition. It
    // must be configurable, or the next beforeEach could not define the property again.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
  });

  const platform = () => new WebAppPlatform(document, { userAgent: 'Android', maxTouchPoints: 5 });

  it('reads the os from the browser', () => {
    expect(platform().os).toBe('android');
  });

  it('calls the resume handler only when the page becomes visible after being hidden', () => {
    const handler = vi.fn();
    platform().onResume(handler);
    // The page was visible at subscription, so this event follows no hiding and must not count as
    // a resume.
    setVisibility('visible');
    expect(handler).not.toHaveBeenCalled();
    setVisibility('hidden');
    expect(handler).not.toHaveBeenCalled();
    setVisibility('visible');
    // The first return to visible has used up the hidden mark, so this repeated event leaves the
    // count at 1.
    setVisibility('visible');
    expect(handler).toHaveBeenCalledTimes(1);
    setVisibility('hidden');
    setVisibility('visible');
    expect(handler).toHaveBeenCalledTimes(2);
  });

  it('calls the pause handler each time the page becomes hidden, before the resume, until unsubscribed', () => {
    const seen: string[] = [];
    const p = platform();
    const stop = p.onPause(() => seen.push('pause'));
    p.onResume(() => seen.push('resume'));
    setVisibility('visible');
    setVisibility('hidden');
    setVisibility('visible');
    expect(seen).toEqual(['pause', 'resume']);
    // This ends the pause subscription alone; the resume one stays, so the next hide and show adds
    // just a third entry, 'resume'.
    stop();
    setVisibility('hidden');
    setVisibility('visible');
    expect(seen).toEqual(['pause', 'resume', 'resume']);
  });

  it('stops calling the handler once unsubscribed', () => {
    const handler = vi.fn();
    const unsubscribe = platform().onResume(handler);
    unsubscribe();
    // The full hide and show is needed: a visible event alone would not reach the handler even
    // while subscribed.
    setVisibility('hidden');
    setVisibility('visible');
    expect(handler).not.toHaveBeenCalled();
  });

  it('is ready once the document has been parsed', async () => {
    expect(document.readyState).not.toBe('loading');
    await expect(platform().ready()).resolves.toBeUndefined();
  });

  it('waits for DOMContentLoaded while the document is loading', async () => {
    const loading = vi.spyOn(document, 'readyState', 'get').mockReturnValue('loading');
    let ready = false;
    void platform().ready().then(() => (ready = true));
    // One microtask turn is enough for a promise that was already resolved to set the flag, so
    // false here shows that ready is really waiting.
    await Promise.resolve();
    expect(ready).toBe(false);
    loading.mockRestore();
    document.dispatchEvent(new Event('DOMContentLoaded'));
    // Dispatching the event resolves the promise synchronously, but its then callback runs as a
    // microtask, so the flag can be checked only after this await.
    await Promise.resolve();
    expect(ready).toBe(true);
  });

  it('has no app info on the web', async () => {
    await expect(platform().appInfo()).rejects.toBeInstanceOf(NotAvailableOnWebError);
    await expect(platform().appInfo()).rejects.toThrow('not available on the web');
  });
});
