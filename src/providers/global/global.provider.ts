import { Injectable } from '@angular/core';

/** App-wide state shared by every screen; one instance for the whole app, held in memory only. */
@Injectable({ providedIn: 'root' })
export class GlobalProvider {
  /**
   * The single-send guard: true while a command is in flight, from the moment
   * a command button is accepted until the command is refused or the SMS
   * service answers (or a resume reaches the installation tabs).
   */
  IsTastoPremuto = false;
}
