import type { TokenSource } from './signIn';
import type { StaffEvent } from './types';

export type StreamState = 'connecting' | 'live' | 'offline';

const RETRY_MS = 2000;

/** Splits a server-sent event stream into its data texts. */
export function eventData(buffer: string): { events: string[]; rest: string } {
  const events: string[] = [];
  let rest = buffer.replace(/\r\n/g, '\n');
  let end: number;
  while ((end = rest.indexOf('\n\n')) !== -1) {
    const block = rest.slice(0, end);
    rest = rest.slice(end + 2);
    const data = block
      .split('\n')
      .filter((line) => line.startsWith('data:'))
      .map((line) => line.slice(5).replace(/^ /, ''))
      .join('\n');
    if (data !== '') events.push(data);
  }
  return { events, rest };
}

/**
 * Listens to the staff event stream with fetch, so the token goes in a header and never in an address;
 * reconnects after a drop, saying so (the caller reloads the queue then: events may have been missed).
 * Each connection asks for a live token; a 401 (the token expired) is answered at once with a new one.
 */
export function listen(
  tokens: TokenSource,
  onEvent: (event: StaffEvent) => void,
  onState: (state: StreamState) => void,
  retryMs: number = RETRY_MS,
): () => void {
  const abort = new AbortController();
  let stopped = false;
  let refresh = false;
  /** Whether the stream should be tried again at once (with a new token), not after the pause. */
  const connect = async (): Promise<boolean> => {
    const response = await fetch('/api/v1/staff/events', {
      headers: { authorization: `Bearer ${await tokens(refresh)}`, accept: 'text/event-stream' },
      signal: abort.signal,
    });
    if (response.status === 401) {
      // A new token was already refused: wait like any other refusal, then try a new one again.
      const retried = refresh;
      refresh = true;
      return !retried;
    }
    refresh = false;
    if (!response.ok || !response.body) throw new Error(String(response.status));
    const reader = response.body.getReader();
    const decoder = new TextDecoder();
    let buffer = '';
    for (;;) {
      const { value, done } = await reader.read();
      if (done) return false;
      const split = eventData(buffer + decoder.decode(value, { stream: true }));
      buffer = split.rest;
      for (const data of split.events) {
        const event = JSON.parse(data) as StaffEvent | { type: 'hello' };
        if (event.type === 'hello') onState('live');
        else onEvent(event);
      }
    }
  };
  const run = async (): Promise<void> => {
    while (!stopped) {
      onState('connecting');
      let again = false;
      try {
        again = await connect();
      } catch {
        // A drop, a refusal or no token to be had: try again shortly.
      }
      if (stopped) return;
      if (again) continue;
      onState('offline');
      await new Promise((resolve) => setTimeout(resolve, retryMs));
    }
  };
  void run();
  return () => {
    stopped = true;
    abort.abort();
  };
}
