import type { ServerResponse } from 'node:http';
import type { FastifyReply, FastifyRequest } from 'fastify';

/** An idle stream gets a comment line this often, so proxies and browsers keep it open. */
export const PING_MS = 25_000;

/** One server-sent event carrying `data` as JSON. */
export const eventData = (data: unknown): string => `data: ${JSON.stringify(data)}\n\n`;

/**
 * Takes the reply over as a server-sent event stream (`reply.raw`): the headers already set on it (the
 * security headers) with the stream's own, then a ping until the client goes, when `closed` runs.
 */
export function openEventStream(
  request: FastifyRequest,
  reply: FastifyReply,
  streamHeaders: { 'content-type': string; 'cache-control': string },
  closed: () => void,
): void {
  reply.hijack();
  const headers: Record<string, string> = {};
  for (const [key, value] of Object.entries(reply.getHeaders()))
    if (typeof value === 'string') headers[key] = value;
  const stream = reply.raw;
  stream.writeHead(200, { ...headers, ...streamHeaders, connection: 'keep-alive' });
  const ping = setInterval(() => stream.write(': ping\n\n'), PING_MS);
  request.raw.on('close', () => {
    clearInterval(ping);
    closed();
  });
}

/** How soon a client should come back after the server ends its stream, in milliseconds. */
export const RECONNECT_MS = 1000;

/**
 * Ends a stream because this process is stopping: the client is told to come back soon (EventSource
 * takes `retry`), which a proxy sends to another process. The connection goes too: it was opened as
 * keep-alive, and a client would otherwise hold it, idle, until its own time-out.
 */
export function endForReconnect(stream: ServerResponse): void {
  if (stream.destroyed || stream.writableEnded) return;
  stream.end(`retry: ${RECONNECT_MS}\n: reconnect\n\n`, () => stream.socket?.destroy());
}
