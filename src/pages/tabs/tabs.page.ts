import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  input,
  signal,
  type OnInit,
  type Type,
} from '@angular/core';

import { Indietro } from '../../app/indietro';
import { Navigazione } from '../../app/navigazione';
import { usciteSelezionabili } from '../../domain/impianto/catalogo';
import type { Impianto } from '../../domain/impianto/impianto';
import { Blocco, quandoLibero } from '../../providers/blocco/blocco';
import { GlobalProvider } from '../../providers/global/global.provider';
import { ComponenteDifferitoDirective } from '../../components/componente-differito/componente-differito.directive';
import { IconaComponent } from '../../components/icona/icona.component';
import { CentralePage } from '../centrale/centrale.page';
import { schedeImpianto, type IdScheda } from '../../domain/tabs-rules';

/** The tabs drawn once the opening has been shown, and how each one's screen is fetched. */
type SchedaDifferita = Exclude<IdScheda, 'centrale'>;
const SCHERMATE_DIFFERITE: { readonly [S in SchedaDifferita]: () => Promise<Type<unknown>> } = {
  zone: () => import('../zone/zone.page').then((m) => m.ZonePage),
  comandi: () => import('../comandi/comandi.page').then((m) => m.ComandiPage),
  eventi: () => import('../eventi/eventi.page').then((m) => m.EventiPage),
  personali: () => import('../personali/personali.page').then((m) => m.PersonaliPage),
};
const differita = (tab: IdScheda): tab is SchedaDifferita => tab !== 'centrale';

/**
 * The tabs of one opened installation, chosen by its model, each showing a
 * control screen over the same installation object. While they are shown, a
 * return of the app to the foreground releases the single-send guard, once
 * the app's lock has decided whether it comes in. Back leaves for the list, as
 * the menu button of every control screen does.
 *
 * The tabs and their bar are plain elements drawn as Ionic's tab bar (see
 * the styles): a tab's screen stays on the page, hidden, while another tab
 * is shown, so that its selection is there when the user comes back to it.
 */
@Component({
  selector: 'page-tabs',
  imports: [IconaComponent, CentralePage, ComponenteDifferitoDirective],
  templateUrl: './tabs.page.html',
  styleUrl: './tabs.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TabsPage implements OnInit {
  private readonly nav = inject(Navigazione).vista();
  private readonly global = inject(GlobalProvider);

  /** The opened installation, as the list passed it; only read. */
  readonly N_IMP = input.required<Impianto>();

  /** Whether the "Comandi" tab can be selected; cleared for the Tordel4 models when the tabs are about to be shown. */
  protected readonly comandiEnabled = signal(true);
  protected readonly schede = computed(() => schedeImpianto(this.N_IMP()));
  protected readonly conSchede = computed(() => new Set(this.schede().map((s) => s.tab)));
  /** The tab shown; the first one when the tabs open. */
  protected readonly selezionata = signal<IdScheda>('centrale');
  /** The hidden tabs of this model, in bar order: the screens drawn once their code has arrived. */
  protected readonly differiteMostrate = computed(() => [...this.conSchede()].filter(differita));

  /** Whether these tabs are still on the page stack; their control screens count no press once they have left it. */
  protected readonly attiva = (): boolean => this.nav.attiva();

  /** The hidden tabs' screens whose code has arrived. */
  protected readonly differite = signal<{ readonly [S in SchedaDifferita]?: Type<unknown> }>({});
  /** What every hidden tab's screen is given, as the first tab's is. */
  protected readonly ingressi = computed(() => ({ impianto: this.N_IMP(), attiva: this.attiva }));
  protected readonly uscite = { elenco: () => this.toElencoImpianti() };

  constructor() {
    // Back on the tabs does what the control screens' menu button does: the list replaces the stack.
    inject(Indietro).registra({ azione: () => this.toElencoImpianti() });
    inject(DestroyRef).onDestroy(
      inject(Blocco).allaRipresa((mostrata) => {
        if (mostrata === 'TabsPage') this.HomePageResume();
      }),
    );
  }

  /**
   * The hidden tabs' screens are fetched, and drawn as each arrives, when the
   * page is idle after the opening has been shown.
   */
  ngOnInit(): void {
    const schede = this.differiteMostrate();
    quandoLibero(() => {
      for (const scheda of schede) {
        SCHERMATE_DIFFERITE[scheda]()
          .then((schermata) => this.differite.update((d) => ({ ...d, [scheda]: schermata })))
          .catch((err: unknown) => console.error(`the ${scheda} tab could not be loaded`, err));
      }
    });
  }

  /** Leaves the installation for the list, replacing the whole page stack. */
  protected toElencoImpianti(): void {
    void this.nav.setRoot('HomePage');
  }

  /**
   * A resume found the tabs shown: the single-send guard is released, so that
   * a command whose answer never came back does not hold every button.
   */
  HomePageResume(): void {
    this.global.IsTastoPremuto = false;
  }

  ionViewWillEnter(): void {
    if (!usciteSelezionabili(this.N_IMP())) this.comandiEnabled.set(false);
  }

  protected disabilitata(tab: IdScheda): boolean {
    return tab === 'comandi' && !this.comandiEnabled();
  }

  /** A tab's button was tapped: its screen is shown, the others stay hidden as they are. */
  protected seleziona(tab: IdScheda): void {
    if (!this.disabilitata(tab)) this.selezionata.set(tab);
  }
}
