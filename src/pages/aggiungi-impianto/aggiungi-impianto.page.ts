import { ChangeDetectionStrategy, Component, inject, input, signal, type OnInit } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';

import { Indietro } from '../../app/indietro';
import { Navigazione } from '../../app/navigazione';
import type { NomeSchermata } from '../../app/screens';
import { ERRORE_MEMORIZZAZIONE, SALVARE_PRIMA, USCITA_SENZA_SALVARE } from '../../common/messaggi';
import { testoDaInput, type EventoInput } from '../../components/campo-filtrato/campo-filtrato';
import { MODELLI } from '../../domain/impianto/catalogo';
import type { Impianto } from '../../domain/impianto/impianto';
import { IntestazioneComponent } from '../../components/intestazione/intestazione.component';
import { Impianti } from '../../providers/impianti/impianti';
import { Toast } from '../../providers/toast/toast';
import {
  ErrInput,
  FILTRI_CAMPI,
  MODULO_VUOTO,
  salvaImpianto,
  testoErrInput,
  valoriDi,
  valoriNonSalvati,
  type DatiCentrale,
  type Valore,
} from '../../domain/aggiungi-impianto-rules';

/**
 * The installation editor: creates an installation, or changes the name,
 * SIM number, access code and model of one, in the app's installation list.
 */
@Component({
  selector: 'page-aggiungi-impianto',
  imports: [IntestazioneComponent, IonButton, IonContent, IonList, IonItem, IonInput, IonSelect, IonSelectOption],
  templateUrl: './aggiungi-impianto.page.html',
  styleUrl: './aggiungi-impianto.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AggiungiImpiantoPage implements OnInit {
  private readonly impianti = inject(Impianti);
  private readonly nav = inject(Navigazione).vista();
  private readonly toast = inject(Toast);
  /** The way back of every kind (header button, Android's back, the browser's, Escape): it asks first when typed values would be lost. */
  protected readonly indietro = inject(Indietro).registra({
    azione: () => this.toHome(),
    nonSalvato: () => valoriNonSalvati(this.valori(), this.valoriSalvati()),
    avviso: USCITA_SENZA_SALVARE.editor,
  });

  /** Navigation parameter: set to create a new installation. */
  readonly NEWIMP = input(false);
  /** Navigation parameter: 1-based position of the installation to edit. */
  readonly NUMIMP = input<number>();

  /** Mode: new until the first successful save. */
  private nuovo = true;
  /** The installation the screen edits; none in new mode, or when the position designated none. */
  private impianto: Impianto | undefined;
  /** In new mode, the position held until the first save: the list's length when the screen opened. */
  private posizioneIniziale = 0;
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

  /** Whether the screen is in new mode (no installation of its own yet). */
  get newimp(): boolean {
    return this.nuovo;
  }

  /** 1-based position of the installation the screen edits (in new mode: the list's length at opening). */
  get indiceimpianto(): number {
    return this.nuovo ? this.posizioneIniziale : this.impianto ? this.impianti.posizione(this.impianto) : 0;
  }

  ngOnInit(): void {
    this.nuovo = this.NEWIMP();
    this.posizioneIniziale = this.impianti.lista().length;
    if (!this.nuovo) {
      this.impianto = this.impianti.allaPosizione(this.NUMIMP() ?? 0);
      this.LoadOldImp();
    }
  }

  ionViewWillEnter(): void {
    this.uscendo = false;
  }

  /** Loads the four values from the installation the screen edits. */
  LoadOldImp(): void {
    this.impostaValori(this.valoriSalvati());
  }

  /**
   * "Salva Impianto". Every step on the list runs at once, so a quick second
   * press edits the installation just created; only the toast waits for the
   * write, and reports a failed one instead of the success.
   */
  inputImpianto(): void {
    const esistente = this.impianto && this.impianti.attuale(this.impianto);
    const esito = salvaImpianto(this.nuovo, esistente, this.valori());
    this.errinp = esito.errinp;
    if ('aggiungi' in esito) {
      this.impianti.aggiungi(esito.aggiungi);
      this.nuovo = false;
      this.impianto = esito.aggiungi;
    } else if ('sostituisci' in esito && esistente && this.impianti.sostituisci(esistente, esito.sostituisci)) {
      this.impianto = esito.sostituisci;
    } else {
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
    if (this.nuovo) this.impostaValori(MODULO_VUOTO);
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

  /** "Comandi personalizzati": the installation's own commands. */
  changeComandiPersonali(): void {
    this.apriImpostazioni('ComandiPersonaliPage');
  }

  /** Back arrow: a fresh list screen, which reads the store again, replaces the whole stack. */
  toHome(): void {
    if (this.uscendo) return;
    this.uscendo = true;
    this.vai(this.nav.setRoot('HomePage'));
  }

  /** Shows the toast of an outcome. */
  presentToast(esito: number): void {
    void this.toast.presentToast(testoErrInput(esito));
  }

  /** Writes the whole list. @returns whether the write completed. */
  save(): Promise<boolean> {
    return this.impianti.save();
  }

  protected onNome(ev: EventoInput): void {
    this.nome.set(testoDaInput(ev, FILTRI_CAMPI.nome));
  }

  protected onNumeroSim(ev: EventoInput): void {
    this.numerosim.set(testoDaInput(ev, FILTRI_CAMPI.numerosim));
  }

  protected onCodice(ev: EventoInput): void {
    this.codice.set(testoDaInput(ev, FILTRI_CAMPI.codice));
  }

  protected onModello(value: unknown): void {
    this.tipocentrale.set(typeof value === 'string' ? value : null);
  }

  private apriImpostazioni(schermata: Extract<NomeSchermata, `CambiaNome${string}` | 'ComandiPersonaliPage'>): void {
    // A new installation has no place in the list until it is saved: the position held now designates another one, or none.
    const NUMIMP = this.nuovo || !this.impianto ? 0 : this.impianti.posizione(this.impianto);
    if (NUMIMP === 0) {
      void this.toast.presentToast(SALVARE_PRIMA);
      return;
    }
    if (this.uscendo) return;
    this.uscendo = true;
    this.vai(this.nav.push(schermata, { NUMIMP }));
  }

  private vai(navigazione: Promise<boolean>): void {
    navigazione.then(
      (aperta) => {
        if (!aperta) this.uscendo = false;
      },
      (err: unknown) => {
        this.uscendo = false;
        console.debug('navigation from the editor failed', err);
      },
    );
  }

  /** What "Annulla" brings back: the installation's values as the list holds them; an empty form in new mode. */
  private valoriSalvati(): Readonly<DatiCentrale> {
    const imp = !this.nuovo && this.impianto ? this.impianti.attuale(this.impianto) : undefined;
    return imp ? valoriDi(imp) : MODULO_VUOTO;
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
