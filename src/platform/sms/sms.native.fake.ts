import type { SmsManagerPlugin, SmsSendOptions } from '@byteowls/capacitor-sms';
import type { PluginListenerHandle } from '@capacitor/core';

/** One call of {@link FakeSmsPlugin.send}, answered when the test says so. */
export interface FakePluginCall {
  readonly options: SmsSendOptions;
  /** Resolves the call (iOS: sent; Android: RESULT_OK). */
  resolve(): void;
  /** Rejects the call with the plugin's error code, e.g. "SEND_CANCELLED" or "ERR_SERVICE_NOTFOUND". */
  reject(code: string): void;
}

/**
 * A test double of the SMS plugin: records every call synchronously and
 * leaves it unanswered until the test answers it. With `throwOnSend` set,
 * `send` throws as a plugin missing from the native project does.
 */
export class FakeSmsPlugin implements Pick<SmsManagerPlugin, 'send'> {
  readonly calls: FakePluginCall[] = [];
  throwOnSend = false;

  send(options: SmsSendOptions): Promise<void> {
    if (this.throwOnSend) throw new Error('"SmsManager" plugin is not implemented on android');
    let resolve!: () => void;
    let reject!: (err: Error) => void;
    const answer = new Promise<void>((res, rej) => {
      resolve = res;
      reject = rej;
    });
    this.calls.push({ options, resolve: () => resolve(), reject: (code) => reject(new Error(code)) });
    return answer;
  }

  /** The most recent call. @throws Error when there was none. */
  get last(): FakePluginCall {
    const call = this.calls.at(-1);
    if (!call) throw new Error('the SMS plugin was not called');
    return call;
  }
}

type Listener = (data?: unknown) => void;

/**
 * A test double of the App plugin's events: listeners are added as the
 * plugin adds them, and `emit` delivers an event to those still listening.
 */
export class FakeAppEvents {
  private readonly listeners = new Map<string, Set<Listener>>();

  addListener(eventName: string, listener: (data: never) => void): Promise<PluginListenerHandle> {
    const set = this.listeners.get(eventName) ?? new Set<Listener>();
    this.listeners.set(eventName, set);
    const entry = listener as Listener;
    set.add(entry);
    return Promise.resolve({ remove: async () => void set.delete(entry) });
  }

  /** How many listeners `eventName` has. */
  count(eventName: string): number {
    return this.listeners.get(eventName)?.size ?? 0;
  }

  /** The activity was paused: another activity came over it. */
  pause(): void {
    this.emit('pause');
  }

  /** The app came back to the foreground. */
  resume(): void {
    this.emit('appStateChange', { isActive: true });
    this.emit('resume');
  }

  emit(eventName: string, data?: unknown): void {
    for (const listener of [...(this.listeners.get(eventName) ?? [])]) listener(data);
  }
}
