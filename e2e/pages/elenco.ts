// The installation list as a user reads it.
import { expect, type App } from '../fixtures';

/**
 * The names on the list, top to bottom, once the list screen is on top and
 * has read the stored list (each visit reads it again: until then it is busy
 * and has no rows).
 */
export async function righeElenco(app: App): Promise<string[]> {
  await expect(app.shown.locator('ion-title')).toHaveText('Elenco impianti');
  await expect(app.shown.getByTestId('home-list')).not.toHaveAttribute('aria-busy', 'true');
  return app.shown.getByTestId('home-open').allTextContents().then((t) => t.map((s) => s.trim()));
}
