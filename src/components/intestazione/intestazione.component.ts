import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { arrowBack, menu } from 'ionicons/icons';

addIcons({ 'arrow-back': arrowBack, menu });

/** The way back a header offers: a back arrow, or the control screens' menu button to the list. */
export type AzioneIntestazione = 'indietro' | 'menu';

/**
 * A screen's header: its one way back on the left (the toolkit's automatic
 * back button is never shown), then the title.
 */
@Component({
  selector: 'intestazione',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button [attr.aria-label]="etichetta()" [attr.data-testid]="testid()" (click)="indietro.emit()">
            <ion-icon slot="icon-only" [name]="azione() === 'menu' ? 'menu' : 'arrow-back'" aria-hidden="true"></ion-icon>
          </ion-button>
        </ion-buttons>
        <ion-title [class.centrato]="centrato()" [attr.data-testid]="testidTitolo()">{{ titolo() }}</ion-title>
      </ion-toolbar>
    </ion-header>
  `,
  // The header must lay out as a direct child of the screen's page box.
  styles: `
    :host {
      display: contents;
    }
    ion-title.centrato {
      position: absolute;
      inset: 0;
      padding-inline: 56px;
      text-align: center;
      pointer-events: none;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IntestazioneComponent {
  /** The title. */
  readonly titolo = input.required<string>();
  /** The button's icon: a back arrow, or the menu icon of the control screens. */
  readonly azione = input<AzioneIntestazione>('indietro');
  /** The button's accessible name. */
  readonly etichetta = input('Indietro');
  /** Whether the title stands in the middle of the bar, whatever the buttons at its sides. */
  readonly centrato = input(false);
  /** Test id of the button. */
  readonly testid = input<string>();
  /** Test id of the title. */
  readonly testidTitolo = input<string>();
  /** The button was pressed. */
  readonly indietro = output<void>();
}
