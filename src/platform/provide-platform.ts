import { type EnvironmentProviders, makeEnvironmentProviders } from '@angular/core';
import { Capacitor } from '@capacitor/core';

import { APP_PLATFORM, type AppPlatform } from './app-platform/app-platform';
import { FINESTRE } from './finestre/finestre';
import { NativeFinestre } from './finestre/finestre.native';
import { WebFinestre } from './finestre/finestre.web';
import { FILE_BACKUP, type CaricaFileBackup } from './file-backup/file-backup';
import { NativeAppPlatform } from './app-platform/app-platform.native';
import { WebAppPlatform } from './app-platform/app-platform.web';
import { KEY_VALUE_STORE } from './key-value-store/key-value-store';
import { NativeKeyValueStore } from './key-value-store/key-value-store.native';
import { WebKeyValueStore } from './key-value-store/key-value-store.web';
import { TASTO_INDIETRO } from './indietro/indietro';
import { NativeTastoIndietro } from './indietro/indietro.native';
import { WebTastoIndietro } from './indietro/indietro.web';
import { SHELL_SERVICES } from './shell/shell';
import { NativeShellServices } from './shell/shell.native';
import { WebShellServices } from './shell/shell.web';
import { SMS_SERVICE } from './sms/sms';
import { NativeSmsService } from './sms/sms.native';
import { WebSmsService } from './sms/sms.web';

/** Whether the app runs inside its Android or iOS shell (the native phone layer is present). */
export function isNativePlatform(): boolean {
  return Capacitor.isNativePlatform();
}

/**
 * The platform services, native inside the Android and iOS shells and the
 * browser's own in the web build; the choice is made once, here. Each
 * service is created on first injection.
 */
export function providePlatform(): EnvironmentProviders {
  if (isNativePlatform()) {
    return makeEnvironmentProviders([
      { provide: KEY_VALUE_STORE, useFactory: () => new NativeKeyValueStore() },
      { provide: SMS_SERVICE, useFactory: () => new NativeSmsService() },
      { provide: APP_PLATFORM, useFactory: () => new NativeAppPlatform() },
      { provide: SHELL_SERVICES, useFactory: () => new NativeShellServices() },
      { provide: FINESTRE, useFactory: () => new NativeFinestre() },
      { provide: FILE_BACKUP, useValue: fileBackupNativo },
      { provide: TASTO_INDIETRO, useFactory: (p: AppPlatform) => new NativeTastoIndietro(p.os), deps: [APP_PLATFORM] },
    ]);
  }
  return makeEnvironmentProviders([
    { provide: KEY_VALUE_STORE, useFactory: () => new WebKeyValueStore() },
    { provide: SMS_SERVICE, useFactory: () => new WebSmsService() },
    { provide: APP_PLATFORM, useFactory: () => new WebAppPlatform() },
    { provide: SHELL_SERVICES, useFactory: () => new WebShellServices() },
    { provide: FINESTRE, useFactory: () => new WebFinestre() },
    { provide: FILE_BACKUP, useValue: fileBackupWeb },
    { provide: TASTO_INDIETRO, useFactory: () => new WebTastoIndietro() },
  ]);
}

// Backup files are a rare task: their code and plugins load on first use, not at start.
const fileBackupNativo: CaricaFileBackup = () =>
  import('./file-backup/file-backup.native').then((m) => new m.NativeFileBackup());
const fileBackupWeb: CaricaFileBackup = () => import('./file-backup/file-backup.web').then((m) => new m.WebFileBackup());
