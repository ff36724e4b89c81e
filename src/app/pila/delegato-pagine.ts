import { ApplicationRef, EnvironmentInjector, Injector, createComponent, type ComponentRef, type Type } from '@angular/core';
import type { FrameworkDelegate } from '@ionic/core/components';

/** The page events ion-nav sends a screen's element, each calling the screen's method of the same name. */
export const EVENTI_PAGINA = ['ionViewWillEnter', 'ionViewDidEnter', 'ionViewWillLeave', 'ionViewDidLeave', 'ionViewWillUnload'] as const;

/**
 * What ion-nav creates its screens through: each screen is an Angular
 * component created under the app's injectors, given its navigation
 * parameters as inputs (`setInput`: every parameter must be a declared
 * input of the screen), attached to the application so that
 * its signals redraw it, drawn once before ion-nav shows it, and destroyed
 * when ion-nav takes it off the stack. The page events ion-nav sends its
 * element call the screen's methods of the same name, if it has them.
 */
export function delegatoPagine(ambiente: EnvironmentInjector, injector: Injector): FrameworkDelegate {
  const app = ambiente.get(ApplicationRef);
  const create = new Map<HTMLElement, { ref: ComponentRef<unknown>; scollega: () => void }>();
  return {
    attachViewToDom(container: HTMLElement, component: Type<unknown>, parametri?: Record<string, unknown>, classi?: string[]) {
      const ref = createComponent(component, { environmentInjector: ambiente, elementInjector: injector });
      for (const [nome, valore] of Object.entries(parametri ?? {})) ref.setInput(nome, valore);
      const el = ref.location.nativeElement as HTMLElement;
      if (classi) el.classList.add(...classi);
      const scollega = collegaEventi(ref, el);
      container.appendChild(el);
      app.attachView(ref.hostView);
      // The screen's init hooks and bindings run now, before ion-nav sends it its first page event.
      ref.changeDetectorRef.detectChanges();
      create.set(el, { ref, scollega });
      return Promise.resolve(el);
    },
    removeViewFromDom(_container: HTMLElement, el: HTMLElement) {
      const creata = create.get(el);
      if (creata) {
        create.delete(el);
        creata.scollega();
        creata.ref.destroy();
      }
      return Promise.resolve();
    },
  };
}

/** Calls the screen's page-event methods on the events of its element; returns what stops it. */
function collegaEventi(ref: ComponentRef<unknown>, el: HTMLElement): () => void {
  const istanza = ref.instance as Partial<Record<(typeof EVENTI_PAGINA)[number], (detail: unknown) => void>>;
  const tolti: (() => void)[] = [];
  for (const nome of EVENTI_PAGINA) {
    const metodo = istanza[nome];
    if (typeof metodo !== 'function') continue;
    const handler = (ev: Event) => {
      metodo.call(istanza, (ev as CustomEvent).detail);
      // What the method changed is drawn: the event came from outside Angular.
      ref.changeDetectorRef.markForCheck();
    };
    el.addEventListener(nome, handler);
    tolti.push(() => el.removeEventListener(nome, handler));
  }
  return () => tolti.forEach((togli) => togli());
}
