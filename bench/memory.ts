/**
 * The server's memory under the three ways one client could once make it grow without end, sent all at
 * once for a bounded time: push streams opened and never read while 16 KB messages are pushed to them;
 * category lists asked for every new number; and requests that send half a body and stall. Prints the
 * server's RSS every few seconds and whether it stayed flat after the first minute: the highest RSS of
 * the last half within MARGIN of the highest of the half before.
 * Loopback only; stops by itself. Run: npm run bench:memory (BENCH_MEMORY_SECONDS, default 180).
 */
import { spawn } from 'node:child_process';
import http from 'node:http';
import net from 'node:net';
import path from 'node:path';
import readline from 'node:readline';

const SECONDS = Number(process.env.BENCH_MEMORY_SECONDS ?? 180);
const SAMPLE_SECONDS = 5;
const SETTLE_SECONDS = Math.min(60, SECONDS / 3);
/** Growth allowed between the peaks of the two halves after the first minute. */
const MARGIN = 0.1;
const DEAD_STREAMS = 16;
/** How long each never-read stream is kept before a new one takes its token. */
const STREAM_SECONDS = 5;
const FLOOD_CONNECTIONS = 4;
const CATEGORY_CONNECTIONS = 4;
const STALLED = 1000;

interface Counts {
  pushed: number;
  streams: number;
  categories: number;
  stalledOpened: number;
  stalledEnded: number;
}

async function startTarget(): Promise<{
  port: number;
  rss: () => Promise<number>;
  stop: () => Promise<void>;
}> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(__dirname, 'support', 'serverTarget.ts')],
    {
      stdio: ['pipe', 'pipe', 'inherit'],
      env: { ...process.env, PANTROVA_DATABASE_URL: '' },
    },
  );
  const lines = readline.createInterface({ input: child.stdout! });
  const next = () => new Promise<string>((resolve) => lines.once('line', resolve));
  const { port } = JSON.parse(await next()) as { port: number };
  return {
    port,
    rss: async () => {
      const answer = next();
      child.stdin!.write('rss\n');
      return (JSON.parse(await answer) as { rss: number }).rss;
    },
    stop: async () => {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.stdin!.write('stop\n');
      await exited;
    },
  };
}

function request(
  agent: http.Agent,
  port: number,
  method: string,
  urlPath: string,
  body?: string,
): Promise<void> {
  return new Promise((resolve) => {
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        method,
        path: urlPath,
        agent,
        headers: body ? { 'content-type': 'application/json' } : {},
      },
      (res) => {
        res.resume();
        res.on('end', resolve);
      },
    );
    req.on('error', () => resolve());
    req.end(body);
  });
}

/**
 * A push stream that is read up to its first bytes and then never again. The server closes it at its
 * cap, which a client that reads nothing cannot see, so every few seconds it is replaced by a new one.
 */
function deadStream(
  port: number,
  token: string,
  running: () => boolean,
  counts: Counts,
  open: Set<net.Socket>,
): void {
  const socket = net.connect(port, '127.0.0.1');
  open.add(socket);
  counts.streams++;
  socket.once('data', () => socket.pause());
  socket.on('error', () => undefined);
  socket.write(`GET /dev/push/stream?token=${token} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`);
  setTimeout(() => {
    socket.destroy();
    open.delete(socket);
    if (running()) deadStream(port, token, running, counts, open);
  }, STREAM_SECONDS * 1000);
}

/** A request that sends its headers and a tenth of its body, then stalls; another follows when it is ended. */
function stalled(port: number, running: () => boolean, counts: Counts, open: Set<net.Socket>): void {
  const socket = net.connect(port, '127.0.0.1');
  open.add(socket);
  counts.stalledOpened++;
  socket.on('error', () => undefined);
  socket.on('data', () => undefined);
  socket.on('close', () => {
    open.delete(socket);
    counts.stalledEnded++;
    if (running()) stalled(port, running, counts, open);
  });
  socket.write(
    'POST /api/v1/mobile/placeorder HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 10000\r\n\r\n{"user": {"uid": "',
  );
}

async function main(): Promise<void> {
  const target = await startTarget();
  const { port } = target;
  const counts: Counts = { pushed: 0, streams: 0, categories: 0, stalledOpened: 0, stalledEnded: 0 };
  const started = Date.now();
  const running = () => Date.now() - started < SECONDS * 1000;
  const sockets = new Set<net.Socket>();
  const agent = new http.Agent({ keepAlive: true, maxSockets: FLOOD_CONNECTIONS + CATEGORY_CONNECTIONS });

  for (let k = 0; k < DEAD_STREAMS; k++) deadStream(port, `dead-${k}`, running, counts, sockets);
  for (let k = 0; k < STALLED; k++) stalled(port, running, counts, sockets);
  const message = JSON.stringify({ body: 'x'.repeat(15_000) });
  const flood = Array.from({ length: FLOOD_CONNECTIONS }, async (_, c) => {
    for (let n = c; running(); n += FLOOD_CONNECTIONS) {
      await request(
        agent,
        port,
        'POST',
        '/dev/push',
        `{"token": "dead-${n % DEAD_STREAMS}", "delivery": "foreground", "message": ${message}}`,
      );
      counts.pushed++;
    }
  });
  let category = 1000;
  const categories = Array.from({ length: CATEGORY_CONNECTIONS }, async () => {
    while (running()) {
      await request(agent, port, 'GET', `/api/v1/mobile/getproductbycategory/1/${category++}`);
      counts.categories++;
    }
  });

  const samples: { at: number; rss: number }[] = [];
  console.log('  s    RSS MB   pushed  streams opened  categories  stalled opened/ended');
  const sampler = (async () => {
    for (let at = 0; at <= SECONDS; at += SAMPLE_SECONDS) {
      const wait = started + at * 1000 - Date.now();
      if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
      const rss = await target.rss();
      samples.push({ at, rss });
      console.log(
        `${String(at).padStart(4)}  ${(rss / 2 ** 20).toFixed(1).padStart(8)}  ${String(counts.pushed).padStart(7)}  ${String(counts.streams).padStart(14)}  ${String(counts.categories).padStart(10)}  ${counts.stalledOpened}/${counts.stalledEnded}`,
      );
    }
  })();
  await Promise.all([...flood, ...categories, sampler]);
  for (const socket of sockets) socket.destroy();
  agent.destroy();
  await target.stop();

  // Bounded buffers fill and drain, so RSS swings; growth shows as a later peak above an earlier one.
  const after = samples.filter((s) => s.at >= SETTLE_SECONDS);
  const half = Math.floor(after.length / 2);
  const peak = (list: typeof samples) => Math.max(...list.map((s) => s.rss));
  const [early, late] = [peak(after.slice(0, half)), peak(after.slice(half))];
  const growth = late / early - 1;
  const mb = (bytes: number) => `${(bytes / 2 ** 20).toFixed(1)} MB`;
  console.log(
    `\nAfter ${SETTLE_SECONDS} s: highest RSS ${mb(early)} from ${after[0].at} s to ${after[half - 1].at} s, ${mb(late)} from ${after[half].at} s to ${after[after.length - 1].at} s: ${(growth * 100).toFixed(1)} % (margin ${MARGIN * 100} %): ${growth <= MARGIN ? 'flat' : 'GROWING'}`,
  );
  console.log(
    `${DEAD_STREAMS} never-read push streams (each replaced after ${STREAM_SECONDS} s), ${FLOOD_CONNECTIONS} connections pushing 15 KB messages, ${CATEGORY_CONNECTIONS} asking for new category numbers, ${STALLED} half-sent requests kept open`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
