import { ChangeDetectionStrategy, Component } from '@angular/core';

import { CambiaNomeBase, COMPONENTI_CAMBIA_NOME } from '../cambia-nome/cambia-nome.base';

/** The area settings screen: names and in-use flags of the areas and, on Numbered panels, the partial insertion types offered. */
@Component({
  selector: 'page-cambia-nome-aree',
  imports: COMPONENTI_CAMBIA_NOME,
  templateUrl: '../cambia-nome/cambia-nome.page.html',
  styleUrl: '../cambia-nome/cambia-nome.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CambiaNomeAreePage extends CambiaNomeBase {
  protected override readonly elenco = 'aree';

  /** "SALVA IMPOSTAZIONE AREE": applies the typed names, writes the list when anything changed, opens a new editor. */
  cambiaNomeAree(): void {
    this.salvaImpostazione();
  }

  /** Puts the typed name of area number i+1 in place of its name. */
  replaceNomeArea(i: number): void {
    this.replaceNome(i);
  }

  protected override salva(): void {
    this.cambiaNomeAree();
  }
}
