/**
 * Staff moves while the push service is slow, and the consoles' events across a listener kill, for
 * bench/server.ts. Moves: twenty consoles on each of two servers of the same setup, one pushing through
 * a sender that answers at once, one through a sender that answers after 2 s; the same warm-up, then
 * rounds in turn, each placing orders (not measured) and moving every one of them (measured: the move's
 * answer time). Listener kill: twenty consoles while orders are placed and moved, every listening
 * connection killed (pg_terminate_backend) twice during the burst; events delivered ÷ events written.
 * Bounded in orders and in time; loopback only.
 */
import http from 'node:http';
import pg from 'pg';

import { Consoles, now, placeOrders, staffToken, type OrderRequest } from './staffEvents';
import { sortedQuantile } from './support/stats';

const MOVES = Number(process.env.BENCH_MOVES ?? 100);
const WARM_UP = 20;
const ROUNDS = 3;
const IN_FLIGHT = 4;
const CONSOLES = 20;
export const SLOW_PUSH_MS = 2000;
const BURST = 200;
const WAIT_MS = 20_000;

/** Servers of one setup sharing one database, as the benchmark drives them. */
export interface MoveGroup {
  bases: string[];
  requests: readonly OrderRequest[];
  /** The push rows by state, as the database holds them now. */
  pushes: () => Promise<Record<string, number>>;
}

export interface MoveRow {
  sender: string;
  /** The benchmark process's own CPU while it sent the measured moves (1.00 = one core). */
  moverCpu: number;
  moves: number;
  p50: number;
  p99: number;
  max: number;
  pushes: Record<string, number>;
}

const agents = new Map<string, http.Agent>();

/** One POST over a kept-alive connection (lighter on the benchmark's own CPU than fetch): its status. */
function post(base: string, path: string, token: string, body: string): Promise<number> {
  const url = new URL(base);
  let agent = agents.get(base);
  if (agent === undefined) {
    agent = new http.Agent({ keepAlive: true, maxSockets: IN_FLIGHT });
    agents.set(base, agent);
  }
  return new Promise((resolve, reject) => {
    const request = http.request(
      {
        host: url.hostname,
        port: url.port,
        method: 'POST',
        path,
        agent,
        headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      },
      (response) => {
        response.resume();
        response.on('end', () => resolve(response.statusCode ?? 0));
      },
    );
    request.on('error', reject);
    request.end(body);
  });
}

/** Moves each order Pending → Accepted, IN_FLIGHT at a time over the bases: each move's answer time. */
async function moveAll(
  bases: readonly string[],
  token: string,
  salesIds: readonly string[],
): Promise<number[]> {
  const times: number[] = [];
  const body = JSON.stringify({ from: 'Pending', to: 'Accepted' });
  let next = 0;
  const worker = async (): Promise<void> => {
    while (next < salesIds.length) {
      const n = next++;
      const sent = now();
      const status = await post(
        bases[n % bases.length],
        `/api/v1/staff/orders/${salesIds[n]}/move`,
        token,
        body,
      );
      if (status !== 200) throw new Error(`a move was refused: ${status}`);
      times.push(now() - sent);
    }
  };
  await Promise.all(Array.from({ length: IN_FLIGHT }, worker));
  return times;
}

/** Places `count` orders (not measured) and moves them all (measured). */
async function round(group: MoveGroup, token: string, count: number, tag: string): Promise<number[]> {
  const placed = await placeOrders(group.bases, group.requests, count, tag);
  return moveAll(group.bases, token, [...placed.keys()]);
}

/** The move rows of one setup: the instant sender's and the slow one's, measured in alternating rounds. */
export async function moveRuns(instant: MoveGroup, slow: MoveGroup, tag: string): Promise<MoveRow[]> {
  const groups = [
    { name: 'instant', group: instant },
    { name: `${SLOW_PUSH_MS / 1000} s`, group: slow },
  ];
  const tokens = await Promise.all(groups.map(({ group }) => staffToken(group.bases[0])));
  const consoles = await Promise.all(
    groups.map(({ group }, i) => Consoles.open(group.bases, tokens[i], CONSOLES)),
  );
  try {
    for (const [i, { group }] of groups.entries()) await round(group, tokens[i], WARM_UP, `${tag}-warm-${i}`);
    const times: number[][] = groups.map(() => []);
    const cpu = groups.map(() => 0);
    for (let r = 0; r < ROUNDS; r++)
      for (const [i, { group }] of groups.entries()) {
        const placed = await placeOrders(group.bases, group.requests, MOVES, `${tag}-r${r}-${i}`);
        const before = process.cpuUsage();
        const wall = now();
        times[i].push(...(await moveAll(group.bases, tokens[i], [...placed.keys()])));
        const used = process.cpuUsage(before);
        cpu[i] = Math.max(cpu[i], (used.user + used.system) / 1000 / (now() - wall));
      }
    return Promise.all(
      groups.map(async ({ name, group }, i) => {
        const sorted = [...times[i]].sort((a, b) => a - b);
        return {
          sender: name,
          moverCpu: cpu[i],
          moves: sorted.length,
          p50: sortedQuantile(sorted, 0.5),
          p99: sortedQuantile(sorted, 0.99),
          max: sorted[sorted.length - 1],
          pushes: await group.pushes(),
        };
      }),
    );
  } finally {
    for (const c of consoles) c.close();
  }
}

/** The table of the move runs, in ms, with the slow sender's figures against the instant one's. */
export function moveTable(rows: readonly { setup: string; rows: readonly MoveRow[] }[]): string[] {
  const header = [
    'setup',
    'push sender',
    'moves',
    'p50',
    'p99',
    'max',
    'p50 vs instant',
    'p99 vs instant',
    'mover CPU',
    'pushes then',
  ];
  const table = rows.flatMap(({ setup, rows: runs }) => {
    const base = runs[0];
    return runs.map((row) => [
      setup,
      row.sender,
      String(row.moves),
      row.p50.toFixed(2),
      row.p99.toFixed(2),
      row.max.toFixed(2),
      (row.p50 / base.p50).toFixed(2),
      (row.p99 / base.p99).toFixed(2),
      row.moverCpu.toFixed(2),
      Object.entries(row.pushes)
        .map(([state, n]) => `${state} ${n}`)
        .join(', '),
    ]);
  });
  const widths = header.map((h, i) => Math.max(h.length, ...table.map((row) => row[i].length)));
  return [header, ...table].map((row) =>
    row.map((cell, i) => (i < 2 || i === 9 ? cell.padEnd(widths[i]) : cell.padStart(widths[i]))).join('  '),
  );
}

export interface KillRow {
  written: number;
  /** Per console, events heard of those written. */
  least: number;
  most: number;
  ordered: boolean;
  killed: number;
  /** From the burst's last answer until the last console had every event. */
  catchUpMs: number;
}

/** Waits (at most WAIT_MS) until `count` connections listen on the database again. */
async function listening(database: pg.Client, count: number): Promise<void> {
  const deadline = now() + WAIT_MS;
  for (;;) {
    const { rows } = await database.query(
      "SELECT COUNT(*) AS n FROM pg_stat_activity WHERE datname = current_database() AND query LIKE 'LISTEN %'",
    );
    if (Number(rows[0].n) >= count || now() > deadline) return;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** Ends every listening connection on the database; answers how many there were. */
async function killListeners(database: pg.Client): Promise<number> {
  const { rowCount } = await database.query(
    "SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE datname = current_database() AND query LIKE 'LISTEN %'",
  );
  return rowCount ?? 0;
}

/**
 * Twenty consoles while BURST orders are placed and then moved over the processes, the listeners killed
 * as each half begins: how many of the events written every console heard, and in what order.
 */
export async function listenerKillRun(group: MoveGroup, databaseUrl: string, tag: string): Promise<KillRow> {
  const database = new pg.Client({ connectionString: databaseUrl });
  await database.connect();
  const token = await staffToken(group.bases[0]);
  const consoles = await Consoles.open(group.bases, token, CONSOLES);
  try {
    const start = Number((await database.query('SELECT COALESCE(MAX(id), 0) AS id FROM events')).rows[0].id);
    const [killedPlacing, placed] = await Promise.all([
      killListeners(database),
      placeOrders(group.bases, group.requests, BURST, tag),
    ]);
    // Each process has made its listener again by now; it is killed once more, mid-moves.
    await listening(database, group.bases.length);
    const [killedMoving] = await Promise.all([
      killListeners(database),
      moveAll(group.bases, token, [...placed.keys()]),
    ]);
    const ended = now();
    // Counted, not subtracted: an id a rolled-back transaction took is never written.
    const written = Number(
      (await database.query('SELECT COUNT(*) AS n FROM events WHERE id > $1', [start])).rows[0].n,
    );
    const heard = await consoles.idsAfter(start, written, WAIT_MS);
    return {
      written,
      least: Math.min(...heard.counts),
      most: Math.max(...heard.counts),
      ordered: heard.ordered,
      killed: killedPlacing + killedMoving,
      catchUpMs: now() - ended,
    };
  } finally {
    consoles.close();
    await database.end();
  }
}

export function killTable(rows: readonly { setup: string; row: KillRow }[]): string[] {
  return rows.map(
    ({ setup, row }) =>
      `  ${setup}: ${row.killed} listening connections killed; events written ${row.written}, heard by each of ${CONSOLES} consoles ${row.least}${row.most === row.least ? '' : `–${row.most}`} (${row.least === row.written ? 'all' : 'MISSED SOME'}), ${row.ordered ? 'in id order' : 'OUT OF ORDER'}, the last console complete ${row.catchUpMs.toFixed(0)} ms after the last move's answer`,
  );
}
