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
  RichiediEventi(etichetta = ''): void {
    this.esegui(() => memoriaEventi(this.impianto()), { etichetta });
  }

  /** Asks for the alarm memory (Numbered models). */
  RichiediMemAll(etichetta = ''): void {
    this.esegui(() => memoriaAllarmi(this.impianto()), { etichetta });
  }

  /** Blocks the alarm cycle. */
  BloccaCiclo(etichetta = ''): void {
    this.esegui(() => bloccaCiclo(this.impianto()), { etichetta });
  }

  /** Asks the Tordel3GSM for its status. */
  RichiediStato(etichetta = ''): void {
    this.esegui(() => statoGestione(this.impianto()), { etichetta });
  }

  /** A command button was pressed: the operation it names runs, its label noted in the history. */
  protected premi(p: PulsanteComando): void {
    if (p.operazione === 'RichiediEventi') this.RichiediEventi(p.etichetta);
    else if (p.operazione === 'RichiediMemAll') this.RichiediMemAll(p.etichetta);
    else if (p.operazione === 'BloccaCiclo') this.BloccaCiclo(p.etichetta);
    else if (p.operazione === 'RichiediStato') this.RichiediStato(p.etichetta);
  }
}
