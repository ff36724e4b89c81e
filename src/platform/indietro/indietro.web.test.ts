// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { PRIORITA_INDIETRO, WebTastoIndietro, ascoltaPressioni, overlayAperto, premiIndietro, seguiOverlay } from './indietro.web';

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
    // With >= a later handler replaces an earlier one of the same priority: of 100, 101 and 101
    // the third is chosen. With no handler registered nothing runs.
    for (const h of handlers) if (!scelto || h.priority >= scelto.priority) scelto = h;
    scelto?.handler();
  };
  doc.addEventListener('backbutton', suIndietro);
  return () => doc.removeEventListener('backbutton', suIndietro);
}

/** An overlay element as Ionic leaves it: hidden until presented, and again once closed. */
function overlay(tag: string, aperto: boolean, backdropDismiss = true): HTMLElement & { dismiss: ReturnType<typeof vi.fn> } {
  // The dismiss spy only records the call: the element stays in the page and unhidden until the
  // test closes it with chiuso. Passing false for backdropDismiss makes a dialog that back cannot
  // close.
  const el = Object.assign(document.createElement(tag), { backdropDismiss, dismiss: vi.fn(async () => true) });
  if (!aperto) el.classList.add('overlay-hidden');
  document.body.append(el);
  return el;
}

/** Ionic starts closing `el`: it stays on screen, unhidden, while its animation runs. */
const chiude = (el: Element) => el.dispatchEvent(new CustomEvent('willDismiss', { bubbles: true, composed: true }));
/** Ionic has closed `el`. */
const chiuso = (el: Element) => {
  // Bubbles so that listeners on the document hear it, and comes before the class is set, so at
  // that moment the element is still unhidden.
  el.dispatchEvent(new CustomEvent('didDismiss', { bubbles: true, composed: true }));
  el.classList.add('overlay-hidden');
};

/** What Ionic's own overlay handler does: the topmost shown overlay takes the press at priority 100, closing or not. */
function overlayDiIonic(doc: Document) {
  const chiusiDaIonic = vi.fn();
  const h = (ev: Event) => {
    // Document order stands for stacking order, so the last unhidden element is the topmost. A
    // closing overlay is still unhidden and therefore still counts here.
    const ultimo = Array.from(doc.querySelectorAll('ion-alert, ion-action-sheet, ion-popover, ion-modal, ion-toast'))
      .filter((el) => !el.classList.contains('overlay-hidden'))
      .at(-1) as (HTMLElement & { backdropDismiss?: boolean }) | undefined;
    // An overlay with backdropDismiss false registers nothing, so a handler of a lower priority
    // could win the press if the code under test did not keep it.
    if (ultimo?.backdropDismiss) (ev as CustomEvent).detail.register(100, () => chiusiDaIonic(ultimo));
  };
  doc.addEventListener('ionBackButton', h);
  return { chiusiDaIonic, togli: () => doc.removeEventListener('ionBackButton', h) };
}

/**
 * It has to be cancelable, or the preventDefault of the test where a control takes the key would
 * have no effect, and it has to bubble to get from the body to the document.
 */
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
    // A test may already have called its own stop function, so stopping a second time has to be
    // harmless.
    smettere.forEach((s) => s());
    smettere = [];
  });

  it('close the open overlay, and only that; with none open they go back', () => {
    const azione = vi.fn();
    const smetti = ascolta(azione);
    const ionic = overlayDiIonic(document);
    const menu = overlay('ion-action-sheet', true);

    premiIndietro(document);
    // The fake Ionic handler also registers for this menu at 100. That its spy stays unused shows
    // that the handler of ascoltaPressioni won the press and closed the menu itself.
    expect(menu.dismiss).toHaveBeenCalledWith(undefined, 'backdrop');
    expect(azione).not.toHaveBeenCalled();
    expect(ionic.chiusiDaIonic).not.toHaveBeenCalled();

    // The spied dismiss changed nothing on the page, so the menu is closed by hand before the next
    // press; otherwise that press would go to the menu again.
    chiuso(menu);
    premiIndietro(document);
    expect(azione).toHaveBeenCalledTimes(1);
    smetti();
    premiIndietro(document);
    expect(azione).toHaveBeenCalledTimes(1);
    ionic.togli();
  });

  it('registers above overlays and menus, which would otherwise take a press while they close', () => {
    // Strictly greater, because at exactly 100 the winner would depend on which handler was
    // registered last.
    expect(PRIORITA_INDIETRO).toBeGreaterThan(100);
  });

  it.each([
    ['a menu whose entry was just picked', ['ion-action-sheet']],
    ['an alert whose button was just pressed', ['ion-alert']],
    ['a select list whose option was just picked', ['ion-popover']],
    ['a menu closing with a message shown above it', ['ion-action-sheet', 'ion-toast']],
  ])('go back at the first press while %s is still closing', (_, tags) => {
    const azione = vi.fn();
    ascolta(azione);
    const ionic = overlayDiIonic(document);
    // Only the first element is kept and closed. In the last row the toast stays shown above the
    // menu, and the press still has to go back, since a toast is not an overlay that back closes.
    const [primo] = tags.map((t) => overlay(t, true));
    // The element is now closing but not hidden, so the fake Ionic handler still asks for the
    // press at 100. Going back at the first press depends on both the higher priority and the
    // closing state being noticed.
    chiude(primo!);
    premiIndietro(document);
    expect(azione).toHaveBeenCalledTimes(1);
    expect(primo!.dismiss).not.toHaveBeenCalled();
    ionic.togli();
  });

  it('close an alert opened while the menu it came from still closes, and not the menu', () => {
    const azione = vi.fn();
    ascolta(azione);
    const menu = overlay('ion-action-sheet', true);
    chiude(menu);
    // Both elements are unhidden now; only the willDismiss event heard from the menu tells them
    // apart. The alert takes the press, so no back request follows.
    const alert = overlay('ion-alert', true);
    premiIndietro(document);
    expect(alert.dismiss).toHaveBeenCalledTimes(1);
    expect(azione).not.toHaveBeenCalled();
  });

  it('are kept by an overlay that back cannot close (a dialog that only its own buttons close)', () => {
    const azione = vi.fn();
    ascolta(azione);
    const dialog = overlay('ion-modal', true, false);
    premiIndietro(document);
    expect(azione).not.toHaveBeenCalled();
    expect(dialog.dismiss).not.toHaveBeenCalled();
    // Set without any closing event: the class alone is enough for the dialog to stop holding
    // presses.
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
    // Sent from the body, as a key pressed with no control focused would be, and it reaches the
    // document by bubbling.
    document.body.dispatchEvent(ev);
    expect(azione).toHaveBeenCalledTimes(volte);
  });

  it('Escape already taken by a control, or with an overlay open that Ionic closes on Escape, is no back request', () => {
    const azione = vi.fn();
    ascolta(azione);
    const preso = escape();
    // Cancelled before it is sent, so the listener meets an event whose default is already
    // prevented, as when a control has used the key for itself.
    preso.preventDefault();
    document.body.dispatchEvent(preso);
    const alert = overlay('ion-alert', true);
    // Ionic's own Escape listener closes the alert, whichever listener runs first.
    document.addEventListener('keydown', () => chiude(alert), { once: true });
    // The alert turns from open to closing during this very key press. The press still belongs to
    // the alert: it must not become a back request, nor lead to a second dismissal.
    document.body.dispatchEvent(escape());
    expect(azione).not.toHaveBeenCalled();
    expect(alert.dismiss).not.toHaveBeenCalled();
  });

  it('Escape while a menu closes goes back at once', () => {
    const azione = vi.fn();
    ascolta(azione);
    // Here the closing began before the key was pressed, unlike in the previous test, so the menu
    // has no claim on it and the count is 1.
    chiude(overlay('ion-action-sheet', true));
    document.body.dispatchEvent(escape());
    expect(azione).toHaveBeenCalledTimes(1);
  });
});

describe('overlayAperto', () => {
  let smetti: () => void;
  beforeEach(() => {
    document.body.innerHTML = '';
    // These tests do not go through ascoltaPressioni, so the tracking of overlays is started by
    // hand, before any element announces that it closes or opens.
    smetti = seguiOverlay(document);
  });
  afterEach(() => smetti());

  // An element counts when it is unhidden and not a toast. In the last row the hidden alert is
  // passed over and the dialog behind it decides the answer.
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

  it('a closing overlay, or a select list inside a closing dialog, is not open; shown again, it is', () => {
    const dialog = overlay('ion-modal', true);
    const lista = document.createElement('ion-select-modal');
    // The list sends no event of its own and is never hidden, so it has to be judged by the dialog
    // around it: closing the dialog closes both.
    dialog.append(lista);
    chiude(dialog);
    expect(overlayAperto(document)).toBe(false);
    // The same element can be presented again after closing, so willPresent has to undo the
    // closing mark; otherwise the dialog would be ignored from then on.
    dialog.dispatchEvent(new CustomEvent('willPresent', { bubbles: true }));
    expect(overlayAperto(document)).toBe(true);
  });
});

describe('WebTastoIndietro', () => {
  let togliIonic: () => void;
  beforeEach(() => {
    document.body.innerHTML = '';
    // The history of jsdom outlives a test. An entry left with the korvanIndietro mark would look
    // like a reload and keep listen from adding its own.
    history.replaceState(null, '');
    togliIonic = comeIonic(document);
  });
  afterEach(() => togliIonic());

  /** The browser's back: the entry below becomes current and the page hears of it. */
  const indietroNelBrowser = (state: unknown) => {
    // No real navigation takes place: the current entry gets the state of the one below and
    // popstate is sent by hand, which keeps the tests synchronous.
    history.replaceState(state, '');
    window.dispatchEvent(new PopStateEvent('popstate', { state }));
  };

  it('keeps an entry of its own above the page, and takes the browser\'s back as a back request, covering the page again', () => {
    const azione = vi.fn();
    const push = vi.spyOn(history, 'pushState');
    const smetti = new WebTastoIndietro(window).listen(azione);
    expect(push).toHaveBeenCalledTimes(1);
    expect(history.state).toEqual({ korvanIndietro: true });

    indietroNelBrowser(null);
    expect(azione).toHaveBeenCalledTimes(1);
    // The back used up the entry that listen had added, so a second one is pushed; without it the
    // next back would leave the page.
    expect(push).toHaveBeenCalledTimes(2);
    expect(history.state).toEqual({ korvanIndietro: true });

    smetti();
    // Once stopped, the same event no longer reaches the action, so the count stays at 1.
    indietroNelBrowser(null);
    expect(azione).toHaveBeenCalledTimes(1);
    push.mockRestore();
  });

  it('after a reload on its own entry adds no other, and a move forward onto it is no back request', () => {
    history.replaceState({ korvanIndietro: true }, '');
    const push = vi.spyOn(history, 'pushState');
    const azione = vi.fn();
    const smetti = new WebTastoIndietro(window).listen(azione);
    expect(push).not.toHaveBeenCalled();
    // The state carries the mark, so the move ended on the service's own entry. Only arriving on
    // an entry without it is a back request.
    indietroNelBrowser({ korvanIndietro: true });
    expect(azione).not.toHaveBeenCalled();
    smetti();
    push.mockRestore();
  });

  it('the browser\'s back with a menu open closes the menu only', () => {
    const azione = vi.fn();
    const smetti = new WebTastoIndietro(window).listen(azione);
    const menu = overlay('ion-action-sheet', true);
    // This press comes through popstate but follows the same path as the others, so the open menu
    // takes it before the action can.
    indietroNelBrowser(null);
    expect(menu.dismiss).toHaveBeenCalledTimes(1);
    expect(azione).not.toHaveBeenCalled();
    smetti();
  });

  it('leaves nothing on the web', () => {
    expect(() => new WebTastoIndietro(window).exit()).not.toThrow();
  });
});
