/**
 * Requests per second and latency of the catalogue reads and of placing orders, on SQLite, on
 * PostgreSQL, and on two server processes sharing PostgreSQL, each beside a bare Fastify route in the
 * same run (for a read, one answering a copy of its body, compressed the same way). The load comes
 * from several client processes (never the bottleneck: their CPU is printed), bare and measured
 * rounds alternate, and both get the same warm-up. Bounded: every round stops after
 * MAX_REQUESTS requests or SECONDS seconds. The two processes on PostgreSQL (SQLite's one without it)
 * are also measured through deploy/nginx.conf over HTTPS, beside the same processes reached directly.
 * Loopback only. Run: npm run bench:server (BENCH_PROXY_ONLY=1: that comparison alone)
 */
import { fork, spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import readline from 'node:readline';

import { startCluster, type Cluster } from '../server/test/pg/cluster';
import { nginxMissing, startProxy } from '../server/test/proxy/nginx';
import { orderRatioLines } from './support/orderRatios';
import { alignedLines } from './support/table';
import { sortedQuantile } from './support/stats';
import { maintenance } from '../server/test/pg/template';
import { postgresBin } from '../server/test/pg/postgresBin.cjs';
import {
  branchReads,
  IMPORT_ROWS,
  importReport,
  SEEDED_BRANCH,
  timeImports,
  type ImportTimes,
  type ReadRow,
} from './catalogueImport';
import { consoleRuns, consoleTable, type ConsoleRow } from './staffEvents';
import {
  killTable,
  listenerKillRun,
  moveRuns,
  moveTable,
  SLOW_PUSH_MS,
  type KillRow,
  type MoveGroup,
  type MoveRow,
} from './staffMoves';
import { yearOfTradeReport, yearOfTradeSetups, type Setup } from './yearOfTrade';

const CONNECTIONS = 48;
const CLIENTS = Number(process.env.BENCH_CLIENTS ?? 8);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 3);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const MAX_REQUESTS = Number(process.env.BENCH_MAX_REQUESTS ?? 200_000);
const WARM_UP_SECONDS = 1;
const PROXY_ONLY = process.env.BENCH_PROXY_ONLY === '1';
const PROXY_CONNECTIONS = [CONNECTIONS, 4 * CONNECTIONS];
const BRANCHES = [1, 2, 3, 4, 5, 10];
/** Which parts run: "requests" (the scenarios and the consoles' delay), "moves" (moves under a slow push service, the listener kill). */
const PARTS = new Set((process.env.BENCH_PARTS ?? 'requests,moves,import').split(','));

interface Request {
  method: 'GET' | 'POST';
  path: string;
  headers: Record<string, string>;
  /** "__N__" in it becomes a number of its own per request. */
  body?: string;
}

interface Shopper {
  uid: string;
  token: string;
  addressId: number;
}

/**
 * Failed requests have a latency too, so the successes of a round are latencies.length minus
 * failures.
 */
interface RoundResult {
  latencies: number[];
  failures: number;
  seconds: number;
  cpu: number;
}

/** A process under test, talked to over its stdin and stdout lines. */
class TargetProcess {
  private readonly lines: readline.Interface;

  /**
   * Private because the port and the shoppers are known only once the child has printed its first
   * line; start waits for that line and then builds the object.
   */
  private constructor(
    private readonly child: ChildProcess,
    readonly port: number,
    readonly shoppers: Shopper[],
    lines: readline.Interface,
  ) {
    this.lines = lines;
  }

  static async start(args: string[], env: Record<string, string> = {}): Promise<TargetProcess> {
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', path.join(__dirname, 'support', 'serverTarget.ts'), ...args],
      { stdio: ['pipe', 'pipe', 'inherit'], env: { ...process.env, ...env } },
    );
    const lines = readline.createInterface({ input: child.stdout! });
    // Whichever comes first settles the promise. The exit listener stays on afterwards, but
    // rejecting a settled promise does nothing, so a normal stop later raises no error.
    const first = await new Promise<string>((resolve, reject) => {
      lines.once('line', resolve);
      child.once('exit', () => reject(new Error('a benchmark target did not start')));
    });
    const { port, shoppers } = JSON.parse(first) as { port: number; shoppers?: Shopper[] };
    return new TargetProcess(child, port, shoppers ?? [], lines);
  }

  /**
   * Answers carry no id and are matched by order alone, so a target takes one command at a time:
   * two calls in flight would both resolve with the same line. The listener is in place before the
   * command is written, so the answer cannot slip past it.
   */
  async ask<T>(command: string): Promise<T> {
    const answer = new Promise<string>((resolve) => this.lines.once('line', resolve));
    this.child.stdin!.write(`${command}\n`);
    return JSON.parse(await answer) as T;
  }

  async stop(): Promise<void> {
    // Listened for before the command goes out, so an early exit is not missed. Waiting for it
    // means the process has gone before the caller goes on.
    const exited = new Promise((resolve) => this.child.once('exit', resolve));
    this.child.stdin!.write('stop\n');
    await exited;
  }
}

/** Where a round's requests go: loopback ports, over HTTPS when a certificate to check is given. */
interface Target {
  ports: number[];
  ca?: string;
}

/** What one side of a comparison sends to, and the processes whose CPU it costs. */
interface Side {
  target: Target;
  processes: TargetProcess[];
  /** CPU seconds used so far by what stands between the load and the processes (the proxy). */
  between?: () => number;
}

const direct = (processes: TargetProcess[]): Side => ({
  target: { ports: processes.map((p) => p.port) },
  processes,
});

/** The load generator: client processes (CLIENTS unless told) sharing the connections. */
class Load {
  private readonly clients: ChildProcess[];
  private rounds = 0;

  constructor(
    count = CLIENTS,
    private readonly connections = CONNECTIONS,
  ) {
    this.clients = Array.from({ length: count }, () =>
      fork(path.join(__dirname, 'support', 'loadClient.cjs')),
    );
  }

  async run(
    { ports, ca }: Target,
    requests: Request[],
    seconds: number,
  ): Promise<RoundResult & { clientCpu: number }> {
    const tag = `r${this.rounds++}`;
    const results = await Promise.all(
      this.clients.map(
        (client, i) =>
          new Promise<RoundResult>((resolve) => {
            client.once('message', (result) => resolve(result as RoundResult));
            const count = this.clients.length;
            const share = Math.floor(this.connections / count) + (i < this.connections % count ? 1 : 0);
            client.send({
              round: {
                // Each client starts on another port, so two servers get the same share.
                ports: ports.map((_, k) => ports[(k + i) % ports.length]),
                ca,
                connections: share,
                seconds,
                maxRequests: Math.ceil(MAX_REQUESTS / this.clients.length),
                requests,
                tag: `${tag}-${i}`,
              },
            });
          }),
      ),
    );
    return {
      latencies: results.flatMap((r) => r.latencies),
      failures: results.reduce((sum, r) => sum + r.failures, 0),
      seconds: Math.max(...results.map((r) => r.seconds)),
      cpu: 0,
      clientCpu: Math.max(...results.map((r) => r.cpu)),
    };
  }

  /**
   * The open channels to forked children would otherwise keep this process alive after the report.
   */
  stop(): void {
    for (const client of this.clients) client.send({ stop: true });
  }
}

const get = (p: string): Request => ({ method: 'GET', path: p, headers: { accept: 'application/json' } });

/**
 * The bare processes answer copies of these reads' bodies, byte for byte and compressed the same
 * way, so a read is compared with a bare route sending what it sends.
 */
async function bareCopies(port: number, bare: TargetProcess[], reads: Request[]): Promise<Request[]> {
  // Promise.all keeps the order of the reads, which ties body i to the path /bare/copy/i returned
  // below.
  const bodies = await Promise.all(
    reads.map(async (read) =>
      (await fetch(`http://127.0.0.1:${port}${read.path}`, { headers: read.headers })).text(),
    ),
  );
  // Commands are single lines on stdin, so the bodies travel in a file and only its path is sent.
  // The process id and the time keep the name apart from another run's.
  const file = path.join(os.tmpdir(), `pantrova-bare-${process.pid}-${Date.now()}.json`);
  fs.writeFileSync(file, JSON.stringify(bodies));
  try {
    // Every bare process must have answered before the file is removed in the finally block.
    await Promise.all(bare.map((b) => b.ask<{ copies: number }>(`copies ${file}`)));
  } finally {
    fs.rmSync(file, { force: true });
  }
  return reads.map((_read, i) => get(`/bare/copy/${i}`));
}

/**
 * The body decides the method: none makes a GET, anything else a JSON POST.
 */
async function fetchJson<T>(port: number, p: string, body?: unknown): Promise<T> {
  const response = await fetch(`http://127.0.0.1:${port}${p}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await response.json()) as T;
}

/** What the app sends for a two-line order at branch 1, one per benchmark shopper. */
async function orderRequests(port: number, shoppers: Shopper[]): Promise<Request[]> {
  const catalogue = await fetchJson<{
    payload: { item_id: string; item_price: number; availability: number; weight: number }[];
  }>(port, '/api/v1/mobile/getallproducts/1');
  // Needs two available products at branch 1, since both entries are read by index on the next
  // line.
  const lines = catalogue.payload.filter((p) => p.availability === 1).slice(0, 2);
  // The same count for both lines, high enough to bring the total to at least 20: prices of 3.50
  // and 2.50 give 20 / 6, rounded up to 4, and a total of 24.00.
  const count = Math.ceil(20 / (lines[0].item_price + lines[1].item_price));
  const cart = lines.map((p) => ({ ...p, count }));
  const total = cart.reduce((sum, l) => sum + l.item_price * l.count, 0).toFixed(2);
  const weight = cart.reduce((sum, l) => sum + l.weight * l.count, 0).toFixed(2);
  // Asks the server for its delivery quote for this weight; the first vendor and its amount are
  // then repeated in each order, so the order states the charge the server itself gave.
  const quote = await fetchJson<{
    payload: { delivery_vendor: string; order: { payment_amount: string } }[];
  }>(port, '/api/v1/mobile/deliveryvendors', {
    branch_id: '1',
    userAddress: 'a',
    shopAddress: 'b',
    weightTotal: weight,
  });
  // The cart, total and quote are shared by all; the uid, token and address id are the shopper's
  // own. The placeholder in client_order_id gives each request an order id of its own, although
  // the bodies are built once and sent many times.
  return shoppers.map((shopper) => ({
    method: 'POST',
    path: '/api/v1/mobile/placeorder',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${shopper.token}` },
    body: JSON.stringify({
      user: {
        uid: shopper.uid,
        branch_id: 1,
        branch_name: 'Pantrova Bukit Bintang',
        displayName: 'Bench',
        phone: '0123456789',
        address_id: shopper.addressId,
        address: 'Jalan Alor',
        user_email: '',
        total,
        delivery_charge: Number(quote.payload[0].order.payment_amount),
        delivery_vendor: quote.payload[0].delivery_vendor,
        calculated_distance: 0,
        discount_amt: 0,
        points: 0,
        users_vouchers_id: '',
        vouchers_value: '',
        client_order_id: 'bench-__N__',
      },
      order: cart,
      deliveryType: 'Home Delivery',
    }),
  }));
}

interface Row {
  setup: string;
  scenario: string;
  rate: number;
  bareRate: number;
  p50: number;
  p99: number;
  bareP50: number;
  bareP99: number;
  failures: number;
  serverCpu: number;
  /** Cores the proxy used in the measured rounds (the most of any round). */
  betweenCpu: number;
  /** Connections of the load, where not CONNECTIONS. */
  connections?: number;
  clientCpu: number;
}

/**
 * Adds up the counters of all targets. A counter runs on from round to round, in microseconds, so
 * only the difference between two calls has a meaning.
 */
async function cpuOf(targets: TargetProcess[]): Promise<number> {
  const all = await Promise.all(targets.map((t) => t.ask<{ cpu: number }>('cpu')));
  return all.reduce((sum, a) => sum + a.cpu, 0);
}

/**
 * One scenario: a warm-up of each side, then bare and measured rounds in turn. Answers the row and the
 * number of successful requests, warm-up included. The bare side gets `bareRequests` (a baseline
 * server may stand in for the bare route, or the same servers reached without the proxy).
 */
async function scenario(
  load: Load,
  setup: string,
  name: string,
  bare: Side,
  measured: Side,
  requests: Request[],
  bareRequests: Request[] = [get('/bare')],
): Promise<{ row: Row; successes: number }> {
  await load.run(bare.target, bareRequests, WARM_UP_SECONDS);
  const warm = await load.run(measured.target, requests, WARM_UP_SECONDS);
  let successes = warm.latencies.length - warm.failures;
  const bareRounds: RoundResult[] = [];
  const measuredRounds: RoundResult[] = [];
  let clientCpu = 0;
  let serverCpu = 0;
  let betweenCpu = 0;
  const servers = measured.processes;
  for (let round = 0; round < ROUNDS; round++) {
    const b = await load.run(bare.target, bareRequests, SECONDS);
    bareRounds.push(b);
    const before = await cpuOf(servers);
    const betweenBefore = measured.between?.() ?? 0;
    const m = await load.run(measured.target, requests, SECONDS);
    serverCpu = Math.max(serverCpu, ((await cpuOf(servers)) - before) / 1e6 / m.seconds / servers.length);
    betweenCpu = Math.max(betweenCpu, ((measured.between?.() ?? 0) - betweenBefore) / m.seconds);
    measuredRounds.push(m);
    clientCpu = Math.max(clientCpu, b.clientCpu, m.clientCpu);
    successes += m.latencies.length - m.failures;
  }
  const rate = (rounds: RoundResult[]) =>
    rounds.reduce((sum, r) => sum + r.latencies.length, 0) / rounds.reduce((sum, r) => sum + r.seconds, 0);
  const sorted = measuredRounds.flatMap((r) => r.latencies).sort((a, b) => a - b);
  const bareSorted = bareRounds.flatMap((r) => r.latencies).sort((a, b) => a - b);
  return {
    row: {
      setup,
      scenario: name,
      rate: rate(measuredRounds),
      bareRate: rate(bareRounds),
      p50: sortedQuantile(sorted, 0.5),
      p99: sortedQuantile(sorted, 0.99),
      bareP50: sortedQuantile(bareSorted, 0.5),
      bareP99: sortedQuantile(bareSorted, 0.99),
      failures: measuredRounds.reduce((sum, r) => sum + r.failures, 0),
      serverCpu,
      betweenCpu,
      clientCpu,
    },
    successes,
  };
}

/** A setup's processes on one database, pushing through a sender that answers after `delayMs`. */
async function moveGroup(
  processes: number,
  env: Record<string, string>,
  delayMs: number,
): Promise<{ group: MoveGroup; targets: TargetProcess[] }> {
  const flag = `--push-delay=${delayMs}`;
  const first = await TargetProcess.start(['--shoppers', flag], env);
  const rest = await Promise.all(
    Array.from({ length: processes - 1 }, () => TargetProcess.start([flag], env)),
  );
  const targets = [first, ...rest];
  return {
    targets,
    group: {
      bases: targets.map((t) => `http://127.0.0.1:${t.port}`),
      requests: await orderRequests(first.port, first.shoppers),
      pushes: async () => (await first.ask<{ pushes: Record<string, number> }>('pushes')).pushes,
    },
  };
}

/** Moves under an instant and a slow push service, then (on PostgreSQL) the listener kill, per setup. */
async function moveParts(
  setups: readonly Setup[],
  cluster: Cluster | null,
): Promise<{ moves: { setup: string; rows: MoveRow[] }[]; kills: { setup: string; row: KillRow }[] }> {
  const moves: { setup: string; rows: MoveRow[] }[] = [];
  const kills: { setup: string; row: KillRow }[] = [];
  for (const setup of setups) {
    const envFor = async (name: string): Promise<Record<string, string>> => {
      if (!setup.env.PANTROVA_DATABASE_URL || cluster === null) return setup.env;
      const database = `bench_${name}_${setup.processes}`;
      await maintenance(cluster.url('postgres'), `CREATE DATABASE ${database}`);
      return { ...setup.env, PANTROVA_DATABASE_URL: cluster.url(database) };
    };
    const instantEnv = await envFor('moves_instant');
    const instant = await moveGroup(setup.processes, instantEnv, 0);
    const slow = await moveGroup(setup.processes, await envFor('moves_slow'), SLOW_PUSH_MS);
    try {
      moves.push({
        setup: setup.name,
        rows: await moveRuns(instant.group, slow.group, `moves-${moves.length}`),
      });
      if (instantEnv.PANTROVA_DATABASE_URL)
        kills.push({
          setup: setup.name,
          row: await listenerKillRun(instant.group, instantEnv.PANTROVA_DATABASE_URL, `kill-${kills.length}`),
        });
    } finally {
      await Promise.all([...instant.targets, ...slow.targets].map((t) => t.stop()));
    }
  }
  return { moves, kills };
}

/** The reads, the orders and the consoles on one setup, beside the bare route or its baseline. */
async function measureSetup(
  load: Load,
  setup: Setup,
  servers: TargetProcess[],
): Promise<{ rows: Row[]; orderCheck: string; consoles: ConsoleRow[] }> {
  const [first] = servers;
  const bare = setup.baseline
    ? [await TargetProcess.start(['--shoppers'], setup.baseline)]
    : await Promise.all(servers.map(() => TargetProcess.start(['--bare'])));
  try {
    const rows: Row[] = [];
    const reads = BRANCHES.map((b) => get(`/api/v1/mobile/getallproducts/${b}`));
    rows.push(
      (
        await scenario(
          load,
          setup.name,
          `getallproducts (${BRANCHES.length} branches)`,
          direct(bare),
          direct(servers),
          reads,
          setup.baseline ? reads : await bareCopies(first.port, bare, reads),
        )
      ).row,
    );
    const categories = BRANCHES.flatMap((b) =>
      [2, 5, 7].map((c) => get(`/api/v1/mobile/getproductbycategory/${b}/${c}`)),
    );
    rows.push(
      (
        await scenario(
          load,
          setup.name,
          'getproductbycategory (18 lists)',
          direct(bare),
          direct(servers),
          categories,
          setup.baseline ? categories : await bareCopies(first.port, bare, categories),
        )
      ).row,
    );
    const orders = await scenario(
      load,
      setup.name,
      'placeorder',
      direct(bare),
      direct(servers),
      await orderRequests(first.port, first.shoppers),
      setup.baseline ? await orderRequests(bare[0].port, bare[0].shoppers) : undefined,
    );
    rows.push(orders.row);
    const recorded = (await first.ask<{ orders: number }>('count')).orders;
    const orderCheck = `${setup.name}: orders answered "success" ${orders.successes}, recorded ${recorded}, lost ${orders.successes - recorded}`;
    // Staff consoles listening while orders are placed.
    const bases = servers.map((s) => `http://127.0.0.1:${s.port}`);
    const placing = await orderRequests(first.port, first.shoppers);
    const consoles = await consoleRuns(bases, placing, `console-${setup.name}`);
    return { rows, orderCheck, consoles };
  } finally {
    await Promise.all(bare.map((t) => t.stop()));
  }
}

/**
 * The catalogue read and placing an order through deploy/nginx.conf (HTTPS, the certificate checked),
 * beside the same processes reached directly, in alternating rounds with the same warm-up. Both sides
 * ask for brotli, as browsers and phones do.
 */
async function throughProxy(setup: Setup, servers: TargetProcess[]): Promise<Row[]> {
  const proxy = await startProxy(servers.map((s) => s.port));
  const rows: Row[] = [];
  try {
    const viaProxy: Side = {
      target: { ports: [proxy.port], ca: proxy.ca.toString() },
      processes: servers,
      between: () => proxy.cpuSeconds(),
    };
    const brotli = (request: Request): Request => ({
      ...request,
      headers: { ...request.headers, 'accept-encoding': 'br' },
    });
    const reads = BRANCHES.map((b) => brotli(get(`/api/v1/mobile/getallproducts/${b}`)));
    const orders = await orderRequests(servers[0].port, servers[0].shoppers);
    const name = `${setup.name}, through nginx`;
    // At the usual concurrency a closed loop of connections waits on the proxy's extra hop; at four
    // times it the servers are kept busy either way, which is what their capacity behind it shows.
    for (const connections of PROXY_CONNECTIONS) {
      // TLS costs the clients too: twice as many processes share the connections, on both sides.
      const load = new Load(2 * CLIENTS, connections);
      try {
        for (const [scenarioName, requests] of [
          [`getallproducts (${BRANCHES.length} branches)`, reads],
          ['placeorder', orders],
        ] as const) {
          const { row } = await scenario(
            load,
            name,
            scenarioName,
            direct(servers),
            viaProxy,
            requests,
            requests,
          );
          rows.push({ ...row, connections });
        }
      } finally {
        load.stop();
      }
    }
  } finally {
    await proxy.stop();
  }
  return rows;
}

async function main(): Promise<void> {
  let cluster: Cluster | null = null;
  const setups: Setup[] = [{ name: 'SQLite, 1 process', processes: 1, env: { PANTROVA_DATABASE_URL: '' } }];
  if (postgresBin() === null) {
    console.log('PostgreSQL is not installed (Debian: apt-get install -y postgresql): SQLite only.');
  } else {
    // The durability SQLite has here (WAL, synchronous=NORMAL): a commit survives the process dying and
    // the database is never corrupted, but the last commits may be lost when the machine loses power.
    cluster = await startCluster({ settings: ['synchronous_commit=off'] });
    for (const [name, processes] of [
      ['PostgreSQL, 1 process', 1],
      ['PostgreSQL, 2 processes', 2],
    ] as const) {
      const database = `bench_${processes}`;
      await maintenance(cluster.url('postgres'), `CREATE DATABASE ${database}`);
      setups.push({ name, processes, env: { PANTROVA_DATABASE_URL: cluster.url(database) } });
    }
  }

  const baseSetups = [...setups];
  if (PARTS.has('requests')) setups.push(...(await yearOfTradeSetups(setups, cluster)));
  // The import's own databases: a seeded branch of as many products to read beside the imported one.
  const importSetups: Setup[] = [];
  if (PARTS.has('import')) {
    importSetups.push({ name: 'SQLite', processes: 1, env: { PANTROVA_DATABASE_URL: '' } });
    if (cluster) {
      await maintenance(cluster.url('postgres'), 'CREATE DATABASE bench_import');
      const env = { PANTROVA_DATABASE_URL: cluster.url('bench_import') };
      importSetups.push({ name: 'PostgreSQL', processes: 1, env });
    }
  }

  const load = new Load();
  const rows: Row[] = [];
  const proxyRows: Row[] = [];
  const orderChecks: string[] = [];
  const consoleRows: { setup: string; row: ConsoleRow }[] = [];
  let moveFigures: Awaited<ReturnType<typeof moveParts>> = { moves: [], kills: [] };
  const importTimes: ImportTimes[] = [];
  const importReads: ReadRow[] = [];
  // The setup deploy/nginx.conf is measured in front of: the most processes there are.
  const proxied = setups.filter((s) => !s.baseline && !s.args).sort((a, b) => b.processes - a.processes)[0];
  const noNginx = nginxMissing();
  if (noNginx !== null) console.log(`nginx is not installed (Debian: ${noNginx}): no run through the proxy.`);
  try {
    if (PARTS.has('moves') && !PROXY_ONLY) moveFigures = await moveParts(baseSetups, cluster);
    for (const setup of PROXY_ONLY ? [proxied] : PARTS.has('requests') ? setups : []) {
      const first = await TargetProcess.start(['--shoppers', ...(setup.args ?? [])], setup.env);
      const rest = await Promise.all(
        Array.from({ length: setup.processes - 1 }, () => TargetProcess.start([], setup.env)),
      );
      const servers = [first, ...rest];
      try {
        if (!PROXY_ONLY) {
          const measured = await measureSetup(load, setup, servers);
          rows.push(...measured.rows);
          orderChecks.push(measured.orderCheck);
          consoleRows.push(...measured.consoles.map((row) => ({ setup: setup.name, row })));
        }
        if (setup === proxied && noNginx === null) proxyRows.push(...(await throughProxy(setup, servers)));
      } finally {
        await Promise.all(servers.map((t) => t.stop()));
      }
    }
    for (const setup of importSetups) {
      const target = await TargetProcess.start([], {
        ...setup.env,
        PANTROVA_BENCH_PRODUCTS: String(IMPORT_ROWS),
      });
      try {
        const times = await timeImports(setup.name, target);
        importTimes.push(times);
        for (const [beside, branchId] of [
          [`seeded branch ${SEEDED_BRANCH} (${IMPORT_ROWS.toLocaleString('en')} products)`, SEEDED_BRANCH],
          ['demo branch 1 (about 450 products)', 1],
        ] as const) {
          const { row } = await scenario(
            load,
            setup.name,
            'reads of the imported branch',
            direct([target]),
            direct([target]),
            branchReads(times.branchId),
            branchReads(branchId),
          );
          importReads.push({
            setup: setup.name,
            beside,
            rate: row.rate,
            baseRate: row.bareRate,
            clientCpu: row.clientCpu,
            serverCpu: row.serverCpu,
          });
        }
      } finally {
        await target.stop();
      }
    }
  } finally {
    load.stop();
    cluster?.stop();
  }

  if (PARTS.has('moves')) {
    console.log(
      `\nStaff moves (Pending → Accepted, 4 at a time) with 20 consoles connected, the push service answering at once or after ${SLOW_PUSH_MS / 1000} s, in alternating rounds after the same warm-up; ms\n`,
    );
    for (const line of moveTable(moveFigures.moves)) console.log(line);
    console.log('\nThe listening connections killed during a burst of orders and moves:');
    for (const line of killTable(moveFigures.kills)) console.log(line);
  }
  for (const line of importReport(importTimes, importReads)) console.log(line);
  if (rows.length > 0) {
    console.log(
      `\n${CONNECTIONS} keep-alive connections from ${CLIENTS} client processes, loopback; ${ROUNDS} rounds of ${SECONDS} s each, bare and measured in turn, after a ${WARM_UP_SECONDS} s warm-up of each`,
    );
    console.log(
      'bare: as many bare Fastify processes as server processes, answering copies of the reads (the same bytes, compressed the same way) and a short body for placeorder (a baseline setup: its baseline server). CPU: per process, 1.00 = one core\n',
    );
    const header = [
      'setup',
      'scenario',
      'req/s',
      'p50 ms',
      'p99 ms',
      'bare req/s',
      'vs bare',
      'fail',
      'server CPU',
      'client CPU max',
    ];
    const table = rows.map((r) => [
      r.setup,
      r.scenario,
      r.rate.toFixed(0),
      r.p50.toFixed(2),
      r.p99.toFixed(2),
      r.bareRate.toFixed(0),
      (r.rate / r.bareRate).toFixed(2),
      String(r.failures),
      r.serverCpu.toFixed(2),
      r.clientCpu.toFixed(2),
    ]);
    for (const line of alignedLines(header, table, 2)) console.log(line);
    console.log('');
    for (const line of orderChecks) console.log(line);
    for (const line of orderRatioLines(rows)) console.log(line);
    console.log('');
    for (const line of yearOfTradeReport(rows)) console.log(line);
    console.log(
      '\nStaff consoles on the event stream (spread over the processes) while orders are placed 4 at a time:',
    );
    console.log("time from placeorder's answer to the order's event at each console\n");
    for (const line of consoleTable(consoleRows)) console.log(line);
  }
  if (proxyRows.length > 0) {
    console.log(
      `\nThrough deploy/nginx.conf (HTTPS, HTTP/1.1 keep-alive from the clients, ${proxied.processes} process(es) behind it) beside the same processes reached directly, both asking for brotli; the connections from ${2 * CLIENTS} client processes; rounds alternate:\n`,
    );
    const proxyHeader = [
      'scenario',
      'connections',
      'via nginx req/s',
      'p50 ms',
      'p99 ms',
      'direct req/s',
      'p50 ms',
      'p99 ms',
      'ratio',
      'fail',
      'server CPU',
      'nginx CPU',
      'client CPU max',
    ];
    const proxyTable = proxyRows.map((r) => [
      r.scenario,
      String(r.connections ?? CONNECTIONS),
      r.rate.toFixed(0),
      r.p50.toFixed(2),
      r.p99.toFixed(2),
      r.bareRate.toFixed(0),
      r.bareP50.toFixed(2),
      r.bareP99.toFixed(2),
      (r.rate / r.bareRate).toFixed(2),
      String(r.failures),
      r.serverCpu.toFixed(2),
      r.betweenCpu.toFixed(2),
      r.clientCpu.toFixed(2),
    ]);
    for (const line of alignedLines(proxyHeader, proxyTable, 1)) console.log(line);
    for (const r of proxyRows)
      console.log(
        `${r.scenario}, ${r.connections ?? CONNECTIONS} connections, through the proxy / direct: ${(r.rate / r.bareRate).toFixed(2)} (goal >= 0.8: ${r.rate / r.bareRate >= 0.8 ? 'met' : 'not met'})`,
      );
  }
}

// Exits outright, so child processes or sockets still open after a failure cannot keep the run
// hanging.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
