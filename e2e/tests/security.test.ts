/*
 * Drives the security settings screen in a browser and checks, after each action, the fields, the
 * toasts and the raw ABILCODE and CODE entries in the store. Tests start through apri, which seeds
 * the store, passes the keypad when a lock is seeded and hands back the screen object. The first
 * suite covers saving, clearing, the back button and the return to the foreground; the second runs
 * a table of cases in which writes to chosen keys fail. Toast expectations are cumulative, so a
 * later list repeats the messages already shown.
 */
import { expect, test, type App } from '../fixtures';
import {
  CASA,
  CODICE,
  LockScreen,
  SecurityScreen,
  expectElenco,
  lasciaCorrere,
  lockSalvato,
  scrittureFallite,
  trattieniScritture,
} from '../pages/lock';

/**
 * CODE is kept as JSON text, so the raw entry carries its own double quotes: the passcode 654321
 * is stored as eight characters. Raw comparisons need this form, while typing into fields uses
 * CODICE itself.
 */
const JSON_CODICE = JSON.stringify(CODICE);

/**
 * Opens the app on the given store (typing the passcode when the lock is
 * on) and goes to the security settings from the list's menu.
 */
async function apri(app: App, seed: { lock?: string | null; raw?: Record<string, string> } = {}): Promise<SecurityScreen> {
  // Recording has to start before the app opens, as expectToasts compares the run of messages for
  // the visit and not just the latest one.
  await app.registraToast();
  await app.open({ impianti: [CASA], ...seed });
  // Only seed.lock leads through the keypad. A lock seeded through raw is expected to land on the
  // list, so the raw seeds used here keep ABILCODE at 'false'.
  if (seed.lock) await new LockScreen(app).entra(seed.lock);
  else await expectElenco(app);
  const sicurezza = new SecurityScreen(app);
  await sicurezza.apri();
  return sicurezza;
}

test.describe('security settings', () => {
  test('first visit: a passcode stored with the lock on, the current-passcode field shown, saving again needs it', async ({ app }) => {
    const s = await apri(app);
    await expect(s.checkbox).toBeChecked({ checked: false });
    // In valori, null means the current-passcode field is absent, while '' means it is there and
    // empty. The two must not be mixed up: the same field reads '' after the first save below.
    await expect.poll(() => s.valori()).toEqual({ attuale: null, nuovo: '', conferma: '' });
    await expect(s.screen.getByText('Codice di accesso attuale')).toHaveCount(0);

    await s.spunta(true);
    await s.compila({ nuovo: CODICE, conferma: CODICE });
    await s.salva();
    await app.expectToasts(['Codice memorizzato']);
    await expect.poll(() => lockSalvato(app)).toEqual({ ABILCODE: 'true', CODE: JSON_CODICE });
    await expect(s.campo('sicurezza-attuale')).toBeVisible();
    await expect.poll(() => s.valori()).toEqual({ attuale: '', nuovo: CODICE, conferma: CODICE });

    // The current-passcode field is still empty here, and a passcode is now held, so the very same
    // entries that were just accepted are refused.
    await s.salva();
    await app.expectToasts(['Codice memorizzato', 'Errore']);
    await expect.poll(() => lockSalvato(app)).toEqual({ ABILCODE: 'true', CODE: JSON_CODICE });
  });

  test('with a passcode stored: the screen shows the lock on and the current-passcode field', async ({ app }) => {
    const s = await apri(app, { lock: CODICE });
    await expect(s.checkbox).toBeChecked();
    await expect.poll(() => s.valori()).toEqual({ attuale: '', nuovo: '', conferma: '' });
  });

  test('"CODE" stored as the empty text counts as no passcode', async ({ app }) => {
    // The raw seed writes a CODE entry that exists but is empty, which differs from a missing one
    // (null in lockSalvato). Both must give a screen without the current-passcode field.
    const s = await apri(app, { raw: { ABILCODE: 'false', CODE: '' } });
    await expect(s.checkbox).toBeChecked({ checked: false });
    expect((await s.valori()).attuale).toBeNull();
  });

  test('five digits with no passcode stored: both new fields are emptied, nothing is stored', async ({ app }) => {
    const s = await apri(app);
    await s.spunta(true);
    await s.compila({ nuovo: '12345', conferma: '12345' });
    await s.salva();
    // Waiting for the toast comes first because the store is expected to be unchanged: polled
    // straight after the click, it would match before the save had run.
    await app.expectToasts(['Il codice deve essere di 6 cifre']);
    await expect.poll(() => s.valori()).toEqual({ attuale: null, nuovo: '', conferma: '' });
    await expect.poll(() => lockSalvato(app)).toEqual({ ABILCODE: null, CODE: null });
  });

  test('seven digits are kept as typed and refused for their length', async ({ app }) => {
    const s = await apri(app);
    await s.spunta(true);
    await s.compila({ nuovo: '1234567', conferma: '1234567' });
    // Read before saving, this shows the entry is not cut to six digits. A silent cut would turn
    // 1234567 into 123456, which has a valid length and would be stored.
    await expect.poll(() => s.valori()).toEqual({ attuale: null, nuovo: '1234567', conferma: '1234567' });
    await s.salva();
    await app.expectToasts(['Il codice deve essere di 6 cifre']);
    await expect.poll(() => lockSalvato(app)).toEqual({ ABILCODE: null, CODE: null });
  });

  test('no passcode stored, the two new entries differ: "Errore", nothing stored', async ({ app }) => {
    const s = await apri(app);
    await s.spunta(true);
    // Both entries have six digits, so the length rule is met and only the comparison between them
    // can refuse the save. Unlike a wrong length, a mismatch leaves the fields filled.
    await s.compila({ nuovo: '123456', conferma: '123457' });
    await s.salva();
    await app.expectToasts(['Errore']);
    await expect.poll(() => s.valori()).toEqual({ attuale: null, nuovo: '123456', conferma: '123457' });
    await expect.poll(() => lockSalvato(app)).toEqual({ ABILCODE: null, CODE: null });
  });

  // Each row holds the case name, the entries typed, the expected toast and whether the refusal
  // empties the fields. Only the wrong length does so, and it is reported once the current
  // passcode is right. An empty new passcode gives "Errore" and not the length message, although
  // its length is not six either.
  const RIFIUTI: [string, { attuale: string; nuovo: string; conferma: string }, string, boolean][] = [
    ['right current passcode, five new digits', { attuale: CODICE, nuovo: '65432', conferma: '65432' }, 'Il codice deve essere di 6 cifre', true],
    ['wrong current passcode', { attuale: '123450', nuovo: '654321', conferma: '654321' }, 'Errore', false],
    ['current passcode empty', { attuale: '', nuovo: '654321', conferma: '654321' }, 'Errore', false],
    ['the two new entries differ', { attuale: CODICE, nuovo: '654321', conferma: '654320' }, 'Errore', false],
    ['new passcode empty', { attuale: CODICE, nuovo: '', conferma: '' }, 'Errore', false],
  ];
  for (const [caso, campi, messaggio, svuota] of RIFIUTI) {
    test(`passcode stored, ${caso}: "${messaggio}", nothing stored`, async ({ app }) => {
      const s = await apri(app, { lock: CODICE });
      await s.compila(campi);
      await s.salva();
      await app.expectToasts([messaggio]);
      // When the fields are emptied, the current passcode goes too. Otherwise the entries stay as
      // typed: the wrong-passcode row must still show 123450, 654321 and 654321.
      await expect.poll(() => s.valori()).toEqual(svuota ? { attuale: '', nuovo: '', conferma: '' } : campi);
      await expect.poll(() => lockSalvato(app)).toEqual({ ABILCODE: 'true', CODE: JSON_CODICE });
    });
  }

  test('passcode stored, right current passcode: the new one is stored and opens the app', async ({ app, page }) => {
    const s = await apri(app, { lock: CODICE });
    await s.compila({ attuale: CODICE, nuovo: '654321', conferma: '654321' });
    await s.salva();
    await app.expectToasts(['Codice memorizzato']);
    await expect.poll(() => lockSalvato(app)).toEqual({ ABILCODE: 'true', CODE: '"654321"' });
    // A successful save clears no field.
    await expect.poll(() => s.valori()).toEqual({ attuale: CODICE, nuovo: '654321', conferma: '654321' });

    // The reload makes the app start again from the store, so the keypad is tested against what
    // was saved and not against what the settings screen remembers.
    await page.reload();
    const lock = new LockScreen(app);
    await lock.expectKeypad();
    await lock.digita(CODICE);
    await expect(lock.cerchi).toHaveClass(/error/);
    // The error class must come and then go. Waiting for it to go lets the new passcode be typed
    // on indicators that have been reset after the refused one.
    await expect(lock.cerchi).not.toHaveClass(/error/);
    await lock.entra('654321');
  });

  test('the fields admit digits only, typed or pasted', async ({ app }) => {
    const s = await apri(app, { lock: CODICE });
    // Key by key, the letters and the space are dropped and 1234 is left.
    await s.campo('sicurezza-attuale').pressSequentially('1a2b3 4');
    // The last value starts with a full-width six, which is a digit in Unicode but not one of 0 to
    // 9. It is dropped along with the x, leaving the five digits 54321.
    await s.compila({ nuovo: '65-43 21', conferma: '６54321x' });
    await expect.poll(() => s.valori()).toEqual({ attuale: '1234', nuovo: '654321', conferma: '54321' });
    // Neither attribute filters what is entered: password masks the text and inputmode only
    // suggests a keyboard. The filtering checked above therefore has to come from the app.
    for (const testid of ['sicurezza-attuale', 'sicurezza-nuovo', 'sicurezza-conferma'] as const) {
      await expect(s.campo(testid)).toHaveAttribute('type', 'password');
      await expect(s.campo(testid)).toHaveAttribute('inputmode', 'numeric');
    }
  });

  test('unticked, "Salva codice": the lock is switched off and the passcode cleared', async ({ app, page }) => {
    const s = await apri(app, { lock: CODICE });
    await s.spunta(false);
    // With the box unticked the entries are not validated: 99 is too short, its confirmation is
    // empty and no current passcode is given, yet the save goes through.
    await s.compila({ nuovo: '99' });
    await s.salva();
    await app.expectToasts(['Preferenze salvete']);
    // Clearing leaves CODE as an empty text and does not remove the entry, so '' is expected here
    // and not null.
    await expect.poll(() => lockSalvato(app)).toEqual({ ABILCODE: 'false', CODE: '' });
    // No field is cleared and the current-passcode field stays for this visit.
    await expect.poll(() => s.valori()).toEqual({ attuale: '', nuovo: '99', conferma: '' });

    await page.reload();
    await expectElenco(app);
  });

  test('after clearing, a further change on the same visit still needs the old passcode', async ({ app }) => {
    const s = await apri(app, { lock: CODICE });
    await s.spunta(false);
    await s.salva();
    await app.expectToasts(['Preferenze salvete']);
    await s.spunta(true);
    // The store now has an empty CODE, but the screen opened with a passcode and goes on asking
    // for it. With the current-passcode field empty this save gives "Errore".
    await s.compila({ nuovo: '654321', conferma: '654321' });
    await s.salva();
    await app.expectToasts(['Preferenze salvete', 'Errore']);
    // Only the current passcode is filled in. The two new entries typed before the refusal are
    // still in place, which is how 654321 ends up stored.
    await s.compila({ attuale: CODICE });
    await s.salva();
    await app.expectToasts(['Preferenze salvete', 'Errore', 'Codice memorizzato']);
    await expect.poll(() => lockSalvato(app)).toEqual({ ABILCODE: 'true', CODE: '"654321"' });
  });

  test.describe('back button', () => {
    test('ticked without ever storing a passcode: the flag is stored off', async ({ app, page }) => {
      const s = await apri(app);
      await s.spunta(true);
      await s.indietro();
      await expectElenco(app);
      // The flag goes from missing to 'false' although the box is ticked, because there is no
      // passcode to go with it. CODE stays missing: the back button writes the flag alone.
      await expect.poll(() => lockSalvato(app)).toEqual({ ABILCODE: 'false', CODE: null });
      await page.reload();
      await expectElenco(app);
    });

    test('unticked with a passcode stored: the flag is stored off, the passcode stays', async ({ app }) => {
      const s = await apri(app, { lock: CODICE });
      await s.spunta(false);
      await s.indietro();
      await expectElenco(app);
      await expect.poll(() => lockSalvato(app)).toEqual({ ABILCODE: 'false', CODE: JSON_CODICE });
    });

    test('ticked with a passcode stored: the flag is stored on', async ({ app }) => {
      // A passcode is held while the flag is off, so the app opens on the list. The
      // current-passcode field follows the held passcode and not the flag, hence its visibility
      // below.
      const s = await apri(app, { raw: { ABILCODE: 'false', CODE: JSON_CODICE } });
      await expect(s.campo('sicurezza-attuale')).toBeVisible();
      await s.spunta(true);
      await s.indietro();
      await expectElenco(app);
      await expect.poll(() => lockSalvato(app)).toEqual({ ABILCODE: 'true', CODE: JSON_CODICE });
    });

    test('unticked, "Salva codice", ticked again: the flag is stored off, as no passcode is held', async ({ app, page }) => {
      const s = await apri(app, { lock: CODICE });
      await s.spunta(false);
      await s.salva();
      await app.expectToasts(['Preferenze salvete']);
      // The box is ticked as in the test above, but the save has emptied CODE in between, so this
      // time the tick is not honoured.
      await s.spunta(true);
      await s.indietro();
      await expectElenco(app);
      await expect.poll(() => lockSalvato(app)).toEqual({ ABILCODE: 'false', CODE: '' });
      await page.reload();
      await expectElenco(app);
    });
  });

  test.describe('resume', () => {
    test('ticked but not stored: the lock fires, and the stored flag off passes straight to the list', async ({ app }) => {
      const s = await apri(app);
      await s.spunta(true);
      await app.resume();
      await expectElenco(app);
      // A count of zero means the settings screen has left the document, not merely that another
      // page covers it.
      await expect(s.screen).toHaveCount(0);
      await expect.poll(() => lockSalvato(app)).toEqual({ ABILCODE: null, CODE: null });
    });

    test('stored on but unticked: the checkbox decides, the screen stays', async ({ app, page }) => {
      const s = await apri(app, { lock: CODICE });
      await s.spunta(false);
      await app.resume();
      // The wait must precede the checks: a lock screen that had not yet had time to appear would
      // also give a count of zero.
      await lasciaCorrere(page);
      await expect(s.screen).toBeVisible();
      await expect(page.locator('page-input-home')).toHaveCount(0);
      await expect(s.checkbox).toBeChecked({ checked: false });
    });
  });

  test.describe('resume while the back button stores the flag', () => {
    test('the lock screen stays in place, the list does not cover it', async ({ app, page }) => {
      const s = await apri(app, { lock: CODICE });
      // Holding the writes keeps the back button's flag write pending while the app resumes. The
      // box is still ticked, so the lock fires before the return to the list has finished.
      // Releasing the writes then lets that older step complete, and it must not put the list over
      // the lock screen.
      const rilascia = await trattieniScritture(app);
      await s.indietro();
      await app.resume();
      await expect(s.screen).toHaveCount(0);
      await rilascia();
      const lock = new LockScreen(app);
      await lock.expectKeypad();
      await lasciaCorrere(page);
      await expect(page.locator('page-home')).toHaveCount(0);
      await lock.entra();
      await expect.poll(() => lockSalvato(app)).toEqual({ ABILCODE: 'true', CODE: JSON_CODICE });
    });
  });

});

/**
 * Raw texts as the store holds them: the flag is the word 'true' or 'false', CODE is quoted JSON
 * or empty, and null stands for a missing entry.
 */
type Salvato = { ABILCODE: string | null; CODE: string | null };

/**
 * The security settings with a store whose writes of some keys fail: each
 * says "Errore di memorizzazione", stores what it could, and (where given)
 * goes through once the store takes writes again.
 */
const SCRITTURE_FALLITE: {
  caso: string;
  seed: { lock?: string; raw?: Record<string, string> };
  /**
   * Keys whose writes are refused. Writes to other keys still go through, which is what exposes
   * the order of the two writes and the half-finished state between them.
   */
  fallite: string[];
  /**
   * Must end with the action that triggers the write, since the runner waits for the failure toast
   * right afterwards and expects no other toast before it.
   */
  scrivi: (s: SecurityScreen) => Promise<void>;
  /** Checks after the failure, once the store holds what it should. */
  poi?: (s: SecurityScreen, app: App) => Promise<void>;
  salvato: Salvato;
  /** Once the store takes writes again. */
  riprova?: { fai: (s: SecurityScreen, app: App) => Promise<void>; toasts?: string[]; salvato: Salvato };
}[] = [
  {
    caso: 'a new passcode whose write fails: "Errore di memorizzazione", the flag untouched',
    seed: {},
    fallite: ['CODE'],
    // Setting a passcode writes CODE first and the flag second. With CODE refused the flag is not
    // attempted, so the lock is not switched on without a passcode behind it.
    scrivi: async (s) => {
      await s.spunta(true);
      await s.compila({ nuovo: CODICE, conferma: CODICE });
      await s.salva();
    },
    poi: async (s) => expect((await s.valori()).attuale).toBeNull(),
    salvato: { ABILCODE: null, CODE: null },
    riprova: {
      // The box and both new entries are as they were, and no current passcode is asked for yet,
      // so pressing save again is enough.
      fai: (s) => s.salva(),
      toasts: ['Errore di memorizzazione', 'Codice memorizzato'],
      salvato: { ABILCODE: 'true', CODE: JSON_CODICE },
    },
  },
  {
    caso: 'a new passcode stored whose flag write fails: the screen knows the new passcode',
    seed: { raw: { ABILCODE: 'false' } },
    fallite: ['ABILCODE'],
    // The opposite half of the sequence: CODE goes through and only the flag is refused. The
    // seeded 'false' shows that the flag keeps its earlier value.
    scrivi: async (s) => {
      await s.spunta(true);
      await s.compila({ nuovo: CODICE, conferma: CODICE });
      await s.salva();
    },
    poi: (s) => expect(s.campo('sicurezza-attuale')).toBeVisible(),
    salvato: { ABILCODE: 'false', CODE: JSON_CODICE },
    riprova: {
      // The box is still ticked and the passcode is held, so leaving by the back button writes the
      // missing flag without a new save.
      fai: async (s, app) => {
        await s.indietro();
        await expectElenco(app);
      },
      salvato: { ABILCODE: 'true', CODE: JSON_CODICE },
    },
  },
  {
    caso: 'a clearing whose flag write fails leaves the passcode stored',
    seed: { lock: CODICE },
    fallite: ['ABILCODE'],
    // Clearing works in the reverse order, flag first and CODE second, so a refused flag stops it
    // before the passcode is touched. In either order a failure does not leave the flag on with no
    // passcode.
    scrivi: async (s) => {
      await s.spunta(false);
      await s.salva();
    },
    salvato: { ABILCODE: 'true', CODE: JSON_CODICE },
  },
  {
    // The store still holds the passcode, so ticking again and leaving stores the lock on.
    caso: 'a clearing whose passcode write fails: the lock is off, the passcode still held',
    seed: { lock: CODICE },
    fallite: ['CODE'],
    scrivi: async (s) => {
      await s.spunta(false);
      await s.salva();
    },
    salvato: { ABILCODE: 'false', CODE: JSON_CODICE },
    riprova: {
      fai: async (s, app) => {
        await s.spunta(true);
        await s.indietro();
        await expectElenco(app);
      },
      salvato: { ABILCODE: 'true', CODE: JSON_CODICE },
    },
  },
  {
    caso: 'the back button whose write fails says so and still leads to the list',
    seed: { lock: CODICE },
    fallite: ['ABILCODE'],
    scrivi: async (s) => {
      await s.spunta(false);
      await s.indietro();
    },
    // The write failure must not block the way out, and the store still has the lock on.
    poi: (_s, app) => expectElenco(app),
    salvato: { ABILCODE: 'true', CODE: JSON_CODICE },
  },
];

test.describe('security settings: writes that fail', () => {
  for (const c of SCRITTURE_FALLITE) {
    test(c.caso, async ({ app }) => {
      const s = await apri(app, c.seed);
      // Failures are switched on only after apri, so that seeding, unlocking and opening the
      // screen run on a working store.
      await scrittureFallite(app, c.fallite);
      await c.scrivi(s);
      await app.expectToasts(['Errore di memorizzazione']);
      await expect.poll(() => lockSalvato(app)).toEqual(c.salvato);
      await c.poi?.(s, app);
      if (!c.riprova) return;

      // An empty list of keys lifts the refusal for the retry.
      await scrittureFallite(app, []);
      await c.riprova.fai(s, app);
      // Given only where the retry itself shows a message; the list then includes the earlier
      // failure toast.
      if (c.riprova.toasts) await app.expectToasts(c.riprova.toasts);
      await expect.poll(() => lockSalvato(app)).toEqual(c.riprova.salvato);
    });
  }
});
