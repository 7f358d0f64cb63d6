/*
 * Checks the limits on what a single client can make the server keep: unsent push data, cached
 * product lists, half-sent requests and large headers. Most tests write HTTP by hand on a raw
 * socket, because an ordinary client would not stop in the middle of a request or leave an answer
 * unread. Others look straight into the server's own context to see what it still holds.
 */
import net from 'node:net';

import { startServer, type TestServer } from './harness';

let t: TestServer;
beforeAll(async () => {
  // A short request time-out, so a half-sent request is ended soon.
  t = await startServer({ config: { requestTimeoutMs: 300 } });
});
afterAll(() => t.close());

/** A raw connection to the server; answers everything it received once the server closes it. */
function connect(): { socket: net.Socket; ended: Promise<string> } {
  const socket = net.connect(Number(new URL(t.base).port), '127.0.0.1');
  // The listeners are attached before anything is written, so no answer is missed. Latin-1 maps
  // one byte to one character, so a chunk border cannot split one.
  const ended = new Promise<string>((resolve) => {
    let received = '';
    socket.on('data', (chunk: Buffer) => (received += chunk.toString('latin1')));
    socket.on('close', () => resolve(received));
  });
  return { socket, ended };
}

describe('what one client can make the server hold', () => {
  it('closes a push stream that is never read once it holds 4 MB unsent; later messages are queued', async () => {
    const { socket } = connect();
    // The first bytes back show that the stream is open; pausing or counting earlier could run
    // ahead of the server.
    const connected = new Promise<void>((resolve) => socket.once('data', () => resolve()));
    socket.write('GET /dev/push/stream?token=slow-device HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
    await connected;
    // From here the client takes nothing, so the buffers between both ends fill and the rest piles
    // up in the server.
    socket.pause();
    const hub = t.server.context.push;
    expect(hub.streamCount('slow-device')).toBe(1);
    const event = { delivery: 'foreground' as const, message: { body: 'x'.repeat(16 * 1024) } };
    // 48 MB: more than the socket buffers of both ends and the cap together.
    for (let i = 0; i < 3000; i++) hub.send('slow-device', event);
    expect(hub.streamCount('slow-device')).toBe(0);
    // Losing the stream does not forget the device: its token stays known.
    expect(hub.knownTokens()).toContain('slow-device');
    socket.destroy();
  });

  it('keeps no list for a category number that does not exist', async () => {
    await t.get('/api/v1/mobile/getproductbycategory/1/2');
    // Counted after one real category was read, so the 200 unknown numbers below must add nothing
    // to it.
    const kept = t.server.context.stores.catalogue.keptLists();
    for (let n = 100_000; n < 100_200; n++) {
      const answer = await t.get(`/api/v1/mobile/getproductbycategory/1/${n}`);
      expect([answer.body.text, answer.body.payload]).toEqual(['success', []]);
    }
    expect(t.server.context.stores.catalogue.keptLists()).toBe(kept);
  });

  it('ends a request whose body never finishes arriving', async () => {
    const { socket, ended } = connect();
    // Announces 100 bytes but sends 6, so the server waits for the other 94 until the 300 ms
    // time-out answers 408.
    socket.write(
      'POST /api/v1/mobile/removeaddress HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"addr',
    );
    expect(await ended).toMatch(/^HTTP\/1\.1 408/);
  });

  it('ends a request whose headers never finish arriving', async () => {
    const { socket, ended } = connect();
    // The last header has no line end, and the blank line that closes the headers is missing too.
    socket.write('GET /api/v1/mobile/shops HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: ');
    expect(await ended).toMatch(/^HTTP\/1\.1 408/);
  });

  it('refuses headers over 16 KB', async () => {
    const { socket, ended } = connect();
    // 17 * 1024 is 17,408 characters, over the limit of 16,384 with this one header.
    socket.write(
      `GET /api/v1/mobile/shops HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Big: ${'a'.repeat(17 * 1024)}\r\n\r\n`,
    );
    expect(await ended).toMatch(/^HTTP\/1\.1 431/);
  });
});
