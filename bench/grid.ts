/**
 * The product grid in a browser against the demo: mounted tiles and time to first tiles for a branch
 * of 50 and of 5,000 products ("View all products" on the home screen of the benchmark branch).
 * Starts its own demo servers on loopback with throwaway databases (PANTROVA_BENCH_PRODUCTS), and
 * Debian's chromium. Run: npm run bench:grid
 */
import path from 'node:path';
import type { Browser } from '@playwright/test';
import { startDemoServer, type DemoServer } from '../e2e/support/demoServer';
import { ensureWebBuild } from '../server/site/webBuild';
import { launchChromium } from './support/chromium';
import { median } from './support/stats';

const repoRoot = path.resolve(__dirname, '..');
const BENCH_BRANCH = 90;
const RUNS = 5;
const TILE = '[data-testid="product-list"] [data-testid="product-tile"]';

/** A demo server whose benchmark branch holds `products` products, answering once they are there. */
function startDemo(products: number): Promise<DemoServer> {
  return startDemoServer({
    env: { PANTROVA_BENCH_PRODUCTS: String(products) },
    readyPath: `/api/v1/mobile/getallproducts/${BENCH_BRANCH}`,
    quiet: true,
  });
}

interface Run {
  firstTilesMs: number;
  mountedTiles: number;
}

async function measure(browser: Browser, base: string): Promise<Run> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.addInitScript(() => {
    localStorage.setItem('seenShowcase', 'true');
    localStorage.setItem('welcomeMsgDate', String(Date.now()));
  });
  await page.goto(`${base}/?shop=${BENCH_BRANCH}`);
  const viewAll = page.getByRole('button', { name: 'View all products' });
  await viewAll.waitFor();
  const start = Date.now();
  await viewAll.click();
  await page.locator(TILE).first().waitFor();
  const firstTilesMs = Date.now() - start;
  // Let the list finish its render batches before counting.
  await page.waitForTimeout(1500);
  const mountedTiles = await page.locator(TILE).count();
  await context.close();
  return { firstTilesMs, mountedTiles };
}

async function main(): Promise<void> {
  ensureWebBuild(path.join(repoRoot, 'dist'));
  const browser = await launchChromium();
  const results: { products: number; firstTilesMs: number; mountedTiles: number }[] = [];
  try {
    for (const products of [50, 5000]) {
      const demo = await startDemo(products);
      try {
        await measure(browser, demo.base); // warm-up: pictures drawn, caches filled
        const runs: Run[] = [];
        for (let i = 0; i < RUNS; i++) runs.push(await measure(browser, demo.base));
        results.push({
          products,
          firstTilesMs: median(runs.map((r) => r.firstTilesMs)),
          mountedTiles: median(runs.map((r) => r.mountedTiles)),
        });
      } finally {
        await demo.stop();
      }
    }
  } finally {
    await browser.close();
  }
  console.log(
    `product grid, "All Products" of branch ${BENCH_BRANCH}, 390 x 844 viewport, median of ${RUNS} runs`,
  );
  console.log('products | mounted tiles | time to first tiles ms');
  for (const r of results) {
    console.log(
      `${String(r.products).padEnd(8)} | ${String(r.mountedTiles).padStart(13)} | ${String(r.firstTilesMs).padStart(22)}`,
    );
  }
  const [small, large] = results;
  console.log(
    `time ratio 5,000 / 50: ${(large.firstTilesMs / small.firstTilesMs).toFixed(2)} (goal: at most 1.5)`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
