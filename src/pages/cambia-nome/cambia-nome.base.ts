import { Directive, inject, signal, type OnInit } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';

import { Navigazione } from '../../app/navigation.service';
import type { Impianto } from '../../components/impianto/impianto';
import { Data } from '../../providers/data/data';
import { resumeLock } from '../../providers/resume-lock/resume-lock';
import { Toast } from '../../providers/toast/toast';
import { ERRORE_MEMORIZZAZIONE, impiantoAllaPosizione } from '../aggiungi-impianto/aggiungi-impianto-rules';
import { testoDaInput, type EventoInput } from '../aggiungi-impianto/campo-filtrato';
import { ELENCHI, ImpostazioniElenco, aspetto, type Aspetto, type DescrizioneElenco, type Elenco, type PosizioneTipo } from './cambia-nome-rules';

addIcons({ 'arrow-back': arrowBack });

/** The Ionic components of the settings screens' shared template. */
export const COMPONENTI_CAMBIA_NOME = [
  IonHeader,
  IonToolbar,
  IonTitle,
  IonButtons,
  IonButton,
  IonIcon,
  IonContent,
  IonList,
  IonListHeader,
  IonItem,
  IonCheckbox,
  IonInput,
];

/** One row of a settings screen as drawn. */
export interface RigaImpostazione {
  /** 1-based element number. */
  readonly numero: number;
  /** The element's current name: the field's placeholder. */
  readonly nome: string;
  /** The in-use flag. */
  readonly inUso: boolean;
  /** What the row's field holds: the typed text, or '' while nothing was typed. */
  readonly testo: string;
}

/** Everything the shared template draws. */
export interface VistaImpostazioni {
  readonly aspetto: Aspetto;
  readonly righe: readonly RigaImpostazione[];
  readonly SelAll: boolean;
  /** Ticks of "PARZIALE 1" and "PARZIALE 2". */
  readonly tipi: readonly [boolean, boolean];
}

const NON_DISPONIBILE: VistaImpostazioni = {
  aspetto: { disponibile: false, caselle: false, tipiInserimento: false },
  righe: [],
  SelAll: true,
  tipi: [false, false],
};

/**
 * What the area, zone and output settings screens share: one row per entry
 * with its in-use checkbox and a field for a new name, the select-all box,
 * the insertion types of Numbered panels, and the two ways out, each of
 * which pushes a new editor on the same installation.
 */
@Directive()
export abstract class CambiaNomeBase implements OnInit {
  private readonly data = inject(Data);
  private readonly nav = inject(Navigazione);
  private readonly toast = inject(Toast);
  private readonly lock = resumeLock();

  /** Navigation parameter: the installation list, by reference. */
  PUSHIMP?: Impianto[];
  /** Navigation parameter: 1-based position of the installation. */
  NUMIMP?: number;

  /** Which list of the installation this screen edits. */
  protected abstract readonly elenco: Elenco;

  /** The installation list, by reference. */
  protected impianti: Impianto[] = [];
  /** 1-based position of the installation in the list. */
  protected indiceimpianto = 0;
  /** Name buffer, select-all state and changed mark over the installation's own lists; null without an installation. */
  protected impostazioni: ImpostazioniElenco | null = null;
  /** The screen's fixed texts. */
  protected descrizione!: DescrizioneElenco;
  /** What the template draws, rebuilt after every change. */
  protected readonly vista = signal<VistaImpostazioni>(NON_DISPONIBILE);
  private imp: Impianto | undefined;
  // Set while this screen is handing over to a new editor, so that a second tap pushes no second one.
  private uscendo = false;

  /** The lock flag as read when the screen was first loaded. */
  get AbilPass(): boolean | null {
    return this.lock.AbilPass();
  }

  ngOnInit(): void {
    this.descrizione = ELENCHI[this.elenco];
    this.impianti = Array.isArray(this.PUSHIMP) ? this.PUSHIMP : [];
    this.indiceimpianto = this.NUMIMP ?? 0;
    this.imp = impiantoAllaPosizione(this.impianti, this.indiceimpianto);
    this.impostazioni = this.imp ? new ImpostazioniElenco(this.imp, this.elenco) : null;
    this.aggiornaVista();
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

  /** The select-all box changed to `stato`. */
  DeSelectAll(stato: boolean): void {
    this.impostazioni?.DeSelectAll(stato);
    this.aggiornaVista();
  }

  /** A row or insertion-type checkbox changed. */
  CheckCambiato(): void {
    this.impostazioni?.CheckCambiato();
  }

  /** Back arrow: a new editor on the same installation; no name is applied and nothing is written. */
  toAggiungiImpianto(): void {
    if (this.uscendo) return;
    this.uscendo = true;
    this.nav.push('AggiungiImpiantoPage', { NEWIMP: false, PUSHIMP: this.impianti, NUMIMP: this.indiceimpianto }).catch((err: unknown) => {
      this.uscendo = false;
      console.debug('navigation to the editor failed', err);
    });
  }

  /** Writes the whole list. @returns whether the write completed. */
  save(): Promise<boolean> {
    return this.data.save(this.impianti);
  }

  /** The save button; each screen runs its own save operation. */
  protected abstract salva(): void;

  /**
   * The save operation: applies the typed names, writes the list when
   * anything changed on this screen, and opens a new editor at once. A write
   * that fails is reported when it answers; the editor is open by then.
   */
  protected salvaImpostazione(): void {
    if (this.uscendo) return;
    if (this.impostazioni?.salva()) {
      void this.save().then((scritto) => {
        if (!scritto) void this.toast.presentToast(ERRORE_MEMORIZZAZIONE);
      });
    }
    this.aggiornaVista();
    this.toAggiungiImpianto();
  }

  /** Puts the typed name of row `i` in place of the entry's name. */
  protected replaceNome(i: number): void {
    this.impostazioni?.replaceNome(i);
    this.aggiornaVista();
  }

  protected onNome(i: number, ev: EventoInput): void {
    this.impostazioni?.scriviNome(i, testoDaInput(ev, this.descrizione.filtroNome));
    this.aggiornaVista();
  }

  protected onFlag(i: number, stato: boolean): void {
    this.impostazioni?.impostaFlag(i, stato);
    this.aggiornaVista();
  }

  protected onTipo(pos: PosizioneTipo, stato: boolean): void {
    this.impostazioni?.impostaTipo(pos, stato);
    this.aggiornaVista();
  }

  private aggiornaVista(): void {
    const s = this.impostazioni;
    if (!s || !this.imp) {
      this.vista.set(NON_DISPONIBILE);
      return;
    }
    this.vista.set({
      aspetto: aspetto(this.elenco, this.imp),
      righe: s.nomi.map((nome, i) => ({ numero: i + 1, nome, inUso: s.flag[i] === true, testo: s.testo(i) ?? '' })),
      SelAll: s.SelAll,
      tipi: [s.tipoAttivo(0), s.tipoAttivo(1)],
    });
  }
}
