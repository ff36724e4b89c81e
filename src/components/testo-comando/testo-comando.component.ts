import { ChangeDetectionStrategy, Component, input } from '@angular/core';

import { TOKEN_CODICE, type ParteTesto } from '../../domain/comandi-personali';

/**
 * A custom command's text as the user reads it: the free text as text (never
 * as markup), the access code as a chip «codice», any other placeholder as
 * a chip marked as unknown.
 */
@Component({
  selector: 'testo-comando',
  template: `<span class="testo" data-testid="testo-comando"
    >@for (p of parti(); track $index) {@if (testo(p) !== null) {<span>{{ testo(p) }}</span>} @else {<span
          class="chip"
          [class.sconosciuto]="token(p) !== codice"
          [attr.aria-label]="token(p) === codice ? 'codice di accesso' : 'segnaposto sconosciuto'"
          >«{{ token(p) }}»</span
        >}}</span
  >`,
  styles: `
    .testo {
      white-space: pre-wrap;
      word-break: break-all;
      font-family: monospace;
      color: var(--ion-text-color, #000);
    }
    .chip {
      display: inline-block;
      padding: 0 6px;
      margin: 0 1px;
      border-radius: 10px;
      background: var(--ion-color-primary, #3880ff);
      color: var(--ion-color-primary-contrast, #fff);
      font-family: inherit;
    }
    .chip.sconosciuto {
      background: var(--ion-color-danger, #eb445a);
      color: var(--ion-color-danger-contrast, #fff);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TestoComandoComponent {
  /** The text's parts. */
  readonly parti = input.required<readonly ParteTesto[]>();
  protected readonly codice = TOKEN_CODICE;

  protected testo(p: ParteTesto): string | null {
    return typeof p === 'string' ? p : null;
  }

  protected token(p: ParteTesto): string {
    return typeof p === 'string' ? '' : p.token;
  }
}
