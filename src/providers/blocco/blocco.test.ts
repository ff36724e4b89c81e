// @vitest-environment jsdom
import { DOCUMENT, Injector, createEnvironmentInjector, provideZonelessChangeDetection, type EnvironmentInjector, ɵINJECTOR_SCOPE as INJECTOR_SCOPE } from '@angular/core';
import { describe, expect, it, vi } from 'vitest';

import { APP_PLATFORM } from '../../platform/app-platform/app-platform';
import { FILE_BACKUP } from '../../platform/file-backup/file-backup';
import { FINESTRE } from '../../platform/finestre/finestre';
import { Data } from '../data/data';
import { GlobalProvider } from '../global/global.provider';
import { Toast } from '../toast/toast';
import { Blocco } from './blocco';
import { ContaTentativi } from './conta-tentativi';
import { INGRESSO_BLOCCO } from './ingresso-blocco';

function setup(cancellato: boolean, pulisci = vi.fn(async () => undefined)) {
  const data = { cancellaTutto: vi.fn(async () => cancellato), sospendiScritture: vi.fn() };
  const nav = { mostraElenco: vi.fn(async () => true) };
  const blocco = createEnvironmentInjector(
    [
      // A root injector, as the app's: the lock's effects are scheduled as the app schedules them.
      { provide: INJECTOR_SCOPE, useValue: 'root' },
      provideZonelessChangeDetection(),
      Blocco,
      { provide: Data, useValue: data },
      { provide: INGRESSO_BLOCCO, useValue: nav },
      { provide: APP_PLATFORM, useValue: {} },
      { provide: GlobalProvider, useValue: {} },
      { provide: Toast, useValue: { sospendi: vi.fn() } },
      { provide: DOCUMENT, useValue: document },
      { provide: FINESTRE, useValue: {} },
      { provide: FILE_BACKUP, useValue: async () => ({ pulisci }) },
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
    await vi.waitFor(() => expect(pulisci).toHaveBeenCalledTimes(1));
    expect(nav.mostraElenco).toHaveBeenCalledTimes(1);
  });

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
        throw new Error('busy');
      }),
    );
    await expect(blocco.cancellaTutto()).resolves.toBe(true);
    expect(nav.mostraElenco).toHaveBeenCalledTimes(1);
  });
});
