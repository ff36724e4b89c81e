import { Injectable, type Type } from '@angular/core';
import type { IonNav } from '@ionic/angular/ion-nav';

import type { NavParams } from './navigation-params';
import { SCHERMATE, type NomeSchermata } from './screens';

/**
 * The app's one page stack. A screen opens another either by pushing it on
 * top (the screens below stay alive) or by replacing the whole stack with a
 * newly created screen.
 */
@Injectable({ providedIn: 'root' })
export class Navigazione {
  private nav?: IonNav;
  private inputHome?: Type<unknown>;
  /** Counts navigations issued; one whose screen is still loading when a later one is issued is dropped. */
  private issued = 0;

  /** Called once by the root component with its ion-nav and the lock screen class. */
  attach(nav: IonNav, inputHome: Type<unknown>): void {
    this.nav = nav;
    this.inputHome = inputHome;
  }

  /** Puts a new instance of `screen` on top of the stack; `params` are assigned to it by reference. */
  async push(screen: NomeSchermata, params?: NavParams): Promise<void> {
    const page = await this.latest(screen);
    if (page) await this.nav?.push(page, params as Record<string, unknown> | undefined);
  }

  /** Discards the whole stack and makes a new instance of `screen` its only screen. */
  async setRoot(screen: NomeSchermata, params?: NavParams): Promise<void> {
    const page = await this.latest(screen);
    if (page) await this.nav?.setRoot(page, params as Record<string, unknown> | undefined);
  }

  /**
   * The screen's class once loaded, or undefined when another navigation was
   * issued meanwhile: the lock screen replacing the stack on resume must not
   * be covered by a screen whose code was still loading when it came.
   */
  private async latest(screen: NomeSchermata): Promise<Type<unknown> | undefined> {
    const mine = ++this.issued;
    const page = await this.resolve(screen);
    return mine === this.issued ? page : undefined;
  }

  private async resolve(screen: NomeSchermata): Promise<Type<unknown> | undefined> {
    if (screen === 'InputHomePage') return this.inputHome;
    return SCHERMATE[screen]?.();
  }
}
