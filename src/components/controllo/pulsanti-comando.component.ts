import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';

import type { PulsanteComando } from '../../domain/comandi-sms/pulsanti-schermate';
import { seguiPressioneQui } from '../pressione/pressione';

/**
 * The command buttons of a control screen, in order, one under the other.
 * The screens put them in their footer, so that they stay within reach
 * however long the rows above are. Plain buttons drawn as Ionic's block
 * buttons in a toolbar: a screen opens without an Ionic component per button,
 * and a tap is the button's click at once. The pressed look is drawn by
 * {@link seguiPressioneQui}, after the tap's command has gone out.
 */
@Component({
  selector: 'pulsanti-comando',
  template: `
    <div class="pulsanti" data-testid="control-buttons">
      @for (p of pulsanti(); track $index) {
        <button type="button" class="comando" data-testid="control-command" (click)="premuto.emit(p)"><span class="etichetta">{{ p.etichetta }}</span></button>
      }
    </div>
  `,
  styleUrl: './pulsanti-comando.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PulsantiComandoComponent {
  /** The buttons to show, in screen order. */
  readonly pulsanti = input.required<readonly PulsanteComando[]>();
  /** A button was pressed; emitted synchronously within the tap. */
  readonly premuto = output<PulsanteComando>();

  constructor() {
    seguiPressioneQui('button.comando');
  }
}
