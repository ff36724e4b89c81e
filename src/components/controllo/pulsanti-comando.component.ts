import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';

import type { PulsanteComando } from '../../domain/comandi-sms/pulsanti-schermate';

/**
 * The command buttons of a control screen, in order, one under the other.
 * The screens put them in their footer, so that they stay within reach
 * however long the rows above are.
 */
@Component({
  selector: 'pulsanti-comando',
  imports: [IonButton],
  template: `
    <div class="pulsanti" data-testid="control-buttons">
      @for (p of pulsanti(); track $index) {
        <ion-button expand="block" data-testid="control-command" (click)="premuto.emit(p)"
          ><span class="etichetta">{{ p.etichetta }}</span></ion-button
        >
      }
    </div>
  `,
  // Labels are shown exactly as written (the Android disarm label has two blanks), wrapping at large text sizes.
  styles: `
    :host {
      display: block;
    }
    .pulsanti {
      display: grid;
      gap: 8px;
      padding: 8px;
      /* At large text sizes the buttons scroll within half the screen, and the rows keep the other half. */
      max-height: 50dvh;
      overflow-y: auto;
    }
    /* Beside the rows in a window wider than tall: as many columns as fit, every button in sight. */
    @media (orientation: landscape) {
      .pulsanti {
        grid-template-columns: repeat(auto-fill, minmax(min(11rem, 100%), 1fr));
        max-height: none;
      }
    }
    .pulsanti ion-button:not(.in-buttons) {
      margin: 0;
    }
    .etichetta {
      white-space: pre-wrap;
      overflow-wrap: anywhere;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PulsantiComandoComponent {
  /** The buttons to show, in screen order. */
  readonly pulsanti = input.required<readonly PulsanteComando[]>();
  /** A button was pressed; emitted synchronously within the tap. */
  readonly premuto = output<PulsanteComando>();
}
