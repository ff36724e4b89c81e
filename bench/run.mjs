// The app's benchmark: builds the production web app, serves it on loopback
// (gzip, as a static host does) and drives Chromium with the CPU throttled
// four times in a phone viewport. Every timing is the median of cold runs in
// fresh browser contexts and is also given as a ratio to a floor (a plain
// HTML page doing the least the browser can do for the same result) measured
// in the same invocation, run by run beside the app, the app first in one run
// and the floor first in the next, since absolute times drift between machines
// and with the machine's load. Prints a table, writes bench/results/latest.json
// (every sample) and latest.md, and exits 1 when a budget is missed, 2 when a
// measurement fails.
//
//   npm run bench                      build, then 7 measured runs
//   npm run bench -- --runs 9          more runs (at least 5)
//   npm run bench -- --www DIR         measure the screens of an existing build folder (no build);
//                                      the store is always measured with this tree's store code
//   npm run bench -- --skip a,b        leave figures out: locked, slow, lists, store1000, backup
//                                      (a budget left out counts as missed)
import { spawnSync } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync, existsSync } from 'node:fs';
import { cpus, tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';

import { build } from 'esbuild';
import { chromium } from 'playwright-core';

import { findChromium } from '../e2e/find-chromium.mjs';

const ROOT = resolve(fileURLToPath(new URL('..', import.meta.url)));
const BENCH = join(ROOT, 'bench');
const RESULTS = join(BENCH, 'results');

// ---------------------------------------------------------------- settings

const CPU_THROTTLING = 4;
const VIEWPORT = { width: 390, height: 844 };
const DEFAULT_RUNS = 7;
const MIN_RUNS = 5;
const STORE_SIZE = 200;
/** The larger list of the growth figures, beside STORE_SIZE. */
const LARGE_SIZE = 1000;
const BACKUP_SIZE = 200;
/** The passcode of the lock-on start. */
const LOCK_CODE = '246810';
/**
 * The slow network of the slow start, applied with Network.emulateNetworkConditions
 * on the measured page only (the fixtures are seeded before): a weak mobile link.
 */
const SLOW_NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1_000_000) / 8,
  uploadThroughput: (0.75 * 1_000_000) / 8,
  connectionType: 'cellular4g',
};
const STEP_TIMEOUT_MS = 60_000;
const GZIP_LEVEL = 6; // gzip's own default, what most static hosts serve
const KIB = 1024;
const MB = 1_000_000;

/**
 * The 20 installations of the list; the first, an Orvex64, is the one opened.
 * bench/floors/start.html shows exactly these names in this order.
 */
const MODELS = ['Tordel3GSM', 'Tordel4GSM', 'Tordel8GSM', 'Marun816GSM', 'Marun20', 'Zelit32', 'Orvex64'];
const NAMES = ['Casa', 'Ufficio', 'Negozio', 'Magazzino', 'Casa al mare', 'Garage', 'Cantina', 'Villa', 'Laboratorio', 'Studio',
  'Capannone', 'Deposito', 'Appartamento', 'Baita', 'Officina', 'Serra', 'Agriturismo', 'Box auto', 'Palestra', 'Sede'];
/** `n` installations: the 20 names above, then the same names numbered ("Casa 2", ...); the first is an Orvex64. */
function fixtures(n) {
  return Array.from({ length: n }, (_, i) => ({
    nome: i < NAMES.length ? NAMES[i] : `${NAMES[i % NAMES.length]} ${Math.floor(i / NAMES.length) + 1}`,
    tipocentrale: i === 0 ? 'Orvex64' : MODELS[(i - 1) % MODELS.length],
  }));
}
/** The custom command of the opened installation: sent at once, no confirmation asked. */
const COMANDO_PERSONALE = { etichetta: 'Apri cancello', testo: [{ token: 'codice' }, '#USC1#'], conferma: false };
const EXPECTED_BODY_PERSONALE = '1234#USC1#';
const FIXTURES = fixtures(NAMES.length);
FIXTURES[0].override = { comandipersonali: [COMANDO_PERSONALE] };
const OPENED = FIXTURES[0];
/** The list sizes of the start figures beside the 20 of the main one. */
const LIST_SIZES = [STORE_SIZE, LARGE_SIZE];
const FLOOR_START = '/__bench__/floors/start.html';
const FLOOR_KEYPAD = '/__bench__/floors/keypad.html';
const floorList = (n) => `/__bench__/floors/start-${n}.html`;
/** The command text of "Invia INS TOTALE" with area 1 selected, under the fixtures' access code. */
const EXPECTED_BODY = '1234#INS#1#';

/**
 * The rows of the list as a user sees them: the list screen's own, or (on
 * the web, while the app's code loads) its first picture drawn by the app's
 * first script. The floors' rows are `home-open` too.
 */
const ROWS = '[data-testid=home-open], [data-testid=anteprima-nome]';
/** What must be on screen for each mark, checked once per frame (see PROBE). */
const CONDITIONS = {
  list: [{ sel: ROWS, min: 20, text: OPENED.nome }],
  /** The list screen's own rows, which answer taps: the first picture is gone. */
  listApp: [
    { sel: '[data-testid=home-open]', min: 20, text: OPENED.nome },
    { sel: '[data-testid=anteprima]', none: true },
  ],
  ...Object.fromEntries(LIST_SIZES.map((n) => [`list${n}`, [{ sel: ROWS, min: n, text: OPENED.nome }]])),
  /** The lock screen's keypad: the logo (loaded), six indicators, ten digit keys and the delete key. */
  keypad: [
    { sel: 'passcode-keypad img', min: 1 },
    { sel: 'passcode-keypad [data-testid=keypad-indicator]', min: 6 },
    { sel: 'passcode-keypad [data-testid^=keypad-key-]', min: 10 },
    { sel: 'passcode-keypad [data-testid=keypad-delete]', min: 1 },
  ],
  panel: [
    { sel: 'page-centrale [data-testid=control-title]', min: 1, text: OPENED.nome },
    { sel: 'page-centrale [data-testid=control-toggle]', min: 8 },
    { sel: 'page-centrale [data-testid=control-command]', min: 1, text: 'Invia INS TOTALE' },
  ],
  zones: [
    { sel: 'page-zone [data-testid=control-toggle]', min: 64 },
    { sel: 'page-zone [data-testid=control-command]', min: 1, text: 'Invia INCLUDI' },
  ],
  floorToggles: [
    { sel: '[data-testid=control-toggle]', min: 64 },
    { sel: '[data-testid=control-command]', min: 1, text: 'Invia INCLUDI' },
  ],
};
/**
 * The marks each page starts waiting for as soon as its document exists
 * (a run can give others for its own path, as the lock-on start does for '/').
 */
const INITIAL = {
  '/': ['list', 'listApp'],
  [FLOOR_START]: ['list'],
  '/__bench__/floors/toggles.html': ['floorToggles'],
  [FLOOR_KEYPAD]: ['keypad'],
  ...Object.fromEntries(LIST_SIZES.map((n) => [floorList(n), [`list${n}`]])),
};

/**
 * Timings: app figure, its floor, the ratio budget (must hold) and target
 * (printed). A figure with a `group` can be left out with --skip.
 */
const TIMINGS = [
  { id: 'start', label: 'Start, lock off: navigation to the list of 20 shown', floor: 'static page of the 20 rows, no script', budget: 5, target: 4 },
  { id: 'startApp', label: 'Start, lock off: navigation to the list screen answering taps', floor: 'static page of the 20 rows, no script' },
  { id: 'startLocked', group: 'locked', label: 'Start, lock on: navigation to the keypad shown', floor: 'static page of the same keypad, no script', budget: 5, target: 4 },
  { id: 'startSlow', group: 'slow', label: 'Start, slow network: navigation to the list of 20 shown', floor: 'the static page of the 20 rows, same network', budget: 3, target: 2 },
  { id: 'startSlowApp', group: 'slow', label: 'Start, slow network: navigation to the list screen answering taps', floor: 'the static page of the 20 rows, same network' },
  ...LIST_SIZES.map((n) => ({ id: `start${n}`, group: 'lists', label: `Start: navigation to the list of ${n} shown`, floor: `static page of the ${n} rows, no script` })),
  { id: 'panel', label: 'Tap on the Orvex64 row to its panel screen', floor: 'tap on a link to a static page of 64 toggles', budget: 3, target: 2.5 },
  { id: 'zones', label: 'Tap on "Zone" to 64 zone toggles shown', floor: 'tap on a link to a static page of 64 toggles', budget: 2.5, target: 2 },
  { id: 'handover', label: 'Tap on "Invia INS TOTALE" to the sms: click', floor: 'tap on a plain sms: link', budget: 2, target: 1.5 },
  { id: 'handoverPersonale', label: 'Tap on a custom command to the sms: click', floor: 'tap on a plain sms: link', budget: 2, target: 1.5 },
  ...[STORE_SIZE, LARGE_SIZE].flatMap((n) => {
    const sfx = n === STORE_SIZE ? '' : String(n);
    const group = n === STORE_SIZE ? undefined : 'store1000';
    return [
      { id: `storeSave${sfx}`, group, label: `Store: save ${n} Orvex64 (serialise, encrypt, write)`, floor: 'JSON.stringify and IndexedDB put of the same list' },
      { id: `storeLoad${sfx}`, group, label: `Store: load ${n} Orvex64 (read, decrypt, rebuild)`, floor: 'IndexedDB get and JSON.parse of the same text' },
      {
        id: `store${sfx}`,
        group,
        label: `Store: round trip of ${n} Orvex64`,
        floor: 'the same list stringified, put, got and parsed',
        ...(n === STORE_SIZE ? { budget: 3, target: 2 } : {}),
      },
    ];
  }),
  { id: 'backup', group: 'backup', label: `Backup: export and import of ${BACKUP_SIZE} Orvex64`, floor: 'the stored text into a Blob and back, parsed and put' },
];
const SIZE_BUDGETS = {
  initialJsGzip: { label: 'Initial JavaScript (gzip)', budget: 120 * KIB, target: 100 * KIB },
  heap: { label: 'JS heap at the list', budget: 5 * MB, target: 4 * MB },
};
/** What --skip takes. */
const GROUPS = ['locked', 'slow', 'lists', 'store1000', 'backup'];

// ---------------------------------------------------------------- page scripts

/**
 * Runs in every measured page before its own scripts. Marks the first frame
 * in which a condition of CONDITIONS holds (checked in requestAnimationFrame,
 * so the mark is the frame that paints it), the touchstart of the next tap
 * after `arm`, and the first sms: hand-over recorded by the end-to-end
 * suite's capture listener (which must be installed before this script).
 */
function PROBE(cfg) {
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

/** Loads the end-to-end suite's sms: recorder (INIT) and user agents from e2e/fixtures.ts, unchanged. */
async function loadE2eFixtures(workDir) {
  const source = join(ROOT, 'e2e', 'fixtures.ts');
  const out = await build({
    entryPoints: [source],
    bundle: true,
    format: 'esm',
    platform: 'node',
    write: false,
    logLevel: 'silent',
    plugins: [
      {
        name: 'expose-recorder',
        setup(b) {
          // Only the page script and the constants are used: no test runner here.
          b.onResolve({ filter: /^@playwright\/test$/ }, () => ({ path: 'playwright-test', namespace: 'stub' }));
          b.onLoad({ filter: /.*/, namespace: 'stub' }, () => ({
            contents: 'export const test = { extend: () => ({}) }; export const expect = () => undefined;',
            loader: 'js',
          }));
          b.onLoad({ filter: /e2e[\\/]fixtures\.ts$/ }, (args) => ({
            contents: `${readFileSync(args.path, 'utf8')}\nexport { INIT as __smsRecorder };\n`,
            loader: 'ts',
          }));
        },
      },
    ],
  });
  const file = join(workDir, 'e2e-fixtures.mjs');
  writeFileSync(file, out.outputFiles[0].text);
  const mod = await import(pathToFileURL(file).href);
  if (typeof mod.__smsRecorder !== 'function' || !mod.UA?.android) throw new Error('e2e/fixtures.ts no longer has INIT and UA');
  return { smsRecorder: mod.__smsRecorder, userAgent: mod.UA.android };
}

// ---------------------------------------------------------------- build

function sh(cmd, args, what) {
  const r = spawnSync(cmd, args, { cwd: ROOT, encoding: 'utf8', env: process.env });
  if (r.status !== 0) {
    process.stderr.write(r.stdout ?? '');
    process.stderr.write(r.stderr ?? '');
    throw new Error(`${what} failed`);
  }
}

/** The folder of the built app (`ng build --output-path=X` writes X/browser). */
function appDir(base) {
  return existsSync(join(base, 'index.html')) ? base : join(base, 'browser');
}

async function prepareBuild(wwwArg, workDir) {
  let base = wwwArg ? resolve(wwwArg) : join(workDir, 'www');
  if (!wwwArg) {
    console.log('Building the production web app ...');
    sh('node', ['tools/build.mjs', '--configuration=production', `--output-path=${base}`], 'ng build');
  }
  const www = appDir(base);
  if (!existsSync(join(www, 'index.html'))) throw new Error(`no index.html in ${www}`);
  const appFiles = listFiles(www);
  // The fixture seeder of the end-to-end suite (served under /__test__/).
  sh('node', ['e2e/build-harness.mjs'], 'harness build');
  // The benchmark's own pages, next to the app on the same origin; kept apart from the app's files.
  const benchDir = join(www, '__bench__');
  mkdirSync(join(benchDir, 'floors'), { recursive: true });
  for (const f of readdirSync(join(BENCH, 'floors'))) copyFileSync(join(BENCH, 'floors', f), join(benchDir, 'floors', f));
  for (const n of LIST_SIZES) writeFileSync(join(www, floorList(n).slice(1)), floorListPage(fixtures(n)));
  // The keypad's floor shows the app's own logo file.
  if (!existsSync(join(www, 'assets', 'logo.png'))) throw new Error(`no assets/logo.png in ${www} for the keypad's floor`);
  await build({
    entryPoints: [join(ROOT, 'e2e', 'harness', 'bench-store.ts')],
    bundle: true,
    format: 'esm',
    target: 'es2022',
    outfile: join(benchDir, 'bench-store.js'),
    logLevel: 'warning',
  });
  writeFileSync(
    join(benchDir, 'store.html'),
    '<!doctype html><html lang="it"><head><meta charset="utf-8"><title>store</title><link rel="icon" href="data:,">' +
      '<script type="module" src="/__bench__/bench-store.js"></script></head><body></body></html>',
  );
  return { base, www, appFiles, builtHere: !wwwArg };
}

function listFiles(dir, root = dir) {
  const out = [];
  for (const name of readdirSync(dir)) {
    const full = join(dir, name);
    if (statSync(full).isDirectory()) {
      if (name !== '__bench__') out.push(...listFiles(full, root));
    } else {
      out.push(relative(root, full));
    }
  }
  return out;
}

const escapeHtml = (t) => t.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/** The list's floor for any number of rows: start.html with its row repeated for each of `list`. */
function floorListPage(list) {
  const html = readFileSync(join(BENCH, 'floors', 'start.html'), 'utf8');
  const rowsAt = /(<ul data-testid="home-list">)([\s\S]*?)(\n\s*<\/ul>)/.exec(html);
  const row = /\n\s*<li class="riga"[\s\S]*?<\/li>/.exec(rowsAt?.[2] ?? '')?.[0];
  if (!rowsAt || !row || !row.includes(`>${NAMES[0]}<`)) throw new Error('bench/floors/start.html: no row of the list found');
  const rowsHtml = list
    .map(({ nome }) => row.replace(`>${NAMES[0]}<`, `>${escapeHtml(nome)}<`).replace(`Opzioni di ${NAMES[0]}"`, `Opzioni di ${escapeHtml(nome)}"`))
    .join('');
  return html.slice(0, rowsAt.index) + rowsAt[1] + rowsHtml + rowsAt[3] + html.slice(rowsAt.index + rowsAt[0].length);
}

function checkFloorNames() {
  const html = readFileSync(join(BENCH, 'floors', 'start.html'), 'utf8');
  const shown = [...html.matchAll(/data-testid="home-open"[^>]*>([^<]*)</g)].map((m) => m[1]);
  if (JSON.stringify(shown) !== JSON.stringify(NAMES)) {
    throw new Error('bench/floors/start.html must show the 20 fixture names in order');
  }
}

// ---------------------------------------------------------------- runs

const SHOWN = 'ion-nav > .ion-page:not(.ion-page-hidden)';

function within(promise, what, ms = STEP_TIMEOUT_MS) {
  let timer;
  const timeout = new Promise((_, reject) => {
    timer = setTimeout(() => reject(new Error(`timed out: ${what}`)), ms);
  });
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

/** The page's first contentful paint, in ms from navigation start (waits for it to be reported). */
function firstContentfulPaint(page) {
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
async function settle(page) {
  await page.waitForTimeout(300);
  await page.evaluate(() => new Promise((resolveIdle) => requestIdleCallback(() => resolveIdle(), { timeout: 2000 })));
}

class Runner {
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

// ---------------------------------------------------------------- figures

function median(values) {
  const v = [...values].sort((a, b) => a - b);
  const mid = Math.floor(v.length / 2);
  return v.length % 2 ? v[mid] : (v[mid - 1] + v[mid]) / 2;
}

function jsSizes(www, paths) {
  let raw = 0;
  let gzip = 0;
  const files = [];
  for (const p of [...new Set(paths)].sort()) {
    const buf = readFileSync(join(www, p));
    const gz = gzipSync(buf, { level: GZIP_LEVEL }).length;
    raw += buf.length;
    gzip += gz;
    files.push({ file: p, raw: buf.length, gzip: gz });
  }
  return { raw, gzip, files };
}

/** App and floor samples of every timing, from the runs; null where the figure was not measured. */
function timingSamples(runs) {
  const pair = (list, app, floor = app) => (list?.length ? [list.map((r) => app(r.app)), list.map((r) => floor(r.floor))] : null);
  const start = (r) => r.start;
  const roundTrip = (r) => r.save + r.load;
  const backupRuns = (runs.store ?? []).filter((r) => r.app.backup && r.floor.backup);
  const both = (b) => b.backup.esporta + b.backup.importa;
  return {
    start: pair(runs.main, start),
    panel: pair(runs.main, (a) => a.panel, (f) => f.toggles),
    zones: pair(runs.main, (a) => a.zones, (f) => f.toggles),
    handover: pair(runs.main, (a) => a.handover, (f) => f.handover),
    handoverPersonale: pair(runs.main, (a) => a.handoverPersonale, (f) => f.handover),
    startLocked: pair(runs.locked, start),
    startSlow: pair(runs.slow, start),
    startApp: pair(runs.main, (a) => a.startApp, start),
    startSlowApp: pair(runs.slow, (a) => a.later, start),
    ...Object.fromEntries(LIST_SIZES.map((n) => [`start${n}`, pair(runs[`list${n}`], start)])),
    storeSave: pair(runs.store, (r) => r.save),
    storeLoad: pair(runs.store, (r) => r.load),
    store: pair(runs.store, roundTrip),
    [`storeSave${LARGE_SIZE}`]: pair(runs.store1000, (r) => r.save),
    [`storeLoad${LARGE_SIZE}`]: pair(runs.store1000, (r) => r.load),
    [`store${LARGE_SIZE}`]: pair(runs.store1000, roundTrip),
    backup: backupRuns.length === (runs.store ?? []).length ? pair(backupRuns, both) : null,
  };
}

function summarise(runs, build, skip) {
  const app = runs.main.map((r) => r.app);
  const fl = runs.main.map((r) => r.floor);
  const st = runs.store;
  const samples = timingSamples(runs);
  const timings = TIMINGS.map((t) => {
    const budgets = {
      pass: t.budget === undefined ? null : false,
      onTarget: t.target === undefined ? null : false,
    };
    if (t.group && skip.has(t.group)) return { ...t, unit: 'ms', status: 'skipped', value: null, ...budgets };
    if (!samples[t.id]) {
      // Only export and import can be missing: the bench harness gets them with the backup feature.
      if (t.id !== 'backup') throw new Error(`no samples of ${t.id}`);
      return { ...t, unit: 'ms', status: 'not available', value: null, pass: null, onTarget: null };
    }
    const [a, f] = samples[t.id];
    const value = median(a);
    const floor = median(f);
    const ratio = value / floor;
    return {
      ...t,
      unit: 'ms',
      status: 'measured',
      value,
      floorValue: floor,
      ratio,
      pass: t.budget === undefined ? null : ratio <= t.budget,
      onTarget: t.target === undefined ? null : ratio <= t.target,
      samples: a,
      floorSamples: f,
    };
  });
  const byId = Object.fromEntries(timings.map((t) => [t.id, t]));
  const growth = (id200, id1000) => {
    const [s, l] = [byId[id200], byId[id1000]];
    return s.status === 'measured' && l.status === 'measured' ? { app: l.value / s.value, floor: l.floorValue / s.floorValue } : null;
  };

  // Initial JS: the scripts requested before the list was shown, per run; the run of median gzip size is reported.
  const strip = (paths) => paths.map((p) => p.replace(/^\//, ''));
  const initialSets = app.map((r) => JSON.stringify([...new Set(r.scriptsBeforeList)].sort()));
  const perRun = app.map((r) => jsSizes(build.www, strip(r.scriptsBeforeList))).sort((a, b) => a.gzip - b.gzip);
  const initial = perRun[Math.floor((perRun.length - 1) / 2)];
  const initialUnion = jsSizes(build.www, strip(app.flatMap((r) => r.scriptsBeforeList)));
  const all = jsSizes(build.www, build.appFiles.filter((f) => f.endsWith('.js')));
  const loadedInRun = strip(app.flatMap((r) => r.scriptsLoaded));
  const heap = median(app.map((r) => r.heap));
  const sizes = {
    initialJsGzip: {
      ...SIZE_BUDGETS.initialJsGzip,
      value: initial.gzip,
      pass: initial.gzip <= SIZE_BUDGETS.initialJsGzip.budget,
      onTarget: initial.gzip <= SIZE_BUDGETS.initialJsGzip.target,
    },
    heap: {
      ...SIZE_BUDGETS.heap,
      value: heap,
      floorValue: median(fl.map((r) => r.heap)),
      pass: heap <= SIZE_BUDGETS.heap.budget,
      onTarget: heap <= SIZE_BUDGETS.heap.target,
      samples: app.map((r) => r.heap),
    },
  };
  const medianOf = (list, side, key) => (list?.length ? median(list.map((r) => r[side][key])) : null);
  const keypadScripts = runs.locked?.length
    ? [...runs.locked.map((r) => jsSizes(build.www, strip(r.app.scriptsBefore)))].sort((a, b) => a.gzip - b.gzip)[Math.floor((runs.locked.length - 1) / 2)]
    : null;
  return {
    timings,
    sizes,
    growth: { [`from ${STORE_SIZE} to ${LARGE_SIZE}`]: { listStart: growth(`start${STORE_SIZE}`, `start${LARGE_SIZE}`), storeRoundTrip: growth('store', `store${LARGE_SIZE}`) } },
    js: {
      initial,
      initialSameInEveryRun: new Set(initialSets).size === 1,
      initialGzipPerRun: app.map((r) => jsSizes(build.www, strip(r.scriptsBeforeList)).gzip),
      initialUnion: { raw: initialUnion.raw, gzip: initialUnion.gzip, files: initialUnion.files.map((f) => f.file) },
      beforeKeypad: keypadScripts && { raw: keypadScripts.raw, gzip: keypadScripts.gzip, files: keypadScripts.files.map((f) => f.file) },
      all,
      loadedByTheRun: jsSizes(build.www, loadedInRun),
    },
    slowNetwork: runs.slow?.length
      ? {
          conditions: SLOW_NETWORK,
          app: { requests: medianOf(runs.slow, 'app', 'requestsBefore'), transferred: medianOf(runs.slow, 'app', 'transferredBefore') },
          floor: { requests: medianOf(runs.slow, 'floor', 'requestsBefore'), transferred: medianOf(runs.slow, 'floor', 'transferredBefore') },
        }
      : null,
    fcp: { app: median(app.map((r) => r.fcp)), floor: median(fl.map((r) => r.fcp)) },
    storePhases: Object.fromEntries(
      ['salva', 'carica'].map((op) => [
        op === 'salva' ? 'save' : 'load',
        Object.fromEntries(Object.keys(st[0].app.phases[op]).map((k) => [k, median(st.map((r) => r.app.phases[op][k]))])),
      ]),
    ),
    storeTextLength: { [STORE_SIZE]: st[0].textLength, ...(runs.store1000?.length ? { [LARGE_SIZE]: runs.store1000[0].textLength } : {}) },
    zonesWork: {
      layouts: median(app.map((r) => r.zonesWork.layouts)),
      styleRecalcs: median(app.map((r) => r.zonesWork.styleRecalcs)),
      layoutMs: median(app.map((r) => r.zonesWork.layoutMs)),
      styleMs: median(app.map((r) => r.zonesWork.styleMs)),
    },
    leaks: [...new Set(app.flatMap((r) => r.leaks))],
    consoleErrors: [
      ...new Set([
        ...app.flatMap((r) => r.consoleErrors),
        ...['locked', 'slow', ...LIST_SIZES.map((n) => `list${n}`)].flatMap((k) => (runs[k] ?? []).flatMap((r) => r.app.consoleErrors)),
      ]),
    ],
  };
}

const ms = (v) => `${Math.round(v)} ms`;
const kib = (v) => `${(v / KIB).toFixed(1)} KiB`;
const mb = (v) => `${(v / MB).toFixed(2)} MB`;
const x = (v) => `${v.toFixed(2)}x`;
const verdict = (pass) => (pass === null ? '' : pass ? 'ok' : 'MISSED');

function rows(summary) {
  const out = [];
  for (const t of summary.timings) {
    if (t.status !== 'measured') {
      out.push([
        t.label,
        t.status === 'skipped' ? 'skipped (--skip)' : 'not available (no export and import in the bench harness yet)',
        '-',
        '-',
        t.budget === undefined ? '-' : `<= ${t.budget}x not measured`,
        t.target === undefined ? '-' : `${t.target}x not measured`,
      ]);
      continue;
    }
    out.push([
      t.label,
      ms(t.value),
      ms(t.floorValue),
      x(t.ratio),
      t.budget === undefined ? '-' : `<= ${t.budget}x ${verdict(t.pass)}`,
      t.target === undefined ? '-' : `${t.target}x ${t.onTarget ? 'met' : 'not met'}`,
    ]);
  }
  const { initial, all } = summary.js;
  const s = summary.sizes;
  out.push([
    `Initial JavaScript (${initial.files.length} files before the list screen answers taps)`,
    `${kib(initial.gzip)} gzip, ${kib(initial.raw)} raw`,
    '-',
    '-',
    `<= ${kib(s.initialJsGzip.budget)} ${verdict(s.initialJsGzip.pass)}`,
    `${kib(s.initialJsGzip.target)} ${s.initialJsGzip.onTarget ? 'met' : 'not met'}`,
  ]);
  const workers = all.files.filter((f) => /worker/.test(f.file)).reduce((a, f) => a + f.gzip, 0);
  out.push([
    `All JavaScript (${all.files.length} files in the build, ${kib(workers)} gzip of them service worker)`,
    `${kib(all.gzip)} gzip, ${kib(all.raw)} raw`,
    '-',
    '-',
    '-',
    '-',
  ]);
  out.push([
    'JS heap at the list of 20 (after a forced GC)',
    mb(s.heap.value),
    mb(s.heap.floorValue),
    x(s.heap.value / s.heap.floorValue),
    `<= ${mb(s.heap.budget)} ${verdict(s.heap.pass)}`,
    `${mb(s.heap.target)} ${s.heap.onTarget ? 'met' : 'not met'}`,
  ]);
  return out;
}

const HEAD = ['Figure', 'App (median)', 'Floor', 'Ratio', 'Budget', 'Target'];

function textTable(data) {
  const all = [HEAD, ...data];
  const widths = HEAD.map((_, i) => Math.max(...all.map((r) => r[i].length)));
  const line = (r) => r.map((c, i) => c.padEnd(widths[i])).join('  ');
  return [line(HEAD), widths.map((w) => '-'.repeat(w)).join('  '), ...data.map(line)].join('\n');
}

function markdownTable(data) {
  const line = (r) => `| ${r.join(' | ')} |`;
  return [line(HEAD), line(HEAD.map(() => '---')), ...data.map(line)].join('\n');
}

// ---------------------------------------------------------------- main

/**
 * How fast this machine runs script, for comparing invocations across
 * machines: the floors are mostly not script, so a slower machine raises the
 * app's ratios. The median of 7 runs of a fixed workload (objects built,
 * turned to JSON and back, strings sorted), in a blank page, unthrottled.
 */
async function machineWorkload(browser) {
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

function parseArgs(argv) {
  const args = { runs: Number(process.env.BENCH_RUNS ?? DEFAULT_RUNS), www: process.env.BENCH_WWW, skip: new Set() };
  for (let i = 0; i < argv.length; i++) {
    if (argv[i] === '--runs') args.runs = Number(argv[++i]);
    else if (argv[i] === '--www') args.www = argv[++i];
    else if (argv[i] === '--skip') for (const g of String(argv[++i] ?? '').split(',').filter(Boolean)) args.skip.add(g);
    else throw new Error(`unknown argument ${argv[i]} (use --runs N, --www DIR, --skip ${GROUPS.join(',')})`);
  }
  if (!Number.isInteger(args.runs) || args.runs < MIN_RUNS) throw new Error(`--runs must be an integer of at least ${MIN_RUNS}`);
  const unknown = [...args.skip].filter((g) => !GROUPS.includes(g));
  if (unknown.length) throw new Error(`--skip takes ${GROUPS.join(', ')}; not ${unknown.join(', ')}`);
  return args;
}

/** Types the lock-on start's passcode on the keypad and waits for the list: the keypad drawn is one that works. */
async function enterPasscode(page) {
  for (const digit of LOCK_CODE) await page.locator(`passcode-keypad [data-testid=keypad-key-${digit}]`).tap();
  await page.locator(`${SHOWN} [data-testid=home-open]`).first().waitFor({ state: 'visible', timeout: STEP_TIMEOUT_MS });
}

/**
 * The paired figures of one run, each as a [app, floor] pair of measurements.
 * The runner calls both sides of a pair one after the other, in the run's order.
 */
function pairedFigures(runner, skip) {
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

function runLine(label, r) {
  const parts = [];
  const m = r.main;
  parts.push(`start ${ms(m.app.start)}, list screen ${ms(m.app.startApp)} (floor ${ms(m.floor.start)})`);
  if (r.locked) parts.push(`lock on ${ms(r.locked.app.start)} (${ms(r.locked.floor.start)})`);
  if (r.slow) parts.push(`slow ${ms(r.slow.app.start)}, list screen ${ms(r.slow.app.later)} (${ms(r.slow.floor.start)})`);
  for (const n of LIST_SIZES) if (r[`list${n}`]) parts.push(`list of ${n} ${ms(r[`list${n}`].app.start)} (${ms(r[`list${n}`].floor.start)})`);
  parts.push(`panel ${ms(m.app.panel)}, zones ${ms(m.app.zones)} (${ms(m.floor.toggles)}), hand-over ${ms(m.app.handover)} (${ms(m.floor.handover)}), custom command ${ms(m.app.handoverPersonale)}`);
  for (const [key, n] of [['store', STORE_SIZE], ['store1000', LARGE_SIZE]]) {
    const st = r[key];
    if (st) parts.push(`store ${n} ${ms(st.app.save)}+${ms(st.app.load)} (${ms(st.floor.save)}+${ms(st.floor.load)})`);
  }
  if (r.store?.app.backup) parts.push(`backup ${ms(r.store.app.backup.esporta)}+${ms(r.store.app.backup.importa)} (${ms(r.store.floor.backup.esporta)}+${ms(r.store.floor.backup.importa)})`);
  parts.push(`heap ${mb(m.app.heap)}`);
  return `${label}: ${parts.join(', ')}`;
}

async function main() {
  const args = parseArgs(process.argv.slice(2));
  checkFloorNames();
  const workDir = mkdtempSync(join(tmpdir(), 'korvan-bench-'));
  let server;
  let browser;
  try {
    const buildInfo = await prepareBuild(args.www, workDir);
    const fixtureScripts = await loadE2eFixtures(workDir);
    process.env.WWW_DIR = buildInfo.base;
    const { startServer } = await import('../e2e/server.mjs');
    server = await startServer(0, '127.0.0.1', { gzip: true });
    const origin = `http://127.0.0.1:${server.address().port}`;
    browser = await chromium.launch({
      executablePath: findChromium(),
      headless: true,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    });
    const runner = new Runner(browser, origin, fixtureScripts);
    const workloadMs = await machineWorkload(browser);
    console.log(
      `Chromium ${browser.version()}, CPU throttled ${CPU_THROTTLING}x, ${VIEWPORT.width}x${VIEWPORT.height} touch, ` +
        `${args.runs} cold runs + 1 discarded warm-up, app and floor first in turn` +
        (args.skip.size ? `; left out: ${[...args.skip].join(', ')}` : ''),
    );
    console.log(`This machine runs the fixed script workload in ${ms(workloadMs)} unthrottled (lower is faster; compare machines by it).`);

    const figures = pairedFigures(runner, args.skip);
    const runs = { order: [], store: [], ...(args.skip.has('store1000') ? {} : { store1000: [] }) };
    for (const f of figures) runs[f.key] = [];
    for (let i = 0; i <= args.runs; i++) {
      const warmUp = i === 0;
      // The side measured first alternates from one run to the next, for every pair.
      const appFirst = i % 2 === 0;
      const run = {};
      for (const f of figures) {
        const result = {};
        for (const side of appFirst ? ['app', 'floor'] : ['floor', 'app']) result[side] = await f[side]();
        run[f.key] = { appFirst, ...result };
      }
      run.store = { appFirst, ...(await runner.store(appFirst, STORE_SIZE, { phases: true, backup: !args.skip.has('backup') })) };
      if (runs.store1000) run.store1000 = { appFirst, ...(await runner.store(appFirst, LARGE_SIZE)) };
      if (!warmUp) {
        runs.order.push(appFirst ? 'app first' : 'floor first');
        for (const [key, value] of Object.entries(run)) runs[key].push(value);
      }
      console.log(runLine(warmUp ? 'warm-up' : `run ${i}/${args.runs} (${appFirst ? 'app' : 'floor'} first)`, run));
    }

    const summary = summarise(runs, buildInfo, args.skip);
    const table = rows(summary);
    console.log(`\n${textTable(table)}\n`);
    console.log(`First contentful paint: app ${ms(summary.fcp.app)}, floor ${ms(summary.fcp.floor)}.`);
    const w = summary.zonesWork;
    console.log(`Zones tab switch: ${w.layouts} layouts (${ms(w.layoutMs)}), ${w.styleRecalcs} style recalcs (${ms(w.styleMs)}).`);
    for (const [op, steps] of Object.entries(summary.storePhases)) {
      console.log(`Store ${op} of ${STORE_SIZE} by step: ${Object.entries(steps).map(([k, v]) => `${k} ${ms(v)}`).join(', ')}.`);
    }
    for (const [span, g] of Object.entries(summary.growth)) {
      const part = (what, v) => (v ? `${what} ${x(v.app)} (floor ${x(v.floor)})` : null);
      const parts = [part('list start', g.listStart), part('store round trip', g.storeRoundTrip)].filter(Boolean);
      if (parts.length) console.log(`Growth ${span} installations: ${parts.join(', ')}.`);
    }
    const sn = summary.slowNetwork;
    if (sn) {
      console.log(
        `Slow network (${sn.conditions.latency} ms latency, ${(sn.conditions.downloadThroughput * 8) / 1_000_000} Mbit/s down): ` +
          `${sn.app.requests} requests, ${kib(sn.app.transferred)} transferred before the list (floor ${sn.floor.requests}, ${kib(sn.floor.transferred)}).`,
      );
    }
    if (summary.js.beforeKeypad) console.log(`Scripts before the keypad: ${summary.js.beforeKeypad.files.length} files, ${kib(summary.js.beforeKeypad.gzip)} gzip.`);
    console.log(`Scripts before the list: ${summary.js.initial.files.map((f) => `${f.file} ${kib(f.gzip)}`).join(', ')}`);
    if (!summary.js.initialSameInEveryRun) {
      const kinds = summary.js.initialGzipPerRun.map(kib).join(', ');
      console.log(`Note: the scripts requested before the list differed between runs (${kinds}); the median run is reported, all of them together make ${kib(summary.js.initialUnion.gzip)}.`);
    }
    if (summary.consoleErrors.length) console.log(`Console errors seen: ${summary.consoleErrors.join(' | ')}`);
    if (summary.leaks.length) console.log(`Installation data found outside the encrypted store: ${summary.leaks.join(', ')}`);

    const missed = [
      ...summary.timings.filter((t) => t.pass === false).map((t) => (t.status === 'skipped' ? `${t.label} (left out)` : t.label)),
      ...Object.values(summary.sizes).filter((s) => !s.pass).map((s) => s.label),
    ];
    if (summary.leaks.length) missed.push('no installation data outside the encrypted store');
    const result = {
      date: new Date().toISOString(),
      command: `npm run bench${process.argv.length > 2 ? ` -- ${process.argv.slice(2).join(' ')}` : ''}`,
      machine: { cpu: cpus()[0]?.model ?? 'unknown', cores: cpus().length, node: process.version, workloadMs },
      chromium: browser.version(),
      settings: {
        cpuThrottling: CPU_THROTTLING,
        viewport: VIEWPORT,
        deviceScaleFactor: 3,
        touch: true,
        userAgent: fixtureScripts.userAgent,
        runs: args.runs,
        gzipLevel: GZIP_LEVEL,
        servedGzip: true,
        slowNetwork: SLOW_NETWORK,
        skipped: [...args.skip],
      },
      ...summary,
      missed,
      runs,
    };
    mkdirSync(RESULTS, { recursive: true });
    writeFileSync(join(RESULTS, 'latest.json'), `${JSON.stringify(result, null, 2)}\n`);
    writeFileSync(join(RESULTS, `bench-${result.date.replace(/[:.]/g, '-')}.json`), `${JSON.stringify(result, null, 2)}\n`);
    writeFileSync(
      join(RESULTS, 'latest.md'),
      `${markdownTable(table)}\n\nChromium ${result.chromium}, CPU throttled ${CPU_THROTTLING}x, ${VIEWPORT.width}x${VIEWPORT.height} touch, Android user agent; ` +
        `medians of ${args.runs} cold runs; ${result.machine.cores} cores (${result.machine.cpu}), fixed script workload ${ms(workloadMs)} unthrottled, ${result.date.slice(0, 10)}.\n`,
    );
    console.log(`Results: ${relative(ROOT, join(RESULTS, 'latest.json'))}`);
    if (missed.length) {
      console.log(`\nBudgets missed: ${missed.join('; ')}`);
      process.exitCode = 1;
    } else {
      console.log('\nEvery budget holds.');
    }
  } finally {
    await browser?.close();
    server?.close();
    rmSync(workDir, { recursive: true, force: true });
  }
}

main().catch((err) => {
  console.error(err instanceof Error ? err.stack ?? err.message : err);
  process.exitCode = 2;
});
