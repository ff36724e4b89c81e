import { ChangeDetectionStrategy, Component, inject, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { arrowBack, chevronBack } from 'ionicons/icons';

import { APP_PLATFORM } from '../../platform/app-platform/app-platform';

addIcons({ 'arrow-back': arrowBack, 'chevron-back': chevronBack });

/**
 * A screen's header: its one way back on the left (the toolkit's automatic
 * back button is never shown), then the title, in the middle of the bar on
 * every platform. The back arrow is the platform's own: a chevron on iOS,
 * an arrow on Android.
 */
@Component({
  selector: 'intestazione',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button aria-label="Indietro" [attr.data-testid]="testid()" (click)="indietro.emit()">
            <ion-icon slot="icon-only" [name]="icona" aria-hidden="true"></ion-icon>
          </ion-button>
        </ion-buttons>
        <ion-title [attr.data-testid]="testidTitolo()" [class.secondario]="secondario()">{{ titolo() }}</ion-title>
      </ion-toolbar>
    </ion-header>
  `,
  // The header must lay out as a direct child of the screen's page box.
  styles: `
    :host {
      display: contents;
    }
    .secondario {
      font-style: italic;
      font-weight: 400;
      color: var(--ion-color-medium-shade, #57585c);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IntestazioneComponent {
  private readonly ios = inject(APP_PLATFORM).os === 'ios';

  /** The title. */
  readonly titolo = input.required<string>();
  /** Whether the title stands in for a name not given (the secondary style of "Impianto senza nome"). */
  readonly secondario = input(false);
  /** Test id of the button. */
  readonly testid = input<string>();
  /** Test id of the title. */
  readonly testidTitolo = input<string>();
  /** The button was pressed. */
  readonly indietro = output<void>();

  protected readonly icona = this.ios ? 'chevron-back' : 'arrow-back';
}
