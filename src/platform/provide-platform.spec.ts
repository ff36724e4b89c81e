// @vitest-environment jsdom
import { Injector, createEnvironmentInjector, type EnvironmentInjector } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { isNativeAvailable } from '../common/is-native-available';
import { APP_PLATFORM } from './app-platform/app-platform';
import { FINESTRE } from './finestre/finestre';
import { NativeFinestre } from './finestre/finestre.native';
import { WebFinestre } from './finestre/finestre.web';
import { FILE_BACKUP } from './file-backup/file-backup';
import { NativeFileBackup } from './file-backup/file-backup.native';
import { WebFileBackup } from './file-backup/file-backup.web';
import { NativeAppPlatform } from './app-platform/app-platform.native';
import { WebAppPlatform } from './app-platform/app-platform.web';
import { TASTO_INDIETRO } from './indietro/indietro';
import { NativeTastoIndietro } from './indietro/indietro.native';
import { WebTastoIndietro } from './indietro/indietro.web';
import { KEY_VALUE_STORE } from './key-value-store/key-value-store';
import { NativeKeyValueStore } from './key-value-store/key-value-store.native';
import { WebKeyValueStore } from './key-value-store/key-value-store.web';
import { providePlatform } from './provide-platform';
import { SHELL_SERVICES } from './shell/shell';
import { NativeShellServices } from './shell/shell.native';
import { WebShellServices } from './shell/shell.web';
import { SMS_SERVICE } from './sms/sms';
import { NativeSmsService } from './sms/sms.native';
import { WebSmsService } from './sms/sms.web';

/**
 * Capacitor's answer is replaced before providePlatform() is called, so the choice of platform
 * sees the wanted value whether it is made during that call or later, on injection.
 */
function injectorFor(native: boolean): EnvironmentInjector {
  vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(native);
  // Injector.NULL as parent means nothing can be inherited: a token that providePlatform leaves
  // out makes `get` throw. The cast is there because the parameter is typed as an
  // EnvironmentInjector.
  return createEnvironmentInjector([providePlatform()], Injector.NULL as EnvironmentInjector);
}

describe('providePlatform', () => {
  // The spy sits on the shared Capacitor object, so it would otherwise carry one case's answer
  // into the next.
  afterEach(() => vi.restoreAllMocks());

  // The classes in each row are matched by position with the destructured names in the callback,
  // so a new service must be added at the same place in both rows and in that list. `as const`
  // keeps the rows as tuples, which gives each position its own type.
  it.each([
    ['the browser', false, [WebKeyValueStore, WebSmsService, WebAppPlatform, WebShellServices, WebFinestre, WebFileBackup, WebTastoIndietro]],
    [
      'the native shell',
      true,
      [NativeKeyValueStore, NativeSmsService, NativeAppPlatform, NativeShellServices, NativeFinestre, NativeFileBackup, NativeTastoIndietro],
    ],
  ] as const)('in %s provides its own implementations', async (_label, native, [store, sms, platform, shell, finestre, files, indietro]) => {
    const injector = injectorFor(native);
    expect(injector.get(KEY_VALUE_STORE)).toBeInstanceOf(store);
    expect(injector.get(SMS_SERVICE)).toBeInstanceOf(sms);
    expect(injector.get(APP_PLATFORM)).toBeInstanceOf(platform);
    expect(injector.get(SHELL_SERVICES)).toBeInstanceOf(shell);
    expect(injector.get(FINESTRE)).toBeInstanceOf(finestre);
    // This token yields a function that returns a promise, so it is called and awaited before the
    // instance can be checked.
    expect(await injector.get(FILE_BACKUP)()).toBeInstanceOf(files);
    expect(injector.get(TASTO_INDIETRO)).toBeInstanceOf(indietro);
  });

  // Both answers are tried, so a function returning a constant would fail one of the two cases.
  it.each([true, false])('isNativeAvailable follows Capacitor (%s)', (native) => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(native);
    expect(isNativeAvailable()).toBe(native);
  });
});
