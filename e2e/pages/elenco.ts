// The installation list as a user reads it.
import { expect, type App } from '../fixtures';

/**
 * The names on the list, top to bottom, once the list screen is on top and
 * has read the stored list (each visit reads it again: until then it is busy
 * and has no rows).
 */
export async function righeElenco(app: App): Promise<string[]> {
  await expect(app.shown.getByTestId('home-titolo')).toHaveText('Elenco impianti');
  await expect(app.shown.getByTestId('home-list')).not.toHaveAttribute('aria-busy', 'true');
  return app.shown.getByTestId('home-open').allTextContents().then((t) => t.map((s) => s.trim()));
}

// Every screen draws its header and scrolling content with Ionic's
// components but the list and the lock screen, which draw the same look in
// plain elements, and the control screens, whose header, scrolling content
// and footer are plain: selectors that find them on every screen.
/** A screen's header. */
export const INTESTAZIONE = 'ion-header, header.barra';
/** A header's bar (Ionic's toolbar). */
export const BARRA = 'ion-toolbar, header.barra';
/** A bar's title. */
export const TITOLO = 'ion-title, header.barra > .titolo';
/** A bar's buttons. */
export const TASTO_BARRA = 'ion-buttons ion-button, header.barra > .tasto';
/** A screen's scrolling content. */
export const CONTENUTO = 'ion-content, .contenuto';
/** A screen's footer, with the buttons that stay at the bottom. */
export const PIEDE = 'ion-footer, footer.piede';
