import { DOCUMENT } from '@angular/common';
import { inject, makeEnvironmentProviders, provideAppInitializer, type EnvironmentProviders } from '@angular/core';
import { AngularDelegate, ConfigToken } from '@ionic/angular/common';
import { initialize, type IonicConfig } from '@ionic/core/components';

/**
 * Ionic for this router-less app: what `provideIonicAngular` sets up (the
 * config, Ionic's initialisation, the delegate that creates the pages of
 * ion-nav), without the two things it adds that the app never uses and that
 * would otherwise load at start: the Angular modal and popover controllers
 * (with the ion-modal and ion-popover components) and the routed-component
 * input binding (with @angular/router). ion-select brings its own popover.
 */
export function provideIonic(config: IonicConfig = {}): EnvironmentProviders {
  // Back presses go through Ionic on every platform (open overlays first), the web build included.
  config = { ...config, hardwareBackButton: true };
  return makeEnvironmentProviders([
    // Screens take their navigation parameters as signal inputs, set through Angular's setInput.
    { provide: ConfigToken, useValue: { ...config, useSetInputAPI: true } },
    provideAppInitializer(() => {
      // Components are defined as custom elements; there is no hydration step to wait for.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
    }),
    AngularDelegate,
  ]);
}
