// Faults of the app's store, injected from the test side around IndexedDB:
// writes that fail when they commit (a full disk), reads that fail, and reads
// whose answer is held back until the test lets it through. Only the app's
// page is affected; the harness page that seeds and reads the store works
// normally.
import { expect, type Page } from '@playwright/test';

import { registraToast, toastCreati } from '../fixtures';

/** What the store does at the start of each page load. */
export interface StoreFaultConfig {
  /** Writes of values fail at commit. */
  failWrites?: boolean;
  /** Writes of the keys that begin with one of these fail at commit. */
  failWritesOf?: string[];
  /** Keys whose reads fail. */
  failReads?: string[];
  /** Keys whose reads are answered only when released; '*' holds every key. */
  holdReads?: string[];
}

interface FaultState {
  failWrites: boolean;
  failWritesOf: string[];
  failReads: string[];
  holdReads: string[];
  held: { key: string; deliver: () => void }[];
  /** Every key whose write reached IndexedDB, failed or not, in order. */
  writes: string[];
}

const INSTALL = (config: StoreFaultConfig) => {
  if (location.pathname.startsWith('/__test__/')) return;
  const VALUES = 'values';
  const f: FaultState = {
    failWrites: config.failWrites ?? false,
    failWritesOf: config.failWritesOf ?? [],
    failReads: config.failReads ?? [],
    holdReads: config.holdReads ?? [],
    held: [],
    writes: [],
  };
  (window as unknown as { __storeFault: FaultState }).__storeFault = f;

  const proto = IDBObjectStore.prototype as unknown as Record<string, (...a: unknown[]) => IDBRequest>;
  for (const name of ['put', 'add', 'delete']) {
    const original = proto[name]!;
    proto[name] = function (this: IDBObjectStore, ...args: unknown[]) {
      const request = original.apply(this, args);
      if (this.name === VALUES) {
        const key = String(name === 'delete' ? args[0] : args[1]);
        f.writes.push(key);
        // The transaction fails as it commits, as it does on a full disk.
        if (f.failWrites || f.failWritesOf.some((p) => key.startsWith(p))) this.transaction.abort();
      }
      return request;
    };
  }
  const get = proto['get']!;
  proto['get'] = function (this: IDBObjectStore, ...args: unknown[]) {
    const key = String(args[0]);
    if (this.name === VALUES && f.failReads.includes(key)) throw new DOMException(`read of ${key} failed`, 'UnknownError');
    const request = get.apply(this, args);
    if (this.name === VALUES && (f.holdReads.includes('*') || f.holdReads.includes(key))) {
      let handler: ((ev: Event) => void) | null = null;
      Object.defineProperty(request, 'onsuccess', {
        configurable: true,
        get: () => handler,
        set: (h: ((ev: Event) => void) | null) => (handler = h),
      });
      request.addEventListener('success', (ev) => f.held.push({ key, deliver: () => handler?.call(request, ev) }));
    }
    return request;
  };
};

/** The store faults of one page. */
export class StoreFaults {
  constructor(private readonly page: Page) {}

  /** Installs the faults for every following load of the app's page. Call before opening the app. */
  async install(config: StoreFaultConfig = {}): Promise<void> {
    await this.page.addInitScript(INSTALL, config);
    await registraToast(this.page);
  }

  /** From now on, writes fail (true) or work (false). */
  async failWrites(on = true): Promise<void> {
    await this.page.evaluate((v) => (window as unknown as { __storeFault: FaultState }).__storeFault.failWrites = v, on);
  }

  /** From now on, reads of `keys` fail (none: reads work). */
  async failReads(keys: string[]): Promise<void> {
    await this.page.evaluate((k) => (window as unknown as { __storeFault: FaultState }).__storeFault.failReads = k, keys);
  }

  /** From now on, reads of `keys` are held. */
  async holdReads(keys: string[]): Promise<void> {
    await this.page.evaluate((k) => (window as unknown as { __storeFault: FaultState }).__storeFault.holdReads = k, keys);
  }

  /** The keys of the reads held back now, oldest first. */
  held(): Promise<string[]> {
    return this.page.evaluate(() => (window as unknown as { __storeFault: FaultState }).__storeFault.held.map((h) => h.key));
  }

  /** Waits until a read of `key` is being held. */
  async expectHeld(key: string): Promise<void> {
    await expect.poll(() => this.held()).toContain(key);
  }

  /** Stops holding reads and delivers every held answer, oldest first. */
  async releaseAll(): Promise<void> {
    await this.page.evaluate(() => {
      const f = (window as unknown as { __storeFault: FaultState }).__storeFault;
      f.holdReads = [];
      for (const h of f.held.splice(0)) h.deliver();
    });
  }

  /** Keys written so far on this page load, in order. */
  writes(): Promise<string[]> {
    return this.page.evaluate(() => (window as unknown as { __storeFault: FaultState }).__storeFault.writes);
  }

  /** Every toast the app has created on this page load, in order. */
  toasts(): Promise<string[]> {
    return toastCreati(this.page);
  }

  /** Lets the app run its pending work and draw twice: whatever it does with what it has, it has done. */
  async settle(): Promise<void> {
    await this.page.evaluate(
      () => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r)))),
    );
  }
}
