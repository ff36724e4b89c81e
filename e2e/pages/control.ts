import { expect, type Locator, type Page } from '@playwright/test';

import type { App, Fixture } from '../fixtures';

/** The tabs of an opened installation, by their titles. */
export type Scheda = 'Centrale' | 'Zone' | 'Comandi' | 'Gestione';

const ID: Record<Scheda, string> = { Centrale: 'centrale', Zone: 'zone', Comandi: 'comandi', Gestione: 'eventi' };

/** The installation tabs and their four control screens. */
export class ControlScreens {
  private readonly page: Page;

  constructor(private readonly app: App) {
    this.page = app.page;
  }

  /**
   * Seeds the store with `impianti`, opens the app and taps the row of the
   * installation named `nome` (the first one when omitted); resolves once
   * the "Centrale" tab is shown.
   */
  async open(impianti: Fixture[], nome = impianti[0]!.nome): Promise<void> {
    await this.recordToasts();
    await this.app.open({ impianti });
    await this.openFromList(nome);
  }

  /** Starts recording the toasts the app creates (see {@link toasts}); call before `app.open`. */
  async recordToasts(): Promise<void> {
    await this.app.registraToast();
  }

  /** On the list, taps the row of the installation named `nome` and waits for its tabs. */
  async openFromList(nome: string): Promise<void> {
    await this.app.shown.getByTestId('home-open').filter({ hasText: nome }).first().click();
    await expect(this.screen('Centrale')).toBeVisible();
  }

  /** The tab bar's button of `tab`. */
  tabButton(tab: Scheda): Locator {
    return this.app.shown.getByTestId(`tab-${ID[tab]}`);
  }

  /** The titles of the tab bar, left to right. */
  tabTitles(): Promise<string[]> {
    return this.app.shown.getByTestId('tabs-bar').getByRole('tab').allTextContents();
  }

  /** The control screen of `tab` (shown or not). */
  screen(tab: Scheda): Locator {
    return this.app.shown.locator(`page-${ID[tab]}`);
  }

  /** Taps the tab `tab` and waits for its screen. */
  async goTo(tab: Scheda): Promise<Locator> {
    await this.tabButton(tab).click();
    const s = this.screen(tab);
    await expect(s).toBeVisible();
    return s;
  }

  /** The header title of `tab`'s screen. */
  title(tab: Scheda): Locator {
    return this.screen(tab).getByTestId('control-title');
  }

  /** The toggle of the element named `name` on `tab`'s screen. */
  toggle(tab: Scheda, name: string): Locator {
    return this.screen(tab).getByRole('switch', { name, exact: true });
  }

  /** The names of the toggle rows of `tab`'s screen, top to bottom. */
  toggleNames(tab: Scheda): Promise<(string | null)[]> {
    return this.screen(tab)
      .getByTestId('control-toggle')
      .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
  }

  /** Which toggles of `tab`'s screen are on, top to bottom. */
  toggleStates(tab: Scheda): Promise<boolean[]> {
    return this.screen(tab)
      .getByTestId('control-toggle')
      .evaluateAll((els) => els.map((e) => (e as unknown as { checked: boolean }).checked));
  }

  /** Taps the toggles named in `states` that are not yet as wanted, in order, and waits until each shows its new state. */
  async set(tab: Scheda, states: Record<string, boolean>): Promise<void> {
    for (const [name, on] of Object.entries(states)) {
      const t = this.toggle(tab, name);
      // The toggle draws its new state a frame after the tap, so wait for it rather than check at once.
      if ((await t.isChecked()) !== on) await t.click();
      await expect(t).toBeChecked({ checked: on });
    }
  }

  /** The command buttons' labels on `tab`'s screen, exactly as their text content. */
  labels(tab: Scheda): Promise<string[]> {
    return this.screen(tab).getByTestId('control-command').locator('.etichetta').allTextContents();
  }

  /** The command button labelled exactly `label` on `tab`'s screen. */
  button(tab: Scheda, label: string): Locator {
    return this.screen(tab)
      .getByTestId('control-command')
      .filter({ has: this.page.locator('.etichetta').getByText(label, { exact: true }) });
  }

  /** Presses the command button labelled `label` on `tab`'s screen. */
  async press(tab: Scheda, label: string): Promise<void> {
    await this.button(tab, label).click();
  }

  /** The menu button of `tab`'s screen. */
  menu(tab: Scheda): Locator {
    return this.screen(tab).getByTestId('control-menu');
  }

  /**
   * Stops the page's clock (installed with `page.clock.install()` before
   * opening): from now on no timer, frame or answer timeout runs until the
   * test runs the clock on. Taps still reach the app at once.
   */
  async pauseClock(): Promise<void> {
    // A moment ahead of the page's time: the clock keeps running until the call arrives.
    const now = await this.page.evaluate(() => Date.now());
    await this.page.clock.pauseAt(now + 500);
  }

  /**
   * With the clock stopped, runs it on a frame at a time until `screen` is
   * the only screen of the page stack and `target` on it is visible.
   * @returns the clock time that had to pass, in ms.
   */
  async runClockUntilShown(screen: string, target: Locator): Promise<number> {
    let passati = 0;
    await expect(async () => {
      await this.page.clock.runFor(16);
      passati += 16;
      await expect(this.page.locator('ion-nav > .ion-page')).toHaveCount(1, { timeout: 50 });
      await expect(this.page.locator(`ion-nav > ${screen}:not(.ion-page-hidden)`)).toHaveCount(1, { timeout: 50 });
      await expect(target).toBeVisible({ timeout: 50 });
    }).toPass();
    return passati;
  }

  /** Every toast message the app has created so far on this page, in order. */
  toasts(): Promise<string[]> {
    return this.app.toastCreati();
  }

  /** Waits until the app has created exactly these toasts, in this order. */
  async expectToasts(messages: string[]): Promise<void> {
    await this.app.expectToasts(messages);
  }
}
