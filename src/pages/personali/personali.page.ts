import { ChangeDetectionStrategy, Component, Injector, computed, inject, input, type OnInit } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonNote } from '@ionic/angular/ion-note';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { Navigazione } from '../../app/navigazione';
import { COMANDI_PERSONALI, REGISTRO_COMANDI } from '../../common/messaggi-comandi';
import { SchermataControllo } from '../../components/controllo/schermata-controllo';
import { seguiPressioneQui } from '../../components/pressione/pressione';
import type { Impianto } from '../../domain/impianto/impianto';
import { BarraControlloComponent } from '../../components/intestazione/barra-controllo.component';
import { TestoComandoComponent } from '../../components/testo-comando/testo-comando.component';
import { type ComandoPersonale } from '../../domain/comandi-personali';
import { mascheraPersonale } from '../../domain/testo-personale';
import { righePersonali, testoDaInviare, type RigaPersonale } from './personali-rules';

/**
 * The "Personali" tab: the installation's own commands, one button each
 * (plain buttons drawn as Ionic's, as the other control screens' are),
 * handed over through the same send step as every other command; one that
 * asks for it is confirmed first. A stored command that cannot be sent is
 * shown as needing attention and has no button. Below, the way to the
 * installation's command history.
 */
@Component({
  selector: 'page-personali',
  imports: [BarraControlloComponent, IonContent, IonFooter, IonToolbar, IonNote, IonButton, TestoComandoComponent],
  templateUrl: './personali.page.html',
  styleUrl: './personali.page.scss',
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PersonaliPage extends SchermataControllo implements OnInit {
  private readonly injector = inject(Injector);
  private readonly navigazione = inject(Navigazione).vista();
  protected readonly schermata = 'personali';
  protected readonly testi = COMANDI_PERSONALI;
  protected readonly testiRegistro = REGISTRO_COMANDI;

  /** The opened installation, the same object the tabs received; only read. */
  readonly impianto = input.required<Impianto>();
  protected readonly righe = computed(() => righePersonali(this.impianto().comandipersonali));
  /** Set while the confirmation is being asked, so a second tap asks nothing more. */
  private chiedendo = false;

  constructor() {
    super();
    seguiPressioneQui('button.comando');
  }

  ngOnInit(): void {
    this.apri(this.impianto());
  }

  /** A custom command's button: asked first when it says so, then handed over. */
  protected premi(riga: RigaPersonale): void {
    if (riga.problemi.length > 0 || this.inVolo() || this.chiedendo) return;
    if (riga.comando.conferma) void this.chiediInvio(riga.comando);
    else this.InviaPersonale(riga.comando);
  }

  /** Hands `c` over through the send step; refused (nothing sent) when it cannot be composed. */
  InviaPersonale(c: ComandoPersonale): void {
    const testo = testoDaInviare(c, this.impianto().codice);
    if (testo === null) return;
    this.esegui(() => ({ testo }), { etichetta: c.etichetta, mascherato: mascheraPersonale(c) });
  }

  /** "Registro comandi": the history of this installation, above the tabs. */
  protected apriRegistro(): void {
    void this.navigazione.push('RegistroComandiPage', { N_IMP: this.impianto() });
  }

  /**
   * "Inviare «label»?". The hand-over runs inside the answer's own tap, so
   * the messaging app may open; the lock closing the question sends nothing.
   */
  private async chiediInvio(c: ComandoPersonale): Promise<void> {
    this.chiedendo = true;
    try {
      const { AlertController } = await import('@ionic/angular/alert-controller');
      if (this.blocco.bloccata()) return;
      const alert = await this.injector.get(AlertController).create({
        header: COMANDI_PERSONALI.confermaTitolo(c.etichetta),
        cssClass: 'conferma-personale',
        buttons: [
          { text: COMANDI_PERSONALI.annulla, role: 'cancel' },
          {
            text: COMANDI_PERSONALI.invia,
            role: 'confirm',
            handler: () => {
              if (!this.blocco.bloccata()) this.InviaPersonale(c);
            },
          },
        ],
      });
      await alert.present();
      await alert.onDidDismiss();
    } finally {
      this.chiedendo = false;
    }
  }
}
