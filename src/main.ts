import { bootstrapApplication } from '@angular/platform-browser';

import { appAvviata } from './app/avvio-web/anteprima/anteprima';
import { AppComponent } from './app/app.component';
import { appConfig } from './app/app.config';
import { piattaforma } from './platform/provide-platform';
import { CHIAVI_AVVIO } from './domain/forme';

// From here on the app draws its first screen itself: no first picture of the list is begun any more.
appAvviata(document);
// What the first screen needs is read from the store while the app starts (on the web, the first script has read it already).
piattaforma(CHIAVI_AVVIO)
  .then((platform) => bootstrapApplication(AppComponent, { ...appConfig, providers: [...appConfig.providers, platform] }))
  .catch((err: unknown) => console.error(err));
