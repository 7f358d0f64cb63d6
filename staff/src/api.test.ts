import { ApiFailure, StaffApi } from './api';
import { SignedOut } from './signIn';

const envelope = (status: number, text: string, payload: unknown[] = []) =>
  new Response(JSON.stringify({ text, payload }), {
    status,
    headers: { 'content-type': 'application/json' },
  });

const ME = { uid: 'staff-1', display_name: 'Siti', role: 'branch', branches: [] };

let fetchMock: jest.Mock<Promise<Response>, [string, RequestInit]>;
beforeEach(() => {
  fetchMock = jest.fn();
  global.fetch = fetchMock as unknown as typeof fetch;
});

const bearers = () =>
  fetchMock.mock.calls.map((call) => (call[1].headers as Record<string, string>).authorization);

describe('the staff API and the id token', () => {
  it('asks for a token per request', async () => {
    const tokens = jest.fn(async () => 'live');
    fetchMock.mockImplementation(async () => envelope(200, 'success', [ME]));
    const api = new StaffApi(tokens);
    await api.me();
    await api.me();
    expect(tokens.mock.calls).toEqual([[false], [false]]);
    expect(bearers()).toEqual(['Bearer live', 'Bearer live']);
  });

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
    const api = new StaffApi(async (refresh) => (refresh ? 'fresh' : 'stale'));
    const result = api.me().then(
      (member) => member,
      (error: unknown) => error,
    );
    const outcome = await result;
    expect(bearers()).toEqual(sent);
    if (failure === null) expect(outcome).toEqual(ME);
    else expect(outcome).toMatchObject({ name: 'ApiFailure', status: failure });
  });

  it.each<[string, Error, number]>([
    ['a session that ended', new SignedOut(), 401],
    ['a sign-in service out of reach', new Error('network'), 0],
  ])('%s sends nothing and fails as %s', async (_case, error, status) => {
    const api = new StaffApi(async () => {
      throw error;
    });
    const failure = api.glance();
    await expect(failure).rejects.toBeInstanceOf(ApiFailure);
    await expect(failure).rejects.toMatchObject({ status });
    expect(fetchMock).not.toHaveBeenCalled();
  });
});

describe('the back-office’s requests', () => {
  const api = () => new StaffApi(async () => 'live');

  it.each<[string, Parameters<StaffApi['request']>[2], string | undefined, unknown]>([
    ['JSON', { json: { label: 'Fruit' } }, 'application/json', '{"label":"Fruit"}'],
    ['a catalogue file as it is', { file: 'item_id\r\n', type: 'text/csv' }, 'text/csv', 'item_id\r\n'],
    ['nothing', undefined, undefined, undefined],
  ])('sends %s with its type', async (_case, body, type, sent) => {
    fetchMock.mockResolvedValueOnce(envelope(200, 'success', [{}]));
    await api().request('POST', '/categories', body);
    const init = fetchMock.mock.calls[0][1];
    expect((init.headers as Record<string, string>)['content-type']).toBe(type);
    expect(init.body).toBe(sent);
  });

  it('downloads a file, and a refusal comes as the server’s text', async () => {
    fetchMock.mockResolvedValueOnce(new Response('item_id,product_name\r\n', { status: 200 }));
    expect(await (await api().download('/catalogue/4/export')).text()).toBe('item_id,product_name\r\n');
    fetchMock.mockResolvedValueOnce(envelope(404, 'There is no branch 9.'));
    await expect(api().download('/catalogue/9/export')).rejects.toMatchObject({
      status: 404,
      message: 'There is no branch 9.',
    });
  });
});
