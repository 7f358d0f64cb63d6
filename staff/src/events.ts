import type { TokenSource } from './signIn';
import type { StaffEvent } from './types';

export type StreamState = 'connecting' | 'live' | 'offline';

const RETRY_MS = 2000;

/** One event of the stream: its data text and, when it has one, its id. */
export interface StreamEvent {
  id: string | null;
  data: string;
}

/**
 * Splits a server-sent event stream into its events, and the reconnection time the server last asked
 * for (`retry:`, sent when it is stopping), if any.
 */
export function eventData(buffer: string): { events: StreamEvent[]; rest: string; retryMs?: number } {
  const events: StreamEvent[] = [];
  let retryMs: number | undefined;
  let rest = buffer.replace(/\r\n/g, '\n');
  let end: number;
  while ((end = rest.indexOf('\n\n')) !== -1) {
    const lines = rest.slice(0, end).split('\n');
    rest = rest.slice(end + 2);
    const field = (name: string) =>
      lines
        .filter((line) => line.startsWith(`${name}:`))
        .map((line) => line.slice(name.length + 1).replace(/^ /, ''));
    const data = field('data').join('\n');
    if (data !== '') events.push({ id: field('id').at(-1) ?? null, data });
    const retry = lines.find((line) => /^retry: ?\d+$/.test(line));
    if (retry !== undefined) retryMs = Number(retry.slice(6));
  }
  return { events, rest, ...(retryMs === undefined ? {} : { retryMs }) };
}

interface Hello {
  type: 'hello';
  /** The id the stream stands at. */
  last?: number;
}

/** A running listener: stopped for good, or made to connect again at once (the browser is back online). */
export interface Listener {
  stop(): void;
  /** Drops the connection and makes a new one now, asking for what came after the last event heard. */
  reconnect(): void;
}

/**
 * Listens to the staff event stream with fetch, so the token goes in a header and never in an address.
 * It keeps the id of the last event heard and reconnects after a drop with `since` that id, so the
 * server sends what was missed first; `{"type": "reload"}` comes when the queue must be read afresh (the
 * first connection, once it is live, and whenever the server cannot bring it up to date). Each connection
 * asks for a live token; a 401 (the token expired) is answered at once with a new one. A server that is
 * stopping ends the stream with the time to come back after (`retry:`): the listener reconnects then,
 * to whichever process the site sends it, without going offline.
 */
export function listen(
  tokens: TokenSource,
  onEvent: (event: StaffEvent) => void,
  onState: (state: StreamState) => void,
  retryMs: number = RETRY_MS,
): Listener {
  let abort = new AbortController();
  let stopped = false;
  /** A reconnect was asked for: the next attempt goes at once. */
  let hurry = false;
  let wake: (() => void) | null = null;
  let refresh = false;
  /** The last event id heard; null until the first connection says where the stream stands. */
  let lastId: number | null = null;
  /** How long to wait before connecting again: 0 at once (with a new token), null the usual pause. */
  const connect = async (): Promise<number | null> => {
    const since = lastId === null ? '' : `?since=${lastId}`;
    const response = await fetch(`/api/v1/staff/events${since}`, {
      headers: { authorization: `Bearer ${await tokens(refresh)}`, accept: 'text/event-stream' },
      signal: abort.signal,
    });
    if (response.status === 401) {
      // A new token was already refused: wait like any other refusal, then try a new one again.
      const retried = refresh;
      refresh = true;
      return retried ? null : 0;
    }
    refresh = false;
    if (!response.ok || !response.body) throw new Error(String(response.status));
    const reader = response.body.getReader();
    const decoder = new TextDecoder();
    let buffer = '';
    let handedOver: number | null = null;
    for (;;) {
      const { value, done } = await reader.read();
      if (done) return handedOver;
      const split = eventData(buffer + decoder.decode(value, { stream: true }));
      buffer = split.rest;
      if (split.retryMs !== undefined) handedOver = split.retryMs;
      for (const { id, data } of split.events) {
        const event = JSON.parse(data) as StaffEvent | Hello;
        if (event.type === 'hello') {
          const first = lastId === null;
          if (first && typeof event.last === 'number') lastId = event.last;
          onState('live');
          // Events between the caller's first read of the queue and this moment came before the stream.
          if (first) onEvent({ type: 'reload' });
          continue;
        }
        if (id !== null && /^\d+$/.test(id)) lastId = Number(id);
        onEvent(event);
      }
    }
  };
  const run = async (): Promise<void> => {
    while (!stopped) {
      onState('connecting');
      abort = new AbortController();
      let after: number | null = null;
      try {
        after = await connect();
      } catch {
        // A drop, a refusal or no token to be had: try again shortly.
      }
      if (stopped) return;
      if (after === 0 || hurry) {
        hurry = false;
        continue;
      }
      // A stopping server's hand-over waits the time it asked for, without going offline.
      if (after === null) onState('offline');
      await new Promise<void>((resolve) => {
        wake = resolve;
        setTimeout(resolve, after ?? retryMs);
      });
      wake = null;
    }
  };
  void run();
  return {
    stop: () => {
      stopped = true;
      abort.abort();
      wake?.();
    },
    reconnect: () => {
      hurry = true;
      abort.abort();
      wake?.();
    },
  };
}
