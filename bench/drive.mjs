// The benchmark's runs: the page probe that marks frames, and the browser
// driven through each figure, app and floor, in fresh contexts.
import { chromium } from 'playwright-core';
import { findChromium } from '../e2e/find-chromium.mjs';

import { CPU_THROTTLING, VIEWPORT, BACKUP_SIZE, LOCK_CODE, SLOW_NETWORK, STEP_TIMEOUT_MS, TAP_INTERVAL_MS, LOST_TAP_MS, REPEAT, KEYPAD_TAPPED, fixtures, EXPECTED_BODY_PERSONALE, FIXTURES, LIST_SIZES, FLOOR_START, FLOOR_KEYPAD, floorList, EXPECTED_BODY, CONDITIONS, INITIAL } from './settings.mjs';

// ---------------------------------------------------------------- page scripts

/**
 * Runs in every measured page before its own scripts. Marks the first frame
 * in which a condition of CONDITIONS holds (checked in requestAnimationFrame,
 * so the mark is the frame that paints it) with the middle of the element it
 * saw (where a tap goes), the touchstart of the next tap after `arm`, every
 * sms: hand-over recorded by the end-to-end suite's capture listener (which
 * must be installed before this script), every toast once on screen, and,
 * with `cfg.series`, which tap of a series was the first one taken.
 */
export function PROBE(cfg) {
  const b = { marks: {}, rects: {}, touch: {}, waiters: {}, wants: new Map(), armedTouch: null, toasts: [], series: null };
  window.__bench = b;
  const visible = (el) => {
    // A component that has not drawn its shadow content yet does not count as shown.
    if (el.shadowRoot && el.shadowRoot.childElementCount === 0) return false;
    // A picture counts once it has loaded.
    if (el instanceof HTMLImageElement && !(el.complete && el.naturalWidth > 0)) return false;
    if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true, contentVisibilityAuto: true })) return false;
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0;
  };
  /** Whether `req` holds now; the first element shown is kept in `seen` (its place is where a tap goes). */
  const holdsOne = (req, seen) => {
    const els = document.querySelectorAll(req.sel);
    if (req.none) return els.length === 0;
    // `parsed`: the elements are in the document (a static page parsed to its end), shown or not.
    if (req.parsed) return els.length >= req.min;
    if (!req.screen && els.length < req.min) return false;
    let n = 0;
    let first = null;
    let full = false;
    for (const el of els) {
      if (!visible(el)) continue;
      n += 1;
      first = first ?? el;
      // `screen`: the rows shown reach the window's bottom edge, so the window is full of them.
      if (req.screen && el.getBoundingClientRect().bottom >= window.innerHeight) {
        full = true;
        break;
      }
    }
    if (!(n >= req.min || full) || !first) return false;
    if (req.text !== undefined && first.textContent.trim() !== req.text) return false;
    if (req.at || !seen.el) seen.el = first;
    return true;
  };
  const holds = (reqs, seen = {}) => reqs.every((req) => holdsOne(req, seen));
  const mark = (name, t, el) => {
    if (b.marks[name] !== undefined) return;
    b.marks[name] = t;
    if (el) {
      const r = el.getBoundingClientRect();
      b.rects[name] = { x: r.left + r.width / 2, y: r.top + r.height / 2 };
    }
    for (const resolveMark of b.waiters[name] ?? []) resolveMark(t);
  };
  let looping = false;
  const frame = () => {
    const now = performance.now();
    for (const [name, cond] of b.wants) {
      const seen = {};
      if (holds(cfg.conditions[cond], seen)) {
        b.wants.delete(name);
        mark(name, now, seen.el);
      }
    }
    if (b.wants.size === 0) {
      looping = false;
      return;
    }
    requestAnimationFrame(frame);
  };
  const watch = (name, cond) => {
    b.wants.set(name, cond);
    if (!looping) {
      looping = true;
      requestAnimationFrame(frame);
    }
  };
  /** The next touchstart is the start of `name`; with `cond`, `name` is marked when it holds. */
  b.arm = (name, cond) => {
    b.armedTouch = name;
    if (cond) watch(name, cond);
  };
  b.watch = watch;
  b.when = (name) =>
    b.marks[name] !== undefined ? Promise.resolve(b.marks[name]) : new Promise((r) => (b.waiters[name] = b.waiters[name] ?? []).push(r));
  b.result = (name) => b.when(name).then((at) => ({ at, touch: b.touch[name] ?? null }));
  /** The mark `name` with the middle of the first element it saw and this document's time origin. */
  b.seen = (name) => b.when(name).then((at) => ({ at, point: b.rects[name] ?? null, origin: performance.timeOrigin }));
  /**
   * A series of taps on the elements of `sel` until `effect` (a selector)
   * matches: every touchstart and every click that reaches an element of
   * `sel` is noted, and at the first DOM change after which `effect` matches
   * k elements, the taps whose clicks had run by then are known. The k last
   * of them are the ones taken (a tap that comes too early is dropped, and
   * none after it is), so the first tap taken is the k-th last. Once the
   * effect is there, clicks on `sel` are held back until `end()`, so that the
   * taps still on their way add nothing.
   */
  const tapSeries = (sel, effect) => {
    const s = { sel, taps: [], clicks: [], taken: null, held: 0 };
    b.series = s;
    const observer = new MutationObserver(() => {
      const k = document.querySelectorAll(effect).length;
      if (k === 0 || s.taken) return;
      observer.disconnect();
      const ran = s.clicks.slice();
      const first = ran.length >= k ? ran[ran.length - k] : null;
      s.taken = { k, clicksRun: ran.length, firstTaken: first, touch: first === null ? null : s.taps[first] };
    });
    observer.observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] });
    s.end = () => {
      observer.disconnect();
      b.series = null;
    };
  };
  window.addEventListener(
    'click',
    (ev) => {
      const s = b.series;
      if (!s || !(ev.target instanceof Element) || !ev.target.closest(s.sel)) return;
      if (s.taken) {
        s.held += 1;
        ev.stopImmediatePropagation();
        ev.preventDefault();
        return;
      }
      s.clicks.push(s.taps.length - 1);
    },
    { capture: true },
  );
  window.addEventListener(
    'touchstart',
    (ev) => {
      if (b.series) b.series.taps.push(ev.timeStamp);
      const name = b.armedTouch;
      if (!name) return;
      b.armedTouch = null;
      b.touch[name] = ev.timeStamp;
      // A tap that navigates to another document: keep its time for the next page.
      if (cfg.crossDocument) sessionStorage.setItem('bench.touch', String(performance.timeOrigin + ev.timeStamp));
    },
    { capture: true, passive: true },
  );
  // Every toast once it is on screen (its entrance done), by message.
  document.addEventListener('ionToastDidPresent', (ev) => b.toasts.push(String(ev.target?.message ?? '')), true);
  const sms = window.__sms;
  if (!Array.isArray(sms)) throw new Error('the sms: recorder must be installed before the probe');
  const push = sms.push;
  sms.push = function (...items) {
    // The k-th hand-over of the page is marked "smsk".
    mark(`sms${sms.length + 1}`, performance.now());
    return push.apply(this, items);
  };
  for (const initial of cfg.initial[location.pathname] ?? []) watch(initial, initial);
  // A series watched from the start, so that the first tap is sent the moment its target shows.
  if (cfg.series) tapSeries(cfg.series.sel, cfg.series.effect);
}

// ---------------------------------------------------------------- runs

export const SHOWN = 'ion-nav > .ion-page:not(.ion-page-hidden)';

export function within(promise, what, ms = STEP_TIMEOUT_MS) {
  let timer;
  const timeout = new Promise((_, reject) => {
    timer = setTimeout(() => reject(new Error(`timed out: ${what}`)), ms);
  });
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

/** The page's first contentful paint, in ms from navigation start (waits for it to be reported). */
export function firstContentfulPaint(page) {
  return within(
    page.evaluate(
      () =>
        new Promise((resolveFcp) => {
          new PerformanceObserver((list, observer) => {
            const fcp = list.getEntries().find((e) => e.name === 'first-contentful-paint');
            if (fcp) {
              observer.disconnect();
              resolveFcp(fcp.startTime);
            }
          }).observe({ type: 'paint', buffered: true });
        }),
    ),
    'first contentful paint',
    10_000,
  );
}

/**
 * Lets the page finish what the previous step started (a toggle's animation,
 * a toast, deferred drawing) before a timed tap: a person's second tap comes
 * a few hundred ms after the first one.
 */
export async function settle(page) {
  await page.waitForTimeout(300);
  await page.evaluate(() => new Promise((resolveIdle) => requestIdleCallback(() => resolveIdle(), { timeout: 2000 })));
}

/** Runs `window[api][op](arg)` REPEAT times in a row in the page; the ms of each. */
const repeatIn = async ([api, op, arg, count]) => {
  const times = [];
  for (let i = 0; i < count; i++) times.push(await window[api][op](arg));
  return times;
};

export const sum = (values) => values.reduce((a, v) => a + v, 0);

/** A touch at `point` (CSS px in the viewport) through CDP, as Playwright's tap sends it: touchstart, then touchend. */
export async function touchAt(cdp, point) {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: point.x, y: point.y }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * REPEAT taps in a row on the command `button`, each timed from its
 * touchstart to its sms: click: after each, the hand-over's text is checked,
 * the messaging app comes to the front and the app comes back (which
 * releases the guard against a second press), and the next tap waits until
 * the answer's toast "SMS INVIATO" is on screen and the page has settled,
 * as a person taps again once they have seen it. `before` hand-overs
 * happened on the page already. Returns the ten times.
 */
export async function handOvers(page, button, body, before) {
  const times = [];
  for (let i = 1; i <= REPEAT; i++) {
    const k = before + i;
    const answers = await page.evaluate(() => window.__bench.toasts.filter((m) => m === 'SMS INVIATO').length);
    await page.evaluate((name) => window.__bench.arm(name), `sms${k}`);
    await button.tap();
    const h = await within(page.evaluate((name) => window.__bench.result(name), `sms${k}`), `sms: hand-over ${k}`);
    times.push(h.at - h.touch);
    const hrefs = await page.evaluate(() => window.__sms);
    const sent = decodeURIComponent(/[?&]body=(.*)$/s.exec(hrefs[k - 1] ?? '')?.[1] ?? '');
    if (hrefs.length !== k || sent !== body) throw new Error(`hand-overs were ${JSON.stringify(hrefs)}, not ${k} with the last one's body ${body}`);
    await page.evaluate(() => window.__setHidden(true));
    await page.evaluate(() => window.__setHidden(false));
    await within(
      page.waitForFunction((n) => window.__bench.toasts.filter((m) => m === 'SMS INVIATO').length > n, answers, { timeout: 0 }),
      `"SMS INVIATO" after hand-over ${k}`,
    );
    await settle(page);
  }
  return times;
}

export class Runner {
  constructor(browser, origin, fixtures) {
    this.browser = browser;
    this.origin = origin;
    this.fixtures = fixtures;
  }

  contextOptions() {
    return {
      baseURL: this.origin,
      viewport: VIEWPORT,
      screen: VIEWPORT,
      deviceScaleFactor: 3,
      isMobile: true,
      hasTouch: true,
      userAgent: this.fixtures.userAgent,
      locale: 'it-IT',
      // Cold runs: no service worker may answer or prefetch.
      serviceWorkers: 'block',
    };
  }

  /**
   * A page with the sms: recorder and the probe, throttled; its errors are
   * collected. `initial` gives a path's first mark in place of INITIAL's.
   */
  async measuredPage(context, { crossDocument = false, initial = {}, series = null } = {}) {
    const page = await context.newPage();
    const errors = [];
    page.on('pageerror', (err) => errors.push(`page error: ${err.message}`));
    page.on('console', (msg) => {
      if (msg.type() === 'error') errors.push(`console error: ${msg.text()}`);
    });
    await page.addInitScript(this.fixtures.smsRecorder);
    await page.addInitScript(PROBE, { conditions: CONDITIONS, initial: { ...INITIAL, ...initial }, crossDocument, series });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.clearBrowserCache');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING });
    return { page, cdp, errors };
  }

  async heap(cdp) {
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('Performance.enable');
    const { metrics } = await cdp.send('Performance.getMetrics');
    return Object.fromEntries(metrics.map((m) => [m.name, m.value]));
  }

  async metrics(cdp) {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return Object.fromEntries(metrics.map((m) => [m.name, m.value]));
  }

  /** Stores `impianti` and the lock (a passcode, or null for off) through the app's own store code, in a page of its own. */
  async seed(context, impianti, lockCode = null) {
    const seeder = await context.newPage();
    await seeder.goto('/__test__/index.html');
    await seeder.waitForFunction(() => window.korvanTestReady === true);
    await seeder.evaluate(
      async ([list, code]) => {
        await window.korvanTest.seed(list);
        await window.korvanTest.lock(code);
      },
      [impianti, lockCode],
    );
    await seeder.close();
  }

  /**
   * One cold start of `path` until `mark` shows, in a fresh context: the
   * fixtures seeded first when given, then the HTTP cache cleared, the CPU
   * throttled and, with `network`, the network emulated. `then` is a later
   * mark also taken (its time is `later`). `series` is a tap series the probe
   * watches from the start (see tapSeries); `onMark` runs the moment `mark`
   * shows, given the page, its CDP session and the mark with the place of
   * its element. `after` runs once the marks are
   * taken (a check that the screen works, or a figure of its own, given
   * the page and its CDP session; what it returns is added to the result).
   */
  async start({ path, mark, then, seed, lockCode = null, network, series = null, onMark, after }) {
    const context = await this.browser.newContext(this.contextOptions());
    try {
      if (seed) await this.seed(context, seed, lockCode);
      const { page, cdp, errors } = await this.measuredPage(context, { initial: { [path]: then ? [mark, then] : [mark] }, series });
      if (network) await cdp.send('Network.emulateNetworkConditions', network);
      await page.goto(path, { waitUntil: 'commit' });
      const seen = await within(page.evaluate((m) => window.__bench.seen(m), mark), `${mark} shown at ${path}`);
      const start = seen.at;
      // What must follow the mark at once (a tap where it showed), before anything else asks the page.
      const atMark = onMark ? await onMark(page, cdp, seen) : {};
      const later = then ? await within(page.evaluate((m) => window.__bench.when(m), then), `${then} shown at ${path}`) : null;
      const loaded = await page.evaluate((t) => {
        const nav = performance.getEntriesByType('navigation')[0];
        const before = performance.getEntriesByType('resource').filter((e) => e.startTime <= t);
        return {
          requests: before.length + 1,
          transferred: before.reduce((sum, e) => sum + e.transferSize, nav?.transferSize ?? 0),
          scripts: before.map((e) => new URL(e.name).pathname).filter((p) => p.endsWith('.js')),
        };
      }, start);
      const extra = after ? await after(page, cdp) : {};
      if (errors.some((e) => e.startsWith('page error'))) throw new Error(errors.join('\n'));
      return { start, later, ...atMark, ...extra, requestsBefore: loaded.requests, transferredBefore: loaded.transferred, scriptsBefore: loaded.scripts, consoleErrors: errors };
    } finally {
      await context.close();
    }
  }

  /** One cold run of the app: start, panel screen, zones tab, hand-over. */
  async app() {
    const context = await this.browser.newContext(this.contextOptions());
    try {
      // Fixtures first, through the app's own store code.
      await this.seed(context, FIXTURES, null);

      // Then the HTTP cache cleared, the CPU throttled, and the app opened.
      const { page, cdp, errors } = await this.measuredPage(context);
      await page.goto('/', { waitUntil: 'commit' });
      const start = await within(page.evaluate(() => window.__bench.when('list')), 'list of installations shown');
      const startApp = await within(page.evaluate(() => window.__bench.when('listApp')), 'list screen shown');
      // The scripts the list needs to answer taps: everything requested until the list screen is up.
      const loaded = await page.evaluate((t) => {
        const entries = performance.getEntriesByType('resource').map((e) => ({ path: new URL(e.name).pathname, start: e.startTime }));
        return { before: entries.filter((e) => e.start <= t).map((e) => e.path), all: entries.map((e) => e.path) };
      }, startApp);
      const heap = (await this.heap(cdp)).JSHeapUsedSize;
      const fcp = await firstContentfulPaint(page);

      // A tap on the first row opens that installation's tabs, at its panel screen.
      await page.evaluate(() => window.__bench.arm('panel', 'panel'));
      await page.locator(`${SHOWN} [data-testid=home-open]`).first().tap();
      const panel = await within(page.evaluate(() => window.__bench.result('panel')), 'panel screen shown');

      // The zones tab with its 64 toggles; style and layout work counted meanwhile.
      const before = await this.metrics(cdp);
      await page.evaluate(() => window.__bench.arm('zones', 'zones'));
      await page.locator('[data-testid=tab-zone]').tap();
      const zones = await within(page.evaluate(() => window.__bench.result('zones')), 'zones tab shown');
      const after = await this.metrics(cdp);

      // Back to the panel screen, area 1 on, then "Invia INS TOTALE".
      await page.evaluate(() => window.__bench.arm('panelAgain', 'panel'));
      await page.locator('[data-testid=tab-centrale]').tap();
      await within(page.evaluate(() => window.__bench.when('panelAgain')), 'panel screen shown again');
      await page.locator('page-centrale [data-testid=control-toggle]').first().tap();
      await page.waitForFunction(() => document.querySelector('page-centrale [data-testid=control-toggle]')?.checked === true);
      await settle(page);
      const handover = await handOvers(page, page.locator('page-centrale [data-testid=control-command]', { hasText: 'Invia INS TOTALE' }), EXPECTED_BODY, 0);

      // Then a custom command on the "Personali" tab, which asks no confirmation, as often.
      await page.locator('[data-testid=tab-personali]').tap();
      await page.locator('page-personali [data-testid=personale-invia]').first().waitFor({ state: 'visible' });
      await settle(page);
      const handoverPersonale = await handOvers(page, page.locator('page-personali [data-testid=personale-invia]').first(), EXPECTED_BODY_PERSONALE, REPEAT);

      const leaks = await page.evaluate(async (names) => {
        const found = [];
        for (const [what, s] of [['localStorage', localStorage], ['sessionStorage', sessionStorage]]) {
          for (let i = 0; i < s.length; i++) {
            const k = s.key(i);
            if (names.some((n) => `${k}${s.getItem(k)}`.includes(n))) found.push(`${what}:${k}`);
          }
        }
        const dbs = (await indexedDB.databases()).map((d) => d.name).filter((n) => n !== 'mykorvan');
        const cacheNames = typeof caches === 'undefined' ? [] : await caches.keys();
        return [...found, ...dbs.map((n) => `indexedDB:${n}`), ...cacheNames.map((n) => `cache:${n}`)];
      }, ['Casa al mare', 'Laboratorio', 'Agriturismo']);

      if (errors.some((e) => e.startsWith('page error'))) throw new Error(errors.join('\n'));
      return {
        start,
        startApp,
        fcp,
        panel: panel.at - panel.touch,
        zones: zones.at - zones.touch,
        handover: sum(handover),
        handoverPersonale: sum(handoverPersonale),
        handovers: handover,
        handoversPersonale: handoverPersonale,
        heap,
        scriptsBeforeList: loaded.before.filter((p) => p.endsWith('.js')),
        scriptsLoaded: loaded.all.filter((p) => p.endsWith('.js')),
        zonesWork: {
          layouts: after.LayoutCount - before.LayoutCount,
          styleRecalcs: after.RecalcStyleCount - before.RecalcStyleCount,
          layoutMs: (after.LayoutDuration - before.LayoutDuration) * 1000,
          styleMs: (after.RecalcStyleDuration - before.RecalcStyleDuration) * 1000,
        },
        leaks,
        consoleErrors: errors,
      };
    } finally {
      await context.close();
    }
  }

  /**
   * The early tap: 20 installations, lock off; the first row (the Orvex64
   * "Casa") is tapped the moment the list shows (mark `list`: the first
   * picture's rows count), and the figure is navigation to its panel screen
   * shown. A tap that has opened nothing within LOST_TAP_MS is lost: the
   * figure is null, with what the screen shows then.
   */
  async earlyTap() {
    const context = await this.browser.newContext(this.contextOptions());
    try {
      await this.seed(context, FIXTURES, null);
      const { page, cdp, errors } = await this.measuredPage(context, { initial: { '/': ['list'] } });
      await page.goto('/', { waitUntil: 'commit' });
      const shown = await within(page.evaluate(() => window.__bench.seen('list')), 'list of installations shown');
      await touchAt(cdp, shown.point);
      await page.evaluate(() => window.__bench.watch('panel', 'panel'));
      let panel = null;
      let lost = null;
      try {
        panel = await within(page.evaluate(() => window.__bench.when('panel')), 'panel screen after the early tap', LOST_TAP_MS);
      } catch (err) {
        if (!String(err?.message).startsWith('timed out')) throw err;
        lost = await page.evaluate(() => {
          const title = document.querySelector('page-centrale [data-testid=control-title]')?.textContent?.trim();
          if (title) return `tap lost: the panel of "${title}" opened instead`;
          return document.querySelector('[data-testid=anteprima]') ? 'tap lost: the first picture is still on screen' : 'tap lost: the list is on screen, nothing opened';
        });
      }
      if (errors.some((e) => e.startsWith('page error'))) throw new Error(errors.join('\n'));
      return { start: panel, list: shown.at, tappedOn: shown.point, lost, consoleErrors: errors };
    } finally {
      await context.close();
    }
  }

  /** The early tap's floor: the static list's first row tapped as soon as it shows, to the static toggles page shown. */
  async earlyTapFloor() {
    const context = await this.browser.newContext(this.contextOptions());
    try {
      const { page, cdp } = await this.measuredPage(context, { crossDocument: true });
      await page.goto(FLOOR_START, { waitUntil: 'commit' });
      const shown = await within(page.evaluate(() => window.__bench.seen('floorList')), 'floor list shown');
      await touchAt(cdp, shown.point);
      await page.waitForURL('**/floors/toggles.html', { waitUntil: 'commit', timeout: LOST_TAP_MS });
      const at = await within(page.evaluate(() => window.__bench.when('floorToggles').then((t) => performance.timeOrigin + t)), 'floor toggles shown');
      return { start: at - shown.origin, list: shown.at };
    } finally {
      await context.close();
    }
  }

  /** One cold run of the static floors: the list, a tap to the toggles page, an sms: link. */
  async floor() {
    const context = await this.browser.newContext(this.contextOptions());
    try {
      const { page, cdp } = await this.measuredPage(context, { crossDocument: true });
      await page.goto(FLOOR_START, { waitUntil: 'commit' });
      const start = await within(page.evaluate(() => window.__bench.when('floorList')), 'floor list shown');
      const heap = (await this.heap(cdp)).JSHeapUsedSize;
      const fcp = await firstContentfulPaint(page);

      await page.evaluate(() => window.__bench.arm('open'));
      await page.locator('[data-testid=home-open]').first().tap();
      await page.waitForURL('**/floors/toggles.html', { waitUntil: 'commit' });
      const toggles = await within(
        page.evaluate(() =>
          window.__bench.when('floorToggles').then((at) => performance.timeOrigin + at - Number(sessionStorage.getItem('bench.touch'))),
        ),
        'floor toggles shown',
      );

      await page.goto('/__bench__/floors/sms.html');
      const link = page.locator('[data-testid=control-command]');
      const handovers = [];
      for (let k = 1; k <= REPEAT; k++) {
        await settle(page);
        await page.evaluate((name) => window.__bench.arm(name), `sms${k}`);
        await link.tap();
        const h = await within(page.evaluate((name) => window.__bench.result(name), `sms${k}`), `floor sms: hand-over ${k}`);
        handovers.push(h.at - h.touch);
      }
      return { start, fcp, heap, toggles, handover: sum(handovers), handovers };
    } finally {
      await context.close();
    }
  }

  /**
   * One cold run of the store and its floor with `n` installations: REPEAT
   * saves in a row in a page of their own, then REPEAT loads in another
   * (`save` and `load` are their sums), in the order given by `appFirst`;
   * with `backup`, export and import too where the bench harness has them.
   */
  async store(appFirst, n, { phases = false, backup = false } = {}) {
    const context = await this.browser.newContext(this.contextOptions());
    try {
      const { page, cdp } = await this.measuredPage(context);
      const appPage = async () => {
        await cdp.send('Network.clearBrowserCache');
        await page.goto('/__bench__/store.html');
        await page.waitForFunction(() => window.korvanBenchReady === true);
      };
      const floorPage = async () => {
        await cdp.send('Network.clearBrowserCache');
        await page.goto('/__bench__/floors/store.html');
      };
      // The databases exist, as after the app's first start.
      await appPage();
      await page.evaluate(() => window.korvanBench.prepara());
      const text = await page.evaluate((k) => window.korvanBench.testo(k), n);
      const hasBackup = await page.evaluate(() => typeof window.korvanBench.esportaImporta === 'function');
      await floorPage();
      await page.evaluate(() => window.floorStore.apri());

      const app = {};
      const floor = {};
      const steps = {
        appSave: async () => {
          await appPage();
          await page.evaluate(() => window.korvanBench.apri());
          app.saves = await within(page.evaluate(repeatIn, ['korvanBench', 'salva', n, REPEAT]), 'store saves');
        },
        appLoad: async () => {
          await appPage();
          await page.evaluate(() => window.korvanBench.apri());
          app.loads = await within(page.evaluate(repeatIn, ['korvanBench', 'carica', n, REPEAT]), 'store loads');
          if (phases) app.phases = await within(page.evaluate((k) => window.korvanBench.fasi(k), n), 'store phases');
        },
        appBackup: async () => {
          await appPage();
          await page.evaluate(() => window.korvanBench.apri());
          // The list of BACKUP_SIZE is in the store: the save above stored it.
          app.backup = await within(page.evaluate((k) => window.korvanBench.esportaImporta(k), BACKUP_SIZE), 'export and import');
        },
        floorSave: async () => {
          await floorPage();
          await page.evaluate(() => window.floorStore.apri());
          floor.saves = await page.evaluate(repeatIn, ['floorStore', 'salva', text, REPEAT]);
        },
        floorLoad: async () => {
          await floorPage();
          await page.evaluate(() => window.floorStore.apri());
          floor.loads = await page.evaluate(repeatIn, ['floorStore', 'carica', n, REPEAT]);
        },
        floorBackup: async () => {
          await floorPage();
          await page.evaluate(() => window.floorStore.apri());
          floor.backup = await page.evaluate((k) => window.floorStore.esportaImporta(k), BACKUP_SIZE);
        },
      };
      const pairs = [['appSave', 'floorSave'], ['appLoad', 'floorLoad']];
      const withBackup = backup && hasBackup;
      if (withBackup) {
        if (n !== BACKUP_SIZE) throw new Error(`export and import are measured with ${BACKUP_SIZE} installations, not ${n}`);
        pairs.push(['appBackup', 'floorBackup']);
      }
      for (const [a, f] of pairs) for (const step of appFirst ? [a, f] : [f, a]) await steps[step]();
      for (const side of [app, floor]) {
        side.save = sum(side.saves);
        side.load = sum(side.loads);
      }
      return { app, floor, textLength: text.length, backupAvailable: hasBackup };
    } finally {
      await context.close();
    }
  }
}

/**
 * How fast this machine runs script, for comparing invocations across
 * machines: the floors are mostly not script, so a slower machine raises the
 * app's ratios. The median of 7 runs of a fixed workload (objects built,
 * turned to JSON and back, strings sorted), in a blank page, unthrottled.
 */
export async function machineWorkload(browser) {
  const page = await browser.newPage();
  try {
    return await page.evaluate(() => {
      const times = [];
      for (let r = 0; r < 7; r++) {
        const t0 = performance.now();
        const list = Array.from({ length: 20000 }, (_, i) => ({ nome: `Impianto ${(i * 7919) % 20000}`, aree: Array.from({ length: 8 }, (_, j) => j % 2 === 0) }));
        const back = JSON.parse(JSON.stringify(list));
        back.sort((a, b) => a.nome.localeCompare(b.nome));
        times.push(performance.now() - t0);
      }
      return times.sort((a, b) => a - b)[3];
    });
  } finally {
    await page.close();
  }
}

const KEY_TAPPED = `passcode-keypad [data-testid=keypad-key-${KEYPAD_TAPPED}]`;
const FILLED = 'passcode-keypad [data-testid=keypad-indicator].filled';

/** The tap series of the lock-on start: taps on KEY_TAPPED until an indicator shows filled. */
export const KEYPAD_SERIES = { sel: KEY_TAPPED, effect: FILLED };

/**
 * The keypad accepting a digit, from the moment it shows: the digit key
 * KEYPAD_TAPPED (where the keypad's mark saw it) tapped through CDP once per
 * animation frame until an indicator shows filled. The probe's tap series
 * (KEYPAD_SERIES, watched from the start) tells the touchstart of the first
 * tap taken; returns it with the frame that showed it filled and how many
 * taps were sent.
 */
export async function keypadDigit(page, cdp, seen) {
  if (!seen.point) throw new Error('the keypad mark has no place of its digit key');
  let shown = null;
  const digitShown = page.evaluate(() => window.__bench.when('digit')).then((t) => (shown = t));
  const until = Date.now() + LOST_TAP_MS;
  let sent = 0;
  while (shown === null && Date.now() < until) {
    await touchAt(cdp, seen.point);
    sent += 1;
    await new Promise((r) => setTimeout(r, TAP_INTERVAL_MS));
  }
  if (shown === null) throw new Error(`the keypad took no digit in ${sent} taps over ${LOST_TAP_MS} ms`);
  await digitShown;
  const taken = await page.evaluate(() => {
    const s = window.__bench.series;
    const out = { ...s.taken, taps: s.taps.length, clicks: s.clicks.length, held: s.held };
    s.end();
    return out;
  });
  // Without the taps' order (no click of them seen), the frame that showed the digit stands for it.
  return { digit: taken.touch ?? shown, digitShown: shown, digitTaps: { sent, ...taken } };
}

/** After keypadDigit: what the taps typed goes, with the delete key; then the passcode is typed (enterPasscode). */
export async function clearAndEnterPasscode(page) {
  await settle(page);
  const typed = await page.locator(FILLED).count();
  for (let i = 0; i < typed; i++) await page.locator('passcode-keypad [data-testid=keypad-delete]').tap();
  await page.waitForFunction((sel) => document.querySelectorAll(sel).length === 0, FILLED);
  await enterPasscode(page);
  return { digitsTyped: typed };
}

/** Types the lock-on start's passcode on the keypad and waits for the list: the keypad drawn is one that works. */
export async function enterPasscode(page) {
  for (const digit of LOCK_CODE) await page.locator(`passcode-keypad [data-testid=keypad-key-${digit}]`).tap();
  await page.locator(`${SHOWN} [data-testid=home-open]`).first().waitFor({ state: 'visible', timeout: STEP_TIMEOUT_MS });
}

/**
 * The paired figures of one run, each as a [app, floor] pair of measurements.
 * The runner calls both sides of a pair one after the other, in the run's order.
 */
export function pairedFigures(runner, skip) {
  const figures = [{ key: 'main', app: () => runner.app(), floor: () => runner.floor() }];
  if (!skip.has('early')) figures.push({ key: 'early', app: () => runner.earlyTap(), floor: () => runner.earlyTapFloor() });
  if (!skip.has('locked')) {
    figures.push({
      key: 'locked',
      app: () =>
        runner.start({ path: '/', mark: 'keypad', then: 'digit', seed: FIXTURES, lockCode: LOCK_CODE, series: KEYPAD_SERIES, onMark: keypadDigit, after: clearAndEnterPasscode }),
      floor: () => runner.start({ path: FLOOR_KEYPAD, mark: 'keypad' }),
    });
  }
  if (!skip.has('slow')) {
    figures.push({
      key: 'slow',
      app: () => runner.start({ path: '/', mark: 'list', then: 'listApp', seed: FIXTURES, network: SLOW_NETWORK }),
      floor: () => runner.start({ path: FLOOR_START, mark: 'floorList', network: SLOW_NETWORK }),
    });
    figures.push({
      key: 'slowLocked',
      app: () => runner.start({ path: '/', mark: 'keypad', seed: FIXTURES, lockCode: LOCK_CODE, network: SLOW_NETWORK }),
      floor: () => runner.start({ path: FLOOR_KEYPAD, mark: 'keypad', network: SLOW_NETWORK }),
    });
  }
  if (!skip.has('lists')) {
    for (const n of LIST_SIZES) {
      const list = fixtures(n);
      figures.push({
        key: `list${n}`,
        app: () => runner.start({ path: '/', mark: `list${n}`, then: `listApp${n}`, seed: list }),
        floor: () => runner.start({ path: floorList(n), mark: `floorList${n}` }),
      });
    }
  }
  return figures;
}

/** The headless Chromium every run drives (found as for the end-to-end suite). */
export function launchBrowser() {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}
