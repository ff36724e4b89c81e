// The wait that wrong passcodes impose, against clocks moved and records
// tampered with: no clock shortens it, and no stored record makes it longer
// than 15 minutes.
import { expect, test } from '../fixtures';
import { CASA, CODICE, LockScreen, expectElenco } from '../pages/lock';

const MINUTO = 60_000;

/** The wait's message and whether the keys rest, on the lock screen. */
function attesa(lock: LockScreen) {
  return { messaggio: lock.screen.getByTestId('lock-messaggio'), tasto: lock.keypad.getByTestId('keypad-key-1') };
}

test('a clock moved forward before each reload ends no wait: it runs down only while the app runs', async ({ app, page }) => {
  await page.clock.install();
  await app.open({ impianti: [CASA], lock: CODICE });
  const lock = new LockScreen(app);
  await lock.expectKeypad();
  for (let i = 0; i < 5; i++) await lock.sbaglia();
  const { messaggio, tasto } = attesa(lock);
  await expect(messaggio).toHaveText(/Troppi codici errati\. Riprova tra 0:(29|30)/);

  for (let i = 0; i < 3; i++) {
    await page.clock.setSystemTime((await page.evaluate(() => Date.now())) + 16 * MINUTO);
    await page.reload();
    await lock.expectKeypad();
    await expect(messaggio).toHaveText(/Troppi codici errati\. Riprova tra 0:(2\d|30)/);
    await expect(tasto).toBeDisabled();
  }
  // Typed now, the passcode is not even looked at.
  await tasto.click({ force: true });
  await expect(lock.pieni).toHaveCount(0);

  await page.clock.runFor(31_000);
  await expect(tasto).toBeEnabled();
  await expect(messaggio).toHaveText('');
  await lock.digita(CODICE);
  await page.clock.runFor(300);
  await expectElenco(app);
});

test.describe('a stored wait beyond the rules', () => {
  for (const [caso, record] of [
    ['of the first form, 9e12 ms long', (ora: number) => ({ errori: 9, fino: ora + 9e12, durata: 9e12 })],
    ['with 9e12 ms left', (ora: number) => ({ errori: 9, fino: ora + 900_000, durata: 900_000, resta: 9e12 })],
  ] as const) {
    test(`${caso}: counts as five wrong codes, a 30 s wait`, async ({ app, page }) => {
      await page.clock.install();
      const ora = await page.evaluate(() => Date.now());
      await app.open({ impianti: [CASA], lock: CODICE, raw: { TENTATIVI: JSON.stringify(record(ora)) } });
      const lock = new LockScreen(app);
      await lock.expectKeypad();
      const { messaggio, tasto } = attesa(lock);
      await expect(messaggio).toHaveText(/Troppi codici errati\. Riprova tra 0:(29|30)/);
      await expect(tasto).toBeDisabled();
      // As the wait runs, a sound record takes the place of the absurd one.
      await page.clock.runFor(5_000);
      await expect
        .poll(async () => JSON.parse((await app.stored<string>({ raw: 'TENTATIVI' })) ?? 'null'))
        .toMatchObject({ errori: 5, durata: 30_000 });
      await page.clock.runFor(26_000);
      await expect(tasto).toBeEnabled();
      await lock.entra();
    });
  }
});

test('a record of the first form still loads: its wait runs to the end it stored', async ({ app, page }) => {
  await page.clock.install();
  const ora = await page.evaluate(() => Date.now());
  await app.open({ impianti: [CASA], lock: CODICE, raw: { TENTATIVI: JSON.stringify({ errori: 6, fino: ora + 50_000, durata: 60_000 }) } });
  const lock = new LockScreen(app);
  await lock.expectKeypad();
  const { messaggio, tasto } = attesa(lock);
  await expect(messaggio).toHaveText(/Troppi codici errati\. Riprova tra 0:[34]\d/);
  await expect(tasto).toBeDisabled();
  await page.clock.runFor(51_000);
  await expect(tasto).toBeEnabled();
  // The next wrong code doubles the wait, as the count of the record says.
  await lock.sbaglia();
  await expect(messaggio).toHaveText(/Troppi codici errati\. Riprova tra (1:59|2:00)/);
});
