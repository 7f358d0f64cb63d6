/*
 * Checks how many request body bytes may be held in memory at once, first on the budget object
 * alone, then over raw sockets against a whole server, and last on a small Fastify app with an
 * upload route. The socket tests leave bodies half sent, so that their room stays taken while
 * further requests arrive. They read the held bytes from the metrics endpoint and go on only once
 * the count is the one expected, because the server counts a body some time after the client
 * writes it.
 */
import net from 'node:net';
import Fastify from 'fastify';

import {
  BodyBudget,
  DEFAULT_BODY_LIMIT,
  installBodyBudget,
  ORDER_BODY_LIMIT,
  uploadRoute,
} from '../http/bodyBudget';
import { installErrorHandlers } from '../http/envelope';
import { startServer, type TestServer } from './harness';

const KB = 1024;

describe('the body budget', () => {
  it('holds bodies up to the caps per address, per process and in uploads, and gives room back once', () => {
    const budget = new BodyBudget({ total: 1000, perAddress: 300, uploads: 1 });
    const a = budget.hold('a', false);
    expect(a.grow(200)).toBeNull();
    // 200 + 200 would pass the address's 300. The refused bytes are not counted, so this hold
    // needs no release.
    expect(budget.hold('a', false).grow(200)).toBe('address');
    // A second body of an address that holds one stops where the two pass its cap.
    const more = budget.hold('a', false);
    expect([more.grow(50), more.grow(51)]).toEqual([null, 'address']);
    more.release();
    // The only body of its address grows past the address's cap, as far as its route allows.
    const b = budget.hold('b', false);
    expect([b.grow(300), b.grow(200)]).toEqual([null, null]);
    // As the only body of its address it is not stopped at 300, but 200 + 500 + 501 = 1201 passes
    // the process's 1000.
    expect(budget.hold('c', false).grow(501)).toBe('process');
    const upload = budget.hold('c', true);
    expect(upload.grow(300)).toBeNull();
    // The process is full too at this point (200 + 500 + 300 = 1000), so the answer shows that the
    // cap on uploads is looked at first.
    expect(budget.hold('d', true).grow(1)).toBe('uploads');
    expect([budget.held, budget.uploadsOpen]).toEqual([1000, 1]);
    // The second release of `a` must do nothing; otherwise the count would end at -200.
    for (const hold of [a, b, upload, a]) hold.release();
    expect([budget.held, budget.uploadsOpen]).toEqual([0, 0]);
    // The only body in the process may be as large as its route allows.
    expect(budget.hold('e', false).grow(5000)).toBeNull();
  });
});

/** A raw request from a loopback address of its own; what it received once the server closed it. */
function send(
  port: number,
  from: string,
  head: string,
  body: string,
): { socket: net.Socket; closed: Promise<string> } {
  const socket = net.connect({ port, host: '127.0.0.1', localAddress: from });
  let text = '';
  socket.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
  // A reset by the server emits an error, which would be thrown without a listener. The close
  // event still follows and settles the promise.
  socket.on('error', () => undefined);
  const closed = new Promise<string>((resolve) => socket.on('close', () => resolve(text)));
  socket.write(head + body);
  return { socket, closed };
}

/**
 * The length is only what the request announces. A test can promise 200 KB, send ten bytes and so
 * keep the body open.
 */
const orderHead = (length: number | 'chunked') =>
  `POST /api/v1/mobile/placeorder HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\nContent-Type: application/json\r\n${
    length === 'chunked' ? 'Transfer-Encoding: chunked' : `Content-Length: ${length}`
  }\r\n\r\n`;

describe('bodies a server receives at once', () => {
  let t: TestServer;
  beforeAll(async () => {
    // One body of 200 KB fits an address and a second does not (400 of 300 KB); five addresses
    // with one each fill the process exactly.
    t = await startServer({
      config: {
        bodyMemory: { total: 1000 * KB, perAddress: 300 * KB, uploads: 1 },
        metrics: { host: '127.0.0.1', port: 0 },
      },
    });
  });
  afterAll(() => t.close());
  const port = () => Number(new URL(t.base).port);

  const held = async (): Promise<number> => {
    const text = await (await fetch(`http://127.0.0.1:${t.server.metricsPort}/metrics`)).text();
    // A missing metric gives NaN, which equals no number, so the wait below runs out and its final
    // check fails.
    return Number(/^pantrova_body_bytes_held (\d+)$/m.exec(text)?.[1]);
  };
  async function heldBecomes(bytes: number): Promise<void> {
    // Waits 25 ms between tries, about five seconds in all, then reads once more so that a failure
    // shows the actual count.
    for (let i = 0; i < 200 && (await held()) !== bytes; i++) await new Promise((r) => setTimeout(r, 25));
    expect(await held()).toBe(bytes);
  }

  it('refuses a half-sent body past the cap of its address (429) or of the process (503) without reading it', async () => {
    const stalled = [send(port(), '127.0.0.1', orderHead(200 * KB), '{"user": {')];
    // Only a few bytes were sent, so a count of 200 KB shows that the announced length is taken up
    // front.
    await heldBecomes(200 * KB);
    const refused = await send(port(), '127.0.0.1', orderHead(200 * KB), '{"user": {').closed;
    expect(refused).toMatch(/^HTTP\/1\.1 429 /);
    expect(refused).toMatch(/\r\nretry-after: 1\r\n/i);
    expect(refused).toMatch(/\r\nconnection: close\r\n/i);

    for (let n = 2; n <= 5; n++)
      stalled.push(send(port(), `127.0.0.${n}`, orderHead(200 * KB), '{"user": {'));
    await heldBecomes(1000 * KB);
    // A sixth address has no other body, so its own cap does not apply and the full process
    // answers instead.
    expect(await send(port(), '127.0.0.6', orderHead(200 * KB), '{"user": {').closed).toMatch(
      /^HTTP\/1\.1 503 /,
    );

    for (const open of stalled) open.socket.destroy();
    await heldBecomes(0);
    // Room again: a whole body from the first address is read (and refused for what it says).
    const body = `"${'x'.repeat(200 * KB - 2)}"`;
    expect(await send(port(), '127.0.0.1', orderHead(body.length), body).closed).toMatch(/^HTTP\/1\.1 400 /);
  });

  it('counts a chunked body as it arrives and stops it where it passes a cap', async () => {
    // The size line is in hex, so 50 KB (51,200) is sent as c800. No closing zero chunk follows,
    // which leaves the body open.
    const chunk = (bytes: number) => `${bytes.toString(16)}\r\n${'x'.repeat(bytes)}\r\n`;
    // This body must be held first: alone at its address, the chunked one would not be stopped by
    // the address's cap.
    const first = send(port(), '127.0.0.7', orderHead(200 * KB), '{"user": {');
    await heldBecomes(200 * KB);
    const chunked = send(port(), '127.0.0.7', orderHead('chunked'), chunk(50 * KB));
    await heldBecomes(250 * KB);
    // 200 + 50 + 100 = 350 KB, past the 300 KB of the address.
    chunked.socket.write(chunk(100 * KB));
    const answer = await chunked.closed;
    expect(answer).toMatch(/^HTTP\/1\.1 429 /);
    expect(answer).toMatch(/\r\nretry-after: 1\r\n/i);
    expect(answer).toMatch(/Too much is being sent from this address/);
    first.socket.destroy();
    await heldBecomes(0);
  });

  it('refuses bodies past their route limit before reading them', async () => {
    expect(await send(port(), '127.0.0.8', orderHead(ORDER_BODY_LIMIT + 1), '{').closed).toMatch(
      /^HTTP\/1\.1 413 /,
    );
    const address = `POST /api/v1/mobile/address HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\nContent-Type: application/json\r\nContent-Length: ${DEFAULT_BODY_LIMIT + 1}\r\n\r\n`;
    expect(await send(port(), '127.0.0.8', address, '{').closed).toMatch(/^HTTP\/1\.1 413 /);
  });
});

describe('upload routes', () => {
  it('take a larger body, counted against the cap on uploads at once', async () => {
    const app = Fastify({ bodyLimit: DEFAULT_BODY_LIMIT });
    installErrorHandlers(app);
    app.addContentTypeParser('application/octet-stream', { parseAs: 'buffer' }, (_request, body, done) =>
      done(null, body),
    );
    // Both uploads below fit the byte caps together, so only the cap of one upload can refuse the
    // second.
    installBodyBudget(app, new BodyBudget({ total: 64 * 1024 * KB, perAddress: 4 * 1024 * KB, uploads: 1 }));
    // While `hold` is set, an upload's answer waits for it (its body stays counted until then).
    let hold: Promise<void> | null = null;
    let arrived: () => void = () => undefined;
    const received = async (request: { body: unknown }) => {
      arrived();
      await hold;
      return { bytes: (request.body as Buffer).length };
    };
    app.post('/upload', uploadRoute(2 * 1024 * KB), received);
    app.post('/plain', received);
    await app.listen({ port: 0, host: '127.0.0.1' });
    const base = `http://127.0.0.1:${(app.server.address() as net.AddressInfo).port}`;
    const post = (urlPath: string, bytes: number) =>
      fetch(base + urlPath, {
        method: 'POST',
        headers: { 'content-type': 'application/octet-stream' },
        body: Buffer.alloc(bytes),
      });
    let release: () => void = () => undefined;
    try {
      const picture = 1536 * KB;
      // The same 1.5 MB is too large for a plain route and fits the upload route's 2 MB.
      expect((await post('/plain', picture)).status).toBe(413);
      const answer = await post('/upload', picture);
      expect([answer.status, await answer.json()]).toEqual([200, { bytes: picture }]);

      hold = new Promise<void>((resolve) => (release = resolve));
      const inHandler = new Promise<void>((resolve) => (arrived = resolve));
      const first = post('/upload', picture);
      // The first upload must be inside its handler, and so counted, before the second is sent;
      // otherwise either could be the one refused.
      await inHandler;
      const second = await post('/upload', 1024);
      expect([second.status, ((await second.json()) as { text: string }).text]).toEqual([
        503,
        'Too many uploads are under way. Please try again in a moment.',
      ]);
      release();
      expect((await first).status).toBe(200);
      expect((await post('/upload', 1024)).status).toBe(200);
    } finally {
      // After a failed check the first upload would still be waiting, and closing the app could
      // wait on it. Resolving a second time does nothing.
      release();
      await app.close();
    }
  });
});
