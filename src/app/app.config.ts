import {
  isDevMode,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
  type ApplicationConfig,
} from '@angular/core';

import { isNativeAvailable } from '../common/is-native-available';
import { provideIonic } from './ionic';
import { provideRegistrazioneServiceWorker } from './service-worker';

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    provideIonic({ swipeBackEnabled: false }),
    // The web build caches itself to start and run offline; the Android and iOS shells serve their files locally.
    provideRegistrazioneServiceWorker(!isDevMode() && !isNativeAvailable()),
  ],
};
