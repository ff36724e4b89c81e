// @vitest-environment jsdom
import { DOCUMENT, Injector, createEnvironmentInjector, provideZonelessChangeDetection, type EnvironmentInjector, ɵINJECTOR_SCOPE as INJECTOR_SCOPE } from '@angular/core';
import { describe, expect, it, vi } from 'vitest';

import { APP_PLATFORM } from '../../platform/app-platform/app-platform';
import { FILE_BACKUP } from '../../platform/file-backup/file-backup';
import { FINESTRE } from '../../platform/finestre/finestre';
import { Data } from '../data/data';
import { Toast } from '../toast/toast';
import { Blocco } from './blocco';
import { ContaTentativi } from './conta-tentativi';
import { INGRESSO_BLOCCO } from './ingresso-blocco';

/**
 * Builds a `Blocco` on fakes. `cancellato` is the answer of all three store writes, so false
 * stands for any write that did not go through. `avvia` is not called, so nothing is read: the
 * flag and the passcode start as null and the app starts locked.
 */
function setup(cancellato: boolean, pulisci = vi.fn(async () => undefined)) {
  const data = {
    cancellaTutto: vi.fn(async () => cancellato),
    sospendiScritture: vi.fn(),
    salvaAbilCode: vi.fn(async () => cancellato),
    salvaCode: vi.fn(async () => cancellato),
  };
  // `mostrata` names a screen that is neither null nor 'InputHomePage', so `HomePageResume` gets
  // past its early return and reaches the lock and the listeners.
  const nav = {
    mostraElenco: vi.fn(async () => true),
    mostraBlocco: vi.fn(async () => true),
    mostrata: vi.fn(() => 'TabsPage'),
    revoca: vi.fn(),
    togliAnteprima: vi.fn(),
    sorvegliaOverlay: vi.fn(),
    chiudiOverlay: vi.fn(async () => undefined),
    precaricaBlocco: vi.fn(),
    precaricaSeguenti: vi.fn(),
  };
  // With the root scope, a service registered for root but not listed would be built for real, so
  // each fake has to be provided here by hand.
  const blocco = createEnvironmentInjector(
    [
      // A root injector, as the app's: the lock's effects are scheduled as the app schedules them.
      { provide: INJECTOR_SCOPE, useValue: 'root' },
      provideZonelessChangeDetection(),
      Blocco,
      { provide: Data, useValue: data },
      { provide: INGRESSO_BLOCCO, useValue: nav },
      { provide: APP_PLATFORM, useValue: {} },
      { provide: Toast, useValue: { sospendi: vi.fn() } },
      { provide: DOCUMENT, useValue: document },
      { provide: FINESTRE, useValue: {} },
      { provide: FILE_BACKUP, useValue: async () => ({ cleanUp: pulisci }) },
      { provide: ContaTentativi, useValue: { azzera: vi.fn() } },
    ],
    Injector.NULL as EnvironmentInjector,
  ).get(Blocco);
  return { blocco, data, nav, pulisci };
}

describe('Blocco.cancellaTutto ("Codice dimenticato?")', () => {
  it('deletes the exported files left in the app\'s storage along with the store, and opens the list', async () => {
    const { blocco, nav, pulisci } = setup(true);
    await expect(blocco.cancellaTutto()).resolves.toBe(true);
    // `cancellaTutto` starts the clean-up without awaiting it, so its promise may resolve first;
    // hence the polling.
    await vi.waitFor(() => expect(pulisci).toHaveBeenCalledTimes(1));
    expect(nav.mostraElenco).toHaveBeenCalledTimes(1);
  });

  // A false from the store returns before the clean-up starts and before `entra`, so the screen
  // stays as it was.
  it('deletes nothing else when the store could not be erased', async () => {
    const { blocco, nav, pulisci } = setup(false);
    await expect(blocco.cancellaTutto()).resolves.toBe(false);
    await Promise.resolve();
    expect(pulisci).not.toHaveBeenCalled();
    expect(nav.mostraElenco).not.toHaveBeenCalled();
  });

  it('opens the list even when the exported files cannot be deleted', async () => {
    const { blocco, nav } = setup(
      true,
      vi.fn(async () => {
        // The rejection ends in the clean-up chain's own catch, apart from the awaited path that
        // opens the list.
        throw new Error('busy');
      }),
    );
    await expect(blocco.cancellaTutto()).resolves.toBe(true);
    expect(nav.mostraElenco).toHaveBeenCalledTimes(1);
  });
});

describe('Blocco, the one writer of the lock keys', () => {
  // Each row gives the store's answer, then the flag and passcode expected afterwards. On a
  // refusal both signals keep their initial null, though the write was attempted with the same
  // arguments.
  it.each([
    ['stored', true, true, { tipo: 'impostato', codice: '135790' }],
    ['refused or failed', false, null, null],
  ])('follows a flag and a passcode only once %s', async (_, ok, flag, codice) => {
    const { blocco, data } = setup(ok);
    await expect(blocco.memorizzaFlag(true)).resolves.toBe(ok);
    await expect(blocco.memorizzaCodice('135790')).resolves.toBe(ok);
    expect(data.salvaAbilCode).toHaveBeenCalledWith(true);
    expect(data.salvaCode).toHaveBeenCalledWith('135790');
    expect(blocco.AbilPass()).toBe(flag);
    expect(blocco.appcode()).toEqual(codice);
  });

  it('tells a resume\'s listeners of the shown screen only after the lock has come in', () => {
    const { blocco } = setup(true);
    // The lock starts closed, so it has to be opened first; otherwise the listener would see true
    // even if the resume had locked nothing.
    blocco.entra();
    const viste: [string, boolean][] = [];
    // The listener reads `bloccata` at the moment it is told, which is what captures the order.
    const smetti = blocco.allaRipresa((mostrata) => viste.push([mostrata, blocco.bloccata()]));
    // The flag is still null, and only a known false keeps the lock out, so this resume locks.
    // `blocca` sets the locked state before its first await, so the listener already sees true
    // with nothing awaited here.
    blocco.HomePageResume();
    expect(viste).toEqual([['TabsPage', true]]);
    smetti();
    // The fake still reports 'TabsPage', so a listener left registered would be told a second
    // time.
    blocco.HomePageResume();
    expect(viste).toHaveLength(1);
  });
});
