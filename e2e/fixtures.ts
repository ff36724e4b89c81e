import { test as base, expect, type Locator, type Page } from '@playwright/test';

/** User agents of the two phone platforms. */
export const UA = {
  android:
    'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Mobile Safari/537.36',
  iphone:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.0 Mobile/15E148 Safari/604.1',
} as const;

/** One SMS hand-over as the page tried to open it. */
export interface HandOver {
  href: string;
  recipient: string;
  body: string;
}

/** A fixture installation: the model's defaults, with optional overrides. */
export interface Fixture {
  nome: string;
  tipocentrale: string;
  numerosim?: string;
  codice?: string;
  override?: Record<string, unknown>;
}

// Records every sms: hand-over and prevents it: an sms: navigation that is
// not prevented leaves headless Chromium ignoring all further input. Also lets
// the tests play the app going to the background and coming back.
const INIT = () => {
  const w = window as unknown as { __sms: string[]; __setHidden: (h: boolean) => void };
  w.__sms = [];
  document.addEventListener(
    'click',
    (ev) => {
      const a = (ev.target as Element | null)?.closest?.('a[href^="sms:"]');
      if (a) {
        ev.preventDefault();
        w.__sms.push(a.getAttribute('href') ?? '');
      }
    },
    true,
  );
  let hidden = false;
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (hidden ? 'hidden' : 'visible') });
  Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
  w.__setHidden = (h: boolean) => {
    hidden = h;
    document.dispatchEvent(new Event('visibilitychange'));
  };
  // Every Content Security Policy violation is reported to the test (see the page fixture).
  document.addEventListener('securitypolicyviolation', (ev) => {
    const report = (window as unknown as { __korvanCspViolation?: (v: string) => void }).__korvanCspViolation;
    report?.(`${ev.effectiveDirective} blocked ${ev.blockedURI || '(inline)'} at ${ev.sourceFile}:${ev.lineNumber}`);
  });
};

/** Parses an sms: URI of either form (`?body=` or iOS's `&body=`). */
export function parseSms(href: string): HandOver {
  const m = /^sms:([^?&]*)[?&]body=(.*)$/s.exec(href);
  if (!m) throw new Error(`not an sms: hand-over with a body: ${href}`);
  return { href, recipient: decodeURIComponent(m[1]!), body: decodeURIComponent(m[2]!) };
}

// Records the message of every toast the app creates, in order, so that a
// test can tell a toast that was never shown from one that is gone already.
// Installed once per document, however many helpers ask for it.
const REGISTRO_TOAST = () => {
  const w = window as unknown as { __toasts?: string[] };
  if (w.__toasts) return;
  const creati: string[] = (w.__toasts = []);
  new MutationObserver((records) => {
    for (const r of records) {
      r.addedNodes.forEach((n) => {
        if (n.nodeName === 'ION-TOAST') creati.push(String((n as unknown as { message?: unknown }).message));
      });
    }
  }).observe(document, { childList: true, subtree: true });
};

/** Starts recording the toasts of every following load of `page`; call before the app is opened. */
export async function registraToast(page: Page): Promise<void> {
  await page.addInitScript(REGISTRO_TOAST);
}

/** Every toast message the app has created since the page was last loaded, in order. */
export async function toastCreati(page: Page): Promise<string[]> {
  const creati = await page.evaluate(() => (window as unknown as { __toasts?: string[] }).__toasts ?? null);
  if (!creati) throw new Error('toasts are not recorded on this page: call registraToast before opening the app');
  return creati;
}

export class App {
  constructor(readonly page: Page) {}

  /** Starts recording the toasts the app creates (see {@link toastCreati}); call before {@link open}. */
  async registraToast(): Promise<void> {
    await registraToast(this.page);
  }

  /** Every toast message the app has created since the page was last loaded, in order. */
  toastCreati(): Promise<string[]> {
    return toastCreati(this.page);
  }

  /** Waits until the app has created exactly these toasts since the page was loaded, in this order. */
  async expectToasts(messaggi: string[]): Promise<void> {
    await expect.poll(() => this.toastCreati()).toEqual(messaggi);
  }

  /** The screen on top of the page stack. */
  get shown(): Locator {
    return this.page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').last();
  }

  /** Seeds the store through the app's own code, then opens the app. */
  async open(
    options: { impianti?: Fixture[]; lock?: string | null; raw?: Record<string, string>; danneggia?: string[] } = {},
  ): Promise<void> {
    if (options.impianti || options.lock !== undefined || options.raw || options.danneggia) {
      await this.page.goto('/__test__/index.html');
      await this.page.waitForFunction(() => (window as unknown as { korvanTestReady?: boolean }).korvanTestReady === true);
      await this.page.evaluate(
        async ({ impianti, lock, raw, danneggia }) => {
          const t = (window as unknown as { korvanTest: Record<string, (...a: unknown[]) => Promise<unknown>> }).korvanTest;
          if (impianti) await t['seed']!(impianti);
          if (lock !== undefined) await t['lock']!(lock);
          for (const [k, v] of Object.entries(raw ?? {})) await t['setRaw']!(k, v);
          for (const k of danneggia ?? []) await t['danneggia']!(k);
        },
        { impianti: options.impianti, lock: options.lock, raw: options.raw, danneggia: options.danneggia },
      );
    }
    await this.page.goto('/');
  }

  /** Reads the store through the app's own code (opens the harness page in a second tab). */
  async stored<T = unknown>(what: 'impianti' | { raw: string }): Promise<T> {
    const tab = await this.page.context().newPage();
    try {
      await tab.goto('/__test__/index.html');
      await tab.waitForFunction(() => (window as unknown as { korvanTestReady?: boolean }).korvanTestReady === true);
      return (await tab.evaluate(async (w) => {
        const t = (window as unknown as { korvanTest: Record<string, (...a: unknown[]) => Promise<unknown>> }).korvanTest;
        return w === 'impianti' ? JSON.parse(JSON.stringify(await t['impianti']!())) : t['getRaw']!(w.raw);
      }, what)) as T;
    } finally {
      await tab.close();
    }
  }

  /** Calls a function of the test-only harness (on the app's origin, in a second tab) and gives its result. */
  async harness<T = unknown>(nome: string, ...args: unknown[]): Promise<T> {
    const tab = await this.page.context().newPage();
    try {
      await tab.goto('/__test__/index.html');
      await tab.waitForFunction(() => (window as unknown as { korvanTestReady?: boolean }).korvanTestReady === true);
      return (await tab.evaluate(
        async ([n, a]) => {
          const t = (window as unknown as { korvanTest: Record<string, (...x: unknown[]) => Promise<unknown>> }).korvanTest;
          return JSON.parse(JSON.stringify((await t[n as string]!(...(a as unknown[]))) ?? null));
        },
        [nome, args] as const,
      )) as T;
    } finally {
      await tab.close();
    }
  }

  /** Every sms: hand-over so far, parsed. */
  async handOvers(): Promise<HandOver[]> {
    const hrefs = await this.page.evaluate(() => (window as unknown as { __sms: string[] }).__sms);
    return hrefs.map(parseSms);
  }

  /** The app goes to the background (another app took over). */
  async hide(): Promise<void> {
    await this.page.evaluate(() => (window as unknown as { __setHidden: (h: boolean) => void }).__setHidden(true));
  }

  /** The app comes back to the foreground. */
  async resume(): Promise<void> {
    await this.hide();
    await this.page.evaluate(() => (window as unknown as { __setHidden: (h: boolean) => void }).__setHidden(false));
  }

  /**
   * Waits until the alert titled `titolo` is the only one on screen: a second
   * question comes as the first slides away, and both are there for a moment.
   */
  async expectSolaAlert(titolo: string): Promise<void> {
    const alert = this.page.locator('ion-alert');
    await expect(alert.getByRole('heading', { name: titolo, exact: true })).toBeVisible();
    await expect(alert).toHaveCount(1);
    await expect(alert.locator('.alert-title')).toHaveText(titolo);
  }

  /** The toast on screen with `text`. */
  toast(text: string): Locator {
    return this.page.locator('ion-toast').filter({ hasText: text });
  }

  /** Waits for a toast with `text`. */
  async expectToast(text: string): Promise<void> {
    await expect(this.page.locator('ion-toast.korvan-toast .toast-message').filter({ hasText: text }).first()).toBeAttached();
  }
}

/**
 * The test with the app fixture. Every test fails on any uncaught page error,
 * console error or Content Security Policy violation of the page.
 */
export const test = base.extend<{ app: App }>({
  context: async ({ context }, use) => {
    await context.addInitScript(INIT);
    await use(context);
  },
  page: async ({ page }, use) => {
    const problems: string[] = [];
    page.on('pageerror', (err) => problems.push(`page error: ${err.message}`));
    await page.exposeFunction('__korvanCspViolation', (v: string) => problems.push(`CSP violation: ${v}`));
    page.on('console', (msg) => {
      if (msg.type() === 'error') problems.push(`console error: ${msg.text()} (${msg.location().url})`);
    });
    await use(page);
    expect(problems, 'page errors, console errors and CSP violations').toEqual([]);
  },
  app: async ({ page }, use) => {
    await use(new App(page));
  },
});

export { expect };
