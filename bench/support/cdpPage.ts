/** What the browser benchmarks do to a page over the raw DevTools protocol (see cdp.ts). */
import type { Protocol } from 'devtools-protocol';
import type { CdpSession } from './cdp';
import type { TraceEvent } from './traceBusy';

/** Evaluates `expression` in the page and returns its value (awaited when it is a promise). */
export async function evaluate<T>(page: CdpSession, expression: string): Promise<T> {
  const { result, exceptionDetails } = await page.send('Runtime.evaluate', {
    expression,
    returnByValue: true,
    awaitPromise: true,
  });
  if (exceptionDetails) throw new Error(`in the page: ${exceptionDetails.text} (${expression.slice(0, 80)})`);
  return result.value as T;
}

/** The page's JS heap in use once settled: after two full garbage collections. */
export async function settledHeap(page: CdpSession): Promise<number> {
  await page.send('HeapProfiler.collectGarbage');
  await page.send('HeapProfiler.collectGarbage');
  return (await page.send('Runtime.getHeapUsage')).usedSize;
}

/**
 * Sets the page up as the benchmarks run it: a phone's window, brotli (which Chromium asks for over
 * https only, so the header says it), and the CPU throttled `cpuRate` times.
 */
export async function phonePage(page: CdpSession, cpuRate: number): Promise<void> {
  await page.send('Network.setExtraHTTPHeaders', { headers: { 'Accept-Encoding': 'br, gzip' } });
  await page.send('Emulation.setDeviceMetricsOverride', {
    width: 390,
    height: 844,
    deviceScaleFactor: 1,
    mobile: false,
  });
  if (cpuRate !== 1) await page.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
}

/**
 * Counts the page's requests in flight (open event streams aside) and when the last one moved; needs
 * the Network domain on.
 */
export function watchNetwork(page: CdpSession) {
  const inFlight = new Set<string>();
  let lastMove = Date.now();
  const moved = () => (lastMove = Date.now());
  page.on('Network.requestWillBeSent', (event: Protocol.Network.RequestWillBeSentEvent) => {
    if (event.type !== 'EventSource') inFlight.add(event.requestId);
    moved();
  });
  page.on('Network.loadingFinished', (event) => {
    inFlight.delete(event.requestId);
    moved();
  });
  page.on('Network.loadingFailed', (event) => {
    inFlight.delete(event.requestId);
    moved();
  });
  return {
    /** Resolves once nothing has been in flight or moved for `ms`. */
    quiet: async (ms: number): Promise<void> => {
      for (;;) {
        const since = Date.now() - lastMove;
        if (inFlight.size === 0 && since >= ms) return;
        await new Promise((resolve) => setTimeout(resolve, Math.max(100, ms - since)));
      }
    },
  };
}

/** Starts a trace of `categories` on the browser's session. */
export async function startTrace(browser: CdpSession, categories: string[]): Promise<void> {
  await browser.send('Tracing.start', {
    transferMode: 'ReturnAsStream',
    traceConfig: { includedCategories: categories, recordMode: 'recordAsMuchAsPossible' },
  });
}

/** Ends the trace and reads its events. */
export async function endTrace(browser: CdpSession): Promise<TraceEvent[]> {
  const complete = new Promise<string>((resolve, reject) => {
    browser.on('Tracing.tracingComplete', (event) =>
      event.stream ? resolve(event.stream) : reject(new Error('the trace came without a stream')),
    );
  });
  await browser.send('Tracing.end');
  const stream = await complete;
  let text = '';
  for (;;) {
    const chunk = await browser.send('IO.read', { handle: stream, size: 1 << 20 });
    text += chunk.base64Encoded ? Buffer.from(chunk.data, 'base64').toString() : chunk.data;
    if (chunk.eof) break;
  }
  await browser.send('IO.close', { handle: stream });
  const parsed = JSON.parse(text) as { traceEvents: TraceEvent[] } | TraceEvent[];
  return Array.isArray(parsed) ? parsed : parsed.traceEvents;
}

/** A left click at the centre of the element that `elementExpression` gives in the page, held `holdMs`. */
export async function clickCentre(page: CdpSession, elementExpression: string, holdMs = 0): Promise<void> {
  const centre = await evaluate<[number, number] | null>(
    page,
    `(() => {
      const element = ${elementExpression};
      if (!element) return null;
      const box = element.getBoundingClientRect();
      return [box.left + box.width / 2, box.top + box.height / 2];
    })()`,
  );
  if (centre === null) throw new Error(`nothing to click: ${elementExpression}`);
  const [x, y] = centre;
  await page.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x, y });
  await page.send('Input.dispatchMouseEvent', { type: 'mousePressed', x, y, button: 'left', clickCount: 1 });
  if (holdMs > 0) await new Promise((resolve) => setTimeout(resolve, holdMs));
  await page.send('Input.dispatchMouseEvent', { type: 'mouseReleased', x, y, button: 'left', clickCount: 1 });
}

/** Resolves once `condition` (an expression) holds in the page, checked every `everyMs`. */
export async function waitFor(
  page: CdpSession,
  condition: string,
  what: string,
  timeoutMs = 60_000,
  everyMs = 100,
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    const holds = await evaluate<boolean>(page, `Boolean(${condition})`).catch(() => false);
    if (holds) return;
    await new Promise((resolve) => setTimeout(resolve, everyMs));
  }
  throw new Error(`timed out waiting for ${what}`);
}
