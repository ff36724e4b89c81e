import { Directive, ViewContainerRef, effect, inject, input, untracked, type ComponentRef, type OutputRef, type Type } from '@angular/core';

/**
 * Draws, where it stands, a component whose code is fetched apart: nothing
 * while `componenteDifferito` is null, then the component, given `ingressi`
 * as its inputs (again whenever they change) and with `uscite` listening to
 * its outputs. The screen that holds it fetches the code when it chooses (at
 * once, or when the page is idle) and sets the class.
 */
@Directive({ selector: 'ng-container[componenteDifferito]' })
export class ComponenteDifferitoDirective {
  /** The component's class once its code is there; null until then. */
  readonly componenteDifferito = input.required<Type<unknown> | null>();
  /** The component's inputs by name. */
  readonly ingressi = input<Readonly<Record<string, unknown>>>({});
  /** What listens to the component's outputs, by output name; read when it is created. */
  readonly uscite = input<Readonly<Record<string, (valore: unknown) => void>>>({});

  private readonly vista = inject(ViewContainerRef);
  private creato: ComponentRef<unknown> | null = null;

  constructor() {
    effect(() => {
      const componente = this.componenteDifferito();
      const ingressi = this.ingressi();
      untracked(() => {
        if (this.creato?.componentType !== componente) {
          this.vista.clear();
          this.creato = componente ? this.crea(componente) : null;
        }
        for (const [nome, valore] of Object.entries(ingressi)) this.creato?.setInput(nome, valore);
      });
    });
  }

  private crea(componente: Type<unknown>): ComponentRef<unknown> {
    const creato = this.vista.createComponent(componente);
    const istanza = creato.instance as Record<string, OutputRef<unknown> | undefined>;
    // The subscriptions end with the component.
    for (const [nome, ascolta] of Object.entries(this.uscite())) istanza[nome]?.subscribe(ascolta);
    return creato;
  }
}
