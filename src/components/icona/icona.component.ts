import { ChangeDetectionStrategy, Component, input } from '@angular/core';

import { SPRITE_ICONE, type NomeIcona } from '../../common/icone';

/**
 * An icon drawn as inline SVG in the current text colour, 1em square, as
 * Ionic's icon component draws it: for the screens that draw many at start
 * (the installation list) or at every opening (the control screens' header
 * and tab bar).
 */
@Component({
  selector: 'icona',
  template: `<svg viewBox="0 0 512 512" aria-hidden="true" focusable="false"><use [attr.href]="sprite + '#' + nome()" /></svg>`,
  styles: `
    :host {
      display: inline-block;
      width: 1em;
      height: 1em;
      line-height: 0;
    }
    svg {
      width: 100%;
      height: 100%;
      fill: currentColor;
      stroke: currentColor;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IconaComponent {
  /** Which icon. */
  readonly nome = input.required<NomeIcona>();
  protected readonly sprite = SPRITE_ICONE;
}
