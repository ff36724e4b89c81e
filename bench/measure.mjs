// The benchmark's figures: medians, ratios to the floors, budgets, sizes.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { STORE_SIZE, LARGE_SIZE, SLOW_NETWORK, GZIP_LEVEL, LIST_SIZES, TIMINGS, SIZE_BUDGETS } from './settings.mjs';

/**
 * Sorts a copy, so the caller's list keeps its run order. The comparator is needed because the
 * default sort compares numbers as text. An odd count gives the middle value, an even count the
 * mean of the middle two: 10, 20, 30, 50 gives 25. Infinity sorts last, and an empty list gives
 * NaN.
 */
export function median(values) {
  const v = [...values].sort((a, b) => a - b);
  const mid = Math.floor(v.length / 2);
  return v.length % 2 ? v[mid] : (v[mid - 1] + v[mid]) / 2;
}

/** The quartiles of `values` (linear between ranks) with their min and max. */
export function spread(values) {
  const v = [...values].sort((a, b) => a - b);
  const at = (q) => {
    // The rank may fall between two values. For 10, 20, 30, 40 and q = 0.25 the position is 3 *
    // 0.25 = 0.75, so the result lies three quarters of the way from 10 to 20: 17.5.
    const pos = (v.length - 1) * q;
    const lo = Math.floor(pos);
    // The last rank has no right neighbour, so its value is taken as it is. That also covers a
    // single sample, where all five figures are equal.
    return lo + 1 < v.length ? v[lo] + (v[lo + 1] - v[lo]) * (pos - lo) : v[lo];
  };
  return { min: v[0], q1: at(0.25), median: at(0.5), q3: at(0.75), max: v[v.length - 1] };
}

/**
 * Sums raw and gzip bytes of the scripts in `paths`, read from disk under `www`. Each file is
 * compressed on its own, so the gzip total is a sum of separate sizes, not the size of one joined
 * archive.
 */
export function jsSizes(www, paths) {
  let raw = 0;
  let gzip = 0;
  const files = [];
  // The Set counts a script once however often it was requested, which lets callers pass the
  // joined lists of several runs. Sorting gives the same file order whatever the request order.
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
export function timingSamples(runs) {
  // Both arrays come from the same list in the same order, so index i is one run on both sides;
  // the per-run ratios rely on this. `floor` falls back to the app's accessor when both sides use
  // the same field, and a missing or empty list gives null.
  const pair = (list, app, floor = app) => (list?.length ? [list.map((r) => app(r.app)), list.map((r) => floor(r.floor))] : null);
  const start = (r) => r.start;
  const roundTrip = (r) => r.save + r.load;
  // The backup figure is used only if every store run has it on both sides. One run without it
  // makes the lengths differ, and the whole figure becomes null instead of a median over fewer
  // runs.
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
    // A lost tap has no time: null.
    earlyTap: pair(runs.early, start),
    startLockedDigit: pair(runs.locked, (a) => a.digit, start),
    startSlowApp: pair(runs.slow, (a) => a.later, start),
    startSlowLocked: pair(runs.slowLocked, start),
    ...Object.fromEntries(LIST_SIZES.map((n) => [`start${n}`, pair(runs[`list${n}`], start)])),
    ...Object.fromEntries(LIST_SIZES.map((n) => [`start${n}App`, pair(runs[`list${n}`], (a) => a.later, start)])),
    storeSave: pair(runs.store, (r) => r.save),
    storeLoad: pair(runs.store, (r) => r.load),
    store: pair(runs.store, roundTrip),
    [`storeSave${LARGE_SIZE}`]: pair(runs.store1000, (r) => r.save),
    [`storeLoad${LARGE_SIZE}`]: pair(runs.store1000, (r) => r.load),
    [`store${LARGE_SIZE}`]: pair(runs.store1000, roundTrip),
    backup: backupRuns.length === (runs.store ?? []).length ? pair(backupRuns, both) : null,
  };
}

/**
 * `runs.main` and `runs.store` must hold at least one run, because both are read without a guard
 * further down. The other run kinds may be absent, and their parts then become null or are left
 * out.
 */
export function summarise(runs, build, skip) {
  const app = runs.main.map((r) => r.app);
  const fl = runs.main.map((r) => r.floor);
  const st = runs.store;
  const samples = timingSamples(runs);
  const timings = TIMINGS.map((t) => {
    // Null means the timing has no such limit. A limit that exists starts as false, so a skipped
    // timing counts as not passed.
    const budgets = {
      pass: t.budget === undefined ? null : false,
      onTarget: t.target === undefined ? null : false,
    };
    // Tested before the samples are looked up, so a skipped group that has none does not reach the
    // throw below.
    if (t.group && skip.has(t.group)) return { ...t, unit: 'ms', status: 'skipped', value: null, ...budgets };
    if (!samples[t.id]) {
      // Only export and import can be missing: the bench harness gets them with the backup feature.
      if (t.id !== 'backup') throw new Error(`no samples of ${t.id}`);
      return { ...t, unit: 'ms', status: 'not available', value: null, pass: null, onTarget: null };
    }
    const [a, f] = samples[t.id];
    // A run whose tap was lost counts as endless: the median is endless once half of the runs lost it.
    const lost = a.filter((v) => v === null).length;
    // With samples 100, null, 120 the list becomes 100, Infinity, 120 and the median is 120. With
    // two of four lost, the mean of the middle pair is already infinite.
    const endless = a.map((v) => (v === null ? Infinity : v));
    const value = median(endless);
    const floor = median(f);
    // The reported ratio divides the two medians. It is not the median of `runRatios`, which pair
    // each app sample with the floor sample of its own run and serve only to show the spread.
    const ratio = value / floor;
    const runRatios = endless.map((v, i) => v / f[i]);
    // Endless values leave as null, since JSON has no Infinity. `growth` and the report test for
    // that null.
    const finite = (v) => (Number.isFinite(v) ? v : null);
    const spreadOf = (values) => Object.fromEntries(Object.entries(spread(values)).map(([k, v]) => [k, finite(v)]));
    return {
      ...t,
      unit: 'ms',
      status: lost ? 'tap lost' : 'measured',
      lost,
      value: finite(value),
      floorValue: floor,
      ratio: finite(ratio),
      // No lost tap is allowed: one is a missed budget.
      pass: t.budget === undefined ? null : !lost && ratio <= t.budget,
      onTarget: t.target === undefined ? null : !lost && ratio <= t.target,
      samples: a,
      floorSamples: f,
      runRatios: runRatios.map(finite),
      spread: { app: spreadOf(endless), floor: spreadOf(f), ratio: spreadOf(runRatios) },
    };
  });
  const byId = Object.fromEntries(timings.map((t) => [t.id, t]));
  // Tells how many times longer the large list takes than the small one, for app and floor: 100 ms
  // growing to 300 ms gives 3. The result is null if either timing has no finite value. Both ids
  // must be in TIMINGS.
  const growth = (id200, id1000) => {
    const [s, l] = [byId[id200], byId[id1000]];
    return s.value !== null && l.value !== null && s.status !== 'skipped' && l.status !== 'skipped' ? { app: l.value / s.value, floor: l.floorValue / s.floorValue } : null;
  };

  // Initial JS: the scripts requested before the list was shown, per run; the run of median gzip size is reported.
  const strip = (paths) => paths.map((p) => p.replace(/^\//, ''));
  // Duplicates and request order are removed before the lists become strings, so two runs compare
  // as equal when they requested the same set of scripts.
  const initialSets = app.map((r) => JSON.stringify([...new Set(r.scriptsBeforeList)].sort()));
  const perRun = app.map((r) => jsSizes(build.www, strip(r.scriptsBeforeList))).sort((a, b) => a.gzip - b.gzip);
  // Picks the lower middle run, index 1 of 4 or 2 of 5. Averaging two runs as `median` does would
  // give a size that belongs to no real list of files.
  const initial = perRun[Math.floor((perRun.length - 1) / 2)];
  // The union over all runs, with a script shared by several runs counted once.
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
  // Same choice as for the initial scripts: sorted by gzip size, the lower middle run is reported.
  const keypadScripts = runs.locked?.length
    ? [...runs.locked.map((r) => jsSizes(build.www, strip(r.app.scriptsBefore)))].sort((a, b) => a.gzip - b.gzip)[Math.floor((runs.locked.length - 1) / 2)]
    : null;
  const keypadRuns = (runs.locked ?? []).map((r) => r.app);
  // The loose comparison drops both null and undefined. Those runs are left out of the
  // `firstTaken` median and counted in `unknown` instead. `firstTaken` counts from 0, hence the +
  // 1 that turns index 0 into tap 1.
  const told = keypadRuns.filter((a) => a.digitTaps.firstTaken != null);
  const keypadTaps = keypadRuns.length
    ? {
        sent: median(keypadRuns.map((a) => a.digitTaps.sent)),
        firstTaken: told.length ? median(told.map((a) => a.digitTaps.firstTaken + 1)) : null,
        shownAfterTouch: median(keypadRuns.map((a) => a.digitShown - a.digit)),
        unknown: keypadRuns.filter((a) => a.digitTaps.firstTaken == null).length,
      }
    : null;
  // The step names in `storePhases` come from the first store run, so the other runs must have the
  // same steps for their medians to be numbers.
  return {
    timings,
    sizes,
    keypadTaps,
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
        ...['early', 'locked', 'slow', 'slowLocked', ...LIST_SIZES.map((n) => `list${n}`)].flatMap((k) => (runs[k] ?? []).flatMap((r) => r.app.consoleErrors)),
      ]),
    ],
  };
}
