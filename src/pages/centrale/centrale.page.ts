import { ChangeDetectionStrategy, Component, computed, inject, input, signal, type OnInit } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

import {
  comandoArea,
  comandoMascheraAree,
  pulsantiCentrale,
  selezioneInizialeAree,
  statoCentrale,
  type ParolaArea,
  type PulsanteComando,
} from '../../components/comandi-sms/comandi-sms';
import type { Impianto } from '../../components/impianto/impianto';
import { APP_PLATFORM } from '../../platform/app-platform/app-platform';
import { ElencoInterruttoriComponent } from '../tabs/comuni/elenco-interruttori.component';
import { IntestazioneControlloComponent } from '../tabs/comuni/intestazione-controllo.component';
import { PulsantiComandoComponent } from '../tabs/comuni/pulsanti-comando.component';
import { SchermataControllo, comandiSchermata } from '../tabs/comuni/schermata-comandi';

/** The "Centrale" tab: arms, partially arms and disarms the selected areas, and asks the panel's status. */
@Component({
  selector: 'page-centrale',
  imports: [IntestazioneControlloComponent, IonContent, ElencoInterruttoriComponent, PulsantiComandoComponent],
  templateUrl: './centrale.page.html',
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CentralePage extends SchermataControllo implements OnInit {
  private readonly platform = inject(APP_PLATFORM);
  protected readonly schermata = comandiSchermata('centrale');

  /** The opened installation, the same object the tabs received; only read. */
  readonly impianto = input.required<Impianto>();
  /** Whether the app runs on Android; false until the platform is ready. Chooses the disarm label. */
  protected readonly IsAndroidDevice = signal(false);
  /** The selection: one value per entry of `nomearee`, all off at first. */
  protected readonly checked = signal<boolean[]>([]);
  protected readonly pulsanti = computed(() => pulsantiCentrale(this.impianto(), this.IsAndroidDevice()));

  ngOnInit(): void {
    const imp = this.impianto();
    this.schermata.apri(imp);
    this.checked.set(selezioneInizialeAree(imp));
    void this.platform.ready().then(() => this.IsAndroidDevice.set(this.platform.os === 'android'));
  }

  /** Arms ("INS"), partially arms ("PAR1", "PAR2") or disarms ("DIS") the selected areas in use. */
  InviaCmdArea(parola: ParolaArea): void {
    this.schermata.esegui(() => comandoArea(this.impianto(), this.checked(), parola));
  }

  /** Sends the state of every area toggle (Masked models) or the fixed Tordel3GSM command. */
  InviaComando(): void {
    this.schermata.esegui(() => comandoMascheraAree(this.impianto(), this.checked()));
  }

  /** Asks the panel for its status. */
  RichiediStato(): void {
    this.schermata.esegui(() => statoCentrale(this.impianto()));
  }

  protected premi(p: PulsanteComando): void {
    if (p.operazione === 'InviaCmdArea') this.InviaCmdArea(p.parola as ParolaArea);
    else if (p.operazione === 'InviaComando') this.InviaComando();
    else this.RichiediStato();
  }
}
