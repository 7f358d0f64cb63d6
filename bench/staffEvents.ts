import { fork, type ChildProcess, type Serializable } from 'node:child_process';
import path from 'node:path';
import { alignedLines } from './support/table';
import { sortedQuantile } from './support/stats';

/**
 * The staff console's live queue under load: consoles connected to the event stream (spread over the
 * server processes) while orders are placed (spread over them too), and the time from placeorder's
 * answer to the order's event at each console. One console and many consoles side by side in one run,
 * each after the same warm-up. Bounded in orders and in time; loopback only.
 */
const ORDERS = Number(process.env.BENCH_CONSOLE_ORDERS ?? 200);
const WARM_UP_ORDERS = 20;
const IN_FLIGHT = 4;
const WAIT_MS = 10_000;

export interface OrderRequest {
  path: string;
  headers: Record<string, string>;
  body?: string;
}

export interface ConsoleRow {
  consoles: number;
  orders: number;
  /** From placeorder's answer to the event (below 0: the event came first). */
  p50: number;
  p99: number;
  max: number;
  /** From sending placeorder to the event. */
  sentP50: number;
  sentP99: number;
  missed: number;
  placeP50: number;
  placerCpu: number;
  consolesCpu: number;
}

/** The consoles' process: the streams are read apart from the process that places the orders. */
export class Consoles {
  private constructor(private readonly child: ChildProcess) {}

  static async open(bases: readonly string[], token: string, count: number): Promise<Consoles> {
    const consoles = new Consoles(fork(path.join(__dirname, 'support', 'consoleClient.cjs')));
    await consoles.ask({ open: { bases, token, count } });
    return consoles;
  }

  private ask<T>(message: unknown): Promise<T> {
    return new Promise((resolve) => {
      this.child.once('message', (answer) => resolve(answer as T));
      this.child.send(message as Serializable);
    });
  }

  /** Starts the consoles' CPU count afresh. */
  mark(): Promise<unknown> {
    return this.ask({ mark: true });
  }

  /** When each console heard each order (null: not within the wait), and the consoles' CPU since the mark. */
  collect(ids: readonly string[]): Promise<{ heard: Record<string, (number | null)[]>; cpu: number }> {
    return this.ask({ collect: { ids, waitMs: WAIT_MS } });
  }

  /** How many events after `after` each console heard, waiting until each has `expected`; and whether in id order. */
  idsAfter(after: number, expected: number, waitMs: number): Promise<{ counts: number[]; ordered: boolean }> {
    return this.ask({ ids: { after, expected, waitMs } });
  }

  close(): void {
    this.child.send({ close: true });
  }
}

/** The machine's monotonic clock in ms, the one the consoles' process reads too. */
export const now = (): number => Number(process.hrtime.bigint()) / 1e6;

export async function staffToken(base: string): Promise<string> {
  const response = await fetch(`${base}/dev/auth/signin`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ provider: 'google', accountId: 'staff-admin' }),
  });
  return ((await response.json()) as { idToken: string }).idToken;
}

/** Places `count` orders, IN_FLIGHT at a time, alternating over the bases: when each was sent and answered. */
export async function placeOrders(
  bases: readonly string[],
  requests: readonly OrderRequest[],
  count: number,
  tag: string,
): Promise<Map<string, { sent: number; answered: number }>> {
  const times = new Map<string, { sent: number; answered: number }>();
  let next = 0;
  const worker = async (): Promise<void> => {
    while (next < count) {
      const n = next++;
      const request = requests[n % requests.length];
      const sent = now();
      const response = await fetch(bases[n % bases.length] + request.path, {
        method: 'POST',
        headers: request.headers,
        body: request.body?.replace('__N__', `${tag}-${n}`),
      });
      const body = (await response.json()) as { text: string; payload: { sales_id?: string }[] };
      const answered = now();
      const salesId = body.payload[0]?.sales_id;
      if (body.text !== 'success' || !salesId) throw new Error(`order refused: ${body.text}`);
      times.set(salesId, { sent, answered });
    }
  };
  await Promise.all(Array.from({ length: IN_FLIGHT }, worker));
  return times;
}

/** One run: `count` consoles spread over the processes, a warm-up, then ORDERS measured orders. */
async function run(
  bases: readonly string[],
  requests: readonly OrderRequest[],
  count: number,
  tag: string,
): Promise<ConsoleRow> {
  const token = await staffToken(bases[0]);
  const consoles = await Consoles.open(bases, token, count);
  try {
    const warm = await placeOrders(bases, requests, WARM_UP_ORDERS, `${tag}-warm`);
    await consoles.collect([...warm.keys()]);

    await consoles.mark();
    const cpuBefore = process.cpuUsage();
    const wallBefore = now();
    const measured = await placeOrders(bases, requests, ORDERS, tag);
    const cpu = process.cpuUsage(cpuBefore);
    const wall = now() - wallBefore;
    const { heard, cpu: consolesCpu } = await consoles.collect([...measured.keys()]);

    const fromAnswer: number[] = [];
    const fromSend: number[] = [];
    let missed = 0;
    for (const [id, { sent, answered }] of measured)
      for (const at of heard[id] ?? []) {
        if (at === null) {
          missed += 1;
          continue;
        }
        fromAnswer.push(at - answered);
        fromSend.push(at - sent);
      }
    const sorted = (list: number[]) => [...list].sort((a, b) => a - b);
    const answer = sorted(fromAnswer);
    const send = sorted(fromSend);
    const placing = sorted([...measured.values()].map((t) => t.answered - t.sent));
    return {
      consoles: count,
      orders: measured.size,
      p50: sortedQuantile(answer, 0.5),
      p99: sortedQuantile(answer, 0.99),
      max: answer[answer.length - 1] ?? NaN,
      sentP50: sortedQuantile(send, 0.5),
      sentP99: sortedQuantile(send, 0.99),
      missed,
      placeP50: sortedQuantile(placing, 0.5),
      placerCpu: (cpu.user + cpu.system) / 1000 / wall,
      consolesCpu,
    };
  } finally {
    consoles.close();
  }
}

/** The figures for one setup: one console, then twenty, on the same servers. */
export async function consoleRuns(
  bases: readonly string[],
  requests: readonly OrderRequest[],
  tag: string,
): Promise<ConsoleRow[]> {
  const rows: ConsoleRow[] = [];
  for (const consoles of [1, 20]) rows.push(await run(bases, requests, consoles, `${tag}-c${consoles}`));
  return rows;
}

/**
 * The table of the console runs, in ms; "vs 1 console": the send-to-event median against one console's
 * (the answer-to-event median can be below 0, when the event beats the answer).
 */
export function consoleTable(rows: readonly { setup: string; row: ConsoleRow }[]): string[] {
  const header = [
    'setup',
    'consoles',
    'orders',
    'answer->event p50',
    'p99',
    'max',
    'send->event p50',
    'p99',
    'vs 1 console',
    'placeorder p50',
    'missed',
    'placer CPU',
    'consoles CPU',
  ];
  const one = new Map(rows.filter((r) => r.row.consoles === 1).map((r) => [r.setup, r.row.sentP50]));
  const table = rows.map(({ setup, row }) => [
    setup,
    String(row.consoles),
    String(row.orders),
    row.p50.toFixed(2),
    row.p99.toFixed(2),
    row.max.toFixed(2),
    row.sentP50.toFixed(2),
    row.sentP99.toFixed(2),
    (row.sentP50 / (one.get(setup) ?? row.sentP50)).toFixed(2),
    row.placeP50.toFixed(2),
    String(row.missed),
    row.placerCpu.toFixed(2),
    row.consolesCpu.toFixed(2),
  ]);
  return alignedLines(header, table, 1);
}
