/*
 * Issues two overlapping `setRoot` calls against a fake ion-nav and checks that the earlier one,
 * whose screen loads last, never reaches the stack.
 */
import { Injector, type Type } from '@angular/core';
import type { IonNav } from '@ionic/angular/ion-nav';
import { describe, expect, it, vi } from 'vitest';

import { Navigazione } from './navigation.service';

// Vitest hoists this call above the imports, so the factory builds all it needs itself and hands
// out the release as an extra export.
vi.mock('./screens', () => {
  let release!: () => void;
  const slow = new Promise<void>((r) => (release = r));
  class HomePage {}
  return {
    SCHERMATE: { HomePage: () => slow.then(() => HomePage) },
    releaseHome: () => release(),
  };
});

describe('Navigazione', () => {
  it('drops a navigation whose screen was still loading when a later one was issued', async () => {
    const calls: string[] = [];
    const nav = {
      setRoot: async (page: Type<unknown>) => void calls.push(`setRoot ${page.name}`),
      push: async (page: Type<unknown>) => void calls.push(`push ${page.name}`),
    } as unknown as IonNav;
    class InputHomePage {}
    const navigazione = Injector.create({ providers: [Navigazione] }).get(Navigazione);
    navigazione.attach(nav, InputHomePage);

    const toList = navigazione.setRoot('HomePage');
    const toLock = navigazione.setRoot('InputHomePage');
    await toLock;
    // By now `issued` is 2 while the first call holds 1, so `latest` gives it undefined.
    ((await import('./screens')) as unknown as { releaseHome: () => void }).releaseHome();
    await toList;
    expect(calls).toEqual(['setRoot InputHomePage']);
  });
});
