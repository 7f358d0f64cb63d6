/*
 * Checks StaffApi against a fake fetch: which token each request carries, when a refused request
 * is tried again, what the calls send, and how refusals surface as ApiFailure. Answers are built
 * with envelope, the text and payload shape the client expects, and queued on fetchMock. After a
 * call the tests read the recorded arguments back through bearers and sent. No request leaves the
 * process.
 */
import { ApiFailure, StaffApi } from './api';
import { SignedOut } from './signIn';

/**
 * Builds a real Response, whose body can be read once, so an answer cannot be shared between two
 * calls.
 */
const envelope = (status: number, text: string, payload: unknown[] = []) =>
  new Response(JSON.stringify({ text, payload }), {
    status,
    headers: { 'content-type': 'application/json' },
  });

const ME = { uid: 'staff-1', display_name: 'Siti', role: 'branch', branches: [] };

let fetchMock: jest.Mock<Promise<Response>, [string, RequestInit]>;
// A new mock per test keeps recorded calls and queued answers from leaking into the next one. The
// client looks up the global fetch when it sends, so an instance made earlier uses it too.
beforeEach(() => {
  fetchMock = jest.fn();
  global.fetch = fetchMock as unknown as typeof fetch;
});

/**
 * The authorization headers in the order sent, which shows both how many requests went out and
 * with which token.
 */
const bearers = () =>
  fetchMock.mock.calls.map((call) => (call[1].headers as Record<string, string>).authorization);

describe('the staff API and the id token', () => {
  it('asks for a token per request', async () => {
    const tokens = jest.fn(async () => 'live');
    // Builds the answer anew on each call, because two requests each read a body.
    fetchMock.mockImplementation(async () => envelope(200, 'success', [ME]));
    const api = new StaffApi(tokens);
    await api.me();
    await api.me();
    // The source is asked twice, both times without forcing a renewal, so the client does not hold
    // on to a token itself.
    expect(tokens.mock.calls).toEqual([[false], [false]]);
    expect(bearers()).toEqual(['Bearer live', 'Bearer live']);
  });

  // Each row gives the queued answers, the expected headers and the failing status, or null for
  // success. Only a 401 leads to a second try, and there is at most one: two in a row end in the
  // refusal.
  it.each<[string, Response[], string[], number | null]>([
    [
      'a token refused once: again with a renewed one',
      [envelope(401, 'expired'), envelope(200, 'success', [ME])],
      ['Bearer stale', 'Bearer fresh'],
      null,
    ],
    [
      'a renewed token refused too: the refusal',
      [envelope(401, 'expired'), envelope(401, 'Sign in first.')],
      ['Bearer stale', 'Bearer fresh'],
      401,
    ],
    [
      'not staff: no second try',
      [envelope(403, 'This account is not a staff account.')],
      ['Bearer stale'],
      403,
    ],
  ])('%s', async (_case, answers, sent, failure) => {
    for (const answer of answers) fetchMock.mockResolvedValueOnce(answer);
    // The token names show which kind was asked for: "stale" for the first try, "fresh" when a
    // renewal is forced.
    const api = new StaffApi(async (refresh) => (refresh ? 'fresh' : 'stale'));
    // Turns a rejection into a plain value, so the headers are checked the same way for success
    // and failure.
    const result = api.me().then(
      (member) => member,
      (error: unknown) => error,
    );
    const outcome = await result;
    expect(bearers()).toEqual(sent);
    if (failure === null) expect(outcome).toEqual(ME);
    else expect(outcome).toMatchObject({ name: 'ApiFailure', status: failure });
  });

  // SignedOut becomes a 401 like the server's own, and other errors become 0, the status for a
  // service that was not reached.
  it.each<[string, Error, number]>([
    ['a session that ended', new SignedOut(), 401],
    ['a sign-in service out of reach', new Error('network'), 0],
  ])('%s sends nothing and fails as %s', async (_case, error, status) => {
    const api = new StaffApi(async () => {
      throw error;
    });
    // Both expectations await this one promise, so the call is made once.
    const failure = api.glance();
    await expect(failure).rejects.toBeInstanceOf(ApiFailure);
    await expect(failure).rejects.toMatchObject({ status });
    // The token is fetched before the request, so its failure stops everything. The 401 is thrown
    // rather than returned, so it does not start the second try either.
    expect(fetchMock).not.toHaveBeenCalled();
  });
});

describe('the calls of a busy shop', () => {
  const api = new StaffApi(async () => 'live');
  // Reduces each recorded request to method, address and parsed body; a GET has undefined there.
  const sent = () =>
    fetchMock.mock.calls.map(([url, init]) => [
      init.method,
      url,
      init.body === undefined ? undefined : JSON.parse(String(init.body)),
    ]);

  // Covers the forms that are easy to break: a space in a search becomes a plus sign, a null
  // branch leaves the parameter out, and opening a card still posts an empty object.
  it.each<[string, (api: StaffApi) => Promise<unknown>, [string, string, unknown]]>([
    ['opening a card', (a) => a.opened('12'), ['POST', '/api/v1/staff/orders/12/opened', {}]],
    [
      'ticking a line',
      (a) => a.picked('12', 3, true),
      ['POST', '/api/v1/staff/orders/12/lines/3/picked', { picked: true }],
    ],
    [
      'a line out of stock',
      (a) => a.unavailable('12', 2, 'Accepted', true),
      ['POST', '/api/v1/staff/orders/12/lines/2/unavailable', { from: 'Accepted', markOutOfStock: true }],
    ],
    ['a search', (a) => a.search('012 345'), ['GET', '/api/v1/staff/orders/search?q=012+345', undefined]],
    [
      'a day of one branch',
      (a) => a.day('2026-03-04', 2),
      ['GET', '/api/v1/staff/orders/day?date=2026-03-04&branch=2', undefined],
    ],
    [
      'a day of every branch',
      (a) => a.day('2026-03-04', null),
      ['GET', '/api/v1/staff/orders/day?date=2026-03-04', undefined],
    ],
    ['a pause', (a) => a.pause(1, 30), ['POST', '/api/v1/staff/branches/1/pause', { minutes: 30 }]],
    [
      'targets',
      (a) => a.targets(1, { accept_minutes: 4, send_out_minutes: 25 }),
      ['POST', '/api/v1/staff/branches/1/targets', { accept_minutes: 4, send_out_minutes: 25 }],
    ],
  ])('%s', async (_case, call, request) => {
    // One answer serves all rows, since what the call returns is not checked here; pause does need
    // an element to read paused_until from.
    fetchMock.mockResolvedValueOnce(envelope(200, 'success', [{ branch_id: 1, paused_until: 1800 }]));
    await call(api);
    expect(sent()).toEqual([request]);
  });

  it('says when a pause ends', async () => {
    fetchMock.mockResolvedValueOnce(envelope(200, 'success', [{ branch_id: 1, paused_until: 1800 }]));
    await expect(api.pause(1, 30)).resolves.toBe(1800);
  });

  // The CSV body is returned unparsed, while a refusal is read as an envelope so that its text
  // becomes the error message.
  it('downloads a day as CSV, and fails with the server’s text when refused', async () => {
    fetchMock.mockResolvedValueOnce(
      new Response('number,status\n', { status: 200, headers: { 'content-type': 'text/csv' } }),
    );
    await expect((await api.dayCsv('2026-03-04', null)).text()).resolves.toBe('number,status\n');
    expect((fetchMock.mock.calls[0][1].headers as Record<string, string>).accept).toBe('text/csv');
    fetchMock.mockResolvedValueOnce(envelope(400, 'Give a date as YYYY-MM-DD.'));
    await expect(api.dayCsv('yesterday', null)).rejects.toMatchObject({
      status: 400,
      message: 'Give a date as YYYY-MM-DD.',
    });
  });
});
