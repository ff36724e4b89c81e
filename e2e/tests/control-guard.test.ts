/*
 * Checks the guard that lets one command at a time through to the messaging app. An accepted press
 * takes the guard, and the answer, a timeout of five seconds or a return to the app on the tabs
 * frees it, while a refused selection leaves it free. The bodies handed over accumulate during a
 * test, so an ignored press shows as a missing entry. Tests that depend on exact times install the
 * clock before opening the app and stop it once the screen is ready.
 */
import { expect, test, UA } from '../fixtures';
import { ControlScreens } from '../pages/control';
import { LockScreen } from '../pages/lock';

const bodies = async (app: { handOvers(): Promise<{ body: string }[]> }) => (await app.handOvers()).map((h) => h.body);

test.describe('while a command is in flight', () => {
  test('two quick presses of one button hand over once', async ({ app }) => {
    const control = new ControlScreens(app);
    await control.open([{ nome: 'Casa', tipocentrale: 'Zelit32', codice: '11' }]);
    await control.set('Centrale', { 'Area 2': true });

    // The second click follows with no wait for an answer. It leaves no trace: one body, and a
    // single 'Tasto premuto' among the toasts.
    await control.button('Centrale', 'Invia INS TOTALE').dblclick();

    expect(await bodies(app)).toEqual(['11#INS#2#']);
    await app.hide();
    await control.expectToasts(['Tasto premuto', 'SMS INVIATO']);
  });

  test('a press on another tab is ignored, and the press after the answer is taken', async ({ app, page }) => {
    await page.clock.install();
    const control = new ControlScreens(app);
    await control.open([{ nome: 'Casa', tipocentrale: 'Orvex64', codice: '12' }]);

    await control.press('Centrale', 'Richiedi Stato');
    // Changing tab does not free the guard. The two presses that follow are on different screens,
    // and neither adds a body or a toast.
    await control.goTo('Gestione');
    await control.press('Gestione', 'Blocca ciclo allarme');
    await control.goTo('Zone');
    await control.press('Zone', 'Invia ESCLUDI');
    expect(await bodies(app)).toEqual(['12#STATO#']);
    await control.expectToasts(['Tasto premuto']);

    await app.hide();
    await control.expectToasts(['Tasto premuto', 'SMS INVIATO']);
    // The same press that was ignored a moment ago now goes through. No zone was switched on: zone
    // 1 starts selected on this model, hence 01 in the text.
    await control.press('Zone', 'Invia ESCLUDI');
    expect(await bodies(app)).toEqual(['12#STATO#', '12#ESC#01#']);
  });

  test('an unanswered hand-over ends in "ERROR" and releases the guard', async ({ app, page }) => {
    await page.clock.install();
    const control = new ControlScreens(app);
    await control.open([{ nome: 'Casa', tipocentrale: 'Tordel3GSM', codice: '13' }]);
    // Stopped only after the screen is open, as opening it needs a running clock. From here time
    // moves just by the amounts given to runFor.
    await control.pauseClock();

    await control.press('Centrale', 'Invia Comando');
    // The limit is tested from both sides: at 4999 ms the guard still holds and the press is
    // ignored, and one more millisecond ends the wait at 5000 with 'ERROR'.
    await page.clock.runFor(4999);
    await control.press('Centrale', 'Richiedi Stato');
    expect(await bodies(app)).toEqual(['13#U1ON#']);
    await page.clock.runFor(1);
    await page.clock.resume();
    await control.expectToasts(['Tasto premuto', 'ERROR']);

    await control.press('Centrale', 'Richiedi Stato');
    expect(await bodies(app)).toEqual(['13#U1ON#', '13#STC#']);
  });

  test('leaving for the list keeps the guard: the reopened installation ignores presses until the answer', async ({ app, page }) => {
    await page.clock.install();
    const control = new ControlScreens(app);
    await control.open([{ nome: 'Casa', tipocentrale: 'Marun816GSM', codice: '14' }, { nome: 'Ufficio', tipocentrale: 'Orvex64', codice: '15' }]);

    await control.press('Centrale', 'Richiedi Stato');
    await control.menu('Centrale').click();
    // The guard belongs to the app, not to an installation or its screens: a command waiting for
    // 'Casa' also blocks the first press on 'Ufficio'.
    await control.openFromList('Ufficio');
    await control.press('Centrale', 'Richiedi Stato');
    expect(await bodies(app)).toEqual(['14#SCOS#Parziale 1#Parziale 2#Parziale 3#']);

    await app.hide();
    await control.expectToasts(['Tasto premuto', 'SMS INVIATO']);
    await control.press('Centrale', 'Richiedi Stato');
    expect(await bodies(app)).toEqual(['14#SCOS#Parziale 1#Parziale 2#Parziale 3#', '15#STATO#']);
  });
});

/**
 * The toggles lead to the refusal, and poi is applied on top of them, not from a fresh screen. In
 * the last row outputs 1 and 3 are on, then 1 is switched off, so 3 remains and the text ends in
 * 03. In the zone row, zone 1 must be switched off first because it starts selected.
 */
const RIFIUTI: { caso: string; tipocentrale: string; scheda: 'Centrale' | 'Zone' | 'Comandi'; toggles: Record<string, boolean>; pulsante: string; rifiuto: string; poi: Record<string, boolean>; testo: string }[] = [
  { caso: 'no area', tipocentrale: 'Zelit32', scheda: 'Centrale', toggles: {}, pulsante: 'Invia INS  DISINS', rifiuto: "Selezionare almeno un'area", poi: { 'Area 4': true }, testo: '9#DIS#4#' },
  { caso: 'zone 1 switched off', tipocentrale: 'Marun20', scheda: 'Zone', toggles: { 'ZONA 1': false }, pulsante: 'Invia INCLUDI', rifiuto: 'Selezionare almeno una zona', poi: { 'ZONA 10': true }, testo: '9#INC#10#' },
  { caso: 'no output', tipocentrale: 'Zelit32', scheda: 'Comandi', toggles: {}, pulsante: 'Invia ON', rifiuto: "Selezionare almeno un'uscita", poi: { 'Uscita 16': true }, testo: '9#USCON#16#' },
  { caso: 'two outputs', tipocentrale: 'Orvex64', scheda: 'Comandi', toggles: { 'Uscita 1': true, 'Uscita 3': true }, pulsante: 'Invia OFF', rifiuto: "Selezionare solo un'uscita", poi: { 'Uscita 1': false }, testo: '9#USCOF#03#' },
];

for (const r of RIFIUTI) {
  test(`${r.caso}: "${r.rifiuto}", nothing sent, and the next press is taken`, async ({ app }) => {
    const control = new ControlScreens(app);
    await control.open([{ nome: 'Casa', tipocentrale: r.tipocentrale, codice: '9' }]);
    if (r.scheda !== 'Centrale') await control.goTo(r.scheda);
    await control.set(r.scheda, r.toggles);

    await control.press(r.scheda, r.pulsante);
    await app.expectToast(r.rifiuto);
    expect(await bodies(app)).toEqual([]);

    await control.set(r.scheda, r.poi);
    // Pressed with no answer or wait in between, so it passes only if the refusal did not keep the
    // guard.
    await control.press(r.scheda, r.pulsante);
    expect(await bodies(app)).toEqual([r.testo]);
    // The refused press shows its reason in place of 'Tasto premuto', which appears once, for the
    // second press.
    await control.expectToasts([r.rifiuto, 'Tasto premuto']);
  });
}

test.describe('the return to the app', () => {
  // On iPhone the management screen keeps a command for 300 ms before the
  // hand-over: with the clock stopped, the guard is taken and no answer can
  // come, so only a resume can release it.
  test.use({ userAgent: UA.iphone });

  test('on the tabs releases the guard, even with no answer yet', async ({ app, page }) => {
    await page.clock.install();
    const control = new ControlScreens(app);
    await control.open([{ nome: 'Casa', tipocentrale: 'Orvex64', codice: '21' }]);
    await control.goTo('Gestione');
    await control.pauseClock();

    await control.press('Gestione', 'Blocca ciclo allarme');
    // Ignored, as the first command still holds the guard. Its text is absent from the bodies at
    // the end, unlike the press made after the resume.
    await control.press('Gestione', 'Richiedi memoria allarmi');
    await app.resume();
    await control.press('Gestione', 'Richiedi memoria eventi');
    // The clock has stood still since the first press, so both accepted commands reach the end of
    // their 300 ms together. The first one is still sent: here the resume frees the guard without
    // cancelling the command.
    await page.clock.runFor(300);

    expect(await bodies(app)).toEqual(['21#BLC#', '21#LOG#']);
    await expect(control.screen('Gestione')).toBeVisible();
  });

  test('on the list does not release the guard', async ({ app, page }) => {
    await page.clock.install();
    const control = new ControlScreens(app);
    await control.open([{ nome: 'Casa', tipocentrale: 'Orvex64', codice: '22' }]);
    await control.goTo('Gestione');
    await control.pauseClock();

    await control.press('Gestione', 'Blocca ciclo allarme');
    await control.menu('Gestione').click();
    // Drawing the list needs some clock time. It must use less than 300 ms, or the command would
    // already have been handed over and the resume would no longer meet it waiting.
    const attesa = await control.runClockUntilShown('page-home', app.shown.getByTestId('home-open'));
    expect(attesa, 'the list is drawn while the command still waits').toBeLessThan(300);
    await app.resume();
    await app.shown.getByTestId('home-open').click();
    await control.runClockUntilShown('page-tabs', control.button('Centrale', 'Richiedi Stato'));
    await control.press('Centrale', 'Richiedi Stato');

    // Enough for the waiting command to go out and for a second one to show up had the press been
    // accepted. Only the first appears, so the resume on the list left the guard taken.
    await page.clock.runFor(1000);
    expect(await bodies(app)).toEqual(['22#BLC#']);
  });
  test('with the lock on releases the guard and shows the lock screen; the waiting command never opens over it', async ({ app, page }) => {
    await page.clock.install();
    const control = new ControlScreens(app);
    const lock = new LockScreen(app);
    // Recording starts before the app opens, so the empty list checked later covers the whole run.
    await control.recordToasts();
    await app.open({ impianti: [{ nome: 'Casa', tipocentrale: 'Orvex64', codice: '23' }], lock: '123456' });
    await lock.entra('123456');
    await control.openFromList('Casa');
    await control.goTo('Gestione');
    await control.pauseClock();

    await control.press('Gestione', 'Blocca ciclo allarme');
    await app.resume();
    // Time runs again while the lock screen is up, so the 300 ms can pass there. With the clock
    // still stopped, the empty list of bodies would prove nothing.
    await page.clock.resume();
    await lock.entra('123456');
    await control.openFromList('Casa');
    // The command still in its wait when the lock came in was dropped, silently: its text never showed over the lock screen.
    expect(await bodies(app)).toEqual([]);
    expect(await control.toasts()).toEqual([]);
    // Accepted at once after unlocking, which shows that the dropped command did not leave the
    // guard taken.
    await control.press('Centrale', 'Richiedi Stato');

    expect(await bodies(app)).toEqual(['23#STATO#']);
  });
});
