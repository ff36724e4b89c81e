// The three ways a user asks to go back, as the end-to-end suite plays them.
import type { App } from '../fixtures';

/** Android's back button or gesture, the browser's back, or Escape on a keyboard. */
export type Via = 'android' | 'browser' | 'escape';

export const VIE: readonly Via[] = ['android', 'browser', 'escape'];

/** Asks to go back the way `via` says. */
export async function indietro(app: App, via: Via): Promise<void> {
  switch (via) {
    case 'android':
      // What the Android shell does with the back button: it fires the document's back event.
      await app.page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
      break;
    case 'browser':
      await app.page.goBack();
      break;
    case 'escape':
      await app.page.keyboard.press('Escape');
      break;
  }
}
