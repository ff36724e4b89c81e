import { ChangeDetectionStrategy, Component, computed, input, signal, type OnInit } from '@angular/core';

import { comandoMascheraZone, comandoZona, statoZone, type ParolaZona } from '../../domain/comandi-sms/comandi-sms';
import { pulsantiZone, selezioneInizialeZone, type PulsanteComando } from '../../domain/comandi-sms/pulsanti-schermate';
import type { Impianto } from '../../domain/impianto/impianto';
import { CorpoControlloComponent, type RigheControllo } from '../../components/controllo/corpo-controllo.component';
import { SchermataControllo } from '../../components/controllo/schermata-controllo';
import { NESSUNO_IN_USO } from '../../common/messaggi';

/** The "Zone" tab: includes and excludes zones, and asks the zones' status. */
@Component({
  selector: 'page-zone',
  imports: [CorpoControlloComponent],
  templateUrl: './zone.page.html',
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ZonePage extends SchermataControllo implements OnInit {
  protected readonly schermata = 'zone';

  /** The opened installation, the same object the tabs received; only read. */
  readonly impianto = input.required<Impianto>();
  /**
   * The selection, one value per entry of `nomezone`. Numbered models: the
   * zones of the next include or exclude, zone 1 on at first. Masked models:
   * the wanted state of every zone, on (included) at first.
   */
  protected readonly checked = signal<boolean[]>([]);
  protected readonly righe = computed<RigheControllo>(() => {
    const imp = this.impianto();
    return { nomi: imp.nomezone, inUso: imp.checkzone, prefissoVuoto: 'ZONA ', avvisoVuoto: NESSUNO_IN_USO.zone };
  });
  protected readonly pulsanti = computed(() => pulsantiZone(this.impianto()));

  ngOnInit(): void {
    const imp = this.impianto();
    this.apri(imp);
    this.checked.set(selezioneInizialeZone(imp));
  }

  /** Includes ("INC") or excludes ("ESC") the selected zones in use. */
  InviaCmdZona(parola: ParolaZona, etichetta = ''): void {
    this.esegui(() => comandoZona(this.impianto(), this.checked(), parola), { etichetta });
  }

  /** Sends the include or exclude state of every zone (Masked models). */
  InviaComando(etichetta = ''): void {
    this.esegui(() => comandoMascheraZone(this.impianto(), this.checked()), { etichetta });
  }

  /** Asks the panel for the zones' status. */
  RichiediStato(etichetta = ''): void {
    this.esegui(() => statoZone(this.impianto()), { etichetta });
  }

  /** A command button was pressed: the operation it names runs, its label noted in the history. */
  protected premi(p: PulsanteComando): void {
    if (p.operazione === 'InviaCmdZona') this.InviaCmdZona(p.parola as ParolaZona, p.etichetta);
    else if (p.operazione === 'InviaComando') this.InviaComando(p.etichetta);
    else if (p.operazione === 'RichiediStato') this.RichiediStato(p.etichetta);
  }
}
