import { ChangeDetectionStrategy, Component, computed, input, signal, type OnInit } from '@angular/core';

import { comandoArea, comandoMascheraAree, statoCentrale, type ParolaArea } from '../../domain/comandi-sms/comandi-sms';
import { pulsantiCentrale, selezioneInizialeAree, type PulsanteComando } from '../../domain/comandi-sms/pulsanti-schermate';
import type { Impianto } from '../../domain/impianto/impianto';
import { CorpoControlloComponent, type RigheControllo } from '../../components/controllo/corpo-controllo.component';
import { SchermataControllo } from '../../components/controllo/schermata-controllo';
import { NESSUNO_IN_USO } from '../../common/messaggi';

/** The "Centrale" tab: arms, partially arms and disarms the selected areas, and asks the panel's status. */
@Component({
  selector: 'page-centrale',
  imports: [CorpoControlloComponent],
  templateUrl: './centrale.page.html',
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CentralePage extends SchermataControllo implements OnInit {
  protected readonly schermata = 'centrale';

  /** The opened installation, the same object the tabs received; only read. */
  readonly impianto = input.required<Impianto>();
  /** Whether the app runs on Android; false until the platform is ready. Chooses the disarm label. */
  protected readonly IsAndroidDevice = signal(false);
  /** The selection: one value per entry of `nomearee`, all off at first. */
  protected readonly checked = signal<boolean[]>([]);
  protected readonly righe = computed<RigheControllo>(() => {
    const imp = this.impianto();
    return { nomi: imp.nomearee, inUso: imp.checkaree, prefissoVuoto: 'Area ', avvisoVuoto: NESSUNO_IN_USO.aree };
  });
  protected readonly pulsanti = computed(() => pulsantiCentrale(this.impianto(), this.IsAndroidDevice()));

  ngOnInit(): void {
    const imp = this.impianto();
    this.apri(imp);
    this.checked.set(selezioneInizialeAree(imp));
    void this.piattaforma.ready().then(() => this.IsAndroidDevice.set(this.piattaforma.os === 'android'));
  }

  /** Arms ("INS"), partially arms ("PAR1", "PAR2") or disarms ("DIS") the selected areas in use. */
  InviaCmdArea(parola: ParolaArea, etichetta = ''): void {
    this.esegui(() => comandoArea(this.impianto(), this.checked(), parola), { etichetta });
  }

  /** Sends the state of every area toggle (Masked models) or the fixed Tordel3GSM command. */
  InviaComando(etichetta = ''): void {
    this.esegui(() => comandoMascheraAree(this.impianto(), this.checked()), { etichetta });
  }

  /** Asks the panel for its status. */
  RichiediStato(etichetta = ''): void {
    this.esegui(() => statoCentrale(this.impianto()), { etichetta });
  }

  /** A command button was pressed: the operation it names runs, its label noted in the history. */
  protected premi(p: PulsanteComando): void {
    if (p.operazione === 'InviaCmdArea') this.InviaCmdArea(p.parola as ParolaArea, p.etichetta);
    else if (p.operazione === 'InviaComando') this.InviaComando(p.etichetta);
    else if (p.operazione === 'RichiediStato') this.RichiediStato(p.etichetta);
  }
}
