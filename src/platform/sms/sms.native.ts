import { SmsManager, type SmsManagerPlugin } from '@byteowls/capacitor-sms';

import type { SmsService } from './sms';

/**
 * The SMS hand-over of the Android and iOS builds. The plugin only knows the
 * mode that opens the messaging app with recipient and text filled in
 * (Android: an ACTION_VIEW "smsto:" intent with the body as extra; iOS: the
 * system message composer) and passes the text on unchanged, line breaks
 * included.
 *
 * Android's messaging apps mostly finish that intent with RESULT_CANCELED
 * even when the message was sent, which the plugin reports as a failure:
 * the answer there tells that the user came back, not what was sent.
 */
export class NativeSmsService implements SmsService {
  private readonly plugin: Pick<SmsManagerPlugin, 'send'>;

  /** @param plugin the SMS plugin; the installed one when omitted. */
  constructor(plugin: Pick<SmsManagerPlugin, 'send'> = SmsManager) {
    this.plugin = plugin;
  }

  /** @inheritdoc */
  send(recipient: string, text: string): Promise<boolean> {
    let call: Promise<void>;
    try {
      call = this.plugin.send({ numbers: [recipient], text });
    } catch (err) {
      console.error('SMS hand-over failed', err);
      return Promise.resolve(false);
    }
    return call.then(
      () => true,
      (err: unknown) => {
        console.debug('SMS service answered failure', err);
        return false;
      },
    );
  }
}
