// The benchmark's runs: the page probe that marks frames, and the browser
// driven through each figure, app and floor, in fresh contexts.
import { chromium } from 'playwright-core';
import { findChromium } from '../e2e/find-chromium.mjs';

import { CPU_THROTTLING, VIEWPORT, BACKUP_SIZE, LOCK_CODE, SLOW_NETWORK, STEP_TIMEOUT_MS, fixtures, EXPECTED_BODY_PERSONALE, FIXTURES, LIST_SIZES, FLOOR_START, FLOOR_KEYPAD, floorList, EXPECTED_BODY, CONDITIONS, INITIAL } from './settings.mjs';

// ---------------------------------------------------------------- page scripts

/**
 * Runs in every measured page before its own scripts. Marks the first frame
 * in which a condition of CONDITIONS holds (checked in requestAnimationFrame,
 * so the mark is the frame that paints it), the touchstart of the next tap
 * after `arm`, and the first sms: hand-over recorded by the end-to-end
 * suite's capture listener (which must be installed before this script).
 */
export function PROBE(cfg) {
  const b = { marks: {}, touch: {}, waiters: {}, wants: new Map(), armedTouch: null };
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
  const holds = (reqs) =>
    reqs.every((req) => {
      const els = document.querySelectorAll(req.sel);
      if (req.none) return els.length === 0;
      if (els.length < req.min) return false;
      let n = 0;
      let first = null;
      for (const el of els) {
        if (visible(el)) {
          n += 1;
          first = first ?? el;
        }
      }
      return n >= req.min && (req.text === undefined || first.textContent.trim() === req.text);
    });
  const mark = (name, t) => {
    if (b.marks[name] !== undefined) return;
    b.marks[name] = t;
    for (const resolveMark of b.waiters[name] ?? []) resolveMark(t);
  };
  let looping = false;
  const frame = () => {
    const now = performance.now();
    for (const [name, cond] of b.wants) {
      if (holds(cfg.conditions[cond])) {
        b.wants.delete(name);
        mark(name, now);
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
  b.when = (name) =>
    b.marks[name] !== undefined ? Promise.resolve(b.marks[name]) : new Promise((r) => (b.waiters[name] = b.waiters[name] ?? []).push(r));
  b.result = (name) => b.when(name).then((at) => ({ at, touch: b.touch[name] ?? null }));
  window.addEventListener(
    'touchstart',
    (ev) => {
      const name = b.armedTouch;
      if (!name) return;
      b.armedTouch = null;
      b.touch[name] = ev.timeStamp;
      // A tap that navigates to another document: keep its time for the next page.
      if (cfg.crossDocument) sessionStorage.setItem('bench.touch', String(performance.timeOrigin + ev.timeStamp));
    },
    { capture: true, passive: true },
  );
  const sms = window.__sms;
  if (!Array.isArray(sms)) throw new Error('the sms: recorder must be installed before the probe');
  const push = sms.push;
  sms.push = function (...items) {
    // The first hand-over is "sms", the second "sms2".
    mark(sms.length === 0 ? 'sms' : `sms${sms.length + 1}`, performance.now());
    return push.apply(this, items);
  };
  for (const initial of cfg.initial[location.pathname] ?? []) watch(initial, initial);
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
  async measuredPage(context, { crossDocument = false, initial = {} } = {}) {
    const page = await context.newPage();
    const errors = [];
    page.on('pageerror', (err) => errors.push(`page error: ${err.message}`));
    page.on('console', (msg) => {
      if (msg.type() === 'error') errors.push(`console error: ${msg.text()}`);
    });
    await page.addInitScript(this.fixtures.smsRecorder);
    await page.addInitScript(PROBE, { conditions: CONDITIONS, initial: { ...INITIAL, ...initial }, crossDocument });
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
   * mark also taken (its time is `later`). `after` runs once the marks are
   * taken (a check that the screen works, not timed).
   */
  async start({ path, mark, then, seed, lockCode = null, network, after }) {
    const context = await this.browser.newContext(this.contextOptions());
    try {
      if (seed) await this.seed(context, seed, lockCode);
      const { page, cdp, errors } = await this.measuredPage(context, { initial: { [path]: then ? [mark, then] : [mark] } });
      if (network) await cdp.send('Network.emulateNetworkConditions', network);
      await page.goto(path, { waitUntil: 'commit' });
      const start = await within(page.evaluate((m) => window.__bench.when(m), mark), `${mark} shown at ${path}`);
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
      if (after) await after(page);
      if (errors.some((e) => e.startsWith('page error'))) throw new Error(errors.join('\n'));
      return { start, later, requestsBefore: loaded.requests, transferredBefore: loaded.transferred, scriptsBefore: loaded.scripts, consoleErrors: errors };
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
      await page.evaluate(() => window.__bench.arm('sms'));
      await page.locator('page-centrale [data-testid=control-command]', { hasText: 'Invia INS TOTALE' }).tap();
      const handover = await within(page.evaluate(() => window.__bench.result('sms')), 'sms: hand-over');
      const hrefs = await page.evaluate(() => window.__sms);
      const body = decodeURIComponent(/[?&]body=(.*)$/s.exec(hrefs[0] ?? '')?.[1] ?? '');
      if (hrefs.length !== 1 || body !== EXPECTED_BODY) throw new Error(`hand-over was ${JSON.stringify(hrefs)}, not one with body ${EXPECTED_BODY}`);

      // The messaging app comes to the front and the app comes back (the guard is released), then a
      // custom command on the "Personali" tab, which asks no confirmation.
      await page.evaluate(() => window.__setHidden(true));
      await page.evaluate(() => window.__setHidden(false));
      await page.locator('[data-testid=tab-personali]').tap();
      await page.locator('page-personali [data-testid=personale-invia]').first().waitFor({ state: 'visible' });
      // The answer's toast has come and gone, so nothing of the first command is still drawing.
      await page.waitForFunction(() => Array.from(document.querySelectorAll('ion-toast')).some((t) => t.message === 'SMS INVIATO'));
      await page.waitForFunction(() => document.querySelector('ion-toast') === null);
      await settle(page);
      await page.evaluate(() => window.__bench.arm('sms2'));
      await page.locator('page-personali [data-testid=personale-invia]').first().tap();
      const handoverPersonale = await within(page.evaluate(() => window.__bench.result('sms2')), 'custom command hand-over');
      const hrefs2 = await page.evaluate(() => window.__sms);
      const body2 = decodeURIComponent(/[?&]body=(.*)$/s.exec(hrefs2[1] ?? '')?.[1] ?? '');
      if (hrefs2.length !== 2 || body2 !== EXPECTED_BODY_PERSONALE) {
        throw new Error(`hand-overs were ${JSON.stringify(hrefs2)}, not a second one with body ${EXPECTED_BODY_PERSONALE}`);
      }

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
        handover: handover.at - handover.touch,
        handoverPersonale: handoverPersonale.at - handoverPersonale.touch,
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

  /** One cold run of the static floors: the list, a tap to the toggles page, an sms: link. */
  async floor() {
    const context = await this.browser.newContext(this.contextOptions());
    try {
      const { page, cdp } = await this.measuredPage(context, { crossDocument: true });
      await page.goto(FLOOR_START, { waitUntil: 'commit' });
      const start = await within(page.evaluate(() => window.__bench.when('list')), 'floor list shown');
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
      await settle(page);
      await page.evaluate(() => window.__bench.arm('sms'));
      await page.locator('[data-testid=control-command]').tap();
      const handover = await within(page.evaluate(() => window.__bench.result('sms')), 'floor sms: hand-over');
      return { start, fcp, heap, toggles, handover: handover.at - handover.touch };
    } finally {
      await context.close();
    }
  }

  /**
   * One cold run of the store and its floor with `n` installations, each
   * save and load in a page of its own, in the order given by `appFirst`;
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
          app.save = await within(page.evaluate((k) => window.korvanBench.salva(k), n), 'store save');
        },
        appLoad: async () => {
          await appPage();
          await page.evaluate(() => window.korvanBench.apri());
          app.load = await within(page.evaluate((k) => window.korvanBench.carica(k), n), 'store load');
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
          floor.save = await page.evaluate((t) => window.floorStore.salva(t), text);
        },
        floorLoad: async () => {
          await floorPage();
          await page.evaluate(() => window.floorStore.apri());
          floor.load = await page.evaluate((k) => window.floorStore.carica(k), n);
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
  if (!skip.has('locked')) {
    figures.push({
      key: 'locked',
      app: () => runner.start({ path: '/', mark: 'keypad', seed: FIXTURES, lockCode: LOCK_CODE, after: enterPasscode }),
      floor: () => runner.start({ path: FLOOR_KEYPAD, mark: 'keypad' }),
    });
  }
  if (!skip.has('slow')) {
    figures.push({
      key: 'slow',
      app: () => runner.start({ path: '/', mark: 'list', then: 'listApp', seed: FIXTURES, network: SLOW_NETWORK }),
      floor: () => runner.start({ path: FLOOR_START, mark: 'list', network: SLOW_NETWORK }),
    });
  }
  if (!skip.has('lists')) {
    for (const n of LIST_SIZES) {
      const list = fixtures(n);
      figures.push({
        key: `list${n}`,
        app: () => runner.start({ path: '/', mark: `list${n}`, seed: list }),
        floor: () => runner.start({ path: floorList(n), mark: `list${n}` }),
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
