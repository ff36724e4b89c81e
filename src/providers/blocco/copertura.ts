import { COPERTURA } from '../../common/messaggi';

/** The cover's class; one cover at most is on the page. */
const CLASSE_COPERTURA = 'korvan-copertura';

/** The cover put over the app while the lock comes in. */
export interface Copertura {
  /**
   * The lock screen could not be shown: the cover stays and says so, with a
   * button that calls `riprova`. The button is disabled while an attempt runs.
   */
  nonDisponibile(riprova: () => Promise<void>): void;
  /** The lock screen is in place: the cover goes and the page stack can be used again. */
  togli(): void;
}

/**
 * Covers the whole app at once, in the same task: the page stack becomes
 * inert (no tap, key or assistive technology reaches it), an opaque layer
 * over everything (the overlays too) hides what it shows, and focus moves
 * into that layer. The next frame already shows the cover. A cover already
 * on the page is used again.
 *
 * Its look is set on the element itself, so that it covers whatever
 * stylesheet has or has not loaded.
 */
export function copri(doc: Document): Copertura {
  const pila = doc.querySelector('ion-nav');
  if (pila instanceof HTMLElement) pila.inert = true;
  let el = doc.querySelector<HTMLElement>(`.${CLASSE_COPERTURA}`);
  if (el) {
    el.replaceChildren();
  } else {
    el = doc.createElement('div');
    el.className = CLASSE_COPERTURA;
    el.dataset['testid'] = 'lock-copertura';
    el.tabIndex = -1;
    el.setAttribute('role', 'dialog');
    el.setAttribute('aria-modal', 'true');
    el.setAttribute('aria-label', COPERTURA.etichetta);
    Object.assign(el.style, {
      position: 'fixed',
      inset: '0',
      zIndex: '2147483647',
      opacity: '1',
      background: 'var(--ion-background-color, #ffffff)',
      color: 'var(--ion-text-color, #000000)',
      display: 'flex',
      flexDirection: 'column',
      alignItems: 'center',
      justifyContent: 'center',
      gap: '16px',
      padding: '24px',
      textAlign: 'center',
      outline: 'none',
    } satisfies Partial<CSSStyleDeclaration>);
    // After the app's root, and so above it and every overlay it holds.
    doc.body.append(el);
  }
  el.focus({ preventScroll: true });
  const copertura = el;
  return {
    nonDisponibile(riprova) {
      const testo = doc.createElement('p');
      testo.textContent = COPERTURA.nonDisponibile;
      testo.setAttribute('role', 'alert');
      const pulsante = doc.createElement('button');
      pulsante.type = 'button';
      pulsante.textContent = COPERTURA.riprova;
      pulsante.dataset['testid'] = 'lock-riprova';
      Object.assign(pulsante.style, { font: 'inherit', padding: '12px 24px', minHeight: '48px' } satisfies Partial<CSSStyleDeclaration>);
      pulsante.addEventListener('click', () => {
        if (pulsante.disabled) return;
        pulsante.disabled = true;
        void riprova().finally(() => {
          pulsante.disabled = false;
        });
      });
      copertura.replaceChildren(testo, pulsante);
      pulsante.focus({ preventScroll: true });
    },
    togli() {
      togliCopertura(doc);
    },
  };
}

/** Removes the cover, if any, and makes the page stack usable again. */
export function togliCopertura(doc: Document): void {
  doc.querySelector(`.${CLASSE_COPERTURA}`)?.remove();
  const pila = doc.querySelector('ion-nav');
  if (pila instanceof HTMLElement) pila.inert = false;
}
