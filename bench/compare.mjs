// Two builds side by side: cold starts of the list of 20, lock off (or, with
// --lock, of the keypad with a passcode stored), under the benchmark's throttling, one build after the other in turn (the first one
// measured alternates from round to round), each build served by a server
// process of its own (the end-to-end server reads its folder once, at load).
// Prints, per build, the medians and spreads of the list shown (first picture
// or list screen) and of the list screen answering taps (with --lock: of the
// keypad shown), and the median of the per-round differences against the
// first build. With --panel each round is the benchmark's whole app run
// instead (the list, a tap on its first row to the panel screen, the zones
// tab, the hand-overs): the panel screen after the tap is the figure
// compared, and the zones tab and the hand-overs are printed beside it.
// With --slow every start (list or keypad) is under the benchmark's slow
// network.
//
//   npm run bench:compare -- DIR_A DIR_B [DIR ...] [--runs N] [--lock | --panel] [--slow]
//
// Each DIR is a build folder (the one holding index.html, or its parent, as
// `ng build --output-path` writes it); the benchmark's floor pages are added
// to it as `npm run bench -- --www DIR` does. 12 rounds by default.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';

import { prepareBuild, loadE2eFixtures } from './build.mjs';
import { Runner, launchBrowser } from './drive.mjs';
import { median, spread } from './measure.mjs';
import { ms } from './report.mjs';
import { FIXTURES, LOCK_CODE, MIN_RUNS, ROOT, SLOW_NETWORK } from './settings.mjs';

function parseArgs(argv) {
  const args = { dirs: [], runs: 12, lock: false, panel: false, slow: false };
  for (let i = 0; i < argv.length; i++) {
    if (argv[i] === '--runs') args.runs = Number(argv[++i]);
    else if (argv[i] === '--lock') args.lock = true;
    else if (argv[i] === '--panel') args.panel = true;
    else if (argv[i] === '--slow') args.slow = true;
    else if (argv[i].startsWith('--')) throw new Error(`unknown argument ${argv[i]} (use DIR DIR [...] [--runs N] [--lock | --panel] [--slow])`);
    else args.dirs.push(argv[i]);
  }
  if (args.dirs.length < 2) throw new Error('give at least two build folders');
  if (args.lock && args.panel) throw new Error('give --lock or --panel, not both');
  if (args.slow && args.panel) throw new Error('--slow is for the starts: give it without --panel');
  if (!Number.isInteger(args.runs) || args.runs < MIN_RUNS) throw new Error(`--runs must be an integer of at least ${MIN_RUNS}`);
  return args;
}

/** The end-to-end server on `base`, in a process of its own; resolves with its origin and the process. */
function serveApart(base) {
  const script =
    `import(${JSON.stringify(join(ROOT, 'e2e', 'server.mjs'))})` +
    `.then((m) => m.startServer(0, '127.0.0.1', { gzip: true }))` +
    `.then((s) => console.log('PORT ' + s.address().port))`;
  const child = spawn(process.execPath, ['--input-type=module', '-e', script], {
    env: { ...process.env, WWW_DIR: base },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    child.on('exit', (code) => reject(new Error(`the server of ${base} exited (${code})`)));
    child.stdout.on('data', (d) => {
      out += d;
      const port = /PORT (\d+)/.exec(out)?.[1];
      if (port) resolve({ origin: `http://127.0.0.1:${port}`, child });
    });
  });
}

async function main() {
  const args = parseArgs(process.argv.slice(2));
  const workDir = mkdtempSync(join(tmpdir(), 'korvan-compare-'));
  const children = [];
  let browser;
  try {
    const fixtureScripts = await loadE2eFixtures(workDir);
    const builds = [];
    for (const [i, dir] of args.dirs.entries()) {
      const info = await prepareBuild(dir, join(workDir, `b${i}`));
      const { origin, child } = await serveApart(info.base);
      children.push(child);
      builds.push({ name: relative(process.cwd(), info.base) || '.', origin, start: [], judged: [], zones: [], handover: [], handoverPersonale: [] });
    }
    browser = await launchBrowser();
    const what = args.lock ? 'lock on, to the keypad shown' : args.panel ? 'lock off, the list, its first row tapped, to the panel screen' : 'lock off, to the list';
    console.log(`${args.runs} rounds, ${builds.length} builds, the first measured alternating; ${what}${args.slow ? ', slow network' : ''}`);
    const network = args.slow ? SLOW_NETWORK : undefined;
    for (let round = 0; round <= args.runs; round++) {
      // Round 0 warms the browser and is not counted.
      const order = round % 2 === 0 ? builds : [...builds].reverse();
      for (const b of order) {
        const runner = new Runner(browser, b.origin, fixtureScripts);
        if (args.panel) {
          const r = await runner.app();
          if (round === 0) continue;
          b.start.push(r.startApp);
          b.judged.push(r.panel);
          b.zones.push(r.zones);
          b.handover.push(r.handover);
          b.handoverPersonale.push(r.handoverPersonale);
          continue;
        }
        const r = args.lock
          ? await runner.start({ path: '/', mark: 'keypad', seed: FIXTURES, lockCode: LOCK_CODE, network })
          : await runner.start({ path: '/', mark: 'list', then: 'listApp', seed: FIXTURES, network });
        if (round === 0) continue;
        b.start.push(r.start);
        // The figure compared: the list answering taps, or with the lock on the keypad shown.
        b.judged.push(args.lock ? r.start : r.later);
      }
      if (round > 0) console.log(`round ${round}: ${builds.map((b) => `${ms(b.judged.at(-1))}`).join(' | ')}`);
    }
    const line = (values) => {
      const s = spread(values);
      return `${ms(median(values))} (${ms(s.min)}–${ms(s.max)}, IQR ${ms(s.q1)}–${ms(s.q3)})`;
    };
    const judged = args.lock ? 'keypad shown' : args.panel ? 'panel screen' : 'answering taps';
    for (const [i, b] of builds.entries()) {
      console.log(`\n${b.name}`);
      if (args.lock) console.log(`  keypad shown:               ${line(b.start)}`);
      else if (args.panel) {
        console.log(`  list screen answering taps: ${line(b.start)}`);
        console.log(`  panel screen after the tap: ${line(b.judged)}`);
        console.log(`  zones tab after the tap:    ${line(b.zones)}`);
        console.log(`  hand-overs (sum):           ${line(b.handover)}`);
        console.log(`  custom hand-overs (sum):    ${line(b.handoverPersonale)}`);
      } else {
        console.log(`  list shown:                 ${line(b.start)}`);
        console.log(`  list screen answering taps: ${line(b.judged)}`);
      }
      if (i > 0) {
        const diff = (key) => ms(median(b[key].map((v, k) => v - builds[0][key][k])));
        console.log(`  ${judged} against ${builds[0].name}, median of the rounds' differences: ${diff('judged')}`);
        if (args.panel) console.log(`  zones ${diff('zones')}, hand-overs ${diff('handover')}, custom hand-overs ${diff('handoverPersonale')}`);
      }
    }
  } finally {
    await browser?.close();
    for (const c of children) {
      c.removeAllListeners('exit');
      c.kill();
    }
    rmSync(workDir, { recursive: true, force: true });
  }
}

main().catch((err) => {
  console.error(err instanceof Error ? (err.stack ?? err.message) : err);
  process.exitCode = 2;
});
