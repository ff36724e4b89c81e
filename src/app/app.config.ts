/*
 * Lists the providers the Angular application starts with, binding the screen registry and the
 * lock's entry token to this app's implementations.
 */
import {
  isDevMode,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
  type ApplicationConfig,
} from '@angular/core';

import { isNativeAvailable } from '../common/is-native-available';
import { INGRESSO_BLOCCO } from '../providers/blocco/ingresso-blocco';
import { IngressoBloccoApp } from './ingresso-blocco';
import { provideIonic } from './ionic';
import { SCHERMATE } from './registro-schermate';
import { REGISTRO_SCHERMATE } from './screens';
import { provideRegistrazioneServiceWorker } from './service-worker';

/**
 * With useExisting the token yields the same instance as injecting IngressoBloccoApp itself;
 * useClass would create a second one. The service worker flag is true just for a production build
 * running outside the native shells.
 */
export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    provideIonic({ swipeBackEnabled: false }),
    { provide: REGISTRO_SCHERMATE, useValue: SCHERMATE },
    { provide: INGRESSO_BLOCCO, useExisting: IngressoBloccoApp },
    // The web build caches itself to start and run offline; the Android and iOS shells serve their files locally.
    provideRegistrazioneServiceWorker(!isDevMode() && !isNativeAvailable()),
  ],
};
