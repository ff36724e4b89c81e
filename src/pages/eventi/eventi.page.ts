import { ChangeDetectionStrategy, Component, computed, input, type OnInit } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

import {
  bloccaCiclo,
  memoriaAllarmi,
  memoriaEventi,
  pulsantiGestione,
  statoGestione,
  type PulsanteComando,
} from '../../components/comandi-sms/comandi-sms';
import type { Impianto } from '../../components/impianto/impianto';
import { IntestazioneControlloComponent } from '../tabs/comuni/intestazione-controllo.component';
import { PulsantiComandoComponent } from '../tabs/comuni/pulsanti-comando.component';
import { SchermataControllo, comandiSchermata } from '../tabs/comuni/schermata-comandi';

/** The "Gestione" tab: event and alarm memories, blocking the alarm cycle, and the Tordel3GSM's status. */
@Component({
  selector: 'page-eventi',
  imports: [IntestazioneControlloComponent, IonContent, PulsantiComandoComponent],
  templateUrl: './eventi.page.html',
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EventiPage extends SchermataControllo implements OnInit {
  protected readonly schermata = comandiSchermata('eventi');

  /** The opened installation, the same object the tabs received; only read. */
  readonly impianto = input.required<Impianto>();
  protected readonly pulsanti = computed(() => pulsantiGestione(this.impianto()));

  ngOnInit(): void {
    this.schermata.apri(this.impianto());
  }

  /** Asks for the event memory. */
  RichiediEventi(): void {
    this.schermata.esegui(() => memoriaEventi(this.impianto()));
  }

  /** Asks for the alarm memory (Numbered models). */
  RichiediMemAll(): void {
    this.schermata.esegui(() => memoriaAllarmi(this.impianto()));
  }

  /** Blocks the alarm cycle. */
  BloccaCiclo(): void {
    this.schermata.esegui(() => bloccaCiclo(this.impianto()));
  }

  /** Asks the Tordel3GSM for its status. */
  RichiediStato(): void {
    this.schermata.esegui(() => statoGestione(this.impianto()));
  }

  protected premi(p: PulsanteComando): void {
    if (p.operazione === 'RichiediEventi') this.RichiediEventi();
    else if (p.operazione === 'RichiediMemAll') this.RichiediMemAll();
    else if (p.operazione === 'BloccaCiclo') this.BloccaCiclo();
    else this.RichiediStato();
  }
}
