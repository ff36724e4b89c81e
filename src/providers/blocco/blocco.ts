import { DOCUMENT } from '@angular/common';
import { Injectable, effect, inject, signal, untracked, type Signal } from '@angular/core';

import type { CodiceNoto, EsitoConfronto } from '../../domain/completion-rules';
import { APP_PLATFORM } from '../../platform/app-platform/app-platform';
import { FILE_BACKUP } from '../../platform/file-backup/file-backup';
import { FINESTRE } from '../../platform/finestre/finestre';
import { ANNUNCIO_CANCELLAZIONE, Data } from '../data/data';
import { KEY_ABILCODE, KEY_CODE, KEY_TENTATIVI, type StatoCodice } from '../../domain/forme';
import { Toast } from '../toast/toast';
import { ContaTentativi } from './conta-tentativi';
import { Escursioni } from '../../domain/escursione';
import { Inattivita } from '../../domain/inattivita';
import { copri, togliCopertura, type Copertura } from './copertura';
import { INGRESSO_BLOCCO } from './ingresso-blocco';

/** How long the lock screen may take to replace the cover before a retry is offered. */
const ATTESA_SCHERMATA_BLOCCO_MS = 3000;

/** Runs `fn` when the page has nothing else to do (within two seconds at the latest). */
export function quandoLibero(fn: () => void): void {
  const ric = (globalThis as { requestIdleCallback?: (cb: () => void, o: { timeout: number }) => unknown }).requestIdleCallback;
  if (ric) ric(fn, { timeout: 2000 });
  else setTimeout(fn, 200);
}

/**
 * The app's lock: whether it is on, the passcode, the wrong codes typed,
 * and the one resume handler of the whole app.
 *
 * It is the one writer of "ABILCODE", "CODE" and "TENTATIVI": it reads them
 * once, at start; from then on the security settings and the lock screen
 * have it store them, and another window of the web app that stores one of
 * them has it read again. The app
 * is locked at start until the flag says otherwise or the passcode is typed,
 * and from the moment a resume brings the lock in until the passcode is typed
 * again: meanwhile the screens behind the lock can neither navigate, nor
 * write, nor show a message, and no overlay of theirs can show.
 */
@Injectable({ providedIn: 'root' })
export class Blocco {
  private readonly data = inject(Data);
  private readonly ingresso = inject(INGRESSO_BLOCCO);
  private readonly platform = inject(APP_PLATFORM);
  private readonly toast = inject(Toast);
  private readonly doc = inject(DOCUMENT);
  private readonly finestre = inject(FINESTRE);
  private readonly contatore = inject(ContaTentativi);
  private readonly caricaFile = inject(FILE_BACKUP);

  private readonly flag = signal<boolean | null>(null);
  private readonly codice = signal<CodiceNoto | null>(null);
  private readonly chiusa = signal(true);
  /** The security settings' checkbox while that screen is shown: it decides the resume lock there. */
  private casella: Signal<boolean | null> | null = null;
  private avviato = false;
  private bloccando = false;
  private precaricato = false;
  /** The excursions the app sends the user on (file picker, share sheet), whose return does not lock. */
  private readonly escursioni = new Escursioni();
  /** The idle lock's watch; from start on. */
  private inattivita?: Inattivita;
  /** What is told of each resume once the lock has been decided. */
  private readonly dopoRiprese = new Set<(mostrata: string) => void>();

  /** The stored lock flag: true (on, or unreadable), false (off); null until read. */
  readonly AbilPass = this.flag.asReadonly();
  /** What is known of the stored passcode; null until "CODE" has been read. */
  readonly appcode = this.codice.asReadonly();
  /** The wrong codes typed and the wait they impose; null until read. */
  readonly tentativi = this.contatore.tentativi;
  /** Whether the app is locked: the lock screen is, or is about to be, the only screen. */
  readonly bloccata = this.chiusa.asReadonly();

  constructor() {
    // A resume must never wait for the network: as soon as the lock is on,
    // the lock screen's code is fetched, and the page keeps it from then on.
    effect(() => {
      if (this.flag() === true) untracked(() => this.ingresso.precaricaBlocco());
    });
  }

  /**
   * Reads the lock state and shows the first screen: the list when the lock
   * is off, the lock screen otherwise. Call once, when the page stack exists.
   */
  avvia(): void {
    if (this.avviato) return;
    this.avviato = true;
    this.sospendi(true);
    this.ingresso.sorvegliaOverlay(() => this.chiusa());
    this.platform.onPause(() => this.lasciata());
    this.platform.onResume(() => this.HomePageResume());
    this.seguiInattivita();
    this.finestre.listen((chiave) => this.cambiataAltrove(chiave));
    // The flag is read at once; the passcode once the platform is ready.
    void this.data.leggiAbilPass().then((on) => {
      this.flag.set(on);
      // The lock screen comes up under the cover, which stays with a retry if its code cannot be fetched.
      void (on ? this.mostraSottoCopertura(copri(this.doc)) : this.entra());
    });
    void this.platform
      .ready()
      .then(() => this.data.leggiCodice())
      .then((stato) => this.codice.set(stato));
    void this.leggiTentativi();
  }

  /**
   * The app came back to the foreground. On the lock screen nothing happens.
   * Otherwise, unless the lock is known to be off (on the security settings:
   * unless its checkbox is unticked) or the app comes back from an excursion
   * of its own ({@link escursione}), the lock comes in, covering the app in
   * this very task. Only then, the lock decided, are the listeners of
   * {@link allaRipresa} told (the installation tabs release the single-send
   * guard): no command can slip in between.
   */
  HomePageResume(): void {
    const daEscursione = this.escursioni.tornato();
    this.inattivita?.visibile(true);
    const mostrata = this.ingresso.mostrata();
    if (mostrata === null || mostrata === 'InputHomePage') return;
    if (!daEscursione && this.abilitato(mostrata)) void this.blocca();
    for (const ascolta of [...this.dopoRiprese]) ascolta(mostrata);
  }

  /**
   * Has `ascolta` told of each resume (and each idle lock) that finds a
   * screen other than the lock screen shown, with that screen's name, in
   * the same task and after the lock has been decided: a lock that comes in
   * has already refused every screen's actions.
   * @returns the function that stops telling it.
   */
  allaRipresa(ascolta: (mostrata: string) => void): () => void {
    this.dopoRiprese.add(ascolta);
    return () => this.dopoRiprese.delete(ascolta);
  }

  /**
   * Runs `passo`, a step that takes the user out of the app and back (the
   * file picker, the share sheet), as an excursion: the return from it does
   * not lock, if it comes within two minutes. Call it straight from the
   * user's tap; `passo` is called at once.
   */
  escursione<T>(passo: () => Promise<T>): Promise<T> {
    return this.escursioni.durante(passo);
  }

  /**
   * While the security settings are shown, their checkbox decides the resume
   * lock, stored or not. Call from that screen's injection context; it stops
   * when the screen is destroyed.
   * @returns the function that stops following the checkbox.
   */
  seguiCasella(casella: Signal<boolean | null>): () => void {
    this.casella = casella;
    return () => {
      if (this.casella === casella) this.casella = null;
    };
  }

  /**
   * The list has drawn its first rows: from now on, when the page has nothing
   * else to do, the code of what comes next is fetched. The lock screen must
   * open at once whenever a resume asks for it, the first message must wait
   * for nothing, and the installation's tabs and the editor, the next screens
   * a user opens, must open without fetching their code. Only the first call counts.
   */
  primoElencoMostrato(): void {
    if (this.precaricato) return;
    this.precaricato = true;
    quandoLibero(() => {
      this.ingresso.precaricaBlocco();
      this.toast.preload();
      this.ingresso.precaricaSeguenti();
    });
  }

  /** The right passcode was typed (or the lock is off): the app opens on a new list. */
  entra(): Promise<boolean> {
    this.chiusa.set(false);
    this.sospendi(false);
    togliCopertura(this.doc);
    return this.ingresso.mostraElenco();
  }

  /**
   * Stores the lock flag (the security settings); the lock follows it once
   * the write has completed. @returns whether it did (false while the app is locked).
   */
  async memorizzaFlag(abilitato: boolean): Promise<boolean> {
    if (!(await this.data.salvaAbilCode(abilitato))) return false;
    this.flag.set(abilitato);
    return true;
  }

  /**
   * Stores the passcode, or clears it with the empty text (the security
   * settings); the lock follows it once the write has completed.
   * @returns whether it did (false while the app is locked).
   */
  async memorizzaCodice(codice: string): Promise<boolean> {
    if (!(await this.data.salvaCode(codice))) return false;
    this.codice.set(codice === '' ? { tipo: 'nessuno' } : { tipo: 'impostato', codice });
    return true;
  }

  /**
   * Stores the first passcode typed on the lock screen, which is locked
   * meanwhile; what the lock knows of it meanwhile is {@link aggiornaCodice}.
   * @returns whether the write completed.
   */
  adottaCodice(codice: string): Promise<boolean> {
    return this.data.salvaPrimoCode(codice);
  }

  /** The lock screen knows more of the stored passcode (a first one being written, or written). */
  aggiornaCodice(noto: CodiceNoto): void {
    this.codice.set(noto);
  }

  /** The stored passcode, read afresh; a value that cannot be read fails closed. */
  leggiCodice(): Promise<StatoCodice> {
    return this.data.leggiCodice();
  }

  /** Whether the lock is enabled, read afresh; see {@link Data.leggiAbilPass}. */
  leggiAbilPass(): Promise<boolean> {
    return this.data.leggiAbilPass();
  }

  /**
   * Runs `fn` while no other window of the app writes the lock flag or the
   * passcode (nor erases everything): the lock keys' read-modify-writes.
   */
  esclusivaCodice<T>(fn: () => Promise<T>): Promise<T> {
    return this.data.esclusivaCodice(fn);
  }

  /** Milliseconds left of the wait that wrong codes impose; 0 when the keypad may be used. */
  attesa(): number {
    return this.contatore.attesa();
  }

  /**
   * Settles a six-digit code typed on the lock screen against the count of
   * wrong codes, shared with the app's other windows; see {@link ContaTentativi.verifica}.
   */
  verificaCodice(decidi: (inAttesa: boolean) => EsitoConfronto): Promise<EsitoConfronto> {
    return this.contatore.verifica(decidi);
  }

  /**
   * Erases every installation, the passcode and everything else stored,
   * and any exported backup file still in the app's storage, and opens the
   * app on an empty list with the lock off.
   * @returns false when the store could not be erased (nothing is opened then).
   */
  async cancellaTutto(): Promise<boolean> {
    if (!(await this.data.cancellaTutto())) return false;
    void this.caricaFile()
      .then((file) => file.cleanUp())
      .catch((err: unknown) => console.debug('exported files not deleted', err));
    this.flag.set(false);
    this.codice.set({ tipo: 'nessuno' });
    this.contatore.azzera();
    await this.entra();
    return true;
  }

  /** Another window stored one of the lock's keys: this one reads it again. */
  private cambiataAltrove(chiave: string): void {
    if (chiave === KEY_ABILCODE) {
      // Until it has been read again the flag is unknown, and a resume locks.
      this.flag.set(null);
      void this.data.leggiAbilPass().then((on) => this.flag.set(on));
    }
    if (chiave === KEY_CODE && this.codice()?.tipo !== 'in-memorizzazione') void this.data.leggiCodice().then((c) => this.codice.set(c));
    if (chiave === KEY_TENTATIVI) void this.leggiTentativi();
    if (chiave === ANNUNCIO_CANCELLAZIONE) void this.cancellatoAltrove();
  }

  /**
   * Another window erased everything: whatever this one shows (its lock
   * screen too) gives way to the app's empty start, with the lock off.
   */
  private async cancellatoAltrove(): Promise<void> {
    // A locked window's lock screen passes to the list by itself once it reads the stored flag off.
    const aperta = this.avviato && !this.chiusa();
    // What is stored now decides: a lock switched on again since the erasure holds.
    const on = await this.data.leggiAbilPass();
    this.flag.set(on);
    if (on) return;
    this.codice.set(await this.data.leggiCodice());
    await this.contatore.leggi();
    if (!aperta || this.chiusa()) return;
    // Nothing the screens showed is left, and none of their menus or questions either; meanwhile they write nothing.
    this.sospendi(true);
    this.ingresso.revoca();
    await this.ingresso.chiudiOverlay();
    await this.entra();
  }

  private leggiTentativi(): Promise<void> {
    return this.contatore.leggi();
  }

  /** Whether the lock applies on the shown screen `mostrata`: unless known to be off. */
  private abilitato(mostrata: string): boolean {
    const abilitato = mostrata === 'ImpostazionePage' && this.casella ? this.casella() : this.flag();
    return abilitato !== false;
  }

  /** The app left the foreground. */
  private lasciata(): void {
    this.escursioni.lasciato();
    this.inattivita?.visibile(false);
  }

  /**
   * The idle lock: a shown window left untouched for five minutes locks as
   * a resume does, and not at all where the lock is off. Every touch, key
   * press or wheel turn on the page starts the time again.
   */
  private seguiInattivita(): void {
    const inattivita = new Inattivita({
      ora: () => performance.now(),
      timer: (fn, ms) => setTimeout(fn, ms),
      annulla: (id) => clearTimeout(id as ReturnType<typeof setTimeout>),
      scaduto: () => {
        const mostrata = this.ingresso.mostrata();
        if (mostrata !== null && this.abilitato(mostrata)) this.HomePageResume();
      },
    });
    const attivita = () => inattivita.attivita();
    for (const evento of ['pointerdown', 'keydown', 'wheel']) this.doc.addEventListener(evento, attivita, { capture: true, passive: true });
    if (this.doc.visibilityState === 'hidden') inattivita.visibile(false);
    this.inattivita = inattivita;
  }

  /**
   * The lock comes in. In this same task every screen loses its right to
   * navigate and to write, and the app is covered: nothing behind can be
   * read or reached. Then the open overlays close behind the cover, and a
   * new lock screen replaces the whole stack and the cover. If the lock
   * screen cannot be shown, the cover stays, with a retry.
   */
  private async blocca(): Promise<void> {
    if (this.bloccando) return;
    this.bloccando = true;
    this.chiusa.set(true);
    this.sospendi(true);
    this.ingresso.revoca();
    this.ingresso.togliAnteprima();
    const copertura = copri(this.doc);
    await this.ingresso.chiudiOverlay();
    await this.mostraSottoCopertura(copertura);
  }

  /**
   * Puts the lock screen in place of the cover. When it cannot be shown (its
   * code could not be loaded), or is not shown within a few seconds, the
   * cover says so and offers a retry; a later resume tries again too.
   */
  private async mostraSottoCopertura(copertura: Copertura): Promise<void> {
    const lenta = setTimeout(() => this.offriRiprova(copertura), ATTESA_SCHERMATA_BLOCCO_MS);
    try {
      // Not shown when a later navigation replaced this one: that one decides what becomes of the cover.
      if ((await this.mostraBlocco()) && this.chiusa()) copertura.togli();
      this.bloccando = false;
    } catch (err) {
      console.warn('lock screen not shown', err);
      this.offriRiprova(copertura);
    } finally {
      clearTimeout(lenta);
    }
  }

  private offriRiprova(copertura: Copertura): void {
    this.bloccando = false;
    if (this.chiusa()) copertura.nonDisponibile(() => this.mostraSottoCopertura(copertura));
  }

  /** The lock screen becomes the only screen; a first picture of the list still on the page goes first. */
  private mostraBlocco(): Promise<boolean> {
    return this.ingresso.mostraBlocco();
  }

  private sospendi(sospeso: boolean): void {
    this.data.sospendiScritture(sospeso);
    this.toast.sospendi(sospeso);
  }
}
