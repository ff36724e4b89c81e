import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { backspaceOutline } from 'ionicons/icons';

import { DEFAULT_DELETE_KEY_VALUE } from '../../domain/keypad-machine';

/**
 * The delete key's icon in icon mode: the named one, or a backspace when no
 * name was given. A keypad loads it only when it draws an icon key, so a
 * keypad with a text key (the lock screen's) starts without the icon code.
 */
@Component({
  selector: 'keypad-icona-cancella',
  imports: [IonIcon],
  template: `<ion-icon [name]="icona().name" [icon]="icona().icon" aria-hidden="true"></ion-icon>`,
  styles: `
    :host {
      display: contents;
    }
    ion-icon {
      font-size: 1.75rem;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IconaCancellaComponent {
  /** The delete key's value: an icon name, or the default for a backspace. */
  readonly valore = input.required<string>();

  protected readonly icona = computed(() => {
    const valore = this.valore();
    return valore === DEFAULT_DELETE_KEY_VALUE ? { icon: backspaceOutline, name: undefined } : { icon: undefined, name: valore };
  });
}
