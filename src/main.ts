import { bootstrapApplication } from '@angular/platform-browser';

import { appAvviata } from './app/avvio-web/anteprima/anteprima';
import { AppComponent } from './app/app.component';
import { appConfig } from './app/app.config';
import { piattaforma } from './platform/provide-platform';
import { KEY_ABILCODE, KEY_CODE, KEY_IMPIANTI, KEY_TENTATIVI } from './domain/forme';

// From here on the app draws its first screen itself: no first picture of the list is begun any more.
appAvviata(document);
// What the first screen needs is read from the store while the app starts.
piattaforma([KEY_ABILCODE, KEY_IMPIANTI, KEY_TENTATIVI, KEY_CODE])
  .then((platform) => bootstrapApplication(AppComponent, { ...appConfig, providers: [...appConfig.providers, platform] }))
  .catch((err: unknown) => console.error(err));
