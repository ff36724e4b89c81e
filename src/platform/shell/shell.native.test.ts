// @vitest-environment jsdom
import { Style } from '@capacitor/status-bar';
import { describe, expect, it, vi } from 'vitest';

import { type CordovaPermissions, NativeShellServices, androidPermissionName } from './shell.native';

/**
 * Builds the services around spies and a window of their own. Leaving out `permissions` still
 * gives a Cordova, only without that plugin, while `cordova` false leaves `win.cordova` undefined;
 * `permissionsPlugin` tells the two cases apart.
 */
function shell(platform: string, permissions?: CordovaPermissions, cordova = true) {
  // Inheriting from the real window keeps `cordova` on this object alone, so it does not carry
  // over into the next test.
  const win = Object.create(window) as Window & { cordova?: unknown };
  Object.defineProperty(win, 'document', { value: document });
  if (cordova) win.cordova = { plugins: { permissions } };
  const statusBar = { setStyle: vi.fn(async () => undefined) };
  const splashScreen = { hide: vi.fn(async () => undefined) };
  return { services: new NativeShellServices({ win, platform, statusBar, splashScreen }), statusBar, splashScreen };
}

/**
 * A plain event reaches only listeners already added and is not replayed, so a test must start its
 * request before calling this.
 */
const deviceReady = () => document.dispatchEvent(new Event('deviceready'));

describe('NativeShellServices', () => {
  it.each([
    ['SEND_SMS', 'android.permission.SEND_SMS'],
    ['WRITE_EXTERNAL_STORAGE', 'android.permission.WRITE_EXTERNAL_STORAGE'],
    ['com.android.voicemail.permission.ADD_VOICEMAIL', 'com.android.voicemail.permission.ADD_VOICEMAIL'],
  ])('names %s as %s', (short, full) => {
    expect(androidPermissionName(short)).toBe(full);
  });

  it('asks Android for all permissions in one request after deviceready, whatever the answer', async () => {
    // Answering through the success callback with a refusal shows that the status is not looked
    // at: the promise resolves all the same.
    const requestPermissions = vi.fn<CordovaPermissions['requestPermissions']>((_p, ok) => ok({ hasPermission: false }));
    const { services } = shell('android', { requestPermissions });
    const asked = services.requestAndroidPermissions(['SEND_SMS', 'CAMERA']);
    await Promise.resolve();
    expect(requestPermissions).not.toHaveBeenCalled();
    deviceReady();
    await expect(asked).resolves.toBeUndefined();
    expect(requestPermissions).toHaveBeenCalledExactlyOnceWith(
      ['android.permission.SEND_SMS', 'android.permission.CAMERA'],
      expect.any(Function),
      expect.any(Function),
    );
  });

  it('rejects when the request fails or Cordova is missing', async () => {
    const failing = shell('android', { requestPermissions: (_p, _ok, err) => err('boom') }).services;
    const asked = failing.requestAndroidPermissions(['SEND_SMS']);
    // The listener is added synchronously inside the call above, so the event can follow without
    // an await.
    deviceReady();
    await expect(asked).rejects.toThrow('permission request failed');
    // No event is fired here: a missing `win.cordova` must reject before the wait for deviceready
    // starts, or this would hang.
    await expect(shell('android', undefined, false).services.requestAndroidPermissions(['SEND_SMS'])).rejects.toThrow(
      'Cordova is not loaded',
    );
  });

  it.each([
    ['on iOS', 'ios', ['SEND_SMS']],
    ['on Android when the list is empty, without waiting for deviceready or needing Cordova', 'android', []],
  ])('asks nothing %s', async (_case, platform, permissions) => {
    const requestPermissions = vi.fn();
    await shell(platform, { requestPermissions }).services.requestAndroidPermissions(permissions);
    // Without Cordova, getting past the early return would reject; in the call before this one it
    // would wait for an event nobody fires.
    await shell(platform, undefined, false).services.requestAndroidPermissions(permissions);
    expect(requestPermissions).not.toHaveBeenCalled();
  });

  it('sets the default status bar style and hides the splash screen', async () => {
    const { services, statusBar, splashScreen } = shell('ios');
    await services.setDefaultStatusBar();
    await services.hideSplash();
    expect(statusBar.setStyle).toHaveBeenCalledExactlyOnceWith({ style: Style.Default });
    expect(splashScreen.hide).toHaveBeenCalledTimes(1);
  });
});
