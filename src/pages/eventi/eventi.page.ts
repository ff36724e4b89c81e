import { ChangeDetectionStrategy, Component, computed, input, type OnInit } from '@angular/core';

import { bloccaCiclo, memoriaAllarmi, memoriaEventi, statoGestione } from '../../domain/comandi-sms/comandi-sms';
import { pulsantiGestione, type PulsanteComando } from '../../domain/comandi-sms/pulsanti-schermate';
import type { Impianto } from '../../domain/impianto/impianto';
import { CorpoControlloComponent } from '../../components/controllo/corpo-controllo.component';
import { SchermataControllo } from '../../components/controllo/schermata-controllo';

/** The "Gestione" tab: event and alarm memories, blocking the alarm cycle, and the Tordel3GSM's status. */
@Component({
  selector: 'page-eventi',
  imports: [CorpoControlloComponent],
  templateUrl: './eventi.page.html',
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EventiPage extends SchermataControllo implements OnInit {
  protected readonly schermata = 'eventi';

  /** The opened installation, the same object the tabs received; only read. */
  readonly impianto = input.required<Impianto>();
  protected readonly pulsanti = computed(() => pulsantiGestione(this.impianto()));

  ngOnInit(): void {
    this.apri(this.impianto());
  }

  /** Asks for the event memory. */
  RichiediEventi(): void {
    this.esegui(() => memoriaEventi(this.impianto()));
  }

  /** Asks for the alarm memory (Numbered models). */
  RichiediMemAll(): void {
    this.esegui(() => memoriaAllarmi(this.impianto()));
  }

  /** Blocks the alarm cycle. */
  BloccaCiclo(): void {
    this.esegui(() => bloccaCiclo(this.impianto()));
  }

  /** Asks the Tordel3GSM for its status. */
  RichiediStato(): void {
    this.esegui(() => statoGestione(this.impianto()));
  }

  /** A command button was pressed: it runs its own command over the selection. */
  protected premi(p: PulsanteComando): void {
    this.invia(p);
  }
}
