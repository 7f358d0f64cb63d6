// One load-generator process of bench/server.ts: keep-alive connections spread over the target ports,
// each sending the next request as soon as its answer is in. Plain JavaScript, so it starts at once and
// costs no transpiling. Driven over IPC: {round} in, {latencies, failures, cpu} out. A round with a
// certificate (`ca`) speaks HTTPS to a proxy on localhost.
const http = require('node:http');
const https = require('node:https');
const zlib = require('node:zlib');
const { Buffer } = require('node:buffer');

const agents = new Map();
const agentFor = (port, connections, ca) => {
  if (!agents.has(port))
    agents.set(
      port,
      ca
        ? new https.Agent({ keepAlive: true, maxSockets: connections, ca, servername: 'localhost' })
        : new http.Agent({ keepAlive: true, maxSockets: connections }),
    );
  return agents.get(port);
};

/** Whether the answer is the envelope's success, read through its encoding. */
function succeeded(res, chunks) {
  if (res.statusCode !== 200) return false;
  let body = Buffer.concat(chunks);
  if (res.headers['content-encoding'] === 'br') body = zlib.brotliDecompressSync(body);
  else if (res.headers['content-encoding'] === 'gzip') body = zlib.gunzipSync(body);
  return body.toString('utf8', 0, 32).startsWith('{"text":"success"');
}

function send(agent, port, request, tls) {
  return new Promise((resolve, reject) => {
    const req = (tls ? https : http).request(
      {
        host: '127.0.0.1',
        port,
        method: request.method,
        path: request.path,
        // A body's length is declared, as the app's requests declare it (not sent chunked).
        headers: request.body
          ? { ...request.headers, 'content-length': Buffer.byteLength(request.body) }
          : request.headers,
        agent,
      },
      (res) => {
        // A plain body's start is enough to check it; a compressed one is read whole.
        const compressed = res.headers['content-encoding'] !== undefined;
        const chunks = [];
        let kept = 0;
        res.on('data', (chunk) => {
          if (compressed || kept < 32) {
            chunks.push(chunk);
            kept += chunk.length;
          }
        });
        res.on('end', () => {
          try {
            resolve(succeeded(res, chunks));
          } catch {
            resolve(false);
          }
        });
      },
    );
    req.on('error', reject);
    if (request.body) req.write(request.body);
    req.end();
  });
}

async function runRound({ ports, ca, connections, seconds, maxRequests, requests, tag }) {
  const latencies = [];
  let failures = 0;
  let issued = 0;
  const cpuStart = process.cpuUsage();
  const started = process.hrtime.bigint();
  const deadline = started + BigInt(Math.round(seconds * 1e9));
  await Promise.all(
    Array.from({ length: connections }, async (_, worker) => {
      const port = ports[worker % ports.length];
      const agent = agentFor(port, connections, ca);
      while (issued < maxRequests && process.hrtime.bigint() < deadline) {
        const n = issued++;
        const template = requests[n % requests.length];
        const request = template.body
          ? { ...template, body: template.body.replace('__N__', `${tag}-${n}`) }
          : template;
        const t0 = process.hrtime.bigint();
        const ok = await send(agent, port, request, ca !== undefined).catch(() => false);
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
