/**
 * The server's memory under the ways a client could once make it grow without end. First, all at once
 * for a bounded time: push streams opened and never read while 16 KB messages are pushed to them;
 * category lists asked for every new number; and requests that send half a body and stall. Prints the
 * server's RSS every few seconds and whether it stayed flat after the first minute: the highest RSS of
 * the last half within MARGIN of the highest of the half before.
 * Then the half-sent bodies attack: 3,000 connections from 100 addresses each sending most of a body as
 * large as an order may be, and stalling, for ATTACK_SECONDS; then they close. Run on a server with the
 * default body memory caps and, beside it, one with the caps lifted (route limits alone); prints each
 * one's RSS before, at the peak and after the attack, and whether the capped one came back near its start;
 * also the capped one with the refused connections coming back, and with glibc's mmap threshold lowered.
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
/** Half-sent requests per source address in the first part: 20 KB each, well inside one address's cap. */
const STALLED_PER_ADDRESS = 50;
const ATTACK_CONNECTIONS = 3000;
const ATTACK_ADDRESSES = 100;
const ATTACK_SECONDS = Number(process.env.BENCH_MEMORY_ATTACK_SECONDS ?? 20);
const SETTLE_AFTER_SECONDS = 20;
/** A body as large as an order may be (the route's limit is 512 KB), 90 % of it sent. */
const ATTACK_BODY = 500_000;
const ATTACK_SENT = 450_000;
/** RSS after the attack within this of RSS before it counts as back near its start. */
const BACK_MARGIN = 0.25;

/** Bytes as MB, one decimal. */
const mb = (bytes: number) => `${(bytes / 2 ** 20).toFixed(1)} MB`;

interface Counts {
  pushed: number;
  streams: number;
  categories: number;
  stalledOpened: number;
  stalledEnded: number;
}

interface Target {
  port: number;
  rss: () => Promise<number>;
  /** A full garbage collection; answers RSS after it. */
  collect: () => Promise<number>;
  /** The process's memory by kind (process.memoryUsage), and its lazily freed pages. */
  memory: () => Promise<NodeJS.MemoryUsage & { lazyFree: number }>;
  stop: () => Promise<void>;
}

async function startTarget(env: Record<string, string> = {}): Promise<Target> {
  const child = spawn(
    process.execPath,
    ['--expose-gc', '--import', 'tsx', path.join(__dirname, 'support', 'serverTarget.ts')],
    {
      stdio: ['pipe', 'pipe', 'inherit'],
      env: { ...process.env, PANTROVA_DATABASE_URL: '', ...env },
    },
  );
  const lines = readline.createInterface({ input: child.stdout! });
  const next = () => new Promise<string>((resolve) => lines.once('line', resolve));
  const ask = async <T>(command: string): Promise<T> => {
    const answer = next();
    child.stdin!.write(`${command}\n`);
    return JSON.parse(await answer) as T;
  };
  const { port } = JSON.parse(await next()) as { port: number };
  return {
    port,
    rss: async () => (await ask<{ rss: number }>('rss')).rss,
    collect: async () => (await ask<{ rss: number }>('gc')).rss,
    memory: () => ask<NodeJS.MemoryUsage & { lazyFree: number }>('memory'),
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

/**
 * A request that sends its headers and a tenth of its body, then stalls; another follows when it is
 * ended. From one of several loopback addresses, as many clients would.
 */
function stalled(
  port: number,
  from: string,
  running: () => boolean,
  counts: Counts,
  open: Set<net.Socket>,
): void {
  const socket = net.connect({ port, host: '127.0.0.1', localAddress: from });
  open.add(socket);
  counts.stalledOpened++;
  socket.on('error', () => undefined);
  socket.on('data', () => undefined);
  socket.on('close', () => {
    open.delete(socket);
    counts.stalledEnded++;
    if (running()) stalled(port, from, running, counts, open);
  });
  socket.write(
    'POST /api/v1/mobile/placeorder HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 10000\r\n\r\n{"user": {"uid": "',
  );
}

async function flatUnderLoad(): Promise<void> {
  const target = await startTarget();
  const { port } = target;
  const counts: Counts = { pushed: 0, streams: 0, categories: 0, stalledOpened: 0, stalledEnded: 0 };
  const started = Date.now();
  const running = () => Date.now() - started < SECONDS * 1000;
  const sockets = new Set<net.Socket>();
  const agent = new http.Agent({ keepAlive: true, maxSockets: FLOOD_CONNECTIONS + CATEGORY_CONNECTIONS });

  for (let k = 0; k < DEAD_STREAMS; k++) deadStream(port, `dead-${k}`, running, counts, sockets);
  for (let k = 0; k < STALLED; k++)
    stalled(port, `127.0.2.${1 + Math.floor(k / STALLED_PER_ADDRESS)}`, running, counts, sockets);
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
  console.log(
    `\nAfter ${SETTLE_SECONDS} s: highest RSS ${mb(early)} from ${after[0].at} s to ${after[half - 1].at} s, ${mb(late)} from ${after[half].at} s to ${after[after.length - 1].at} s: ${(growth * 100).toFixed(1)} % (margin ${MARGIN * 100} %): ${growth <= MARGIN ? 'flat' : 'GROWING'}`,
  );
  console.log(
    `${DEAD_STREAMS} never-read push streams (each replaced after ${STREAM_SECONDS} s), ${FLOOD_CONNECTIONS} connections pushing 15 KB messages, ${CATEGORY_CONNECTIONS} asking for new category numbers, ${STALLED} half-sent requests kept open`,
  );
}

interface AttackFigures {
  before: number;
  peak: number;
  after: number;
  /** RSS after a full garbage collection at the end: what is still held, not garbage awaiting one. */
  collected: number;
  opened: number;
  refused: number;
}

/**
 * The half-sent bodies attack on one server: every connection sends an order's headers and most of its
 * body, then stalls; one the server closes (refused, or ended by the request time-out) is opened again
 * after a short pause, until the attack ends and every connection closes. RSS is read before, every
 * two seconds during and after, and SETTLE_AFTER_SECONDS after the attack.
 */
async function halfSentBodies(
  name: string,
  env: Record<string, string>,
  comeBack: boolean,
): Promise<AttackFigures> {
  const target = await startTarget(env);
  const body = Buffer.alloc(ATTACK_SENT, 'x');
  const head = Buffer.from(
    `POST /api/v1/mobile/placeorder HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: ${ATTACK_BODY}\r\n\r\n{"user": "`,
  );
  const figures: AttackFigures = { before: 0, peak: 0, after: 0, collected: 0, opened: 0, refused: 0 };
  await new Promise((resolve) => setTimeout(resolve, 2000));
  figures.before = await target.rss();
  const started = Date.now();
  const attacking = () => Date.now() - started < ATTACK_SECONDS * 1000;
  const open = new Set<net.Socket>();
  const connect = (slot: number): void => {
    const socket = net.connect({
      port: target.port,
      host: '127.0.0.1',
      localAddress: `127.0.1.${1 + (slot % ATTACK_ADDRESSES)}`,
    });
    open.add(socket);
    figures.opened++;
    socket.on('error', () => undefined);
    socket.once('data', (chunk: Buffer) => {
      if (/^HTTP\/1\.1 (429|503)/.test(chunk.toString('latin1', 0, 16))) figures.refused++;
    });
    socket.on('close', () => {
      open.delete(socket);
      if (comeBack && attacking()) setTimeout(() => attacking() && connect(slot), 200);
    });
    socket.write(head);
    socket.write(body);
  };
  for (let slot = 0; slot < ATTACK_CONNECTIONS; slot++) connect(slot);
  console.log(`\n${name}:  s    RSS MB   connections open`);
  for (let at = 0; at <= ATTACK_SECONDS + SETTLE_AFTER_SECONDS; at += 2) {
    const wait = started + at * 1000 - Date.now();
    if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
    if (at === ATTACK_SECONDS) for (const socket of open) socket.destroy();
    const rss = await target.rss();
    figures.peak = Math.max(figures.peak, rss);
    figures.after = rss;
    console.log(
      `${' '.repeat(name.length)}  ${String(at).padStart(3)}  ${(rss / 2 ** 20).toFixed(1).padStart(8)}   ${open.size}`,
    );
  }
  const before = await target.memory();
  await target.collect();
  // The sweeping that hands freed buffers back runs after the collection itself.
  await new Promise((resolve) => setTimeout(resolve, 2000));
  figures.collected = await target.rss();
  const mem = await target.memory();
  console.log(
    `${' '.repeat(name.length)}  at the end: heap ${mb(before.heapTotal)}, array buffers ${mb(before.arrayBuffers)}; after a full collection RSS ${mb(figures.collected)}, heap ${mb(mem.heapUsed)} used of ${mb(mem.heapTotal)}, external ${mb(mem.external)}, lazily freed ${mb(mem.lazyFree)}, array buffers ${mb(mem.arrayBuffers)}`,
  );
  await target.stop();
  return figures;
}

async function attackSideBySide(): Promise<void> {
  const capped = await halfSentBodies('caps at their defaults', {}, false);
  const lifted = await halfSentBodies(
    'caps lifted',
    { PANTROVA_BODY_MEMORY_MB: '1000000', PANTROVA_BODY_MEMORY_PER_ADDRESS_MB: '1000000' },
    false,
  );
  const storm = await halfSentBodies('caps at their defaults, refused ones back every 200 ms', {}, true);
  // glibc keeps freed memory in the middle of its heap; allocations from 32 KB on mapped of their own
  // are given back when freed.
  const tuned = await halfSentBodies(
    'caps at their defaults, glibc mmap threshold 32 KB',
    { GLIBC_TUNABLES: 'glibc.malloc.mmap_threshold=32768' },
    false,
  );
  console.log(
    `\nHalf-sent bodies: ${ATTACK_CONNECTIONS} connections from ${ATTACK_ADDRESSES} addresses, ${ATTACK_SENT / 1000} KB of ${ATTACK_BODY / 1000} KB sent each, kept for ${ATTACK_SECONDS} s, then closed`,
  );
  console.log(
    `${''.padEnd(56)}  before      peak  ${SETTLE_AFTER_SECONDS} s after  /before  after a GC  /before  connections (refused)`,
  );
  for (const [name, f] of [
    ['caps at their defaults', capped],
    ['caps lifted (route limits only)', lifted],
    ['caps at their defaults, refused ones back every 200 ms', storm],
    ['caps at their defaults, glibc mmap threshold 32 KB', tuned],
  ] as const)
    console.log(
      `${name.padEnd(56)} ${mb(f.before).padStart(8)} ${mb(f.peak).padStart(9)} ${mb(f.after).padStart(10)} ${(f.after / f.before).toFixed(2).padStart(8)} ${mb(f.collected).padStart(11)} ${(f.collected / f.before).toFixed(2).padStart(8)}  ${f.opened} (${f.refused})`,
    );
  const near = (f: AttackFigures) =>
    f.after <= f.before * (1 + BACK_MARGIN) ? 'back near' : 'NOT back near';
  console.log(
    `Capped: peak ${(capped.peak / lifted.peak).toFixed(2)}x the peak with the caps lifted; RSS ${SETTLE_AFTER_SECONDS} s after the attack ${near(capped)} its start (margin ${BACK_MARGIN * 100} %); with the refused ones coming back, ${near(storm)}; with the glibc threshold, ${near(tuned)}`,
  );
}

async function main(): Promise<void> {
  if (SECONDS > 0) await flatUnderLoad();
  await attackSideBySide();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
