import { ChangeDetectionStrategy, Component, CUSTOM_ELEMENTS_SCHEMA, computed, input, model } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { defineCustomElement as defineToggle } from '@ionic/core/components/ion-toggle.js';

import { nessunoInUso, nomeInterruttore } from './interruttori-rules';

// Ionic's own toggle element, used directly: its Angular wrapper brings the
// forms integration and, through Ionic's Angular barrel, the page transitions
// and the overlays' helpers, which the control tabs would then fetch when
// they first open.
defineToggle();

/**
 * One toggle row per area, zone or output in use, in list order, each bound
 * to that element's entry of the screen's selection. An element not in use
 * has no row, and its selection is never changed here. An element whose
 * name is empty shows its number in grey in place of the name ("Area 3").
 * With no element in use, a hint says so.
 */
@Component({
  selector: 'elenco-interruttori',
  imports: [IonList, IonItem],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    @if (vuoto()) {
      <p class="nessuno" data-testid="control-nessuno">{{ avvisoVuoto() }}</p>
    } @else {
      <ion-list data-testid="control-rows">
        @for (nome of nomi(); track $index) {
          @if (inUso()[$index] === true) {
            <ion-item>
              <ion-toggle
                justify="space-between"
                data-testid="control-toggle"
                [attr.aria-label]="etichetta(nome, $index)"
                [checked]="valori()[$index] === true"
                (ionChange)="imposta($index, $any($event).detail.checked)"
                ><span [class.senza-nome]="nome === ''" [attr.data-testid]="nome === '' ? 'control-senza-nome' : null">{{
                  etichetta(nome, $index)
                }}</span></ion-toggle
              >
            </ion-item>
          }
        }
      </ion-list>
    }
  `,
  styles: `
    ion-toggle {
      white-space: pre-wrap;
    }
    .senza-nome {
      color: var(--ion-color-medium);
    }
    .nessuno {
      margin: 24px 16px;
      text-align: center;
      color: var(--ion-color-medium);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ElencoInterruttoriComponent {
  /** The element names, one per entry of the installation's list. */
  readonly nomi = input.required<readonly string[]>();
  /** The in-use flags, parallel to `nomi`. */
  readonly inUso = input.required<readonly boolean[]>();
  /** What names a toggle whose element has an empty name, followed by its number: "ZONA ". */
  readonly prefissoVuoto = input.required<string>();
  /** What the screen says when none of its elements is in use. */
  readonly avvisoVuoto = input.required<string>();
  /** The screen's selection, parallel to `nomi`; a new array on every change. */
  readonly valori = model.required<boolean[]>();

  protected readonly vuoto = computed(() => nessunoInUso(this.nomi(), this.inUso()));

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
