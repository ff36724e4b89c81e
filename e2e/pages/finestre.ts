// Further windows of the app in the same browser, on the same store, as a user opens them.
import type { BrowserContext } from '@playwright/test';

import { App } from '../fixtures';

/**
 * A further window of the app in the same browser, opened on the app; its
 * page errors and console errors go to `problemi`, which the test checks.
 * @param prima what the window runs before the app's own scripts, if anything.
 */
export async function altraFinestra(context: BrowserContext, problemi: string[], nome = 'second window', prima?: () => void): Promise<App> {
  const page = await context.newPage();
  page.on('pageerror', (err) => problemi.push(`${nome}: ${err.message}`));
  page.on('console', (msg) => {
    if (msg.type() === 'error') problemi.push(`${nome}: ${msg.text()}`);
  });
  if (prima) await page.addInitScript(prima);
  const app = new App(page);
  await page.goto('/');
  return app;
}

/**
 * Run in a window before the app: it never hears what the other windows
 * announce, as when their messages are still on their way.
 */
export function sorda(): void {
  BroadcastChannel.prototype.addEventListener = () => undefined;
}
