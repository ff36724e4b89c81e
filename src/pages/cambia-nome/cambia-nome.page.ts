import { ChangeDetectionStrategy, Component, computed, inject, input, signal, type OnInit } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { Indietro } from '../../app/indietro';
import { Navigazione } from '../../app/navigazione';
import { ERRORE_MEMORIZZAZIONE, USCITA_SENZA_SALVARE } from '../../common/messaggi';
import { testoDaInput, type EventoInput } from '../../components/campo-filtrato/campo-filtrato';
import type { Impianto } from '../../domain/impianto/impianto';
import { IntestazioneComponent } from '../../components/intestazione/intestazione.component';
import { APP_PLATFORM } from '../../platform/app-platform/app-platform';
import { Impianti } from '../../providers/impianti/impianti';
import { Toast } from '../../providers/toast/toast';
import { ELENCHI, ImpostazioniElenco, aspetto, type Aspetto, type Elenco, type PosizioneTipo } from '../../domain/cambia-nome-rules';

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

/** Everything the template draws. */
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
 * The area, zone and output settings screens, one screen told by the
 * registry which list of the installation it names: one row per entry with
 * its in-use checkbox and a field for a new name, the select-all box, the
 * insertion types of Numbered panels, and the two ways out, each of which
 * pushes a new editor on the same installation.
 */
@Component({
  selector: 'page-cambia-nome',
  imports: [IntestazioneComponent, IonButton, IonContent, IonFooter, IonToolbar, IonList, IonListHeader, IonItem, IonCheckbox, IonInput],
  templateUrl: './cambia-nome.page.html',
  styleUrl: './cambia-nome.page.scss',
  host: { '[attr.data-elenco]': 'elenco()' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CambiaNomePage implements OnInit {
  private readonly impianti = inject(Impianti);
  private readonly nav = inject(Navigazione).vista();
  private readonly toast = inject(Toast);
  /** The way back of every kind (header button, Android's back, the browser's, Escape): it asks first when typed names would be lost. */
  protected readonly indietro = inject(Indietro).registra({
    azione: () => this.toAggiungiImpianto(),
    nonSalvato: () => this.impostazioni?.nomiNonSalvati() ?? false,
    avviso: USCITA_SENZA_SALVARE.nomi,
  });
  /** Name fields drawn with an outline: Ionic's own on Android, the page's on iOS, where Ionic has none. */
  protected readonly riquadro = inject(APP_PLATFORM).os === 'ios' ? undefined : 'outline';

  /** Which list of the installation this screen edits: "CambiaNomeAreePage", "CambiaNomeZonePage" or "CambiaNomeUscitePage". */
  readonly elenco = input.required<Elenco>();
  /** Navigation parameter: 1-based position of the installation. */
  readonly NUMIMP = input.required<number>();

  /** The screen's fixed texts. */
  protected readonly descrizione = computed(() => ELENCHI[this.elenco()]);
  /** What the template draws, rebuilt after every change. */
  protected readonly vista = signal<VistaImpostazioni>(NON_DISPONIBILE);
  /** Name buffer, select-all state and changed mark over a working copy of the installation; null without one. */
  private impostazioni: ImpostazioniElenco | null = null;
  /** The record in the list that this screen's installation stands as now. */
  private imp: Impianto | undefined;
  // Set while this screen is handing over to a new editor, so that a second tap pushes no second one.
  private uscendo = false;

  /** 1-based position of the installation in the list. */
  get indiceimpianto(): number {
    return this.imp ? this.impianti.posizione(this.imp) : 0;
  }

  ngOnInit(): void {
    this.imp = this.impianti.allaPosizione(this.NUMIMP());
    this.impostazioni = this.imp ? new ImpostazioniElenco(this.imp, this.elenco()) : null;
    this.aggiornaVista();
  }

  ionViewWillEnter(): void {
    this.uscendo = false;
  }

  /** The select-all box changed to `stato`. */
  DeSelectAll(stato: boolean): void {
    this.impostazioni?.DeSelectAll(stato);
    this.applica();
  }

  /** A row or insertion-type checkbox changed. */
  CheckCambiato(): void {
    this.impostazioni?.CheckCambiato();
  }

  /** Back arrow: a new editor on the same installation; no name is applied and nothing is written. */
  toAggiungiImpianto(): void {
    if (this.uscendo) return;
    const NUMIMP = this.indiceimpianto;
    if (NUMIMP === 0) return;
    this.uscendo = true;
    this.nav.push('AggiungiImpiantoPage', { NEWIMP: false, NUMIMP }).then(
      (aperta) => {
        if (!aperta) this.uscendo = false;
      },
      (err: unknown) => {
        this.uscendo = false;
        console.debug('navigation to the editor failed', err);
      },
    );
  }

  /** Writes the whole list. @returns whether the write completed. */
  save(): Promise<boolean> {
    return this.impianti.save();
  }

  /**
   * The save button: applies the typed names, writes the list when anything
   * changed on this screen, and opens a new editor at once. A write that
   * fails is reported when it answers; the editor is open by then.
   */
  protected salvaImpostazione(): void {
    if (this.uscendo) return;
    if (this.impostazioni?.salva()) {
      this.applica();
      void this.save().then((scritto) => {
        if (!scritto) void this.toast.presentToast(ERRORE_MEMORIZZAZIONE);
      });
    }
    this.aggiornaVista();
    this.toAggiungiImpianto();
  }

  protected onNome(i: number, ev: EventoInput): void {
    this.impostazioni?.scriviNome(i, testoDaInput(ev, this.descrizione().filtroNome));
    this.aggiornaVista();
  }

  protected onFlag(i: number, stato: boolean): void {
    this.impostazioni?.impostaFlag(i, stato);
    this.applica();
  }

  protected onTipo(pos: PosizioneTipo, stato: boolean): void {
    this.impostazioni?.impostaTipo(pos, stato);
    this.applica();
  }

  /** The installation in the app's list takes what this screen holds now, at once (nothing is written). */
  private applica(): void {
    const s = this.impostazioni;
    if (s && this.imp) {
      const nuovo = s.impianto();
      if (this.impianti.sostituisci(this.imp, nuovo)) this.imp = nuovo;
    }
    this.aggiornaVista();
  }

  private aggiornaVista(): void {
    const s = this.impostazioni;
    if (!s || !this.imp) {
      this.vista.set(NON_DISPONIBILE);
      return;
    }
    this.vista.set({
      aspetto: aspetto(this.elenco(), this.imp),
      righe: s.nomi.map((nome, i) => ({ numero: i + 1, nome, inUso: s.flag[i] === true, testo: s.testo(i) ?? '' })),
      SelAll: s.SelAll,
      tipi: [s.tipoAttivo(0), s.tipoAttivo(1)],
    });
  }
}
