/**
 * One load of `bench:start`, timed or traced, each in a fresh browser over the raw DevTools
 * protocol with the start probe in place (see start.ts for what is measured and why).
 */
import { launchCdpBrowser, type CdpBrowser, type CdpSession } from './cdp';
import { endTrace, evaluate, phonePage, settledHeap, startTrace, watchNetwork } from './cdpPage';
import { PROBE_GLOBAL, SHOWN_MARK, startProbe, type ProbeReading, type Screen } from './startProbe';
import { busyUntilMark } from './traceBusy';

export const CPU_RATE = 4;
const QUIET_MS = 2000;
const SHOWN_TIMEOUT_MS = 120_000;
const LINK_WAIT_START = 'pantrova:link-wait-start';
const LINK_WAIT_END = 'pantrova:link-wait-end';

export interface Arm {
  name: string;
  base: string;
  path: string;
  screen: Screen;
  /** Whether the app's marks of its wait for a link are subtracted. */
  lessWait: boolean;
}

export type Kind = 'js' | 'fonts' | 'pictures' | 'other';

export interface TimedLoad {
  fcpMs: number;
  shownMs: number;
  waitMs: number;
  /** Until the screen showed, less the wait where the arm subtracts it. */
  readyMs: number;
  longTaskMs: number;
  frames: number;
  bytes: Record<Kind, number>;
  heapBytes: number;
  domElements: number;
}

export interface TracedLoad {
  readyMs: number;
  busyMs: number;
  tasks: number;
  longTaskMs: number;
}

const kindOf = (url: string): Kind => {
  const { pathname } = new URL(url);
  if (pathname.endsWith('.js')) return 'js';
  if (/\.(woff2?|ttf|otf)$/.test(pathname)) return 'fonts';
  if (/\.(png|jpe?g|webp|gif)$/.test(pathname)) return 'pictures';
  return 'other';
};

/**
 * Waits for the probe's stamp in one call that the page answers when it stamps. Until the new
 * document is there, the call lands in the old one and is asked again.
 */
async function whenShown(page: CdpSession, arm: Arm): Promise<void> {
  const deadline = Date.now() + SHOWN_TIMEOUT_MS;
  while (Date.now() < deadline) {
    const answer = await page
      .send('Runtime.evaluate', {
        expression: `window[${JSON.stringify(PROBE_GLOBAL)}]?.shown ?? null`,
        awaitPromise: true,
        returnByValue: true,
        timeout: SHOWN_TIMEOUT_MS,
      })
      .catch(() => null);
    if (typeof answer?.result.value === 'number') return;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(`${arm.name}: not shown in time`);
}

/** Opens a fresh browser on the arm's page with the probe in place and the CPU throttled. */
async function openArm(arm: Arm, onBrowser: (browser: CdpBrowser) => Promise<void>) {
  const browser = await launchCdpBrowser();
  const { page } = browser;
  // The page runs scripts registered for new documents only while its domain is on.
  await page.send('Page.enable');
  await page.send('Page.addScriptToEvaluateOnNewDocument', { source: startProbe(arm.screen) });
  await page.send('Network.enable');
  await phonePage(page, CPU_RATE);
  const network = watchNetwork(page);
  try {
    await onBrowser(browser);
    await page.send('Page.navigate', { url: arm.base + arm.path });
    await whenShown(page, arm);
  } catch (error) {
    await browser.close();
    throw error;
  }
  return { browser, page, network };
}

interface PageFigures {
  reading: ProbeReading;
  markStart: number;
  fcp: number;
  waitStart: number | null;
  waitEnd: number | null;
  fetched: [string, number, number][];
}

function pageFigures(page: CdpSession): Promise<PageFigures> {
  return evaluate<PageFigures>(
    page,
    `(() => {
      const reading = window[${JSON.stringify(PROBE_GLOBAL)}];
      const at = (name) => performance.getEntriesByName(name)[0]?.startTime ?? null;
      const entries = [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')];
      return {
        reading: { shownAt: reading.shownAt, frames: reading.frames, longTasks: reading.longTasks },
        markStart: at(${JSON.stringify(SHOWN_MARK)}),
        fcp: at('first-contentful-paint') ?? NaN,
        waitStart: at(${JSON.stringify(LINK_WAIT_START)}),
        waitEnd: at(${JSON.stringify(LINK_WAIT_END)}),
        fetched: entries.map((e) => [e.name, e.transferSize, e.responseEnd]),
      };
    })()`,
  );
}

function readiness(arm: Arm, figures: PageFigures) {
  const shownMs = figures.reading.shownAt;
  const { waitStart, waitEnd } = figures;
  const waited = waitStart !== null && waitEnd !== null && waitEnd <= shownMs;
  if (arm.screen === 'home' && !waited) throw new Error(`${arm.name}: no marks of the wait for a link`);
  const waitMs = waited ? waitEnd - waitStart : 0;
  const longTaskMs = figures.reading.longTasks
    .filter(([start]) => start < shownMs)
    .reduce((sum, [start, duration]) => sum + Math.min(duration, shownMs - start), 0);
  return { shownMs, waitMs, readyMs: shownMs - (arm.lessWait ? waitMs : 0), longTaskMs };
}

export async function timedLoad(arm: Arm): Promise<TimedLoad> {
  const { browser, page, network } = await openArm(arm, async () => undefined);
  try {
    // Read once the page is quiet: the paint entry lands a little after its frame. Only what came
    // in before the stamp is counted.
    await network.quiet(QUIET_MS);
    const figures = await pageFigures(page);
    const ready = readiness(arm, figures);
    const bytes: Record<Kind, number> = { js: 0, fonts: 0, pictures: 0, other: 0 };
    for (const [url, size, end] of figures.fetched) if (end <= ready.shownMs) bytes[kindOf(url)] += size;
    const heapBytes = await settledHeap(page);
    const domElements = await evaluate<number>(page, "document.getElementsByTagName('*').length");
    return {
      fcpMs: figures.fcp,
      ...ready,
      frames: figures.reading.frames,
      bytes,
      heapBytes,
      domElements,
    };
  } finally {
    await browser.close();
  }
}

export async function tracedLoad(arm: Arm): Promise<TracedLoad> {
  const { browser, page } = await openArm(arm, ({ browser }) =>
    startTrace(browser, ['toplevel', 'blink.user_timing']),
  );
  try {
    const events = await endTrace(browser.browser);
    const figures = await pageFigures(page);
    const ready = readiness(arm, figures);
    const { busyMs, tasks } = busyUntilMark(events, SHOWN_MARK, figures.markStart);
    return { readyMs: ready.readyMs, busyMs, tasks, longTaskMs: ready.longTaskMs };
  } finally {
    await browser.close();
  }
}
