// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';

import { NativeAppPlatform, type AppPlugin } from '../platform/app-platform/app-platform.native';
import { WebAppPlatform } from '../platform/app-platform/app-platform.web';
import { NativeFileBackup, type PluginFile } from '../platform/file-backup/file-backup.native';
import { WebFileBackup } from '../platform/file-backup/file-backup.web';
import { DURATA_ESCURSIONE_MS, Escursioni } from './escursione';

/** Two clocks the test moves: the monotonic one and the wall clock. */
function orologi() {
  // The clocks start at unrelated values, so a reading of one compared with a start on the other
  // would fall far outside the limit.
  const t = { monotono: 1_000, muro: 1_700_000_000_000 };
  return {
    t,
    orologi: { monotono: () => t.monotono, muro: () => t.muro },
    // Ordinary time moves both clocks together; the cases about sleep or a changed clock alter one
    // field of t directly.
    passa(ms: number) {
      t.monotono += ms;
      t.muro += ms;
    },
  };
}

/**
 * An object step moves time: passa both clocks, muro or mono just one, and a negative amount sets
 * that clock back.
 */
type Passo = 'inizia' | 'fine' | 'lascia' | 'torna' | { passa: number } | { muro: number } | { mono: number };

describe('Escursioni', () => {
  // Each list in ritorni holds one answer per 'torna' step, true meaning that the return is spared
  // the lock.
  const casi: { caso: string; passi: Passo[]; ritorni: boolean[] }[] = [
    { caso: 'a pause with no excursion locks', passi: ['lascia', 'torna'], ritorni: [false] },
    { caso: 'picked before the return', passi: ['inizia', 'lascia', { passa: 20_000 }, 'fine', 'torna'], ritorni: [true] },
    { caso: 'back before the pick', passi: ['inizia', 'lascia', { passa: 20_000 }, 'torna', 'fine'], ritorni: [true] },
    { caso: 'back after exactly two minutes', passi: ['inizia', 'lascia', { passa: DURATA_ESCURSIONE_MS }, 'torna'], ritorni: [true] },
    { caso: 'back after more than two minutes', passi: ['inizia', 'lascia', { passa: DURATA_ESCURSIONE_MS + 1 }, 'torna'], ritorni: [false] },
    { caso: 'a phone that slept (the monotonic clock stood still)', passi: ['inizia', 'lascia', { muro: 10 * 60_000 }, 'torna'], ritorni: [false] },
    { caso: 'the wall clock set back', passi: ['inizia', 'lascia', { mono: 10 * 60_000 }, { muro: -20 * 60_000 }, 'torna'], ritorni: [false] },
    { caso: 'the excursion ended before the app left (a picker that never hid it)', passi: ['inizia', 'fine', 'lascia', 'torna'], ritorni: [false] },
    { caso: 'an excursion covers one absence only', passi: ['inizia', 'lascia', 'torna', 'lascia', 'torna', 'fine'], ritorni: [true, false] },
    { caso: 'a second absence after the pick locks', passi: ['inizia', 'lascia', 'fine', 'torna', 'lascia', 'torna'], ritorni: [true, false] },
    {
      caso: 'an excursion left open past its time covers no later absence',
      passi: ['inizia', { passa: DURATA_ESCURSIONE_MS + 1 }, 'lascia', 'torna'],
      ritorni: [false],
    },
    { caso: 'a return without a pause seen locks', passi: ['inizia', 'torna'], ritorni: [false] },
    { caso: 'two pauses in a row count as one absence', passi: ['inizia', 'lascia', 'lascia', 'torna'], ritorni: [true] },
  ];

  it.each(casi)('$caso', ({ passi, ritorni }) => {
    const o = orologi();
    const e = new Escursioni(DURATA_ESCURSIONE_MS, o.orologi);
    // Closing functions wait here in the order their excursions began, and 'fine' takes the
    // earliest.
    const fini: (() => void)[] = [];
    const visti: boolean[] = [];
    for (const p of passi) {
      if (p === 'inizia') fini.push(e.inizia());
      else if (p === 'fine') fini.shift()?.();
      else if (p === 'lascia') e.lasciato();
      else if (p === 'torna') visti.push(e.tornato());
      else if ('passa' in p) o.passa(p.passa);
      else if ('muro' in p) o.t.muro += p.muro;
      else o.t.monotono += p.mono;
    }
    // Both clocks must agree. In the sleep case the monotonic difference is 0 but the wall clock
    // shows 600,000 ms, over the limit of 120,000. With the wall clock set back, the monotonic
    // difference is 600,000 and the wall difference is -1,200,000, so either one refuses the
    // return.
    expect(visti).toEqual(ritorni);
  });

  it('durante: calls the step at once and ends the excursion when it settles, also on a failure or a throw', async () => {
    const o = orologi();
    const e = new Escursioni(DURATA_ESCURSIONE_MS, o.orologi);
    const passo = vi.fn(() => Promise.reject(new Error('no chooser')));
    const esito = e.durante(passo);
    // Checked before any await, so the step must have run synchronously inside durante.
    expect(passo).toHaveBeenCalledTimes(1);
    await expect(esito).rejects.toThrow('no chooser');
    // The clocks have not moved, so an excursion left open by the failure would still be in time,
    // take this absence and make the next answer true.
    e.lasciato();
    expect(e.tornato()).toBe(false);

    // A synchronous throw comes straight out of durante and not as a rejected promise, so the call
    // is wrapped in a function.
    expect(() =>
      e.durante(() => {
        throw new Error('sync');
      }),
    ).toThrow('sync');
    // Same probe as after the rejection: the throw must have closed its excursion before it was
    // passed on.
    e.lasciato();
    expect(e.tornato()).toBe(false);
  });
});

/** An App plugin whose pause and resume the test fires. */
function appNativa() {
  const listeners = new Map<string, (() => void)[]>();
  const app = {
    addListener: vi.fn((event: string, listener: () => void) => {
      // Appends to the earlier listeners of the same event, so a second registration does not
      // replace the first.
      listeners.set(event, [...(listeners.get(event) ?? []), listener]);
      return Promise.resolve({ remove: async () => undefined });
    }),
    getInfo: vi.fn(),
  } as unknown as AppPlugin;
  // Listeners run synchronously, so a test can check the answers right after firing, with no
  // await. An event without listeners does nothing.
  const fire = (event: string) => (listeners.get(event) ?? []).forEach((l) => l());
  return { app, pausa: () => fire('pause'), ripresa: () => fire('resume') };
}

/**
 * The lock's view of a platform: the excursions told of every pause, and
 * asked at every resume, as the app's lock does.
 */
function ritorni(platform: { onPause(h: () => void): () => void; onResume(h: () => void): () => void }, e: Escursioni): boolean[] {
  // The caller gets this array while it is still empty; each later resume adds one answer to it.
  const visti: boolean[] = [];
  platform.onPause(() => e.lasciato());
  platform.onResume(() => visti.push(e.tornato()));
  return visti;
}

describe('excursions on Android and iOS (Capacitor App events, the system file picker and share sheet)', () => {
  function banco() {
    const o = orologi();
    const e = new Escursioni(DURATA_ESCURSIONE_MS, o.orologi);
    const nativa = appNativa();
    // Pause and resume are wired up before any picker opens, so the excursions hear of every
    // absence the test fires.
    const visti = ritorni(new NativeAppPlatform({ readyState: 'complete' } as Document, nativa.app, { getPlatform: () => 'android' }), e);
    // Both stay unset until a plugin call creates its promise. Calling either one earlier would
    // throw.
    let scegli!: () => void;
    let annulla!: () => void;
    const p = {
      filesystem: { writeFile: vi.fn(async () => ({ uri: 'file:///cache/x.mykorvan' })), deleteFile: vi.fn(async () => undefined), rmdir: vi.fn(async () => undefined), readFile: vi.fn() },
      share: {
        share: vi.fn(
          () =>
            new Promise((resolve, reject) => {
              scegli = () => resolve({});
              // Cancelling is a rejection of the plugin's promise, not an empty result.
              annulla = () => reject(new Error('Share canceled'));
            }),
        ),
      },
      picker: {
        pickFiles: vi.fn(
          () =>
            new Promise((resolve, reject) => {
              scegli = () => resolve({ files: [{ name: 'impianti.mykorvan', size: 10, mimeType: 'application/octet-stream', path: 'content://x' }] });
              annulla = () => reject(new Error('pickFiles canceled.'));
            }),
        ),
      },
    };
    const files = new NativeFileBackup(p as unknown as PluginFile);
    // The wrappers look up scegli and annulla when called. Returning the variables themselves
    // would hand out undefined, since no promise exists yet.
    return { o, e, nativa, visti, files, p, scegli: () => scegli(), annulla: () => annulla() };
  }

  it('file picked before the app is back: the return does not lock', async () => {
    const b = banco();
    // The excursion has to begin before the pause, because lasciato chooses among those already
    // open.
    const scelta = b.e.durante(() => b.files.pick());
    b.nativa.pausa();
    b.o.passa(30_000);
    // Nothing has been awaited since durante, so pick must have reached pickFiles synchronously,
    // or scegli would still be unset.
    b.scegli();
    // This wait ends the excursion's step before the resume. The return is still spared, as the
    // pause had already taken the excursion for the current absence.
    await expect(scelta).resolves.toMatchObject({ nome: 'impianti.mykorvan' });
    b.nativa.ripresa();
    expect(b.visti).toEqual([true]);
  });

  it('the app back before the picker answers: the return does not lock', async () => {
    const b = banco();
    const scelta = b.e.durante(() => b.files.pick());
    b.nativa.pausa();
    // The picker's promise is still pending here: the answer at a return does not wait for the
    // step to end.
    b.nativa.ripresa();
    await Promise.resolve();
    b.scegli();
    await expect(scelta).resolves.not.toBeNull();
    expect(b.visti).toEqual([true]);
  });

  it('the share sheet, closed or used: the return does not lock; a later pause does', async () => {
    const b = banco();
    const consegna = b.e.durante(() => b.files.deliver('condividi', 'x.mykorvan', 'testo'));
    // The file is written before the sheet opens; the app leaves with the sheet.
    await vi.waitFor(() => expect(b.p.share.share).toHaveBeenCalled());
    b.nativa.pausa();
    // Closing the sheet rejects the share, which deliver must turn into the result 'annullato' and
    // not into a failure.
    b.annulla();
    await expect(consegna).resolves.toBe('annullato');
    b.nativa.ripresa();
    // No time has passed, so the limit is not what refuses this return: the first pause used up
    // the excursion.
    b.nativa.pausa();
    b.nativa.ripresa();
    expect(b.visti).toEqual([true, false]);
  });

  it('a picker that keeps the app away more than two minutes, and a pause outside any excursion, lock', async () => {
    const b = banco();
    // This absence starts with no excursion open, so nothing can claim it, even though one begins
    // right afterwards.
    b.nativa.pausa();
    b.nativa.ripresa();
    const scelta = b.e.durante(() => b.files.pick());
    b.nativa.pausa();
    // 121,000 ms is past the 120,000 allowed, so the return is refused although a file was picked.
    b.o.passa(DURATA_ESCURSIONE_MS + 1_000);
    b.scegli();
    await scelta;
    b.nativa.ripresa();
    expect(b.visti).toEqual([false, false]);
  });
});

describe('excursions in the browser (page visibility, the file chooser)', () => {
  // Removes what a test left in the body, so that the next query for a file input cannot find an
  // old one.
  afterEach(() => document.body.replaceChildren());

  /** A document whose visibility the test sets, as a phone's browser does when its chooser takes the screen. */
  function pagina() {
    let hidden = false;
    // Defined on the document itself, this hides the inherited property. It must be configurable
    // because each bench defines it again.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (hidden ? 'hidden' : 'visible') });
    const imposta = (h: boolean) => {
      // The flag changes before the event goes out, so that a listener reading visibilityState
      // sees the new state.
      hidden = h;
      document.dispatchEvent(new Event('visibilitychange'));
    };
    return { nascondi: () => imposta(true), mostra: () => imposta(false) };
  }

  function banco() {
    const o = orologi();
    const e = new Escursioni(DURATA_ESCURSIONE_MS, o.orologi);
    const p = pagina();
    const visti = ritorni(new WebAppPlatform(document, { userAgent: 'Android', maxTouchPoints: 5 }), e);
    // The click is silenced so that no real chooser is involved; the test answers through the
    // input's change event.
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined);
    const files = new WebFileBackup({ document, navigator: {} });
    const scegli = () => {
      // Looked up at the moment of choosing, because the input exists only after pick has been
      // called.
      const input = document.querySelector<HTMLInputElement>('input[type=file]')!;
      // The chosen files are put in place before the change event, whose listener will read them.
      Object.defineProperty(input, 'files', { configurable: true, value: [new File(['x'], 'impianti.mykorvan')] });
      input.dispatchEvent(new Event('change'));
    };
    return { o, e, p, visti, files, scegli };
  }

  it.each([
    ['the file chosen before the page shows again', true],
    ['the page shown again before the file is chosen', false],
  ])('%s: the return does not lock', async (_caso, primaLaScelta) => {
    const b = banco();
    const scelta = b.e.durante(() => b.files.pick());
    b.p.nascondi();
    // Exactly one of the two calls to scegli runs, either side of the page showing again, and both
    // orders must give the same single spared return.
    if (primaLaScelta) b.scegli();
    b.p.mostra();
    if (!primaLaScelta) b.scegli();
    await expect(scelta).resolves.toMatchObject({ nome: 'impianti.mykorvan' });
    expect(b.visti).toEqual([true]);
  });

  it('the page hidden before, or after, the chooser locks on its return', async () => {
    const b = banco();
    b.p.nascondi();
    b.p.mostra();
    const scelta = b.e.durante(() => b.files.pick());
    // The file is chosen without the page ever hiding, so the step ends with its excursion unused,
    // and the later absence must not inherit it.
    b.scegli();
    await scelta;
    b.p.nascondi();
    b.p.mostra();
    expect(b.visti).toEqual([false, false]);
  });
});
