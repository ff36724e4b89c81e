import { Directive, inject, input, output } from '@angular/core';

import type { Impianto } from '../../domain/impianto/impianto';
import type { EsitoComposizione } from '../../domain/comandi-sms/comandi-sms';
import { CanaleComandi, type DescrizioneComando, type EsitoPressione, type SchermataComandi } from '../../providers/comandi/canale-comandi';
import { mascheraTesta } from '../../domain/registro-comandi';
import { APP_PLATFORM } from '../../platform/app-platform/app-platform';
import { SMS_SERVICE } from '../../platform/sms/sms';
import { Blocco } from '../../providers/blocco/blocco';
import { GlobalProvider } from '../../providers/global/global.provider';
import { Registro } from '../../providers/registro/registro';
import { Toast } from '../../providers/toast/toast';

/**
 * What every control screen does the same way: its command channel over the
 * opened installation, its toast, and the way back to the list. Each screen
 * adds its own command operations, which its buttons run, each through
 * {@link esegui}. The tabs that show the screen give it their liveness
 * ({@link attiva}) and take it to the list when it asks ({@link elenco}).
 */
@Directive()
export abstract class SchermataControllo {
  private readonly guardia = inject(GlobalProvider);
  private readonly sms = inject(SMS_SERVICE);
  /** The platform the app runs on. */
  protected readonly piattaforma = inject(APP_PLATFORM);
  private readonly toast = inject(Toast);
  private readonly registro = inject(Registro);
  protected readonly blocco = inject(Blocco);
  private canale?: CanaleComandi;

  /** Whether the tabs showing this screen are still on the page stack: no press counts once they have left it. */
  readonly attiva = input.required<() => boolean>();
  /** The menu button was pressed: the list is to replace the whole page stack. */
  readonly elenco = output<void>();

  /** Which screen this is: it decides when iOS hands a command over. */
  protected abstract readonly schermata: SchermataComandi;

  /** The last command text composed on this screen; "" until one was composed. */
  get cmdSms(): string {
    return this.canale?.cmdSms ?? '';
  }

  /** Binds the channel to the opened installation; call once, when the screen is first loaded. */
  protected apri(impianto: Impianto): void {
    this.canale = new CanaleComandi({
      schermata: this.schermata,
      impianto,
      guardia: this.guardia,
      sms: this.sms,
      sistemaOperativo: () => this.piattaforma.os,
      toast: (m) => this.presentToast(m),
      // Nothing goes out while the lock comes in, and no press counts once this screen has left the stack.
      bloccata: () => this.blocco.bloccata(),
      attiva: () => this.attiva()(),
      consegnato: (testo, d) =>
        this.registro.consegnato(impianto, { etichetta: d.etichetta.trim() || 'Comando', testo: d.mascherato ?? mascheraTesta(testo, impianto.codice) }),
    });
  }

  /**
   * Runs one command operation through the single-send guard. Call it
   * directly from the press handler: the hand-over must happen within the tap.
   * @returns what became of the press; 'ignorata' before {@link apri}.
   */
  protected esegui(componi: () => EsitoComposizione, descrizione?: DescrizioneComando): EsitoPressione {
    return this.canale?.esegui(componi, descrizione) ?? 'ignorata';
  }

  /** Whether a command is in flight: a press now would be ignored. */
  protected inVolo(): boolean {
    return this.guardia.IsTastoPremuto;
  }

  /** Shows the app's toast. */
  presentToast(messaggio: string): void {
    void this.toast.presentToast(messaggio);
  }

  /** Leaves the installation for the list (the tabs replace the whole page stack); the guard stays as it is. */
  toElencoImpianti(): void {
    this.elenco.emit();
  }
}
