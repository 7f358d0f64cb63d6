/**
 * A tab press on a settled home, this tree's web build beside another commit's (BASE, by default
 * main), at 4x CPU in Debian's chromium: from the press's start (pointerdown) to the first frame that
 * draws the tab's screen (Account: its "Contact Us" row on top), for a shopper with nothing to
 * dismiss first, so the press is the page's first input. Each load is a fresh browser over the raw
 * DevTools protocol with the start probe in place; the press comes once the network has been quiet
 * for 2 s, and is held HOLD_MS (80 by default, a tap's usual length; 0 is the worst case for work
 * started at the press). The settled heap before the press is printed beside it. Loads alternate,
 * the order turning each round, with one discarded warm-up each.
 * Run: npm run bench:tabpress (BENCH_RUNS loads per build, 7 by default; BASE, HOLD_MS).
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startDemoServer, type DemoServer } from '../e2e/support/demoServer';
import { launchCdpBrowser } from './support/cdp';
import { clickCentre, evaluate, phonePage, settledHeap, waitFor, watchNetwork } from './support/cdpPage';
import { PROBE_GLOBAL, startProbe } from './support/startProbe';
import { loadAverageRange, median } from './support/stats';
import { exportApp, repoRoot, type WebExport } from './support/webExport';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const BASE = process.env.BASE ?? 'main';
const HOLD_MS = Number(process.env.HOLD_MS ?? 80);
const CPU_RATE = 4;
const SCREEN_TEXT = 'Contact Us';
const TAB = 'Account';

/** A returning shopper: no welcome and no tour to dismiss before the press. */
const RETURNING = `localStorage.setItem('seenShowcase', 'true'); localStorage.setItem('welcomeMsgDate', String(Date.now()));`;

// Stamps the press's start and the first frame after it that draws the screen's text on top.
const PRESS_PROBE = `(() => {
  const press = { downAt: null, drawnAt: null };
  Object.defineProperty(window, '__pantrovaPress', { value: press });
  addEventListener('pointerdown', (event) => {
    if (press.downAt !== null) return;
    press.downAt = event.timeStamp;
    const check = () => {
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
        if (node.nodeValue !== ${JSON.stringify(SCREEN_TEXT)}) continue;
        const box = node.parentElement.getBoundingClientRect();
        if (box.width < 1 || box.height < 1) continue;
        const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
        if (hit !== null && node.parentElement.contains(hit)) return true;
      }
      return false;
    };
    const frame = () => (check() ? (press.drawnAt = performance.now()) : requestAnimationFrame(frame));
    requestAnimationFrame(frame);
  }, { capture: true });
})();`;

/** Exports the app as it is at `rev`, from a copy of that commit's files using this tree's packages. */
function exportAppAt(rev: string): WebExport {
  const tree = fs.mkdtempSync(path.join(os.tmpdir(), 'pantrova-base-'));
  const archive = spawnSync('sh', ['-c', `git -C "${repoRoot}" archive "${rev}" | tar -x -C "${tree}"`], {
    encoding: 'utf8',
  });
  if (archive.status !== 0) throw new Error(`could not copy ${rev}:\n${archive.stderr}`);
  fs.symlinkSync(path.join(repoRoot, 'node_modules'), path.join(tree, 'node_modules'), 'dir');
  const dir = path.join(tree, 'dist');
  // A cache of its own: the bundler keys its shared cache by the path inside the project, and this
  // copy's transforms name this tree's packages by a path that holds only from the copy.
  const tmp = path.join(tree, '.tmp');
  fs.mkdirSync(tmp);
  for (const [command, args] of [
    ['npx', ['expo', 'export', '--platform', 'web', '--output-dir', dir, '--clear']],
    [process.execPath, [path.join(tree, 'build', 'webPreload.js'), dir]],
  ] as const) {
    const run = spawnSync(command, [...args], {
      cwd: tree,
      encoding: 'utf8',
      env: { ...process.env, TMPDIR: tmp, EXPO_NO_TELEMETRY: '1', CI: '1', NODE_ENV: 'production' },
    });
    if (run.status !== 0) throw new Error(`${command} failed for ${rev}:\n${run.stdout}\n${run.stderr}`);
  }
  return { dir, remove: () => fs.rmSync(tree, { recursive: true, force: true }) };
}

interface Press {
  pressMs: number;
  heapBytes: number;
}

async function pressOnce(base: string): Promise<Press> {
  const browser = await launchCdpBrowser();
  const { page } = browser;
  try {
    await page.send('Page.enable');
    await page.send('Page.addScriptToEvaluateOnNewDocument', { source: RETURNING });
    await page.send('Page.addScriptToEvaluateOnNewDocument', { source: startProbe('home') });
    await page.send('Page.addScriptToEvaluateOnNewDocument', { source: PRESS_PROBE });
    await page.send('Network.enable');
    await phonePage(page, CPU_RATE);
    const network = watchNetwork(page);
    await page.send('Page.navigate', { url: `${base}/?shop=1` });
    await waitFor(page, `window.${PROBE_GLOBAL}?.shownAt != null`, 'the home', 120_000);
    await network.quiet(2000);
    const heapBytes = await settledHeap(page);
    await clickCentre(
      page,
      `[...document.querySelectorAll('[role="tab"]')].find((t) => (t.getAttribute('aria-label') ?? t.textContent).includes(${JSON.stringify(TAB)}))`,
      HOLD_MS,
    );
    const until = Date.now() + 60_000;
    for (;;) {
      const press = await evaluate<{ downAt: number | null; drawnAt: number | null }>(
        page,
        'window.__pantrovaPress',
      );
      if (press.downAt !== null && press.drawnAt !== null)
        return { pressMs: press.drawnAt - press.downAt, heapBytes };
      if (Date.now() > until) throw new Error(`the ${TAB} screen did not show`);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  } finally {
    await browser.close();
  }
}

async function main(): Promise<void> {
  if (!Number.isInteger(RUNS) || RUNS < 1) throw new Error('BENCH_RUNS must be a whole number');
  console.log(`Exporting this tree and ${BASE} for the web…`);
  const exports: WebExport[] = [];
  const servers: DemoServer[] = [];
  const load = loadAverageRange();
  try {
    const builds = [
      { name: 'this tree', built: exportApp() },
      { name: BASE, built: exportAppAt(BASE) },
    ];
    exports.push(...builds.map((b) => b.built));
    const arms = [];
    for (const build of builds) {
      const server = await startDemoServer({ env: { PANTROVA_WEB_DIR: build.built.dir }, quiet: true });
      servers.push(server);
      arms.push({ name: build.name, base: server.base, presses: [] as Press[] });
    }
    for (const arm of arms) await pressOnce(arm.base);
    for (let round = 0; round < RUNS; round++) {
      for (const arm of round % 2 === 0 ? arms : [...arms].reverse()) {
        arm.presses.push(await pressOnce(arm.base));
        load.sample();
      }
      process.stdout.write(`round ${round + 1}/${RUNS} done\n`);
    }
    console.log(`\n${CPU_RATE}x CPU, ${RUNS} loads per build, held ${HOLD_MS} ms; ${load.summary()}`);
    for (const arm of arms) {
      const ms = arm.presses.map((p) => p.pressMs);
      console.log(
        `${arm.name.padEnd(10)} press to "${TAB}" drawn: median ${median(ms).toFixed(0)} ms [${[...ms]
          .sort((a, b) => a - b)
          .map((v) => v.toFixed(0))
          .join(
            ', ',
          )}]; settled heap before it ${(median(arm.presses.map((p) => p.heapBytes)) / 1e6).toFixed(2)} MB`,
      );
    }
  } finally {
    for (const server of servers) await server.stop();
    for (const built of exports) built.remove();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
