import { OVERLAY_INTERATTIVI } from '../../common/overlay-ionic';
import type { TastoIndietro } from './indietro';

/**
 * Priority of the app's back handler among Ionic's: above open overlays
 * (100) and menus (99). Ionic hands a press to the topmost overlay on screen
 * even while that one is closing (its closing animation runs for up to half
 * a second after a menu entry or an alert button was picked), and a closing
 * overlay does nothing with it: the press would be lost. So the app takes
 * every press itself and closes the open overlay, or goes back when none is.
 */
export const PRIORITA_INDIETRO = 101;

/** The history entry that stands above the app's own, so that the browser's back stays in the app. */
const GUARDIA = { korvanIndietro: true } as const;

interface RegistroIndietro {
  register(priority: number, handler: () => void): void;
}

/** What the app needs of an Ionic overlay element. */
interface ElementoOverlay extends Element {
  /** Whether back or a tap beside it closes it (false for a dialog that only its buttons close). */
  backdropDismiss?: boolean;
  dismiss?(data?: unknown, role?: string): Promise<boolean>;
}

/**
 * The overlays on their way out in each document: from the moment Ionic
 * starts closing one (its "willDismiss") until it is gone. Ionic leaves a
 * closing overlay on screen, without its hidden class, until its animation ends.
 */
const uscenti = new WeakMap<Document, Set<Element>>();

/**
 * Starts following, in `doc`, which overlays are closing. Needed before the
 * first overlay opens for {@link overlayAperto} to tell a closing overlay from an open one.
 * @returns the function that stops following.
 */
export function seguiOverlay(doc: Document): () => void {
  const insieme = uscenti.get(doc) ?? new Set<Element>();
  uscenti.set(doc, insieme);
  const inUscita = (ev: Event) => {
    if (ev.target instanceof Element) insieme.add(ev.target);
  };
  const fuori = (ev: Event) => {
    if (ev.target instanceof Element) insieme.delete(ev.target);
  };
  doc.addEventListener('willDismiss', inUscita, true);
  doc.addEventListener('didDismiss', fuori, true);
  // An overlay shown again after closing (an inline one) is open again.
  doc.addEventListener('willPresent', fuori, true);
  return () => {
    doc.removeEventListener('willDismiss', inUscita, true);
    doc.removeEventListener('didDismiss', fuori, true);
    doc.removeEventListener('willPresent', fuori, true);
  };
}

function chiudendo(doc: Document, el: Element): boolean {
  const insieme = uscenti.get(doc);
  if (!insieme) return false;
  for (const u of insieme) {
    if (!u.isConnected) insieme.delete(u);
    else if (u.contains(el)) return true;
  }
  return false;
}

/**
 * The topmost overlay open in `doc` that takes a back press itself (what
 * Ionic closes on Android's back and on Escape): shown and not closing, a
 * select list inside a closing dialog counting as closing too.
 */
function overlayInCima(doc: Document): ElementoOverlay | undefined {
  return Array.from(doc.querySelectorAll<ElementoOverlay>(OVERLAY_INTERATTIVI))
    .filter((el) => !el.classList.contains('overlay-hidden') && !chiudendo(doc, el))
    .at(-1);
}

/**
 * Whether an overlay that takes a back press itself is open in `doc`: shown,
 * and not on its way out (see {@link seguiOverlay}).
 */
export function overlayAperto(doc: Document): boolean {
  return overlayInCima(doc) !== undefined;
}

/**
 * The overlay Ionic closes on Escape: the topmost shown of its overlays
 * (toasts and closing ones included), when it lets back close it.
 */
function chiusoDaIonicConEscape(doc: Document): boolean {
  const ultimo = Array.from(doc.querySelectorAll<ElementoOverlay>('ion-alert, ion-action-sheet, ion-loading, ion-modal, ion-popover, ion-toast'))
    .filter((el) => !el.classList.contains('overlay-hidden'))
    .at(-1);
  return ultimo !== undefined && ultimo.backdropDismiss === true && !chiudendo(doc, ultimo) && ultimo === overlayInCima(doc);
}

/**
 * A back press, as the Android shell reports it: Ionic hands it to the
 * handler of the highest priority.
 */
export function premiIndietro(doc: Document): void {
  doc.dispatchEvent(new Event('backbutton'));
}

/**
 * Listens, in `doc`, to the back presses that Ionic dispatches (Android's
 * back button in the app, and every press passed on by {@link premiIndietro})
 * and to Escape. Each press does one thing: it closes the topmost open
 * overlay (or is kept by one that back cannot close, a dialog in the middle
 * of its work), else it calls `azione`. An overlay still closing counts as gone.
 * @returns the function that stops listening.
 */
export function ascoltaPressioni(doc: Document, azione: () => void): () => void {
  const smettiOverlay = seguiOverlay(doc);
  const suIndietro = (ev: Event) => {
    const registro = (ev as CustomEvent<RegistroIndietro | undefined>).detail;
    registro?.register(PRIORITA_INDIETRO, () => {
      const overlay = overlayInCima(doc);
      if (!overlay) azione();
      else if (overlay.backdropDismiss === true) void overlay.dismiss?.(undefined, 'backdrop');
    });
  };
  // Ionic closes its topmost overlay on Escape itself; what it will do is read before its own listener runs.
  const escapeDiIonic = new WeakSet<Event>();
  const primaDiIonic = (ev: KeyboardEvent) => {
    if (ev.key === 'Escape' && chiusoDaIonicConEscape(doc)) escapeDiIonic.add(ev);
  };
  const suTasto = (ev: KeyboardEvent) => {
    if (ev.key !== 'Escape' || ev.repeat || ev.isComposing || ev.defaultPrevented || escapeDiIonic.has(ev)) return;
    premiIndietro(doc);
  };
  doc.addEventListener('ionBackButton', suIndietro);
  doc.addEventListener('keydown', primaDiIonic, true);
  doc.addEventListener('keydown', suTasto);
  return () => {
    smettiOverlay();
    doc.removeEventListener('ionBackButton', suIndietro);
    doc.removeEventListener('keydown', primaDiIonic, true);
    doc.removeEventListener('keydown', suTasto);
  };
}

function isGuardia(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as { korvanIndietro?: unknown }).korvanIndietro === true;
}

/**
 * Back in the web app. The app keeps one history entry of its own above
 * the page's (same address): the browser's back (a button, a gesture, the
 * Android back of an installed web app) lands on the page's entry, which the
 * app takes as a back press and covers again at once, so that back never
 * leaves the app for the page before it or a blank one.
 */
export class WebTastoIndietro implements TastoIndietro {
  private readonly win: Window;

  /** @param win the page's window; the global one when omitted. */
  constructor(win: Window = window) {
    this.win = win;
  }

  /** @inheritdoc */
  listen(azione: () => void): () => void {
    const { document: doc, history } = this.win;
    const arma = () => {
      // After a reload the page stands on its own entry already.
      if (!isGuardia(history.state)) history.pushState(GUARDIA, '');
    };
    const suStoria = (ev: PopStateEvent) => {
      if (isGuardia(ev.state)) return;
      arma();
      premiIndietro(doc);
    };
    arma();
    this.win.addEventListener('popstate', suStoria);
    const smetti = ascoltaPressioni(doc, azione);
    return () => {
      this.win.removeEventListener('popstate', suStoria);
      smetti();
    };
  }

  /** On the web the app stays: there is no app to send to the background. */
  exit(): void {
    // Nothing to do: the history entry kept above the page's has already stopped the browser from leaving.
  }
}
