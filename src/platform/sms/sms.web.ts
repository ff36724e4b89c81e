import type { SistemaOperativo } from '../app-platform/app-platform';
import { type BrowserFacts, osFromUserAgent } from '../app-platform/app-platform.web';
import { HAND_OVER_WINDOW_MS, type LeaveEvents, watchHandOver } from './hand-over-window';
import type { SmsService } from './sms';

export { HAND_OVER_WINDOW_MS };

/** The page going hidden (visibilitychange to hidden, or pagehide) as the app leaving the foreground. */
function pageLeaves(doc: Document): LeaveEvents {
  return (handler) => {
    const win = doc.defaultView;
    const onVisibilityChange = () => {
      if (doc.visibilityState === 'hidden') handler();
    };
    doc.addEventListener('visibilitychange', onVisibilityChange);
    win?.addEventListener('pagehide', handler);
    return () => {
      doc.removeEventListener('visibilitychange', onVisibilityChange);
      win?.removeEventListener('pagehide', handler);
    };
  };
}

/**
 * The `sms:` URI that opens the messaging app with `recipient` and `text`
 * filled in. iOS takes `sms:<number>&body=<text>`, everything else
 * `sms:<number>?body=<text>`. The body is percent-encoded whole: a bare "#"
 * would cut it short as a fragment, and a "+" for a space shows up as "+"
 * on iOS. The number is encoded too, except a leading "+".
 */
export function smsUri(recipient: string, text: string, os: SistemaOperativo): string {
  const number = recipient.startsWith('+')
    ? `+${encodeURIComponent(recipient.slice(1))}`
    : encodeURIComponent(recipient);
  return `sms:${number}${os === 'ios' ? '&' : '?'}body=${encodeURIComponent(text)}`;
}

/**
 * The web build's SMS hand-over: a click on a temporary `sms:` link, made
 * synchronously inside `send()` so that it runs within the tap's user
 * activation. The browser gives no answer of its own, so the page going
 * hidden within {@link HAND_OVER_WINDOW_MS} (the messaging app came to the
 * front) counts as success, and anything else as failure.
 */
export class WebSmsService implements SmsService {
  private readonly doc: Document;
  private readonly os: SistemaOperativo;

  /**
   * @param doc the page's document.
   * @param facts the browser facts that decide the URI form; those of `navigator` when omitted.
   */
  constructor(doc: Document = document, facts: BrowserFacts = navigator) {
    this.doc = doc;
    this.os = osFromUserAgent(facts);
  }

  /** @inheritdoc */
  send(recipient: string, text: string): Promise<boolean> {
    const doc = this.doc;
    const watch = watchHandOver(pageLeaves(doc));
    try {
      const link = doc.createElement('a');
      link.href = smsUri(recipient, text, this.os);
      link.style.display = 'none';
      doc.body.appendChild(link);
      try {
        link.click();
      } finally {
        link.remove();
      }
    } catch (err) {
      console.error('SMS hand-over failed', err);
      watch.settle(false);
    }
    return watch.answer;
  }
}
