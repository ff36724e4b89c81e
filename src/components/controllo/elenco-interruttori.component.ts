import { ChangeDetectionStrategy, Component, computed, input, model } from '@angular/core';

import { nessunoInUso, nomeInterruttore } from './interruttori-rules';

/**
 * One toggle row per area, zone or output in use, in list order, each bound
 * to that element's entry of the screen's selection. An element not in use
 * has no row, and its selection is never changed here. An element whose
 * name is empty shows its number in grey in place of the name ("Area 3").
 * With no element in use, a hint says so.
 *
 * The rows are plain elements drawn as Ionic's list of items with a toggle
 * (its look on each platform, light and dark, its motion): a screen of 64
 * zones would otherwise create 128 of Ionic's components, each with its own
 * shadow tree. Each switch is a native checkbox with the switch role, so it
 * is announced, focused and changed by keyboard as a switch; a tap anywhere
 * on its row changes it, as on Ionic's row.
 */
@Component({
  selector: 'elenco-interruttori',
  template: `
    @if (vuoto()) {
      <p class="nessuno" data-testid="control-nessuno">{{ avvisoVuoto() }}</p>
    } @else {
      <ul class="righe" data-testid="control-rows">
        @for (nome of nomi(); track $index) {
          @if (inUso()[$index] === true) {
            <li class="riga">
              <label class="tocco"
                ><span class="linea"
                  ><span class="nome" [class.senza-nome]="nome === ''" [attr.data-testid]="nome === '' ? 'control-senza-nome' : null">{{
                  etichetta(nome, $index)
                }}</span
                ><span class="interruttore"
                  ><input
                    type="checkbox"
                    role="switch"
                    class="traccia"
                    data-testid="control-toggle"
                    [attr.aria-label]="etichetta(nome, $index)"
                    [checked]="valori()[$index] === true"
                    (change)="imposta($index, $any($event.target).checked)" /><span class="maniglia" aria-hidden="true"></span></span></span
              ></label>
            </li>
          }
        }
      </ul>
    }
  `,
  styleUrl: './elenco-interruttori.component.scss',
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
