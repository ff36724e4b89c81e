import { ChangeDetectionStrategy, Component, computed, input, signal, type OnInit } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

import {
  comandoMascheraUscite,
  comandoUscita,
  pulsantiUscite,
  selezioneInizialeUscite,
  statoUscite,
  type ParolaUscita,
  type PulsanteComando,
} from '../../components/comandi-sms/comandi-sms';
import type { Impianto } from '../../components/impianto/impianto';
import { ElencoInterruttoriComponent } from '../tabs/comuni/elenco-interruttori.component';
import { IntestazioneControlloComponent } from '../tabs/comuni/intestazione-controllo.component';
import { PulsantiComandoComponent } from '../tabs/comuni/pulsanti-comando.component';
import { SchermataControllo, comandiSchermata } from '../tabs/comuni/schermata-comandi';

/** The "Comandi" tab: switches outputs on and off, and asks the outputs' status. */
@Component({
  selector: 'page-comandi',
  imports: [IntestazioneControlloComponent, IonContent, ElencoInterruttoriComponent, PulsantiComandoComponent],
  templateUrl: './comandi.page.html',
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ComandiPage extends SchermataControllo implements OnInit {
  protected readonly schermata = comandiSchermata('comandi');

  /** The opened installation, the same object the tabs received; only read. */
  readonly impianto = input.required<Impianto>();
  /**
   * The selection, one value per entry of `nomeuscite`, all off at first.
   * Numbered models: the one output of the next on or off. Masked models:
   * the wanted state of every output.
   */
  protected readonly checked = signal<boolean[]>([]);
  protected readonly pulsanti = computed(() => pulsantiUscite(this.impianto()));

  ngOnInit(): void {
    const imp = this.impianto();
    this.schermata.apri(imp);
    this.checked.set(selezioneInizialeUscite(imp));
  }

  /** Switches the one selected output on ("USCON") or off ("USCOF"). */
  InviaCmdUscita(parola: ParolaUscita): void {
    this.schermata.esegui(() => comandoUscita(this.impianto(), this.checked(), parola));
  }

  /** Sends the state of every output toggle with the output names (Masked models). */
  InviaComando(): void {
    this.schermata.esegui(() => comandoMascheraUscite(this.impianto(), this.checked()));
  }

  /** Asks the panel for the outputs' status. */
  RichiediStato(): void {
    this.schermata.esegui(() => statoUscite(this.impianto()));
  }

  protected premi(p: PulsanteComando): void {
    if (p.operazione === 'InviaCmdUscita') this.InviaCmdUscita(p.parola as ParolaUscita);
    else if (p.operazione === 'InviaComando') this.InviaComando();
    else this.RichiediStato();
  }
}
