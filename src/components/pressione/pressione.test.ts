// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { CLASSE_PREMUTO, DURATA_MINIMA_PRESSIONE_MS, RITARDO_PRESSIONE_MS, seguiPressione } from './pressione';

let contenitore: HTMLElement;
let pulsante: HTMLButtonElement;
let etichetta: HTMLElement;
let smetti: () => void;

const premuto = () => pulsante.classList.contains(CLASSE_PREMUTO);
/**
 * Events must bubble, because the code under test listens on the container and, for up and cancel,
 * on the document, never on the button.
 */
const puntatore = (tipo: string, su: Element, pointerType = 'touch', button = 0) =>
  su.dispatchEvent(new PointerEvent(tipo, { bubbles: true, pointerType, button }));
/**
 * Dispatched by hand after the pointer events, since synthetic ones bring no click of their own.
 */
const clic = (su: Element = etichetta) => su.dispatchEvent(new MouseEvent('click', { bubbles: true }));

beforeEach(() => {
  // The fake clock replaces Date as well as the timers, so the time a press has been shown,
  // measured with Date.now(), moves with advanceTimersByTime.
  vi.useFakeTimers();
  document.body.innerHTML = '<div id="c"><button class="comando"><span>Invia</span></button><p>altro</p></div><div id="fuori"></div>';
  contenitore = document.getElementById('c')!;
  pulsante = contenitore.querySelector('button')!;
  etichetta = pulsante.querySelector('span')!;
  smetti = seguiPressione(contenitore, 'button.comando');
});

afterEach(() => {
  // Stops while the fake clock is still in place, so pending timers are cleared by the clock that
  // made them. A second stop, after a test that already called it, finds nothing left to undo.
  smetti();
  vi.useRealTimers();
});

describe('seguiPressione', () => {
  it('draws a quick tap pressed only after its click has reached the button, for the least time', () => {
    let vistoDalPulsante: boolean | undefined;
    // This listener sits on the button itself, so it runs before the container's click listener
    // adds the class.
    pulsante.addEventListener('click', () => (vistoDalPulsante = premuto()));
    puntatore('pointerdown', etichetta);
    vi.advanceTimersByTime(40);
    puntatore('pointerup', etichetta);
    expect(premuto()).toBe(false);
    clic();
    expect(vistoDalPulsante).toBe(false);
    expect(premuto()).toBe(true);
    vi.advanceTimersByTime(DURATA_MINIMA_PRESSIONE_MS - 1);
    expect(premuto()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(premuto()).toBe(false);
  });

  it('draws a finger resting on the button pressed after the delay, until it is lifted', () => {
    puntatore('pointerdown', etichetta);
    vi.advanceTimersByTime(RITARDO_PRESSIONE_MS - 1);
    expect(premuto()).toBe(false);
    vi.advanceTimersByTime(1);
    expect(premuto()).toBe(true);
    // Shown at 100 ms and lifted at 600: the 150 ms minimum less 500 already shown is negative, so
    // the class goes at once. The click that follows must not draw it again.
    vi.advanceTimersByTime(500);
    puntatore('pointerup', etichetta);
    clic();
    // Shown longer than the least time already: gone as the finger lifts.
    expect(premuto()).toBe(false);
  });

  it('keeps a press shown for the least time when the finger lifts just after it showed', () => {
    puntatore('pointerdown', etichetta);
    // Lifted 50 ms after the class appeared, so 150 - 50 = 100 ms remain on the removal timer.
    vi.advanceTimersByTime(RITARDO_PRESSIONE_MS + 50);
    puntatore('pointerup', etichetta);
    clic();
    expect(premuto()).toBe(true);
    vi.advanceTimersByTime(DURATA_MINIMA_PRESSIONE_MS - 50);
    expect(premuto()).toBe(false);
  });

  it.each([
    ['before the delay', 40],
    ['after the delay', RITARDO_PRESSIONE_MS + 20],
  ])('shows nothing once a touch turns into a scroll (%s)', (_caso, dopo) => {
    puntatore('pointerdown', etichetta);
    vi.advanceTimersByTime(dopo);
    // A cancel skips the least time: in the second case the class has shown for only 20 ms and
    // still goes immediately.
    puntatore('pointercancel', etichetta);
    expect(premuto()).toBe(false);
    vi.advanceTimersByTime(RITARDO_PRESSIONE_MS + DURATA_MINIMA_PRESSIONE_MS);
    expect(premuto()).toBe(false);
  });

  it('draws a mouse press at once, and takes it off when the mouse is let go elsewhere', () => {
    puntatore('pointerdown', etichetta, 'mouse');
    expect(premuto()).toBe(true);
    vi.advanceTimersByTime(400);
    // The release lands outside the container and is seen only through the document's listeners.
    puntatore('pointerup', document.getElementById('fuori')!, 'mouse');
    expect(premuto()).toBe(false);
  });

  it.each([
    ['the second mouse button', () => puntatore('pointerdown', etichetta, 'mouse', 2)],
    ['a press beside the buttons', () => puntatore('pointerdown', contenitore.querySelector('p')!, 'mouse')],
    ['a click beside the buttons', () => clic(contenitore.querySelector('p')!)],
  ])('leaves the button as it is for %s', (_caso, fai) => {
    fai();
    vi.advanceTimersByTime(RITARDO_PRESSIONE_MS);
    expect(premuto()).toBe(false);
  });

  it('takes the class off and watches nothing more once stopped', () => {
    puntatore('pointerdown', etichetta, 'mouse');
    smetti();
    expect(premuto()).toBe(false);
    puntatore('pointerdown', etichetta, 'mouse');
    clic();
    expect(premuto()).toBe(false);
    // A click still being watched would have left a removal timer pending here.
    expect(vi.getTimerCount()).toBe(0);
  });
});
