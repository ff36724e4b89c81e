import { ChangeDetectionStrategy, Component, computed, inject, signal, type OnInit, type WritableSignal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';

import { Navigazione } from '../../app/navigation.service';
import { APP_PLATFORM } from '../../platform/app-platform/app-platform';
import { Data } from '../../providers/data/data';
import type { StatoCodice } from '../../providers/data/forme';
import { resumeLock } from '../../providers/resume-lock/resume-lock';
import { Toast } from '../../providers/toast/toast';
import {
  MSG_ERRORE_MEMORIZZAZIONE,
  codiceNoto,
  decidiSalvataggio,
  decidiUscita,
  dopoScrittura,
  scriviInOrdine,
  soloCifre,
  type Campo,
  type Scrittura,
  type StatoSicurezza,
} from './security-rules';

addIcons({ 'arrow-back': arrowBack });

/**
 * The security settings: the lock switched on or off, and the passcode set
 * or changed. Its resume lock follows the checkbox, stored or not.
 */
@Component({
  selector: 'page-impostazione',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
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
export class ImpostazionePage implements OnInit {
  private readonly data = inject(Data);
  private readonly nav = inject(Navigazione);
  private readonly platform = inject(APP_PLATFORM);
  private readonly toast = inject(Toast);

  /** The checkbox "Richiedere il codice all'avvio"; null until "ABILCODE" has answered. */
  protected readonly AbilPass = signal<boolean | null>(null);
  private readonly lock = resumeLock({
    abilitato: this.AbilPass,
    primaDelBlocco: () => {
      if (this.AbilPass() === true) this.bloccata = true;
    },
  });

  /** The passcode as this screen knows it (read, then replaced by each one stored here). */
  protected readonly app_password = signal<StatoCodice>({ tipo: 'nessuno' });
  /** Whether the store holds a passcode now. */
  private codiceNelloStore = false;
  protected readonly nowpassword = signal('');
  protected readonly newpassword = signal('');
  protected readonly repeatpassword = signal('');
  /** Both stored values have answered; until then the cards are not shown. */
  protected readonly caricato = signal(false);
  protected readonly mostraAttuale = computed(() => codiceNoto(this.app_password()));

  private salvataggio: Promise<void> | null = null;
  private uscendo = false;
  /** The resume lock has replaced this screen with the lock screen. */
  private bloccata = false;

  ngOnInit(): void {
    void this.platform.ready().then(async () => {
      const [abilitato, codice] = await Promise.all([this.data.leggiAbilPass(), this.data.leggiCodice()]);
      this.AbilPass.set(abilitato);
      this.app_password.set(codice);
      this.codiceNelloStore = codiceNoto(codice);
      this.caricato.set(true);
    });
  }

  ionViewWillEnter(): void {
    this.lock.ascolta();
  }

  ionViewWillLeave(): void {
    this.lock.smetti();
  }

  /** The resume handler: with the checkbox ticked, the lock screen replaces the stack. */
  HomePageResume(): void {
    this.lock.HomePageResume();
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
    this.salvataggio = this.scrivi(decisione.scritture).then((ok) => {
      this.salvataggio = null;
      void this.presentToast(ok ? decisione.messaggio : MSG_ERRORE_MEMORIZZAZIONE);
    });
    await this.salvataggio;
  }

  /** The back button: stores the flag (never on without a stored passcode), then shows the list. */
  async toHome(): Promise<void> {
    if (this.uscendo) return;
    this.uscendo = true;
    await this.salvataggio;
    if (this.bloccata) return;
    // Before the stored values have answered nothing was changed here, so nothing is stored.
    if (this.caricato()) {
      const uscita = decidiUscita({ AbilPass: this.AbilPass() === true, codiceNelloStore: this.codiceNelloStore });
      this.AbilPass.set(uscita.AbilPass);
      if (!(await this.scrivi(uscita.scritture))) void this.presentToast(MSG_ERRORE_MEMORIZZAZIONE);
    }
    // A resume while the flag was being written has put the lock screen in place: the list must not cover it.
    if (this.bloccata) return;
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
  protected digita(campo: Campo, event: CustomEvent<{ value?: string | null }>): void {
    const cifre = soloCifre(event.detail.value ?? '');
    const input = event.target as HTMLIonInputElement;
    // The field shows what was typed until it is told otherwise, even when the digits did not change.
    if (input.value !== cifre) input.value = cifre;
    this.campo(campo).set(cifre);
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

  private scrivi(scritture: readonly Scrittura[]): Promise<boolean> {
    return scriviInOrdine(
      scritture,
      (w) => (w.chiave === 'ABILCODE' ? this.data.salvaAbilCode(w.valore) : this.data.salvaCode(w.valore)),
      (w) => {
        const dopo = dopoScrittura({ app_password: this.app_password(), codiceNelloStore: this.codiceNelloStore }, w);
        this.app_password.set(dopo.app_password);
        this.codiceNelloStore = dopo.codiceNelloStore;
      },
    );
  }
}
