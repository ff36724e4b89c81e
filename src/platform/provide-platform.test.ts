// @vitest-environment jsdom
import { Injector, createEnvironmentInjector, type EnvironmentInjector } from '@angular/core';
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
import { StoreConPrimeLetture } from './key-value-store/store-con-prime-letture';
import { piattaforma } from './provide-platform';
import { SHELL_SERVICES } from './shell/shell';
import { NativeShellServices } from './shell/shell.native';
import { WebShellServices } from './shell/shell.web';
import { SMS_SERVICE } from './sms/sms';
import { NativeSmsService } from './sms/sms.native';
import { WebSmsService } from './sms/sms.web';

/** Capacitor's bridge as the shells put it on the page; absent in a browser. */
function ponte(native: boolean | undefined): void {
  // Undefined deletes the property instead of storing undefined in it, so code that tests for the
  // property's presence sees the same page as in a plain browser.
  if (native === undefined) delete (globalThis as { Capacitor?: unknown }).Capacitor;
  else (globalThis as { Capacitor?: unknown }).Capacitor = { isNativePlatform: () => native };
}

/**
 * The bridge has to be in place before piattaforma() is called, since its result is awaited here
 * and holds the providers already chosen.
 */
async function injectorFor(native: boolean): Promise<EnvironmentInjector> {
  ponte(native);
  return createEnvironmentInjector([await piattaforma()], Injector.NULL as EnvironmentInjector);
}

describe('the platform services', () => {
  // The bridge is a plain global that restoreAllMocks knows nothing about, so it is removed
  // separately; otherwise a native case would leave its bridge behind for the tests that follow.
  afterEach(() => {
    ponte(undefined);
    vi.restoreAllMocks();
  });

  // Each row lists its classes in the order of the callback's destructured names. The first class
  // is the store expected inside the wrapper, not the one the token itself yields.
  it.each([
    ['the browser', false, [WebKeyValueStore, WebSmsService, WebAppPlatform, WebShellServices, WebFinestre, WebFileBackup, WebTastoIndietro]],
    [
      'the native shell',
      true,
      [NativeKeyValueStore, NativeSmsService, NativeAppPlatform, NativeShellServices, NativeFinestre, NativeFileBackup, NativeTastoIndietro],
    ],
  ] as const)('in %s provides its own implementations', async (_label, native, [store, sms, platform, shell, finestre, files, indietro]) => {
    const injector = await injectorFor(native);
    const kv = injector.get(KEY_VALUE_STORE);
    // On both platforms the token yields the wrapper that makes the first reads, so the platform's
    // own store has to be looked for one level deeper.
    expect(kv).toBeInstanceOf(StoreConPrimeLetture);
    // `store` is private only to the type checker and can be read at run time through the cast.
    // Renaming that field in StoreConPrimeLetture breaks this check without a compile error.
    expect((kv as unknown as { store: unknown }).store).toBeInstanceOf(store);
    expect(injector.get(SMS_SERVICE)).toBeInstanceOf(sms);
    expect(injector.get(APP_PLATFORM)).toBeInstanceOf(platform);
    expect(injector.get(SHELL_SERVICES)).toBeInstanceOf(shell);
    expect(injector.get(FINESTRE)).toBeInstanceOf(finestre);
    expect(await injector.get(FILE_BACKUP)()).toBeInstanceOf(files);
    expect(injector.get(TASTO_INDIETRO)).toBeInstanceOf(indietro);
  });

  // The second row separates the bridge's presence from its answer: a bridge that reports false
  // must count as a browser, just like no bridge.
  it.each([
    ['a shell that says native', true, true],
    ['a bridge that says not native', false, false],
    ['no bridge at all (a browser)', undefined, false],
  ] as const)('isNativeAvailable with %s is %s', (_caso, native, atteso) => {
    ponte(native);
    expect(isNativeAvailable()).toBe(atteso);
  });

  it('issues the first reads before anything asks for them', async () => {
    // The spy is on the prototype because the store instance is created inside piattaforma, out of
    // the test's reach. Resolving to null stands for nothing stored and keeps IndexedDB out of the
    // test.
    const get = vi.spyOn(WebKeyValueStore.prototype, 'get').mockResolvedValue(null);
    ponte(false);
    // The injector is created but never asked for a token, so any recorded read was started by
    // setting up the platform, not by a consumer.
    createEnvironmentInjector([await piattaforma(['ABILCODE', 'allimp'])], Injector.NULL as EnvironmentInjector);
    // Comparing the whole list checks the order as well, and that neither key is read twice.
    expect(get.mock.calls.map(([k]) => k)).toEqual(['ABILCODE', 'allimp']);
  });
});
