// What a thumb and tired eyes need, measured on every screen: targets big
// enough and apart, at the phone's size, at 320 px and with large text.
import { expect, test, type App, type Fixture } from '../fixtures';
import { ControlScreens, type Scheda } from '../pages/control';
import { CONTENUTO, PIEDE } from '../pages/elenco';
import { LockScreen } from '../pages/lock';
import { animazioniFinite, bersagli, contrasto, difettiBersagli, distanzaMinima, grandezzaTesto, latoMinimo, testiTagliati, titoliSottoIcone } from '../pages/misure';
import { ORVEX, SCHERMATE, TORDEL } from '../pages/schermate';

test.describe('touch targets', () => {
  for (const s of SCHERMATE) {
    test(`${s.nome}: every target is big enough and apart from its neighbours`, async ({ app, page }) => {
      // The lock is seeded only for the screens that name one; the others open straight on the
      // list.
      await app.open({ impianti: [ORVEX, TORDEL], ...(s.lock ? { lock: s.lock } : {}) });
      await s.arriva(app);
      // The project name picks the limits, as the smallest side and gap differ by platform.
      const piattaforma = test.info().project.name;
      const tutti = await bersagli(page);
      // An empty list of targets has no defects, so without this check a screen that failed to
      // draw would pass.
      expect(tutti.length).toBeGreaterThan(0);
      expect(difettiBersagli(tutti, latoMinimo(piattaforma), distanzaMinima(piattaforma))).toEqual([]);
    });
  }
});

/** The sizes a label must survive: large text on the phone, and the narrowest phone. */
const MISURE: { nome: string; testo: number; viewport?: { width: number; height: number } }[] = [
  { nome: 'at 200% text', testo: 2 },
  { nome: 'at 320 px wide', testo: 1, viewport: { width: 320, height: 640 } },
  { nome: 'at 200% text and 320 px wide', testo: 2, viewport: { width: 320, height: 640 } },
];

for (const m of MISURE) {
  test.describe(`labels ${m.nome}`, () => {
    // test.use holds for a whole describe block, which is why each size gets its own. Without a
    // viewport the project's phone size stays.
    if (m.viewport) test.use({ viewport: m.viewport });
    for (const s of SCHERMATE) {
      test(`${s.nome}: no label is cut and no title runs under an icon`, async ({ app, page }) => {
        // Set before opening, so the screen is laid out at this text size from the start.
        await grandezzaTesto(page, m.testo);
        await app.open({ impianti: [ORVEX, TORDEL], ...(s.lock ? { lock: s.lock } : {}) });
        await s.arriva(app);
        expect(await testiTagliati(page)).toEqual([]);
        expect(await titoliSottoIcone(page)).toEqual([]);
      });
    }
  });
}

/** A 64-zone panel with every area, zone and output in use. */
const GRANDE: Fixture = {
  nome: 'Casa',
  tipocentrale: 'Orvex64',
  override: {
    checkaree: Array.from({ length: 8 }, () => true),
    checkzone: Array.from({ length: 64 }, () => true),
    checkuscite: Array.from({ length: 16 }, () => true),
  },
};

/** How many of `righe` are wholly in sight, and whether every one of `pulsanti` is wholly in sight and not covered. */
async function inVista(app: App, righe: string, pulsanti: string): Promise<{ righe: number; pulsanti: boolean[] }> {
  // Runs inside the page in one go, without retrying: callers must first wait until the screen is
  // complete and still. The selectors travel as arguments because the page cannot see the test's
  // constants.
  return app.page.evaluate(
    ([r, p, c, f]) => {
      // Whole means inside the window, inside the content or footer box that holds the element,
      // and hit at its centre. The box matters for a row scrolled under the footer, which can
      // still lie within the window. One pixel of slack absorbs fractional layout.
      const intero = (el: Element) => {
        const b = el.getBoundingClientRect();
        const contenuto = el.closest(`${c}, ${f}`)?.getBoundingClientRect();
        const dentro = b.top >= 0 && b.left >= 0 && b.bottom <= innerHeight && b.right <= innerWidth;
        const nelRiquadro = !contenuto || (b.top >= contenuto.top - 1 && b.bottom <= contenuto.bottom + 1);
        // Gives the topmost element at the centre, or null outside the window. The element itself
        // or something within it will do, such as a button's icon; anything else there means it is
        // covered.
        const colpito = document.elementFromPoint(b.x + b.width / 2, b.y + b.height / 2);
        return dentro && nelRiquadro && b.height > 0 && colpito !== null && (el === colpito || el.contains(colpito));
      };
      // Earlier pages stay in the document beneath the current one, so the last that is not hidden
      // is the one on show.
      const mostrata = Array.from(document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden)')).at(-1)!;
      // A row is judged by its entire ion-item, not just the control inside, and only counted,
      // since a long list may scroll. Buttons each give their own boolean, so a covered one
      // appears as false.
      return {
        righe: Array.from(mostrata.querySelectorAll(r)).filter((e) => e.checkVisibility() && intero(e.closest('ion-item') ?? e)).length,
        pulsanti: Array.from(mostrata.querySelectorAll(p)).filter((e) => e.checkVisibility()).map(intero),
      };
    },
    [righe, pulsanti, CONTENUTO, PIEDE] as const,
  );
}

test.describe('a phone on its side (844×390)', () => {
  test.use({ viewport: { width: 844, height: 390 } });

  for (const [tab, pagina, pulsanti] of [
    ['Centrale', 'page-centrale', 5],
    ['Zone', 'page-zone', 3],
    ['Comandi', 'page-comandi', 3],
  ] as [Scheda, string, number][]) {
    test(`${tab} of a 64-zone panel: at least three rows and every command button in sight`, async ({ app }) => {
      const control = new ControlScreens(app);
      await control.open([GRANDE]);
      const screen = await control.goTo(tab);
      // These waits retry, while the measurement that follows is taken once; a button still
      // missing or sliding in would spoil it.
      await expect(screen.getByTestId('control-command')).toHaveCount(pulsanti);
      await expect(screen.getByTestId('control-command').last()).toBeInViewport();
      await animazioniFinite(app.page);
      const v = await inVista(app, `${pagina} [data-testid=control-toggle]`, `${pagina} [data-testid=control-command]`);
      expect(v.righe).toBeGreaterThanOrEqual(3);
      // Comparing with an array of exact length checks both the number of buttons and that each is
      // in sight.
      expect(v.pulsanti).toEqual(Array.from({ length: pulsanti }, () => true));
    });
  }

  test('the keypad fits: every key and "Codice dimenticato?" in sight', async ({ app, page }) => {
    await app.open({ lock: '123456' });
    const lock = new LockScreen(app);
    await lock.expectKeypad();
    await animazioniFinite(page);
    // The strip of circles stands in for the rows and is expected once. The twelve others are
    // eleven keys and the link; a key hidden by styling would be filtered out and shorten the
    // array.
    const v = await inVista(app, 'page-input-home .indicators', 'page-input-home .key, page-input-home [data-testid=lock-dimenticato]');
    expect(v.righe).toBe(1);
    expect(v.pulsanti).toEqual(Array.from({ length: 12 }, () => true));
    const piattaforma = test.info().project.name;
    expect(difettiBersagli(await bersagli(page), latoMinimo(piattaforma), distanzaMinima(piattaforma))).toEqual([]);
  });
});

for (const tema of ['light', 'dark'] as const) {
  test(`${tema}: the empty passcode circles stand 3:1 from the ground, dim beside the filled ones`, async ({ app, page }) => {
    await page.emulateMedia({ colorScheme: tema });
    await app.open({ lock: '123456' });
    const lock = new LockScreen(app);
    await lock.expectKeypad();
    // One digit puts a filled circle and empty ones on screen together, so both are measured
    // against the same ground.
    await lock.digita('1');
    await expect(lock.pieni).toHaveCount(1);
    await animazioniFinite(page);
    const c = await page.evaluate(() => {
      const [pieno, vuoto] = [document.querySelector('.indicator.filled')!, document.querySelector('.indicator:not(.filled)')!];
      // The circle's colour as drawn: its border colour seen through its opacity, over the screen's ground.
      // The ground: the page's background colour, or the white canvas when the light theme leaves it unset.
      const sfondo = getComputedStyle(document.body).backgroundColor;
      // A fully transparent colour, such as rgba(0, 0, 0, 0), cannot serve as a ground for
      // contrast, hence the replacement.
      const fondo = /rgba\(.*,\s*0\)$/.test(sfondo) ? 'rgb(255, 255, 255)' : sfondo;
      // Mixes each channel by the element's opacity: black at 0.5 over white gives 0 × 0.5 + 255 ×
      // 0.5 = 127.5, rounded to 128. Only the first three numbers of a colour are used.
      const mescola = (el: Element, colore: string) => {
        const a = Number(getComputedStyle(el).opacity);
        const [c1, c2] = [colore, fondo].map((t) => (/rgba?\(([^)]*)\)/.exec(t)![1]!.split(/[ ,/]+/).map(Number)));
        return `rgb(${[0, 1, 2].map((i) => Math.round(c1![i]! * a + c2![i]! * (1 - a))).join(', ')})`;
      };
      // An empty circle is seen by its border and a filled one by its background, so each is
      // measured on the property that draws it.
      return {
        fondo,
        vuoto: mescola(vuoto, getComputedStyle(vuoto).borderTopColor),
        pieno: mescola(pieno, getComputedStyle(pieno).backgroundColor),
        riempitoVuoto: getComputedStyle(vuoto).backgroundColor,
      };
    });
    // The measured colours go along as the message, so a failure shows what was compared.
    expect(contrasto(c.vuoto, c.fondo), JSON.stringify(c)).toBeGreaterThanOrEqual(3);
    expect(contrasto(c.pieno, c.fondo)).toBeGreaterThanOrEqual(3);
    // Hollow: nothing inside an empty circle.
    expect(c.riempitoVuoto).toMatch(/rgba\(0, 0, 0, 0\)|transparent/);
  });
}

/** Text the app draws itself, on the screens of the table: it must grow with the text size as Ionic's does. */
const TESTI_PROPRI: { schermata: string; selettori: string[] }[] = [
  { schermata: 'installation list', selettori: ['[data-testid=home-open]'] },
  { schermata: 'lock screen', selettori: ['.key.digit', '[data-testid=lock-dimenticato]', '[data-testid=lock-messaggio]'] },
  { schermata: 'centrale tab', selettori: ['[data-testid=control-command] .etichetta', '[data-testid=control-toggle]'] },
  { schermata: 'security settings', selettori: ['ion-card-title', 'ion-checkbox'] },
];

test.describe('the app\'s own text follows the text size', () => {
  for (const t of TESTI_PROPRI) {
    test(`${t.schermata}: twice as large at 200%`, async ({ app, page }) => {
      // The names in the text table must match those of the screen table exactly; a name not found
      // fails on the next use of s.
      const s = SCHERMATE.find((x) => x.nome === t.schermata)!;
      // Opens the app anew on each call, so the sizes are those of a screen built with the text
      // size in force. Only the first match of each selector is read.
      const misura = async () => {
        await app.open({ impianti: [ORVEX, TORDEL], ...(s.lock ? { lock: s.lock } : {}) });
        await s.arriva(app);
        const out: number[] = [];
        for (const sel of t.selettori) out.push(await app.shown.locator(sel).first().evaluate((e) => parseFloat(getComputedStyle(e).fontSize)));
        return out;
      };
      // The normal size must be measured first: nothing in this test sets the text size back.
      const normali = await misura();
      await grandezzaTesto(page, 2);
      const grandi = await misura();
      // The ratio is rounded to one decimal, so small rounding in the layout is forgiven: 31.4 px
      // against 16 px is 1.96 and counts as 2, while 31 px gives 1.94, becomes 1.9 and fails.
      expect(grandi.map((g, i) => Math.round((g / normali[i]!) * 10) / 10)).toEqual(t.selettori.map(() => 2));
    });
  }
});
