// @vitest-environment jsdom
import type { PluginListenerHandle } from '@capacitor/core';
import { describe, expect, it, vi } from 'vitest';

import { type AppIndietro, NativeTastoIndietro } from './indietro.native';

function fakeApp() {
  // One spy stands behind every handle this app gives out, so a test can see the removal without
  // holding the handle.
  const remove = vi.fn(async () => undefined);
  const app = {
    addListener: vi.fn(async () => ({ remove }) as PluginListenerHandle),
    minimizeApp: vi.fn(async () => undefined),
  } as unknown as AppIndietro;
  return { app, remove };
}

describe('NativeTastoIndietro', () => {
  it('holds a back button listener of its own while listening, so that Capacitor passes every press to the page', async () => {
    const { app, remove } = fakeApp();
    const smetti = new NativeTastoIndietro('android', document, app).listen(() => undefined);
    expect(app.addListener).toHaveBeenCalledWith('backButton', expect.any(Function));
    smetti();
    // The handle arrives through the promise of addListener, so stopping returns before remove is
    // called and the test has to wait for it.
    await vi.waitFor(() => expect(remove).toHaveBeenCalledTimes(1));
  });

  it('takes the press from the document\'s back event, as Capacitor fires it beside the listener', () => {
    const { app } = fakeApp();
    const azione = vi.fn();
    const smetti = new NativeTastoIndietro('android', document, app).listen(azione);
    // Ionic turns the document's back event into this one (see the web side's tests for the dispatch).
    const handlers: (() => void)[] = [];
    // The event stands in for Ionic's: register just collects the handlers and ignores priorities.
    // Dispatch is synchronous, so the list is complete when the next line runs it.
    document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register: (_p: number, h: () => void) => handlers.push(h) } }));
    handlers.forEach((h) => h());
    expect(azione).toHaveBeenCalledTimes(1);
    smetti();
  });

  it.each([
    ['android', 1],
    ['ios', 0],
  ] as const)('leaving the home screen on %s minimises the app %i times', (os, volte) => {
    const { app } = fakeApp();
    // The call to minimizeApp is made before exit() returns, so the count can be checked without
    // waiting. On iOS exit() returns before reaching it.
    new NativeTastoIndietro(os, document, app).exit();
    expect(app.minimizeApp).toHaveBeenCalledTimes(volte);
  });
});
