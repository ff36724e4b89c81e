import { ChangeDetectionStrategy, Component, input, model, output } from '@angular/core';

import { SENZA_NOME } from '../../common/messaggi';
import type { PulsanteComando } from '../../domain/comandi-sms/pulsanti-schermate';
import { tornaInCimaAlToccoDellaBarra } from '../contenuto/torna-in-cima';
import { BarraControlloComponent } from '../intestazione/barra-controllo.component';
import { ElencoInterruttoriComponent } from './elenco-interruttori.component';
import { PulsantiComandoComponent } from './pulsanti-comando.component';

/** The toggle rows of a control screen: the list's names and in-use flags, and how an unnamed row and an empty list read. */
export interface RigheControllo {
  readonly nomi: readonly string[];
  readonly inUso: readonly boolean[];
  /** What names a row whose element has an empty name, followed by its number: "ZONA ". */
  readonly prefissoVuoto: string;
  /** What the screen says when no element is in use. */
  readonly avvisoVuoto: string;
}

/**
 * What a control screen shows: the header with the menu button back to the
 * list and the title, the toggle rows (if the screen has a selection), and
 * the command buttons, at the bottom within reach while the rows scroll.
 * The rows' scrolling area and the buttons' footer are plain elements drawn
 * as Ionic's content and footer toolbar: every control screen opens without
 * those components' set-up.
 */
@Component({
  selector: 'corpo-controllo',
  imports: [BarraControlloComponent, ElencoInterruttoriComponent, PulsantiComandoComponent],
  template: `
    <barra-controllo [titolo]="titolo() === '' ? senzaNome : titolo()" [secondario]="titolo() === ''" (menu)="menu.emit()" />
    <main class="contenuto" [class.ion-padding]="righe() !== undefined">
      @if (righe(); as r) {
        <elenco-interruttori [nomi]="r.nomi" [inUso]="r.inUso" [prefissoVuoto]="r.prefissoVuoto" [avvisoVuoto]="r.avvisoVuoto" [(valori)]="valori" />
      }
    </main>
    <footer class="piede">
      <pulsanti-comando [pulsanti]="pulsanti()" (premuto)="premuto.emit($event)" />
    </footer>
  `,
  // Header, content and footer must lay out as direct children of the screen's page box.
  // In a window wider than tall (a phone on its side) a screen with rows shows its buttons beside them,
  // so that rows and buttons both fit the little height (see the global styles).
  host: { '[class.con-righe]': 'righe() !== undefined' },
  styleUrl: './corpo-controllo.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CorpoControlloComponent {
  /** What the title reads for an installation without a name. */
  protected readonly senzaNome = SENZA_NOME;
  /** The title: the installation's name, or a fixed screen title. */
  readonly titolo = input.required<string>();
  /** The toggle rows; none on a screen without a selection. */
  readonly righe = input<RigheControllo>();
  /** The screen's selection, parallel to the rows' names. */
  readonly valori = model<boolean[]>([]);
  /** The command buttons, in screen order. */
  readonly pulsanti = input.required<readonly PulsanteComando[]>();
  /** A command button was pressed; emitted synchronously within the tap. */
  readonly premuto = output<PulsanteComando>();
  /** The menu button was pressed. */
  readonly menu = output<void>();

  constructor() {
    // On iOS a tap on the status bar brings the rows back to the top.
    tornaInCimaAlToccoDellaBarra();
  }
}
