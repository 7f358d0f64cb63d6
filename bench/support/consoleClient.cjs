// The staff consoles of bench/staffEvents.ts and bench/staffMoves.ts, in a process of their own so that
// reading the streams never slows the process placing the orders: each console reads the event stream
// with fetch, notes when each order's "placed" event arrived, on the machine's monotonic clock (the same
// in every process), and keeps every event id in the order heard. Driven over IPC: {open} -> {ready},
// {mark}, {collect} -> {heard, cpu}, {ids} -> {counts, ordered}, {close}.
const consoles = [];
const now = () => Number(process.hrtime.bigint()) / 1e6;
let cpuStart = process.cpuUsage();
let wallStart = now();

async function open(base, token) {
  const abort = new AbortController();
  const response = await fetch(`${base}/api/v1/staff/events`, {
    headers: { authorization: `Bearer ${token}` },
    signal: abort.signal,
  });
  if (!response.ok || !response.body) throw new Error(`the event stream refused: ${response.status}`);
  const heard = new Map();
  const ids = [];
  const reader = response.body.getReader();
  const decoder = new TextDecoder();
  let connected;
  const hello = new Promise((resolve) => (connected = resolve));
  (async () => {
    let buffer = '';
    try {
      for (;;) {
        const { value, done } = await reader.read();
        if (done) return;
        const at = now();
        buffer += decoder.decode(value, { stream: true });
        let end;
        while ((end = buffer.indexOf('\n\n')) !== -1) {
          const block = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          const data = block.split('\n').find((line) => line.startsWith('data: '));
          if (data === undefined) continue;
          const event = JSON.parse(data.slice(6));
          if (event.type === 'hello') connected();
          if (typeof event.id === 'number') ids.push(event.id);
          if (event.type === 'placed' && event.order && !heard.has(event.order.sales_id))
            heard.set(event.order.sales_id, at);
        }
      }
    } catch {
      // Closed.
    }
  })();
  await hello;
  consoles.push({ heard, ids, abort });
}

/** How many events after `after` each console has heard, once all have `expected` or the wait is up. */
async function idsAfter(after, expected, waitMs) {
  const deadline = now() + waitMs;
  const count = (c) => c.ids.filter((id) => id > after).length;
  while (!consoles.every((c) => count(c) >= expected) && now() < deadline)
    await new Promise((resolve) => setTimeout(resolve, 20));
  return {
    counts: consoles.map(count),
    ordered: consoles.every((c) => c.ids.every((id, i) => i === 0 || id > c.ids[i - 1])),
  };
}

async function collect(ids, waitMs) {
  const deadline = now() + waitMs;
  const all = () => consoles.every((c) => ids.every((id) => c.heard.has(id)));
  while (!all() && now() < deadline) await new Promise((resolve) => setTimeout(resolve, 20));
  const heard = {};
  for (const id of ids) heard[id] = consoles.map((c) => c.heard.get(id) ?? null);
  const cpu = process.cpuUsage(cpuStart);
  return { heard, cpu: (cpu.user + cpu.system) / 1000 / (now() - wallStart) };
}

process.on('message', async (message) => {
  if (message.open) {
    const { bases, token, count } = message.open;
    await Promise.all(Array.from({ length: count }, (_, i) => open(bases[i % bases.length], token)));
    process.send({ ready: true });
  } else if (message.mark) {
    cpuStart = process.cpuUsage();
    wallStart = now();
    process.send({ marked: true });
  } else if (message.collect) {
    process.send(await collect(message.collect.ids, message.collect.waitMs));
  } else if (message.ids) {
    const { after, expected, waitMs } = message.ids;
    process.send(await idsAfter(after, expected, waitMs));
  } else if (message.close) {
    for (const c of consoles) c.abort.abort();
    process.exit(0);
  }
});
