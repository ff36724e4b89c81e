/*
 * Exercises the send step of the control screens: who may press, when the text reaches the SMS
 * service, and which toasts appear in which order. Most tests build a bench in which several
 * `CanaleComandi` share one guard, one fake SMS service and one log, press through `esegui`, then
 * answer the pending send by hand and let the microtasks run. Because the log mixes toasts and
 * sends, comparing it whole checks order as well as content. Delayed hand-overs are driven by a
 * fake clock or by calling the timer callback directly. The last block replays random sequences of
 * actions against a small model of the guard.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { microtaskEsauriti } from '../../common/microtask-esauriti.fake';
import type { SistemaOperativo } from '../../platform/app-platform/app-platform';
import { FakeSmsService } from '../../platform/sms/sms.fake';
import { GlobalProvider } from '../global/global.provider';
import { nuovoImpianto } from '../../domain/impianto/catalogo';
import { comandoArea, comandoMascheraUscite, memoriaEventi, type EsitoComposizione } from '../../domain/comandi-sms/comandi-sms';
import { CanaleComandi, RITARDO_IOS_MS, type ParametriCanale, type SchermataComandi, type Timer } from './canale-comandi';

/**
 * `esegui` tells the two outcomes apart by the presence of the `rifiuto` key, so these helpers
 * must each build an object with just one of the keys.
 */
const inviato = (testo: string): EsitoComposizione => ({ testo });
const rifiutato = (rifiuto: string): EsitoComposizione => ({ rifiuto });

/**
 * A bench of control screens sharing one guard and one fake SMS service, with
 * one log of what the user sees and what leaves the app, in order.
 */
function banco(os: SistemaOperativo = 'android') {
  // One guard per bench, passed to each channel that `canale` creates; this is what lets a press
  // on one screen block another.
  const guardia = new GlobalProvider();
  const sms = new FakeSmsService();
  const registro: string[] = [];
  // An object rather than a plain string, so a test can change `os` after a channel exists and the
  // next send sees the new value.
  const piattaforma = { os };
  const impianto = nuovoImpianto('Casa', '+39 333 1234567', '1234', 'Zelit32');
  // Looks up `setTimeout` when called, not when the bench is built, so a fake clock installed
  // after `banco()` still controls the delay. The spy also records the delay asked for.
  const timer = vi.fn<Timer>((callback, ms) => setTimeout(callback, ms));
  // The default applies only when the second argument is omitted. Passing any object replaces it
  // whole: with `{}` the channel gets no timer and falls back on its own `setTimeout`, and
  // `b.timer` then records nothing. Tests that want the spy together with other options must pass
  // `timer: b.timer` themselves.
  const canale = (schermata: SchermataComandi, opzioni: { timer?: Timer; bloccata?: () => boolean; attiva?: () => boolean; consegnato?: ParametriCanale['consegnato'] } = { timer }) =>
    new CanaleComandi({
      schermata,
      impianto,
      guardia,
      sms: {
        // Logs before delegating, so the entry stands even while the send is unanswered, and shows
        // recipient and text exactly as the channel handed them over.
        send: (recipient, text) => {
          registro.push(`sms ${recipient} ${text}`);
          return sms.send(recipient, text);
        },
      },
      sistemaOperativo: () => piattaforma.os,
      // The suffix captures the guard at the instant of the toast. Refusals and "Tasto premuto"
      // are shown before the release and carry it; an answer's toast comes after the release and
      // does not. An expected string without the suffix therefore checks that order too.
      toast: (m) => registro.push(`toast ${m}${guardia.IsTastoPremuto ? ' (guard taken)' : ''}`),
      ...opzioni,
    });
  return { guardia, sms, registro, piattaforma, impianto, timer, canale };
}

describe('GlobalProvider', () => {
  it('starts idle', () => {
    expect(new GlobalProvider().IsTastoPremuto).toBe(false);
  });
});

describe('CanaleComandi: what is handed over', () => {
  it('a name stored with half of a character goes over with U+FFFD in its place, and the guard works on', async () => {
    const b = banco();
    const c = b.canale('centrale');
    // The area name ends in a lone high surrogate, while the emoji in the next name is a complete
    // pair. The replacement must touch the first and leave the second intact.
    c.esegui(() => inviato('1234#P001#Sala\uD83D#Cucina 🍳#'));
    expect(b.sms.texts).toEqual(['1234#P001#Sala\uFFFD#Cucina 🍳#']);
    b.sms.last.succeed();
    // The answer travels through a promise, so the release happens in a microtask after
    // `succeed()` returns; checking without this wait would still find the guard taken.
    await microtaskEsauriti();
    expect(b.guardia.IsTastoPremuto).toBe(false);
  });
});

describe('CanaleComandi: the command history', () => {
  it('hears of each hand-over after it went, and of its answer after the toast', async () => {
    // iOS and the outputs screen are chosen for their 300 ms wait, which separates the moment of
    // the press from the hand-over that the history must hear of.
    const b = banco('ios');
    const c = b.canale('comandi', {
      timer: b.timer,
      consegnato: (testo, d) => {
        b.registro.push(`noted ${d.etichetta} ${d.mascherato ?? testo}`);
        return (esito) => b.registro.push(`answered ${esito}`);
      },
    });
    vi.useFakeTimers();
    try {
      c.esegui(() => inviato('1234#USC1#'), { etichetta: 'Apri', mascherato: '••••#USC1#' });
      // The press has been accepted, but neither the SMS nor the history entry may exist yet:
      // `consegnato` is called from the hand-over, not from `esegui`.
      expect(b.registro).toEqual([]);
      vi.advanceTimersByTime(300);
    } finally {
      vi.useRealTimers();
    }
    b.sms.last.fail();
    await microtaskEsauriti();
    // The service receives the real code while the history gets the masked text. If the history
    // were told before the send, or answered before the toast, the entries would swap places here.
    expect(b.registro).toEqual(['sms +39 333 1234567 1234#USC1#', 'noted Apri ••••#USC1#', 'toast ERROR', 'answered ERROR']);
  });

  // The two rows fail at different points. The first throws while the hand-over is being noted, so
  // there is no answer callback at all; the second returns a callback that throws after the guard
  // was released and the toast shown.
  it.each([
    ['throws when told of the hand-over', () => { throw new Error('x'); }],
    ['throws when told of the answer', () => () => { throw new Error('y'); }],
  ])('a history that %s changes nothing of the command', async (_n, consegnato) => {
    const b = banco();
    const c = b.canale('centrale', { consegnato });
    // The channel catches both errors and reports them through `console.debug`; the mock keeps
    // that out of the test output and is restored even if an assertion fails.
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    try {
      expect(c.esegui(() => inviato('1234#STATO#'), { etichetta: 'Richiedi Stato' })).toBe('inviata');
      b.sms.last.succeed();
      await microtaskEsauriti();
    } finally {
      debug.mockRestore();
    }
    expect(b.registro).toEqual(['toast Tasto premuto (guard taken)', 'sms +39 333 1234567 1234#STATO#', 'toast SMS INVIATO']);
    expect(b.guardia.IsTastoPremuto).toBe(false);
  });
});

describe('CanaleComandi: the guard state table', () => {
  it('idle, press: guard taken, composed once, handed over, guard stays taken', () => {
    const b = banco();
    const c = b.canale('centrale');
    // The assertion runs inside the composition, the one place where it can be seen that the guard
    // is taken before `componi` is called. Should it fail, `esegui` releases the guard and
    // rethrows, so the test still fails.
    const componi = vi.fn(() => {
      expect(b.guardia.IsTastoPremuto).toBe(true);
      return inviato('1234#INS#13#');
    });
    expect(c.esegui(componi)).toBe('inviata');
    expect(componi).toHaveBeenCalledTimes(1);
    expect(c.cmdSms).toBe('1234#INS#13#');
    expect(b.sms.texts).toEqual(['1234#INS#13#']);
    // No answer was given to the fake service, so nothing may have released the guard.
    expect(b.guardia.IsTastoPremuto).toBe(true);
  });

  it('in flight, refusal: the toast, the guard released, nothing sent, cmdSms kept', async () => {
    const b = banco();
    const c = b.canale('centrale');
    c.esegui(() => inviato('1234#INS#1#'));
    b.sms.last.succeed();
    await microtaskEsauriti();
    // Empties the array in place, because the bench's closures keep pushing to this same array;
    // the refusal's log then starts from nothing.
    b.registro.length = 0;

    expect(c.esegui(() => rifiutato("Selezionare almeno un'area"))).toBe('rifiutata');
    expect(b.registro).toEqual(["toast Selezionare almeno un'area (guard taken)"]);
    expect(b.guardia.IsTastoPremuto).toBe(false);
    expect(b.sms.sends).toHaveLength(1);
    // The text is stored only past the refusal branch, so the earlier command survives a refused
    // press.
    expect(c.cmdSms).toBe('1234#INS#1#');
  });

  it('in flight, any press on any screen: nothing at all', () => {
    const b = banco();
    const centrale = b.canale('centrale');
    const zone = b.canale('zone');
    centrale.esegui(() => inviato('1234#INS#1#'));
    b.registro.length = 0;
    // Spies rather than plain functions, since an ignored press must not even compose: composing a
    // refusal would otherwise lead to a toast.
    const componi = vi.fn(() => inviato('1234#STATO#'));
    const rifiuta = vi.fn(() => rifiutato('Selezionare almeno una zona'));

    expect(centrale.esegui(componi)).toBe('ignorata');
    expect(zone.esegui(rifiuta)).toBe('ignorata');
    expect(componi).not.toHaveBeenCalled();
    expect(rifiuta).not.toHaveBeenCalled();
    expect(b.registro).toEqual([]);
    expect(b.sms.sends).toHaveLength(1);
    expect(zone.cmdSms).toBe('');
    expect(b.guardia.IsTastoPremuto).toBe(true);
  });

  it('in flight, success: guard released, then "SMS INVIATO"', async () => {
    const b = banco('ios');
    b.canale('centrale').esegui(() => inviato('1234#STATO#'));
    b.sms.last.succeed();
    await microtaskEsauriti();
    expect(b.guardia.IsTastoPremuto).toBe(false);
    // The exact string has no "(guard taken)" suffix, which proves that the guard was already free
    // when the toast appeared. A user who reacts to the toast can press again at once.
    expect(b.registro.at(-1)).toBe('toast SMS INVIATO');
  });

  it('in flight, failure: guard released, then "ERROR"; the next press is accepted', async () => {
    const b = banco('ios');
    const c = b.canale('centrale');
    c.esegui(() => inviato('1234#STATO#'));
    b.sms.last.fail();
    await microtaskEsauriti();
    expect(b.guardia.IsTastoPremuto).toBe(false);
    expect(b.registro.at(-1)).toBe('toast ERROR');
    expect(c.esegui(() => inviato('1234#STATO#'))).toBe('inviata');
    expect(b.sms.sends).toHaveLength(2);
  });

  it('in flight, the service never answers: the guard stays taken for every screen', async () => {
    const b = banco();
    b.canale('centrale').esegui(() => inviato('1234#STATO#'));
    // Draining the microtasks shows that the guard is held by the missing answer and not merely by
    // a callback still waiting to run.
    await microtaskEsauriti();
    for (const s of ['centrale', 'zone', 'comandi', 'eventi'] as const) {
      expect(b.canale(s).esegui(() => inviato('1234#BLC#'))).toBe('ignorata');
    }
    expect(b.guardia.IsTastoPremuto).toBe(true);
    expect(b.sms.sends).toHaveLength(1);
  });

  it('in flight, resume: idle; the late answer then arrives while idle and shows its toast', async () => {
    const b = banco('ios');
    b.canale('centrale').esegui(() => inviato('1234#STATO#'));
    b.guardia.IsTastoPremuto = false; // the tabs screen's resume handler
    // The answer handler does not look at whether the guard is still taken; it clears the flag and
    // shows the toast in either case.
    b.sms.last.succeed();
    await microtaskEsauriti();
    expect(b.guardia.IsTastoPremuto).toBe(false);
    expect(b.registro.at(-1)).toBe('toast SMS INVIATO');
  });

  it('a press accepted after a resume is released by the earlier answer when it arrives', async () => {
    const b = banco('ios');
    const c = b.canale('zone');
    c.esegui(() => inviato('1234#STATOESC#'));
    // Kept in a variable because `last` refers to the second send after the next press.
    const prima = b.sms.last;
    b.guardia.IsTastoPremuto = false;
    expect(c.esegui(() => inviato('1234#INC#01#'))).toBe('inviata');
    const seconda = b.sms.last;
    expect(b.guardia.IsTastoPremuto).toBe(true);

    // The guard is one boolean with no notion of which command took it. The answer to the first
    // command therefore clears it while the second is still open, and the second answer later
    // finds it already free and only adds its toast.
    prima.fail();
    await microtaskEsauriti();
    expect(b.guardia.IsTastoPremuto).toBe(false);
    expect(b.registro.at(-1)).toBe('toast ERROR');

    seconda.succeed();
    await microtaskEsauriti();
    expect(b.guardia.IsTastoPremuto).toBe(false);
    expect(b.registro.at(-1)).toBe('toast SMS INVIATO');
  });
});

describe('CanaleComandi: edge cases of the send step', () => {
  it('two quick presses of the same button send one SMS; the second has no visible effect', () => {
    const b = banco();
    const c = b.canale('centrale');
    const imp = nuovoImpianto('Casa', '333', '1234', 'Zelit32');
    // Areas 1 and 3 are ticked, and `[true, false, true, false]` becomes the digits `13` in the
    // text. The code `1234` comes from `imp`, but the recipient in the log is the bench's own
    // installation, because the channel addresses the SMS.
    const premi = () => c.esegui(() => comandoArea(imp, [true, false, true, false], 'INS'));
    // Array elements are evaluated left to right with nothing awaited in between, so the second
    // press comes while the first is still unanswered.
    expect([premi(), premi()]).toEqual(['inviata', 'ignorata']);
    expect(b.registro).toEqual(['toast Tasto premuto (guard taken)', 'sms +39 333 1234567 1234#INS#13#']);
  });

  it('two buttons on two different tabs send one SMS', () => {
    const b = banco('ios');
    b.canale('centrale').esegui(() => inviato('1234#INS#1#'));
    expect(b.canale('eventi').esegui(() => inviato('1234#LOG#'))).toBe('ignorata');
    // The first press has no delay on this screen, and the second is ignored before the send step,
    // where a 300 ms timer would have been requested for `eventi`.
    expect(b.timer).not.toHaveBeenCalled();
    expect(b.sms.texts).toEqual(['1234#INS#1#']);
  });

  it('after a refusal the very next press is accepted', () => {
    const b = banco();
    const c = b.canale('comandi');
    const imp = nuovoImpianto('Casa', '333', '1234', 'Marun20');
    expect(c.esegui(() => comandoArea(imp, [false, false, false], 'DIS'))).toBe('rifiutata');
    // The refused press released the guard synchronously, so no waiting is needed here. Ticking
    // the second of three areas gives `2`.
    expect(c.esegui(() => comandoArea(imp, [false, true, false], 'DIS'))).toBe('inviata');
    expect(b.registro).toEqual([
      "toast Selezionare almeno un'area (guard taken)",
      'toast Tasto premuto (guard taken)',
      'sms +39 333 1234567 1234#DIS#2#',
    ]);
  });

  it('the recipient is numerosim exactly as stored, read at the hand-over', () => {
    const b = banco();
    b.impianto.numerosim = ' 0039-333 12 ';
    b.canale('centrale').esegui(() => inviato('1234#STATO#'));
    // Spaces, hyphen and the `0039` prefix all survive: the channel replaces malformed characters
    // but does not normalise the number.
    expect(b.sms.last.recipient).toBe(' 0039-333 12 ');
  });

  it('the hand-over happens inside the press handler, before esegui returns (Android, and iOS panel/zones)', () => {
    for (const [os, schermata] of [
      ['android', 'centrale'],
      ['android', 'comandi'],
      ['android', 'eventi'],
      ['ios', 'centrale'],
      ['ios', 'zone'],
    ] as const) {
      const b = banco(os);
      b.canale(schermata).esegui(() => inviato('1234#BLC#'));
      // Nothing is awaited and no clock is moved, so a send counted here must have happened during
      // `esegui`. Browsers tie some actions to the user's tap, which a later hand-over could miss.
      expect(b.sms.sends, `${os} ${schermata}`).toHaveLength(1);
    }
  });

  it('the platform is read at the moment of sending', () => {
    const b = banco('ios');
    const c = b.canale('centrale');
    c.esegui(() => inviato('1234#STATO#'));
    // The first send is never answered, so the guard is freed by hand; otherwise the second press
    // would be ignored and the new platform never read.
    b.guardia.IsTastoPremuto = false;
    b.piattaforma.os = 'android';
    c.esegui(() => inviato('1234#STATO#'));
    expect(b.registro.filter((r) => r.startsWith('toast Tasto premuto'))).toHaveLength(1);
    // Second from the end because the SMS entry of the same press follows the toast.
    expect(b.registro.at(-2)).toBe('toast Tasto premuto (guard taken)');
  });

  it('a composition that throws releases the guard and propagates', () => {
    const b = banco();
    const imp = nuovoImpianto('Casa', '333', '1234', 'Tordel4GSM');
    // For this model the composition throws instead of returning a refusal. Without the release in
    // `esegui`, the guard would stay taken with no send whose answer could free it.
    expect(() => b.canale('comandi').esegui(() => comandoMascheraUscite(imp, []))).toThrow();
    expect(b.guardia.IsTastoPremuto).toBe(false);
    expect(b.sms.sends).toHaveLength(0);
  });

  it('a service that throws or rejects counts as a failure answer', async () => {
    // The two variants take different routes: a synchronous throw is caught and turned into a
    // promise of `false`, while a rejected promise reaches the rejection handler. Both must end in
    // exactly one "ERROR".
    for (const send of [
      () => {
        throw new Error('no messaging app');
      },
      () => Promise.reject(new Error('no messaging app')),
    ]) {
      const guardia = new GlobalProvider();
      const toast = vi.fn();
      const c = new CanaleComandi({ schermata: 'centrale', impianto: { numerosim: '333' }, guardia, sms: { send }, sistemaOperativo: () => 'ios', toast });
      c.esegui(() => inviato('1234#STATO#'));
      await microtaskEsauriti();
      expect(guardia.IsTastoPremuto).toBe(false);
      expect(toast.mock.calls).toEqual([['ERROR']]);
    }
  });
});

describe('CanaleComandi: while the app is locked, or once the screen has left the stack', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const casi = [
    { os: 'android', perche: 'locked', stato: { bloccata: true, attiva: true } },
    { os: 'ios', perche: 'locked', stato: { bloccata: true, attiva: true } },
    { os: 'android', perche: 'off the stack', stato: { bloccata: false, attiva: false } },
    { os: 'ios', perche: 'off the stack', stato: { bloccata: false, attiva: false } },
  ] as const;

  it.each(casi)('on $os, $perche: a press is ignored before the guard and before any toast', ({ os, stato }) => {
    const b = banco(os);
    const c = b.canale('centrale', { timer: b.timer, bloccata: () => stato.bloccata, attiva: () => stato.attiva });
    const componi = vi.fn(() => inviato('1234#INS#1#'));
    const rifiuta = vi.fn(() => rifiutato("Selezionare almeno un'area"));

    expect(c.esegui(componi)).toBe('ignorata');
    // The second press checks that the first did not take the guard on its way out; a composition
    // that would be refused must not show its message either.
    expect(c.esegui(rifiuta)).toBe('ignorata');
    expect(componi).not.toHaveBeenCalled();
    expect(rifiuta).not.toHaveBeenCalled();
    expect(b.guardia.IsTastoPremuto).toBe(false);
    expect(b.registro).toEqual([]);
  });

  it('with the guard released by a resume, a press while locked still sends nothing; unlocked, the next one goes', () => {
    const b = banco('android');
    const stato = { bloccata: false };
    const c = b.canale('centrale', { timer: b.timer, bloccata: () => stato.bloccata });
    c.esegui(() => inviato('1234#INS#1#'));
    stato.bloccata = true;
    // With the guard freed, the lock is the one remaining reason to ignore the next press, so the
    // test cannot pass merely because a command is in flight.
    b.guardia.IsTastoPremuto = false;
    expect(c.esegui(() => inviato('1234#DIS#1#'))).toBe('ignorata');
    expect(b.registro).toEqual(['toast Tasto premuto (guard taken)', 'sms +39 333 1234567 1234#INS#1#']);
    stato.bloccata = false;
    expect(c.esegui(() => inviato('1234#DIS#1#'))).toBe('inviata');
    expect(b.sms.texts).toEqual(['1234#INS#1#', '1234#DIS#1#']);
  });

  it.each(['comandi', 'eventi'] as const)('on iOS %s, a hand-over that comes due once the lock is in is dropped and releases the guard silently', (schermata) => {
    const b = banco('ios');
    const stato = { bloccata: false };
    const c = b.canale(schermata, { timer: b.timer, bloccata: () => stato.bloccata });
    expect(c.esegui(() => inviato('1234#USC#1#'))).toBe('inviata');
    // The lock arrives between the accepted press and the due time. The channel asks again at the
    // hand-over, so the check made at the press is not enough.
    stato.bloccata = true;
    vi.advanceTimersByTime(RITARDO_IOS_MS[schermata]);
    expect(b.sms.texts).toEqual([]);
    expect(b.registro).toEqual([]);
    // A dropped command gets no answer, so the drop itself has to release the guard; otherwise
    // each later press would be ignored until a resume.
    expect(b.guardia.IsTastoPremuto).toBe(false);
  });

  it('on iOS, a hand-over that comes due after the user left the tabs for the list still goes out, the guard taken', () => {
    const b = banco('ios');
    const stato = { attiva: true };
    const c = b.canale('eventi', { timer: b.timer, attiva: () => stato.attiva });
    c.esegui(() => inviato('1234#BLC#'));
    // Leaving the stack counts only at the press. The hand-over asks just about the lock, so a
    // command already accepted still goes, and the guard stays taken because its answer is
    // pending.
    stato.attiva = false;
    vi.advanceTimersByTime(300);
    expect(b.sms.texts).toEqual(['1234#BLC#']);
    expect(b.guardia.IsTastoPremuto).toBe(true);
  });
});

describe('CanaleComandi: per-screen differences', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // The expected delays are written out as numbers instead of read from `RITARDO_IOS_MS`, so a
  // change to the constant shows up here. The `other` rows pin that such platforms follow the iOS
  // path.
  const CASI: readonly { schermata: SchermataComandi; os: SistemaOperativo; ritardo: number; tastoPremuto: boolean }[] = [
    { schermata: 'centrale', os: 'android', ritardo: 0, tastoPremuto: true },
    { schermata: 'zone', os: 'android', ritardo: 0, tastoPremuto: true },
    { schermata: 'comandi', os: 'android', ritardo: 0, tastoPremuto: true },
    { schermata: 'eventi', os: 'android', ritardo: 0, tastoPremuto: true },
    { schermata: 'centrale', os: 'ios', ritardo: 0, tastoPremuto: false },
    { schermata: 'zone', os: 'ios', ritardo: 0, tastoPremuto: false },
    { schermata: 'comandi', os: 'ios', ritardo: 300, tastoPremuto: false },
    { schermata: 'eventi', os: 'ios', ritardo: 300, tastoPremuto: false },
    { schermata: 'centrale', os: 'other', ritardo: 0, tastoPremuto: false },
    { schermata: 'comandi', os: 'other', ritardo: 300, tastoPremuto: false },
  ];

  it.each(CASI)('$schermata on $os: hand-over after $ritardo ms, "Tasto premuto": $tastoPremuto', async ({ schermata, os, ritardo, tastoPremuto }) => {
    const b = banco(os);
    b.canale(schermata, {}).esegui(() => inviato('1234#BLC#'));
    if (ritardo > 0) {
      expect(b.sms.sends).toHaveLength(0);
      // Probes both sides of the boundary: at 299 ms nothing has gone, and one more millisecond
      // brings the hand-over.
      vi.advanceTimersByTime(ritardo - 1);
      expect(b.sms.sends).toHaveLength(0);
      vi.advanceTimersByTime(1);
    }
    expect(b.sms.sends).toHaveLength(1);
    expect(b.registro).toEqual([...(tastoPremuto ? ['toast Tasto premuto (guard taken)'] : []), 'sms +39 333 1234567 1234#BLC#']);
    b.sms.last.succeed();
    // Lets pending promise callbacks run under the fake clock without moving time forward.
    await vi.advanceTimersByTimeAsync(0);
    expect(b.registro.at(-1)).toBe('toast SMS INVIATO');
    expect(b.guardia.IsTastoPremuto).toBe(false);
  });

  it('the iOS delays are 0 ms on the panel, zones and custom commands screens and 300 ms on outputs and management', () => {
    expect(RITARDO_IOS_MS).toEqual({ centrale: 0, zone: 0, comandi: 300, eventi: 300, personali: 0 });
  });

  it('iOS outputs and management ask the given timer for exactly 300 ms and hand over inside its callback', () => {
    for (const schermata of ['comandi', 'eventi'] as const) {
      const b = banco('ios');
      b.canale(schermata).esegui(() => inviato('1234#MEM#'));
      expect(b.timer).toHaveBeenCalledTimes(1);
      expect(b.timer.mock.calls[0][1]).toBe(300);
      expect(b.sms.sends).toHaveLength(0);
      // Runs the callback by hand while the clock stands still, so the send must come from within
      // this callback and not from a timer of the channel's own.
      b.timer.mock.calls[0][0]();
      expect(b.sms.texts).toEqual(['1234#MEM#']);
    }
  });

  it('no timer is used on Android or on the iOS panel and zones screens', () => {
    for (const [os, schermata] of [
      ['android', 'comandi'],
      ['android', 'eventi'],
      ['ios', 'centrale'],
      ['ios', 'zone'],
    ] as const) {
      const b = banco(os);
      b.canale(schermata).esegui(() => inviato('1234#STATO#'));
      expect(b.timer).not.toHaveBeenCalled();
    }
  });

  it('on iOS a press during the 300 ms wait is ignored', () => {
    const b = banco('ios');
    const imp = nuovoImpianto('Casa', '333', '1234', 'Orvex64');
    const gestione = b.canale('eventi', {});
    const uscite = b.canale('comandi', {});
    expect(gestione.esegui(() => memoriaEventi(imp))).toBe('inviata');
    vi.advanceTimersByTime(150);
    expect(gestione.esegui(() => memoriaEventi(imp))).toBe('ignorata');
    expect(uscite.esegui(() => inviato('1234#USCON#01#'))).toBe('ignorata');
    // Goes well beyond the 300 ms deadline, so a hand-over wrongly scheduled by either ignored
    // press would have shown up as well.
    vi.advanceTimersByTime(1000);
    expect(b.sms.texts).toEqual(['1234#LOG#']);
  });

  it('on iOS a command accepted after a resume during the wait does not replace the one still waiting', () => {
    const b = banco('ios');
    const gestione = b.canale('eventi', {});
    expect(gestione.esegui(() => inviato('1234#BLC#'))).toBe('inviata');
    vi.advanceTimersByTime(100);
    b.guardia.IsTastoPremuto = false; // a resume reached the installation tabs
    expect(gestione.esegui(() => inviato('1234#LOG#'))).toBe('inviata');
    // The first command is due at 300 ms and the second, pressed at 100 ms, at 400 ms. The clock
    // moves from 100 to 400, so both fire in that order. Each timer holds the text as it was at
    // its own press; reading `cmdSms` when due would send `1234#LOG#` twice.
    vi.advanceTimersByTime(300);
    expect(b.sms.texts).toEqual(['1234#BLC#', '1234#LOG#']);
    expect(gestione.cmdSms).toBe('1234#LOG#');
  });

  it('on Android "Tasto premuto" comes before the hand-over; on iOS it never shows', async () => {
    for (const os of ['android', 'ios'] as const) {
      const b = banco(os);
      b.canale('comandi', {}).esegui(() => inviato('1234#USCOF#02#'));
      vi.advanceTimersByTime(300);
      b.sms.last.succeed();
      await vi.advanceTimersByTimeAsync(0);
      expect(b.registro).toEqual([
        ...(os === 'android' ? ['toast Tasto premuto (guard taken)'] : []),
        'sms +39 333 1234567 1234#USCOF#02#',
        'toast SMS INVIATO',
      ]);
    }
  });
});

describe('CanaleComandi: any sequence of presses, answers, resumes and timer ticks', () => {
  type Azione =
    | { tipo: 'premi'; schermata: SchermataComandi; rifiuta: boolean }
    | { tipo: 'rispondi'; quale: number; successo: boolean }
    | { tipo: 'resume' }
    | { tipo: 'tick' };

  // `quale` may be any natural number, because the number of open sends is not known while actions
  // are generated; it is reduced to a valid index when the action is replayed.
  const azione: fc.Arbitrary<Azione> = fc.oneof(
    fc.record({ tipo: fc.constant('premi' as const), schermata: fc.constantFrom<SchermataComandi>('centrale', 'zone', 'comandi', 'eventi'), rifiuta: fc.boolean() }),
    fc.record({ tipo: fc.constant('rispondi' as const), quale: fc.nat(), successo: fc.boolean() }),
    fc.constant({ tipo: 'resume' as const }),
    fc.constant({ tipo: 'tick' as const }),
  );

  it('hands over exactly one command per accepted press, and the guard follows its state table', async () => {
    await fc.assert(
      fc.asyncProperty(fc.constantFrom<SistemaOperativo>('android', 'ios', 'other'), fc.array(azione, { maxLength: 40 }), async (os, azioni) => {
        const guardia = new GlobalProvider();
        const sms = new FakeSmsService();
        const toast: string[] = [];
        const inAttesa: (() => void)[] = [];
        // Ignores the delay and just queues the callback, so a `tick` decides when waiting
        // hand-overs come due. Answers and resumes can then fall before, between or after them.
        const timer: Timer = (callback) => inAttesa.push(callback);
        const canali = new Map<SchermataComandi, CanaleComandi>();
        for (const s of ['centrale', 'zone', 'comandi', 'eventi'] as const) {
          canali.set(s, new CanaleComandi({ schermata: s, impianto: { numerosim: '333' }, guardia, sms, sistemaOperativo: () => os, toast: (m) => toast.push(m), timer }));
        }

        // The model: the guard, hand-overs waiting for the iOS timer, and the expected toasts.
        let preso = false;
        // Can exceed 1: a resume frees the guard during a wait, so another delayed command may be
        // accepted while the first is still queued.
        let attese = 0;
        let consegnati = 0;
        const toastAttesi: string[] = [];

        for (const a of azioni) {
          if (a.tipo === 'premi') {
            const esito = canali.get(a.schermata)!.esegui(() => (a.rifiuta ? rifiutato('no') : inviato(`1234#${a.schermata}#`)));
            // An ignored press changes nothing in the model, so the checks at the end of the step
            // also prove that it sent nothing and showed no toast.
            if (preso) expect(esito).toBe('ignorata');
            else if (a.rifiuta) {
              expect(esito).toBe('rifiutata');
              toastAttesi.push('no');
            } else {
              expect(esito).toBe('inviata');
              preso = true;
              if (os === 'android') toastAttesi.push('Tasto premuto');
              if (os !== 'android' && RITARDO_IOS_MS[a.schermata] > 0) attese++;
              else consegnati++;
            }
          } else if (a.tipo === 'rispondi') {
            const aperti = sms.sends.filter((s) => !s.answered);
            // With no open send there is nothing to answer and the state is unchanged, so the
            // checks below can be skipped.
            if (aperti.length === 0) continue;
            // With three open sends, a `quale` of 7 picks index 1. Older sends can thus be
            // answered after newer ones.
            const invio = aperti[a.quale % aperti.length];
            if (a.successo) invio.succeed();
            else invio.fail();
            await microtaskEsauriti();
            // Any answer frees the guard, even one to an earlier command while a later one is in
            // flight; its toast is expected in each case.
            preso = false;
            toastAttesi.push(a.successo ? 'SMS INVIATO' : 'ERROR');
          } else if (a.tipo === 'resume') {
            guardia.IsTastoPremuto = false;
            preso = false;
          } else {
            // `splice(0)` empties the queue before the callbacks run, so no hand-over can be
            // repeated by the next tick. The guard is left as it was, since the answers are still
            // to come.
            inAttesa.splice(0).forEach((callback) => callback());
            consegnati += attese;
            attese = 0;
          }
          expect(guardia.IsTastoPremuto).toBe(preso);
          // For example on iOS: a press on `comandi` leaves 0 sends and 1 waiting, a resume frees
          // the guard, a press on `centrale` makes 1 send, and a tick brings the total to 2.
          // Checking after each action points to the step that broke the rule.
          expect(sms.sends).toHaveLength(consegnati);
          expect(toast).toEqual(toastAttesi);
        }
      }),
      { numRuns: 300 },
    );
  });
});
