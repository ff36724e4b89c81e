import { ChangeDetectionStrategy, Component, computed, input, signal, type OnInit } from '@angular/core';

import { comandoMascheraUscite, comandoUscita, statoUscite, type ParolaUscita } from '../../domain/comandi-sms/comandi-sms';
import { pulsantiUscite, selezioneInizialeUscite, type PulsanteComando } from '../../domain/comandi-sms/pulsanti-schermate';
import type { Impianto } from '../../domain/impianto/impianto';
import { CorpoControlloComponent, type RigheControllo } from '../../components/controllo/corpo-controllo.component';
import { SchermataControllo } from '../../components/controllo/schermata-controllo';
import { NESSUNO_IN_USO } from '../../common/messaggi';

/** The "Comandi" tab: switches outputs on and off, and asks the outputs' status. */
@Component({
  selector: 'page-comandi',
  imports: [CorpoControlloComponent],
  templateUrl: './comandi.page.html',
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ComandiPage extends SchermataControllo implements OnInit {
  protected readonly schermata = 'comandi';

  /** The opened installation, the same object the tabs received; only read. */
  readonly impianto = input.required<Impianto>();
  /**
   * The selection, one value per entry of `nomeuscite`, all off at first.
   * Numbered models: the one output of the next on or off. Masked models:
   * the wanted state of every output.
   */
  protected readonly checked = signal<boolean[]>([]);
  protected readonly righe = computed<RigheControllo>(() => {
    const imp = this.impianto();
    return { nomi: imp.nomeuscite, inUso: imp.checkuscite, prefissoVuoto: 'Uscita ', avvisoVuoto: NESSUNO_IN_USO.uscite };
  });
  protected readonly pulsanti = computed(() => pulsantiUscite(this.impianto()));

  ngOnInit(): void {
    const imp = this.impianto();
    this.apri(imp);
    this.checked.set(selezioneInizialeUscite(imp));
  }

  /** Switches the one selected output on ("USCON") or off ("USCOF"). */
  InviaCmdUscita(parola: ParolaUscita, etichetta = ''): void {
    this.esegui(() => comandoUscita(this.impianto(), this.checked(), parola), { etichetta });
  }

  /** Sends the state of every output toggle with the output names (Masked models). */
  InviaComando(etichetta = ''): void {
    this.esegui(() => comandoMascheraUscite(this.impianto(), this.checked()), { etichetta });
  }

  /** Asks the panel for the outputs' status. */
  RichiediStato(etichetta = ''): void {
    this.esegui(() => statoUscite(this.impianto()), { etichetta });
  }

  /** A command button was pressed: the operation it names runs, its label noted in the history. */
  protected premi(p: PulsanteComando): void {
    if (p.operazione === 'InviaCmdUscita') this.InviaCmdUscita(p.parola as ParolaUscita, p.etichetta);
    else if (p.operazione === 'InviaComando') this.InviaComando(p.etichetta);
    else if (p.operazione === 'RichiediStato') this.RichiediStato(p.etichetta);
  }
}
