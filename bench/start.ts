/**
 * The web app's start beside a blank Expo app's, in Debian's chromium at 390 x 844, in one run:
 * unthrottled, at 4x CPU throttling, and on Fast 3G with 4x CPU. Both apps are fresh web exports
 * served by the demo server the same way (compressed as it sends them); every load is a new browser
 * context (cold cache), the loads alternate (blank app, invite screen, a branch's home), and each
 * kind of load gets one discarded warm-up per setting. Figures per load:
 *
 * - first contentful paint;
 * - the time until the blank app's text, the invite-code screen, or (through /?shop=1) a branch's
 *   home with its first four tile pictures drawn, less the time the start-up's 2-second wait for a
 *   link was pending (the app marks where it starts and ends);
 * - the long tasks' total until then;
 * - the bytes fetched until then, as sent, by kind;
 * - once the page has settled (no fetch for a second) and after a garbage collection: the JS heap
 *   in use and the number of DOM elements.
 *
 * Run: npm run bench:start
 */
import type { Browser, CDPSession, Page } from '@playwright/test';
import { startDemoServer, type DemoServer } from '../e2e/support/demoServer';
import { launchChromium, median } from './support/chromium';
import { exportApp, exportBlankApp } from './support/webExport';

// At least 5; BENCH_RUNS sets another count for a quick look.
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const CPU_RATE = 4;
// Chrome DevTools' "Fast 3G" profile.
const FAST_3G = { offline: false, latency: 562.5, downloadThroughput: 180_000, uploadThroughput: 84_375 };
const TILE_PICTURES = 4;

interface Setting {
  name: string;
  cpu: number;
  network: typeof FAST_3G | null;
}

const SETTINGS: Setting[] = [
  { name: 'unthrottled', cpu: 1, network: null },
  { name: `${CPU_RATE}x CPU`, cpu: CPU_RATE, network: null },
  { name: `Fast 3G + ${CPU_RATE}x CPU`, cpu: CPU_RATE, network: FAST_3G },
];

type Kind = 'js' | 'fonts' | 'pictures' | 'other';
type Load = 'blank' | 'invite' | 'home';

interface Run {
  fcpMs: number;
  /** Until the load's screen shows, less the wait for a link. */
  readyMs: number;
  waitMs: number;
  longTaskMs: number;
  bytes: Record<Kind, number>;
  heapBytes: number;
  domElements: number;
}

// Collects the long tasks from the page's start.
const COLLECT_LONG_TASKS = `
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__longTasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
  performance.setResourceTimingBufferSize(10000);
`;

/** The moment (performance.now()) the load's screen first shows, polled each frame. */
async function readyAt(page: Page, load: Load): Promise<number> {
  const handle = await page.waitForFunction(
    ({ load, tiles }) => {
      const text = document.body.textContent ?? '';
      if (load === 'blank') return text.includes('Open up App.js') && performance.now();
      if (load === 'invite') return text.includes('Invite Code !') && performance.now();
      // A branch's home: its first tiles' pictures drawn (React Native Web sets the background once loaded).
      const shown = [...document.querySelectorAll('[data-testid="product-tile"]')]
        .slice(0, tiles)
        .filter((tile) =>
          [...tile.querySelectorAll<HTMLElement>('div')].some((div) =>
            div.style.backgroundImage.includes('product_images'),
          ),
        );
      return shown.length === tiles && performance.now();
    },
    { load, tiles: TILE_PICTURES },
    { polling: 'raf', timeout: 120_000 },
  );
  return Number(await handle.jsonValue());
}

const kindOf = (url: string): Kind => {
  const { pathname } = new URL(url);
  if (pathname.endsWith('.js')) return 'js';
  if (/\.(woff2?|ttf|otf)$/.test(pathname)) return 'fonts';
  if (/\.(png|jpe?g|webp|gif)$/.test(pathname)) return 'pictures';
  return 'other';
};

async function pageFigures(page: Page, until: number) {
  return page.evaluate((until) => {
    const w = window as unknown as { __longTasks: [number, number][] };
    const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN;
    const entries = [
      ...performance.getEntriesByType('navigation'),
      ...performance.getEntriesByType('resource'),
    ] as PerformanceResourceTiming[];
    const fetched = entries
      .filter((e) => e.responseEnd <= until)
      .map((e) => [e.name, e.transferSize] as [string, number]);
    const longTasks = w.__longTasks
      .filter(([start]) => start < until)
      .reduce((sum, [start, duration]) => sum + Math.min(duration, until - start), 0);
    return {
      fcp,
      waitStart: performance.getEntriesByName('pantrova:link-wait-start')[0]?.startTime ?? null,
      waitEnd: performance.getEntriesByName('pantrova:link-wait-end')[0]?.startTime ?? null,
      fetched,
      longTasks,
    };
  }, until);
}

/** Waits until nothing has been fetched for a second, then collects garbage and reads the heap. */
async function settledHeap(page: Page, cdp: CDPSession): Promise<{ heapBytes: number; domElements: number }> {
  let count = -1;
  for (;;) {
    const now = await page.evaluate(() => performance.getEntriesByType('resource').length);
    if (now === count) break;
    count = now;
    await page.waitForTimeout(1000);
  }
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const domElements = await page.evaluate(() => document.getElementsByTagName('*').length);
  return { heapBytes: usedSize, domElements };
}

async function run(browser: Browser, base: string, load: Load, setting: Setting): Promise<Run> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    await page.addInitScript(COLLECT_LONG_TASKS);
    const cdp = await context.newCDPSession(page);
    // Chromium asks for brotli over https only; the server answers what is asked.
    await cdp.send('Network.enable');
    await cdp.send('Network.setExtraHTTPHeaders', { headers: { 'Accept-Encoding': 'br, gzip' } });
    if (setting.cpu !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: setting.cpu });
    if (setting.network) await cdp.send('Network.emulateNetworkConditions', setting.network);
    await page.goto(base + (load === 'home' ? '/?shop=1' : '/'));
    const shownAt = await readyAt(page, load);
    // The paint entry lands a little after the frame.
    await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0);
    const figures = await pageFigures(page, shownAt);
    const waitMs =
      figures.waitStart !== null && figures.waitEnd !== null && figures.waitEnd <= shownAt
        ? figures.waitEnd - figures.waitStart
        : 0;
    if (load !== 'blank' && waitMs === 0)
      throw new Error(`no marks of the wait for a link on the ${load} load`);
    const bytes: Record<Kind, number> = { js: 0, fonts: 0, pictures: 0, other: 0 };
    for (const [url, size] of figures.fetched) bytes[kindOf(url)] += size;
    const { heapBytes, domElements } = await settledHeap(page, cdp);
    return {
      fcpMs: figures.fcp,
      readyMs: shownAt - waitMs,
      waitMs,
      longTaskMs: figures.longTasks,
      bytes,
      heapBytes,
      domElements,
    };
  } finally {
    await context.close();
  }
}

const LOADS: Load[] = ['blank', 'invite', 'home'];
const LABEL: Record<Load, string> = {
  blank: 'blank app',
  invite: 'invite screen',
  home: "branch's home",
};

const ms = (values: number[]) =>
  `${Math.min(...values)
    .toFixed(0)
    .padStart(6)} ${median(values).toFixed(0).padStart(6)}`;
// A blank app without long tasks gives no ratio.
const ratio = (a: number[], b: number[]) => (median(b) === 0 ? 'n/a' : (median(a) / median(b)).toFixed(2));
const kib = (bytes: number) => (bytes / 1024).toFixed(1);

async function main(): Promise<void> {
  console.log('Exporting the app and a blank Expo app for the web…');
  const ours = exportApp();
  const blank = exportBlankApp();
  const servers: DemoServer[] = [];
  let browser: Browser | null = null;
  try {
    const oursServer = await startDemoServer({ env: { PANTROVA_WEB_DIR: ours.dir }, quiet: true });
    servers.push(oursServer);
    const blankServer = await startDemoServer({ env: { PANTROVA_WEB_DIR: blank.dir }, quiet: true });
    servers.push(blankServer);
    browser = await launchChromium();
    const baseOf = (load: Load) => (load === 'blank' ? blankServer.base : oursServer.base);
    const goals: string[] = [];
    let unthrottled: Record<Load, Run[]> | null = null;
    for (const setting of SETTINGS) {
      for (const load of LOADS) await run(browser, baseOf(load), load, setting);
      const runs: Record<Load, Run[]> = { blank: [], invite: [], home: [] };
      for (let i = 0; i < RUNS; i++) {
        for (const load of LOADS) runs[load].push(await run(browser, baseOf(load), load, setting));
      }
      unthrottled ??= runs;
      const of = (load: Load, pick: (r: Run) => number) => runs[load].map(pick);
      console.log(`\n${setting.name}: ${RUNS} cold loads each, interleaved; ms as min, median`);
      console.log(
        `${''.padEnd(14)} | ${'FCP'.padStart(13)} | ${'shown - wait'.padStart(13)} | ${'long tasks'.padStart(13)} | wait (median)`,
      );
      for (const load of LOADS) {
        console.log(
          [
            LABEL[load].padEnd(14),
            ms(of(load, (r) => r.fcpMs)),
            ms(of(load, (r) => r.readyMs)),
            ms(of(load, (r) => r.longTaskMs)),
            median(of(load, (r) => r.waitMs)).toFixed(0),
          ].join(' | '),
        );
      }
      const blankText = of('blank', (r) => r.readyMs);
      console.log(
        `ratios to the blank app (medians): FCP ${ratio(
          of('home', (r) => r.fcpMs),
          of('blank', (r) => r.fcpMs),
        )}, ` +
          `invite ${ratio(
            of('invite', (r) => r.readyMs),
            blankText,
          )}, home ${ratio(
            of('home', (r) => r.readyMs),
            blankText,
          )} ` +
          `(of its first text); long tasks home ${ratio(
            of('home', (r) => r.longTaskMs),
            of('blank', (r) => r.longTaskMs),
          )}`,
      );
      if (setting.cpu === CPU_RATE && setting.network === null) {
        const home = median(of('home', (r) => r.readyMs)) / median(blankText);
        goals.push(
          `home less the wait at ${CPU_RATE}x CPU at most 3x the blank app's first text: ${home.toFixed(2)}x (${home <= 3 ? 'met' : 'NOT met'})`,
        );
        const tasks = median(of('home', (r) => r.longTaskMs)) / median(of('blank', (r) => r.longTaskMs));
        goals.push(
          `long-task time at ${CPU_RATE}x CPU at most 2x blank: ${tasks.toFixed(2)}x (${tasks <= 2 ? 'met' : 'NOT met'})`,
        );
      }
    }
    if (unthrottled !== null) {
      const runs = unthrottled;
      const bytes = (load: Load, kind: Kind) => median(runs[load].map((r) => r.bytes[kind]));
      console.log(
        '\nFetched until the screen shows, KiB as sent (unthrottled, median; html and API under "other"):',
      );
      console.log(
        `${''.padEnd(14)} | ${'JS'.padStart(7)} | ${'fonts'.padStart(7)} | ${'pictures'.padStart(8)} | ${'other'.padStart(7)}`,
      );
      for (const load of LOADS) {
        console.log(
          `${LABEL[load].padEnd(14)} | ${kib(bytes(load, 'js')).padStart(7)} | ${kib(bytes(load, 'fonts')).padStart(7)} | ${kib(bytes(load, 'pictures')).padStart(8)} | ${kib(bytes(load, 'other')).padStart(7)}`,
        );
      }
      const homeCode = bytes('home', 'js') + bytes('home', 'fonts');
      const codeRatio = homeCode / bytes('blank', 'js');
      goals.unshift(
        `home's JS + fonts at most 2.5x the blank app's JS: ${kib(homeCode)} / ${kib(bytes('blank', 'js'))} KiB = ${codeRatio.toFixed(2)}x (${codeRatio <= 2.5 ? 'met' : 'NOT met'})`,
      );
      const heap = (load: Load) => median(runs[load].map((r) => r.heapBytes));
      const dom = (load: Load) => median(runs[load].map((r) => r.domElements));
      console.log('\nSettled, after a garbage collection (unthrottled, median):');
      for (const load of LOADS) {
        console.log(
          `${LABEL[load].padEnd(14)} | JS heap ${(heap(load) / 1e6).toFixed(2).padStart(6)} MB | ${String(dom(load)).padStart(5)} DOM elements`,
        );
      }
      const heapRatio = heap('home') / heap('blank');
      goals.push(
        `JS heap of the home at most 2.5x blank: ${heapRatio.toFixed(2)}x (${heapRatio <= 2.5 ? 'met' : 'NOT met'})`,
      );
    }
    console.log('\nGoals:');
    for (const goal of goals) console.log(`  ${goal}`);
  } finally {
    await browser?.close();
    for (const server of servers) await server.stop();
    ours.remove();
    blank.remove();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
