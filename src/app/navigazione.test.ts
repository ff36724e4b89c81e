/*
 * Drives the page stack's service with a fake ion-nav that records its calls as text and a
 * registry whose loads the tests can hold back. `setup` gives each test its own service and call
 * list. The two held promises are shared by the whole file and settle once, so a later load of the
 * same screen no longer waits. The checks compare the calls that reached the fake with the stack
 * of names and the handles the service keeps.
 */
import { Injector, type Type } from '@angular/core';
import { describe, expect, it } from 'vitest';

import { Navigazione, type PilaIonic } from './navigazione';
import { REGISTRO_SCHERMATE, type RegistroSchermate } from './screens';

/** A registry of a few screens: the list's code arrives when the test says, the tabs' code fails to load when it says. */
let release!: () => void;
let fail!: (err: Error) => void;
const slow = new Promise<void>((r) => (release = r));
/**
 * Nothing listens to this promise until `TabsPage` is asked for: request the screen before calling
 * `failTabs`, or the rejection goes unhandled.
 */
const failing = new Promise<void>((_, reject) => (fail = reject));
class HomePage {}
class InputHomePage {}
class AggiungiImpiantoPage {}
class TabsPage {}
class CambiaNomePage {}
const registro = {
  HomePage: () => slow.then(() => ({ page: HomePage })),
  InputHomePage: async () => ({ page: InputHomePage }),
  AggiungiImpiantoPage: async () => ({ page: AggiungiImpiantoPage }),
  TabsPage: () => failing.then(() => ({ page: TabsPage })),
  // The registry name differs from the class name here: the stack of names shows the first, the
  // recorded calls the second.
  CambiaNomeZonePage: async () => ({ page: CambiaNomePage, preimpostati: { elenco: 'zone' } }),
} as Partial<RegistroSchermate> as RegistroSchermate;
const releaseHome = () => release();
const failTabs = () => fail(new Error('chunk not found'));

function setup() {
  const calls: string[] = [];
  const nav = {
    // Without parameters `JSON.stringify` gives undefined, which the template writes out as the
    // word "undefined".
    setRoot: async (page: Type<unknown>, params?: object) => void calls.push(`setRoot ${page.name} ${JSON.stringify(params)}`),
    push: async (page: Type<unknown>, params?: object) => void calls.push(`push ${page.name} ${JSON.stringify(params)}`),
    pop: async () => void calls.push('pop'),
  } as unknown as PilaIonic;
  const navigazione = Injector.create({ providers: [Navigazione, { provide: REGISTRO_SCHERMATE, useValue: registro }] }).get(Navigazione);
  navigazione.attach(nav);
  return { calls, navigazione };
}

describe('Navigazione', () => {
  it('takes a pushed screen off the top through its own handle only, never the root, and not once the lock revoked it', async () => {
    const { calls, navigazione } = setup();
    await navigazione.setRoot('InputHomePage');
    const radice = navigazione.vista();
    await navigazione.push('AggiungiImpiantoPage', { NEWIMP: true });
    const sopra = navigazione.vista();
    // This handle was taken at height 1, and `pop` needs a height above 1 that equals the stack's
    // present length.
    expect(await radice.pop()).toBe(false);
    expect(await sopra.pop()).toBe(true);
    expect(navigazione.pila()).toEqual(['InputHomePage']);
    // The handle is still valid, but it was taken at height 2 and the stack is now 1 high.
    expect(await sopra.pop()).toBe(false);
    expect(await radice.pop()).toBe(false);
    await navigazione.push('AggiungiImpiantoPage', { NEWIMP: true });
    const revocata = navigazione.vista();
    navigazione.revoca();
    // Revoking leaves both names on the stack, so the height still matches; the changed generation
    // alone refuses this.
    expect(await revocata.pop()).toBe(false);
    expect(calls.filter((c) => c === 'pop')).toHaveLength(1);
  });

  it('drops a navigation whose screen was still loading when a later one was issued', async () => {
    const { calls, navigazione } = setup();
    const toList = navigazione.setRoot('HomePage');
    const toLock = navigazione.setRoot('InputHomePage');
    await toLock;
    releaseHome();
    expect(await toList).toBe(false);
    expect(calls).toEqual(['setRoot InputHomePage undefined']);
    expect(navigazione.pila()).toEqual(['InputHomePage']);
  });

  it('gives each screen the parameters it was opened with, after the registry\'s own, and keeps the stack of names', async () => {
    const { calls, navigazione } = setup();
    await navigazione.setRoot('InputHomePage');
    await navigazione.push('AggiungiImpiantoPage', { NEWIMP: false, NUMIMP: 2 });
    await navigazione.push('CambiaNomeZonePage', { NUMIMP: 2 });
    // The text depends on key order: the registry's `elenco` is spread first, then the caller's
    // `NUMIMP`.
    expect(calls.slice(1)).toEqual(['push AggiungiImpiantoPage {"NEWIMP":false,"NUMIMP":2}', 'push CambiaNomePage {"elenco":"zone","NUMIMP":2}']);
    expect(navigazione.pila()).toEqual(['InputHomePage', 'AggiungiImpiantoPage', 'CambiaNomeZonePage']);
    expect(navigazione.mostrata()).toBe('CambiaNomeZonePage');
  });

  it('refuses every request made through the handle of a screen no longer on the stack', async () => {
    const { calls, navigazione } = setup();
    await navigazione.setRoot('InputHomePage');
    const sotto = navigazione.vista();
    expect(await sotto.push('AggiungiImpiantoPage', { NEWIMP: true })).toBe(true);
    const sopra = navigazione.vista();
    // Pushing keeps the screens below on the stack.
    expect([sotto.attiva(), sopra.attiva()]).toEqual([true, true]);

    // The count goes from 1 to 2, while both handles were taken under 1.
    expect(await sopra.setRoot('InputHomePage')).toBe(true);
    // A replacement of the root takes the handles of every screen it discards.
    expect([sotto.attiva(), sopra.attiva()]).toEqual([false, false]);
    // Emptied in place, because the fake nav keeps pushing to this same array.
    calls.length = 0;
    expect(await sotto.push('AggiungiImpiantoPage', { NEWIMP: true })).toBe(false);
    expect(await sopra.setRoot('InputHomePage')).toBe(false);
    expect(calls).toEqual([]);

    // The lock coming in takes them at once, before any new screen exists.
    const dopo = navigazione.vista();
    navigazione.revoca();
    expect(dopo.attiva()).toBe(false);
    expect(await dopo.push('AggiungiImpiantoPage', { NEWIMP: true })).toBe(false);
    expect(calls).toEqual([]);
  });

  it('keeps the stack and its handles when the code of the screen asked for cannot be loaded', async () => {
    const { navigazione } = setup();
    await navigazione.setRoot('InputHomePage');
    const vista = navigazione.vista();
    const tabs = vista.setRoot('TabsPage', { N_IMP: {} as never });
    failTabs();
    await expect(tabs).rejects.toThrow('chunk not found');
    // The failed `setRoot` had raised the count from 1 to 2; its catch puts back 1, the value this
    // handle holds.
    expect(vista.attiva()).toBe(true);
    expect(navigazione.pila()).toEqual(['InputHomePage']);
  });
});
