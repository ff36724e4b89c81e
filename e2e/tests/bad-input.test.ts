/*
 * Feeds awkward text to the app's input fields and follows it to the end: the value the field
 * keeps, the text in the store and the message handed over. Most tests create or edit an
 * installation through the editor, return to the list and open the control screens, so the same
 * value is seen at every stage. The expected results show a different filter for each kind of
 * field: digits for codes, digits with one leading "+" for SIM numbers, nearly anything for names.
 * Helpers start from the list, and crea ends on the editor, so its callers go back before they
 * open a row.
 */
import type { Locator } from '@playwright/test';

import { expect, test, type App, type Fixture } from '../fixtures';
import { ControlScreens } from '../pages/control';
import { Editor, type Salvato } from '../pages/editor';
import { Impostazioni } from '../pages/settings';

// Awkward input through the screens, as a user types or pastes it: what each
// field keeps, what the store then holds, and what is handed over to the
// messaging app.

const LUNGO = Array.from({ length: 60 }, (_, i) => `Nome${String(i).padStart(3, '0')}àé`).join('').slice(0, 500);

/** Creates an installation through the editor and waits for the success toast; ends on the editor. */
async function crea(app: App, dati: { nome?: string; sim?: string; codice?: string; modello?: string }): Promise<Editor> {
  const ed = new Editor(app);
  await ed.apriNuovo();
  // The given values come last and replace the defaults, so each test states only the field it is
  // about.
  await ed.compila({ nome: 'Casa', sim: '3331234567', codice: '1234', modello: 'Orvex64PRO', ...dati });
  await ed.salva();
  // The toast marks the end of the save. Callers read the store straight afterwards and rely on
  // this wait.
  await app.expectToast('Impianto creato con successo');
  return ed;
}

/** From the list, opens row `nome` and hands over "Richiedi Stato" from the panel screen. */
async function richiediStato(app: App, riga = 0): Promise<{ recipient: string; body: string }> {
  await app.shown.getByTestId('home-open').nth(riga).click();
  const control = new ControlScreens(app);
  await expect(control.screen('Centrale')).toBeVisible();
  await control.press('Centrale', 'Richiedi Stato');
  // Exactly one hand-over is expected, so this helper works only once per opened app; a second
  // call would find two and time out.
  await expect.poll(async () => (await app.handOvers()).length).toBe(1);
  return (await app.handOvers())[0]!;
}

test.describe('installation names', () => {
  for (const [caso, nome] of [
    ['accented letters', 'Villa Però – Ca’ Foscari ÀÈÌÒÙ àèéìòù ç ß'],
    ['emoji, joined ones too', 'Casa 🏠 🔔 👨‍👩‍👧 🇮🇹'],
    ['500 characters', LUNGO],
    ['a "#" and blanks at both ends', '  Ufficio #2  '],
  ] as const) {
    test(`${caso}: kept as typed, shown on the list and the tabs, never sent`, async ({ app }) => {
      await app.open();
      const ed = await crea(app, { nome });
      // The field is read back with its outer blanks, so "  Ufficio #2  " must still have two at
      // either end.
      await ed.expectValori(nome, '3331234567', '1234');
      expect((await app.stored<Salvato[]>('impianti')).map((i) => i.nome)).toEqual([nome]);
      await ed.indietro();
      // toHaveText normalises whitespace, so the outer blanks can't be judged here; the checks of
      // the field and of the store above cover them.
      await expect(app.shown.getByTestId('home-open')).toHaveText([nome.trim()]);
      const sent = await richiediStato(app);
      await expect(new ControlScreens(app).title('Centrale')).toHaveText(nome.trim());
      // The whole object is compared, so the message holds the code and the command and nothing
      // else. The name has no place in it, not even one that contains "#".
      expect(sent).toEqual({ href: expect.any(String), recipient: '3331234567', body: '1234#STATO#' });
    });
  }

  test('empty: a new installation needs one; an existing one can be emptied, and its row still has a name', async ({ app }) => {
    await app.open({ impianti: [{ nome: 'Casa', tipocentrale: 'Zelit32' }] });
    const ed = new Editor(app);
    await ed.apriNuovo();
    await ed.compila({ sim: '333', codice: '1', modello: 'Zelit32' });
    await ed.salva();
    await app.expectToast('Errore digitazione nome impianto');
    // The refused installation is abandoned, so the row edited next is still the only one in the
    // list.
    await ed.indietroSenzaSalvare();
    await ed.apriModifica(0);
    await ed.compila({ nome: '' });
    await ed.salva();
    await app.expectToast('Impianto variato con successo');
    // An emptied name is stored as an empty string; the substitute text is for display and does
    // not reach the store.
    expect((await app.stored<Salvato[]>('impianti')).map((i) => i.nome)).toEqual(['']);
    await ed.indietro();
    // The names are looked up by role, so this checks what a screen reader announces for the row
    // and for its options button.
    await expect(app.shown.getByRole('button', { name: 'Impianto senza nome', exact: true })).toBeVisible();
    await expect(app.shown.getByRole('button', { name: 'Opzioni di impianto senza nome', exact: true })).toBeVisible();
  });
});

test.describe('SIM numbers pasted', () => {
  // Digits stay and a "+" stays only in front: "++39 33+3" becomes "+39333". The last entry has a
  // no-break space, a non-breaking hyphen, a figure space and a line break, as text copied from a
  // web page or a document may have.
  for (const [incollato, tenuto, destinatario] of [
    ['333 123 4567', '3331234567', '3331234567'],
    ['+39 333-123-4567', '+393331234567', '+393331234567'],
    ['(0039) 333.123.45', '003933312345', '003933312345'],
    ['tel: 333abc4567', '3334567', '3334567'],
    ['++39 33+3', '+39333', '+39333'],
    ['\u00a0333\u2011123\u20074567\n', '3331234567', '3331234567'],
  ] as const) {
    // Whitespace is made visible in the title, since a line break or a no-break space would make
    // it unreadable.
    test(`"${incollato.replace(/\s/g, '␠')}" keeps ${tenuto} and is the recipient`, async ({ app }) => {
      await app.open();
      const ed = await crea(app, { sim: incollato });
      await expect(ed.campo('editor-sim')).toHaveValue(tenuto);
      expect((await app.stored<Salvato[]>('impianti'))[0]!.numerosim).toBe(tenuto);
      await ed.indietro();
      expect((await richiediStato(app)).recipient).toBe(destinatario);
    });
  }

  test('nothing but letters and signs: the field is empty, and the empty number is refused only if never typed', async ({ app }) => {
    await app.open();
    const ed = new Editor(app);
    await ed.apriNuovo();
    // None of these characters may stay in a number, so the field ends up empty although something
    // was typed into it.
    await ed.compila({ nome: 'Casa', sim: 'abc - ()', codice: '1234', modello: 'Zelit32' });
    await expect(ed.campo('editor-sim')).toHaveValue('');
    await ed.salva();
    // A number typed into counts as entered, as for the name.
    await app.expectToast('Impianto creato con successo');
    expect((await app.stored<Salvato[]>('impianti'))[0]!.numerosim).toBe('');
  });
});

test.describe('access codes pasted', () => {
  // The code is text, not a number: "0007" keeps its zeros, which a numeric conversion would turn
  // into 7. A "#" must go, because it separates the parts of a command.
  for (const [incollato, tenuto] of [
    ['12ab34', '1234'],
    [' 98 76 ', '9876'],
    ['0007', '0007'],
    ['1-2#3*4', '1234'],
  ] as const) {
    test(`"${incollato}" keeps ${tenuto}, the head of every command`, async ({ app }) => {
      await app.open();
      const ed = await crea(app, { codice: incollato });
      await expect(ed.campo('editor-codice')).toHaveValue(tenuto);
      expect((await app.stored<Salvato[]>('impianti'))[0]!.codice).toBe(tenuto);
      await ed.indietro();
      expect((await richiediStato(app)).body).toBe(`${tenuto}#STATO#`);
    });
  }

  // The second and third entries are Arabic-Indic and full-width digits. They are digits to
  // Unicode, but only ASCII 0 to 9 may stay, so the field is left empty as it is for letters.
  for (const incollato of ['abcd', '١٢٣٤', '１２３４']) {
    test(`"${incollato}" keeps nothing, and the installation is not created`, async ({ app }) => {
      await app.open();
      const ed = new Editor(app);
      await ed.apriNuovo();
      await ed.compila({ nome: 'Casa', sim: '333', codice: incollato, modello: 'Zelit32' });
      await expect(ed.campo('editor-codice')).toHaveValue('');
      await ed.salva();
      await app.expectToast('Errore digitazione codice');
      // Null means that the key was never written, which is stricter than finding an empty list.
      expect(await app.stored({ raw: 'allimp' })).toBeNull();
    });
  }
});

test.describe('area, zone and output names', () => {
  const MARUN: Fixture = { nome: 'Casa', tipocentrale: 'Marun816GSM', codice: '5831' };

  // Starts from the list with a single installation and ends there again, so it can be called
  // several times in a row. Names are matched by position, and those beyond the end of nomi are
  // left alone.
  async function rinomina(app: App, quale: 'aree' | 'zone' | 'uscite', nomi: string[]): Promise<void> {
    const ed = new Editor(app);
    await ed.apriModifica(0);
    await ed.impostazioni(quale);
    const s = new Impostazioni(app, quale);
    await s.expectAperta();
    for (const [i, n] of nomi.entries()) {
      // An empty name is one typed and erased: a field never typed into keeps its name.
      if (n === '') await s.nome(i).fill('x');
      await s.nome(i).fill(n);
    }
    await s.salva();
    await expect(ed.screen.locator('ion-title')).toHaveText('Aggiungi Impianto');
    await ed.indietro();
    // Waits until the list is shown again; the next step opens its row, which must not be sought
    // on a screen that is still closing.
    await expect(app.shown.getByTestId('home-open')).toHaveCount(1);
  }

  test('area names: "#" dropped, accents, emoji and 500 characters kept, an erased one empty; all embedded as kept', async ({ app }) => {
    await app.open({ impianti: [MARUN] });
    await rinomina(app, 'aree', ['Piano #1 – però 🏠', LUNGO, '']);
    await expect.poll(async () => (await app.stored<Salvato[]>('impianti'))[0]!.nomearee).toEqual(['Piano 1 – però 🏠', LUNGO, '']);

    const control = new ControlScreens(app);
    await app.shown.getByTestId('home-open').click();
    await expect(control.screen('Centrale').getByTestId('control-toggle')).toHaveCount(3);
    // The toggles: named by the names, the empty one by its number.
    expect(await control.toggleNames('Centrale')).toEqual(['Piano 1 – però 🏠', LUNGO, 'Area 3']);
    await control.press('Centrale', 'Invia Comando');
    // The names follow the command, each closed by "#", so the empty third one leaves "##" at the
    // end. A "#" kept inside a name would split it into two fields, which is why the first area is
    // sent as "Piano 1".
    expect((await app.handOvers()).map((h) => h.body)).toEqual([`5831#P000#Piano 1 – però 🏠#${LUNGO}##`]);
  });

  test('output names: "#" dropped; zone names, which no command carries, keep it', async ({ app }) => {
    await app.open({ impianti: [MARUN] });
    await rinomina(app, 'uscite', ['Sirena #esterna 🔔', '']);
    await rinomina(app, 'zone', ['Porta #2 🚪']);
    await expect
      .poll(async () => {
        // Only the first zone is compared, since only that one was renamed. Both lists are read
        // from one snapshot of the store.
        const imp = (await app.stored<Salvato[]>('impianti'))[0]!;
        return [imp.nomeuscite, imp.nomezone[0]];
      })
      .toEqual([['Sirena esterna 🔔', ''], 'Porta #2 🚪']);

    const control = new ControlScreens(app);
    await app.shown.getByTestId('home-open').click();
    await control.goTo('Zone');
    // The zone keeps its "#" on screen as well as in the store.
    await expect(control.toggle('Zone', 'Porta #2 🚪')).toBeVisible();
    await control.goTo('Comandi');
    await control.set('Comandi', { 'Sirena esterna 🔔': true });
    await control.press('Comandi', 'Invia Comando');
    // Only the first output was switched on, yet both names are sent: the empty second one is what
    // stands between the last two "#".
    expect((await app.handOvers()).map((h) => h.body)).toEqual(['5831#USC01#Sirena esterna 🔔##']);
  });
});

test.describe('half of a character', () => {
  const MARUN: Fixture = { nome: 'Casa', tipocentrale: 'Marun816GSM', codice: '5831' };

  test('a stored area name with a lone surrogate half is handed over with U+FFFD in its place, with no error', async ({ app }) => {
    // The name is put straight into the store, because the name fields would drop the lone half
    // before it could be saved. The whole emoji in the second name is there to show that complete
    // pairs are left alone.
    await app.open({ impianti: [{ ...MARUN, override: { nomearee: ['Sala\uD83D', 'Cucina 🍳', 'Piano'] } }] });
    const control = new ControlScreens(app);
    await app.shown.getByTestId('home-open').click();
    await control.press('Centrale', 'Invia Comando');
    // A lone half has no valid UTF-8 form, and encodeURIComponent throws on one, so it has to be
    // replaced before the text can go into a link.
    await expect.poll(async () => (await app.handOvers()).map((h) => h.body)).toEqual(['5831#P000#Sala\uFFFD#Cucina 🍳#Piano#']);
  });

  /**
   * Puts `testo` into a field as a paste does, with a lone surrogate half
   * built in the page (the test driver would turn it into U+FFFD on the way).
   */
  async function incolla(campo: Locator, prima: string, dopo: string): Promise<void> {
    await campo.evaluate(
      (el, [a, b]) => {
        const input = el as HTMLInputElement;
        input.focus();
        // 0xD83D is the first half of a surrogate pair. The callers pass a second part that begins
        // with a blank, so the half finds no partner and stays alone.
        input.value = a + String.fromCharCode(0xd83d) + b;
        // Setting the value from a script fires no event, so the app would not notice the change.
        // The event has to bubble to reach listeners placed on the elements around the field.
        input.dispatchEvent(new InputEvent('input', { bubbles: true, inputType: 'insertFromPaste' }));
      },
      [prima, dopo] as const,
    );
  }

  test('the name fields drop lone surrogate halves as they are typed or pasted, and keep whole emoji', async ({ app }) => {
    await app.open({ impianti: [MARUN] });
    const ed = new Editor(app);
    await ed.apriModifica(0);
    // "Villa", the lone half and " 🏠" are joined; only the half goes, so the field reads "Villa
    // 🏠".
    await incolla(ed.campo('editor-nome'), 'Villa', ' 🏠');
    await expect(ed.campo('editor-nome')).toHaveValue('Villa 🏠');
    await ed.salva();
    await app.expectToast('Impianto variato con successo');
    await ed.impostazioni('aree');
    const s = new Impostazioni(app, 'aree');
    await s.expectAperta();
    await incolla(s.nome(0), 'Giorno', ' ☀️');
    await expect(s.nome(0)).toHaveValue('Giorno ☀️');
    await s.salva();
    await expect
      .poll(async () => {
        const imp = (await app.stored<Salvato[]>('impianti'))[0]!;
        return [imp.nome, imp.nomearee[0]];
      })
      .toEqual(['Villa 🏠', 'Giorno ☀️']);
  });
});

test.describe('passcodes pasted', () => {
  test('letters and blanks are dropped as they are pasted; the digits left become the passcode', async ({ app, page }) => {
    await app.open({ impianti: [{ nome: 'Casa', tipocentrale: 'Zelit32' }] });
    await app.shown.getByRole('button', { name: 'Menu' }).click();
    await page.locator('ion-action-sheet').getByRole('button', { name: 'Impostazioni di sicurezza' }).click();
    await app.shown.getByTestId('sicurezza-abilita').click();
    const nuovo = app.shown.getByTestId('sicurezza-nuovo').locator('input');
    const conferma = app.shown.getByTestId('sicurezza-conferma').locator('input');
    // Both fields must come down to 123456 from different rubbish: here letters, blanks and a
    // hyphen go, below two Arabic-Indic digits. Were those counted as digits, the second field
    // would not match the first.
    await nuovo.fill('12 ab 34-cd 56');
    await conferma.fill('١٢123456');
    await expect(nuovo).toHaveValue('123456');
    await expect(conferma).toHaveValue('123456');
    await app.shown.getByTestId('sicurezza-salva').click();
    await app.expectToast('Codice memorizzato');
    // The passcode is stored as a JSON string, so the raw text includes the quotation marks.
    await expect.poll(() => app.stored({ raw: 'CODE' })).toBe('"123456"');

    // A fresh start has to ask for the passcode, which proves that the cleaned digits are the ones
    // that unlock. The list opens after the sixth key, with no button to confirm.
    await page.reload();
    for (const d of '123456') await app.shown.getByTestId(`keypad-key-${d}`).click();
    await expect(app.shown.getByTestId('home-open')).toHaveText(['Casa']);
  });

  test('a pasted code with fewer than six digits left is refused and stores nothing', async ({ app, page }) => {
    await app.open({ impianti: [{ nome: 'Casa', tipocentrale: 'Zelit32' }] });
    await app.shown.getByRole('button', { name: 'Menu' }).click();
    await page.locator('ion-action-sheet').getByRole('button', { name: 'Impostazioni di sicurezza' }).click();
    await app.shown.getByTestId('sicurezza-abilita').click();
    // Five digits are left once the letter is dropped. Both fields get the same text, so the
    // length is the only reason to refuse.
    await app.shown.getByTestId('sicurezza-nuovo').locator('input').fill('12345a');
    await app.shown.getByTestId('sicurezza-conferma').locator('input').fill('12345a');
    await app.shown.getByTestId('sicurezza-salva').click();
    await app.expectToast('Il codice deve essere di 6 cifre');
    expect(await app.stored({ raw: 'CODE' })).toBeNull();
  });
});
