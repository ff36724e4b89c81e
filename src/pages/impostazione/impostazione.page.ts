import { ChangeDetectionStrategy, Component, DestroyRef, computed, effect, inject, signal, untracked, type WritableSignal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';

import { Indietro } from '../../app/indietro';
import { Navigazione } from '../../app/navigazione';
import { soloCifre } from '../../common/filtri-campo';
import { testoDaInput, type EventoInput } from '../../components/campo-filtrato/campo-filtrato';
import { ERRORE_MEMORIZZAZIONE, ESITI_SICUREZZA, REGOLA_BLOCCO } from '../../common/messaggi';
import { IntestazioneComponent } from '../../components/intestazione/intestazione.component';
import { Blocco } from '../../providers/blocco/blocco';
import { KEY_ABILCODE, KEY_CODE, type StatoCodice } from '../../domain/forme';
import { FINESTRE } from '../../platform/finestre/finestre';
import { Toast } from '../../providers/toast/toast';
import {
  codiceNoto,
  decidiSalvataggio,
  decidiUscita,
  dopoScrittura,
  memorizza,
  type Campo,
  type EsitoMemorizzazione,
  type Scrittura,
  type StatoSicurezza,
} from '../../domain/security-rules';

/**
 * The security settings: the lock switched on or off, and the passcode set
 * or changed. Its resume lock follows the checkbox, stored or not. When
 * another window of the app stores the lock flag or the passcode, the screen
 * shows what is stored now.
 */
@Component({
  selector: 'page-impostazione',
  imports: [
    IntestazioneComponent,
    IonButton,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonCheckbox,
    IonList,
    IonItem,
    IonInput,
  ],
  templateUrl: './impostazione.page.html',
  styleUrl: './impostazione.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ImpostazionePage {
  private readonly nav = inject(Navigazione).vista();
  private readonly blocco = inject(Blocco);
  private readonly toast = inject(Toast);

  /** The checkbox "Richiedere il codice all'avvio"; null until the lock state is known. */
  protected readonly AbilPass = signal<boolean | null>(null);
  /** The passcode as this screen knows it (as the app knew it on opening, then each one stored here). */
  protected readonly app_password = signal<StatoCodice>({ tipo: 'nessuno' });
  /** Whether the store holds a passcode now. */
  private codiceNelloStore = false;
  protected readonly nowpassword = signal('');
  protected readonly newpassword = signal('');
  protected readonly repeatpassword = signal('');
  /** The lock state is known; until then the cards are not shown and nothing is stored. */
  protected readonly caricato = signal(false);
  protected readonly mostraAttuale = computed(() => codiceNoto(this.app_password()));
  /** When the lock comes in: on every return to the foreground, and after five minutes untouched. */
  protected readonly regola = REGOLA_BLOCCO;

  private salvataggio: Promise<void> | null = null;
  private uscendo = false;

  constructor() {
    inject(Indietro).registra({ azione: () => void this.toHome() });
    // While this screen is shown, its checkbox decides the resume lock, stored or not.
    const distruzione = inject(DestroyRef);
    distruzione.onDestroy(this.blocco.seguiCasella(this.AbilPass));
    distruzione.onDestroy(
      inject(FINESTRE).listen((chiave) => {
        if (chiave === KEY_ABILCODE || chiave === KEY_CODE) void this.ricarica();
      }),
    );
    effect(() => {
      const abilitato = this.blocco.AbilPass();
      const codice = this.blocco.appcode();
      if (abilitato === null || codice === null || untracked(this.caricato)) return;
      const stato: StatoCodice = codice.tipo === 'in-memorizzazione' ? { tipo: 'illeggibile' } : codice;
      untracked(() => {
        this.AbilPass.set(abilitato);
        this.app_password.set(stato);
        this.codiceNelloStore = codiceNoto(stato);
        this.caricato.set(true);
      });
    });
  }

  /** "Salva codice": switches the lock off, or stores a new passcode, or says why not. */
  async saveImpostazione(): Promise<void> {
    if (!this.caricato() || this.salvataggio || this.uscendo) return;
    const decisione = decidiSalvataggio(this.stato());
    for (const campo of decisione.svuota) this.campo(campo).set('');
    if (decisione.scritture.length === 0) {
      void this.presentToast(decisione.messaggio);
      return;
    }
    this.salvataggio = this.scrivi(decisione.scritture).then(async (esito) => {
      if (esito === 'senza-codice') await this.ricarica();
      this.salvataggio = null;
      void this.presentToast(
        esito === 'memorizzato' ? decisione.messaggio : esito === 'senza-codice' ? ESITI_SICUREZZA.errore : ERRORE_MEMORIZZAZIONE,
      );
    });
    await this.salvataggio;
  }

  /** The back button: stores the flag (never on without a stored passcode), then shows the list. */
  async toHome(): Promise<void> {
    if (this.uscendo) return;
    this.uscendo = true;
    await this.salvataggio;
    // Before the lock state was known nothing was changed here, so nothing is stored.
    if (this.caricato() && this.nav.attiva()) {
      const uscita = decidiUscita({ AbilPass: this.AbilPass() === true, codiceNelloStore: this.codiceNelloStore });
      this.AbilPass.set(uscita.AbilPass);
      const esito = await this.scrivi(uscita.scritture);
      // "Errore": the lock was to stay on, but another window has cleared the passcode; the flag is stored off.
      if (esito === 'senza-codice') this.AbilPass.set(false);
      if (esito !== 'memorizzato') void this.presentToast(esito === 'senza-codice' ? ESITI_SICUREZZA.errore : ERRORE_MEMORIZZAZIONE);
    }
    // Refused when a resume has put the lock screen in place meanwhile: the list must not cover it.
    await this.nav.setRoot('HomePage');
  }

  /** Shows `message` in the app's toast. */
  presentToast(message: string): Promise<void> {
    return this.toast.presentToast(message);
  }

  protected spunta(abilitato: boolean): void {
    this.AbilPass.set(abilitato);
  }

  /** Keeps only the digits of what was typed or pasted into `campo`. */
  protected digita(campo: Campo, event: EventoInput): void {
    this.campo(campo).set(testoDaInput(event, soloCifre));
  }

  private campo(campo: Campo): WritableSignal<string> {
    return this[campo];
  }

  private stato(): StatoSicurezza {
    return {
      AbilPass: this.AbilPass() === true,
      app_password: this.app_password(),
      codiceNelloStore: this.codiceNelloStore,
      nowpassword: this.nowpassword(),
      newpassword: this.newpassword(),
      repeatpassword: this.repeatpassword(),
    };
  }

  /**
   * Runs the writes in order, while no other window writes the lock keys,
   * the flag stored on only over a stored passcode. The app's lock stores
   * them and follows each one that completed.
   */
  private scrivi(scritture: readonly Scrittura[]): Promise<EsitoMemorizzazione> {
    return memorizza(scritture, {
      esclusiva: (fn) => this.blocco.esclusivaCodice(fn),
      codiceNelloStore: async () => codiceNoto(await this.blocco.leggiCodice()),
      scrivi: (w) => (w.chiave === 'ABILCODE' ? this.blocco.memorizzaFlag(w.valore) : this.blocco.memorizzaCodice(w.valore)),
      completata: (w) => {
        const dopo = dopoScrittura({ app_password: this.app_password(), codiceNelloStore: this.codiceNelloStore }, w);
        this.app_password.set(dopo.app_password);
        this.codiceNelloStore = dopo.codiceNelloStore;
      },
    });
  }

  /** Shows the lock flag and the passcode as they are stored now (another window stored one of them). */
  private ricarica(): Promise<void> {
    return this.blocco.esclusivaCodice(async () => {
      const [abilitato, codice] = await Promise.all([this.blocco.leggiAbilPass(), this.blocco.leggiCodice()]);
      this.AbilPass.set(abilitato);
      this.app_password.set(codice);
      this.codiceNelloStore = codiceNoto(codice);
      this.caricato.set(true);
    });
  }
}
