import { ChangeDetectionStrategy, Component, Injector, computed, effect, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { Indietro } from '../../app/indietro';
import { Navigazione } from '../../app/navigazione';
import { ERRORE_MEMORIZZAZIONE } from '../../common/messaggi';
import { REGISTRO_COMANDI } from '../../common/messaggi-comandi';
import { chiediConferma } from '../../components/conferma/chiedi-conferma';
import type { Impianto } from '../../domain/impianto/impianto';
import { IntestazioneComponent } from '../../components/intestazione/intestazione.component';
import type { VoceRegistro } from '../../domain/registro-comandi';
import { Blocco } from '../../providers/blocco/blocco';
import { Impianti } from '../../providers/impianti/impianti';
import { Registro } from '../../providers/registro/registro';
import { Toast } from '../../providers/toast/toast';
import { righeRegistro } from './registro-comandi-rules';

/**
 * "Registro comandi": the hand-overs of the opened installation, newest
 * first, each with its date and time, label, masked text and the outcome
 * the user saw. Opened above the tabs, it goes back to them as they were.
 * Nothing of it is drawn while the app is locked.
 */
@Component({
  selector: 'page-registro-comandi',
  imports: [IntestazioneComponent, IonContent, IonFooter, IonToolbar, IonList, IonItem, IonLabel, IonNote, IonButton],
  templateUrl: './registro-comandi.page.html',
  styleUrl: './registro-comandi.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RegistroComandiPage {
  private readonly registro = inject(Registro);
  private readonly impianti = inject(Impianti);
  private readonly nav = inject(Navigazione).vista();
  private readonly toast = inject(Toast);
  private readonly injector = inject(Injector);
  protected readonly blocco = inject(Blocco);
  protected readonly indietro = inject(Indietro).registra({ azione: () => this.toTabs() });
  protected readonly testi = REGISTRO_COMANDI;

  /** The opened installation, as the tabs hold it. */
  readonly N_IMP = input.required<Impianto>();

  private readonly voci = signal<readonly VoceRegistro[] | null>(null);
  protected readonly righe = computed(() => righeRegistro(this.voci() ?? []));
  protected readonly caricato = computed(() => this.voci() !== null);
  private chiedendo = false;

  constructor() {
    // Read again whenever the stored history changes, here or in another window.
    effect(() => {
      this.registro.cambiato();
      void this.leggi();
    });
  }

  /** Back: the tabs, as they were left. */
  toTabs(): void {
    void this.nav.pop();
  }

  /** "Cancella registro": asked twice, then this installation's entries are erased. */
  protected async cancellaRegistro(): Promise<void> {
    if (this.chiedendo) return;
    this.chiedendo = true;
    try {
      const domanda = { annulla: REGISTRO_COMANDI.annulla };
      const prima = await chiediConferma(this.injector, {
        ...domanda,
        titolo: REGISTRO_COMANDI.cancella,
        messaggio: REGISTRO_COMANDI.cancellaMessaggio,
        conferma: REGISTRO_COMANDI.continua,
      });
      if (!prima || !this.nav.attiva()) return;
      const seconda = await chiediConferma(this.injector, {
        ...domanda,
        titolo: REGISTRO_COMANDI.confermaTitolo,
        messaggio: REGISTRO_COMANDI.confermaMessaggio,
        conferma: REGISTRO_COMANDI.cancella,
      });
      if (!seconda || !this.nav.attiva()) return;
      const fatto = await this.registro.cancella([this.id()], true);
      void this.toast.presentToast(fatto ? REGISTRO_COMANDI.cancellato : ERRORE_MEMORIZZAZIONE);
    } finally {
      this.chiedendo = false;
    }
  }

  private id(): string {
    const imp = this.N_IMP();
    return imp.id || this.impianti.attuale(imp)?.id || '';
  }

  private async leggi(): Promise<void> {
    const voci = await this.registro.voci(this.id());
    if (this.nav.attiva()) this.voci.set(voci);
  }
}
