/**
 * The web app's start beside a blank Expo app's, at 4x CPU throttling in Debian's chromium at
 * 390 x 844, built not to flatter the app:
 *
 * - every load is a fresh browser (a profile of its own) driven over the raw DevTools protocol, with
 *   only the domains the measure needs (Page for the probe, Network for brotli and to know when the
 *   page is quiet, and a trace on the traced loads); no test driver's scripts or domains;
 * - a probe injected before any script stamps the first frame that draws the load's screen (checked
 *   in the animation frame after each change of the page, see support/startProbe.ts): the blank
 *   app's first text, or a branch's home (`/?shop=1`) with its first four tile pictures drawn and
 *   on top;
 * - the app's time less its 2-second wait for a link (the app marks where it starts and ends), and
 *   the same build with the wait set to 0 (a setting only for this bench) timed as it is;
 * - main-thread busy time until then, from a trace of every task, beside the long tasks;
 * - the bytes fetched until then, as sent (brotli, which Chromium asks for over https only);
 * - the JS heap once the network has been quiet for 2 s, after two garbage collections;
 * - the loads interleaved (the order turns each round), each arm with the same discarded warm-up,
 *   medians of at least 7, and the machine's load average printed.
 *
 * The traced loads are separate from the timed ones, so the trace's own cost is in no time or heap.
 * Run: npm run bench:start (BENCH_RUNS sets the loads per arm, at least 7).
 */
import { startDemoServer, type DemoServer } from '../e2e/support/demoServer';
import { loadAverageRange, median } from './support/stats';
import {
  CPU_RATE,
  timedLoad,
  tracedLoad,
  type Arm,
  type Kind,
  type TimedLoad,
  type TracedLoad,
} from './support/startLoads';
import { exportApp, exportBlankApp, type WebExport } from './support/webExport';

const MIN_RUNS = 7;
const RUNS = Number(process.env.BENCH_RUNS ?? MIN_RUNS);

type ArmName = 'blank' | 'home' | 'home, no wait';

// --- report -------------------------------------------------------------------------------------

const fixed = (value: number, digits = 0) => value.toFixed(digits);
const kib = (bytes: number) => (bytes / 1024).toFixed(1);
const ratioOf = (a: number, b: number) => (b === 0 ? NaN : a / b);
const verdict = (value: number, goal: number) =>
  `${value.toFixed(2)}x (goal <= ${goal}x: ${value <= goal ? 'met' : 'NOT met'})`;

function row(label: string, values: number[], digits = 0): string {
  const sorted = [...values].sort((a, b) => a - b);
  return `${label.padEnd(16)} median ${fixed(median(values), digits).padStart(7)}   [${sorted.map((v) => fixed(v, digits)).join(', ')}]`;
}

async function main(): Promise<void> {
  if (!Number.isInteger(RUNS) || RUNS < 1) throw new Error('BENCH_RUNS must be a whole number');
  if (RUNS < MIN_RUNS) console.log(`Only ${RUNS} loads per arm: a quick look, not a figure to report.`);
  console.log('Exporting the app, the app with no wait for a link, and a blank Expo app for the web…');
  const exports: WebExport[] = [];
  const servers: DemoServer[] = [];
  const load = loadAverageRange();
  load.sample();
  try {
    const ours = exportApp();
    exports.push(ours);
    const noWait = exportApp({ env: { EXPO_PUBLIC_BENCH_LINK_WAIT_MS: '0' } });
    exports.push(noWait);
    const blank = exportBlankApp();
    exports.push(blank);
    const serve = async (dir: string) => {
      const server = await startDemoServer({ env: { PANTROVA_WEB_DIR: dir }, quiet: true });
      servers.push(server);
      return server.base;
    };
    const arms: (Arm & { name: ArmName })[] = [
      { name: 'blank', base: await serve(blank.dir), path: '/', screen: 'blank text', lessWait: false },
      { name: 'home', base: await serve(ours.dir), path: '/?shop=1', screen: 'home', lessWait: true },
      {
        name: 'home, no wait',
        base: await serve(noWait.dir),
        path: '/?shop=1',
        screen: 'home',
        lessWait: false,
      },
    ];
    console.log(`Warm-up: one timed and one traced load per arm, discarded.`);
    for (const arm of arms) {
      await timedLoad(arm);
      await tracedLoad(arm);
    }
    const timed = new Map<ArmName, TimedLoad[]>(arms.map((arm) => [arm.name, []]));
    const traced = new Map<ArmName, TracedLoad[]>(arms.map((arm) => [arm.name, []]));
    for (let round = 0; round < RUNS; round++) {
      // The order turns each round, so no arm always follows the same one.
      const order = arms.map((_, i) => arms[(i + round) % arms.length]);
      for (const arm of order) {
        timed.get(arm.name)?.push(await timedLoad(arm));
        load.sample();
        traced.get(arm.name)?.push(await tracedLoad(arm));
        load.sample();
      }
      process.stdout.write(`round ${round + 1}/${RUNS} done\n`);
    }
    report(arms, timed, traced, load.summary());
  } finally {
    for (const server of servers) await server.stop();
    for (const built of exports) built.remove();
  }
}

function report(
  arms: (Arm & { name: ArmName })[],
  timed: Map<ArmName, TimedLoad[]>,
  traced: Map<ArmName, TracedLoad[]>,
  loadSummary: string,
): void {
  const t = (name: ArmName) => timed.get(name) ?? [];
  const tr = (name: ArmName) => traced.get(name) ?? [];
  const med = (name: ArmName, pick: (load: TimedLoad) => number) => median(t(name).map(pick));
  const medTraced = (name: ArmName, pick: (load: TracedLoad) => number) => median(tr(name).map(pick));
  console.log(
    `\n${CPU_RATE}x CPU, ${RUNS} loads per arm, interleaved, each in a fresh browser; ${loadSummary}`,
  );
  for (const arm of arms) {
    console.log(`\n${arm.name} (${arm.base}${arm.path}), ms since the document's time origin:`);
    const timedRow = (label: string, pick: (load: TimedLoad) => number, digits?: number) =>
      console.log(row(label, t(arm.name).map(pick), digits));
    const tracedRow = (label: string, pick: (load: TracedLoad) => number) =>
      console.log(row(label, tr(arm.name).map(pick)));
    timedRow('first paint', (l) => l.fcpMs);
    timedRow('shown', (l) => l.shownMs);
    if (arm.lessWait) {
      timedRow('link wait', (l) => l.waitMs);
      timedRow('shown - wait', (l) => l.readyMs);
    }
    timedRow('long tasks', (l) => l.longTaskMs);
    tracedRow('busy (traced)', (l) => l.busyMs);
    tracedRow('tasks (traced)', (l) => l.tasks);
    tracedRow('ready (traced)', (l) => l.readyMs);
    timedRow('frames probed', (l) => l.frames);
    timedRow('heap MB', (l) => l.heapBytes / 1e6, 2);
    timedRow('DOM elements', (l) => l.domElements);
  }
  const bytes = (name: ArmName, kind: Kind) => med(name, (l) => l.bytes[kind]);
  console.log('\nFetched until the screen shows, KiB as sent (median):');
  console.log(
    `${''.padEnd(16)} ${'JS'.padStart(7)} ${'fonts'.padStart(7)} ${'pictures'.padStart(8)} ${'other'.padStart(7)}`,
  );
  for (const arm of arms) {
    const k = (kind: Kind) => kib(bytes(arm.name, kind));
    console.log(
      `${arm.name.padEnd(16)} ${k('js').padStart(7)} ${k('fonts').padStart(7)} ${k('pictures').padStart(8)} ${k('other').padStart(7)}`,
    );
  }

  const blankReady = med('blank', (l) => l.readyMs);
  const home = med('home', (l) => l.readyMs);
  const noWait = med('home, no wait', (l) => l.readyMs);
  const busy = medTraced('home', (l) => l.busyMs);
  const blankBusy = medTraced('blank', (l) => l.busyMs);
  const noWaitBusy = medTraced('home, no wait', (l) => l.busyMs);
  const longTasks = med('home', (l) => l.longTaskMs);
  const blankLong = med('blank', (l) => l.longTaskMs);
  const heap = med('home', (l) => l.heapBytes);
  const blankHeap = med('blank', (l) => l.heapBytes);
  const code = bytes('home', 'js') + bytes('home', 'fonts');
  const blankCode = bytes('blank', 'js') + bytes('blank', 'fonts');
  console.log('\nGoals (ratios of medians to the blank app):');
  console.log(
    `  time to the home less the wait: ${fixed(home)} / ${fixed(blankReady)} ms = ${verdict(ratioOf(home, blankReady), 2.5)}`,
  );
  console.log(
    `  time to the home, build with no wait: ${fixed(noWait)} / ${fixed(blankReady)} ms = ${verdict(ratioOf(noWait, blankReady), 3)}`,
  );
  console.log(
    `  main-thread busy time until the home: ${fixed(busy)} / ${fixed(blankBusy)} ms = ${verdict(ratioOf(busy, blankBusy), 2.5)}`,
  );
  console.log(
    `    (build with no wait: ${fixed(noWaitBusy)} ms = ${fixed(ratioOf(noWaitBusy, blankBusy), 2)}x)`,
  );
  console.log(
    `  long tasks until the home (no goal now): ${fixed(longTasks)} / ${fixed(blankLong)} ms = ${fixed(ratioOf(longTasks, blankLong), 2)}x`,
  );
  console.log(
    `  settled JS heap: ${(heap / 1e6).toFixed(2)} / ${(blankHeap / 1e6).toFixed(2)} MB = ${verdict(ratioOf(heap, blankHeap), 2)}`,
  );
  console.log(
    `  scripts + fonts before the home: ${kib(code)} / ${kib(blankCode)} KiB = ${verdict(ratioOf(code, blankCode), 2.2)}`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
