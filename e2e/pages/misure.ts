// Measurements of what a user sees and taps: the size of every target, the
// room between them, labels cut short, titles under icons.
import type { Page } from '@playwright/test';

import { BARRA, CONTENUTO, TASTO_BARRA, TITOLO } from './elenco';

/** One tappable element as it is laid out. */
export interface Bersaglio {
  nome: string;
  /** "riga": a row of a list (toggle, checkbox, tab, menu entry), which may touch its neighbours; "pulsante": anything else. */
  tipo: 'riga' | 'pulsante';
  x: number;
  y: number;
  w: number;
  h: number;
}

/**
 * Waits until nothing on the page moves: the screen as a user reads it, not
 * caught halfway through an overlay's slide or a tab's colour change (Ionic
 * animates its overlays inside their shadow roots: those are waited for too).
 */
export async function animazioniFinite(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const radici: DocumentOrShadowRoot[] = [document];
    for (const el of document.querySelectorAll('*')) if (el.shadowRoot) radici.push(el.shadowRoot);
    // A progress bar's endless animation never settles: it is no change of the screen.
    const finisce = (a: Animation) => a.effect?.getTiming().iterations !== Infinity;
    return radici.every((r) => r.getAnimations().every((a) => a.playState !== 'running' || !finisce(a)));
  });
}

/** The smallest target, in CSS pixels: 48 dp on Android, 44 pt on iOS. */
export function latoMinimo(piattaforma: string): number {
  return piattaforma === 'ios' ? 44 : 48;
}

/** The room between two neighbouring buttons on Android (iOS asks for none beyond the target size). */
export function distanzaMinima(piattaforma: string): number {
  return piattaforma === 'ios' ? 0 : 8;
}

/**
 * Every tappable element shown on the page, with its box: buttons and links,
 * and the rows that a toggle, a checkbox or a select list fills (a tap
 * anywhere on the row works it). Only what can be tapped now counts: a
 * target scrolled partly out of its screen's content, or covered (by a
 * menu's backdrop, by the buttons at the bottom), is left out.
 */
export async function bersagli(page: Page): Promise<Bersaglio[]> {
  await animazioniFinite(page);
  return page.evaluate((contenuti) => {
    // A row filled by a control: Ionic's item, or a plain row whose label holds a switch.
    const RIGA_CONTROLLO = 'ion-item:has(> ion-toggle, > ion-checkbox, > ion-select, > ion-radio), label:has(input[role="switch"])';
    const RIGA = `ion-item, ion-tab-button, [role="tab"], .action-sheet-button, .alert-radio-button, .alert-tappable, ion-popover ion-item, ${RIGA_CONTROLLO}`;
    const sel = [
      'button',
      'a[href]',
      'ion-button',
      'ion-tab-button',
      RIGA_CONTROLLO,
      'ion-toggle',
      'ion-checkbox',
      'ion-select',
      '[role="button"]',
    ].join(', ');
    const out: Bersaglio[] = [];
    const visti = new Set<Element>();
    for (const el of document.querySelectorAll<HTMLElement>(sel)) {
      // A control inside a row is measured as its row; a button inside an Ionic button as that button.
      const riga = el.closest(RIGA_CONTROLLO);
      const bersaglio = (el.matches('ion-toggle, ion-checkbox, ion-select, ion-radio') && riga) || el.closest('ion-button, ion-tab-button') || el;
      if (visti.has(bersaglio)) continue;
      visti.add(bersaglio);
      if (!bersaglio.checkVisibility({ visibilityProperty: true })) continue;
      if (bersaglio.closest('.ion-page-hidden, .tab-hidden, .overlay-hidden')) continue;
      const r = bersaglio.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      const contenuto = bersaglio.closest(contenuti)?.getBoundingClientRect();
      if (contenuto && (r.top < contenuto.top - 1 || r.bottom > contenuto.bottom + 1)) continue;
      const colpito = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
      if (!colpito || !(bersaglio === colpito || bersaglio.contains(colpito))) continue;
      // Ionic moves an aria-label into its shadow button.
      const etichetta = bersaglio.getAttribute('aria-label') ?? bersaglio.shadowRoot?.querySelector('[aria-label]')?.getAttribute('aria-label');
      const nome = (etichetta ?? bersaglio.textContent ?? '').trim().replace(/\s+/g, ' ') || bersaglio.tagName.toLowerCase();
      out.push({ nome, tipo: bersaglio.matches(RIGA) ? 'riga' : 'pulsante', x: r.x, y: r.y, w: r.width, h: r.height });
    }
    return out;
  }, CONTENUTO);
}

/** Gap between two boxes: 0 when they touch or overlap. */
function distanza(a: Bersaglio, b: Bersaglio): number {
  const dx = Math.max(0, b.x - (a.x + a.w), a.x - (b.x + b.w));
  const dy = Math.max(0, b.y - (a.y + a.h), a.y - (b.y + b.h));
  return Math.max(dx, dy);
}

function sovrapposti(a: Bersaglio, b: Bersaglio): boolean {
  return a.x + 0.5 < b.x + b.w && b.x + 0.5 < a.x + a.w && a.y + 0.5 < b.y + b.h && b.y + 0.5 < a.y + a.h;
}

/**
 * What is wrong with `tutti`, one line each: a target smaller than `lato`
 * in either direction, two targets overlapping, two buttons closer than `spazio`.
 */
export function difettiBersagli(tutti: Bersaglio[], lato: number, spazio: number): string[] {
  const difetti: string[] = [];
  const arrotonda = (n: number) => Math.round(n * 10) / 10;
  for (const b of tutti) {
    if (b.w < lato - 0.5 || b.h < lato - 0.5) difetti.push(`"${b.nome}" is ${arrotonda(b.w)}×${arrotonda(b.h)}`);
  }
  for (let i = 0; i < tutti.length; i++) {
    for (let j = i + 1; j < tutti.length; j++) {
      const [a, b] = [tutti[i]!, tutti[j]!];
      if (sovrapposti(a, b)) difetti.push(`"${a.nome}" and "${b.nome}" overlap`);
      else if (a.tipo === 'pulsante' && b.tipo === 'pulsante' && distanza(a, b) < spazio - 0.5) {
        difetti.push(`"${a.nome}" and "${b.nome}" are ${arrotonda(distanza(a, b))} px apart`);
      }
    }
  }
  return difetti;
}

/**
 * Sets the browser's text size as a user would in its settings: `fattore`
 * times the normal 16 px. The app's text and Ionic's follow the root font size.
 */
export async function grandezzaTesto(page: Page, fattore: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: Math.round(16 * fattore), fixed: Math.round(13 * fattore) } });
}

/**
 * Every text on screen cut short: a line of text that runs out of the
 * nearest box that hides what does not fit (with or without "…"), in the
 * page and inside Ionic's components. Text that a box scrolls is not cut.
 * Text fields are left out: a long value scrolls inside its field.
 */
export async function testiTagliati(page: Page): Promise<string[]> {
  await animazioniFinite(page);
  return page.evaluate(() => {
    const radici: (Document | ShadowRoot)[] = [document];
    for (let i = 0; i < radici.length; i++) {
      for (const el of radici[i]!.querySelectorAll('*')) if (el.shadowRoot) radici.push(el.shadowRoot);
    }
    /** The parent in the drawn tree: the slot a node is shown in, or the host of a shadow root. */
    const su = (n: Node): Element | null => {
      const slot = (n as Element | Text).assignedSlot;
      if (slot) return slot;
      if (n.parentElement) return n.parentElement;
      const root = n.getRootNode();
      return root instanceof ShadowRoot ? root.host : null;
    };
    const nascosto = (el: Element): boolean => {
      for (let e: Element | null = el; e; e = su(e)) {
        if (e.matches('.ion-page-hidden, .tab-hidden, .overlay-hidden, input, textarea, ion-input input')) return true;
      }
      return !el.checkVisibility({ visibilityProperty: true });
    };
    /** The nearest box around `n` that clips along `asse`, and whether it scrolls instead. */
    const taglio = (n: Node, asse: 'x' | 'y'): { el: Element; scorre: boolean } | null => {
      for (let e = su(n); e; e = su(e)) {
        const s = getComputedStyle(e);
        const o = asse === 'x' ? s.overflowX : s.overflowY;
        if (o !== 'visible') return { el: e, scorre: o === 'auto' || o === 'scroll' };
      }
      return null;
    };
    const out: string[] = [];
    for (const r of radici) {
      const walker = document.createTreeWalker(r, NodeFilter.SHOW_TEXT);
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        const t = (n.textContent ?? '').trim().replace(/\s+/g, ' ');
        const padre = su(n);
        if (t === '' || !padre || nascosto(padre) || padre.closest('svg, ion-icon, style, script, template')) continue;
        const range = document.createRange();
        range.selectNodeContents(n);
        const righe = Array.from(range.getClientRects()).filter((q) => q.width > 0);
        for (const asse of ['x', 'y'] as const) {
          const c = taglio(n, asse);
          if (!c || c.scorre || c.el.clientWidth <= 1 || c.el.clientHeight <= 1) continue;
          const b = c.el.getBoundingClientRect();
          const [da, a] = asse === 'x' ? [b.left + c.el.clientLeft, b.left + c.el.clientLeft + c.el.clientWidth] : [b.top + c.el.clientTop, b.top + c.el.clientTop + c.el.clientHeight];
          const fuori = righe.some((q) => (asse === 'x' ? q.left < da - 1 || q.right > a + 1 : q.top < da - 1 || q.bottom > a + 1));
          if (fuori) {
            const classi = typeof c.el.className === 'string' && c.el.className.trim() !== '' ? '.' + c.el.className.trim().split(/\s+/).join('.') : '';
            out.push(`"${t.slice(0, 40)}" runs out of the ${asse === 'x' ? 'width' : 'height'} of ${c.el.tagName.toLowerCase()}${classi}`);
          }
        }
      }
    }
    return [...new Set(out)];
  });
}

/** Each header whose title's text runs under one of its buttons. */
export function titoliSottoIcone(page: Page): Promise<string[]> {
  return page.evaluate(([barre, titoli, tasti]) => {
    const out: string[] = [];
    for (const bar of document.querySelectorAll(barre)) {
      if (!bar.checkVisibility() || bar.closest('.ion-page-hidden, .tab-hidden, .overlay-hidden')) continue;
      const titolo = bar.querySelector(titoli);
      if (!titolo) continue;
      const range = document.createRange();
      range.selectNodeContents(titolo);
      const t = range.getBoundingClientRect();
      for (const b of bar.querySelectorAll(tasti)) {
        const r = b.getBoundingClientRect();
        if (t.left < r.right - 0.5 && r.left < t.right - 0.5 && t.top < r.bottom - 0.5 && r.top < t.bottom - 0.5) {
          out.push(`"${titolo.textContent?.trim()}" under a button`);
        }
      }
    }
    return out;
  }, [BARRA, TITOLO, TASTO_BARRA] as const);
}

/** The contrast ratio of two colours given as CSS "rgb(…)" or "rgba(…)" texts (alpha ignored). */
export function contrasto(a: string, b: string): number {
  const lum = (c: string) => {
    const m = /rgba?\(\s*([\d.]+)[ ,]+([\d.]+)[ ,]+([\d.]+)/.exec(c);
    if (!m) throw new Error(`not an rgb colour: ${c}`);
    const [r, g, v] = [m[1], m[2], m[3]].map((x) => {
      const s = Number(x) / 255;
      return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * v!;
  };
  const [l1, l2] = [lum(a), lum(b)].sort((x, y) => y - x);
  return (l1! + 0.05) / (l2! + 0.05);
}
