import { Injectable, computed, inject, signal } from '@angular/core';

import { REGISTRO_SCHERMATE, type Argomenti, type NomeSchermata, type Registrata } from './screens';

/** What navigation drives: the page stack's element (ion-nav). */
export type PilaIonic = Pick<HTMLIonNavElement, 'push' | 'setRoot' | 'pop'>;

/**
 * What a screen uses to open another. It is bound to the screen that took
 * it: once that screen has left the page stack (the root was replaced, or the
 * lock came in), every request made through it is refused.
 */
export interface VistaSchermata {
  /** Whether the screen that took this handle is still on the page stack. */
  attiva(): boolean;
  /**
   * Puts a new instance of `screen` on top of the stack, the screens below staying alive.
   * @returns whether the screen was opened (false when refused or dropped).
   */
  push<N extends NomeSchermata>(screen: N, ...parametri: Argomenti<N>): Promise<boolean>;
  /**
   * Discards the whole stack and makes a new instance of `screen` its only screen.
   * @returns whether the screen was opened (false when refused or dropped).
   */
  setRoot<N extends NomeSchermata>(screen: N, ...parametri: Argomenti<N>): Promise<boolean>;
  /**
   * Takes the screen that took this handle off the top of the stack, showing
   * the one below as it was left.
   * @returns whether it was taken off (false when refused, or when it is not on top or is the root).
   */
  pop(): Promise<boolean>;
}

/**
 * The app's one page stack. A screen opens another either by pushing it on
 * top (the screens below stay alive) or by replacing the whole stack with a
 * newly created screen. The screens come from the registry the app provides
 * at start ({@link REGISTRO_SCHERMATE}), so that this service knows no screen.
 */
@Injectable({ providedIn: 'root' })
export class Navigazione {
  private readonly schermate = inject(REGISTRO_SCHERMATE);
  private nav?: PilaIonic;
  /**
   * Counts the replacements of the whole stack (and the revocations): a
   * screen's handle is valid while the count is the one it was created under.
   */
  private generazione = 0;
  /** Counts navigations issued; one whose screen is still loading when a later one is issued is dropped. */
  private issued = 0;
  private readonly nomi = signal<readonly NomeSchermata[]>([]);

  /** The registry names of the screens on the stack, bottom first, as the last navigation left it. */
  readonly pila = this.nomi.asReadonly();
  /** The shown screen: the top of the stack; null before the first screen. */
  readonly mostrata = computed(() => this.nomi().at(-1) ?? null);

  /** Called once by the root component with its ion-nav. */
  attach(nav: PilaIonic): void {
    this.nav = nav;
  }

  /**
   * A handle for the screen being created now; take it in the screen's
   * injection context (a field initialiser). Tab screens drawn inside a
   * screen share its lifetime and take their own handle the same way.
   */
  vista(): VistaSchermata {
    const mia = this.generazione;
    // The stack already holds the screen being created: push and setRoot record it before the ion-nav creates it.
    const altezza = this.nomi().length;
    const attiva = () => mia === this.generazione;
    return {
      attiva,
      push: (screen, ...parametri) => (attiva() ? this.push(screen, ...parametri) : Promise.resolve(false)),
      setRoot: (screen, ...parametri) => (attiva() ? this.setRoot(screen, ...parametri) : Promise.resolve(false)),
      pop: () => (attiva() && altezza > 1 && altezza === this.nomi().length ? this.pop() : Promise.resolve(false)),
    };
  }

  /** Fetches the code of `screen` now, so that opening it later waits for nothing. */
  preload(screen: NomeSchermata): void {
    this.schermate[screen]().catch((err: unknown) => console.debug(`code of ${screen} not fetched`, err));
  }

  /**
   * Takes away at once every screen's right to navigate, and drops any
   * navigation still loading: the lock is coming in.
   */
  revoca(): void {
    this.generazione += 1;
    this.issued += 1;
  }

  /** Puts a new instance of `screen` on top of the stack; see {@link VistaSchermata.push}. */
  async push<N extends NomeSchermata>(screen: N, ...parametri: Argomenti<N>): Promise<boolean> {
    const registrata = await this.latest(screen);
    if (!registrata || !this.nav) return false;
    this.nomi.update((pila) => [...pila, screen]);
    await this.nav.push(registrata.page, inputs(registrata, parametri[0]));
    return true;
  }

  /** Takes the top screen off the stack. */
  private async pop(): Promise<boolean> {
    if (!this.nav || this.nomi().length < 2) return false;
    this.issued += 1;
    this.nomi.update((pila) => pila.slice(0, -1));
    await this.nav.pop();
    return true;
  }

  /** Replaces the whole stack with a new instance of `screen`; see {@link VistaSchermata.setRoot}. */
  async setRoot<N extends NomeSchermata>(screen: N, ...parametri: Argomenti<N>): Promise<boolean> {
    // The screens on the stack lose their handles now, before the new one exists.
    const mia = ++this.generazione;
    let registrata: Registrata | undefined;
    try {
      registrata = await this.latest(screen);
    } catch (err) {
      // The screen's code could not be loaded: the stack stays, and so do its screens' handles.
      if (this.generazione === mia) this.generazione = mia - 1;
      throw err;
    }
    if (!registrata || !this.nav) return false;
    this.nomi.set([screen]);
    await this.nav.setRoot(registrata.page, inputs(registrata, parametri[0]));
    return true;
  }

  /**
   * The screen's class once loaded, or undefined when another navigation was
   * issued meanwhile: the lock screen replacing the stack on resume must not
   * be covered by a screen whose code was still loading when it came.
   */
  private async latest(screen: NomeSchermata): Promise<Registrata | undefined> {
    const mine = ++this.issued;
    const registrata = await this.schermate[screen]();
    return mine === this.issued ? registrata : undefined;
  }
}

/** The inputs a screen is created with: the registry's own, then the caller's parameters. */
function inputs(registrata: Registrata, parametri: object | void | undefined): Record<string, unknown> | undefined {
  if (!registrata.preimpostati && !parametri) return undefined;
  return { ...registrata.preimpostati, ...parametri };
}
