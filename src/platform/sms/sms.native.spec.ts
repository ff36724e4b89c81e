/*
 * Gives NativeSmsService a stubbed `send` function and states the expected call and the expected
 * boolean when the stub resolves, rejects or throws.
 */
import type { SmsSendOptions } from '@byteowls/capacitor-sms';
import { describe, expect, it, vi } from 'vitest';

import { NativeSmsService } from './sms.native';

describe('NativeSmsService', () => {
  it('calls the plugin synchronously with the one recipient and the text unchanged', () => {
    // This promise never settles, so the expectation below, made without an await, concerns the
    // call alone and not its answer.
    const send = vi.fn((_options: SmsSendOptions) => new Promise<void>(() => undefined));
    void new NativeSmsService({ send }).send('+39 333 1234567', '1234#ARM#\nriga 2#');
    expect(send).toHaveBeenCalledExactlyOnceWith({ numbers: ['+39 333 1234567'], text: '1234#ARM#\nriga 2#' });
  });

  it.each([
    ['resolves', () => Promise.resolve(), true],
    ['rejects', () => Promise.reject(new Error('SEND_CANCELLED')), false],
    [
      'throws',
      () => {
        throw new Error('not implemented');
      },
      false,
    ],
  ] as const)('answers %s of the plugin with %s', async (_label, plugin, expected) => {
    // The service logs a throwing plugin call with console.error and a rejected one with
    // console.debug; both are silenced here.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    await expect(new NativeSmsService({ send: plugin }).send('3331234567', 'STATO#')).resolves.toBe(expected);
    vi.restoreAllMocks();
  });
});
