import { DOCUMENT } from '@angular/common';
import { DestroyRef, ElementRef, inject } from '@angular/core';

/**
 * On iOS a tap on the status bar (Capacitor's "statusTap") brings the
 * scrolling area ("contenuto") in the middle of the window back to its top,
 * as Ionic's content does, when that area is the calling component's: not a
 * menu's over it, nor another screen's. Call it from a component's
 * constructor; the listener goes with the component.
 */
export function tornaInCimaAlToccoDellaBarra(): void {
  const doc = inject(DOCUMENT);
  const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  const vista = doc.defaultView;
  if (!vista) return;
  const inCima = () => {
    const contenuto = doc.elementFromPoint(vista.innerWidth / 2, vista.innerHeight / 2)?.closest('.contenuto');
    if (contenuto && host.contains(contenuto)) contenuto.scrollTo({ top: 0, behavior: 'smooth' });
  };
  vista.addEventListener('statusTap', inCima);
  inject(DestroyRef).onDestroy(() => vista.removeEventListener('statusTap', inCima));
}
