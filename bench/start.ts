/**
 * First paint of the splash beside a blank Expo app's first paint, in Debian's chromium, without and
 * with 4x CPU throttling. Both apps are fresh web exports served by the demo server the same way;
 * each run is a new browser context (empty cache), runs alternate between the apps, and each app gets
 * one discarded warm-up run per setting. Apart from that: the time from the splash's first paint to
 * the next screen, which holds the start-up check's wait for a link. Run: npm run bench:start
 */
import type { Browser, Page } from '@playwright/test';
import { startDemoServer, type DemoServer } from '../e2e/support/demoServer';
import { launchChromium, median } from './support/chromium';
import { exportApp, exportBlankApp } from './support/webExport';

const RUNS = 5;
const THROTTLE_RATE = 4;
const GOAL_RATIO = 2;
const LINK_WAIT_MS = 2000;

interface Run {
  firstPaintMs: number;
  /** From the first paint to the screen after the splash; the app only. */
  splashMs?: number;
}

async function firstContentfulPaint(page: Page): Promise<number> {
  const handle = await page.waitForFunction(
    () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? false,
    undefined,
    { timeout: 60_000 },
  );
  return Number(await handle.jsonValue());
}

async function run(browser: Browser, base: string, app: 'ours' | 'blank', throttled: boolean): Promise<Run> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    if (throttled) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE_RATE });
    }
    await page.goto(base + '/');
    if (app === 'blank') {
      await page.getByText('Open up App.js').waitFor({ timeout: 60_000 });
      return { firstPaintMs: await firstContentfulPaint(page) };
    }
    await page.getByTestId('splash').waitFor({ timeout: 60_000 });
    const firstPaintMs = await firstContentfulPaint(page);
    // A fresh start goes on to the invite-code screen once the wait for a link is over.
    const next = await page.waitForFunction(
      () => document.body.innerText.includes('Invite Code !') && performance.now(),
      undefined,
      { polling: 'raf', timeout: 60_000 },
    );
    return { firstPaintMs, splashMs: Number(await next.jsonValue()) - firstPaintMs };
  } finally {
    await context.close();
  }
}

const figure = (ms: number) => ms.toFixed(0).padStart(6);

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
    console.log(`first contentful paint in ms, ${RUNS} runs each, 390 x 844, fresh context per run`);
    console.log(
      'CPU           | app min | app median | blank min | blank median | ratio (medians) | ratio (mins)',
    );
    const splash: number[] = [];
    let worst = 0;
    for (const throttled of [false, true]) {
      await run(browser, oursServer.base, 'ours', throttled);
      await run(browser, blankServer.base, 'blank', throttled);
      const app: number[] = [];
      const base: number[] = [];
      for (let i = 0; i < RUNS; i++) {
        const mine = await run(browser, oursServer.base, 'ours', throttled);
        app.push(mine.firstPaintMs);
        if (mine.splashMs !== undefined && !throttled) splash.push(mine.splashMs);
        base.push((await run(browser, blankServer.base, 'blank', throttled)).firstPaintMs);
      }
      const ratio = median(app) / median(base);
      worst = Math.max(worst, ratio);
      console.log(
        [
          (throttled ? `${THROTTLE_RATE}x throttled` : 'unthrottled').padEnd(13),
          figure(Math.min(...app)).padStart(7),
          figure(median(app)).padStart(10),
          figure(Math.min(...base)).padStart(9),
          figure(median(base)).padStart(12),
          ratio.toFixed(2).padStart(15),
          (Math.min(...app) / Math.min(...base)).toFixed(2).padStart(12),
        ].join(' | '),
      );
    }
    console.log(
      `splash to the invite-code screen (unthrottled, holds the ${LINK_WAIT_MS} ms wait for a link): ` +
        `min ${Math.min(...splash).toFixed(0)} ms, median ${median(splash).toFixed(0)} ms`,
    );
    console.log(
      `goal: first-paint ratio at most ${GOAL_RATIO}: ${worst <= GOAL_RATIO ? 'met' : 'NOT met'} (worst ${worst.toFixed(2)})`,
    );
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
