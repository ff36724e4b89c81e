import { SmsManager, type SmsManagerPlugin } from '@byteowls/capacitor-sms';
import { App } from '@capacitor/app';
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';

import { type LeaveEvents, watchHandOver } from './hand-over-window';
import type { SmsService } from './sms';

/** The App plugin's events that tell the app left the foreground. */
export interface AppLeaveEvents {
  /** Android: the activity is paused (another activity, the messaging app, came over it). */
  addListener(eventName: 'pause', listener: () => void): Promise<PluginListenerHandle>;
  /** Android: `isActive` false once the activity is no longer visible. */
  addListener(eventName: 'appStateChange', listener: (state: { isActive: boolean }) => void): Promise<PluginListenerHandle>;
}

/** What the native SMS service needs of the plugins. */
export interface NativeSmsDeps {
  /** The SMS plugin, which opens the messaging app. */
  readonly plugin: Pick<SmsManagerPlugin, 'send'>;
  /** Capacitor's platform name: 'android', 'ios' (or 'web'). */
  readonly platform: string;
  /** The App plugin, for the moments the app leaves the foreground. */
  readonly app: AppLeaveEvents;
}

/**
 * The SMS hand-over of the Android and iOS builds, through the SMS plugin,
 * which opens the messaging app with recipient and text filled in (Android:
 * an ACTION_VIEW "smsto:" intent with the "sms_body" and "address" extras;
 * iOS: the system message composer) and passes the text on unchanged, line
 * breaks included.
 *
 * iOS: the composer's answer is the answer (sent; cancelled or failed).
 *
 * Android: the plugin's answer is not waited for. Messaging apps almost
 * never set an activity result, so the plugin reports "cancelled" after a
 * message that was really sent, and some answer only when the user presses
 * Back. The hand-over counts as done, as in the web build, once the
 * messaging app has come to the front: the app is paused or goes to the
 * background within the hand-over window (`HAND_OVER_WINDOW_MS`, 5 s). A
 * plugin failure before that (no messaging app could be started) and a
 * window that runs out are failures.
 */
export class NativeSmsService implements SmsService {
  private readonly deps: NativeSmsDeps;
  private readonly waiting = new Set<() => void>();
  private readonly leaves: LeaveEvents = (handler) => {
    this.waiting.add(handler);
    return () => this.waiting.delete(handler);
  };

  /** @param deps the plugins and the platform; the installed ones when omitted. */
  constructor(deps?: Partial<NativeSmsDeps>) {
    this.deps = {
      plugin: deps?.plugin ?? SmsManager,
      platform: deps?.platform ?? Capacitor.getPlatform(),
      app: deps?.app ?? App,
    };
    // One subscription for the app's lifetime, made before any hand-over:
    // the native side handles the plugin calls in order, so it listens
    // before the first messaging app can come to the front.
    if (this.deps.platform === 'android') this.listenForLeaving();
  }

  /** @inheritdoc */
  send(recipient: string, text: string): Promise<boolean> {
    return this.deps.platform === 'android' ? this.sendAndroid(recipient, text) : this.sendAwaitingAnswer(recipient, text);
  }

  /** The hand-over whose outcome is the plugin's answer. */
  private sendAwaitingAnswer(recipient: string, text: string): Promise<boolean> {
    const call = this.callPlugin(recipient, text);
    if (!call) return Promise.resolve(false);
    return call.then(
      () => true,
      (err: unknown) => {
        console.debug('SMS service answered failure', err);
        return false;
      },
    );
  }

  /** The hand-over whose outcome is whether the messaging app came to the front in time. */
  private sendAndroid(recipient: string, text: string): Promise<boolean> {
    const watch = watchHandOver(this.leaves);
    const call = this.callPlugin(recipient, text);
    if (!call) {
      watch.settle(false);
      return watch.answer;
    }
    // Only an answer that comes before the messaging app was seen counts:
    // a failure then means that none could be started.
    call.then(
      () => watch.settle(true),
      (err: unknown) => {
        console.debug('SMS plugin answered failure', err);
        watch.settle(false);
      },
    );
    return watch.answer;
  }

  /** Asks the plugin to open the messaging app; undefined when the call itself threw. */
  private callPlugin(recipient: string, text: string): Promise<void> | undefined {
    try {
      return this.deps.plugin.send({ numbers: [recipient], text });
    } catch (err) {
      console.error('SMS hand-over failed', err);
      return undefined;
    }
  }

  private listenForLeaving(): void {
    const left = () => {
      for (const handler of [...this.waiting]) handler();
    };
    const failed = (err: unknown) => console.error('app lifecycle listener not added', err);
    this.deps.app.addListener('pause', left).catch(failed);
    this.deps.app
      .addListener('appStateChange', (state) => {
        if (!state.isActive) left();
      })
      .catch(failed);
  }
}
