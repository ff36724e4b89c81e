import { OVERLAY_INTERATTIVI } from '../../common/overlay-ionic';

/**
 * The Ionic overlays a screen can open: those a user acts on, and the
 * messages (toasts): a screen behind the lock has nothing to say on the lock screen either.
 */
const OVERLAY = `${OVERLAY_INTERATTIVI}, ion-toast`;

/** Marks the lock screen's own overlays, which the lock leaves in place. */
export const CLASSE_OVERLAY_BLOCCO = 'korvan-blocco';

/** Longest wait for the overlays' closing animations before the lock goes on regardless. */
const ATTESA_CHIUSURA_MS = 1000;

interface Overlay extends HTMLElement {
  dismiss?(data?: unknown, role?: string): Promise<boolean>;
}

function estraneo(el: Element): el is Overlay {
  return el.matches(OVERLAY) && !el.classList.contains(CLASSE_OVERLAY_BLOCCO);
}

/** Makes `el` unusable and invisible at once, then closes it; resolves once it is gone. */
async function spegni(el: Overlay): Promise<void> {
  el.inert = true;
  el.style.visibility = 'hidden';
  try {
    await el.dismiss?.(undefined, 'blocco');
  } catch {
    // An overlay that cannot close is removed below.
  }
}

/**
 * Closes every open overlay but the lock screen's own: at once none of them
 * can be seen or used, and the promise resolves once they have closed (or
 * after a second, whatever is left being removed from the page then).
 */
export async function chiudiOverlay(doc: Document): Promise<void> {
  const aperti = Array.from(doc.querySelectorAll(OVERLAY)).filter(estraneo);
  if (aperti.length === 0) return;
  const attesa = new Promise<void>((resolve) => setTimeout(resolve, ATTESA_CHIUSURA_MS));
  await Promise.race([Promise.all(aperti.map(spegni)), attesa]);
  for (const el of aperti) if (el.isConnected) el.remove();
}

/**
 * From now on, while `bloccata()` is true, any overlay but the lock screen's
 * own is closed as soon as it is about to show: one whose opening had begun
 * before the lock came in (a select's popover, a menu whose code was still
 * loading) never shows over the lock screen.
 * @returns the function that stops watching.
 */
export function sorvegliaOverlay(doc: Document, bloccata: () => boolean): () => void {
  const listener = (ev: Event) => {
    const el = ev.target;
    if (!bloccata() || !(el instanceof Element) || !estraneo(el)) return;
    void spegni(el);
  };
  doc.addEventListener('willPresent', listener, true);
  return () => doc.removeEventListener('willPresent', listener, true);
}
