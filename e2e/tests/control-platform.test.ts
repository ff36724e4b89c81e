/*
 * Checks what a press on the control screens shows and when the SMS text is handed over, first
 * with the fixtures' default browser and then with an iPhone user agent. The timing tests install
 * a fake clock before the page opens, pause it, press, and read the bodies collected so far, so a
 * hand-over that waits on a timer shows up as missing. Toasts are compared last, once the clock
 * runs again.
 */
import { expect, test, UA } from '../fixtures';
import { ControlScreens, type Scheda } from '../pages/control';

const bodies = async (app: { handOvers(): Promise<{ body: string }[]> }) => (await app.handOvers()).map((h) => h.body);

test.describe('on Android', () => {
  test('the disarm button reads "Invia INS  DISINS", both blanks kept on screen', async ({ app }) => {
    const control = new ControlScreens(app);
    await control.open([{ nome: 'Casa', tipocentrale: 'Zelit32' }]);

    await expect.poll(() => control.labels('Centrale')).toContain('Invia INS  DISINS');
    const label = control.button('Centrale', 'Invia INS  DISINS').locator('.etichetta');
    // textContent gives the characters in the DOM, innerText what the styles leave on screen.
    // Under normal white-space rules innerText would collapse the two blanks into one, so both
    // reads are needed.
    expect(await label.evaluate((e) => e.textContent)).toBe('Invia INS  DISINS');
    expect(await label.innerText()).toBe('Invia INS  DISINS');
  });

  test('every screen shows "Tasto premuto" and hands the command over within the tap', async ({ app, page }) => {
    await page.clock.install();
    const control = new ControlScreens(app);
    await control.open([{ nome: 'Casa', tipocentrale: 'Zelit32', codice: '77' }]);

    const passi: [Scheda, string, string][] = [
      ['Centrale', 'Richiedi Stato', '77#STATO#'],
      ['Zone', 'Richiedi Stato', '77#STATOESC#'],
      ['Comandi', 'Richiedi Stato', '77#STATOUSC#'],
      ['Gestione', 'Blocca ciclo allarme', '77#BLC#'],
    ];
    // Grows by one text per round because the hand-overs pile up over the whole test. The second
    // round expects 77#STATO# and 77#STATOESC# together, which also rules out a doubled send.
    const attesi: string[] = [];
    for (const [scheda, pulsante, testo] of passi) {
      await control.goTo(scheda);
      await control.pauseClock();
      await control.press(scheda, pulsante);
      attesi.push(testo);
      // No time has passed since the tap.
      expect(await bodies(app)).toEqual(attesi);
      await page.clock.resume();
      await app.resume();
    }
    // Four presses give eight toasts, the two texts alternating in the order of the taps.
    await control.expectToasts(passi.flatMap(() => ['Tasto premuto', 'SMS INVIATO']));
  });
});

test.describe('on iPhone', () => {
  test.use({ userAgent: UA.iphone });

  test('the disarm button reads "Invia DISINS"', async ({ app }) => {
    const control = new ControlScreens(app);
    await control.open([{ nome: 'Casa', tipocentrale: 'Orvex64' }]);
    await expect.poll(() => control.labels('Centrale')).toEqual([
      'Invia INS TOTALE',
      'Invia INS PARZ 1',
      'Invia INS PARZ 2',
      'Invia DISINS',
      'Richiedi Stato',
    ]);
  });

  test('the panel and zones screens hand over within the tap, and "Tasto premuto" is never shown', async ({ app, page }) => {
    await page.clock.install();
    const control = new ControlScreens(app);
    await control.open([{ nome: 'Casa', tipocentrale: 'Tordel8GSM', codice: '31' }]);

    await control.pauseClock();
    await control.press('Centrale', 'Richiedi Stato');
    expect(await bodies(app)).toEqual(['31#SCOS#Parziale 1#Parziale 2#']);
    await page.clock.resume();
    await app.resume();

    await control.goTo('Zone');
    await control.pauseClock();
    await control.press('Zone', 'Invia Comando');
    // The mask has one digit for each of the model's eight zones, 0 meaning included. Nothing was
    // unticked, so it is 00000000.
    expect(await bodies(app)).toEqual(['31#SCOS#Parziale 1#Parziale 2#', '31#IE#00000000#']);
    await page.clock.resume();
    await app.hide();
    await control.expectToasts(['SMS INVIATO', 'SMS INVIATO']);
  });

  // The labels and codes differ per screen, but the timing is the same, so one test body serves
  // both rows.
  const ATTESE: { scheda: Scheda; toggles: Record<string, boolean>; primo: string; secondo: string; testo: string }[] = [
    // A second press that got through would send, not be refused: output 1 is selected.
    { scheda: 'Comandi', toggles: { 'Uscita 1': true }, primo: 'Richiedi Stato', secondo: 'Invia ON', testo: '5#STATOUSC#' },
    { scheda: 'Gestione', toggles: {}, primo: 'Richiedi memoria eventi', secondo: 'Blocca ciclo allarme', testo: '5#LOG#' },
  ];

  for (const a of ATTESE) {
    test(`the ${a.scheda} screen hands over 300 ms after the press, ignoring a press meanwhile`, async ({ app, page }) => {
      await page.clock.install();
      const control = new ControlScreens(app);
      await control.open([{ nome: 'Casa', tipocentrale: 'Marun20', codice: '5' }]);
      await control.goTo(a.scheda);
      await control.set(a.scheda, a.toggles);

      await control.pauseClock();
      await control.press(a.scheda, a.primo);
      expect(await bodies(app)).toEqual([]);
      // Lands at 0 ms of the 300 ms wait, while the first text is still pending.
      await control.press(a.scheda, a.secondo);
      // 299 ms and then 1 ms pin the delay from both sides: a shorter one fails the first check, a
      // longer one the second.
      await page.clock.runFor(299);
      expect(await bodies(app)).toEqual([]);
      await page.clock.runFor(1);
      expect(await bodies(app)).toEqual([a.testo]);
      // The ignored press must not be queued either; a text sent late for it would turn up within
      // this extra second.
      await page.clock.runFor(1000);
      expect(await bodies(app)).toEqual([a.testo]);

      await page.clock.resume();
      await app.hide();
      await control.expectToasts(['SMS INVIATO']);
    });
  }
});
