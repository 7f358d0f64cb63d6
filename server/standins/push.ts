import type { ServerResponse } from 'node:http';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';

import { badRequest } from '../http/envelope';
import { endForReconnect, eventData, openEventStream } from '../http/eventStream';
import { isObject } from '../http/validate';
import { BoundedLog } from './bounded';
import type { UserStore } from '../store/users';

export type Delivery = 'foreground' | 'launch' | 'resume';

export interface PushEvent {
  delivery: Delivery;
  message: Record<string, unknown>;
}

const DELIVERIES = ['foreground', 'launch', 'resume'] as const;
/**
 * The anchors matter twice: `StreamQuery` reuses the source as a schema pattern, and an unanchored
 * pattern would accept a token that merely contains an allowed character.
 */
const TOKEN = /^[A-Za-z0-9._:-]{1,200}$/;
/** Messages kept for devices not connected, and their size in all, before the oldest go. */
export const PUSH_LIMITS = { queued: 1000, size: 4 * 1024 * 1024, body: 16 * 1024 };

/** The push stand-in: messages queued per device token, drained into that token's event stream. */
export class PushHub {
  private readonly queue = new BoundedLog<{ token: string; event: PushEvent }>(
    PUSH_LIMITS.queued,
    PUSH_LIMITS.size,
  );
  private readonly streams = new Map<string, Set<ServerResponse>>();
  private closed = false;

  /** Sends at once when the device is connected, otherwise keeps it for its next connection. */
  send(token: string, event: PushEvent): void {
    let sent = false;
    // `disconnect` deletes from the set being looped over; a Set allows that and goes on with the
    // remaining streams.
    for (const stream of this.streams.get(token) ?? []) {
      if (write(stream, event)) sent = true;
      else this.disconnect(token, stream);
    }
    // One stream that took the event is enough. With two streams of which one fails, the event is
    // not queued as well.
    if (!sent) this.queue.add({ token, event });
  }

  /** Open streams of a device token. */
  streamCount(token: string): number {
    return this.streams.get(token)?.size ?? 0;
  }

  /** Open streams of every device. */
  get openStreams(): number {
    let count = 0;
    for (const set of this.streams.values()) count += set.size;
    return count;
  }

  knownTokens(): string[] {
    // The Set names a token once, even when it has several queued messages and an open stream.
    return [...new Set([...this.queue.values().map((queued) => queued.token), ...this.streams.keys()])];
  }

  connect(token: string, stream: ServerResponse): void {
    // A stopping process sends a device that connects now on to another one.
    if (this.closed) return endForReconnect(stream);
    const set = this.streams.get(token) ?? new Set();
    set.add(stream);
    this.streams.set(token, set);
    for (const queued of this.queue.take((q) => q.token === token)) {
      if (!write(stream, queued.event)) return this.disconnect(token, stream);
    }
  }

  /**
   * Calling it again for the same stream does nothing, which matters because a failed write and
   * the stream route's callback both lead here.
   */
  disconnect(token: string, stream: ServerResponse): void {
    const set = this.streams.get(token);
    set?.delete(stream);
    if (set && set.size === 0) this.streams.delete(token);
  }

  /** Ends every stream, telling each device to reconnect (to another process, behind a proxy). */
  closeAll(): void {
    this.closed = true;
    for (const set of this.streams.values()) for (const stream of set) endForReconnect(stream);
    this.streams.clear();
  }
}

/**
 * Writes an event; false, and the stream closed, when the device has stopped reading and the stream
 * already holds as much unsent as the whole queue may (its next connection gets what is queued then).
 */
function write(stream: ServerResponse, event: PushEvent): boolean {
  if (stream.destroyed) return false;
  // The check looks at the backlog before the event is added, so a stream exactly at the limit
  // still takes one more.
  if (stream.writableLength > PUSH_LIMITS.size) {
    stream.destroy();
    return false;
  }
  stream.write(eventData(event));
  return true;
}

/**
 * The first usable receiver wins, in the order token, uid, all. A body with a valid token and a
 * uid goes to the token alone, while {"token": "a b", "uid": "u1"} falls through to the uid
 * because of the space.
 */
function parsePush(body: unknown): {
  target: { token: string } | { uid: string } | { all: true };
  event: PushEvent;
} {
  if (!isObject(body)) throw badRequest('Send a JSON object.');
  const { token, uid, all, delivery, message } = body;
  if (typeof delivery !== 'string' || !(DELIVERIES as readonly string[]).includes(delivery)) {
    throw badRequest('"delivery" must be "foreground", "launch" or "resume".');
  }
  if (!isObject(message)) throw badRequest('"message" must be an object.');
  const event: PushEvent = { delivery: delivery as Delivery, message };
  if (typeof token === 'string' && TOKEN.test(token)) return { target: { token }, event };
  if (typeof uid === 'string' && uid !== '') return { target: { uid }, event };
  if (all === true) return { target: { all: true }, event };
  throw badRequest('Name the receiver with "token", "uid" or "all": true.');
}

/**
 * The schema checks each field by itself; that at least one receiver is named is left to
 * `parsePush`.
 */
const PushBody = Type.Object({
  token: Type.Optional(Type.String({ maxLength: 200 })),
  uid: Type.Optional(Type.String({ maxLength: 128 })),
  all: Type.Optional(Type.Boolean()),
  delivery: Type.Union(
    DELIVERIES.map((delivery) => Type.Literal(delivery)),
    { description: '"foreground", "launch" or "resume"' },
  ),
  message: Type.Object({}, { description: 'an object' }),
});

const StreamQuery = Type.Object({
  token: Type.String({ pattern: TOKEN.source, title: 'device token', description: 'a device token' }),
});

export function registerPush(app: FastifyInstance, hub: PushHub, users: UserStore): void {
  app.get('/dev/push/stream', { schema: { querystring: StreamQuery } }, (request, reply) => {
    const query = isObject(request.query) ? request.query : {};
    const token = query.token;
    if (typeof token !== 'string' || !TOKEN.test(token)) {
      return reply.status(400).send({ text: 'Give the device token as ?token=.', payload: [] });
    }
    const stream = reply.raw;
    openEventStream(
      request,
      reply,
      { 'content-type': 'text/event-stream', 'cache-control': 'no-cache' },
      () => hub.disconnect(token, stream),
    );
    // A line that starts with a colon is a comment in an event stream, so the client sees no
    // event. It goes out before `connect`, which may write queued events at once.
    stream.write(': connected\n\n');
    hub.connect(token, stream);
  });

  app.post('/dev/push', { bodyLimit: PUSH_LIMITS.body, schema: { body: PushBody } }, async (request) => {
    const { target, event } = parsePush(request.body);
    const tokens =
      'token' in target
        ? [target.token]
        : 'uid' in target
          ? await users.pushTokensOf(target.uid)
          : [...new Set([...(await users.allPushTokens()), ...hub.knownTokens()])];
    for (const token of tokens) hub.send(token, event);
    // Counts the tokens addressed, including those whose device was connected and got the event at
    // once. A uid without tokens gives 0.
    return { queued: tokens.length };
  });
}
