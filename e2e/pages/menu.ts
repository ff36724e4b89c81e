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
 * Runs `apri`, which opens an overlay (a menu, an alert, a select list), and
 * resolves once that overlay has finished sliding in, as a user sees it
 * before picking from it.
 */
export async function apriOverlay(app: App, apri: () => Promise<void>): Promise<void> {
  const presentato = app.page.evaluate(
    () => new Promise<void>((resolve) => document.addEventListener('didPresent', () => resolve(), { once: true, capture: true })),
  );
  await apri();
  await presentato;
}

/** Waits until no menu is on screen any more, not even one still sliding away. */
export async function menuChiusi(app: App): Promise<void> {
  await expect(app.page.locator('ion-action-sheet')).toHaveCount(0);
}
