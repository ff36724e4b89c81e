import { ChangeDetectionStrategy, Component, DestroyRef, computed, effect, inject, input, signal, type Type } from '@angular/core';
import { ComponenteDifferitoDirective } from '../componente-differito/componente-differito.directive';
import { seguiPressioneQui } from '../pressione/pressione';
import { KeypadMachine, type KeypadState } from '../../domain/keypad-machine';
import {
  DELETE_KEY_ARIA_LABEL,
  indicatorLabel,
  isImageTitle,
  type KeypadImageTitle,
  type KeypadTitle,
  type PasscodeOptions,
} from './passcode-options';

export type { KeypadImageTitle, KeypadTitle, PasscodeOptions } from './passcode-options';

/**
 * The full-screen numeric keypad on which the user types a passcode.
 *
 * It draws the title, one indicator per digit of the code and the keys, and
 * leaves every decision to the embedding screen's `onComplete` (see
 * {@link PasscodeOptions}). All timing lives in {@link KeypadMachine}; this
 * component mirrors its state into signals, so answers and timers that end
 * outside any event handler still reach the view.
 *
 * In icon mode the named icon must be registered with `addIcons` by the
 * embedding screen; without a name the key shows a backspace icon.
 */
@Component({
  selector: 'passcode-keypad',
  imports: [ComponenteDifferitoDirective],
  templateUrl: './passcode-keypad.component.html',
  styleUrl: './passcode-keypad.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PasscodeKeypad {
  /** The options record: title, length, completion callback and delete key; required. */
  readonly options = input.required<PasscodeOptions>();
  /** While true every key is inert (the screen makes the user wait). */
  readonly inattivo = input(false);

  private readonly state = signal<KeypadState>({ passcode: '', hasError: false });
  private readonly machine = new KeypadMachine<KeypadTitle>(() => this.options(), {
    onChange: (state) => this.state.set(state),
  });

  protected readonly digitKeys = [1, 2, 3, 4, 5, 6, 7, 8, 9] as const;
  protected readonly deleteAriaLabel = DELETE_KEY_ARIA_LABEL;

  protected readonly imageTitle = computed<KeypadImageTitle | undefined>(() => {
    const title = this.options().title;
    return isImageTitle(title) ? title : undefined;
  });
  protected readonly textTitle = computed<string | undefined>(() => {
    const title = this.options().title;
    return typeof title === 'string' && title !== '' ? title : undefined;
  });

  protected readonly hasError = computed(() => this.state().hasError);
  protected readonly indicators = computed(() => {
    const typed = this.state().passcode.length;
    return this.machine.getIndicatorArray().map((position) => ({ position, filled: typed >= position }));
  });
  protected readonly progressLabel = computed(() =>
    indicatorLabel(this.state().passcode.length, this.machine.getPassCodeMaxLength()),
  );

  protected readonly deleteKeyType = computed(() => this.machine.getDeleteKeyType());
  protected readonly deleteKeyValue = computed(() => this.machine.getDeleteKeyValue());

  /** The delete key's icon, once its code has arrived: it is fetched only when the keypad draws an icon key. */
  protected readonly iconaCancella = signal<Type<unknown> | null>(null);
  protected readonly ingressiIcona = computed(() => ({ valore: this.deleteKeyValue() }));

  constructor() {
    inject(DestroyRef).onDestroy(() => this.machine.dispose());
    seguiPressioneQui('button.key:enabled');
    effect(() => {
      if (this.deleteKeyType() !== 'icon' || this.iconaCancella()) return;
      import('./icona-cancella.component')
        .then((m) => this.iconaCancella.set(m.IconaCancellaComponent))
        .catch((err: unknown) => console.error("the delete key's icon could not be loaded", err));
    });
  }

  protected pressDigit(digit: number): void {
    if (!this.inattivo()) this.machine.onKeyClick(digit);
  }

  protected pressDelete(): void {
    if (!this.inattivo()) this.machine.onDeleteKeyClick();
  }
}
