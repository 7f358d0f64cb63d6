/**
 * Typing in the browser: keystroke to the next frame on the Search tab of a 1,000-product branch,
 * beside a blank Expo app with one plain field, at 4x CPU. Each session is a fresh browser driven
 * over the raw DevTools protocol; its keys are real key events (DevTools' Input domain) at a quick
 * typist's pace, and each key's time is Chromium's own Event Timing for its keydown: from the key's
 * time stamp to the next frame presented after it was handled, read from a trace (the page's own
 * Event Timing entries round to 8 ms and leave out those under 16). After each word the app's list
 * must show only rows that match it, so a list that did not follow would fail the run.
 */
import { startDemoServer, type DemoServer } from '../../e2e/support/demoServer';
import { launchCdpBrowser, type CdpSession } from './cdp';
import { clickCentre, endTrace, phonePage, startTrace, waitFor, watchNetwork } from './cdpPage';
import { loadAverageRange, quantile } from './stats';
import type { TraceEvent } from './traceBusy';
import { exportApp, exportBlankApp, type WebExport } from './webExport';

const CPU_RATE = 4;
const MIN_SESSIONS = 7;
const BENCH_BRANCH = 90;
const BENCH_PRODUCTS = 1000;
/** Between one key's press and the next: about eight keys a second. */
const KEY_GAP_MS = 120;
const WORDS = ['milk', 'rice', 'choc', 'oil'];
const FIELD = `document.querySelector('input[placeholder="Find a product"]')`;

type Key = { key: string; text?: string; code: string; keyCode: number };
const letter = (ch: string): Key => ({
  key: ch,
  text: ch,
  code: `Key${ch.toUpperCase()}`,
  keyCode: ch.toUpperCase().charCodeAt(0),
});
const BACKSPACE: Key = { key: 'Backspace', code: 'Backspace', keyCode: 8 };

/** A word typed letter by letter, then taken back letter by letter. */
const wordKeys = (word: string): Key[] => [...[...word].map(letter), ...[...word].map(() => BACKSPACE)];

interface Arm {
  name: 'blank field' | 'Search';
  base: string;
  path: string;
  /** Brings the field up and focused. */
  open(page: CdpSession): Promise<void>;
  /** After a word, checks that what the screen shows follows it. */
  check(page: CdpSession, word: string): Promise<void>;
}

async function pressKey(page: CdpSession, key: Key): Promise<void> {
  const common = { key: key.key, code: key.code, windowsVirtualKeyCode: key.keyCode };
  await page.send('Input.dispatchKeyEvent', { type: 'keyDown', ...common, text: key.text });
  await page.send('Input.dispatchKeyEvent', { type: 'keyUp', ...common });
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The keydowns' Event Timing durations, in the order typed. */
function keydownDurations(events: readonly TraceEvent[]): number[] {
  return events
    .filter((event) => event.name === 'EventTiming' && event.ph === 'b')
    .map((event) => (event.args?.data ?? {}) as { type?: string; duration?: number; timeStamp?: number })
    .filter((data) => data.type === 'keydown' && typeof data.duration === 'number')
    .sort((a, b) => (a.timeStamp ?? 0) - (b.timeStamp ?? 0))
    .map((data) => data.duration ?? NaN);
}

async function session(arm: Arm): Promise<number[]> {
  const browser = await launchCdpBrowser();
  const { page } = browser;
  try {
    await page.send('Page.enable');
    await page.send('Network.enable');
    // The tour and the welcome dialog are for a first visit: this shopper has seen both.
    await page.send('Page.addScriptToEvaluateOnNewDocument', {
      source: `localStorage.setItem('seenShowcase', 'true'); localStorage.setItem('welcomeMsgDate', String(Date.now()));`,
    });
    await phonePage(page, CPU_RATE);
    const network = watchNetwork(page);
    await page.send('Page.navigate', { url: arm.base + arm.path });
    await arm.open(page);
    await network.quiet(1000);
    await startTrace(browser.browser, ['devtools.timeline']);
    let sent = 0;
    for (const word of WORDS) {
      const keys = wordKeys(word);
      const typed = keys.slice(0, word.length);
      for (const key of typed) {
        const at = Date.now();
        await pressKey(page, key);
        sent++;
        await sleep(Math.max(0, KEY_GAP_MS - (Date.now() - at)));
      }
      await arm.check(page, word);
      for (const key of keys.slice(word.length)) {
        const at = Date.now();
        await pressKey(page, key);
        sent++;
        await sleep(Math.max(0, KEY_GAP_MS - (Date.now() - at)));
      }
      await sleep(500);
    }
    const durations = keydownDurations(await endTrace(browser.browser));
    if (durations.length !== sent)
      throw new Error(`${arm.name}: ${sent} keys sent, ${durations.length} timed`);
    return durations;
  } finally {
    await browser.close();
  }
}

const blankArm = (base: string): Arm => ({
  name: 'blank field',
  base,
  path: '/',
  open: async (page) => {
    await waitFor(page, FIELD, 'the blank app’s field');
    await clickCentre(page, FIELD);
    await waitFor(page, `document.activeElement === ${FIELD}`, 'the field focused');
  },
  check: async (page, word) => {
    await waitFor(page, `${FIELD}.value === ${JSON.stringify(word)}`, `the field to read "${word}"`, 10_000);
  },
});

const searchArm = (base: string): Arm => ({
  name: 'Search',
  base,
  path: `/?shop=${BENCH_BRANCH}`,
  open: async (page) => {
    const tab = `[...document.querySelectorAll('[role="tab"]')].find((tab) => tab.textContent.includes('Search'))`;
    await waitFor(
      page,
      `document.querySelectorAll('[data-testid="product-tile"]').length > 0 && ${tab}`,
      'the home',
    );
    await clickCentre(page, tab);
    await waitFor(page, `document.querySelectorAll('[data-testid="search-row"]').length > 0`, 'search rows');
    await clickCentre(page, FIELD);
    await waitFor(page, `document.activeElement === ${FIELD}`, 'the field focused');
  },
  check: async (page, word) => {
    // Every row shown names the word, and the first row is there: the list has followed the field.
    await waitFor(
      page,
      `(() => {
        const rows = [...document.querySelectorAll('[data-testid="search-row"]')];
        return ${FIELD}.value === ${JSON.stringify(word)} && rows.length > 0 &&
          rows.every((row) => row.textContent.toLowerCase().includes(${JSON.stringify(word)}));
      })()`,
      `the list to follow "${word}"`,
      10_000,
    );
  },
});

export async function keystrokeFigures(sessions = MIN_SESSIONS): Promise<void> {
  if (sessions < MIN_SESSIONS)
    console.log(`Only ${sessions} sessions per arm: a quick look, not a figure to report.`);
  console.log(
    `\nKeystroke to the next frame in chromium at ${CPU_RATE}x CPU: the Search tab of a ${BENCH_PRODUCTS}-product branch beside a blank app with one plain field`,
  );
  console.log(`Words typed and taken back: ${WORDS.join(', ')}; a key every ${KEY_GAP_MS} ms`);
  console.log('Exporting the app and the blank app with a field for the web…');
  const exports: WebExport[] = [];
  const servers: DemoServer[] = [];
  const load = loadAverageRange();
  load.sample();
  try {
    const ours = exportApp();
    exports.push(ours);
    const blank = exportBlankApp({ field: true });
    exports.push(blank);
    const serve = async (dir: string, products = 0) => {
      const server = await startDemoServer({
        env: { PANTROVA_WEB_DIR: dir, PANTROVA_BENCH_PRODUCTS: String(products) },
        quiet: true,
        // The benchmark branch answers once its products are seeded.
        readyPath: products > 0 ? `/api/v1/mobile/searchproducts/${BENCH_BRANCH}` : undefined,
      });
      servers.push(server);
      return server.base;
    };
    const arms = [blankArm(await serve(blank.dir)), searchArm(await serve(ours.dir, BENCH_PRODUCTS))];
    // The same discarded warm-up session for each.
    for (const arm of arms) await session(arm);
    const keys = new Map<Arm['name'], number[][]>(arms.map((arm) => [arm.name, []]));
    for (let round = 0; round < sessions; round++) {
      const order = round % 2 === 0 ? arms : [...arms].reverse();
      for (const arm of order) {
        keys.get(arm.name)?.push(await session(arm));
        load.sample();
      }
    }
    console.log(`${sessions} sessions per arm, interleaved, each in a fresh browser; ${load.summary()}`);
    console.log(`${''.padEnd(12)} | keys | p50 ms | p90 ms | max ms | first two keys (medians)`);
    const figures = new Map<Arm['name'], { p50: number; p90: number }>();
    for (const arm of arms) {
      const perSession = keys.get(arm.name) ?? [];
      const all = perSession.flat();
      const p50 = quantile(all, 0.5);
      const p90 = quantile(all, 0.9);
      figures.set(arm.name, { p50, p90 });
      const first = quantile(
        perSession.map((s) => s[0]),
        0.5,
      );
      const second = quantile(
        perSession.map((s) => s[1]),
        0.5,
      );
      console.log(
        `${arm.name.padEnd(12)} | ${String(all.length).padStart(4)} | ${p50.toFixed(1).padStart(6)} | ${p90.toFixed(1).padStart(6)} | ${Math.max(
          ...all,
        )
          .toFixed(1)
          .padStart(6)} | ${first.toFixed(1)}, ${second.toFixed(1)}`,
      );
    }
    const search = figures.get('Search');
    const field = figures.get('blank field');
    if (search && field) {
      const p90 = search.p90 / field.p90;
      const p50 = search.p50 / field.p50;
      console.log(
        `goals: p90 ${p90.toFixed(2)}x the blank field's (<= 1.5x: ${p90 <= 1.5 ? 'met' : 'NOT met'}), p50 ${p50.toFixed(2)}x (<= 1.2x: ${p50 <= 1.2 ? 'met' : 'NOT met'}); one frame is 16.7 ms`,
      );
    }
  } finally {
    for (const server of servers) await server.stop();
    for (const built of exports) built.remove();
  }
}
