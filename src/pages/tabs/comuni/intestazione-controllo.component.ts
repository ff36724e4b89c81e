import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { menu } from 'ionicons/icons';

addIcons({ menu });

/** The header of a control screen: the menu button back to the list on the left, the centred title. */
@Component({
  selector: 'intestazione-controllo',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button aria-label="Elenco impianti" data-testid="control-menu" (click)="menu.emit()">
            <ion-icon slot="icon-only" name="menu" aria-hidden="true"></ion-icon>
          </ion-button>
        </ion-buttons>
        <ion-title data-testid="control-title">{{ titolo() }}</ion-title>
      </ion-toolbar>
    </ion-header>
  `,
  // The header must lay out as a direct child of the screen's page box.
  styles: `
    :host {
      display: contents;
    }
    ion-title {
      text-align: center;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IntestazioneControlloComponent {
  /** The title: the installation's name, or a fixed screen title. */
  readonly titolo = input.required<string>();
  /** The menu button was pressed. */
  readonly menu = output<void>();
}
