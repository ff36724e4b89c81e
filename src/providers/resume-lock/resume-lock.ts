import { inject, signal, type Signal } from '@angular/core';

import { Navigazione } from '../../app/navigation.service';
import { APP_PLATFORM } from '../../platform/app-platform/app-platform';
import { Data } from '../data/data';

/** What a screen taking part in the resume lock holds and calls. */
export interface ResumeLock {
  /** The lock flag as read when the screen was first loaded; null until then. */
  readonly AbilPass: Signal<boolean | null>;
  /** Call from `ionViewWillEnter`: starts listening to the resume event. */
  ascolta(): void;
  /** Call from `ionViewWillLeave`: stops listening. */
  smetti(): void;
  /** The resume handler: with the lock on, a new lock screen replaces the whole stack. */
  HomePageResume(): void;
}

/** Options of {@link resumeLock}. */
export interface ResumeLockOptions {
  /** Runs first on every resume, whether the lock is on or not. */
  primaDelBlocco?: () => void;
  /**
   * Where the flag comes from. By default it is read from the store once the
   * platform is ready; a screen may give its own live flag instead.
   */
  abilitato?: Signal<boolean | null>;
}

/**
 * The resume lock of one screen: while the screen is shown it listens to the
 * app returning to the foreground, and then, when the lock is enabled,
 * replaces the whole page stack with a new lock screen. Call in the screen's
 * injection context (a field initialiser).
 */
export function resumeLock(options: ResumeLockOptions = {}): ResumeLock {
  const platform = inject(APP_PLATFORM);
  const data = inject(Data);
  const nav = inject(Navigazione);

  let AbilPass = options.abilitato;
  if (!AbilPass) {
    const letto = signal<boolean | null>(null);
    void platform
      .ready()
      .then(() => data.leggiAbilPass())
      .then((v) => letto.set(v));
    AbilPass = letto.asReadonly();
  }
  const flag = AbilPass;
  let resumeListener: () => void = () => undefined;

  const lock: ResumeLock = {
    AbilPass: flag,
    ascolta() {
      resumeListener();
      resumeListener = platform.onResume(() => lock.HomePageResume());
    },
    smetti() {
      resumeListener();
      resumeListener = () => undefined;
    },
    HomePageResume() {
      options.primaDelBlocco?.();
      if (flag() === true) void nav.setRoot('InputHomePage');
    },
  };
  return lock;
}
