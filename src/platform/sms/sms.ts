import { InjectionToken } from '@angular/core';

/**
 * The phone's SMS service, in the mode that opens the default messaging app
 * with recipient and text filled in (never the mode that sends in the background).
 */
export interface SmsService {
  /**
   * Hands `text` addressed to `recipient` over to the messaging app.
   *
   * The hand-over itself happens synchronously inside this call, so it runs
   * within the user activation of the tap that caused it. Line breaks in the
   * text are passed as they are.
   * @returns true once the service answers success, false when it answers
   *   failure; the promise never rejects. It may also never settle.
   */
  send(recipient: string, text: string): Promise<boolean>;
}

export const SMS_SERVICE = new InjectionToken<SmsService>('SmsService');
