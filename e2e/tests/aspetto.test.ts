// How the screens look and sit on each platform's phone: buttons within
// reach, rows that read well, empty states, titles, back icons, text case,
// dark mode and zoom.
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';

import { expect, test, type Fixture } from '../fixtures';
import { expectAccessibile } from '../pages/axe';
import { ControlScreens } from '../pages/control';
import { Editor } from '../pages/editor';
import { ComandiPersonali, SchedaPersonali } from '../pages/personali';
import { CONTENUTO, INTESTAZIONE, PIEDE, TASTO_BARRA, TITOLO } from '../pages/elenco';
import { menuChiusi } from '../pages/menu';
import { animazioniFinite, grandezzaTesto } from '../pages/misure';
import { CODICE, InfoScreen, LockScreen, SecurityScreen } from '../pages/lock';
import { Impostazioni } from '../pages/settings';
import { StoreFaults } from '../pages/store-faults';

// What a button shows, at rest and pressed (Ionic marks a pressed button "ion-activated"), and where its label's lines stand in it.
const pulsante = (b: Locator) =>
  b.evaluate((el) => {
    // Ionic draws its button inside the shadow root, while a plain button is drawn by the element
    // itself. Falling back to `el` lets one function measure both kinds and give results that can
    // be compared directly.
    const n = el.shadowRoot?.querySelector('.button-native') ?? el;
    const s = getComputedStyle(n);
    const q = n.getBoundingClientRect();
    // Each word of the label: how far its middle is off the button's, how far from the top, its width and height.
    const arrotonda = (x: number) => Math.round(x * 10) / 10;
    // Positions are taken from the button's middle and top, so two buttons of slightly different
    // width still compare equal when their words break in the same way. In a button from 20 to 320
    // the middle is 170; a word from 140 to 200 has its middle there too and gives 0.
    const parole: number[][] = [];
    const testi = document.createTreeWalker(el.querySelector('.etichetta') ?? el, NodeFilter.SHOW_TEXT);
    for (let t = testi.nextNode(); t; t = testi.nextNode()) {
      // matchAll gives the offset of each run of non-blank characters in its text node. 'Richiedi
      // Stato' yields the ranges 0 to 8 and 9 to 14, so a label that wraps differently shows up as
      // a different distance from the top for its second word.
      for (const m of (t.textContent ?? '').matchAll(/\S+/g)) {
        const parola = document.createRange();
        parola.setStart(t, m.index);
        parola.setEnd(t, m.index + m[0].length);
        const r = parola.getBoundingClientRect();
        parole.push([r.left + r.width / 2 - (q.left + q.width / 2), r.top - q.top, r.width, r.height].map(arrotonda));
      }
    }
    return {
      altezza: q.height,
      parole,
      fondo: s.backgroundColor,
      testo: [s.color, s.fontFamily, s.fontSize, s.fontWeight, s.fontStyle, s.letterSpacing, s.textTransform, s.lineHeight, s.whiteSpace].join(' | '),
      spazi: [s.paddingTop, s.paddingBottom, s.paddingLeft, s.paddingRight].join(' '),
      angoli: s.borderRadius,
      bordo: s.borderTopStyle === 'none' ? 'none' : `${s.borderTopWidth} ${s.borderTopStyle} ${s.borderTopColor}`,
      ombra: s.boxShadow,
    };
  });
/**
 * The pressed state shows in two places: the shadow of the drawn button and the layer of its
 * ::after. Both are returned because the tests compare both on iOS, and the shadow alone on
 * Android.
 */
const premuto = (b: Locator) =>
  b.evaluate((el) => {
    const n = el.shadowRoot?.querySelector('.button-native') ?? el;
    const velo = getComputedStyle(n, '::after');
    return { ombra: getComputedStyle(n).boxShadow, velo: [velo.backgroundColor, velo.opacity].join(' ') };
  });
/**
 * Colour scheme and text size, shared by the footer test and the custom commands test. The header
 * and toggle row tests declare their own CASI, which hides this one inside them, so a case added
 * here does not reach those two.
 */
const CASI = [
  ['light', 1],
  ['dark', 1],
  ['light', 1.5],
  ['dark', 1.5],
] as const;

/**
 * The plain installation most tests here use. They count on what this model brings without
 * overrides: 64 zones, five buttons on the panel screen and a usable area called 'Area 1'.
 */
const ORVEX: Fixture = { nome: 'Casa', tipocentrale: 'Orvex64' };
/**
 * The second area, zone and output are in use with an empty name, the case under test. Names and
 * flags are parallel lists and must keep the same length: 2 + 62 names against 3 + 61 flags for
 * the 64 zones. The generated names start at i + 3, so they run from 'ZONA 3' to 'ZONA 64' and
 * agree with their positions.
 */
const VUOTE: Fixture = {
  nome: 'Villa',
  tipocentrale: 'Orvex64',
  override: {
    nomearee: ['Piano terra', '', 'Garage', 'Area 4', 'Area 5', 'Area 6', 'Area 7', 'Area 8'],
    checkaree: [true, true, true, false, false, false, false, false],
    nomezone: ['Ingresso', '', ...Array.from({ length: 62 }, (_, i) => `ZONA ${i + 3}`)],
    checkzone: [true, true, true, ...Array.from({ length: 61 }, () => false)],
    nomeuscite: ['Sirena', '', ...Array.from({ length: 30 }, (_, i) => `Uscita ${i + 3}`)],
    checkuscite: [true, true, ...Array.from({ length: 30 }, () => false)],
  },
};

/**
 * A function and not a constant, because test.info() can be called only while a test is running;
 * at module level it would throw.
 */
const ios = () => test.info().project.name === 'ios';

/** The tab bar of a Tordel4GSM as Ionic's own tab bar drew it, on each platform, in the measures of the test below. */
const BARRA_SCHEDE_IONIC: Record<string, unknown> = {
  android: {
    'light, text 1': {
      barra: [57, 0, "rgb(255, 255, 255)", "1px", "solid", "rgba(0, 0, 0, 0.07)", "none"],
      schede: [
        { scheda: ["tab-centrale", 0, 1, 82.5, 56, "1", "rgb(0, 84, 233)"], icona: [30.25, 10, 22, 22, "rgb(0, 84, 233)"], nome: [17, 34, 48.25, 14, "Roboto, \"Helvetica Neue\", sans-serif", "12px", "400", "0.36px"] },
        { scheda: ["tab-zone", 82.5, 1, 82.5, 56, "1", "rgb(89, 89, 89)"], icona: [112.5, 10, 22, 22, "rgb(89, 89, 89)"], nome: [109.25, 34, 28.75, 14, "Roboto, \"Helvetica Neue\", sans-serif", "12px", "400", "0.36px"] },
        { scheda: ["tab-comandi", 164.75, 1, 82.5, 56, "0.4", "rgb(89, 89, 89)"], icona: [195, 10, 22, 22, "rgb(89, 89, 89)"], nome: [180.75, 34, 50.5, 14, "Roboto, \"Helvetica Neue\", sans-serif", "12px", "400", "0.36px"] },
        { scheda: ["tab-eventi", 247.25, 1, 82.5, 56, "1", "rgb(89, 89, 89)"], icona: [277.5, 10, 22, 22, "rgb(89, 89, 89)"], nome: [263, 34, 51, 14, "Roboto, \"Helvetica Neue\", sans-serif", "12px", "400", "0.36px"] },
        { scheda: ["tab-personali", 329.5, 1, 82.5, 56, "1", "rgb(89, 89, 89)"], icona: [359.75, 10, 22, 22, "rgb(89, 89, 89)"], nome: [344.25, 34, 53.25, 14, "Roboto, \"Helvetica Neue\", sans-serif", "12px", "400", "0.36px"] },
      ],
    },
    'dark, text 1': {
      barra: [57, 0, "rgb(31, 31, 31)", "1px", "solid", "rgb(54, 54, 54)", "none"],
      schede: [
        { scheda: ["tab-centrale", 0, 1, 82.5, 56, "1", "rgb(77, 141, 255)"], icona: [30.25, 10, 22, 22, "rgb(77, 141, 255)"], nome: [17, 34, 48.25, 14, "Roboto, \"Helvetica Neue\", sans-serif", "12px", "400", "0.36px"] },
        { scheda: ["tab-zone", 82.5, 1, 82.5, 56, "1", "rgb(172, 172, 172)"], icona: [112.5, 10, 22, 22, "rgb(172, 172, 172)"], nome: [109.25, 34, 28.75, 14, "Roboto, \"Helvetica Neue\", sans-serif", "12px", "400", "0.36px"] },
        { scheda: ["tab-comandi", 164.75, 1, 82.5, 56, "0.4", "rgb(172, 172, 172)"], icona: [195, 10, 22, 22, "rgb(172, 172, 172)"], nome: [180.75, 34, 50.5, 14, "Roboto, \"Helvetica Neue\", sans-serif", "12px", "400", "0.36px"] },
        { scheda: ["tab-eventi", 247.25, 1, 82.5, 56, "1", "rgb(172, 172, 172)"], icona: [277.5, 10, 22, 22, "rgb(172, 172, 172)"], nome: [263, 34, 51, 14, "Roboto, \"Helvetica Neue\", sans-serif", "12px", "400", "0.36px"] },
        { scheda: ["tab-personali", 329.5, 1, 82.5, 56, "1", "rgb(172, 172, 172)"], icona: [359.75, 10, 22, 22, "rgb(172, 172, 172)"], nome: [344.25, 34, 53.25, 14, "Roboto, \"Helvetica Neue\", sans-serif", "12px", "400", "0.36px"] },
      ],
    },
    'light, text 1.5': {
      barra: [57, 0, "rgb(255, 255, 255)", "1px", "solid", "rgba(0, 0, 0, 0.07)", "none"],
      schede: [
        { scheda: ["tab-centrale", 0, 1, 82.5, 56, "1", "rgb(0, 84, 233)"], icona: [30.25, 10, 22, 22, "rgb(0, 84, 233)"], nome: [17, 34, 48.25, 14, "Roboto, \"Helvetica Neue\", sans-serif", "12px", "400", "0.36px"] },
        { scheda: ["tab-zone", 82.5, 1, 82.5, 56, "1", "rgb(89, 89, 89)"], icona: [112.5, 10, 22, 22, "rgb(89, 89, 89)"], nome: [109.25, 34, 28.75, 14, "Roboto, \"Helvetica Neue\", sans-serif", "12px", "400", "0.36px"] },
        { scheda: ["tab-comandi", 164.75, 1, 82.5, 56, "0.4", "rgb(89, 89, 89)"], icona: [195, 10, 22, 22, "rgb(89, 89, 89)"], nome: [180.75, 34, 50.5, 14, "Roboto, \"Helvetica Neue\", sans-serif", "12px", "400", "0.36px"] },
        { scheda: ["tab-eventi", 247.25, 1, 82.5, 56, "1", "rgb(89, 89, 89)"], icona: [277.5, 10, 22, 22, "rgb(89, 89, 89)"], nome: [263, 34, 51, 14, "Roboto, \"Helvetica Neue\", sans-serif", "12px", "400", "0.36px"] },
        { scheda: ["tab-personali", 329.5, 1, 82.5, 56, "1", "rgb(89, 89, 89)"], icona: [359.75, 10, 22, 22, "rgb(89, 89, 89)"], nome: [344.25, 34, 53.25, 14, "Roboto, \"Helvetica Neue\", sans-serif", "12px", "400", "0.36px"] },
      ],
    },
  },
  ios: {
    'light, text 1': {
      barra: [51, 0, "rgb(247, 247, 247)", "1px", "solid", "rgba(0, 0, 0, 0.2)", "none"],
      schede: [
        { scheda: ["tab-centrale", 0, 1, 78, 50, "1", "rgb(0, 84, 233)"], icona: [27, 8, 24, 24, "rgb(0, 84, 233)"], nome: [20, 34, 37.75, 11, "-apple-system, BlinkMacSystemFont, \"Helvetica Neue\", Roboto, sans-serif", "10px", "500", "normal"] },
        { scheda: ["tab-zone", 78, 1, 78, 50, "1", "rgb(102, 102, 102)"], icona: [105, 8, 24, 24, "rgb(102, 102, 102)"], nome: [105.5, 34, 22.75, 11, "-apple-system, BlinkMacSystemFont, \"Helvetica Neue\", Roboto, sans-serif", "10px", "500", "normal"] },
        { scheda: ["tab-comandi", 156, 1, 78, 50, "0.4", "rgb(102, 102, 102)"], icona: [183, 8, 24, 24, "rgb(102, 102, 102)"], nome: [175, 34, 40, 11, "-apple-system, BlinkMacSystemFont, \"Helvetica Neue\", Roboto, sans-serif", "10px", "500", "normal"] },
        { scheda: ["tab-eventi", 234, 1, 78, 50, "1", "rgb(102, 102, 102)"], icona: [261, 8, 24, 24, "rgb(102, 102, 102)"], nome: [253, 34, 40, 11, "-apple-system, BlinkMacSystemFont, \"Helvetica Neue\", Roboto, sans-serif", "10px", "500", "normal"] },
        { scheda: ["tab-personali", 312, 1, 78, 50, "1", "rgb(102, 102, 102)"], icona: [339, 8, 24, 24, "rgb(102, 102, 102)"], nome: [330.25, 34, 41.75, 11, "-apple-system, BlinkMacSystemFont, \"Helvetica Neue\", Roboto, sans-serif", "10px", "500", "normal"] },
      ],
    },
    'dark, text 1': {
      barra: [51, 0, "rgb(13, 13, 13)", "1px", "solid", "rgb(38, 38, 38)", "none"],
      schede: [
        { scheda: ["tab-centrale", 0, 1, 78, 50, "1", "rgb(77, 141, 255)"], icona: [27, 8, 24, 24, "rgb(77, 141, 255)"], nome: [20, 34, 37.75, 11, "-apple-system, BlinkMacSystemFont, \"Helvetica Neue\", Roboto, sans-serif", "10px", "500", "normal"] },
        { scheda: ["tab-zone", 78, 1, 78, 50, "1", "rgb(153, 153, 153)"], icona: [105, 8, 24, 24, "rgb(153, 153, 153)"], nome: [105.5, 34, 22.75, 11, "-apple-system, BlinkMacSystemFont, \"Helvetica Neue\", Roboto, sans-serif", "10px", "500", "normal"] },
        { scheda: ["tab-comandi", 156, 1, 78, 50, "0.4", "rgb(153, 153, 153)"], icona: [183, 8, 24, 24, "rgb(153, 153, 153)"], nome: [175, 34, 40, 11, "-apple-system, BlinkMacSystemFont, \"Helvetica Neue\", Roboto, sans-serif", "10px", "500", "normal"] },
        { scheda: ["tab-eventi", 234, 1, 78, 50, "1", "rgb(153, 153, 153)"], icona: [261, 8, 24, 24, "rgb(153, 153, 153)"], nome: [253, 34, 40, 11, "-apple-system, BlinkMacSystemFont, \"Helvetica Neue\", Roboto, sans-serif", "10px", "500", "normal"] },
        { scheda: ["tab-personali", 312, 1, 78, 50, "1", "rgb(153, 153, 153)"], icona: [339, 8, 24, 24, "rgb(153, 153, 153)"], nome: [330.25, 34, 41.75, 11, "-apple-system, BlinkMacSystemFont, \"Helvetica Neue\", Roboto, sans-serif", "10px", "500", "normal"] },
      ],
    },
    'light, text 1.5': {
      barra: [51, 0, "rgb(247, 247, 247)", "1px", "solid", "rgba(0, 0, 0, 0.2)", "none"],
      schede: [
        { scheda: ["tab-centrale", 0, 1, 78, 50, "1", "rgb(0, 84, 233)"], icona: [27, 8, 24, 24, "rgb(0, 84, 233)"], nome: [20, 34, 37.75, 11, "-apple-system, BlinkMacSystemFont, \"Helvetica Neue\", Roboto, sans-serif", "10px", "500", "normal"] },
        { scheda: ["tab-zone", 78, 1, 78, 50, "1", "rgb(102, 102, 102)"], icona: [105, 8, 24, 24, "rgb(102, 102, 102)"], nome: [105.5, 34, 22.75, 11, "-apple-system, BlinkMacSystemFont, \"Helvetica Neue\", Roboto, sans-serif", "10px", "500", "normal"] },
        { scheda: ["tab-comandi", 156, 1, 78, 50, "0.4", "rgb(102, 102, 102)"], icona: [183, 8, 24, 24, "rgb(102, 102, 102)"], nome: [175, 34, 40, 11, "-apple-system, BlinkMacSystemFont, \"Helvetica Neue\", Roboto, sans-serif", "10px", "500", "normal"] },
        { scheda: ["tab-eventi", 234, 1, 78, 50, "1", "rgb(102, 102, 102)"], icona: [261, 8, 24, 24, "rgb(102, 102, 102)"], nome: [253, 34, 40, 11, "-apple-system, BlinkMacSystemFont, \"Helvetica Neue\", Roboto, sans-serif", "10px", "500", "normal"] },
        { scheda: ["tab-personali", 312, 1, 78, 50, "1", "rgb(102, 102, 102)"], icona: [339, 8, 24, 24, "rgb(102, 102, 102)"], nome: [330.25, 34, 41.75, 11, "-apple-system, BlinkMacSystemFont, \"Helvetica Neue\", Roboto, sans-serif", "10px", "500", "normal"] },
      ],
    },
  },
};

/** The box of `el` on the page. */
async function box(el: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  // boundingBox gives null for an element that is not visible. Throwing here stops the test at the
  // element at fault and spares the callers a null check in their arithmetic.
  const b = await el.boundingBox();
  if (!b) throw new Error('not laid out');
  return b;
}

/** The horizontal centre of the text of `el` (not of its box), in page pixels. */
function centroTesto(el: Locator): Promise<number> {
  // A title's element may be wider than its words, so the middle of its box would say nothing
  // about where the words stand. A range over its contents measures the text as drawn.
  return el.evaluate((e) => {
    const r = document.createRange();
    r.selectNodeContents(e);
    const b = r.getBoundingClientRect();
    return b.left + b.width / 2;
  });
}

function centroSchermo(page: Page): Promise<number> {
  // clientWidth leaves out a scroll bar that takes up room, so this is the middle of the width the
  // page really has.
  return page.evaluate(() => document.documentElement.clientWidth / 2);
}

test.describe('command buttons within reach', () => {
  test('with 64 zones every button stays on screen above the tab bar while the rows scroll', async ({ app }) => {
    const control = new ControlScreens(app);
    await control.open([ORVEX]);
    const zone = await control.goTo('Zone');
    await expect(zone.getByTestId('control-toggle')).toHaveCount(64);
    const pulsanti = zone.getByTestId('control-command');
    await expect(pulsanti).toHaveCount(3);
    // The top edge of the tab bar is the limit for the command buttons. A button with y 700 and
    // height 48 ends at 748, so the bar must start at 747.5 or lower; the half pixel allows for
    // fractional layout.
    const barra = await box(app.shown.getByTestId('tabs-bar'));
    const prima: number[] = [];
    for (let i = 0; i < 3; i++) {
      await expect(pulsanti.nth(i)).toBeInViewport({ ratio: 1 });
      const b = await box(pulsanti.nth(i));
      expect(b.y + b.height).toBeLessThanOrEqual(barra.y + 0.5);
      // The tops are kept so that the same buttons can be measured again after the rows have
      // scrolled.
      prima.push(b.y);
    }
    expect(await control.labels('Zone')).toEqual(['Invia INCLUDI', 'Invia ESCLUDI', 'Richiedi Stato']);

    const ultima = zone.getByTestId('control-toggle').last();
    // The last row has to start out of view; if all the rows fitted, the scroll below would move
    // nothing and the test would prove nothing.
    await expect(ultima).not.toBeInViewport();
    await ultima.scrollIntoViewIfNeeded();
    await expect(ultima).toBeInViewport();
    // With 0 digits, toBeCloseTo accepts a difference below 0.5, so the buttons must not have
    // moved with the rows.
    for (let i = 0; i < 3; i++) expect((await box(pulsanti.nth(i))).y).toBeCloseTo(prima[i]!, 0);
    // The last row is not hidden behind the buttons.
    expect((await box(ultima)).y + (await box(ultima)).height).toBeLessThanOrEqual(prima[0]! + 0.5);
    // A Playwright click needs the element itself to receive the pointer, so this also fails if
    // something lies over the last row.
    await ultima.click();
    await expect(ultima).toBeChecked();
  });

  test('the five buttons of the panel screen, in order, on screen', async ({ app }) => {
    const control = new ControlScreens(app);
    await control.open([ORVEX]);
    const pulsanti = control.screen('Centrale').getByTestId('control-command');
    await expect(pulsanti).toHaveCount(5);
    for (let i = 0; i < 5; i++) await expect(pulsanti.nth(i)).toBeInViewport({ ratio: 1 });
    expect((await control.labels('Centrale')).at(-1)).toBe('Richiedi Stato');
  });

  test('the save button of a settings screen with 64 rows stays on screen', async ({ app }) => {
    await app.open({ impianti: [ORVEX] });
    const ed = new Editor(app);
    await ed.apriModifica(0);
    await ed.impostazioni('zone');
    const s = new Impostazioni(app, 'zone');
    await s.expectAperta();
    // Waiting for the full number of rows comes first: with just a few rendered, the save button
    // would be on screen whatever the layout.
    await expect(s.righe).toHaveCount(64);
    await expect(s.pulsanteSalva).toBeInViewport({ ratio: 1 });
    const ultima = s.righe.last();
    await ultima.scrollIntoViewIfNeeded();
    await expect(ultima).toBeInViewport();
    await expect(s.pulsanteSalva).toBeInViewport({ ratio: 1 });
    // The index starts at 0, so 63 is the field of the 64th row. Saving from the bottom of the
    // list must work without scrolling back, and the editor's title shows that the settings screen
    // has closed.
    await s.nome(63).fill('Garage');
    await s.salva();
    await expect(ed.screen.locator('ion-title')).toHaveText('Aggiungi Impianto');
  });
});

test.describe('rows that read well', () => {
  // For each tab, the label that the nameless second element must show, and the name of the first
  // element, which serves as the normal case to compare with. Both come from VUOTE.
  for (const [tab, senzaNome, conNome] of [
    ['Centrale', 'Area 2', 'Piano terra'],
    ['Zone', 'ZONA 2', 'Ingresso'],
    ['Comandi', 'Uscita 2', 'Sirena'],
  ] as const) {
    test(`${tab}: an element with an empty name shows its number in grey, its toggle where every other one is`, async ({ app }) => {
      const control = new ControlScreens(app);
      await control.open([VUOTE]);
      const screen = await control.goTo(tab);
      const etichetta = screen.getByTestId('control-senza-nome');
      // One such label on the screen means that the elements with a name do not get the
      // substitute.
      await expect(etichetta).toHaveCount(1);
      await expect(etichetta).toBeVisible();
      await expect(etichetta).toHaveText(senzaNome);
      // The two computed colours are compared with each other, not with a fixed grey, so the check
      // holds whatever shade the theme uses.
      const grigio = await etichetta.evaluate((e) => getComputedStyle(e).color);
      const normale = await screen.getByText(conNome, { exact: true }).evaluate((e) => getComputedStyle(e).color);
      expect(grigio).not.toBe(normale);

      const vuota = control.toggle(tab, senzaNome);
      const piena = control.toggle(tab, conNome);
      // Just x and width are compared, since the toggles sit on different rows. A label that
      // pushed its toggle aside, or an empty name that let it slide left, would change x by more
      // than the half pixel allowed.
      const [a, b] = [await box(vuota), await box(piena)];
      expect(a.x).toBeCloseTo(b.x, 0);
      expect(a.width).toBeCloseTo(b.width, 0);
      // The locator found this toggle by its substitute name, so the click also shows that the
      // name reaches the control itself and that a nameless element can still be chosen.
      await vuota.click();
      await expect(vuota).toBeChecked();
    });
  }

  test('settings rows: each number beside its field, and fields drawn as fields', async ({ app }) => {
    await app.open({ impianti: [VUOTE] });
    const ed = new Editor(app);
    await ed.apriModifica(0);
    await ed.impostazioni('aree');
    const s = new Impostazioni(app, 'aree');
    await s.expectAperta();
    await expect(s.screen.getByTestId('settings-numero')).toHaveText(['1', '2', '3', '4', '5', '6', '7', '8']);
    // Three rows stand for the eight: one with a name, the one with an empty name, and the last.
    for (const i of [0, 1, 7]) {
      const numero = await box(s.righe.nth(i).getByTestId('settings-numero'));
      const campo = await box(s.righe.nth(i).getByTestId('settings-nome'));
      expect(numero.x + numero.width).toBeLessThanOrEqual(campo.x);
      // Compares the vertical middles. A number at y 100 and 20 px high has its middle at 110, as
      // does a field at y 88 and 44 px high, a difference of 0; a number placed above its field
      // would be far beyond 4.
      expect(Math.abs(numero.y + numero.height / 2 - (campo.y + campo.height / 2))).toBeLessThan(4);
    }
    // A field has a border all round: Ionic's outline on Android, the page's own on iOS, where Ionic has none.
    const campo = s.righe.nth(1).getByTestId('settings-nome');
    if (ios()) expect(parseFloat(await campo.evaluate((e) => getComputedStyle(e).borderTopWidth))).toBeGreaterThanOrEqual(1);
    else await expect(campo).toHaveClass(/input-fill-outline/);
    // The nameless row must not suggest a name through its placeholder, which could be taken for a
    // stored one.
    await expect(s.nome(1)).toHaveAttribute('placeholder', '');
  });
});

test.describe('empty states', () => {
  test('an empty list tells how to add an installation', async ({ app }) => {
    // Opened with no installations, so the list is empty from the start and not emptied by a
    // removal.
    await app.open();
    await expect(app.shown.getByTestId('home-avviso')).toHaveText('Nessun impianto. Tocca + in alto a destra per aggiungerne uno.');
    await new Editor(app).apriNuovo();
    const ed = new Editor(app);
    await ed.compila({ nome: 'Casa', sim: '333', codice: '1', modello: 'Zelit32' });
    await ed.salva();
    await app.expectToast('Impianto creato con successo');
    await ed.indietro();
    await expect(app.shown.getByTestId('home-open')).toHaveText(['Casa']);
    await expect(app.shown.getByTestId('home-avviso')).toHaveCount(0);
  });

  test('a control screen with nothing in use says so, and keeps its buttons', async ({ app }) => {
    const control = new ControlScreens(app);
    // This case has all 16 outputs switched off. That differs from having no outputs: the tab
    // exists and its commands stay, but there is no row to choose.
    await control.open([{ nome: 'Casa', tipocentrale: 'Zelit32', override: { checkuscite: Array.from({ length: 16 }, () => false) } }]);
    const comandi = await control.goTo('Comandi');
    await expect(comandi.getByTestId('control-nessuno')).toHaveText(
      "Nessuna uscita in uso. Le uscite si attivano dall'elenco impianti: Modifica, poi Modifica nome uscite.",
    );
    await expect(comandi.getByTestId('control-toggle')).toHaveCount(0);
    expect(await control.labels('Comandi')).toEqual(['Invia ON', 'Invia OFF', 'Richiedi Stato']);
    // The message belongs to the screen whose elements are unused. The areas of the same
    // installation are still in use, so the panel screen must not show it.
    await expect(control.screen('Centrale').getByTestId('control-nessuno')).toHaveCount(0);
  });

  test('a stored list that could not be decrypted says a copy was kept', async ({ app }) => {
    // Here the stored text itself is damaged, so reading succeeds but decrypting does not. The
    // next test covers a read that fails, where the stored text may still be good; the two need
    // different messages because new installations replace the list in the first case and must not
    // in the second.
    await app.open({ impianti: [ORVEX], danneggia: ['allimp'] });
    await expect(app.shown.getByTestId('home-avviso')).toHaveText(
      "L'elenco salvato non si può leggere: una copia è conservata così com'era tra le copie di recupero (Menu, Copie di recupero). " +
        'Gli impianti aggiunti ora lo sostituiscono.',
    );
    await expect(app.shown.getByTestId('home-open')).toHaveCount(0);
  });

  test('a stored list that cannot be read now says nothing will be saved over it', async ({ app, page }) => {
    // The fault must be in place before the app opens, since the list is read during the start.
    await new StoreFaults(page).install({ failReads: ['allimp'] });
    await app.open({ impianti: [ORVEX] });
    await expect(app.shown.getByTestId('home-avviso')).toHaveText(
      "L'elenco salvato non si può leggere ora: nessun salvataggio lo sostituirà finché non sarà di nuovo leggibile.",
    );
  });

  test('a stored list repaired on loading shows what could be read, and says the original was kept', async ({ app }) => {
    // An installation whose area names are a string where a list belongs, with the other fields
    // usable. It makes the loader repair one part while the installation itself, and its name on
    // the list, survive.
    const rotto = JSON.stringify([{ nome: 'Casa', numerosim: '333', codice: '1', tipocentrale: 'Zelit32', nomearee: 'rotto' }]);
    await app.open({ raw: { allimp: rotto } });
    await expect(app.shown.getByTestId('home-open')).toHaveText(['Casa']);
    await expect(app.shown.getByTestId('home-avviso')).toHaveText(
      "Una parte dell'elenco salvato non era leggibile: sono mostrati gli impianti letti. " +
        "Il testo originale è conservato com'era tra le copie di recupero (Menu, Copie di recupero), da dove si può ripristinare o esportare.",
    );
  });
});

test.describe('the removal alert', () => {
  test('keeps its title and buttons, names the installation, and shows "SI" as destructive', async ({ app, page }) => {
    // The second installation has no name, so the alert has to show the substitute text; an empty
    // message would leave the person unsure what is about to be removed.
    await app.open({ impianti: [ORVEX, { nome: '', tipocentrale: 'Zelit32' }] });
    const alert = page.locator('ion-alert');
    for (const [riga, nome] of [
      [0, 'Casa'],
      [1, 'Impianto senza nome'],
    ] as const) {
      await app.shown.getByTestId('home-prefs').nth(riga).click();
      await page.locator('ion-action-sheet').getByRole('button', { name: 'Rimuovi' }).click();
      await expect(alert.locator('.alert-title')).toHaveText('Sei sicuro di eliminare ?');
      await expect(alert.locator('.alert-message')).toHaveText(nome);
      await expect(alert.locator('.alert-button')).toHaveText(['NO', 'SI']);
      const si = alert.getByRole('button', { name: 'SI', exact: true });
      await expect(si).toHaveClass(/alert-button-role-destructive/);
      // The danger colour is a CSS variable whose text may be written in another form than a
      // computed colour. Giving it to a probe element and reading the computed value puts both in
      // the same rgb() form. The probe must be in the document while it is read, and is removed
      // straight after.
      const [rosso, pericolo, no] = await Promise.all([
        si.evaluate((e) => getComputedStyle(e).color),
        page.evaluate(() => {
          const probe = document.createElement('span');
          probe.style.color = 'var(--ion-color-danger)';
          document.body.append(probe);
          const c = getComputedStyle(probe).color;
          probe.remove();
          return c;
        }),
        alert.getByRole('button', { name: 'NO', exact: true }).evaluate((e) => getComputedStyle(e).color),
      ]);
      expect(rosso).toBe(pericolo);
      // Without this the check above would also pass if both buttons were drawn in the danger
      // colour and neither stood out.
      expect(no).not.toBe(pericolo);
      // Answering NO keeps the installation, so row 1 is still the nameless one on the second
      // pass. The alert and the menu must both be gone before the next cog is clicked.
      await alert.getByRole('button', { name: 'NO', exact: true }).click();
      await expect(alert).toHaveCount(0);
      await menuChiusi(app);
    }
  });
});

test.describe('platform look', () => {
  test("the list's and the control screens' headers look as the Ionic header of the editor, light and dark, at normal and large text", async ({ app, page }) => {
    // What a header shows: its height, background, edge, its title's type and line, and its first button with its icon.
    const barra = (screen: Locator) =>
      screen.evaluate((s, [intestazione, titolo, tastoBarra]) => {
        // The selectors cover both kinds of header, and the `!` marks make a missing part throw in
        // the page instead of being measured as nothing.
        const header = s.querySelector(intestazione)!;
        const hr = header.getBoundingClientRect();
        // An Ionic toolbar paints its background and edge on an element in its shadow root; a
        // plain header paints them on itself. The same choice is made below for the title's type.
        const fondo = header.querySelector('ion-toolbar')?.shadowRoot?.querySelector('.toolbar-background') ?? header;
        const t = s.querySelector(titolo)!;
        const testo = t.shadowRoot?.querySelector('.toolbar-title') ?? t;
        // The title's text itself, not the boxes around it.
        const riga = document.createRange();
        // The walker finds the first text node wherever it is nested, so the range measures the
        // words alone and extra wrappers do not change the result.
        riga.selectNodeContents(document.createTreeWalker(t, NodeFilter.SHOW_TEXT).nextNode()!);
        const tasto = header.querySelector(tastoBarra)!;
        const icona = tasto.querySelector('ion-icon, icona')!;
        // The icon as drawn: its shape's square, in the middle of its picture's box, to the half pixel.
        const disegno = (icona.shadowRoot ?? icona).querySelector('svg')!.getBoundingClientRect();
        // The boxes of the two pictures may have different shapes while the drawing inside has the
        // same size: a box of 28 by 24 holds a square of 24. The shorter side and the centre are
        // what the eye sees.
        const lato = Math.min(disegno.width, disegno.height);
        const mezzo = (v: number) => Math.round(v * 2) / 2;
        // Distances are relative to the header and rounded to a quarter pixel, which hides tiny
        // layout differences: 12.3 becomes round(49.2) / 4 = 12.25.
        const rel = (r: DOMRect) => [r.left - hr.left, r.top - hr.top, r.width, r.height].map((v) => Math.round(v * 4) / 4);
        const [h, f, c] = [getComputedStyle(header), getComputedStyle(fondo), getComputedStyle(testo)];
        // An edge of zero width still has a computed colour. Reducing it to 'none' keeps two
        // headers without an edge from differing over a colour nobody sees.
        const bordo = f.borderBottomWidth === '0px' ? 'none' : `${f.borderBottomWidth} ${f.borderBottomColor}`;
        return {
          altezza: hr.height,
          fondo: f.backgroundColor,
          ombra: h.boxShadow,
          bordo,
          titolo: [c.fontFamily, c.fontSize, c.fontWeight, c.letterSpacing, c.color].join(' | '),
          rigaTitolo: [riga.getBoundingClientRect().top, riga.getBoundingClientRect().height, (riga.getBoundingClientRect().left + riga.getBoundingClientRect().right) / 2 - hr.left],
          tasto: rel(tasto.getBoundingClientRect()),
          icona: [mezzo(disegno.left + disegno.width / 2 - hr.left), mezzo(disegno.top + disegno.height / 2 - hr.top), mezzo(lato), getComputedStyle(icona).color],
        };
      }, [INTESTAZIONE, TITOLO, TASTO_BARRA] as const);
    // The last case with a safe area at the left side, as a phone on its side with a notch has.
    const CASI = [
      ['light', 1, 0],
      ['dark', 1, 0],
      ['light', 1.5, 0],
      ['light', 1, 40],
    ] as const;
    // Goes through the cases in a fixed order, so results from different screens can be matched by
    // index. The last case leaves the 40 px inset in place; the first case of the next call sets
    // it back to 0, as it does the scheme and the text size.
    const misura = async (screen: Locator) => {
      const out = [];
      for (const [colorScheme, testo, lati] of CASI) {
        await page.emulateMedia({ colorScheme });
        await grandezzaTesto(page, testo);
        await page.evaluate((px) => {
          // The notch on the left: the bar's contents move right, away from it.
          document.documentElement.style.setProperty('--ion-safe-area-left', `${px}px`);
        }, lati);
        // Ionic's buttons fade their colour into the new scheme's.
        await animazioniFinite(page);
        out.push(await barra(screen));
      }
      return out;
    };
    await app.open({ impianti: [ORVEX] });
    const elenco = await misura(app.shown);
    // The editor still has an Ionic header, so it is measured as the reference for the other two
    // screens. Nothing is typed there, so going back raises no question.
    const ed = new Editor(app);
    await ed.apriNuovo();
    const editor = await misura(ed.screen);
    await ed.indietro();
    const control = new ControlScreens(app);
    await control.openFromList('Casa');
    const centrale = await misura(control.screen('Centrale'));
    for (const [dove, misure] of [
      ['list', elenco],
      ['panel screen', centrale],
    ] as const) {
      for (const [i, caso] of CASI.entries()) {
        // `a` is the screen under test and `b` the editor in the same case. rigaTitolo holds the
        // top, the height and the middle of the title's text, which get a tolerance of their own;
        // it is then set to null on both sides so that the rest can be compared exactly.
        const [a, b] = [misure[i]!, editor[i]!];
        const come = `${dove}, ${caso[0]}, text ${caso[1]}, sides ${caso[2]} px`;
        // The title's line within half a pixel (Ionic puts its title on a layer of its own, which snaps it to whole pixels).
        // Its middle too, where both titles are short enough to stand in the middle of the room they have.
        for (const k of [0, 1, 2]) expect(Math.abs(a.rigaTitolo[k]! - b.rigaTitolo[k]!), `${come}: title line ${a.rigaTitolo.join(", ")} against ${b.rigaTitolo.join(", ")}`).toBeLessThanOrEqual(0.5);
        // The first button stands where Ionic puts the editor's back button, its icon drawn as Ionic draws it.
        expect({ ...a, rigaTitolo: null }, come).toEqual({ ...b, rigaTitolo: null });
      }
    }
    // Not a header without height or title: both were measured on screen.
    expect(elenco[0]!.altezza).toBeGreaterThanOrEqual(44);
  });

  test('the control screens\' toggle rows look as Ionic\'s toggle rows, off and on, light and dark, at normal and large text', async ({ app, page }) => {
    // What a toggle row shows, relative to its list: the row, its inset line, its name, the track and the handle.
    const righe = (lista: Locator) =>
      lista.evaluate((l) => {
        // Offsets are taken from the list's own box, so the two lists may stand at different
        // heights on their screens and still give equal numbers.
        const rl = l.getBoundingClientRect();
        const css = (el: Element) => getComputedStyle(el);
        const rel = (el: Element) => {
          const r = el.getBoundingClientRect();
          // Both the left and the right offset are kept, together with the width: a row that is
          // inset on one side shows up at once. The values are rounded to a quarter pixel.
          return [r.left - rl.left, r.top - rl.top, r.right - rl.right, r.width, r.height].map((v) => Math.round(v * 4) / 4);
        };
        const l0 = css(l);
        const out: unknown[] = [{ lista: [l0.backgroundColor, l0.paddingTop, l0.paddingBottom] }];
        for (const riga of [...l.children]) {
          // The tag tells an Ionic row from a plain one; the choices below then pick the matching
          // part of each. Everything pushed to `out` has the same shape for both, which lets the
          // results be compared whole.
          const ionic = riga.tagName === 'ION-ITEM';
          const toggle = riga.querySelector(ionic ? 'ion-toggle' : '[data-testid=control-toggle]')!;
          const ombra = ionic ? toggle.shadowRoot! : null;
          const linea = ionic ? riga.shadowRoot!.querySelector('.item-inner')! : riga.querySelector('.linea')!;
          const traccia = ombra ? ombra.querySelector('.toggle-icon')! : toggle;
          const maniglia = ombra ? ombra.querySelector('.toggle-inner')! : riga.querySelector('.maniglia')!;
          const nome = riga.querySelector(ionic ? 'ion-toggle > span' : '.nome')!;
          const testo = document.createRange();
          testo.selectNodeContents(nome);
          const rt = testo.getBoundingClientRect();
          const [c, lc, tc, mc] = [css(nome), css(linea), css(traccia), css(maniglia)];
          // The row's own box as drawn (Ionic's item paints its background and full-width line inside its shadow).
          const fondo = css(ionic ? riga.shadowRoot!.querySelector('.item-native')! : riga);
          // Some rows have a line across their full width and others an inset one. This one is
          // read from the row's own box, and a zero width counts as 'none' so that its unused
          // colour does not matter.
          const lineaPiena = fondo.borderBottomWidth === '0px' ? 'none' : `${fondo.borderBottomWidth} ${fondo.borderBottomStyle} ${fondo.borderBottomColor}`;
          out.push({
            riga: [...rel(riga), fondo.backgroundColor, lineaPiena],
            linea: [...rel(linea), lc.borderBottomWidth, lc.borderBottomStyle, lc.borderBottomColor],
            nome: [c.fontFamily, c.fontSize, c.fontWeight, c.letterSpacing, c.color, Math.round((rt.left - rl.left) * 4) / 4, Math.round((rt.top + rt.height / 2 - rl.top) * 2) / 2],
            traccia: [...rel(traccia), tc.backgroundColor, tc.borderRadius],
            maniglia: [...rel(maniglia), mc.backgroundColor, mc.borderRadius, mc.boxShadow],
          });
        }
        return out;
      });
    const CASI = [
      ['light', 1],
      ['dark', 1],
      ['light', 1.5],
    ] as const;
    // Unlike the header test's version, this one returns to light and normal text at the end,
    // because the test goes on to use other screens before it measures again.
    const misura = async (lista: Locator) => {
      const out = [];
      for (const [colorScheme, testo] of CASI) {
        await page.emulateMedia({ colorScheme });
        await grandezzaTesto(page, testo);
        // A handle moves over 160–300 ms after its toggle has changed, and a track fades: measured once they rest.
        await animazioniFinite(page);
        out.push(await righe(lista));
      }
      await page.emulateMedia({ colorScheme: 'light' });
      await grandezzaTesto(page, 1);
      return out;
    };
    const control = new ControlScreens(app);
    await control.open([ORVEX]);
    // The first two areas as a person leaves them: the first on, the second off.
    const nomi = (await control.toggleNames('Centrale')).slice(0, 2) as string[];
    // One row on and one off covers both states in a single measurement. The reference list below
    // is built to match: its first toggle is checked, its second is not.
    await control.set('Centrale', { [nomi[0]!]: true });
    const lista = control.screen('Centrale').getByTestId('control-rows');
    // Two rows are enough, and both lists must have the same number for the results to be equal.
    // `children` is a live collection, so it is copied before rows are removed; walking it
    // directly would skip some.
    await lista.evaluate((l) => {
      for (const r of [...l.children].slice(2)) r.remove();
    });
    const piane = await misura(lista);

    // Ionic's own rows, as the control screens drew them, on the screen that still has an Ionic toggle.
    await control.menu('Centrale').click();
    const personali = new ComandiPersonali(app);
    await personali.apri();
    await personali.aggiungi();
    // The reference is placed in this screen's content so that Ionic's styles and the page's
    // padding apply to it as they would to a real list.
    const riferimento = personali.screen.locator('ion-content');
    await riferimento.evaluate(async (content, n) => {
      const l = document.createElement('ion-list');
      l.setAttribute('data-testid', 'riferimento');
      // The items are made with empty spans and the names are set through textContent afterwards,
      // so a name containing '<' or '&' would stay text and not become markup.
      l.innerHTML = n.map((nome, i) => `<ion-item><ion-toggle justify="space-between"${i === 0 ? ' checked' : ''}><span></span></ion-toggle></ion-item>`).join('');
      l.querySelectorAll('span').forEach((s, i) => (s.textContent = n[i]!));
      // The editor's content has the same padding as a control screen's with rows.
      content.prepend(l);
      // Ionic's elements fill their shadow roots some time after they are inserted, and measuring
      // earlier would find parts missing. Elements without componentOnReady, such as the spans,
      // are skipped by the optional call.
      await Promise.all([l, ...l.querySelectorAll('*')].map((e) => (e as HTMLElement & { componentOnReady?: () => Promise<unknown> }).componentOnReady?.()));
    }, nomi);
    const ioniche = await misura(personali.screen.getByTestId('riferimento'));
    for (const [i, caso] of CASI.entries()) expect(piane[i], caso.join(', text ')).toEqual(ioniche[i]);
  });

  test('the tab bar looks as Ionic drew it: selected, not selected and disabled tabs, light and dark, at normal and large text', async ({ app, page }) => {
    // What the bar shows, relative to itself: its box, background and edge, and each tab's box, state, icon and name.
    const barra = () =>
      app.shown.getByTestId('tabs-bar').evaluate((bar) => {
        // Everything is relative to the bar's box, so the numbers recorded at the top of the file
        // stay valid wherever the bar stands. Its own place is checked apart, against the bottom
        // of the window.
        const rb = bar.getBoundingClientRect();
        const q = (v: number) => Math.round(v * 4) / 4;
        const rel = (r: DOMRect) => [q(r.left - rb.left), q(r.top - rb.top), q(r.width), q(r.height)];
        const b = getComputedStyle(bar);
        // The second number is the distance from the bar's lower edge to the window's: 0 means the
        // bar ends exactly at the bottom, a positive value that it runs past it.
        return {
          barra: [q(rb.height), q(rb.bottom - window.innerHeight), b.backgroundColor, b.borderTopWidth, b.borderTopStyle, b.borderTopColor, b.boxShadow],
          schede: [...bar.querySelectorAll('[data-testid^="tab-"]')].map((tasto) => {
            // The name is found in either form, Ionic's label or the plain element, so the same
            // reading works for both kinds of bar.
            const nome = tasto.querySelector('ion-label, .nome-scheda')!;
            const icona = tasto.querySelector('icona')!;
            const testo = document.createRange();
            testo.selectNodeContents(nome);
            const [t, n, i] = [getComputedStyle(tasto), getComputedStyle(nome), getComputedStyle(icona)];
            return {
              scheda: [tasto.getAttribute('data-testid'), ...rel(tasto.getBoundingClientRect()), t.opacity, n.color],
              icona: [...rel(icona.getBoundingClientRect()), i.color],
              nome: [...rel(testo.getBoundingClientRect()), n.fontFamily, n.fontSize, n.fontWeight, n.letterSpacing],
            };
          }),
        };
      });
    const control = new ControlScreens(app);
    // A Tordel4GSM: "Comandi" shown and not selectable.
    await control.open([{ nome: 'Ufficio', tipocentrale: 'Tordel4GSM' }]);
    // The bar may still be filling when the screen opens, so the five titles are awaited before
    // anything is measured. The tab titled 'Gestione' appears in the recorded values under the id
    // tab-eventi.
    await expect.poll(() => control.tabTitles()).toEqual(['Centrale', 'Zone', 'Comandi', 'Gestione', 'Personali']);
    // The keys are built in the form 'light, text 1.5' and must match those of BARRA_SCHEDE_IONIC
    // letter for letter, since the two objects are compared whole.
    const misure: Record<string, unknown> = {};
    for (const [colorScheme, testo] of [
      ['light', 1],
      ['dark', 1],
      ['light', 1.5],
    ] as const) {
      await page.emulateMedia({ colorScheme });
      await grandezzaTesto(page, testo);
      await animazioniFinite(page);
      misure[`${colorScheme}, text ${testo}`] = await barra();
    }
    // The project's name picks the platform's values, and a project under another name would find
    // undefined. The fractions come from the rounding: five equal tabs in a bar of 412 px are 82.4
    // wide, recorded as 82.5, and the third starts at 164.8, recorded as 164.75. The values for
    // text 1.5 equal those for text 1, so the bar must not grow with the text.
    expect(misure).toEqual(BARRA_SCHEDE_IONIC[test.info().project.name]);
  });

  test("the control screens' footer and command buttons look as the settings screen's Ionic footer and button, light and dark, at normal and large text", async ({ app, page }) => {
    // What a footer shows: its background, edge, shadow and text, and the room it keeps around what it holds.
    const piede = (footer: Locator) =>
      footer.evaluate((f) => {
        // Null for the control screens' footer, which has no Ionic toolbar. The lines below use
        // that to choose where to read.
        const toolbar = f.querySelector('ion-toolbar');
        const fondo = toolbar?.shadowRoot?.querySelector('.toolbar-background');
        // Ionic draws background and edge on one element. The plain footer has its background on
        // itself and its edge on ::before, so two styles are needed to give the same pair of
        // facts.
        const [sfondo, bordo] = fondo ? [getComputedStyle(fondo), getComputedStyle(fondo)] : [getComputedStyle(f), getComputedStyle(f, '::before')];
        const testo = getComputedStyle(toolbar ?? f);
        // The box of what the footer holds, within its own padding.
        const contenuto = toolbar?.shadowRoot?.querySelector('.toolbar-content') ?? f.firstElementChild!;
        const [fuori, r, p] = [f.getBoundingClientRect(), contenuto.getBoundingClientRect(), getComputedStyle(contenuto)];
        // Works out the area left for the contents after padding. If the content box starts at 700
        // with 8 px of padding, its contents start at 708; with the footer's top at 700, the
        // margin reported below is 8. It does not matter which element supplies the room.
        const dentro = {
          top: r.top + parseFloat(p.paddingTop),
          bottom: r.bottom - parseFloat(p.paddingBottom),
          left: r.left + parseFloat(p.paddingLeft),
          right: r.right - parseFloat(p.paddingRight),
        };
        return {
          fondo: sfondo.backgroundColor,
          bordo: bordo.borderTopWidth === '0px' ? 'none' : `${bordo.borderTopWidth} ${bordo.borderTopStyle} ${bordo.borderTopColor}`,
          ombra: getComputedStyle(f).boxShadow,
          testo: [testo.color, testo.fontFamily].join(' | '),
          margini: [dentro.top - fuori.top, fuori.bottom - dentro.bottom, dentro.left - fuori.left, fuori.right - dentro.right],
        };
      });
    // Footer and button are measured in the same state, so one entry describes the whole strip for
    // one case.
    const misura = async (footer: Locator, bottone: Locator) => {
      const out = [];
      for (const [colorScheme, testo] of CASI) {
        await page.emulateMedia({ colorScheme });
        await grandezzaTesto(page, testo);
        await animazioniFinite(page);
        out.push({ piede: await piede(footer), pulsante: await pulsante(bottone) });
      }
      return out;
    };

    await app.open({ impianti: [ORVEX] });
    const ed = new Editor(app);
    await ed.apriModifica(0);
    await ed.impostazioni('zone');
    const s = new Impostazioni(app, 'zone');
    await s.expectAperta();
    await expect(s.pulsanteSalva).toBeVisible();
    const ionic = await misura(s.screen.locator('ion-footer'), s.pulsanteSalva);
    // The class is put on by hand because Ionic adds it only while a finger is down; this reads
    // its pressed look without saving anything or leaving the screen.
    await s.pulsanteSalva.evaluate((b) => b.classList.add('ion-activated'));
    await animazioniFinite(page);
    const ionicPremuto = await premuto(s.pulsanteSalva);
    // Kept as text because the next steps leave this screen, and its button can no longer be read
    // then.
    const salva = (await s.pulsanteSalva.textContent())!.trim();

    const control = new ControlScreens(app);
    await control.open([ORVEX]);
    const centrale = control.screen('Centrale');
    const comando = centrale.getByTestId('control-command').last();
    await expect(comando).toHaveText('Richiedi Stato');
    // The same label as the settings screen's button (which is 4 px narrower, within its margins): the same lines at every text size.
    await comando.locator('.etichetta').evaluate((e, testo) => (e.textContent = testo), salva);
    const piano = await misura(centrale.locator(PIEDE), comando);
    for (const [i, caso] of CASI.entries()) expect(piano[i], caso.join(', text ')).toEqual(ionic[i]);
    // Not a footer or a button without colour or height: both were measured on screen.
    expect(piano[0]!.pulsante.altezza).toBeGreaterThanOrEqual(48);
    // A transparent background on both sides would have counted as equal, so the button must have
    // a colour of its own.
    expect(piano[0]!.pulsante.fondo).not.toBe('rgba(0, 0, 0, 0)');

    // Held down (and let go elsewhere, sending nothing): pressed as Ionic draws it, the rise on Android, the darker shade on iOS.
    const b = await box(comando);
    // The plain button is pressed with the real pointer, so its own press handling is tested along
    // with its look.
    await page.mouse.move(b.x + b.width / 2, b.y + b.height / 2);
    await page.mouse.down();
    await animazioniFinite(page);
    const pianoPremuto = await premuto(comando);
    // The pointer leaves the button before it is let go, 200 px above its top edge, so no click
    // lands on it and no command goes out.
    await page.mouse.move(b.x + b.width / 2, b.y - 200);
    await page.mouse.up();
    if (ios()) expect(pianoPremuto).toEqual(ionicPremuto);
    else expect(pianoPremuto.ombra).toBe(ionicPremuto.ombra);
    // Let go: back at rest once the press has been shown for its least time.
    await expect
      .poll(async () => {
        // The look is read again after running animations have ended, at each try, so a half faded
        // state is not taken for the button at rest.
        await animazioniFinite(page);
        return premuto(comando);
      })
      .not.toEqual(pianoPremuto);
  });

  test("the custom commands' buttons look as Ionic's block button in the screen's content, light and dark, at normal and large text", async ({ app, page }) => {
    const etichetta = 'Apri cancello e accendi luci';
    // The custom command is stored with the installation, so its button is there without going
    // through the editor. With `conferma` false no question is asked before sending, though this
    // test never presses it.
    await app.open({
      impianti: [{ ...ORVEX, override: { comandipersonali: [{ etichetta, testo: [{ token: 'codice' }, '#USC1#'], conferma: false }] } }],
    });
    const control = new ControlScreens(app);
    await control.openFromList(ORVEX.nome);
    const scheda = new SchedaPersonali(app);
    await scheda.apri();
    const piano = scheda.pulsante(etichetta);
    // Ionic's button beside it, in the same list, with the same label.
    await piano.evaluate(async (b) => {
      // The reference is built in the page next to the real button, so both get the same width and
      // inherited styles. The label is cloned with its element, which pulsante() looks for by its
      // class.
      const ionico = document.createElement('ion-button');
      ionico.setAttribute('expand', 'block');
      ionico.setAttribute('data-testid', 'riferimento');
      ionico.append(b.querySelector('.etichetta')!.cloneNode(true));
      b.after(ionico);
    });
    const ionico = scheda.screen.getByTestId('riferimento');
    // The inner button appears once Ionic has set up the new element; before that there would be
    // nothing to measure. Playwright's CSS locators look into open shadow roots, so the class is
    // found.
    await expect(ionico.locator('.button-native')).toBeVisible();
    // Where a button stands across its list: its left and right edges.
    const bordi = (b: Locator) =>
      b.evaluate((el) => {
        // Rounded to a tenth of a pixel. pulsante() measures words from the button's middle and
        // does not record the width, so this is what catches a button that is too narrow or
        // shifted.
        const r = el.getBoundingClientRect();
        return [Math.round(r.left * 10) / 10, Math.round(r.right * 10) / 10];
      });
    for (const [colorScheme, testo] of CASI) {
      await page.emulateMedia({ colorScheme });
      await grandezzaTesto(page, testo);
      await animazioniFinite(page);
      const caso = `${colorScheme}, text ${testo}`;
      expect(await pulsante(piano), caso).toEqual(await pulsante(ionico));
      expect(await bordi(piano), caso).toEqual(await bordi(ionico));
    }
    const a = await piano.boundingBox();
    const b = await ionico.boundingBox();
    // Ionic's margins between two block buttons: the same gap above each.
    expect(b!.y - (a!.y + a!.height)).toBe(ios() ? 4 : 8);

    // Each kind has its own class for the pressed state. Both are set by hand here, so this part
    // compares the styles alone; when a real tap sets the class is the subject of the next test.
    await ionico.evaluate((e) => e.classList.add('ion-activated'));
    await piano.evaluate((e) => e.classList.add('premuto'));
    await animazioniFinite(page);
    const pianoPremuto = await premuto(piano);
    const ionicoPremuto = await premuto(ionico);
    if (ios()) expect(pianoPremuto).toEqual(ionicoPremuto);
    else expect(pianoPremuto.ombra).toBe(ionicoPremuto.ombra);
  });

  test('a tapped command button and keypad key are drawn pressed once the tap has done its work, then at rest', async ({ app, page }) => {
    // Each time `el` is drawn pressed, what the tap had done by then: the commands handed over, or the clicks the key had had.
    const registra = (el: Locator, fatto: 'inviati' | 'clic') =>
      el.evaluate((e, cosa) => {
        // The log lives on the page's window, because the observer runs in the page while the test
        // reads it from outside. `__sms` is the list of handed over commands already there.
        const w = window as unknown as { __premuto: number[]; __sms: string[] };
        w.__premuto = [];
        let clic = 0;
        e.addEventListener('click', () => (clic += 1));
        // The observer is called back soon after the class changes, and the count it stores is the
        // one reached by then. A command drawn pressed before it was handed over would log 0, and
        // one drawn pressed twice would log two entries.
        new MutationObserver(() => {
          if (e.classList.contains('premuto')) w.__premuto.push(cosa === 'inviati' ? w.__sms.length : clic);
        }).observe(e, { attributeFilter: ['class'] });
      }, fatto);
    const premuti = () => page.evaluate(() => (window as unknown as { __premuto: number[] }).__premuto);

    const control = new ControlScreens(app);
    await control.open([ORVEX]);
    const comando = control.button('Centrale', 'Richiedi Stato');
    await registra(comando, 'inviati');
    await comando.tap();
    // Drawn pressed once, with the command already handed over.
    await expect.poll(premuti).toEqual([1]);
    // The press is shown only for a while after the tap, so the class has to go again by itself.
    await expect(comando).not.toHaveClass(/premuto/);

    await app.open({ lock: CODICE });
    const lock = new LockScreen(app);
    await lock.expectKeypad();
    // The key is judged by its clicks and not by sent commands, since typing a digit sends
    // nothing. registra() starts a new log, so the entry of the command button does not count
    // here.
    const cinque = lock.keypad.getByTestId('keypad-key-5');
    await registra(cinque, 'clic');
    await cinque.tap();
    await expect.poll(premuti).toEqual([1]);
    // One filled mark shows that the tap entered exactly one digit, besides being drawn.
    await expect(lock.pieni).toHaveCount(1);
    await expect(cinque).not.toHaveClass(/premuto/);
  });

  test('every title stands in the middle of its bar', async ({ app, page }) => {
    await app.open({ impianti: [{ ...ORVEX, nome: 'Casa al mare' }] });
    const centro = await centroSchermo(page);
    // A function, because the screen on show changes during the test. As the default argument of
    // controlla it is evaluated again at each call.
    const titolo = () => app.shown.locator(TITOLO).first();
    const controlla = async (dove: string, el: Locator = titolo()) => {
      await expect(el).toBeVisible();
      // The distance may go either way. With the screen's middle at 206, a title whose text has
      // its middle at 207 passes and one at 208 fails.
      expect(Math.abs((await centroTesto(el)) - centro), dove).toBeLessThanOrEqual(1.5);
    };
    await controlla('list');
    const ed = new Editor(app);
    await ed.apriModifica(0);
    await controlla('editor');
    await ed.impostazioni('uscite');
    await new Impostazioni(app, 'uscite').expectAperta();
    await controlla('settings');
    // Opening the app afresh gets back to the list from the settings screen without closing the
    // screens in between.
    await app.open({ impianti: [{ ...ORVEX, nome: 'Casa al mare' }] });
    const control = new ControlScreens(app);
    await control.openFromList('Casa al mare');
    await controlla('panel screen', control.title('Centrale'));
    await control.goTo('Gestione');
    await controlla('management screen', control.title('Gestione'));
    // The remaining two screens are reached through this menu, as a person would do from an
    // installation.
    await control.menu('Gestione').click();
    await new InfoScreen(app).apri();
    await controlla('Info');
    await app.shown.getByRole('button', { name: 'Indietro' }).click();
    await new SecurityScreen(app).apri();
    await controlla('security settings');
  });

  test('the back button shows the platform\'s own icon; the control screens their menu icon', async ({ app }) => {
    await app.open({ impianti: [ORVEX] });
    const ed = new Editor(app);
    await ed.apriNuovo();
    // Ionic has a different back icon for each platform, and the name is checked because both
    // drawings would otherwise pass for a working button.
    await expect(ed.screen.getByTestId('editor-back').locator('ion-icon')).toHaveAttribute('name', ios() ? 'chevron-back' : 'arrow-back');
    await ed.indietro();
    const control = new ControlScreens(app);
    await control.openFromList('Casa');
    await expect(control.menu('Centrale').locator('icona use')).toHaveAttribute('href', /#menu$/);
  });

  test("the icons drawn from the app's icon file show their shapes: the list's, the control screens' header and tab bar", async ({ app }) => {
    // Each icon's shape as the page drew it from the file: nothing for a missing file or symbol.
    const forme = (dove: Locator) =>
      dove.locator('icona use').evaluateAll((els) =>
        els.map((u) => {
          // getBBox measures in the drawing's own units, so the limit of 100 does not depend on
          // how large the icon is on the page. A missing symbol draws nothing and has an empty
          // box.
          const r = (u as SVGUseElement).getBBox();
          return { icona: u.getAttribute('href')!.split('#')[1], disegnata: r.width > 100 && r.height > 100 };
        }),
      );
    await app.open({ impianti: [ORVEX] });
    // Polled because the icon file may arrive after the page is shown. The order is that of the
    // document: the two header buttons, then the cog of the single row.
    await expect.poll(() => forme(app.shown)).toEqual([
      { icona: 'settings', disegnata: true },
      { icona: 'add-circle', disegnata: true },
      { icona: 'cog', disegnata: true },
    ]);
    const control = new ControlScreens(app);
    await control.openFromList('Casa');
    // The first is the header's menu button and the other five belong to the tabs. An icon
    // missing, added or out of place changes the list and fails the comparison.
    const icone = ['menu', 'lock-closed', 'wifi', 'bulb', 'repeat', 'chatbox-ellipses'].map((icona) => ({ icona, disegnata: true }));
    await expect.poll(() => forme(app.shown.locator(`page-centrale, [data-testid=tabs-bar]`))).toEqual(icone);
  });

  test('every button reads as it is written, on every screen and in alerts', async ({ app, page }) => {
    await app.open({ impianti: [ORVEX] });
    const controlla = async (dove: string, pulsanti: Locator) => {
      // innerText gives the text as rendered, after text-transform, and textContent the text as
      // written. A style that turned 'Salva' into capitals would give 'SALVA' against 'Salva' and
      // fail.
      const testi = await pulsanti.evaluateAll((els) => els.map((e) => [(e as HTMLElement).innerText.trim(), (e.textContent ?? '').trim()]));
      // With no button found the loop below would have nothing to compare and would pass, so an
      // empty list has to fail here.
      expect(testi.length, dove).toBeGreaterThan(0);
      for (const [mostrato, scritto] of testi) expect(mostrato, dove).toBe(scritto);
    };
    const ed = new Editor(app);
    await ed.apriModifica(0);
    await controlla('editor', ed.screen.locator('ion-content ion-button'));
    // An unsaved change is what makes the editor ask before leaving, and that question is the
    // alert to be checked.
    await ed.compila({ nome: 'Altro' });
    await ed.indietro();
    await expect(page.locator('ion-alert .alert-button')).toHaveCount(2);
    await controlla('question before leaving', page.locator('ion-alert .alert-button'));
    // Leaving this way drops the new name, so the list still has 'Casa' for the next step.
    await page.locator('ion-alert').getByRole('button', { name: 'Esci' }).click();
    const control = new ControlScreens(app);
    await control.openFromList('Casa');
    await controlla('panel screen', control.screen('Centrale').getByTestId('control-command'));
  });
});

test.describe('dark mode', () => {
  // Applies to the tests of this group from the moment their page is created, so the app also
  // starts in the dark scheme.
  test.use({ colorScheme: 'dark' });

  /** The relative luminance of a CSS colour. */
  function luminanza(colore: string): number {
    // Takes the first three numbers of an rgb() or rgba() text and ignores the alpha. Channels are
    // made linear before they are weighted: for rgb(31, 31, 31) each is 0.122 and becomes about
    // 0.014, so the luminance is about 0.014 too. Black gives 0 and white 1.
    const [r, g, b] = (colore.match(/[\d.]+/g) ?? ['0', '0', '0']).slice(0, 3).map((c) => {
      const v = Number(c) / 255;
      return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
  }

  async function sfondo(content: Locator): Promise<string> {
    // Ionic's content element paints its colour on a part inside its shadow root, and the element
    // itself may be transparent. A plain container is read directly.
    return content.evaluate((e) => getComputedStyle(e.shadowRoot?.querySelector('#background-content') ?? e).backgroundColor);
  }

  test('follows the phone: dark screens with light text, the toast as it always is, and axe passes', async ({ app, page }) => {
    await app.open({ impianti: [ORVEX] });
    const content = app.shown.locator(CONTENUTO);
    // Near black counts as dark here: a page at rgb(31, 31, 31) comes to about 0.014, while a mid
    // grey would be well above the limit.
    expect(luminanza(await sfondo(content))).toBeLessThan(0.05);
    const testo = await app.shown.getByTestId('home-open').evaluate((e) => getComputedStyle(e).color);
    expect(luminanza(testo)).toBeLessThan(0.2); // dark text on the light blue of the row
    await expectAccessibile(page, 'list, dark');

    const control = new ControlScreens(app);
    await control.openFromList('Casa');
    // An area is selected before the command is pressed, so that the command has something to act
    // on and the toast comes up.
    await control.set('Centrale', { 'Area 1': true });
    await control.press('Centrale', 'Invia INS TOTALE');
    const toast = page.locator('ion-toast.korvan-toast');
    await expect(toast).toBeAttached();
    const fondo = await toast.evaluate((e) => getComputedStyle(e.shadowRoot!.querySelector('.toast-wrapper')!).backgroundColor);
    // The toast has one fixed colour, so it is compared with an exact value. A toast that followed
    // the dark scheme would fail.
    expect(fondo).toBe('rgb(13, 71, 161)');
    await expectAccessibile(page, 'toast over the panel screen, dark');
  });

  test('the keypad is readable on the dark lock screen', async ({ app, page }) => {
    await app.open({ lock: CODICE });
    const lock = new LockScreen(app);
    await lock.expectKeypad();
    expect(luminanza(await sfondo(lock.screen.locator(CONTENUTO)))).toBeLessThan(0.05);
    // Read on the key itself and required to be light, the counterpart of the dark background just
    // checked. Either check alone could pass with an unreadable keypad.
    const cifra = await lock.keypad.getByTestId('keypad-key-5').evaluate((e) => getComputedStyle(e).color);
    expect(luminanza(cifra)).toBeGreaterThan(0.5);
    await expectAccessibile(page, 'lock screen, dark');
    await lock.entra();
  });
});

test('the lock screen says that a first passcode was stored and must be typed again', async ({ app }) => {
  // The flag says the lock is on but no code is stored with it. In that state the first code typed
  // becomes the passcode.
  await app.open({ impianti: [ORVEX], raw: { ABILCODE: 'true' } });
  const lock = new LockScreen(app);
  await lock.expectKeypad();
  const messaggio = lock.screen.getByTestId('lock-messaggio');
  // The element is there but empty, so the text that follows is a result of the typing and not
  // something shown from the start.
  await expect(messaggio).toHaveText('');
  await lock.digita('246810');
  await expect(messaggio).toHaveText('Codice memorizzato: inseriscilo di nuovo per entrare');
  await expect(messaggio).toBeVisible();
  // The marks are emptied after the first entry: storing a code does not open the app, and the
  // second entry starts from nothing.
  await expect(lock.pieni).toHaveCount(0);
  // Typing the same digits again must be accepted, which shows that what was stored is what was
  // typed.
  await lock.entra('246810');
});

test('people may zoom: the page does not forbid it', async ({ app, page }) => {
  await app.open({ impianti: [ORVEX] });
  await expect(app.shown.getByTestId('home-open')).toHaveCount(1);
  const viewport = await page.locator('meta[name="viewport"]').getAttribute('content');
  // 'user-scalable=no' and 'user-scalable = 0' are both refused, and so is maximum-scale with
  // whatever value, since even a generous one is a limit.
  expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)|maximum-scale/);
  const r = await new AxeBuilder({ page }).withRules(['meta-viewport', 'meta-viewport-large']).analyze();
  expect(r.violations.map((v) => v.id)).toEqual([]);
  // Axe lists a rule under passes only when it found something to check. Without this, a page with
  // no viewport tag would have no violations and seem to be in order.
  expect(r.passes.map((v) => v.id).sort()).toEqual(['meta-viewport', 'meta-viewport-large']);
});

test.describe('small things', () => {
  test('an installation without a name reads "Impianto senza nome" in the secondary style, on its row and as its tabs\' title', async ({ app }) => {
    await app.open({ impianti: [{ ...ORVEX, nome: '' }, { nome: 'Ufficio', tipocentrale: 'Zelit32' }] });
    const riga = app.shown.getByTestId('home-open').first();
    await expect(riga).toHaveText('Impianto senza nome');
    await expect(app.shown.getByRole('button', { name: 'Impianto senza nome', exact: true })).toBeVisible();
    // Reads the computed style, so it does not matter whether the italics come from a class, an
    // inline style or a parent.
    const stile = (el: Locator) => el.evaluate((e) => getComputedStyle(e).fontStyle);
    expect(await stile(riga.getByTestId('home-senza-nome'))).toBe('italic');
    // The installation with a name is the counterexample: italics on the whole list would
    // otherwise satisfy the check above.
    expect(await stile(app.shown.getByTestId('home-open').nth(1))).toBe('normal');

    const control = new ControlScreens(app);
    await riga.click();
    // Three of the tabs use the installation's name as their title and so need the substitute.
    // 'Gestione' has a title of its own, which stays upright even when the installation has no
    // name.
    for (const tab of ['Centrale', 'Zone', 'Comandi', 'Gestione'] as const) {
      await control.goTo(tab);
      const titolo = control.title(tab);
      await expect(titolo).toHaveText(tab === 'Gestione' ? 'Gestione' : 'Impianto senza nome');
      expect(await stile(titolo), tab).toBe(tab === 'Gestione' ? 'normal' : 'italic');
    }
  });

  test('"Rimuovi" in an installation\'s menu is styled as destructive', async ({ app, page }) => {
    await app.open({ impianti: [ORVEX] });
    await app.shown.getByTestId('home-prefs').click();
    const rimuovi = page.locator('ion-action-sheet').getByRole('button', { name: 'Rimuovi' });
    // Ionic puts this class on a button whose role is destructive. 'Modifica' must not have it, or
    // the warning would say nothing about which choice removes data.
    await expect(rimuovi).toHaveClass(/action-sheet-destructive/);
    await expect(page.locator('ion-action-sheet').getByRole('button', { name: 'Modifica' })).not.toHaveClass(/action-sheet-destructive/);
  });

  for (const tema of ['light', 'dark'] as const) {
    test(`the browser's bar takes the ${tema} colour of the app`, async ({ app, page }) => {
      // Set before the app opens, so the page starts in this scheme and does not have to follow a
      // change.
      await page.emulateMedia({ colorScheme: tema });
      await app.open({ impianti: [ORVEX] });
      await expect(app.shown.getByTestId('home-open')).toHaveCount(1);
      // The page may hold several theme-color tags, each with a media condition, and the browser
      // takes one that matches. A tag without a condition counts as 'all'. The list must come down
      // to a single colour, so two tags matching at once would fail even if the right colour were
      // among them.
      const colore = await page.evaluate(() =>
        Array.from(document.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]'))
          .filter((m) => matchMedia(m.media || 'all').matches)
          .map((m) => m.content),
      );
      expect(colore).toEqual([tema === 'light' ? '#0054e9' : '#1f1f1f']);
    });
  }
});
