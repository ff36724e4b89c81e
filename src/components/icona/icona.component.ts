import { DOCUMENT } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';

import { ICONE, type NomeIcona } from './icone';

const SPRITE = 'korvan-icone';

/** Puts every icon's shape in the page once, as SVG symbols the icons point to. */
function assicuraSprite(doc: Document): void {
  if (doc.getElementById(SPRITE)) return;
  const NS = 'http://www.w3.org/2000/svg';
  const svg = doc.createElementNS(NS, 'svg');
  svg.id = SPRITE;
  svg.setAttribute('aria-hidden', 'true');
  svg.setAttribute('style', 'position:absolute;width:0;height:0;overflow:hidden');
  for (const [nome, forma] of Object.entries(ICONE)) {
    const symbol = doc.createElementNS(NS, 'symbol');
    symbol.id = `${SPRITE}-${nome}`;
    symbol.setAttribute('viewBox', '0 0 512 512');
    // The shapes are the app's own constants, never outside input.
    symbol.innerHTML = forma;
    svg.appendChild(symbol);
  }
  doc.body.appendChild(svg);
}

/**
 * An icon drawn as inline SVG in the current text colour, 1em square:
 * for the installation list, which draws many at start.
 */
@Component({
  selector: 'icona',
  template: `<svg viewBox="0 0 512 512" aria-hidden="true" focusable="false"><use [attr.href]="'#' + sprite + '-' + nome()" /></svg>`,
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
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IconaComponent {
  /** Which icon. */
  readonly nome = input.required<NomeIcona>();
  protected readonly sprite = SPRITE;

  constructor() {
    assicuraSprite(inject(DOCUMENT));
  }
}
