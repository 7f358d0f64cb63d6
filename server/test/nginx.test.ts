/*
 * Runs nginx with the deployed configuration and sends HTTP/2 requests through it to small local
 * servers that record what they receive. Helpers start such a server, send one request, or time
 * one event through an open stream. The first suite shares two upstreams and one proxy, so its
 * tests compare what was recorded before and after rather than totals. The second starts a fresh
 * pair for each case and times an event twice, once with the configuration as it is and once
 * without its streaming directives, which proves that the measurement can tell the two apart.
 */
import http from 'node:http';
import http2 from 'node:http2';
import type { AddressInfo } from 'node:net';
import zlib from 'node:zlib';

import { PING_MS } from '../http/eventStream';
import { onPostgres } from './harness';
import { nginxMissing, startProxy, type Proxy } from './proxy/nginx';

// deploy/nginx.conf in front of two stand-in upstreams that show what reaches them. No database here:
// the SQLite project runs it, where nginx is installed.
const missing = nginxMissing();
// Warns in the SQLite run alone, since the Postgres run skips these suites whether nginx is
// installed or not.
if (missing !== null && !onPostgres())
  console.warn(`nginx is not installed (Debian: ${missing}): the tests of deploy/nginx.conf are skipped.`);
const describeProxy = onPostgres() || missing !== null ? describe.skip : describe;

/**
 * Compressed once up front, so a test can compare the bytes that arrive with exactly these.
 */
const SCRIPT = zlib.brotliCompressSync(Buffer.from('console.log("Pantrova");\n'.repeat(500)));

interface Upstream {
  port: number;
  seen: { url: string; headers: http.IncomingHttpHeaders }[];
  /** Resolves when a client's event stream reaches this upstream; then `emit` writes one event. */
  streamOpened: Promise<void>;
  emit(): void;
  close(): Promise<void>;
}

async function upstream(name: string): Promise<Upstream> {
  const seen: Upstream['seen'] = [];
  let stream: http.ServerResponse | null = null;
  // The promise runs its executor at once, so this is assigned before the server can take a
  // request; the "!" tells the compiler so.
  let opened!: () => void;
  const streamOpened = new Promise<void>((resolve) => (opened = resolve));
  const server = http.createServer((req, res) => {
    // Recorded as soon as the request's head arrives, before its body is read, so even a request
    // passed on in part would show up here.
    seen.push({ url: req.url ?? '', headers: req.headers });
    if (req.url === '/api/v1/staff/events') {
      res.writeHead(200, { 'content-type': 'text/event-stream', 'cache-control': 'no-store' });
      res.write('data: {"type":"hello"}\n\n');
      // The response is left open and kept for emit and close. A second stream would take the
      // place of the first.
      stream = res;
      opened();
      return;
    }
    if (req.url === '/_expo/static/js/web/index-0d1e7d2747c5773b641e6ac8e68c21d1.js') {
      res.writeHead(200, {
        'content-type': 'application/javascript; charset=utf-8',
        'content-encoding': 'br',
        vary: 'Accept-Encoding',
        'cache-control': 'public, max-age=31536000, immutable',
      });
      res.end(SCRIPT);
      return;
    }
    // The body has to be read, even if only to drop it, or "end" would not fire and the request
    // would get no answer.
    req.resume();
    req.on('end', () => {
      res.writeHead(200, { 'content-type': 'application/json', 'cache-control': 'no-store' });
      res.end(JSON.stringify({ upstream: name }));
    });
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    port: (server.address() as AddressInfo).port,
    seen,
    streamOpened,
    // Writes nothing while no stream is open, so callers wait for streamOpened first.
    emit: () => stream?.write('data: {"type":"placed"}\n\n'),
    close: () =>
      new Promise((resolve) => {
        stream?.end();
        // server.close calls back only when every connection has ended, and a proxy may hold idle
        // ones open, so they are cut first.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

interface H2Answer {
  status: number;
  headers: http2.IncomingHttpHeaders;
  body: Buffer;
}

/** One request over HTTP/2 with the certificate checked. */
function h2(proxy: Proxy, path: string, headers: Record<string, string> = {}, body?: Buffer) {
  return new Promise<H2Answer>((resolve, reject) => {
    // Opens a session of its own for each request and closes it at the end, so no test depends on
    // a connection left by another.
    const session = http2.connect(proxy.base, { ca: proxy.ca });
    session.on('error', reject);
    // An absent body makes a GET; any Buffer, even an empty one, makes a POST.
    const request = session.request({
      ':path': path,
      ':method': body === undefined ? 'GET' : 'POST',
      ...headers,
    });
    const chunks: Buffer[] = [];
    let answer: Omit<H2Answer, 'body'>;
    request.on('response', (h) => (answer = { status: Number(h[':status']), headers: h }));
    request.on('data', (c: Buffer) => chunks.push(c));
    request.on('end', () => {
      session.close();
      // The headers come before the end of the body, so answer is filled in by now. Joining
      // Buffers rather than strings keeps compressed bytes intact.
      resolve({ ...answer, body: Buffer.concat(chunks) });
    });
    request.on('error', reject);
    request.end(body);
  });
}

/**
 * Opens the staff event stream through the proxy and has the upstream write one event once the
 * stream has reached it: answers how long the event took to arrive while the stream stayed open, or
 * null when it had not come within `waitMs`.
 */
async function eventDelay(proxy: Proxy, up: Upstream, waitMs: number): Promise<number | null> {
  const session = http2.connect(proxy.base, { ca: proxy.ca });
  try {
    const stream = session.request({ ':path': '/api/v1/staff/events' });
    let text = '';
    let arrived: () => void;
    const placed = new Promise<void>((resolve) => (arrived = resolve));
    stream.on('data', (c: Buffer) => {
      // Text is gathered across chunks because an event may be split between two of them. The
      // greeting comes first and must not count, hence the search for "placed".
      text += c.toString();
      if (text.includes('"placed"')) arrived();
    });
    let ended = false;
    stream.on('end', () => (ended = true));
    // Buffering holds back answers, not requests, so this resolves through a buffering proxy too.
    // Without the wait, emit could find no stream and write nothing.
    await up.streamOpened;
    const sent = performance.now();
    up.emit();
    const outcome = await Promise.race([
      placed.then(() => performance.now() - sent),
      new Promise<null>((resolve) => setTimeout(() => resolve(null), waitMs)),
    ]);
    // An event that came through only because the stream was closed would prove nothing about
    // streaming.
    expect(ended).toBe(false);
    return outcome;
  } finally {
    // The stream is still open here, and close would wait for it to finish; destroy ends it at
    // once.
    session.destroy();
  }
}

describeProxy('deploy/nginx.conf', () => {
  let ups: Upstream[];
  let proxy: Proxy;
  beforeAll(async () => {
    ups = [await upstream('a'), await upstream('b')];
    proxy = await startProxy(ups.map((u) => u.port));
  });
  afterAll(async () => {
    // If beforeAll failed part way, either variable may still be unset, and the clean-up must not
    // hide that first error.
    await proxy?.stop();
    await Promise.all((ups ?? []).map((u) => u.close()));
  });

  it('speaks HTTP/2 over TLS, and plain HTTP only to send the client to HTTPS', async () => {
    expect((await h2(proxy, '/api/v1/mobile/shops')).status).toBe(200);
    const redirect = await new Promise<http.IncomingMessage>((resolve, reject) =>
      http
        .get(
          { host: '127.0.0.1', port: proxy.httpPort, path: '/?shop=1', headers: { host: 'localhost' } },
          resolve,
        )
        .on('error', reject),
    );
    // Drains the unread body so that the socket is released.
    redirect.resume();
    expect(redirect.statusCode).toBe(301);
    expect(redirect.headers.location).toBe(`https://localhost:${proxy.port}/?shop=1`);
  });

  it('sets the forwarded headers itself, whatever the client sends, and spreads requests over both processes', async () => {
    // Earlier tests have already left requests in these lists, so only the entries added from here
    // on are looked at.
    const before = ups.map((u) => u.seen.length);
    const answers = [];
    for (let i = 0; i < 4; i++) {
      answers.push(
        await h2(proxy, `/api/v1/mobile/shops?i=${i}`, {
          'x-forwarded-for': '203.0.113.9',
          'x-forwarded-proto': 'http',
          'x-forwarded-host': 'evil.example',
          forwarded: 'for=203.0.113.9;proto=http',
        }),
      );
    }
    const served = new Set(
      answers.map((a) => (JSON.parse(a.body.toString()) as { upstream: string }).upstream),
    );
    expect(served).toEqual(new Set(['a', 'b']));
    const headers = ups.flatMap((u, i) => u.seen.slice(before[i]).map((s) => s.headers));
    expect(headers).toHaveLength(4);
    for (const h of headers) {
      // The address of the test's own connection, not the one it claimed in the header.
      expect(h['x-forwarded-for']).toBe('127.0.0.1');
      expect(h['x-forwarded-proto']).toBe('https');
      expect(h['x-forwarded-host']).toBe('localhost');
      expect(h.host).toBe('localhost');
      expect(h.forwarded).toBeUndefined();
    }
  });

  it('passes the server’s cache headers, encoding and bytes as they are', async () => {
    const answer = await h2(proxy, '/_expo/static/js/web/index-0d1e7d2747c5773b641e6ac8e68c21d1.js', {
      'accept-encoding': 'gzip, deflate, br',
    });
    expect(answer.status).toBe(200);
    expect(answer.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(answer.headers['content-encoding']).toBe('br');
    // The HTTP/2 client does not decompress, so this compares the Brotli bytes themselves.
    expect(answer.body.equals(SCRIPT)).toBe(true);
    expect((await h2(proxy, '/api/v1/mobile/shops')).headers['cache-control']).toBe('no-store');
  });

  it('refuses a body larger than the server takes before passing any of it on', async () => {
    const before = ups.reduce((sum, u) => sum + u.seen.length, 0);
    // One byte more than 1 MiB: 1,048,577 bytes.
    const answer = await h2(proxy, '/api/v1/mobile/placeorder', {}, Buffer.alloc(1024 * 1024 + 1, 'x'));
    expect(answer.status).toBe(413);
    expect(ups.reduce((sum, u) => sum + u.seen.length, 0)).toBe(before);
  });

  it('gives the event streams a read timeout longer than the server’s keep-alive comment', () => {
    // Takes the text between the braces of the location that names the staff events. If the block
    // or its timeout is not found, the number below becomes NaN and the comparison fails rather
    // than passing unnoticed.
    const block = /location [^{]*staff\/events[^{]*\{([^}]*)\}/.exec(proxy.config)?.[1] ?? '';
    const timeout = /proxy_read_timeout (\d+)s;/.exec(block)?.[1];
    // nginx counts the seconds between two reads, so with more than two ping intervals to spare,
    // one late comment does not cut a quiet stream.
    expect(Number(timeout) * 1000).toBeGreaterThan(2 * PING_MS);
  });
});

/**
 * nginx's own defaults for a proxied answer: buffered, over HTTP/1.0 to the server (whose answer then
 * ends only when the connection does). A proxy left like that holds an event stream back.
 */
function defaultsForStreams(config: string): string {
  const edited = config.replace(/proxy_buffering off;/g, '').replace(/proxy_http_version 1\.1;/g, '');
  // Fails if another form of either directive is left or if nothing was removed. Otherwise the
  // buffering case could run with streaming still on and mislead.
  if (/proxy_buffering|proxy_http_version/.test(edited) || edited === config)
    throw new Error('deploy/nginx.conf no longer says how it proxies the streams as this test expects');
  return edited;
}

describeProxy('an event through the proxy', () => {
  it.each([
    ['deploy/nginx.conf', false],
    ['nginx’s defaults for the streams (a buffering proxy)', true],
  ])('%s', async (_name, buffering) => {
    // streamOpened resolves once per upstream and the edit applies when nginx starts, so each case
    // needs its own pair.
    const up = await upstream('a');
    const proxy = await startProxy([up.port], { edit: buffering ? defaultsForStreams : undefined });
    try {
      // A buffering proxy holds the stream until its buffers fill or the stream ends: never, within
      // the wait, for a stream this quiet.
      const delay = await eventDelay(proxy, up, 5000);
      if (buffering) {
        expect(delay).toBeNull();
      } else {
        console.log(`an event came through the proxy ${delay?.toFixed(1)} ms after the server wrote it`);
        expect(delay).not.toBeNull();
      }
    } finally {
      await proxy.stop();
      await up.close();
    }
  });
});
