import { DOCUMENT } from '@angular/common';
import { inject, makeEnvironmentProviders, provideAppInitializer, type EnvironmentProviders } from '@angular/core';
import type { IonicConfig } from '@ionic/core/components';
// Ionic's `initialize`, from the module of Ionic's own that holds it: the
// package's index would bring along, at start, everything it re-exports
// that any later screen uses (the page transitions, gestures, ...). The
// module's name belongs to this exact Ionic version; ionic.test.ts checks
// that it still is the `initialize` the index exports.
import { i as initialize } from '@ionic/core/components/p-DF5FRPZh.js';

/**
 * Ionic for this router-less app: its config and its initialisation, which
 * is what `provideIonicAngular` sets up for custom elements, without what
 * the app does not use at start: the Angular modal and popover controllers
 * (with the ion-modal and ion-popover components), the routed-component
 * input binding (with @angular/router), and the Angular delegate, for the
 * page stack creates its screens through the app's own (`pila/`) and the
 * backup dialog, the one modal, brings its own. ion-select brings its own popover.
 */
export function provideIonic(config: IonicConfig = {}): EnvironmentProviders {
  // Back presses go through Ionic on every platform (open overlays first), the web build included.
  config = { ...config, hardwareBackButton: true };
  return makeEnvironmentProviders([
    provideAppInitializer(() => {
      // Components are defined as custom elements; there is no hydration step to wait for.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
    }),
  ]);
}
