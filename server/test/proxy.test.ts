import type { TrustProxy } from '../opsConfig';
import { startServer } from './harness';
import { LogLines } from './logLines';

describe('forwarded headers', () => {
  // One server per trust rule; each answers a few requests.
  const cases: [string, TrustProxy, Record<string, string>, string, boolean][] = [
    [
      'nobody: a forwarded address is ignored',
      false,
      { 'x-forwarded-for': '203.0.113.7' },
      '127.0.0.0/24',
      false,
    ],
    [
      'the proxy on this machine',
      ['127.0.0.1'],
      { 'x-forwarded-for': '203.0.113.7' },
      '203.0.113.0/24',
      true,
    ],
    [
      'a proxy elsewhere, not the peer',
      ['10.0.0.0/8'],
      { 'x-forwarded-for': '203.0.113.7' },
      '127.0.0.0/24',
      false,
    ],
    [
      'one hop: the address the proxy saw',
      1,
      { 'x-forwarded-for': '198.51.100.1, 203.0.113.7' },
      '203.0.113.0/24',
      true,
    ],
    [
      'two trusted proxies',
      ['loopback', '203.0.113.7'],
      { 'x-forwarded-for': '198.51.100.1, 203.0.113.7' },
      '198.51.100.0/24',
      true,
    ],
  ];

  it.each(cases)('trusting %s', async (_case, trust, headers, client, idTaken) => {
    const lines = new LogLines();
    const t = await startServer({ config: { trustProxy: trust, logRequests: true }, logDestination: lines });
    try {
      const answer = await fetch(`${t.base}/api/v1/mobile/shops`, {
        headers: { ...headers, 'x-request-id': 'proxy-id-1' },
      });
      expect(answer.status).toBe(200);
      const id = answer.headers.get('x-request-id');
      expect(id === 'proxy-id-1').toBe(idTaken);
      const [line] = lines.requests();
      expect(line).toMatchObject({ reqId: id, client, route: '/api/v1/mobile/shops', status: 200 });
    } finally {
      await t.close();
    }
  });

  it('makes its own request id for one a trusted proxy sends malformed', async () => {
    const t = await startServer({ config: { trustProxy: ['127.0.0.1'] } });
    try {
      for (const given of ['has space', 'x'.repeat(129), 'semi;colon']) {
        const answer = await fetch(`${t.base}/healthz`, { headers: { 'x-request-id': given } });
        const id = answer.headers.get('x-request-id');
        expect(id).toMatch(/^[0-9a-f-]{36}$/);
      }
    } finally {
      await t.close();
    }
  });
});
