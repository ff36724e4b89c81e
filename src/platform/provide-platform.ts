import { type EnvironmentProviders, makeEnvironmentProviders } from '@angular/core';

import { isNativeAvailable } from '../common/is-native-available';
import { APP_PLATFORM } from './app-platform/app-platform';
import { WebAppPlatform } from './app-platform/app-platform.web';
import { FILE_BACKUP } from './file-backup/file-backup';
import { FINESTRE } from './finestre/finestre';
import { WebFinestre } from './finestre/finestre.web';
import { KEY_VALUE_STORE } from './key-value-store/key-value-store';
import { WebKeyValueStore } from './key-value-store/key-value-store.web';
import { prendiPrimeLetture } from './key-value-store/prime-letture.web';
import { StoreConPrimeLetture } from './key-value-store/store-con-prime-letture';
import { TASTO_INDIETRO } from './indietro/indietro';
import { WebTastoIndietro } from './indietro/indietro.web';
import { SHELL_SERVICES } from './shell/shell';
import { WebShellServices } from './shell/shell.web';
import { SMS_SERVICE } from './sms/sms';
import { WebSmsService } from './sms/sms.web';

/**
 * The platform services, native inside the Android and iOS shells and the
 * browser's own in the web build; the choice is made once, here, before the
 * app starts. The native ones (with Capacitor and its plugins) are loaded
 * only inside the shells.
 * @param primeLetture store keys to read at once, before anything asks for
 *   them: the first screen's reads then overlap the app's own start.
 */
export async function piattaforma(primeLetture: readonly string[] = []): Promise<EnvironmentProviders> {
  if (isNativeAvailable()) return (await import('./provide-platform.native')).provideNative(primeLetture);
  return provideWeb(primeLetture);
}

function provideWeb(primeLetture: readonly string[]): EnvironmentProviders {
  const finestre = new WebFinestre();
  // The first script has usually read these keys already: the app takes its reads.
  const store = new StoreConPrimeLetture(new WebKeyValueStore(), primeLetture, finestre, prendiPrimeLetture());
  return makeEnvironmentProviders([
    { provide: KEY_VALUE_STORE, useValue: store },
    { provide: FINESTRE, useValue: finestre },
    { provide: SMS_SERVICE, useFactory: () => new WebSmsService() },
    { provide: APP_PLATFORM, useFactory: () => new WebAppPlatform() },
    { provide: SHELL_SERVICES, useFactory: () => new WebShellServices() },
    // Backup files are a rare task: their code loads on first use, not at start.
    { provide: FILE_BACKUP, useValue: () => import('./file-backup/file-backup.web').then((m) => new m.WebFileBackup()) },
    { provide: TASTO_INDIETRO, useFactory: () => new WebTastoIndietro() },
  ]);
}
