import { ChangeDetectionStrategy, ChangeDetectorRef, Component, ElementRef, EnvironmentInjector, Injector, inject } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-nav.js';

import { delegatoPagine } from './delegato-pagine';

defineCustomElement();

/**
 * The app's page stack: Ionic's ion-nav, without transitions, creating its
 * screens through {@link delegatoPagine}. Its element is what navigation
 * drives (push, setRoot, pop).
 */
@Component({
  selector: 'ion-nav',
  template: '<ng-content />',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PilaPagineComponent {
  readonly el = inject<ElementRef<HTMLIonNavElement>>(ElementRef).nativeElement;

  constructor() {
    // The screens are attached to the application, not to this view: a tick never needs to descend through it.
    inject(ChangeDetectorRef).detach();
    this.el.animated = false;
    this.el.delegate = delegatoPagine(inject(EnvironmentInjector), inject(Injector));
  }
}
