import type { AppInfo, AppPlatform, SistemaOperativo } from './app-platform';

/** The browser facts the web platform reads. */
export interface BrowserFacts {
  /** The browser's user agent text. */
  readonly userAgent: string;
  /** Number of simultaneous touch points the device supports. */
  readonly maxTouchPoints: number;
}

/** Rejection of {@link WebAppPlatform.appInfo}: there is no installed app on the web. */
export class NotAvailableOnWebError extends Error {
  /** @param what the facility that is missing. */
  constructor(what: string) {
    super(`${what} is not available on the web`);
    this.name = 'NotAvailableOnWebError';
  }
}

/**
 * The operating system of a browser, read from its user agent: Android,
 * iOS (iPhone, iPad, iPod, and iPadOS, which shows a desktop Mac user agent
 * but has a touch screen), or neither.
 */
export function osFromUserAgent(facts: BrowserFacts): SistemaOperativo {
  const ua = facts.userAgent;
  if (/Android/i.test(ua)) return 'android';
  if (/iPhone|iPad|iPod/.test(ua)) return 'ios';
  if (/Macintosh/.test(ua) && facts.maxTouchPoints > 1) return 'ios';
  return 'other';
}

/** Resolves once `doc` has been parsed (at once when it already has). */
export function documentReady(doc: Document): Promise<void> {
  if (doc.readyState !== 'loading') return Promise.resolve();
  return new Promise((resolve) => doc.addEventListener('DOMContentLoaded', () => resolve(), { once: true }));
}

/** The platform of the web build: facts from the browser, resume from page visibility. */
export class WebAppPlatform implements AppPlatform {
  /** @inheritdoc */
  readonly os: SistemaOperativo;

  private readonly doc: Document;

  /**
   * @param doc the page's document.
   * @param facts the browser facts; those of `navigator` when omitted.
   */
  constructor(doc: Document = document, facts: BrowserFacts = navigator) {
    this.doc = doc;
    this.os = osFromUserAgent(facts);
  }

  /** Resolves once the document has been parsed. */
  ready(): Promise<void> {
    return documentReady(this.doc);
  }

  /** @inheritdoc */
  onResume(handler: () => void): () => void {
    let wasHidden = this.doc.visibilityState === 'hidden';
    const listener = () => {
      if (this.doc.visibilityState === 'hidden') {
        wasHidden = true;
      } else if (wasHidden) {
        wasHidden = false;
        handler();
      }
    };
    this.doc.addEventListener('visibilitychange', listener);
    return () => this.doc.removeEventListener('visibilitychange', listener);
  }

  /** @inheritdoc */
  onPause(handler: () => void): () => void {
    const listener = () => {
      if (this.doc.visibilityState === 'hidden') handler();
    };
    this.doc.addEventListener('visibilitychange', listener);
    return () => this.doc.removeEventListener('visibilitychange', listener);
  }

  /** Always rejects with {@link NotAvailableOnWebError}. */
  appInfo(): Promise<AppInfo> {
    return Promise.reject(new NotAvailableOnWebError('app info'));
  }
}
