import { ChangeDetectionStrategy, Component, Injector, computed, inject, input, signal, viewChild, type OnInit } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { IonToggle } from '@ionic/angular/ion-toggle';

import { Indietro } from '../../app/indietro';
import { Navigazione } from '../../app/navigazione';
import { entroCaratteri } from '../../common/filtri-campo';
import { ERRORE_MEMORIZZAZIONE, USCITA_SENZA_SALVARE } from '../../common/messaggi';
import { COMANDI_PERSONALI } from '../../common/messaggi-comandi';
import { scriviFiltrato, testoDaInput, type EventoInput } from '../../components/campo-filtrato/campo-filtrato';
import { copiaImpianto, type Impianto } from '../../domain/impianto/impianto';
import { IntestazioneComponent } from '../../components/intestazione/intestazione.component';
import { TestoComandoComponent } from '../../components/testo-comando/testo-comando.component';
import { chiediConferma } from '../../components/conferma/chiedi-conferma';
import { ETICHETTA_MAX, TESTO_MAX, type ComandoPersonale } from '../../domain/comandi-personali';
import { testoDaCampo } from '../../domain/testo-personale';
import { Impianti } from '../../providers/impianti/impianti';
import { Toast } from '../../providers/toast/toast';
import { righePersonali } from '../personali/personali-rules';
import { MODULO_NUOVO, conteggio, inserisciCodice, moduloCambiato, moduloDi, salvaModulo, sposta, type ModuloComando } from './comandi-personali-rules';

const filtroEtichetta = entroCaratteri(ETICHETTA_MAX);
const filtroTesto = entroCaratteri(TESTO_MAX);

/**
 * "Comandi personalizzati", reached from the editor: the installation's own
 * commands, to add, edit, move and remove. Every change is stored at once
 * with the installation, with a toast for each outcome; a failed write is
 * said and the change stays on screen, to be stored by the next save. The
 * way back opens a new editor on the same installation, as the settings screens do.
 */
@Component({
  selector: 'page-comandi-personali',
  imports: [IntestazioneComponent, IonContent, IonList, IonItem, IonLabel, IonNote, IonInput, IonToggle, IonButton, TestoComandoComponent],
  templateUrl: './comandi-personali.page.html',
  styleUrl: './comandi-personali.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ComandiPersonaliPage implements OnInit {
  private readonly impianti = inject(Impianti);
  private readonly nav = inject(Navigazione).vista();
  private readonly toast = inject(Toast);
  private readonly injector = inject(Injector);
  /** The way back of every kind: it asks first when the open form holds something not saved. */
  protected readonly indietro = inject(Indietro).registra({
    azione: () => this.toAggiungiImpianto(),
    nonSalvato: () => {
      const m = this.modulo();
      return m !== null && moduloCambiato(m, this.comandi());
    },
    avviso: USCITA_SENZA_SALVARE.editor,
  });
  protected readonly testi = COMANDI_PERSONALI;
  private readonly campoTesto = viewChild<IonInput>('campoTesto');

  /** Navigation parameter: 1-based position of the installation. */
  readonly NUMIMP = input.required<number>();

  /** The installation, as the screen found it; its current record is looked up through the list. */
  private readonly impianto = signal<Impianto | undefined>(undefined);
  private uscendo = false;
  private chiedendo = false;

  private readonly corrente = computed(() => {
    const imp = this.impianto();
    return imp ? this.impianti.attuale(imp) : undefined;
  });
  protected readonly comandi = computed<readonly ComandoPersonale[]>(() => this.corrente()?.comandipersonali ?? []);
  protected readonly righe = computed(() => righePersonali(this.comandi()));
  /** The open form; null while the list is shown. */
  protected readonly modulo = signal<ModuloComando | null>(null);
  protected readonly conteggio = computed(() => {
    const m = this.modulo();
    return m ? conteggio(m.campo, this.corrente()?.codice ?? '') : null;
  });
  protected readonly anteprima = computed(() => testoDaCampo(this.modulo()?.campo ?? ''));

  ngOnInit(): void {
    this.impianto.set(this.impianti.allaPosizione(this.NUMIMP()));
  }

  /** "Aggiungi comando": an empty form. */
  protected aggiungi(): void {
    this.modulo.set(MODULO_NUOVO);
  }

  /** "Modifica" on a row: the form holds that command. */
  protected modifica(indice: number): void {
    this.modulo.set(moduloDi(this.comandi(), indice));
  }

  /** "Annulla" on the form: back to the list, nothing stored. */
  protected annulla(): void {
    this.modulo.set(null);
  }

  protected onEtichetta(ev: EventoInput): void {
    const etichetta = testoDaInput(ev, filtroEtichetta);
    this.modulo.update((m) => m && { ...m, etichetta });
  }

  protected onTesto(ev: EventoInput): void {
    const campo = testoDaInput(ev, filtroTesto);
    this.modulo.update((m) => m && { ...m, campo });
  }

  protected onConferma(conferma: boolean): void {
    this.modulo.update((m) => m && { ...m, conferma });
  }

  /** "Inserisci «codice»": the placeholder at the text field's caret. */
  protected async inserisciCodice(): Promise<void> {
    const m = this.modulo();
    const campo = this.campoTesto();
    if (!m || !campo) return;
    const nativo = await campo.getInputElement();
    const { campo: nuovo, cursore } = inserisciCodice(m.campo, nativo.selectionStart);
    const campoScritto = scriviFiltrato(nativo, nuovo, cursore, filtroTesto);
    this.modulo.update((x) => x && { ...x, campo: campoScritto });
  }

  /** "Salva comando". */
  protected salva(): void {
    const m = this.modulo();
    if (!m) return;
    const esito = salvaModulo(m, this.comandi());
    if ('rifiuto' in esito) {
      void this.toast.presentToast(esito.rifiuto);
      return;
    }
    if (this.memorizza(esito.comandi, COMANDI_PERSONALI.salvato)) this.modulo.set(null);
  }

  /** "Su" and "Giù" on a row. */
  protected sposta(indice: number, passo: number): void {
    const comandi = sposta(this.comandi(), indice, passo);
    this.memorizza(comandi, null);
  }

  /** "Elimina" on a row: asked first, naming the command. */
  protected async elimina(indice: number): Promise<void> {
    const c = this.comandi()[indice];
    if (!c || this.chiedendo) return;
    this.chiedendo = true;
    try {
      const si = await chiediConferma(this.injector, {
        titolo: COMANDI_PERSONALI.eliminaTitolo(c.etichetta),
        messaggio: COMANDI_PERSONALI.eliminaMessaggio,
        annulla: COMANDI_PERSONALI.annulla,
        conferma: COMANDI_PERSONALI.elimina,
      });
      if (!si || !this.nav.attiva()) return;
      const at = this.comandi().indexOf(c);
      if (at >= 0) this.memorizza(this.comandi().filter((_, i) => i !== at), COMANDI_PERSONALI.eliminato);
    } finally {
      this.chiedendo = false;
    }
  }

  /** Back: a new editor on the same installation replaces nothing below it, as the settings screens do. */
  toAggiungiImpianto(): void {
    if (this.uscendo) return;
    const imp = this.impianto();
    const NUMIMP = imp ? this.impianti.posizione(imp) : 0;
    this.uscendo = true;
    const via = NUMIMP > 0 ? this.nav.push('AggiungiImpiantoPage', { NEWIMP: false, NUMIMP }) : this.nav.setRoot('HomePage');
    via.then(
      (aperta) => {
        if (!aperta) this.uscendo = false;
      },
      () => {
        this.uscendo = false;
      },
    );
  }

  /**
   * Puts `comandi` in the installation and stores the list; the toast says
   * `fatto` once stored, or that the write failed (the change stays in memory).
   * @returns false when the installation is no longer in the list.
   */
  private memorizza(comandi: ComandoPersonale[], fatto: string | null): boolean {
    const prima = this.corrente();
    if (!prima) {
      void this.toast.presentToast(ERRORE_MEMORIZZAZIONE);
      return false;
    }
    const nuovo = copiaImpianto(prima);
    nuovo.comandipersonali = comandi;
    if (!this.impianti.sostituisci(prima, nuovo)) return false;
    void this.impianti.save().then((scritto) => {
      if (!scritto) void this.toast.presentToast(ERRORE_MEMORIZZAZIONE);
      else if (fatto) void this.toast.presentToast(fatto);
    });
    return true;
  }
}
