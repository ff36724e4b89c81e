// The list's menus (the main menu and each installation's), as a user picks from them.
import type { Locator } from '@playwright/test';

import { expect, type App } from '../fixtures';

/**
 * Opens a menu with `apri` and picks `voce`. A menu picked a moment ago may still be sliding away,
 * so the new one is opened once it has gone: then the entry picked is the new menu's.
 */
export async function scegli(app: App, apri: Locator, voce: string): Promise<void> {
  await menuChiusi(app);
  await apri.click();
  await app.page.locator('ion-action-sheet').getByRole('button', { name: voce }).click();
}

/**
 * Waits until no menu is on screen any more. A menu whose closing animation
 * still runs takes a back press itself (and does nothing with it), as Ionic
 * does with every overlay while it closes.
 */
export async function menuChiusi(app: App): Promise<void> {
  await expect(app.page.locator('ion-action-sheet')).toHaveCount(0);
}
