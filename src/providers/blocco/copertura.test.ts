// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';

import { COPERTURA } from '../../common/messaggi';
import { copri, togliCopertura } from './copertura';

// `copri` uses again a cover it finds on the page, so one left by an earlier test would change the
// next.
afterEach(() => document.body.replaceChildren());

/** A page stack with a focused button on its screen. */
function pagina(): { nav: HTMLElement; pulsante: HTMLButtonElement } {
  const nav = document.createElement('ion-nav');
  const pulsante = document.createElement('button');
  nav.append(pulsante);
  document.body.append(nav);
  // Focus works only once the button is in the document, hence after the append; the first test
  // needs it to show that focus really moves.
  pulsante.focus();
  return { nav, pulsante };
}

const coperture = () => document.querySelectorAll('[data-testid="lock-copertura"]');

describe('copri', () => {
  it('at once makes the page stack inert, puts an opaque layer over everything and moves focus into it', () => {
    const { nav, pulsante } = pagina();
    expect(document.activeElement).toBe(pulsante);
    copri(document);
    const el = coperture()[0] as HTMLElement;
    expect(nav.inert).toBe(true);
    expect(el.style.position).toBe('fixed');
    expect(el.style.zIndex).toBe('2147483647');
    expect(el.style.opacity).toBe('1');
    expect(el.getAttribute('aria-label')).toBe(COPERTURA.etichetta);
    expect(document.activeElement).toBe(el);
  });

  it('a second cover uses the one on the page, emptied', () => {
    pagina();
    // The message and the retry button are put in first, so that the child count of 0 below proves
    // that the second `copri` emptied the cover.
    copri(document).nonDisponibile(async () => undefined);
    copri(document);
    expect(coperture()).toHaveLength(1);
    expect(coperture()[0]!.childElementCount).toBe(0);
  });

  it('when the lock screen cannot be shown it says so and offers a retry, disabled while it runs', async () => {
    pagina();
    // Assigned only when a click calls `riprova`, so it may be called only after that; until then
    // the attempt stays pending and the button disabled.
    let fine!: () => void;
    const riprova = vi.fn(() => new Promise<void>((r) => (fine = r)));
    copri(document).nonDisponibile(riprova);
    const el = coperture()[0]!;
    expect(el.querySelector('[role="alert"]')?.textContent).toBe(COPERTURA.nonDisponibile);
    const pulsante = el.querySelector('button')!;
    expect(pulsante.textContent).toBe(COPERTURA.riprova);
    expect(document.activeElement).toBe(pulsante);
    pulsante.click();
    pulsante.click();
    expect(riprova).toHaveBeenCalledTimes(1);
    expect(pulsante.disabled).toBe(true);
    fine();
    // The button is enabled again in a `finally` callback, which runs after `fine()` has returned,
    // so the check has to wait for it.
    await vi.waitFor(() => expect(pulsante.disabled).toBe(false));
  });

  it('togli removes the cover and gives the page stack back', () => {
    const { nav } = pagina();
    copri(document).togli();
    expect(coperture()).toHaveLength(0);
    expect(nav.inert).toBe(false);
    // With no cover left, a second removal finds nothing to remove and leaves the page stack
    // usable.
    togliCopertura(document);
    expect(nav.inert).toBe(false);
  });
});
