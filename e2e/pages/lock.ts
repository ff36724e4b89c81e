// The lock screen with its keypad, the security settings and the Info screen, as a user drives them.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from '@playwright/test';

import { expect, type App, type Fixture } from '../fixtures';
import { scegli } from './menu';

/** The file of the build that holds the lock screen's code. */
export function chunkSchermataBlocco(): string {
  const dir = process.env['WWW_DIR'] ?? join(__dirname, '..', '..', 'www');
  const trovati = readdirSync(dir).filter((f) => f.endsWith('.js') && readFileSync(join(dir, f), 'utf8').includes('page-input-home'));
  expect(trovati, 'the lock screen is in one chunk of its own').toHaveLength(1);
  return trovati[0]!;
}

/** The passcode the suites lock the app with. */
export const CODICE = '123456';

/** An installation to have a row on the list. */
export const CASA: Fixture = { nome: 'Casa', tipocentrale: 'Zelit32' };

/**
 * From now on the app's writes under the given store keys fail, as on a full
 * disk (an empty list lets every write through again). Lasts until the page
 * is loaded again.
 */
export async function scrittureFallite(app: App, chiavi: string[]): Promise<void> {
  await app.page.evaluate((k) => {
    const w = window as unknown as { __chiaviFallite?: string[] };
    if (!w.__chiaviFallite) {
      const put = IDBObjectStore.prototype.put;
      IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args: Parameters<typeof put>) {
        if (this.name === 'values' && typeof args[1] === 'string' && w.__chiaviFallite?.includes(args[1])) {
          throw new DOMException('disk full', 'QuotaExceededError');
        }
        return put.apply(this, args);
      };
    }
    w.__chiaviFallite = k;
  }, chiavi);
}

/**
 * Holds back every write of the app's store from now on (the value is never
 * encrypted, so the write and every store operation after it wait) until the
 * returned function is called.
 */
export async function trattieniScritture(app: App): Promise<() => Promise<void>> {
  await app.page.evaluate(() => {
    const w = window as unknown as { __rilascia: () => void };
    const encrypt = SubtleCrypto.prototype.encrypt;
    const rilascio = new Promise<void>((r) => {
      w.__rilascia = r;
    });
    SubtleCrypto.prototype.encrypt = function (this: SubtleCrypto, ...args: Parameters<typeof encrypt>) {
      return rilascio.then(() => encrypt.apply(this, args));
    };
  });
  return () => app.page.evaluate(() => (window as unknown as { __rilascia: () => void }).__rilascia());
}

/** What the store holds under the two lock keys. */
export async function lockSalvato(app: App): Promise<{ ABILCODE: string | null; CODE: string | null }> {
  return {
    ABILCODE: await app.stored<string | null>({ raw: 'ABILCODE' }),
    CODE: await app.stored<string | null>({ raw: 'CODE' }),
  };
}

/**
 * Lets the page run a few frames and a task, long enough for a replacement
 * of the page stack started by a resume handler to show.
 */
export async function lasciaCorrere(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((r) => {
        let frames = 0;
        const frame = () => (++frames < 5 ? requestAnimationFrame(frame) : setTimeout(r, 0));
        requestAnimationFrame(frame);
      }),
  );
}

/** The screens on the page stack, covered ones included. */
export function pagine(app: App) {
  return app.page.locator('ion-nav > .ion-page');
}

/** The installation list's title, when the list is the shown screen. */
export function elenco(app: App) {
  return app.page.locator('ion-nav > page-home:not(.ion-page-hidden) [data-testid=home-titolo]');
}

/** Waits for a newly created list as the only screen of the stack. */
export async function expectElenco(app: App): Promise<void> {
  await expect(elenco(app)).toHaveText('Elenco impianti');
  await expect(pagine(app)).toHaveCount(1);
}

/** The lock screen and its keypad. */
export class LockScreen {
  constructor(private readonly app: App) {}

  /** The lock screen on the stack. */
  get screen() {
    return this.app.page.locator('ion-nav > page-input-home');
  }

  /** The keypad, shown only while the lock is on and both stored values have answered. */
  get keypad() {
    return this.screen.getByTestId('lock-keypad');
  }

  /** The row of the six circles (class "error" while the rejection shows). */
  get cerchi() {
    return this.keypad.getByTestId('keypad-indicators');
  }

  /** The circles that show a typed digit. */
  get pieni() {
    return this.keypad.locator('[data-testid="keypad-indicator"].filled');
  }

  /** Waits for the keypad under the app logo, with no digit typed. */
  async expectKeypad(): Promise<void> {
    await expect(this.keypad).toBeVisible();
    await expect(this.keypad.getByRole('img', { name: 'My Korvan' })).toHaveAttribute('src', 'assets/logo.png');
    await expect(this.pieni).toHaveCount(0);
  }

  /** Taps the keys of `codice`, one after the other. */
  async digita(codice: string): Promise<void> {
    for (const cifra of codice) await this.keypad.getByTestId(`keypad-key-${cifra}`).click();
  }

  /** Types a wrong six-digit code and waits, on the page's fake clock (installed), for its rejection to pass. */
  async sbaglia(): Promise<void> {
    await this.digita('000000');
    await this.app.page.clock.runFor(300);
    await expect(this.cerchi).toHaveClass(/error/);
    await this.app.page.clock.runFor(1000);
    await expect(this.cerchi).not.toHaveClass(/error/);
  }

  /** Types the passcode and waits for the list. */
  async entra(codice = CODICE): Promise<void> {
    await this.expectKeypad();
    await this.digita(codice);
    await expectElenco(this.app);
  }
}

/** From the list: opens the main menu and picks `voce`. */
async function menu(app: App, voce: 'Impostazioni di sicurezza' | 'Info'): Promise<void> {
  await scegli(app, app.shown.getByTestId('home-menu'), voce);
}

type CampoSicurezza = 'sicurezza-attuale' | 'sicurezza-nuovo' | 'sicurezza-conferma';

/** The security settings screen. */
export class SecurityScreen {
  constructor(private readonly app: App) {}

  /** The security settings on top of the stack. */
  get screen() {
    return this.app.page.locator('ion-nav > page-impostazione:not(.ion-page-hidden)');
  }

  /** From the list, through the main menu; resolves once the cards are shown. */
  async apri(): Promise<void> {
    await menu(this.app, 'Impostazioni di sicurezza');
    await expect(this.screen.locator('ion-title')).toHaveText('Imp. di sicurezza');
    await expect(this.salvaButton).toBeVisible();
  }

  /** The checkbox "Richiedere il codice all'avvio". */
  get checkbox() {
    return this.screen.getByRole('checkbox', { name: "Richiedere il codice all'avvio" });
  }

  /** The native field of one of the three passcode entries. */
  campo(testid: CampoSicurezza) {
    return this.screen.getByTestId(testid).locator('input');
  }

  /** The button "Salva codice". */
  get salvaButton() {
    return this.screen.getByTestId('sicurezza-salva');
  }

  /** Ticks or unticks the checkbox and waits for it to show. */
  async spunta(on: boolean): Promise<void> {
    if ((await this.checkbox.getAttribute('aria-checked')) !== String(on)) await this.checkbox.click();
    await expect(this.checkbox).toBeChecked({ checked: on });
  }

  /** Fills the fields, as a paste would; a field left out is not touched. */
  async compila(campi: { attuale?: string; nuovo?: string; conferma?: string }): Promise<void> {
    if (campi.attuale !== undefined) await this.campo('sicurezza-attuale').fill(campi.attuale);
    if (campi.nuovo !== undefined) await this.campo('sicurezza-nuovo').fill(campi.nuovo);
    if (campi.conferma !== undefined) await this.campo('sicurezza-conferma').fill(campi.conferma);
  }

  /** Presses "Salva codice". */
  async salva(): Promise<void> {
    await this.salvaButton.click();
  }

  /** Presses the back button of the header. */
  async indietro(): Promise<void> {
    await this.screen.getByRole('button', { name: 'Indietro' }).click();
  }

  /** What the three fields hold; the current-passcode one is null when not shown. */
  async valori(): Promise<{ attuale: string | null; nuovo: string; conferma: string }> {
    const attuale = this.campo('sicurezza-attuale');
    return {
      attuale: (await attuale.count()) === 0 ? null : await attuale.inputValue(),
      nuovo: await this.campo('sicurezza-nuovo').inputValue(),
      conferma: await this.campo('sicurezza-conferma').inputValue(),
    };
  }
}

/** The Info screen. */
export class InfoScreen {
  constructor(private readonly app: App) {}

  /** The Info screen on top of the stack. */
  get screen() {
    return this.app.page.locator('ion-nav > page-about:not(.ion-page-hidden)');
  }

  /** From the list, through the main menu; resolves once the screen is shown. */
  async apri(): Promise<void> {
    await menu(this.app, 'Info');
    await expect(this.screen.locator('ion-title')).toHaveText('Info');
  }

  /** The four cards' headers, top to bottom. */
  get intestazioni() {
    return this.screen.locator('ion-card-title');
  }

  /** Presses the back button of the header. */
  async indietro(): Promise<void> {
    await this.screen.getByRole('button', { name: 'Indietro' }).click();
  }
}
