// The list's menus (the main menu and each installation's), as a user picks from them.
import type { Locator } from '@playwright/test';

import { expect, type App } from '../fixtures';

/**
 * Opens a menu with `apri` and picks `voce`. A menu picked a moment ago may still be sliding away,
 * so the new one is opened once it has gone: then the entry picked is the new menu's.
 */
export async function scegli(app: App, apri: Locator, voce: string): Promise<void> {
  await expect(app.page.locator('ion-action-sheet')).toHaveCount(0);
  await apri.click();
  await app.page.locator('ion-action-sheet').getByRole('button', { name: voce }).click();
}
