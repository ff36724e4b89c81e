import { ChangeDetectionStrategy, Component, computed, input, signal, type OnInit } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

import {
  comandoMascheraZone,
  comandoZona,
  pulsantiZone,
  selezioneInizialeZone,
  statoZone,
  type ParolaZona,
  type PulsanteComando,
} from '../../components/comandi-sms/comandi-sms';
import type { Impianto } from '../../components/impianto/impianto';
import { ElencoInterruttoriComponent } from '../tabs/comuni/elenco-interruttori.component';
import { IntestazioneControlloComponent } from '../tabs/comuni/intestazione-controllo.component';
import { PulsantiComandoComponent } from '../tabs/comuni/pulsanti-comando.component';
import { SchermataControllo, comandiSchermata } from '../tabs/comuni/schermata-comandi';

/** The "Zone" tab: includes and excludes zones, and asks the zones' status. */
@Component({
  selector: 'page-zone',
  imports: [IntestazioneControlloComponent, IonContent, ElencoInterruttoriComponent, PulsantiComandoComponent],
  templateUrl: './zone.page.html',
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ZonePage extends SchermataControllo implements OnInit {
  protected readonly schermata = comandiSchermata('zone');

  /** The opened installation, the same object the tabs received; only read. */
  readonly impianto = input.required<Impianto>();
  /**
   * The selection, one value per entry of `nomezone`. Numbered models: the
   * zones of the next include or exclude, zone 1 on at first. Masked models:
   * the wanted state of every zone, on (included) at first.
   */
  protected readonly checked = signal<boolean[]>([]);
  protected readonly pulsanti = computed(() => pulsantiZone(this.impianto()));

  ngOnInit(): void {
    const imp = this.impianto();
    this.schermata.apri(imp);
    this.checked.set(selezioneInizialeZone(imp));
  }

  /** Includes ("INC") or excludes ("ESC") the selected zones in use. */
  InviaCmdZona(parola: ParolaZona): void {
    this.schermata.esegui(() => comandoZona(this.impianto(), this.checked(), parola));
  }

  /** Sends the include or exclude state of every zone (Masked models). */
  InviaComando(): void {
    this.schermata.esegui(() => comandoMascheraZone(this.impianto(), this.checked()));
  }

  /** Asks the panel for the zones' status. */
  RichiediStato(): void {
    this.schermata.esegui(() => statoZone(this.impianto()));
  }

  protected premi(p: PulsanteComando): void {
    if (p.operazione === 'InviaCmdZona') this.InviaCmdZona(p.parola as ParolaZona);
    else if (p.operazione === 'InviaComando') this.InviaComando();
    else this.RichiediStato();
  }
}
