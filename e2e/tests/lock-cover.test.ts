// The lock coming in as someone at the phone races it: a tap, a key or a
// look at the screen in the moment after the app comes back gets nothing;
// the lock comes in without the network, and on a window nobody touches.
import type { Route } from '@playwright/test';

import { expect, test, type App, type Fixture } from '../fixtures';
import { ControlScreens } from '../pages/control';
import { CODICE, LockScreen, SecurityScreen, chunkSchermataBlocco, elenco, expectElenco, lasciaCorrere, pagine } from '../pages/lock';

const CASA: Fixture = { nome: 'Casa', tipocentrale: 'Zelit32', numerosim: '3331234567', codice: '4321' };

const bodies = async (app: App) => (await app.handOvers()).map((h) => h.body);

/** The cover the lock puts over the app while it comes in. */
const copertura = (app: App) => app.page.getByTestId('lock-copertura');

test.describe('the moment the lock comes in', () => {
  for (const ms of [0, 100, 300, 600]) {
    test(`a command tapped ${ms} ms after a resume with a toast on screen hands nothing over, and the first frame shows only the cover`, async ({
      app,
      page,
    }) => {
      const android = test.info().project.name === 'android';
      await page.clock.install();
      const control = new ControlScreens(app);
      await control.recordToasts();
      await app.open({ impianti: [CASA], lock: CODICE });
      const lock = new LockScreen(app);
      await lock.entra();
      await control.openFromList('Casa');
      await control.set('Centrale', { 'Area 1': true });
      const invia = control.button('Centrale', 'Invia INS TOTALE');
      const pulsante = (await invia.boundingBox())!;
      const titolo = (await control.title('Centrale').boundingBox())!;
      const centro = (b: { x: number; y: number; width: number; height: number }): [number, number] => [b.x + b.width / 2, b.y + b.height / 2];

      // A command in flight: on Android its "Tasto premuto" is on screen; on
      // iPhone, where there is none, the "ERROR" of its unanswered hand-over.
      await control.pauseClock();
      await control.press('Centrale', 'Richiedi Stato');
      // Long enough for the message to show, well within its second on screen.
      await page.clock.runFor(android ? 300 : 5300);
      const messaggio = android ? 'Tasto premuto' : 'ERROR';
      await expect(app.toast(messaggio)).toBeVisible();
      expect(await bodies(app)).toEqual(['4321#STATO#']);
      await invia.focus();

      const primo = await page.evaluate(
        ({ punti, subito }) => {
          const w = window as unknown as { __setHidden: (h: boolean) => void };
          w.__setHidden(true);
          w.__setHidden(false);
          // Still in the resume's task: what the next frame will paint.
          const cover = document.querySelector<HTMLElement>('[data-testid="lock-copertura"]');
          const stile = cover ? getComputedStyle(cover) : null;
          const visto = {
            coperti: punti.map(([x, y]) => {
              const el = document.elementFromPoint(x, y);
              return cover !== null && el !== null && cover.contains(el);
            }),
            sfondo: stile?.backgroundColor ?? null,
            opacita: stile?.opacity ?? null,
            fuoco: cover !== null && document.activeElement === cover,
            pilaInerte: (document.querySelector('ion-nav') as HTMLElement | null)?.inert ?? null,
          };
          if (subito) {
            // A tap at the button's place, and a click event that reaches the button itself.
            (document.elementFromPoint(...punti[0]!) as HTMLElement | null)?.click();
            const comandi = Array.from(document.querySelectorAll<HTMLElement>('page-centrale [data-testid="control-command"]'));
            comandi.find((b) => b.textContent?.includes('Invia INS TOTALE'))?.click();
          }
          return visto;
        },
        { punti: [centro(pulsante), centro(titolo), [5, 5] as [number, number]], subito: ms === 0 },
      );
      expect(primo).toEqual({ coperti: [true, true, true], sfondo: expect.stringMatching(/^rgb\(/), opacita: '1', fuoco: true, pilaInerte: true });

      if (ms > 0) await page.clock.runFor(ms);
      await page.mouse.click(...centro(pulsante));
      await page.keyboard.press('Enter');
      await page.keyboard.press('Space');

      await page.clock.resume();
      await expect(lock.keypad).toBeVisible();
      await expect(pagine(app)).toHaveCount(1);
      await expect(copertura(app)).toHaveCount(0);
      await lasciaCorrere(page);
      expect(await bodies(app)).toEqual(['4321#STATO#']);
    });
  }
});

/**
 * Makes the lock screen's code unreachable: its requests get no answer (as
 * on a network that has gone), until `libera` answers them and every later one.
 */
async function codiceIrraggiungibile(app: App): Promise<{ richieste: () => number; libera: () => Promise<void>; trattieni: () => void }> {
  const chunk = chunkSchermataBlocco();
  const trattenute: Route[] = [];
  let raggiungibile = false;
  let richieste = 0;
  await app.page.route(`**/${chunk}`, async (route) => {
    richieste += 1;
    if (raggiungibile) await route.continue();
    else trattenute.push(route);
  });
  return {
    richieste: () => richieste,
    libera: async () => {
      raggiungibile = true;
      await Promise.all(trattenute.splice(0).map((r) => r.continue()));
    },
    trattieni: () => {
      raggiungibile = false;
    },
  };
}

/** From the list: the lock switched on with `CODICE` on the security settings, then back to the list. */
async function attivaBlocco(app: App, prima?: () => Promise<void>): Promise<void> {
  const sicurezza = new SecurityScreen(app);
  await sicurezza.apri();
  await prima?.();
  await sicurezza.spunta(true);
  await sicurezza.compila({ nuovo: CODICE, conferma: CODICE });
  await sicurezza.salva();
  await app.expectToast('Codice memorizzato');
  await sicurezza.indietro();
  await expectElenco(app);
}

test.describe('a lock screen whose code cannot be fetched', () => {
  test('with the lock switched on while the app runs and its code unreachable, a resume still locks: the cover stays, with a retry', async ({
    app,
    page,
  }) => {
    const rete = await codiceIrraggiungibile(app);
    await app.open({ impianti: [CASA] });
    await expectElenco(app);
    await attivaBlocco(app);
    const riga = (await app.shown.getByTestId('home-open').first().boundingBox())!;

    await app.resume();
    await expect(copertura(app)).toBeVisible();
    await expect(page.locator('ion-nav')).toHaveJSProperty('inert', true);
    // The list behind is neither seen nor reached.
    await page.mouse.click(riga.x + riga.width / 2, riga.y + riga.height / 2);
    await expect(copertura(app).getByRole('alert')).toHaveText('Impossibile mostrare la schermata di blocco. Controlla la connessione e riprova.');
    const riprova = copertura(app).getByRole('button', { name: 'Riprova' });
    await expect(riprova).toBeFocused();
    await expect(page.locator('page-tabs')).toHaveCount(0);

    // Still unreachable: the retry says so again.
    await riprova.click();
    await expect(riprova).toBeDisabled();
    await expect(riprova).toBeEnabled();
    await expect(page.locator('page-input-home')).toHaveCount(0);

    // The code arrives: the attempt still waiting for it puts the lock screen in place.
    await rete.libera();
    const lock = new LockScreen(app);
    await lock.expectKeypad();
    await expect(copertura(app)).toHaveCount(0);
    await lock.entra();
    await expect(page.locator('page-tabs')).toHaveCount(0);
  });

  test('with the lock on at start and its code unreachable, the cover stays with a retry, and nothing of the list shows', async ({ app, page }) => {
    const rete = await codiceIrraggiungibile(app);
    await app.open({ impianti: [CASA], lock: CODICE });
    await expect(copertura(app).getByRole('button', { name: 'Riprova' })).toBeVisible();
    await expect(page.locator('page-home')).toHaveCount(0);
    await rete.libera();
    await new LockScreen(app).entra();
  });

  test('its code is fetched as soon as the lock is switched on and kept: a resume offline afterwards shows the keypad', async ({ app }) => {
    const rete = await codiceIrraggiungibile(app);
    await app.open({ impianti: [CASA] });
    await expectElenco(app);
    await attivaBlocco(app, () => rete.libera());
    await expect.poll(rete.richieste).toBeGreaterThan(0);
    rete.trattieni();
    const richieste = rete.richieste();

    await app.resume();
    const lock = new LockScreen(app);
    await lock.entra();
    expect(rete.richieste()).toBe(richieste);
  });
});

test.describe('the idle lock', () => {
  test('a window left shown and untouched for five minutes locks; a touch starts the time again', async ({ app, page }) => {
    await page.clock.install();
    await app.open({ impianti: [CASA], lock: CODICE });
    const lock = new LockScreen(app);
    await lock.entra();
    const titolo = (await elenco(app).boundingBox())!;

    await page.clock.runFor(4 * 60_000);
    await page.mouse.click(titolo.x + titolo.width / 2, titolo.y + titolo.height / 2);
    await page.clock.runFor(4 * 60_000);
    await lasciaCorrere(page);
    await expectElenco(app);

    await page.clock.runFor(60_000 + 1_000);
    await lock.expectKeypad();
    await expect(pagine(app)).toHaveCount(1);
    await lock.entra();
  });

  test('with the lock off an untouched window never locks', async ({ app, page }) => {
    await page.clock.install();
    await app.open({ impianti: [CASA] });
    await expectElenco(app);
    await page.clock.runFor(20 * 60_000);
    await lasciaCorrere(page);
    await expectElenco(app);
    await expect(page.locator('page-input-home')).toHaveCount(0);
  });

  test('the security settings state the rule', async ({ app }) => {
    await app.open({ impianti: [CASA] });
    const sicurezza = new SecurityScreen(app);
    await sicurezza.apri();
    await expect(sicurezza.screen.getByTestId('sicurezza-regola')).toHaveText(
      "Con il codice attivo l'app si blocca ogni volta che torna in primo piano e dopo 5 minuti senza essere toccata.",
    );
  });
});
