// One load-generator process of bench/server.ts: keep-alive connections spread over the target ports,
// each sending the next request as soon as its answer is in. Plain JavaScript, so it starts at once and
// costs no transpiling. Driven over IPC: {round} in, {latencies, failures, cpu} out.
const http = require('node:http');

const agents = new Map();
const agentFor = (port, connections) => {
  if (!agents.has(port)) agents.set(port, new http.Agent({ keepAlive: true, maxSockets: connections }));
  return agents.get(port);
};

function send(agent, port, request) {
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
        // Only the start of a body is kept: enough to check the answer.
        let head = '';
        res.on('data', (chunk) => {
          if (head.length < 32) head += chunk.toString('utf8', 0, 32);
        });
        res.on('end', () => resolve(res.statusCode === 200 && head.startsWith('{"text":"success"')));
      },
    );
    req.on('error', reject);
    if (request.body) req.write(request.body);
    req.end();
  });
}

async function runRound({ ports, connections, seconds, maxRequests, requests, tag }) {
  const latencies = [];
  let failures = 0;
  let issued = 0;
  const cpuStart = process.cpuUsage();
  const started = process.hrtime.bigint();
  const deadline = started + BigInt(Math.round(seconds * 1e9));
  await Promise.all(
    Array.from({ length: connections }, async (_, worker) => {
      const port = ports[worker % ports.length];
      const agent = agentFor(port, connections);
      while (issued < maxRequests && process.hrtime.bigint() < deadline) {
        const n = issued++;
        const template = requests[n % requests.length];
        const request = template.body
          ? { ...template, body: template.body.replace('__N__', `${tag}-${n}`) }
          : template;
        const t0 = process.hrtime.bigint();
        const ok = await send(agent, port, request).catch(() => false);
        latencies.push(Number(process.hrtime.bigint() - t0) / 1e6);
        if (!ok) failures += 1;
      }
    }),
  );
  const wall = Number(process.hrtime.bigint() - started) / 1e3;
  const cpu = process.cpuUsage(cpuStart);
  return { latencies, failures, seconds: wall / 1e6, cpu: (cpu.user + cpu.system) / wall };
}

process.on('message', (message) => {
  if (message.stop) {
    for (const agent of agents.values()) agent.destroy();
    process.exit(0);
  }
  runRound(message.round).then((result) => process.send(result));
});
