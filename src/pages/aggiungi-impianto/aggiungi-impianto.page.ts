import { ChangeDetectionStrategy, Component, inject, signal, type OnInit } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';

import { Navigazione } from '../../app/navigation.service';
import type { NomeSchermata } from '../../app/screens';
import { MODELLI } from '../../components/impianto/catalogo';
import type { Impianto } from '../../components/impianto/impianto';
import { Data } from '../../providers/data/data';
import { resumeLock } from '../../providers/resume-lock/resume-lock';
import { Toast } from '../../providers/toast/toast';
import {
  ERRORE_MEMORIZZAZIONE,
  ErrInput,
  MODULO_VUOTO,
  SALVARE_PRIMA,
  controllaDatiCentrale,
  definisciStringaErroreToast,
  impiantoAllaPosizione,
  salvaImpianto,
  testoErrInput,
  valoriDi,
  type DatiCentrale,
  type StatoEditor,
  type Valore,
} from './aggiungi-impianto-rules';
import { testoDaInput, type EventoInput } from './campo-filtrato';
import { numeroSim, soloCifre } from './filtri-campo-rules';

addIcons({ 'arrow-back': arrowBack });

/**
 * The installation editor: creates an installation, or changes the name,
 * SIM number, access code and model of one, on the list that the list
 * screen owns and lends by reference.
 */
@Component({
  selector: 'page-aggiungi-impianto',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent, IonList, IonItem, IonInput, IonSelect, IonSelectOption],
  templateUrl: './aggiungi-impianto.page.html',
  styleUrl: './aggiungi-impianto.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AggiungiImpiantoPage implements OnInit {
  private readonly data = inject(Data);
  private readonly nav = inject(Navigazione);
  private readonly toast = inject(Toast);
  private readonly lock = resumeLock();

  /** Navigation parameter: the installation list, by reference. */
  PUSHIMP?: Impianto[];
  /** Navigation parameter: 1-based position of the installation to edit. */
  NUMIMP?: number;
  /** Navigation parameter: set to create a new installation. */
  NEWIMP?: boolean;

  /** The list being edited; null when the screen was opened without one, and then nothing is ever written. */
  private impianti: Impianto[] | null = null;
  /** Mode and position: new mode until the first successful save. */
  private readonly stato: StatoEditor = { newimp: true, indiceimpianto: 0 };
  /** Outcome of the last press of "Salva Impianto". */
  errinp: ErrInput | -1 | null = null;
  // Set while this screen is handing over to another one, so that a second tap opens nothing more.
  private uscendo = false;

  /** The model select list, in catalogue order. */
  protected readonly modelli = MODELLI;
  /** "Nome Impianto". */
  protected readonly nome = signal<Valore>(null);
  /** "Numero Sim". */
  protected readonly numerosim = signal<Valore>(null);
  /** "Codice". */
  protected readonly codice = signal<Valore>(null);
  /** "Modello". */
  protected readonly tipocentrale = signal<Valore>(null);

  /** The lock flag as read when the screen was first loaded. */
  get AbilPass(): boolean | null {
    return this.lock.AbilPass();
  }

  /** Whether the screen is in new mode (no installation of its own yet). */
  get newimp(): boolean {
    return this.stato.newimp;
  }

  /** 1-based position of the installation the screen edits. */
  get indiceimpianto(): number {
    return this.stato.indiceimpianto;
  }

  ngOnInit(): void {
    this.impianti = Array.isArray(this.PUSHIMP) ? this.PUSHIMP : null;
    this.stato.newimp = this.NEWIMP === true;
    // In new mode the position designates the last installation already listed (or none) until the first save.
    this.stato.indiceimpianto = this.stato.newimp ? (this.impianti?.length ?? 0) : (this.NUMIMP ?? 0);
    if (!this.stato.newimp) this.LoadOldImp();
  }

  ionViewWillEnter(): void {
    this.uscendo = false;
    this.lock.ascolta();
  }

  ionViewWillLeave(): void {
    this.lock.smetti();
  }

  /** The resume handler: with the lock on, the lock screen replaces the stack. */
  HomePageResume(): void {
    this.lock.HomePageResume();
  }

  /** Loads the four values from the installation at the position. */
  LoadOldImp(): void {
    const imp = impiantoAllaPosizione(this.impianti ?? [], this.stato.indiceimpianto);
    this.impostaValori(imp ? valoriDi(imp) : MODULO_VUOTO);
  }

  /**
   * "Salva Impianto". Every step on the list runs at once, so a quick second
   * press edits the installation just created; only the toast waits for the
   * write, and reports a failed one instead of the success.
   */
  inputImpianto(): void {
    if (!this.impianti) {
      this.presentToast(-1);
      return;
    }
    const esito = salvaImpianto(this.impianti, this.stato, this.valori());
    this.errinp = esito.errinp;
    if (!esito.scrivi) {
      this.presentToast(esito.errinp);
      return;
    }
    void this.save().then((scritto) => {
      if (scritto) this.presentToast(esito.errinp);
      else void this.toast.presentToast(ERRORE_MEMORIZZAZIONE);
    });
  }

  /** "Annulla": edit mode reloads the installation's values, new mode clears them. Nothing is written. */
  Annulla(): void {
    if (this.stato.newimp) this.impostaValori(MODULO_VUOTO);
    else this.LoadOldImp();
  }

  /** "Modifica nome aree". */
  changeNomeAree(): void {
    this.apriImpostazioni('CambiaNomeAreePage');
  }

  /** "Modifica nome zone". */
  changeNomeZone(): void {
    this.apriImpostazioni('CambiaNomeZonePage');
  }

  /** "Modifica nome uscite". */
  changeNomeUscite(): void {
    this.apriImpostazioni('CambiaNomeUscitePage');
  }

  /** Back arrow: a fresh list screen, which reads the store again, replaces the whole stack. */
  toHome(): void {
    if (this.uscendo) return;
    this.uscendo = true;
    this.vai(this.nav.setRoot('HomePage'));
  }

  /** Whether the form is complete. */
  controllaDatiCentrale(): boolean {
    const d = this.valori();
    return controllaDatiCentrale(d.nome, d.codice, d.numerosim, d.tipocentrale);
  }

  /** Sets `errinp` to the error of the incomplete form. */
  definisciStringaErroreToast(): void {
    this.errinp = definisciStringaErroreToast(this.valori());
  }

  /** Shows the toast of an outcome. */
  presentToast(esito: number): void {
    void this.toast.presentToast(testoErrInput(esito));
  }

  /** Writes the whole list. @returns whether the write completed. */
  save(): Promise<boolean> {
    return this.impianti ? this.data.save(this.impianti) : Promise.resolve(false);
  }

  protected onNome(ev: EventoInput): void {
    this.nome.set(testoDaInput(ev, null));
  }

  protected onNumeroSim(ev: EventoInput): void {
    this.numerosim.set(testoDaInput(ev, numeroSim));
  }

  protected onCodice(ev: EventoInput): void {
    this.codice.set(testoDaInput(ev, soloCifre));
  }

  protected onModello(value: unknown): void {
    this.tipocentrale.set(typeof value === 'string' ? value : null);
  }

  private apriImpostazioni(schermata: NomeSchermata): void {
    // A new installation has no place in the list until it is saved: the position held now designates another one, or none.
    if (this.stato.newimp || !this.impianti || !impiantoAllaPosizione(this.impianti, this.stato.indiceimpianto)) {
      void this.toast.presentToast(SALVARE_PRIMA);
      return;
    }
    if (this.uscendo) return;
    this.uscendo = true;
    this.vai(this.nav.push(schermata, { PUSHIMP: this.impianti, NUMIMP: this.stato.indiceimpianto }));
  }

  private vai(navigazione: Promise<void>): void {
    navigazione.catch((err: unknown) => {
      this.uscendo = false;
      console.debug('navigation from the editor failed', err);
    });
  }

  private valori(): DatiCentrale {
    return { nome: this.nome(), numerosim: this.numerosim(), codice: this.codice(), tipocentrale: this.tipocentrale() };
  }

  private impostaValori(d: Readonly<DatiCentrale>): void {
    this.nome.set(d.nome);
    this.numerosim.set(d.numerosim);
    this.codice.set(d.codice);
    this.tipocentrale.set(d.tipocentrale);
  }
}
