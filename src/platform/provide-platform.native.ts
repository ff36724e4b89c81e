/*
 * Binds each platform token to its native implementation for Angular's injector. The key-value
 * store is built while provideNative runs, so its first reads are under way before the injector
 * exists; most other services are built by factories when they are first injected. The back-button
 * service is the one that depends on another, taking the operating system from APP_PLATFORM.
 */
import { type EnvironmentProviders, makeEnvironmentProviders } from '@angular/core';

import { APP_PLATFORM, type AppPlatform } from './app-platform/app-platform';
import { NativeAppPlatform } from './app-platform/app-platform.native';
import { FILE_BACKUP } from './file-backup/file-backup';
import { FINESTRE } from './finestre/finestre';
import { NativeFinestre } from './finestre/finestre.native';
import { KEY_VALUE_STORE } from './key-value-store/key-value-store';
import { NativeKeyValueStore } from './key-value-store/key-value-store.native';
import { StoreConPrimeLetture } from './key-value-store/store-con-prime-letture';
import { SHELL_SERVICES } from './shell/shell';
import { NativeShellServices } from './shell/shell.native';
import { TASTO_INDIETRO } from './indietro/indietro';
import { NativeTastoIndietro } from './indietro/indietro.native';
import { SMS_SERVICE } from './sms/sms';
import { NativeSmsService } from './sms/sms.native';

/** The platform services of the Android and iOS shells, through Capacitor's plugins. */
export function provideNative(primeLetture: readonly string[]): EnvironmentProviders {
  // Without windows or delivered reads as arguments, the early reads go to NativeKeyValueStore,
  // and only calls made through this object take or drop them.
  const store = new StoreConPrimeLetture(new NativeKeyValueStore(), primeLetture);
  // `useValue` hands out the store that is already reading; a factory would delay those reads
  // until the first injection. FILE_BACKUP provides a function rather than a service: each call
  // makes a new NativeFileBackup, while the imported module is loaded only once.
  return makeEnvironmentProviders([
    { provide: KEY_VALUE_STORE, useValue: store },
    { provide: FINESTRE, useFactory: () => new NativeFinestre() },
    { provide: SMS_SERVICE, useFactory: () => new NativeSmsService() },
    { provide: APP_PLATFORM, useFactory: () => new NativeAppPlatform() },
    { provide: SHELL_SERVICES, useFactory: () => new NativeShellServices() },
    { provide: TASTO_INDIETRO, useFactory: (p: AppPlatform) => new NativeTastoIndietro(p.os), deps: [APP_PLATFORM] },
    // Backup files are a rare task: their plugins load on first use, not at start.
    { provide: FILE_BACKUP, useValue: () => import('./file-backup/file-backup.native').then((m) => new m.NativeFileBackup()) },
  ]);
}
