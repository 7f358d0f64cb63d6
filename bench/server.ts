/**
 * Requests per second and latency of the catalogue reads and of placing orders, under 50 concurrent
 * keep-alive connections on loopback, beside a bare Fastify route in the same run.
 * Bounded: each scenario stops after MAX_REQUESTS requests or SECONDS seconds. Run: npm run bench:server
 */
import { spawn } from 'node:child_process';
import http from 'node:http';
import path from 'node:path';
import readline from 'node:readline';

const CONNECTIONS = 50;
const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const MAX_REQUESTS = Number(process.env.BENCH_MAX_REQUESTS ?? 100_000);
const WARM_UP_SECONDS = 1;

interface Shopper {
  uid: string;
  token: string;
  addressId: number;
}

interface Target {
  barePort: number;
  port: number;
  shoppers: Shopper[];
}

interface Request {
  method: 'GET' | 'POST';
  path: string;
  headers: Record<string, string>;
  body?: string;
}

interface Result {
  name: string;
  requests: number;
  failures: number;
  seconds: number;
  latencies: number[];
  warmUpSuccesses?: number;
}

const agentFor = (): http.Agent => new http.Agent({ keepAlive: true, maxSockets: CONNECTIONS });

function send(
  agent: http.Agent,
  port: number,
  request: Request,
  whole = false,
): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        method: request.method,
        path: request.path,
        headers: request.headers,
        agent,
      },
      (res) => {
        // Under load only the start of a body is kept: enough to check the answer, without the
        // client's own work on large bodies weighing on the figures.
        const chunks: Buffer[] = [];
        let kept = 0;
        res.on('data', (chunk: Buffer) => {
          if (whole || kept < 64) chunks.push(chunk);
          kept += chunk.length;
        });
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString('utf8') }),
        );
      },
    );
    req.on('error', reject);
    if (request.body) req.write(request.body);
    req.end();
  });
}

/** Drives CONNECTIONS workers until the request or time bound; `next` makes each request. */
async function run(
  name: string,
  port: number,
  next: (worker: number, n: number) => Request,
  ok: (status: number, body: string) => boolean,
  seconds = SECONDS,
): Promise<Result> {
  const agent = agentFor();
  const latencies: number[] = [];
  let issued = 0;
  let failures = 0;
  const started = process.hrtime.bigint();
  const deadline = started + BigInt(Math.round(seconds * 1e9));
  await Promise.all(
    Array.from({ length: CONNECTIONS }, async (_, worker) => {
      while (issued < MAX_REQUESTS && process.hrtime.bigint() < deadline) {
        const n = issued++;
        const t0 = process.hrtime.bigint();
        const { status, body } = await send(agent, port, next(worker, n));
        latencies.push(Number(process.hrtime.bigint() - t0) / 1e6);
        if (!ok(status, body)) failures += 1;
      }
    }),
  );
  agent.destroy();
  return {
    name,
    requests: latencies.length,
    failures,
    seconds: Number(process.hrtime.bigint() - started) / 1e9,
    latencies,
  };
}

const percentile = (sorted: number[], p: number): number =>
  sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];

async function main(): Promise<void> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(__dirname, 'support', 'serverTarget.ts')],
    {
      stdio: ['pipe', 'pipe', 'inherit'],
    },
  );
  const lines = readline.createInterface({ input: child.stdout! });
  const nextLine = (): Promise<string> => new Promise((resolve) => lines.once('line', resolve));
  const target = JSON.parse(await nextLine()) as Target;

  const success = (status: number, body: string): boolean =>
    status === 200 && body.startsWith('{"text":"success"');
  const get = (p: string): Request => ({ method: 'GET', path: p, headers: { accept: 'application/json' } });

  // What the app sends for a two-line order at branch 1.
  const catalogue = JSON.parse(
    (await send(agentFor(), target.port, get('/api/v1/mobile/getallproducts/1'), true)).body,
  ) as {
    payload: { item_id: string; item_price: number; availability: number; weight: number }[];
  };
  const lines2 = catalogue.payload.filter((p) => p.availability === 1).slice(0, 2);
  const count = Math.ceil(20 / (lines2[0].item_price + lines2[1].item_price));
  const cart = lines2.map((p) => ({ ...p, count }));
  const total = cart.reduce((sum, l) => sum + l.item_price * l.count, 0).toFixed(2);
  const weight = cart.reduce((sum, l) => sum + l.weight * l.count, 0).toFixed(2);
  const quote = JSON.parse(
    (
      await send(
        agentFor(),
        target.port,
        {
          method: 'POST',
          path: '/api/v1/mobile/deliveryvendors',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ branch_id: '1', userAddress: 'a', shopAddress: 'b', weightTotal: weight }),
        },
        true,
      )
    ).body,
  ) as { payload: { delivery_vendor: string; order: { payment_amount: string } }[] };
  const order = (worker: number, n: number): Request => {
    const shopper = target.shoppers[worker % target.shoppers.length];
    return {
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
          client_order_id: `bench-${n}`,
        },
        order: cart,
        deliveryType: 'Home Delivery',
      }),
    };
  };

  // Each scenario runs a short warm-up first, left out of the figures (its orders have keys of their own).
  const measured = async (
    name: string,
    port: number,
    next: (worker: number, n: number) => Request,
  ): Promise<Result> => {
    const warm = await run(
      `${name} warm-up`,
      port,
      (w, n) => next(w, n + MAX_REQUESTS),
      success,
      WARM_UP_SECONDS,
    );
    const result = await run(name, port, next, success);
    return { ...result, warmUpSuccesses: warm.requests - warm.failures };
  };
  const results: Result[] = [];
  results.push(await measured('bare Fastify route (fixed JSON)', target.barePort, () => get('/bare')));
  results.push(
    await measured('mobile/getallproducts/1', target.port, () => get('/api/v1/mobile/getallproducts/1')),
  );
  results.push(
    await measured('mobile/searchproducts/1', target.port, () => get('/api/v1/mobile/searchproducts/1')),
  );
  const orders = await measured('mobile/placeorder', target.port, order);
  results.push(orders);

  child.stdin!.write('count\n');
  const recorded = (JSON.parse(await nextLine()) as { orders: number }).orders;
  child.stdin!.write('stop\n');

  const bareRate = results[0].requests / results[0].seconds;
  console.log(
    `\n${CONNECTIONS} connections, loopback, at most ${SECONDS} s or ${MAX_REQUESTS} requests per scenario\n`,
  );
  console.log('scenario                          requests   req/s     p50 ms   p99 ms   vs bare   failures');
  for (const r of results) {
    const sorted = [...r.latencies].sort((a, b) => a - b);
    const rate = r.requests / r.seconds;
    console.log(
      `${r.name.padEnd(33)} ${String(r.requests).padStart(8)} ${rate.toFixed(0).padStart(8)} ${percentile(sorted, 50).toFixed(2).padStart(9)} ${percentile(sorted, 99).toFixed(2).padStart(8)} ${(rate / bareRate).toFixed(2).padStart(8)}   ${r.failures}`,
    );
  }
  // Warm-up orders are recorded too.
  const answered = orders.requests - orders.failures + (orders.warmUpSuccesses ?? 0);
  console.log(
    `\norders answered "success": ${answered}; orders recorded: ${recorded}; lost: ${answered - recorded}`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
