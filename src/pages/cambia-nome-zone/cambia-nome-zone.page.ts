import { ChangeDetectionStrategy, Component } from '@angular/core';

import { CambiaNomeBase, COMPONENTI_CAMBIA_NOME } from '../cambia-nome/cambia-nome.base';

/** The zone settings screen: names and in-use flags of the zones. */
@Component({
  selector: 'page-cambia-nome-zone',
  imports: COMPONENTI_CAMBIA_NOME,
  templateUrl: '../cambia-nome/cambia-nome.page.html',
  styleUrl: '../cambia-nome/cambia-nome.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CambiaNomeZonePage extends CambiaNomeBase {
  protected override readonly elenco = 'zone';

  /** "SALVA IMPOSTAZIONE ZONE": applies the typed names, writes the list when anything changed, opens a new editor. */
  cambiaNomeZone(): void {
    this.salvaImpostazione();
  }

  /** Puts the typed name of zone number i+1 in place of its name. */
  replaceNomeZona(i: number): void {
    this.replaceNome(i);
  }

  protected override salva(): void {
    this.cambiaNomeZone();
  }
}
