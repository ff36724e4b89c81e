/*
 * Checks what a user sees and what reaches the SMS plugin when a command is sent from the control
 * screens, on Android and on iOS. `phone` wires one fake plugin, one source of app events, one
 * guard and one list of toasts, and the channels of its screens share them all. A test presses,
 * then plays the platform's part by pausing or resuming the app, settling a plugin call or
 * advancing the clock. It then reads the toasts in order and the state of the guard.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { microtaskEsauriti } from '../../common/microtask-esauriti.fake';
import { HAND_OVER_WINDOW_MS } from '../../platform/sms/hand-over-window';
import { NativeSmsService } from '../../platform/sms/sms.native';
import { FakeAppEvents, FakeSmsPlugin } from '../../platform/sms/sms.native.fake';
import { GlobalProvider } from '../global/global.provider';
import { CanaleComandi, type SchermataComandi } from './canale-comandi';

/**
 * The send step of the phone builds end to end below the screens: the
 * control screens' channel over the real native SMS service, with fakes of
 * the SMS plugin and of the App plugin's events. A resume releases the guard
 * as the installation tabs do while shown.
 */
function phone(platform: 'android' | 'ios') {
  const plugin = new FakeSmsPlugin();
  const app = new FakeAppEvents();
  const sms = new NativeSmsService({ plugin, app, platform });
  // One guard serves every screen of the phone, so a press on one screen blocks the others until
  // it is released.
  const guardia = new GlobalProvider();
  const seen: string[] = [];
  void app.addListener('resume', () => (guardia.IsTastoPremuto = false));
  const screen = (schermata: SchermataComandi) =>
    new CanaleComandi({
      schermata,
      impianto: { numerosim: '+393331234567' },
      guardia,
      sms,
      sistemaOperativo: () => platform,
      toast: (m) => seen.push(m),
    });
  // The result comes back at once and tells only whether the press was accepted; how the send
  // ended shows later, in the toasts and the guard.
  const press = (canale: CanaleComandi, testo: string) => canale.esegui(() => ({ testo }));
  return { plugin, app, guardia, seen, screen, press };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('send step on Android', () => {
  it.each(['centrale', 'zone', 'comandi', 'eventi'] as const)(
    'sent from %s: "Tasto premuto", the messaging app comes to the front, "SMS INVIATO"; its "cancelled" on return shows nothing',
    async (schermata) => {
      const p = phone('android');
      const c = p.screen(schermata);
      expect(p.press(c, '1234#INS#13#')).toBe('inviata');
      // Checked with no time advanced: on Android all four screens reach the plugin within the
      // press itself, without the 300 ms that two of them take on iOS.
      expect(p.plugin.calls.map((call) => call.options)).toEqual([{ numbers: ['+393331234567'], text: '1234#INS#13#' }]);
      expect(p.seen).toEqual(['Tasto premuto']);
      expect(p.guardia.IsTastoPremuto).toBe(true);

      // On Android the app's pause stands for the hand-over to the messaging app: it alone brings
      // the success toast and releases the guard, while the plugin's call is still pending.
      p.app.pause();
      await microtaskEsauriti();
      expect(p.seen).toEqual(['Tasto premuto', 'SMS INVIATO']);
      expect(p.guardia.IsTastoPremuto).toBe(false);

      p.app.resume();
      // The send already counts as handed over, so this late rejection must not add an "ERROR"
      // after "SMS INVIATO".
      p.plugin.last.reject('SEND_CANCELLED');
      await microtaskEsauriti();
      expect(p.seen).toEqual(['Tasto premuto', 'SMS INVIATO']);
      expect(p.press(c, '1234#DIS#13#')).toBe('inviata');
    },
  );

  it('no messaging app: "ERROR" at once, and the next press is accepted', async () => {
    const p = phone('android');
    const c = p.screen('centrale');
    p.press(c, '1234#INS#1#');
    // Rejected before any pause, so the error shows without the hand-over window having to run
    // out.
    p.plugin.last.reject('ERR_SERVICE_NOTFOUND');
    await microtaskEsauriti();
    expect(p.seen).toEqual(['Tasto premuto', 'ERROR']);
    expect(p.guardia.IsTastoPremuto).toBe(false);
    expect(p.press(c, '1234#INS#1#')).toBe('inviata');
    expect(p.plugin.calls).toHaveLength(2);
  });

  it('nothing comes to the front within 5 s: every press ignored until then, then "ERROR"', async () => {
    const p = phone('android');
    const panel = p.screen('centrale');
    const outputs = p.screen('comandi');
    p.press(panel, '1234#INS#1#');
    // One millisecond short of the window the guard still holds, and a press on another screen is
    // ignored too; the next millisecond ends the wait.
    await vi.advanceTimersByTimeAsync(HAND_OVER_WINDOW_MS - 1);
    expect(p.press(outputs, '1234#OUT#1#')).toBe('ignorata');
    expect(p.seen).toEqual(['Tasto premuto']);
    await vi.advanceTimersByTimeAsync(1);
    expect(p.seen).toEqual(['Tasto premuto', 'ERROR']);
    expect(p.press(outputs, '1234#OUT#1#')).toBe('inviata');
    // The ignored press never reached the plugin: only the first and the last texts are there.
    expect(p.plugin.calls.map((call) => call.options.text)).toEqual(['1234#INS#1#', '1234#OUT#1#']);
  });
});

describe('send step on iOS', () => {
  it.each([
    ['sent', 'SMS INVIATO', (plugin: FakeSmsPlugin) => plugin.last.resolve()],
    ['cancelled in the composer', 'ERROR', (plugin: FakeSmsPlugin) => plugin.last.reject('SEND_CANCELLED')],
    ['failed', 'ERROR', (plugin: FakeSmsPlugin) => plugin.last.reject('ERR_SEND_FAILED')],
    ['no messaging service (no SIM, iMessage off)', 'ERROR', (plugin: FakeSmsPlugin) => plugin.last.reject('ERR_SERVICE_NOTFOUND')],
  ] as const)('%s: no toast before, "%s" once the composer answers', async (_label, toast, answer) => {
    const p = phone('ios');
    const c = p.screen('centrale');
    p.press(c, '1234#INS#13#');
    expect(p.plugin.calls).toHaveLength(1);
    // Ten times the Android window passes without a toast: on iOS only the composer's answer ends
    // the send, however long the user takes.
    await vi.advanceTimersByTimeAsync(10 * HAND_OVER_WINDOW_MS);
    expect(p.seen).toEqual([]);
    expect(p.press(c, '1234#INS#13#')).toBe('ignorata');

    answer(p.plugin);
    await microtaskEsauriti();
    expect(p.seen).toEqual([toast]);
    expect(p.guardia.IsTastoPremuto).toBe(false);
  });

  it.each([
    ['centrale', 0],
    ['zone', 0],
    ['comandi', 300],
    ['eventi', 300],
  ] as const)('from %s the composer is asked for after %i ms', async (schermata, ms) => {
    const p = phone('ios');
    p.press(p.screen(schermata), '1234#STATO#');
    // For 300 ms this stops at 299, with no call yet, and the next millisecond brings it. For 0
    // the clock does not move and the call is already there; the extra millisecond must not add a
    // second one.
    await vi.advanceTimersByTimeAsync(Math.max(ms - 1, 0));
    expect(p.plugin.calls).toHaveLength(ms === 0 ? 1 : 0);
    await vi.advanceTimersByTimeAsync(1);
    expect(p.plugin.calls).toHaveLength(1);
  });

  it('a resume releases the guard while the composer has not answered; its late answer still shows and releases', async () => {
    const p = phone('ios');
    const panel = p.screen('centrale');
    const zones = p.screen('zone');
    p.press(panel, '1234#INS#1#');
    // The resume frees the guard but does not settle the first send, so two sends are pending
    // after the next press.
    p.app.resume();
    expect(p.guardia.IsTastoPremuto).toBe(false);

    expect(p.press(zones, '1234#ESCL#5#')).toBe('inviata');
    const [first, second] = p.plugin.calls;
    // The older send is answered first: its toast shows and the guard is released, although the
    // second composer has not answered yet.
    first.reject('SEND_CANCELLED');
    await microtaskEsauriti();
    expect(p.seen).toEqual(['ERROR']);
    expect(p.guardia.IsTastoPremuto).toBe(false);

    // The second send still reports its own result, whatever became of the guard in the meantime.
    second.resolve();
    await microtaskEsauriti();
    expect(p.seen).toEqual(['ERROR', 'SMS INVIATO']);
  });
});
