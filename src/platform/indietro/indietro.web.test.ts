// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { PRIORITA_INDIETRO, WebTastoIndietro, ascoltaPressioni, overlayAperto, premiIndietro } from './indietro.web';

/**
 * What Ionic does with the document's back event (hardware back button on):
 * every listener registers a handler with a priority, and the one with the
 * highest runs, the later one among equals.
 */
function comeIonic(doc: Document): () => void {
  const suIndietro = () => {
    const handlers: { priority: number; handler: () => void }[] = [];
    doc.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register: (priority: number, handler: () => void) => handlers.push({ priority, handler }) } }));
    let scelto: { priority: number; handler: () => void } | undefined;
    for (const h of handlers) if (!scelto || h.priority >= scelto.priority) scelto = h;
    scelto?.handler();
  };
  doc.addEventListener('backbutton', suIndietro);
  return () => doc.removeEventListener('backbutton', suIndietro);
}

/** An overlay element as Ionic leaves it: hidden until presented, and again once closed. */
function overlay(tag: string, aperto: boolean): HTMLElement {
  const el = document.createElement(tag);
  if (!aperto) el.classList.add('overlay-hidden');
  document.body.append(el);
  return el;
}

const escape = (init: KeyboardEventInit = {}) => new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true, ...init });

describe('back presses', () => {
  let togliIonic: () => void;
  let smettere: (() => void)[] = [];
  /** Listens for the length of the test. */
  const ascolta = (azione: () => void) => {
    const smetti = ascoltaPressioni(document, azione);
    smettere.push(smetti);
    return smetti;
  };
  beforeEach(() => {
    document.body.innerHTML = '';
    togliIonic = comeIonic(document);
  });
  afterEach(() => {
    togliIonic();
    smettere.forEach((s) => s());
    smettere = [];
  });

  it('reach the app below an open overlay, which Ionic serves first', () => {
    const azione = vi.fn();
    const smetti = ascolta(azione);
    const chiudiOverlay = vi.fn();
    const overlayIonic = (ev: Event) => (ev as CustomEvent).detail.register(100, chiudiOverlay);
    document.addEventListener('ionBackButton', overlayIonic);

    premiIndietro(document);
    expect(chiudiOverlay).toHaveBeenCalledTimes(1);
    expect(azione).not.toHaveBeenCalled();

    document.removeEventListener('ionBackButton', overlayIonic);
    premiIndietro(document);
    expect(azione).toHaveBeenCalledTimes(1);
    smetti();
    premiIndietro(document);
    expect(azione).toHaveBeenCalledTimes(1);
  });

  it('registers below overlays and menus', () => {
    expect(PRIORITA_INDIETRO).toBeLessThan(99);
  });

  it('are kept by an overlay that back cannot close (a dialog that only its own buttons close)', () => {
    const azione = vi.fn();
    ascolta(azione);
    const dialog = overlay('ion-modal', true);
    premiIndietro(document);
    expect(azione).not.toHaveBeenCalled();
    dialog.classList.add('overlay-hidden');
    premiIndietro(document);
    expect(azione).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['Escape', escape(), 1],
    ['Escape held down (repeats)', escape({ repeat: true }), 0],
    ['Escape while composing text', escape({ isComposing: true }), 0],
    ['another key', new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }), 0],
  ])('%s on the page: back requested %i times', (_, ev, volte) => {
    const azione = vi.fn();
    ascolta(azione);
    document.body.dispatchEvent(ev);
    expect(azione).toHaveBeenCalledTimes(volte);
  });

  it('Escape already taken by a control, or with an overlay open (Ionic closes it), is no back request', () => {
    const azione = vi.fn();
    ascolta(azione);
    const preso = escape();
    preso.preventDefault();
    document.body.dispatchEvent(preso);
    overlay('ion-alert', true);
    document.body.dispatchEvent(escape());
    expect(azione).not.toHaveBeenCalled();
  });
});

describe('overlayAperto', () => {
  beforeEach(() => (document.body.innerHTML = ''));

  it.each([
    ['nothing', [], false],
    ['an alert shown', [['ion-alert', true]], true],
    ['an action sheet built and not shown yet', [['ion-action-sheet', false]], false],
    ['a select list shown', [['ion-popover', true]], true],
    ['a toast shown', [['ion-toast', true]], false],
    ['a hidden alert and a shown dialog', [['ion-alert', false], ['ion-modal', true]], true],
  ] as const)('%s: %s', (_, elementi, atteso) => {
    for (const [tag, aperto] of elementi) overlay(tag, aperto);
    expect(overlayAperto(document)).toBe(atteso);
  });
});

describe('WebTastoIndietro', () => {
  let togliIonic: () => void;
  beforeEach(() => {
    document.body.innerHTML = '';
    history.replaceState(null, '');
    togliIonic = comeIonic(document);
  });
  afterEach(() => togliIonic());

  /** The browser's back: the entry below becomes current and the page hears of it. */
  const indietroNelBrowser = (state: unknown) => {
    history.replaceState(state, '');
    window.dispatchEvent(new PopStateEvent('popstate', { state }));
  };

  it('keeps an entry of its own above the page, and takes the browser\'s back as a back request, covering the page again', () => {
    const azione = vi.fn();
    const push = vi.spyOn(history, 'pushState');
    const smetti = new WebTastoIndietro(window).ascolta(azione);
    expect(push).toHaveBeenCalledTimes(1);
    expect(history.state).toEqual({ korvanIndietro: true });

    indietroNelBrowser(null);
    expect(azione).toHaveBeenCalledTimes(1);
    expect(push).toHaveBeenCalledTimes(2);
    expect(history.state).toEqual({ korvanIndietro: true });

    smetti();
    indietroNelBrowser(null);
    expect(azione).toHaveBeenCalledTimes(1);
    push.mockRestore();
  });

  it('after a reload on its own entry adds no other, and a move forward onto it is no back request', () => {
    history.replaceState({ korvanIndietro: true }, '');
    const push = vi.spyOn(history, 'pushState');
    const azione = vi.fn();
    const smetti = new WebTastoIndietro(window).ascolta(azione);
    expect(push).not.toHaveBeenCalled();
    indietroNelBrowser({ korvanIndietro: true });
    expect(azione).not.toHaveBeenCalled();
    smetti();
    push.mockRestore();
  });

  it('the browser\'s back with a menu open closes the menu only', () => {
    const azione = vi.fn();
    const smetti = new WebTastoIndietro(window).ascolta(azione);
    const chiudi = vi.fn();
    const menu = (ev: Event) => (ev as CustomEvent).detail.register(100, chiudi);
    document.addEventListener('ionBackButton', menu);
    indietroNelBrowser(null);
    expect(chiudi).toHaveBeenCalledTimes(1);
    expect(azione).not.toHaveBeenCalled();
    document.removeEventListener('ionBackButton', menu);
    smetti();
  });

  it('leaves nothing on the web', () => {
    expect(() => new WebTastoIndietro(window).esci()).not.toThrow();
  });
});
