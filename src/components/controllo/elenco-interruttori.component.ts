import { ChangeDetectionStrategy, Component, input, model } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonToggle } from '@ionic/angular/ion-toggle';

import { nomeInterruttore } from './interruttori-rules';

/**
 * One toggle row per area, zone or output in use, in list order, each bound
 * to that element's entry of the screen's selection. An element not in use
 * has no row, and its selection is never changed here.
 */
@Component({
  selector: 'elenco-interruttori',
  imports: [IonList, IonItem, IonToggle],
  template: `
    <ion-list data-testid="control-rows">
      @for (nome of nomi(); track $index) {
        @if (inUso()[$index] === true) {
          <ion-item>
            <ion-toggle
              justify="space-between"
              data-testid="control-toggle"
              [attr.aria-label]="etichetta(nome, $index)"
              [checked]="valori()[$index] === true"
              (ionChange)="imposta($index, $event.detail.checked)"
              >{{ nome }}</ion-toggle
            >
          </ion-item>
        }
      }
    </ion-list>
  `,
  styles: `
    ion-toggle {
      white-space: pre-wrap;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ElencoInterruttoriComponent {
  /** The element names, one per entry of the installation's list. */
  readonly nomi = input.required<readonly string[]>();
  /** The in-use flags, parallel to `nomi`. */
  readonly inUso = input.required<readonly boolean[]>();
  /** What names a toggle whose element has an empty name, followed by its number: "Zona ". */
  readonly prefissoVuoto = input.required<string>();
  /** The screen's selection, parallel to `nomi`; a new array on every change. */
  readonly valori = model.required<boolean[]>();

  protected etichetta(nome: string, i: number): string {
    return nomeInterruttore(nome, this.prefissoVuoto(), i);
  }

  protected imposta(i: number, acceso: boolean): void {
    this.valori.update((v) => {
      const nuovi = [...v];
      nuovi[i] = acceso;
      return nuovi;
    });
  }
}
