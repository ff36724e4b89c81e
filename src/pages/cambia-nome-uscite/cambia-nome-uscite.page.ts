import { ChangeDetectionStrategy, Component } from '@angular/core';

import { CambiaNomeBase, COMPONENTI_CAMBIA_NOME } from '../cambia-nome/cambia-nome.base';

/** The output settings screen: names and in-use flags of the outputs. */
@Component({
  selector: 'page-cambia-nome-uscite',
  imports: COMPONENTI_CAMBIA_NOME,
  templateUrl: '../cambia-nome/cambia-nome.page.html',
  styleUrl: '../cambia-nome/cambia-nome.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CambiaNomeUscitePage extends CambiaNomeBase {
  protected override readonly elenco = 'uscite';

  /** "SALVA IMPOSTAZIONE USCITE": applies the typed names, writes the list when anything changed, opens a new editor. */
  cambiaNomeUscite(): void {
    this.salvaImpostazione();
  }

  /** Puts the typed name of output number i+1 in place of its name. */
  replaceNomeUscita(i: number): void {
    this.replaceNome(i);
  }

  protected override salva(): void {
    this.cambiaNomeUscite();
  }
}
