import {
  isDevMode,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
  type ApplicationConfig,
} from '@angular/core';
import { provideServiceWorker } from '@angular/service-worker';

import { isNativeAvailable } from '../common/is-native-available';
import { providePlatform } from '../platform/provide-platform';
import { provideIonic } from './ionic';

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    provideIonic({ swipeBackEnabled: false }),
    providePlatform(),
    // The web build caches itself to start and run offline; the Android and iOS shells serve their files locally.
    provideServiceWorker('ngsw-worker.js', { enabled: !isDevMode() && !isNativeAvailable(), registrationStrategy: 'registerWhenStable:30000' }),
  ],
};
