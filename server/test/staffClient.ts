import type { Answer, TestClient } from './harness';

export type Event = Record<string, unknown> & {
  type: string;
  id?: number;
  /** The stream's own `id:` line, when the event had one. */
  sseId?: string;
  order?: Record<string, unknown>;
};

/** A console's event stream, read with fetch as the console reads it. */
export interface EventReader {
  /** Every event seen so far, the hello left out. */
  seen: Event[];
  hello: Event;
  /** Resolves when the server ends the stream. */
  ended: Promise<void>;
  /** The first event, seen or still to come, that `match` accepts. */
  next(match: (event: Event) => boolean, what?: string): Promise<Event>;
  close(): void;
}

const WAIT_MS = 15_000;

/** Where a reconnecting console got to: as the console says it (`since`), or as an EventSource does. */
export interface Resume {
  since?: number;
  lastEventId?: number;
}

export async function openEvents(base: string, token: string, resume: Resume = {}): Promise<EventReader> {
  const abort = new AbortController();
  const headers: Record<string, string> = { authorization: `Bearer ${token}` };
  if (resume.lastEventId !== undefined) headers['last-event-id'] = String(resume.lastEventId);
  const query = resume.since === undefined ? '' : `?since=${resume.since}`;
  const response = await fetch(`${base}/api/v1/staff/events${query}`, { headers, signal: abort.signal });
  if (!response.ok || !response.body) throw new Error(`events refused: ${response.status}`);
  const seen: Event[] = [];
  const waiting = new Set<() => void>();
  const reader = response.body.getReader();
  const decoder = new TextDecoder();
  let buffer = '';
  let hello: (event: Event) => void = () => undefined;
  const connected = new Promise<Event>((resolve) => (hello = resolve));
  const ended = (async () => {
    try {
      for (;;) {
        const { value, done } = await reader.read();
        if (done) return;
        buffer += decoder.decode(value, { stream: true });
        let end: number;
        while ((end = buffer.indexOf('\n\n')) !== -1) {
          const block = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          const lines = block.split('\n');
          const data = lines
            .filter((line) => line.startsWith('data: '))
            .map((line) => line.slice(6))
            .join('\n');
          if (data === '') continue;
          const event = JSON.parse(data) as Event;
          const sseId = lines.find((line) => line.startsWith('id: '))?.slice(4);
          if (sseId !== undefined) event.sseId = sseId;
          if (event.type === 'hello') hello(event);
          else seen.push(event);
          for (const wake of waiting) wake();
        }
      }
    } catch {
      // Closed.
    }
  })();
  const helloEvent = await connected;
  return {
    seen,
    hello: helloEvent,
    ended,
    next: (match, what = 'an event') =>
      new Promise((resolve, reject) => {
        const check = (): boolean => {
          const found = seen.find(match);
          if (!found) return false;
          waiting.delete(wake);
          clearTimeout(timer);
          resolve(found);
          return true;
        };
        const wake = (): void => void check();
        const timer = setTimeout(() => {
          waiting.delete(wake);
          reject(
            new Error(`no ${what} within ${WAIT_MS} ms; seen: ${JSON.stringify(seen.map((e) => e.type))}`),
          );
        }, WAIT_MS);
        waiting.add(wake);
        check();
      }),
    close: () => abort.abort(),
  };
}

/** A move as a console sends it. */
export const move = (
  t: TestClient,
  token: string,
  salesId: string,
  from: string,
  to: string,
  reason?: string,
): Promise<Answer> => t.post(`/api/v1/staff/orders/${salesId}/move`, { from, to, reason }, token);
