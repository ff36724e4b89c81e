import { Injector, signal, type DestroyRef } from '@angular/core';
import { describe, expect, it, vi } from 'vitest';

import { ConfermaUscita } from '../components/conferma-uscita/conferma-uscita';
import { TASTO_INDIETRO, type TastoIndietro } from '../platform/indietro/indietro';
import { Blocco } from '../providers/blocco/blocco';
import { Indietro } from './indietro';

/** A screen's lifetime: destroyed when the test says so. */
function schermata(): DestroyRef & { distruggi(): void } {
  // Destroying runs the callbacks in order of registration. The unregister function handed back
  // does nothing, so a callback stays in the list once added.
  const callbacks: (() => void)[] = [];
  return {
    onDestroy: (cb: () => void) => {
      callbacks.push(cb);
      return () => undefined;
    },
    destroyed: false,
    distruggi: () => callbacks.forEach((cb) => cb()),
  } as unknown as DestroyRef & { distruggi(): void };
}

function setup() {
  const bloccata = signal(false);
  // Stays undefined until the service starts listening, which is why pressing uses an optional
  // call.
  let premuto: (() => void) | undefined;
  const tasto: TastoIndietro = {
    listen: vi.fn((azione: () => void) => {
      premuto = azione;
      return () => undefined;
    }),
    exit: vi.fn(),
  };
  // Holds the resolver of the latest question alone: each call to chiedi replaces it.
  let rispondi!: (esci: boolean) => void;
  const conferma = {
    chiedi: vi.fn(
      () =>
        new Promise<boolean>((resolve) => {
          rispondi = resolve;
        }),
    ),
  };
  const indietro = Injector.create({
    providers: [
      Indietro,
      { provide: TASTO_INDIETRO, useValue: tasto },
      { provide: Blocco, useValue: { bloccata } },
      { provide: ConfermaUscita, useValue: conferma },
    ],
  }).get(Indietro);
  indietro.avvia();
  return {
    indietro,
    tasto,
    conferma,
    bloccata,
    /** The user asks to go back (Android's back, the browser's, Escape). */
    premi: () => premuto?.(),
    rispondi: async (esci: boolean) => {
      rispondi(esci);
      // Whatever the service does after the answer runs in later microtasks. These two turns let
      // it finish; without them an assertion could run before the action and a "not called" check
      // would pass for the wrong reason.
      await Promise.resolve();
      await Promise.resolve();
    },
  };
}

describe('Indietro', () => {
  it('listens to the platform once, however often it is started', () => {
    const { indietro, tasto } = setup();
    // The second start; setup has already made the first.
    indietro.avvia();
    expect(tasto.listen).toHaveBeenCalledTimes(1);
  });

  it('runs the way back of the screen registered last, and after that screen is gone, of the one below', () => {
    const { indietro, premi } = setup();
    const elenco = vi.fn();
    const editor = vi.fn();
    const sotto = schermata();
    const sopra = schermata();
    indietro.registra({ azione: elenco }, sotto);
    indietro.registra({ azione: editor }, sopra);
    premi();
    expect(editor).toHaveBeenCalledTimes(1);
    expect(elenco).not.toHaveBeenCalled();
    // The stack is now back to the list screen alone, so the next press raises its count to 1
    // while the editor's stays at 1.
    sopra.distruggi();
    premi();
    expect(elenco).toHaveBeenCalledTimes(1);
    expect(editor).toHaveBeenCalledTimes(1);
  });

  it('does nothing with no screen registered (the lock screen registers none)', () => {
    const { premi } = setup();
    expect(() => premi()).not.toThrow();
  });

  it('does nothing at all while the app is locked, neither going back nor asking', () => {
    const { indietro, premi, bloccata, conferma } = setup();
    const azione = vi.fn();
    // Registered with unsaved input, so that the test would also notice a question being asked
    // over the lock screen.
    const schermo = indietro.registra({ azione, nonSalvato: () => true, avviso: 'x' }, schermata());
    bloccata.set(true);
    premi();
    // The screen's own handle is a second way in, the one its header button uses, and it has to
    // respect the lock like the platform's back.
    schermo.premi();
    expect(azione).not.toHaveBeenCalled();
    expect(conferma.chiedi).not.toHaveBeenCalled();
  });

  it('a screen destroyed keeps its header button from acting', () => {
    const { indietro } = setup();
    const azione = vi.fn();
    const vita = schermata();
    const schermo = indietro.registra({ azione }, vita);
    vita.distruggi();
    // The screen may still hold its handle after it is gone, so the handle itself must stop
    // working, not just the entry among the registered screens.
    schermo.premi();
    expect(azione).not.toHaveBeenCalled();
  });

  describe('with something typed and not saved', () => {
    it('asks first, with the screen\'s message; "Esci" goes back, "Annulla" stays', async () => {
      const { indietro, premi, conferma, rispondi } = setup();
      const azione = vi.fn();
      // Passed as a function, so each press reads the current value. Once it turns false, the
      // third press acts without asking: two questions and two actions in total.
      let nonSalvato = true;
      indietro.registra({ azione, nonSalvato: () => nonSalvato, avviso: 'I dati inseriti' }, schermata());

      premi();
      expect(conferma.chiedi).toHaveBeenCalledWith('I dati inseriti');
      await rispondi(false);
      expect(azione).not.toHaveBeenCalled();

      premi();
      await rispondi(true);
      expect(azione).toHaveBeenCalledTimes(1);

      nonSalvato = false;
      premi();
      expect(conferma.chiedi).toHaveBeenCalledTimes(2);
      expect(azione).toHaveBeenCalledTimes(2);
    });

    it('asks once, whatever is pressed while the question is open', async () => {
      const { indietro, premi, conferma, rispondi } = setup();
      const azione = vi.fn();
      const schermo = indietro.registra({ azione, nonSalvato: () => true, avviso: 'x' }, schermata());
      // Three presses by two routes share one open question, and the single "Esci" that answers it
      // runs the action once.
      premi();
      schermo.premi();
      premi();
      expect(conferma.chiedi).toHaveBeenCalledTimes(1);
      await rispondi(true);
      expect(azione).toHaveBeenCalledTimes(1);
    });

    // Each event happens between the press and the answer, so permission checked at the press is
    // not enough: it has to hold again when "Esci" arrives.
    it.each<[string, (c: ReturnType<typeof setup>, vita: ReturnType<typeof schermata>) => void]>([
      ['the lock came in', (c) => c.bloccata.set(true)],
      ['the screen was destroyed', (_c, vita) => vita.distruggi()],
    ])('does not go back on "Esci" when %s meanwhile', async (_, accade) => {
      const c = setup();
      const azione = vi.fn();
      const vita = schermata();
      c.indietro.registra({ azione, nonSalvato: () => true, avviso: 'x' }, vita);
      c.premi();
      accade(c, vita);
      await c.rispondi(true);
      expect(azione).not.toHaveBeenCalled();
    });
  });

  // No screen is registered here: leaving the app is a direct call and does not depend on a way
  // back.
  it('leaves through the platform on the home screen', () => {
    const { indietro, tasto } = setup();
    indietro.esci();
    expect(tasto.exit).toHaveBeenCalledTimes(1);
  });
});
