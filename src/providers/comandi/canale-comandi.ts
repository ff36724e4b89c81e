import { testoBenFormato } from '../../common/filtri-campo';
import { ESITI_COMANDI } from '../../common/messaggi';
import type { SistemaOperativo } from '../../platform/app-platform/app-platform';
import type { SmsService } from '../../platform/sms/sms';
import type { EsitoComposizione } from '../../domain/comandi-sms/comandi-sms';

/**
 * The send step of the control screens and the flow of every command
 * operation around it, with the single-send guard. Plain code: each control
 * screen creates one {@link CanaleComandi} with its own parameters and binds
 * its buttons to {@link CanaleComandi.esegui}.
 */

/** The single-send guard: `GlobalProvider`, or any object with its one field. */
export interface GuardiaInvio {
  /** True while a command is in flight. */
  IsTastoPremuto: boolean;
}

/** The control screens, which differ only in when iOS hands a command over. */
export type SchermataComandi = 'centrale' | 'zone' | 'comandi' | 'eventi' | 'personali';

/**
 * Delay in ms before the hand-over on iOS (and any platform but Android):
 * at once on the panel and zones screens, 300 ms later on the outputs
 * ("comandi") and management ("eventi") screens. Android hands over at once everywhere.
 */
export const RITARDO_IOS_MS: Readonly<Record<SchermataComandi, number>> = {
  centrale: 0,
  zone: 0,
  comandi: 300,
  eventi: 300,
  // The owner's own commands: at once, within the tap (or the confirmation's tap).
  personali: 0,
};

/** Toast texts of the send step. */
const MESSAGGI_INVIO = {
  /** Shown on Android just before the hand-over. */
  tastoPremuto: ESITI_COMANDI.tastoPremuto,
  /** The service answered success. */
  inviato: ESITI_COMANDI.inviato,
  /** The service answered failure. */
  errore: ESITI_COMANDI.errore,
} as const;

/** What a press tells the channel of itself, for the command history. */
export interface DescrizioneComando {
  /** The button's label, or the custom command's. */
  readonly etichetta: string;
  /** The text as the history shows it, the access code masked; when omitted, the code at the text's head is masked by the caller of {@link ParametriCanale.consegnato}. */
  readonly mascherato?: string;
}

/** The toast an answer of the SMS service showed. */
export type EsitoConsegna = typeof MESSAGGI_INVIO.inviato | typeof MESSAGGI_INVIO.errore;

/** A one-shot timer on the UI thread, shaped like `setTimeout`. */
export type Timer = (callback: () => void, ms: number) => unknown;

/** What a control screen passes to its channel. */
export interface ParametriCanale {
  /** Which screen this is; chooses the iOS delay of {@link RITARDO_IOS_MS}. */
  readonly schermata: SchermataComandi;
  /** The opened installation; `numerosim` is read, as stored, at each hand-over. */
  readonly impianto: { readonly numerosim: string };
  /** The app-wide single-send guard (the one `GlobalProvider`). */
  readonly guardia: GuardiaInvio;
  /** The phone's SMS service (opens the messaging app with recipient and text filled in). */
  readonly sms: Pick<SmsService, 'send'>;
  /** The operating system at the moment of sending; 'other' behaves like iOS. */
  readonly sistemaOperativo: () => SistemaOperativo;
  /** Shows a toast with the message (1000 ms, the app's one toast style). */
  readonly toast: (messaggio: string) => void;
  /** One-shot timer for the iOS delay; `setTimeout` when omitted. */
  readonly timer?: Timer;
  /**
   * Whether the app is locked (the lock screen is, or is about to be, the
   * only screen): nothing is handed over then, not even a command whose
   * iOS delay comes due. Never when omitted.
   */
  readonly bloccata?: () => boolean;
  /** Whether the screen is still on the page stack: a press is refused once it has left. Always when omitted. */
  readonly attiva?: () => boolean;
  /**
   * Called right after each hand-over, with the text handed over and what
   * the press said of itself; what it returns is called, after the answer's
   * toast, with that toast's text. Whatever it does or throws, the command
   * has already gone and the guard and the toasts are as without it.
   */
  readonly consegnato?: (testo: string, descrizione: DescrizioneComando) => ((esito: EsitoConsegna) => void) | void;
}

/** What became of a press: ignored (guard taken), refused (toast shown) or sent. */
export type EsitoPressione = 'ignorata' | 'rifiutata' | 'inviata';

/** The command channel of one control screen. */
export class CanaleComandi {
  private readonly timer: Timer;
  private ultimoTesto = '';
  private ultimaDescrizione: DescrizioneComando = { etichetta: '' };

  constructor(private readonly parametri: ParametriCanale) {
    this.timer = parametri.timer ?? ((callback, ms) => setTimeout(callback, ms));
  }

  /** The screen's last composed command text; "" until a command was composed. A refusal leaves it as it was. */
  get cmdSms(): string {
    return this.ultimoTesto;
  }

  /**
   * Runs one command operation; call it directly from the button's press
   * handler, so the hand-over happens within the tap's user activation.
   *
   * 1. If the screen may not send now (locked, or no longer on the stack),
   *    or the guard is taken: nothing at all (`componi` is not called, no toast).
   * 2. Take the guard and call `componi`.
   * 3. On a refusal: toast its message, release the guard, keep `cmdSms`.
   * 4. Otherwise keep the text as `cmdSms` and run {@link SendSms}.
   *
   * If `componi` throws (an operation the model does not offer), the guard is
   * released and the error propagates.
   */
  esegui(componi: () => EsitoComposizione, descrizione: DescrizioneComando = { etichetta: '' }): EsitoPressione {
    const { guardia, toast } = this.parametri;
    if (this.bloccata() || !(this.parametri.attiva?.() ?? true) || guardia.IsTastoPremuto) return 'ignorata';
    guardia.IsTastoPremuto = true;
    let esito: EsitoComposizione;
    try {
      esito = componi();
    } catch (errore) {
      guardia.IsTastoPremuto = false;
      throw errore;
    }
    if ('rifiuto' in esito) {
      toast(esito.rifiuto);
      guardia.IsTastoPremuto = false;
      return 'rifiutata';
    }
    this.ultimoTesto = esito.testo;
    this.ultimaDescrizione = descrizione;
    this.SendSms();
    return 'inviata';
  }

  /**
   * The send step: hands `cmdSms` to the SMS service addressed to the
   * installation's `numerosim`, with the guard taken. Android: toast "Tasto
   * premuto", then the hand-over at once. Any other platform: no toast; the
   * hand-over at once, or after the screen's iOS delay. Returns at once; when
   * the service answers, the guard is released and "SMS INVIATO" or "ERROR"
   * is shown. An answer that never comes leaves the guard taken.
   *
   * The text handed over is `cmdSms` as it is now, even after a delay: a
   * resume during the iOS wait releases the guard, and a command accepted
   * then on the same screen must not replace the one still waiting. A
   * delayed hand-over that comes due once the lock is in is dropped: its
   * text must not open over the lock screen. The guard is released then,
   * and nothing is shown.
   */
  SendSms(): void {
    const { sistemaOperativo, toast, schermata } = this.parametri;
    const testo = this.ultimoTesto;
    const descrizione = this.ultimaDescrizione;
    if (sistemaOperativo() === 'android') {
      toast(MESSAGGI_INVIO.tastoPremuto);
      this.consegna(testo, descrizione);
      return;
    }
    const ritardo = RITARDO_IOS_MS[schermata];
    if (ritardo > 0) this.timer(() => this.consegna(testo, descrizione), ritardo);
    else this.consegna(testo, descrizione);
  }

  /**
   * Hands `testo` over now, addressed to the installation's number as it is
   * at this moment. Both go over as well-formed texts: a name stored with
   * half of a character in it is sent with U+FFFD in its place.
   */
  private consegna(testo: string, descrizione: DescrizioneComando): void {
    const { sms, impianto, guardia, consegnato } = this.parametri;
    if (this.bloccata()) {
      guardia.IsTastoPremuto = false;
      return;
    }
    let risposta: Promise<boolean>;
    try {
      risposta = sms.send(testoBenFormato(impianto.numerosim), testoBenFormato(testo));
    } catch {
      // The service promises never to throw; if it does, treat it as a failure answer.
      risposta = Promise.resolve(false);
    }
    let dopo: ((esito: EsitoConsegna) => void) | void = undefined;
    try {
      dopo = consegnato?.(testo, descrizione);
    } catch (err) {
      console.debug('command history: hand-over not noted', err);
    }
    void risposta.then(
      (ok) => this.risposta(ok === true, dopo),
      () => this.risposta(false, dopo),
    );
  }

  private bloccata(): boolean {
    return this.parametri.bloccata?.() ?? false;
  }

  /** An answer of the service, to this or an earlier request: release the guard, then the toast, then the history. */
  private risposta(successo: boolean, dopo: ((esito: EsitoConsegna) => void) | void): void {
    this.parametri.guardia.IsTastoPremuto = false;
    const esito = successo ? MESSAGGI_INVIO.inviato : MESSAGGI_INVIO.errore;
    this.parametri.toast(esito);
    try {
      dopo?.(esito);
    } catch (err) {
      console.debug('command history: answer not noted', err);
    }
  }
}
