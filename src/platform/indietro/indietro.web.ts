import { OVERLAY_INTERATTIVI } from '../../common/overlay-ionic';
import type { TastoIndietro } from './indietro';

/**
 * Priority of the app's own back handler among Ionic's: below open
 * overlays (100) and menus (99), as Ionic's navigation handlers are.
 */
export const PRIORITA_INDIETRO = 0;

/** The history entry that stands above the app's own, so that the browser's back stays in the app. */
const GUARDIA = { korvanIndietro: true } as const;

interface RegistroIndietro {
  register(priority: number, handler: () => void): void;
}

/**
 * Whether an overlay that takes a back press itself (what Ionic closes on
 * Android's back and on Escape) is open in `doc`: shown, or still on screen
 * while it closes (Ionic hides an overlay only once its closing animation has ended).
 */
export function overlayAperto(doc: Document): boolean {
  return Array.from(doc.querySelectorAll(OVERLAY_INTERATTIVI)).some((el) => !el.classList.contains('overlay-hidden'));
}

/**
 * A back press, as the Android shell reports it: Ionic hands it to the
 * handler of the highest priority, an open overlay first.
 */
export function premiIndietro(doc: Document): void {
  doc.dispatchEvent(new Event('backbutton'));
}

/**
 * Listens, in `doc`, to the back presses that Ionic dispatches (Android's
 * back button in the app, and every press passed on by {@link premiIndietro})
 * and to Escape, and calls `azione` for those that no open overlay took.
 * Ionic itself closes the topmost overlay on Escape.
 * @returns the function that stops listening.
 */
export function ascoltaPressioni(doc: Document, azione: () => void): () => void {
  const suIndietro = (ev: Event) => {
    const registro = (ev as CustomEvent<RegistroIndietro | undefined>).detail;
    registro?.register(PRIORITA_INDIETRO, () => {
      // An overlay that cannot be closed by back (a dialog in the middle of its work) keeps the press.
      if (!overlayAperto(doc)) azione();
    });
  };
  const suTasto = (ev: KeyboardEvent) => {
    if (ev.key !== 'Escape' || ev.repeat || ev.isComposing || ev.defaultPrevented || overlayAperto(doc)) return;
    premiIndietro(doc);
  };
  doc.addEventListener('ionBackButton', suIndietro);
  doc.addEventListener('keydown', suTasto);
  return () => {
    doc.removeEventListener('ionBackButton', suIndietro);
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
  ascolta(azione: () => void): () => void {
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
  esci(): void {
    // Nothing to do: the history entry kept above the page's has already stopped the browser from leaving.
  }
}
