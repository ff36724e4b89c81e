import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';

import type { PulsanteComando } from '../comandi-sms/comandi-sms';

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
  // Labels are shown exactly as written: the Android disarm label has two blanks.
  styles: `
    :host {
      display: block;
    }
    .pulsanti {
      padding: 4px 8px;
    }
    .etichetta {
      white-space: pre;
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
