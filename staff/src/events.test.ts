/*
 * Drives `listen` against a mocked `fetch` and a fake clock, checking the addresses it asks for,
 * the tokens it sends, the states it reports and the events it passes on. Each test queues the
 * answers in the order the listener will request them, starts it through `listening`, then moves
 * time on: `settle` runs pending promises only, while advancing by `RETRY_MS` also ends the usual
 * pause. Streams are real `Response` bodies, so the parsing of events runs too. Every test stops
 * its listener at the end, which would otherwise go on reconnecting.
 */
import { listen, type StreamState } from './events';
import type { TokenSource } from './signIn';

const RETRY_MS = 2000;

/**
 * A stream answer that says hello (standing at `last`), then the given events (with an `id:` line where
 * they have an id), then ends when `end` is called.
 */
function streamAnswer(events: { id?: number }[], last = 0): { response: Response; end: () => void } {
  let close: () => void = () => {};
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      const encoder = new TextEncoder();
      for (const event of [{ type: 'hello', last }, ...events]) {
        // The hello has no `id`, so it gets no `id:` line; the listener learns its position from
        // `last` in the data instead.
        const id = 'id' in event && event.id !== undefined ? `id: ${event.id}\n` : '';
        controller.enqueue(encoder.encode(`${id}data: ${JSON.stringify(event)}\n\n`));
      }
      close = () => controller.close();
    },
  });
  return { response: new Response(body, { status: 200 }), end: () => close() };
}

const RELOAD = { type: 'reload' };

const refused = () => new Response('{"text":"Sign in first.","payload":[]}', { status: 401 });

/** Tokens that turn stale until renewed: `stale-n` normally, `fresh-n` when a refresh is forced. */
function renewingTokens(): { tokens: jest.MockedFunction<TokenSource> } {
  // Counts forced renewals only, so `fresh-1` in a header shows that exactly one renewal was asked
  // for by then.
  let n = 0;
  const tokens = jest.fn<Promise<string>, [boolean]>(async (refresh) => (refresh ? `fresh-${++n}` : 'stale'));
  return { tokens };
}

const bearerOf = (call: unknown[]): string =>
  ((call[1] as RequestInit).headers as Record<string, string>).authorization;

let fetchMock: jest.Mock<Promise<Response>, [string, RequestInit]>;
beforeEach(() => {
  // Must come before `listen` is called, so that its retry pause is set on the fake clock.
  jest.useFakeTimers();
  fetchMock = jest.fn();
  global.fetch = fetchMock as unknown as typeof fetch;
});
afterEach(() => jest.useRealTimers());

/** Lets the listener's awaits run without moving the clock. */
const settle = () => jest.advanceTimersByTimeAsync(0);

/** Listens with these tokens, keeping what it hears and the states it passes through. */
function listening(tokens: TokenSource): {
  heard: unknown[];
  states: StreamState[];
  stop: () => void;
  reconnect: () => void;
} {
  const heard: unknown[] = [];
  const states: StreamState[] = [];
  // The pause is passed in, so the waits in these tests follow the constant above and not the
  // listener's default.
  const { stop, reconnect } = listen(
    tokens,
    (event) => heard.push(event),
    (state) => states.push(state),
    RETRY_MS,
  );
  return { heard, states, stop, reconnect };
}

/** A stream answer that stays open until the request's signal aborts it, as a browser's fetch does. */
function openAnswer(init: RequestInit, events: { id?: number }[], last: number): Response {
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      const encoder = new TextEncoder();
      for (const event of [{ type: 'hello', last }, ...events]) {
        const id = 'id' in event && event.id !== undefined ? `id: ${event.id}\n` : '';
        controller.enqueue(encoder.encode(`${id}data: ${JSON.stringify(event)}\n\n`));
      }
      // The mocked `fetch` ignores the signal, so the body has to fail by itself. Without this the
      // listener's pending read would never end and `reconnect` could not get past a live
      // connection.
      init.signal?.addEventListener('abort', () =>
        controller.error(new DOMException('aborted', 'AbortError')),
      );
    },
  });
  return new Response(body, { status: 200 });
}

describe('the staff event stream after a drop', () => {
  it('connects again at once when asked, live or waiting, for what came after the last event heard', async () => {
    const { tokens } = renewingTokens();
    // The hello puts the listener at 4 and the event moves it to 5, so both later requests carry
    // `since=5`. The second answer fails as a browser without a network does.
    fetchMock
      .mockImplementationOnce(async (_url, init) =>
        openAnswer(init, [{ type: 'placed', id: 5 } as { id: number }], 4),
      )
      .mockRejectedValueOnce(new TypeError('Failed to fetch'))
      .mockImplementation(async (_url, init) => openAnswer(init, [], 5));
    const { states, stop, reconnect } = listening(tokens);
    await settle();
    expect(states).toEqual(['connecting', 'live']);
    // Dropped while live: the next try goes at once, and the browser being offline, it fails.
    reconnect();
    await settle();
    expect(fetchMock).toHaveBeenCalledTimes(2);
    // The first two states belong to the first connection. The abort itself reports no `offline`,
    // because a requested reconnect skips the pause; that state comes from the failed second try.
    expect(states.slice(2)).toEqual(['connecting', 'offline']);
    // Back online: no waiting out the pause.
    reconnect();
    await settle();
    expect(fetchMock.mock.calls.map((call) => call[0])).toEqual([
      '/api/v1/staff/events',
      '/api/v1/staff/events?since=5',
      '/api/v1/staff/events?since=5',
    ]);
    expect(states.at(-1)).toBe('live');
    stop();
  });

  it('asks for what it missed after the last event it heard, or where the first hello stood', async () => {
    const { tokens } = renewingTokens();
    // The hello sets the position to 40, then the event raises it to 41. The second stream brings
    // no event, so the third request asks from 41 again.
    const first = streamAnswer([{ type: 'moved', id: 41 } as { id: number }], 40);
    const second = streamAnswer([], 41);
    const third = streamAnswer([], 41);
    fetchMock
      .mockResolvedValueOnce(first.response)
      .mockResolvedValueOnce(second.response)
      .mockResolvedValueOnce(third.response);
    const { heard, stop } = listening(tokens);
    await settle();
    first.end();
    await jest.advanceTimersByTimeAsync(RETRY_MS);
    second.end();
    await jest.advanceTimersByTimeAsync(RETRY_MS);
    expect(fetchMock.mock.calls.map((call) => call[0])).toEqual([
      '/api/v1/staff/events',
      '/api/v1/staff/events?since=41',
      '/api/v1/staff/events?since=41',
    ]);
    // One reload only: a hello asks for it just while no position is known, and the later two
    // arrive with 41 already held.
    expect(heard).toEqual([RELOAD, { type: 'moved', id: 41 }]);
    stop();
  });

  it('starts from the hello’s id when no event came before the drop', async () => {
    const { tokens } = renewingTokens();
    const first = streamAnswer([], 17);
    fetchMock.mockResolvedValueOnce(first.response).mockResolvedValue(streamAnswer([], 17).response);
    const { stop } = listening(tokens);
    await settle();
    first.end();
    await jest.advanceTimersByTimeAsync(RETRY_MS);
    expect(fetchMock.mock.calls.at(-1)?.[0]).toBe('/api/v1/staff/events?since=17');
    stop();
  });
});

describe('the staff event stream and expiring tokens', () => {
  it('answers a 401 at once with a new token, and goes live without a pause', async () => {
    const { tokens } = renewingTokens();
    const live = streamAnswer([]);
    fetchMock.mockResolvedValueOnce(refused()).mockResolvedValueOnce(live.response);
    const { states, stop } = listening(tokens);
    await settle();
    expect(tokens.mock.calls).toEqual([[false], [true]]);
    expect(fetchMock.mock.calls.map(bearerOf)).toEqual(['Bearer stale', 'Bearer fresh-1']);
    // Each attempt reports `connecting`, so the refused one and its immediate repeat give two in a
    // row, with no `offline` between them.
    expect(states).toEqual(['connecting', 'connecting', 'live']);
    stop();
  });

  it('after a drop, reconnects; when the token expired meanwhile, with a fresh one, and hears the events', async () => {
    const { tokens } = renewingTokens();
    // This hello stands at 0, which counts as a known position, so the hello after the drop brings
    // no second reload.
    const first = streamAnswer([]);
    const order = { type: 'placed', id: 12, order: { sales_id: '42' } };
    const second = streamAnswer([order]);
    fetchMock
      .mockResolvedValueOnce(first.response)
      .mockResolvedValueOnce(refused())
      .mockResolvedValueOnce(second.response);
    const { heard, states, stop } = listening(tokens);
    await settle();
    first.end();
    await settle();
    expect(states.at(-1)).toBe('offline');
    expect(fetchMock).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(RETRY_MS);
    // The second attempt starts with an unforced token again, since the first connection's success
    // cleared the wish for a renewed one; only its 401 forces `fresh-1`.
    expect(fetchMock.mock.calls.map(bearerOf)).toEqual(['Bearer stale', 'Bearer stale', 'Bearer fresh-1']);
    expect(states).toEqual(['connecting', 'live', 'offline', 'connecting', 'connecting', 'live']);
    // The queue is read once the first connection is live; a reconnect is brought up to date instead.
    expect(heard).toEqual([RELOAD, order]);
    stop();
  });

  // Both cases begin with a 401, so the second request carries a renewed token. If that is refused
  // too, the wish for a new token stays and the third call asks with `true`. A 500 got past the
  // token check, which clears the wish before the error is thrown, so the third call asks with
  // `false`.
  it.each<[string, () => Response, boolean]>([
    // A renewed token refused too: the pause as for any refusal, then another renewed token.
    ['a fresh token is refused too', refused, true],
    ['the server fails', () => new Response('{}', { status: 500 }), false],
  ])('when %s, waits before trying again', async (_case, second, refreshedAgain) => {
    const { tokens } = renewingTokens();
    fetchMock
      .mockResolvedValueOnce(refused())
      .mockResolvedValueOnce(second())
      .mockResolvedValue(streamAnswer([]).response);
    const { states, stop } = listening(tokens);
    await settle();
    expect(fetchMock).toHaveBeenCalledTimes(2);
    expect(states.at(-1)).toBe('offline');
    // One millisecond short of the pause nothing may be sent; the next one releases the third
    // request.
    await jest.advanceTimersByTimeAsync(RETRY_MS - 1);
    expect(fetchMock).toHaveBeenCalledTimes(2);
    await jest.advanceTimersByTimeAsync(1);
    expect(fetchMock).toHaveBeenCalledTimes(3);
    expect(tokens.mock.calls.at(-1)).toEqual([refreshedAgain]);
    expect(states.at(-1)).toBe('live');
    stop();
  });

  it('keeps trying, offline, while no token can be had', async () => {
    const tokens = jest.fn<Promise<string>, [boolean]>(async () => {
      throw new Error('signed out');
    });
    const { states, stop } = listening(tokens);
    await settle();
    // The token is awaited while the request's headers are being built, so a rejection ends the
    // attempt before `fetch` is reached.
    expect(fetchMock).not.toHaveBeenCalled();
    expect(states).toEqual(['connecting', 'offline']);
    stop();
  });
});

describe('a server that hands the stream over', () => {
  it('reconnects after the time it asks for, without going offline', async () => {
    const { tokens } = renewingTokens();
    const encoder = new TextEncoder();
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        controller.enqueue(encoder.encode('data: {"type":"hello"}\n\n'));
        // This block has no `data:` line, so it yields no event, only the 500 ms that replaces the
        // usual 2000 once the stream closes.
        controller.enqueue(encoder.encode('retry: 500\n: reconnect\n\n'));
        controller.close();
      },
    });
    fetchMock
      .mockResolvedValueOnce(new Response(body, { status: 200 }))
      .mockResolvedValue(streamAnswer([]).response);
    const { states, stop } = listening(tokens);
    await settle();
    expect(fetchMock).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(499);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(fetchMock).toHaveBeenCalledTimes(2);
    expect(states).toEqual(['connecting', 'live', 'connecting', 'live']);
    stop();
  });
});
