/*
 * Drives NativeAppPlatform through a fake App plugin, so that a test decides when the app resumes
 * or pauses and when the listener handle arrives. The platform registers its listeners through
 * addListener; fakeApp stores them and fires them by event name. The fake keeps calling a listener
 * even after remove, so silence after unsubscribing comes from the platform's own flag, not from
 * the plugin.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import { describe, expect, it, vi } from 'vitest';

import { type AppPlugin, NativeAppPlatform } from './app-platform.native';

/** An App plugin whose listener handle arrives when the test says so. */
function fakeApp() {
  const listeners: Array<{ event: string; listener: () => void }> = [];
  const remove = vi.fn(async () => undefined);
  // The assertion is needed because the assignment sits in a callback: the Promise executor runs
  // at once, so giveHandle is set before fakeApp returns.
  let giveHandle!: () => void;
  const handle = new Promise<PluginListenerHandle>((resolve) => {
    giveHandle = () => resolve({ remove });
  });
  const app = {
    addListener: vi.fn((event: string, listener: () => void) => {
      listeners.push({ event, listener });
      return handle;
    }),
    getInfo: vi.fn(async () => ({ name: 'My Korvan', id: 'it.korvan.app', build: '42', version: '2.0.0' })),
  } as unknown as AppPlugin;
  const fire = (event: string) => listeners.forEach((l) => l.event === event && l.listener());
  return { app, resume: () => fire('resume'), pause: () => fire('pause'), remove, giveHandle };
}

const doc = { readyState: 'complete' } as Document;
const on = (platform: string) => ({ getPlatform: () => platform });

describe('NativeAppPlatform', () => {
  it.each([
    ['android', 'android'],
    ['ios', 'ios'],
    ['web', 'other'],
  ] as const)('on %s reports os %s', (platform, os) => {
    expect(new NativeAppPlatform(doc, fakeApp().app, on(platform)).os).toBe(os);
  });

  it('listens to the App resume event until unsubscribed, also before the handle arrives', async () => {
    const { app, resume, remove, giveHandle } = fakeApp();
    const handler = vi.fn();
    const unsubscribe = new NativeAppPlatform(doc, app, on('android')).onResume(handler);
    expect(app.addListener).toHaveBeenCalledWith('resume', expect.any(Function));
    resume();
    expect(handler).toHaveBeenCalledTimes(1);

    unsubscribe();
    // The handle is still pending here, so the plugin has removed nothing yet; the listener runs
    // and must drop the event itself.
    resume();
    expect(handler).toHaveBeenCalledTimes(1);
    giveHandle();
    await vi.waitFor(() => expect(remove).toHaveBeenCalledTimes(1));
    // A second unsubscribe must return early; otherwise remove would run again on the handle that
    // has already arrived.
    unsubscribe();
    await Promise.resolve();
    expect(remove).toHaveBeenCalledTimes(1);
  });

  it('listens to the App pause event apart from resume, until unsubscribed', () => {
    const { app, pause, resume } = fakeApp();
    const platform = new NativeAppPlatform(doc, app, on('android'));
    // Both handlers write to one array, so an event delivered to the wrong handler would show up
    // as an extra entry.
    const seen: string[] = [];
    const stop = platform.onPause(() => seen.push('pause'));
    platform.onResume(() => seen.push('resume'));
    expect(app.addListener).toHaveBeenCalledWith('pause', expect.any(Function));
    pause();
    resume();
    stop();
    pause();
    expect(seen).toEqual(['pause', 'resume']);
  });

  it('gives the installed app name and version', async () => {
    await expect(new NativeAppPlatform(doc, fakeApp().app, on('ios')).appInfo()).resolves.toEqual({
      name: 'My Korvan',
      version: '2.0.0',
    });
  });
});
