import { Injectable, computed, inject, signal } from '@angular/core';

import { copiaImpianto, type Impianto } from '../../domain/impianto/impianto';
import { FINESTRE } from '../../platform/finestre/finestre';
import { Data, type EsitoLettura, type ListaLetta } from '../data/data';
import { KEY_IMPIANTI, serializzaImpianti } from '../../domain/forme';
import { formaDi, riporta, type Modifica } from '../../domain/modifiche';

interface Stato {
  readonly impianti: readonly Impianto[];
  /** Whether the stored list has arrived since the last {@link Impianti.carica}. */
  readonly caricata: boolean;
  /** How the last load went; 'letta' before the first. */
  readonly esito: EsitoLettura;
}

/**
 * The app's installation list: the one owner of it in memory, and the one
 * writer of "allimp" (an import writes through {@link salvaTesto}). The list
 * screen loads it from the store each time it is created; the editor and the
 * settings screens change it (add, replace one, remove one) and have it
 * stored (`save`). Records are never changed in place: a change replaces the
 * record with a new one, and {@link attuale} follows a record to what replaced it.
 *
 * Several windows of the web app share one store. Each save is a
 * read-modify-write under an exclusive lock shared by the windows: when
 * another window stored the list since this one read it, this window's
 * changes are carried over onto what that window stored before writing, and
 * every other window, told of the write, reads the list again with its own
 * changes carried over. Nothing one window stored is lost by another.
 */
@Injectable({ providedIn: 'root' })
export class Impianti {
  private readonly data = inject(Data);
  private readonly finestre = inject(FINESTRE);

  private readonly stato = signal<Stato>({ impianti: [], caricata: false, esito: 'letta' });
  /** The stored text this window's list is based on: what it last read or wrote. */
  private base: string | null = null;
  /** Changes made since, not stored yet, in order. */
  private modifiche: Modifica[] = [];
  /** Each replaced record and the record that replaced it. */
  private readonly sostituiti = new WeakMap<Impianto, Impianto>();
  /** Counts the loads; an answer of an earlier one is dropped. */
  private letture = 0;
  /** A read of the stored list begun before the list screen asked for it ({@link precarica}). */
  private anticipata: Promise<ListaLetta> | null = null;
  /** Its answer, once it has come. */
  private anticipataPronta: ListaLetta | null = null;

  /** The installations, in list order. */
  readonly lista = computed(() => this.stato().impianti);
  /** Whether the stored list has arrived; until then nothing may be saved over it. */
  readonly caricata = computed(() => this.stato().caricata);
  /** How the last load of the stored list went. */
  readonly esito = computed(() => this.stato().esito);

  constructor() {
    this.finestre.listen((chiave) => {
      if (chiave !== KEY_IMPIANTI) return;
      // A read begun earlier may no longer be what is stored: the list screen reads afresh.
      this.anticipata = null;
      this.anticipataPronta = null;
      void this.allinea();
    });
  }

  /**
   * Begins reading the stored list for the list screen about to be shown, so
   * that the screen has its rows as it is created. The next {@link carica}
   * takes this read (at once, if it has come by then); a change stored by
   * another window meanwhile drops it.
   * @param prima what must happen before the store is read (the platform ready event).
   */
  precarica(prima: Promise<unknown> = Promise.resolve()): void {
    this.anticipataPronta = null;
    const lettura = prima.then(() => this.data.leggiImpianti());
    this.anticipata = lettura;
    lettura.then(
      (letta) => {
        if (this.anticipata === lettura) this.anticipataPronta = letta;
      },
      () => undefined,
    );
  }

  /**
   * Reads the stored list afresh, dropping every change not stored. From now
   * until it has arrived the list is empty and {@link caricata} is false;
   * with a read of {@link precarica} already answered, it is there at once.
   * @param prima what must happen before the store is read (the platform ready event).
   */
  async carica(prima: Promise<unknown> = Promise.resolve()): Promise<void> {
    const mia = ++this.letture;
    const anticipata = this.anticipata;
    const pronta = this.anticipataPronta;
    this.anticipata = null;
    this.anticipataPronta = null;
    this.modifiche = [];
    if (pronta) {
      // Read already: the list is there before this call returns.
      this.prendi(pronta);
      return;
    }
    this.stato.set({ impianti: [], caricata: false, esito: 'letta' });
    await prima;
    if (mia !== this.letture) return;
    const letta = await (anticipata ?? this.data.leggiImpianti());
    if (mia === this.letture) this.prendi(letta);
  }

  /** The list read is now this window's list and its base. */
  private prendi(letta: ListaLetta): void {
    this.base = letta.testo;
    this.stato.set({ impianti: letta.impianti, caricata: true, esito: letta.esito });
  }

  /** The installation at the 1-based position `numero`; undefined when there is none. */
  allaPosizione(numero: number): Impianto | undefined {
    return Number.isInteger(numero) && numero >= 1 ? this.lista()[numero - 1] : undefined;
  }

  /** The 1-based position of `imp` (or of what replaced it) in the list; 0 when it is not there. */
  posizione(imp: Impianto): number {
    const corrente = this.attuale(imp);
    return corrente ? this.lista().indexOf(corrente) + 1 : 0;
  }

  /** `imp`, or the record that replaced it, as long as it is in the list; undefined otherwise. */
  attuale(imp: Impianto): Impianto | undefined {
    let corrente = imp;
    for (let next = this.sostituiti.get(corrente); next; next = this.sostituiti.get(corrente)) corrente = next;
    return this.lista().includes(corrente) ? corrente : undefined;
  }

  /** Adds `imp` at the end of the list (in memory). */
  aggiungi(imp: Impianto): void {
    this.modifiche.push({ tipo: 'aggiungi', nuovo: imp });
    this.imposta([...this.lista(), imp]);
  }

  /**
   * Replaces `vecchio` (or what replaced it) with `nuovo` where it stands (in memory).
   * @returns false when it is no longer in the list: nothing changes then.
   */
  sostituisci(vecchio: Impianto, nuovo: Impianto): boolean {
    const prima = this.attuale(vecchio);
    if (!prima) return false;
    this.modifiche.push({ tipo: 'sostituisci', prima, vecchio: formaDi(prima), nuovo });
    this.sostituiti.set(prima, nuovo);
    this.imposta(this.lista().map((imp) => (imp === prima ? nuovo : imp)));
    return true;
  }

  /**
   * Gives `imp` (or what replaced it) the identifier `id`, which links it to
   * its command history, and stores the list. An installation that has one
   * keeps it.
   * @returns the record that now stands for the installation (with its
   *   identifier), or undefined when it is no longer in the list.
   */
  identifica(imp: Impianto, id: string): Impianto | undefined {
    const prima = this.attuale(imp);
    if (!prima || prima.id !== '') return prima;
    const nuovo = copiaImpianto(prima);
    nuovo.id = id;
    this.modifiche.push({ tipo: 'sostituisci', prima, vecchio: formaDi(prima), nuovo, soloId: true });
    this.sostituiti.set(prima, nuovo);
    this.imposta(this.lista().map((x) => (x === prima ? nuovo : x)));
    void this.save();
    return nuovo;
  }

  /**
   * Removes `imp` from the list (in memory); the others keep their order.
   * @returns the 1-based position it had, or 0 when it was not in the list.
   */
  rimuovi(imp: Impianto): number {
    const prima = this.attuale(imp);
    if (!prima) return 0;
    const at = this.lista().indexOf(prima);
    this.modifiche.push({ tipo: 'rimuovi', prima, vecchio: formaDi(prima) });
    this.imposta(this.lista().filter((_, i) => i !== at));
    return at + 1;
  }

  /**
   * Puts back at the 1-based position `numero` an installation whose removal
   * could not be stored, as if it had never been removed.
   */
  rimetti(imp: Impianto, numero: number): void {
    if (this.lista().includes(imp)) return;
    this.modifiche = this.modifiche.filter((m) => !(m.tipo === 'rimuovi' && m.prima === imp));
    const lista = [...this.lista()];
    lista.splice(Math.min(Math.max(numero - 1, 0), lista.length), 0, imp);
    this.imposta(lista);
  }

  /**
   * Stores the whole list. Refused (false) before the stored list has arrived,
   * and whenever the store refuses it.
   * @returns whether the list is now stored.
   */
  save(): Promise<boolean> {
    if (!this.caricata()) return Promise.resolve(false);
    const mia = this.letture;
    return this.finestre.runExclusive(KEY_IMPIANTI, async () => {
      if (!(await this.riportaSuFresca(mia))) return false;
      const lista = this.lista();
      const fatte = this.modifiche.length;
      if (!(await this.data.save(lista))) return false;
      if (mia === this.letture) {
        this.base = serializzaImpianti(lista);
        // Only what was stored is done with; a change made during the write waits for the next save.
        this.modifiche = this.modifiche.slice(fatte);
      }
      return true;
    });
  }

  /**
   * Writes `testo` under "allimp" exactly as it is: the list an import or a
   * restore brings. Call it only while holding the windows' lock of the list
   * (as a backup import does), and reload the list afterwards.
   * @returns whether the text is now stored (false when refused: the stored
   *   list could not be read nor kept aside, or the app is locked).
   */
  salvaTesto(testo: string): Promise<boolean> {
    return this.data.salvaTestoImpianti(testo);
  }

  /** Another window stored the list: this one reads it again, its own changes carried over. */
  private allinea(): Promise<void> {
    if (!this.caricata()) return Promise.resolve();
    const mia = this.letture;
    return this.finestre.runExclusive(KEY_IMPIANTI, async () => {
      await this.riportaSuFresca(mia);
    });
  }

  /**
   * Reads the stored list; when it is not what this window's list is based
   * on, puts the pending changes onto it. @returns false when the stored list
   * could not be read (nothing may then replace it).
   */
  private async riportaSuFresca(mia: number): Promise<boolean> {
    const fresca = await this.data.leggiImpianti();
    if (mia !== this.letture) return false;
    if (fresca.esito === 'protetta') return false;
    if (fresca.testo !== this.base) {
      this.base = fresca.testo;
      this.imposta(riporta(fresca.impianti, this.modifiche, this.lista()));
    }
    return true;
  }

  private imposta(impianti: readonly Impianto[]): void {
    this.stato.update((s) => ({ ...s, impianti }));
  }
}
