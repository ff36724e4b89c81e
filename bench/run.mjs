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
//   npm run bench                      build, then 9 measured runs
//   npm run bench -- --runs 9          more runs (at least 5)
//   npm run bench -- --www DIR         measure the screens of an existing build folder (no build);
//                                      the store is always measured with this tree's store code
//   npm run bench -- --skip a,b        leave figures out: early, locked, slow, lists, store1000, backup
//                                      (a budget left out counts as missed)
//
// The parts: settings.mjs (throttling, fixtures, the figures with their
// budgets), build.mjs (the build, the harness, the floor pages), serve.mjs
// (the build on loopback), drive.mjs (the page probe and the browser driven
// through each figure), measure.mjs (medians, ratios, budgets, sizes) and
// report.mjs (the table, the details, the files written); this file reads
// the arguments and runs them in order.
import { mkdtempSync, rmSync } from 'node:fs';
import { cpus, tmpdir } from 'node:os';
import { join } from 'node:path';

import { CPU_THROTTLING, VIEWPORT, DEFAULT_RUNS, MIN_RUNS, STORE_SIZE, LARGE_SIZE, SLOW_NETWORK, GZIP_LEVEL, GROUPS } from './settings.mjs';
import { Runner, machineWorkload, pairedFigures, launchBrowser } from './drive.mjs';
import { loadE2eFixtures, prepareBuild, checkFloorNames } from './build.mjs';
import { summarise } from './measure.mjs';
import { ms, rows, textTable, runLine, printDetails, writeResults } from './report.mjs';
import { serve } from './serve.mjs';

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

async function main() {
  const args = parseArgs(process.argv.slice(2));
  checkFloorNames();
  const workDir = mkdtempSync(join(tmpdir(), 'korvan-bench-'));
  let server;
  let browser;
  try {
    const buildInfo = await prepareBuild(args.www, workDir);
    const fixtureScripts = await loadE2eFixtures(workDir);
    let origin;
    ({ server, origin } = await serve(buildInfo.base));
    browser = await launchBrowser();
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
    printDetails(summary);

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
    writeResults(result, table, args.runs, workloadMs);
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
