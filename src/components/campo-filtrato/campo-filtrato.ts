import { filtraConCursore, type FiltroCampo } from '../../common/filtri-campo';

/** The parts of an `ionInput` event of `ion-input` that a filter needs. */
export interface EventoInput {
  /** The `ion-input` element. */
  readonly target: EventTarget | null;
  readonly detail: {
    /** The field's text after the change. */
    readonly value?: string | null;
    /** The native input event; its target is the inner `<input>`. */
    readonly event?: Event;
  };
}

/**
 * The text of an `ion-input` after a keystroke or a paste, rewritten by
 * `filtro` in the field itself when it drops something, with the caret kept
 * after the same character. With no filter the text is returned as it is.
 */
export function testoDaInput(ev: EventoInput, filtro: FiltroCampo | null): string {
  const testo = ev.detail.value ?? '';
  if (!filtro) return testo;
  const nativo = ev.detail.event?.target instanceof HTMLInputElement ? ev.detail.event.target : null;
  const { testo: filtrato, cursore } = filtraConCursore(testo, nativo?.selectionStart ?? null, filtro);
  if (filtrato === testo) return testo;
  // The inner field first, so that ion-input finds it already equal and leaves the caret alone.
  if (nativo) scriviNelCampo(nativo, filtrato, cursore);
  const ionInput = ev.target as { value?: string | number | null } | null;
  if (ionInput) ionInput.value = filtrato;
  return filtrato;
}

/**
 * Puts `testo`, rewritten by `filtro`, into the native field `nativo` (a
 * text put in by the app, not typed), the caret after the same character
 * as at `cursore`. @returns the text now in the field.
 */
export function scriviFiltrato(nativo: HTMLInputElement, testo: string, cursore: number, filtro: FiltroCampo): string {
  const filtrato = filtraConCursore(testo, cursore, filtro);
  scriviNelCampo(nativo, filtrato.testo, filtrato.cursore, true);
  return filtrato.testo;
}

function scriviNelCampo(nativo: HTMLInputElement, testo: string, cursore: number, fuoco = false): void {
  nativo.value = testo;
  if (fuoco) nativo.focus();
  try {
    nativo.setSelectionRange(cursore, cursore);
  } catch {
    // Some input types have no selection; the caret then stays where the browser puts it.
  }
}
