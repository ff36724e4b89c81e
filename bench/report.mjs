// The benchmark's report: the table printed and written, the details after it.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import { spread } from './measure.mjs';
import { ROOT, RESULTS, CPU_THROTTLING, VIEWPORT, STORE_SIZE, LARGE_SIZE, KIB, MB, LIST_SIZES, REPEAT } from './settings.mjs';

export const ms = (v) => `${Math.round(v)} ms`;
export const kib = (v) => `${(v / KIB).toFixed(1)} KiB`;
export const mb = (v) => `${(v / MB).toFixed(2)} MB`;
export const x = (v) => `${v.toFixed(2)}x`;
/**
 * Null, meaning no limit, prints nothing; only false reads as a miss.
 */
export const verdict = (pass) => (pass === null ? '' : pass ? 'ok' : 'MISSED');

/** A spread as "min–max (IQR q1–q3)", with `f` for the values; an endless value (a lost tap) is "lost". */
export const range = (sp, f) => {
  // `f` would fail or print a misleading 0 on null, so endless values are caught before
  // formatting.
  const v = (n) => (n === null ? 'lost' : f(n));
  return `${v(sp.min)}–${v(sp.max)} (IQR ${v(sp.q1)}–${v(sp.q3)})`;
};
/**
 * Leaves out the unit, because the timing rows put a single "x" after the whole range.
 */
const ratioOnly = (n) => n.toFixed(2);

/**
 * Turns the summary into rows of formatted strings. Each row must have seven cells in the order of
 * `HEAD`, since both table writers match cells to headings by position alone.
 */
export function rows(summary) {
  const out = [];
  for (const t of summary.timings) {
    // These timings carry no floor, ratio or spread, so they must leave the loop before the
    // formatting below reads those fields.
    if (t.status === 'skipped' || t.status === 'not available') {
      out.push([
        t.label,
        t.status === 'skipped' ? 'skipped (--skip)' : 'not available (no export and import in the bench harness yet)',
        '-',
        '-',
        '-',
        t.budget === undefined ? '-' : `<= ${t.budget}x not measured`,
        t.target === undefined ? '-' : `${t.target}x not measured`,
      ]);
      continue;
    }
    // Empty when no tap was lost. With one of five lost, the app cell reads like "120 ms, tap lost
    // in 1 of 5 runs" and the budget cell ends in "MISSED (tap lost)". If the median itself is
    // endless, the text stands alone.
    const lost = t.lost ? `tap lost in ${t.lost} of ${t.samples.length} runs` : '';
    out.push([
      t.label,
      t.value === null ? lost : lost ? `${ms(t.value)}, ${lost}` : ms(t.value),
      ms(t.floorValue),
      t.ratio === null ? '-' : x(t.ratio),
      `${range(t.spread.ratio, ratioOnly)}x`,
      t.budget === undefined ? '-' : `<= ${t.budget}x ${verdict(t.pass)}${t.lost ? ' (tap lost)' : ''}`,
      t.target === undefined ? '-' : `${t.target}x ${t.onTarget ? 'met' : 'not met'}`,
    ]);
  }
  const { initial, all } = summary.js;
  const s = summary.sizes;
  // Sizes have no floor to compare with, so the middle columns hold dashes and the budget is in
  // KiB instead of a ratio.
  out.push([
    `Initial JavaScript (${initial.files.length} files before the list screen answers taps)`,
    `${kib(initial.gzip)} gzip, ${kib(initial.raw)} raw`,
    '-',
    '-',
    '-',
    `<= ${kib(s.initialJsGzip.budget)} ${verdict(s.initialJsGzip.pass)}`,
    `${kib(s.initialJsGzip.target)} ${s.initialJsGzip.onTarget ? 'met' : 'not met'}`,
  ]);
  // Picks the service worker's share by file path: any script with "worker" in its path, in lower
  // case, is counted here.
  const workers = all.files.filter((f) => /worker/.test(f.file)).reduce((a, f) => a + f.gzip, 0);
  out.push([
    `All JavaScript (${all.files.length} files in the build, ${kib(workers)} gzip of them service worker)`,
    `${kib(all.gzip)} gzip, ${kib(all.raw)} raw`,
    '-',
    '-',
    '-',
    '-',
    '-',
  ]);
  // Here the spread column holds the heap sizes of the runs in MB, not ratios as in the timing
  // rows.
  out.push([
    'JS heap at the list of 20 (after a forced GC)',
    mb(s.heap.value),
    mb(s.heap.floorValue),
    x(s.heap.value / s.heap.floorValue),
    `${range(spread(s.heap.samples), mb)}`,
    `<= ${mb(s.heap.budget)} ${verdict(s.heap.pass)}`,
    `${mb(s.heap.target)} ${s.heap.onTarget ? 'met' : 'not met'}`,
  ]);
  return out;
}

export const HEAD = ['Figure', 'App (median)', 'Floor', 'Ratio', 'Spread of the runs\' ratios', 'Budget', 'Target'];

/**
 * Lays the rows out for a fixed-width terminal, with two spaces between columns.
 */
export function textTable(data) {
  const all = [HEAD, ...data];
  // Each column is as wide as its longest cell, heading included. A row with fewer cells than
  // `HEAD` would throw here.
  const widths = HEAD.map((_, i) => Math.max(...all.map((r) => r[i].length)));
  const line = (r) => r.map((c, i) => c.padEnd(widths[i])).join('  ');
  return [line(HEAD), widths.map((w) => '-'.repeat(w)).join('  '), ...data.map(line)].join('\n');
}

/**
 * Cells are joined as they are, without escaping, so no cell may contain a pipe character.
 */
export function markdownTable(data) {
  const line = (r) => `| ${r.join(' | ')} |`;
  return [line(HEAD), line(HEAD.map(() => '---')), ...data.map(line)].join('\n');
}

/**
 * Sums up a single round on one line. `r` holds one run of each kind, not the lists that the
 * summary works on. Only `main` is required, and kinds that were not run are left out. Figures in
 * brackets are the floor's.
 */
export function runLine(label, r) {
  const parts = [];
  const m = r.main;
  parts.push(`start ${ms(m.app.start)}, list screen ${ms(m.app.startApp)} (floor ${ms(m.floor.start)})`);
  // `lost` takes the place of the time when it is set. The time is formatted only if `lost` is
  // null or undefined.
  if (r.early) parts.push(`early tap ${r.early.app.lost ?? ms(r.early.app.start)} (${ms(r.early.floor.start)})`);
  if (r.locked) parts.push(`lock on ${ms(r.locked.app.start)}, digit taken ${ms(r.locked.app.digit)} (${ms(r.locked.floor.start)})`);
  if (r.slow) parts.push(`slow ${ms(r.slow.app.start)}, list screen ${ms(r.slow.app.later)} (${ms(r.slow.floor.start)})`);
  if (r.slowLocked) parts.push(`slow keypad ${ms(r.slowLocked.app.start)} (${ms(r.slowLocked.floor.start)})`);
  for (const n of LIST_SIZES) {
    const l = r[`list${n}`];
    if (l) parts.push(`list of ${n} ${ms(l.app.start)}, list screen ${ms(l.app.later)} (${ms(l.floor.start)})`);
  }
  parts.push(`panel ${ms(m.app.panel)}, zones ${ms(m.app.zones)} (${ms(m.floor.toggles)}), ${REPEAT} hand-overs ${ms(m.app.handover)} (${ms(m.floor.handover)}), ${REPEAT} custom commands ${ms(m.app.handoverPersonale)}`);
  for (const [key, n] of [['store', STORE_SIZE], ['store1000', LARGE_SIZE]]) {
    const st = r[key];
    if (st) parts.push(`store ${n} x${REPEAT} ${ms(st.app.save)}+${ms(st.app.load)} (${ms(st.floor.save)}+${ms(st.floor.load)})`);
  }
  if (r.store?.app.backup) parts.push(`backup ${ms(r.store.app.backup.esporta)}+${ms(r.store.app.backup.importa)} (${ms(r.store.floor.backup.esporta)}+${ms(r.store.floor.backup.importa)})`);
  parts.push(`heap ${mb(m.app.heap)}`);
  return `${label}: ${parts.join(', ')}`;
}

/** The lines after the table: what the figures do not show. */
export function printDetails(summary) {
  console.log('Spread of the samples (min–max, interquartile range), app | floor:');
  for (const t of summary.timings) {
    if (!t.spread) continue;
    console.log(`  ${t.id}: ${range(t.spread.app, ms)} | ${range(t.spread.floor, ms)}`);
  }
  // Zero and a missing `lost` are both falsy, so timings without lost taps and those never
  // measured drop out together.
  const lost = summary.timings.filter((t) => t.lost);
  for (const t of lost) console.log(`${t.label}: the tap was lost in ${t.lost} of ${t.samples.length} runs (nothing opened within the wait).`);
  if (summary.keypadTaps) {
    const k = summary.keypadTaps;
    console.log(
      `Keypad: ${k.sent} taps sent per run (median); the digit was taken from tap ${k.firstTaken} (median, 1 = the first tap after the keypad showed), ` +
        `its frame came ${ms(k.shownAfterTouch)} after that tap's touchstart (median)` +
        (k.unknown ? `; in ${k.unknown} runs no tap could be told apart, the frame stands for it` : '') +
        '.',
    );
  }
  console.log(`First contentful paint: app ${ms(summary.fcp.app)}, floor ${ms(summary.fcp.floor)}.`);
  const w = summary.zonesWork;
  console.log(`Zones tab switch: ${w.layouts} layouts (${ms(w.layoutMs)}), ${w.styleRecalcs} style recalcs (${ms(w.styleMs)}).`);
  for (const [op, steps] of Object.entries(summary.storePhases)) {
    console.log(`Store ${op} of ${STORE_SIZE} by step: ${Object.entries(steps).map(([k, v]) => `${k} ${ms(v)}`).join(', ')}.`);
  }
  for (const [span, g] of Object.entries(summary.growth)) {
    // Returns null when the growth could not be computed. `filter(Boolean)` then removes that
    // part, and the line is not printed at all if both are gone.
    const part = (what, v) => (v ? `${what} ${x(v.app)} (floor ${x(v.floor)})` : null);
    const parts = [part('list start', g.listStart), part('store round trip', g.storeRoundTrip)].filter(Boolean);
    if (parts.length) console.log(`Growth ${span} installations: ${parts.join(', ')}.`);
  }
  const sn = summary.slowNetwork;
  if (sn) {
    // The throughput is in bytes per second, so it is multiplied by 8 and divided by a million:
    // 200,000 prints as 1.6 Mbit/s.
    console.log(
      `Slow network (${sn.conditions.latency} ms latency, ${(sn.conditions.downloadThroughput * 8) / 1_000_000} Mbit/s down): ` +
        `${sn.app.requests} requests, ${kib(sn.app.transferred)} transferred before the list (floor ${sn.floor.requests}, ${kib(sn.floor.transferred)}).`,
    );
  }
  if (summary.js.beforeKeypad) console.log(`Scripts before the keypad: ${summary.js.beforeKeypad.files.length} files, ${kib(summary.js.beforeKeypad.gzip)} gzip.`);
  console.log(`Scripts before the list: ${summary.js.initial.files.map((f) => `${f.file} ${kib(f.gzip)}`).join(', ')}`);
  // When runs differ, the table's figure describes just one of them, so the sizes of all runs and
  // of their union are given too.
  if (!summary.js.initialSameInEveryRun) {
    const kinds = summary.js.initialGzipPerRun.map(kib).join(', ');
    console.log(`Note: the scripts requested before the list differed between runs (${kinds}); the median run is reported, all of them together make ${kib(summary.js.initialUnion.gzip)}.`);
  }
  if (summary.consoleErrors.length) console.log(`Console errors seen: ${summary.consoleErrors.join(' | ')}`);
  if (summary.leaks.length) console.log(`Installation data found outside the encrypted store: ${summary.leaks.join(', ')}`);
}

/** Writes bench/results/latest.json (every sample), a dated copy, and latest.md; prints where. */
export function writeResults(result, table, runsCount, workloadMs) {
  // With `recursive`, parent folders are created and an existing folder is no error.
  mkdirSync(RESULTS, { recursive: true });
  writeFileSync(join(RESULTS, 'latest.json'), `${JSON.stringify(result, null, 2)}\n`);
  // Colons are not allowed in Windows file names, so a time such as 03:04:05.678Z becomes
  // 03-04-05-678Z. The dated name keeps earlier results, while the latest files are overwritten by
  // each call.
  writeFileSync(join(RESULTS, `bench-${result.date.replace(/[:.]/g, '-')}.json`), `${JSON.stringify(result, null, 2)}\n`);
  // `result.date` has to be an ISO string, as its first ten characters are printed as the day.
  writeFileSync(
    join(RESULTS, 'latest.md'),
    `${markdownTable(table)}\n\nChromium ${result.chromium}, CPU throttled ${CPU_THROTTLING}x, ${VIEWPORT.width}x${VIEWPORT.height} touch, Android user agent; ` +
      `medians of ${runsCount} cold runs; ${result.machine.cores} cores (${result.machine.cpu}), fixed script workload ${ms(workloadMs)} unthrottled, ${result.date.slice(0, 10)}.\n`,
  );
  console.log(`Results: ${relative(ROOT, join(RESULTS, 'latest.json'))}`);
}
