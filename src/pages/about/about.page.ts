import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { addCircle, settings } from 'ionicons/icons';

import { Indietro } from '../../app/indietro';
import { Navigazione } from '../../app/navigazione';
import { isNativeAvailable } from '../../common/is-native-available';
import { IntestazioneComponent } from '../../components/intestazione/intestazione.component';
import { APP_PLATFORM } from '../../platform/app-platform/app-platform';

addIcons({ 'add-circle': addCircle, settings });

/** Name shown where no installed app can be asked (the web build). */
const NOME_APP = 'MyKorvan';
/** Version shown where no installed app can be asked (the web build). */
const VERSIONE_APP = '2.0.0';

/** The Info screen: the app's name and version, and four cards of help. */
@Component({
  selector: 'page-about',
  imports: [IntestazioneComponent, IonButton, IonIcon, IonContent, IonCard, IonCardHeader, IonCardTitle, IonCardContent],
  templateUrl: './about.page.html',
  styleUrl: './about.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AboutPage {
  private readonly nav = inject(Navigazione).vista();
  private readonly platform = inject(APP_PLATFORM);

  /** The app's name; empty until known. */
  protected readonly nome = signal('');
  /** The app's version number; empty until known. */
  protected readonly versione = signal('');

  constructor() {
    inject(Indietro).registra({ azione: () => this.toHome() });
  }

  ionViewWillEnter(): void {
    this.leggiNomeVersione();
  }

  /** The back button: a new installation list replaces the stack. */
  toHome(): void {
    void this.nav.setRoot('HomePage');
  }

  private leggiNomeVersione(): void {
    if (!isNativeAvailable()) {
      this.nome.set(NOME_APP);
      this.versione.set(VERSIONE_APP);
      return;
    }
    this.platform.appInfo().then(
      (info) => {
        this.nome.set(info.name);
        this.versione.set(info.version);
      },
      // The header keeps its empty places; nothing is reported to the user.
      (err: unknown) => console.debug('app info not available', err),
    );
  }
}
