import { DestroyRef, ElementRef, inject } from '@angular/core';

/** How long a finger must rest on a button before it shows pressed: a touch that starts a scroll shows nothing. */
export const RITARDO_PRESSIONE_MS = 100;
/** The least time a button shows pressed, so that a quick tap is seen. */
export const DURATA_MINIMA_PRESSIONE_MS = 150;
/** The class that draws a button pressed. */
export const CLASSE_PREMUTO = 'premuto';

/** One-shot timers, shaped like `setTimeout` and `clearTimeout`. */
export interface TimerPressione {
  readonly avvia: (callback: () => void, ms: number) => unknown;
  readonly ferma: (id: unknown) => void;
}

const TIMER_PAGINA: TimerPressione = {
  avvia: (callback, ms) => setTimeout(callback, ms),
  ferma: (id) => clearTimeout(id as ReturnType<typeof setTimeout>),
};

/**
 * Draws the buttons of `contenitore` that match `selettore` pressed, by
 * {@link CLASSE_PREMUTO}, as Ionic's own buttons are: under a mouse or a pen
 * from the moment it goes down, under a finger once it has rested
 * {@link RITARDO_PRESSIONE_MS} on the button, and after a quick tap's click
 * for {@link DURATA_MINIMA_PRESSIONE_MS}; never for a touch that turns into
 * a scroll.
 *
 * The press is drawn by a class rather than by `:active`: the browser
 * applies `:active` to a tapped button and repaints the page before it
 * dispatches the tap's click, so a pressed look drawn by `:active` holds up
 * every command's hand-over by a frame's painting. The class of a quick tap
 * is set after the button's own click handler has run.
 * @returns the function that stops watching (and takes the class off).
 */
export function seguiPressione(contenitore: HTMLElement, selettore: string, timer: TimerPressione = TIMER_PAGINA): () => void {
  const doc = contenitore.ownerDocument;
  /** The button under the pointer that went down, until it goes up or is cancelled. */
  let corrente: Element | undefined;
  let attesa: unknown;
  /** The button whose press was drawn while the pointer was down: its click draws nothing more. */
  let giaMostrato: Element | undefined;
  /** When each button was drawn pressed, and the timer that will take its class off. */
  const mostrati = new Map<Element, { da: number; via?: unknown }>();

  const pulsante = (ev: Event): Element | undefined => {
    const el = ev.target instanceof Element ? ev.target.closest(selettore) : null;
    return el && contenitore.contains(el) ? el : undefined;
  };
  const mostra = (el: Element) => {
    // A button still drawn from its last tap starts its least time again.
    const prima = mostrati.get(el);
    if (prima?.via !== undefined) timer.ferma(prima.via);
    mostrati.set(el, { da: Date.now() });
    el.classList.add(CLASSE_PREMUTO);
  };
  const togli = (el: Element) => {
    const m = mostrati.get(el);
    if (m?.via !== undefined) timer.ferma(m.via);
    mostrati.delete(el);
    el.classList.remove(CLASSE_PREMUTO);
  };
  /** Takes the class off once the button has shown pressed for the least time. */
  const togliDopo = (el: Element) => {
    const m = mostrati.get(el);
    if (!m) return;
    if (m.via !== undefined) timer.ferma(m.via);
    const resta = DURATA_MINIMA_PRESSIONE_MS - (Date.now() - m.da);
    if (resta <= 0) togli(el);
    else m.via = timer.avvia(() => togli(el), resta);
  };
  const smettiAttesa = () => {
    if (attesa !== undefined) timer.ferma(attesa);
    attesa = undefined;
  };
  const fine = (annullata: boolean) => {
    smettiAttesa();
    doc.removeEventListener('pointerup', suSu, true);
    doc.removeEventListener('pointercancel', suAnnullato, true);
    const el = corrente;
    corrente = undefined;
    if (el && mostrati.has(el)) {
      giaMostrato = annullata ? undefined : el;
      if (annullata) togli(el);
      else togliDopo(el);
    }
  };
  const suSu = () => fine(false);
  const suAnnullato = () => fine(true);
  const suGiu = (ev: PointerEvent) => {
    // The second button of a mouse opens no command.
    if (ev.button === 2) return;
    const el = pulsante(ev);
    if (!el) return;
    if (corrente) fine(true);
    giaMostrato = undefined;
    corrente = el;
    // Up and cancel are watched on the whole page: a mouse may be let go anywhere.
    doc.addEventListener('pointerup', suSu, true);
    doc.addEventListener('pointercancel', suAnnullato, true);
    if (ev.pointerType !== 'touch') {
      mostra(el);
      return;
    }
    attesa = timer.avvia(() => {
      attesa = undefined;
      mostra(el);
    }, RITARDO_PRESSIONE_MS);
  };
  const suClic = (ev: MouseEvent) => {
    const el = pulsante(ev);
    const mostrato = giaMostrato;
    giaMostrato = undefined;
    if (!el || el === mostrato || el.classList.contains(CLASSE_PREMUTO)) return;
    mostra(el);
    togliDopo(el);
  };

  contenitore.addEventListener('pointerdown', suGiu);
  // Bubbling, after the button's own handler: the command goes out first, then the look.
  contenitore.addEventListener('click', suClic);
  return () => {
    fine(true);
    contenitore.removeEventListener('pointerdown', suGiu);
    contenitore.removeEventListener('click', suClic);
    for (const el of [...mostrati.keys()]) togli(el);
  };
}

/**
 * {@link seguiPressione} over the host element of the component being
 * created, until the component is destroyed. Call it from a constructor.
 */
export function seguiPressioneQui(selettore: string): void {
  inject(DestroyRef).onDestroy(seguiPressione(inject<ElementRef<HTMLElement>>(ElementRef).nativeElement, selettore));
}
