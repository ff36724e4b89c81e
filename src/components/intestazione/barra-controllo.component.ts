import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';

import { IconaComponent } from '../icona/icona.component';

/**
 * The control screens' header: the menu button back to the list on the
 * left, the installation's name in the middle. Plain elements drawn as
 * Ionic's header and toolbar, as the list draws its own (see `_barra.scss`):
 * every opening of an installation draws it, and Ionic's header, toolbar,
 * buttons, title and icon components would cost each opening their set-up.
 */
@Component({
  selector: 'barra-controllo',
  imports: [IconaComponent],
  template: `
    <header class="barra">
      <button type="button" class="tasto inizio" aria-label="Elenco impianti" data-testid="control-menu" (click)="menu.emit()">
        <icona nome="menu" />
      </button>
      <div class="titolo" data-testid="control-title" [class.secondario]="secondario()"><span class="righe">{{ titolo() }}</span></div>
    </header>
  `,
  styleUrl: './barra-controllo.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BarraControlloComponent {
  /** The title. */
  readonly titolo = input.required<string>();
  /** Whether the title stands in for a name not given (the secondary style of "Impianto senza nome"). */
  readonly secondario = input(false);
  /** The menu button was pressed. */
  readonly menu = output<void>();
}
