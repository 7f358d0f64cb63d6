/*
 * Runs `exchange` on fake timers with hand-made HTTP functions, so a 30-second deadline passes at
 * once. The tests cover the deadline passing before an answer, the deadline passing during the
 * body, and an answer that beats it.
 */
import { exchange, RequestTimeout, type HttpFunction, type HttpRequest } from './http';

/** An HTTP function whose answer (and body) come only when the test says. */
function controlled() {
  const seen: HttpRequest[] = [];
  // Replaced once a request is sent; calling it earlier does nothing.
  let answer: (body: string) => void = () => {};
  const http: HttpFunction = (_url, request) => {
    seen.push(request);
    return new Promise((resolve) => {
      answer = (body) => resolve({ status: 200, text: async () => body });
    });
  };
  return { http, seen, answer: (body: string) => answer(body) };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('exchange', () => {
  it('a request with no answer ends as a time-out when its time is up, not before, and is aborted', async () => {
    const { http, seen } = controlled();
    // Caught straight away, so the rejection that comes while the timers advance is already
    // handled and becomes a plain value to inspect.
    const outcome = exchange(http, 'http://x.test/', { method: 'GET', headers: {} }, 30_000).catch(
      (error: unknown) => error,
    );
    let settled = false;
    void outcome.then(() => (settled = true));
    // One millisecond short of 30,000; the next advance of 1 reaches the deadline exactly.
    await jest.advanceTimersByTimeAsync(29_999);
    expect(settled).toBe(false);
    expect(seen[0].signal?.aborted).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    const error = await outcome;
    expect(error).toBeInstanceOf(RequestTimeout);
    expect((error as Error).message).toBe('no answer within 30 s');
    expect(seen[0].signal?.aborted).toBe(true);
  });

  it('a body that never finishes arriving times out too', async () => {
    // The response itself comes at once and only `text()` hangs, which shows that the deadline
    // covers reading the body as well.
    const http: HttpFunction = async () => ({ status: 200, text: () => new Promise<string>(() => {}) });
    const outcome = exchange(http, 'http://x.test/', { method: 'GET', headers: {} }, 15_000).catch(
      (error: unknown) => error,
    );
    await jest.advanceTimersByTimeAsync(15_000);
    expect(await outcome).toBeInstanceOf(RequestTimeout);
  });

  it('an answer in time is read whole and leaves no timer behind', async () => {
    const { http, answer } = controlled();
    const outcome = exchange(http, 'http://x.test/', { method: 'POST', headers: {}, body: '{}' }, 30_000);
    await jest.advanceTimersByTimeAsync(10_000);
    answer('{"text":"success"}');
    expect(await outcome).toEqual({ status: 200, text: '{"text":"success"}' });
    // `exchange` clears its deadline timer even when the answer wins the race.
    expect(jest.getTimerCount()).toBe(0);
  });
});
