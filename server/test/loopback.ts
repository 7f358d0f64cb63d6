import http from 'node:http';

export interface SeenRequest {
  method: string;
  path: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

/** What a fake answers; "hang" answers nothing, so the client's time-out is what ends the request. */
export type FakeAnswer = { status: number; body?: unknown; headers?: Record<string, string> } | 'hang';

export interface FakeService {
  /** Its address, such as http://127.0.0.1:41234 */
  url: string;
  /** Every request it was sent, in order. */
  seen: SeenRequest[];
  close(): Promise<void>;
}

/** A fake of a web service on the loopback: each request is answered by `answer`. */
export async function fakeService(
  answer: (request: SeenRequest, index: number) => FakeAnswer,
): Promise<FakeService> {
  const seen: SeenRequest[] = [];
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const request: SeenRequest = {
        method: req.method ?? 'GET',
        path: req.url ?? '/',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      seen.push(request);
      const reply = answer(request, seen.length - 1);
      if (reply === 'hang') return;
      const text =
        reply.body === undefined
          ? ''
          : typeof reply.body === 'string'
            ? reply.body
            : JSON.stringify(reply.body);
      res.writeHead(reply.status, { 'content-type': 'application/json', ...reply.headers });
      res.end(text);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('no port');
  return {
    url: `http://127.0.0.1:${address.port}`,
    seen,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** A loopback address where nothing listens: a port taken and given back. */
export async function closedPortUrl(): Promise<string> {
  const service = await fakeService(() => ({ status: 500 }));
  await service.close();
  return service.url;
}
