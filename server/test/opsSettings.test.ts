/*
 * Checks how environment settings become operating options and how client addresses are judged,
 * counted and logged. Accepted values are compared in part, so a case names only the options it
 * sets. Refused values must throw an error that points to the setting or value at fault. The
 * address tests then take trust rules of the kind the parser yields and ask about one address at
 * one hop.
 */
import { loadConfig } from '../config';
import { addressKey, maskedAddress, trustFunction } from '../http/clientAddress';
import { loadOpsConfig } from '../opsConfig';

describe('operating settings', () => {
  it('trusts no proxy, serves no metrics and limits requests when nothing is set', () => {
    const settings = loadConfig({});
    expect(settings).toMatchObject({ trustProxy: false, metrics: null, shutdownMs: 10_000 });
    expect(settings.limits.order).toEqual({ max: 20, windowMs: 60_000 });
    // The settings count in MiB and the parsed options in bytes: 64 × 2^20 is 67,108,864.
    expect(settings.bodyMemory).toEqual({ total: 64 * 2 ** 20, perAddress: 4 * 2 ** 20, uploads: 4 });
  });

  // Zero hops comes out as false, the same as no setting at all. A metrics port without a host
  // binds to loopback, and a limit of "5/10" means 5 requests in 10 seconds, kept as 10,000 ms.
  it.each<[string, Record<string, string>, Record<string, unknown>]>([
    ['a hop count', { PANTROVA_TRUST_PROXY: '2' }, { trustProxy: 2 }],
    ['zero hops', { PANTROVA_TRUST_PROXY: '0' }, { trustProxy: false }],
    [
      'addresses and ranges',
      { PANTROVA_TRUST_PROXY: '127.0.0.1, 10.0.0.0/8,::1,fd00::/8,loopback' },
      { trustProxy: ['127.0.0.1', '10.0.0.0/8', '::1', 'fd00::/8', 'loopback'] },
    ],
    ['a metrics port', { PANTROVA_METRICS_PORT: '9464' }, { metrics: { host: '127.0.0.1', port: 9464 } }],
    ['a metrics address', { PANTROVA_METRICS_PORT: '[::]:9464' }, { metrics: { host: '::', port: 9464 } }],
    ['a stop deadline', { PANTROVA_SHUTDOWN_S: '2.5' }, { shutdownMs: 2500 }],
    [
      'limits',
      { PANTROVA_LIMIT_ORDER: '5/10', PANTROVA_LIMIT_MAPS: 'off' },
      { limits: expect.objectContaining({ order: { max: 5, windowMs: 10_000 }, maps: null }) },
    ],
    [
      'body memory',
      { PANTROVA_BODY_MEMORY_MB: '16', PANTROVA_BODY_MEMORY_PER_ADDRESS_MB: '2', PANTROVA_UPLOADS: '1' },
      { bodyMemory: { total: 16 * 2 ** 20, perAddress: 2 * 2 ** 20, uploads: 1 } },
    ],
  ])('reads %s', (_case, env, expected) => {
    expect(loadOpsConfig(env)).toMatchObject(expected);
  });

  it.each<[string, Record<string, string>, RegExp]>([
    // Trusting everyone would let any client name any address.
    ['a proxy trusted whoever it is', { PANTROVA_TRUST_PROXY: 'true' }, /PANTROVA_TRUST_PROXY/],
    ['a wildcard proxy', { PANTROVA_TRUST_PROXY: '*' }, /PANTROVA_TRUST_PROXY/],
    ['a range too wide', { PANTROVA_TRUST_PROXY: '10.0.0.0/33' }, /"10.0.0.0\/33"/],
    ['a host name as a proxy', { PANTROVA_TRUST_PROXY: 'proxy.internal' }, /PANTROVA_TRUST_PROXY/],
    ['a metrics port out of range', { PANTROVA_METRICS_PORT: '70000' }, /PANTROVA_METRICS_PORT/],
    ['a limit of none', { PANTROVA_LIMIT_ORDER: '0/60' }, /PANTROVA_LIMIT_ORDER/],
    ['a limit without its window', { PANTROVA_LIMIT_SIGNIN: '20' }, /PANTROVA_LIMIT_SIGNIN/],
    ['a stop deadline in words', { PANTROVA_SHUTDOWN_S: 'ten' }, /PANTROVA_SHUTDOWN_S/],
    ['no room for bodies', { PANTROVA_BODY_MEMORY_MB: '0' }, /PANTROVA_BODY_MEMORY_MB/],
  ])('refuses %s', (_case, env, message) => {
    expect(() => loadOpsConfig(env)).toThrow(message);
  });

  // Hop 0 is the peer that connected, and hop 1 the address before it. A count of 1 therefore
  // trusts the peer whatever its address, while a list looks at the address: fd12::1 lies in
  // fd00::/8 because its first eight bits are fd.
  it.each<[string, Parameters<typeof trustFunction>[0], string, number, boolean]>([
    ['nobody', false, '127.0.0.1', 0, false],
    ['one hop: the peer', 1, '198.51.100.9', 0, true],
    ['one hop: not the next', 1, '198.51.100.9', 1, false],
    ['a listed address', ['127.0.0.1'], '127.0.0.1', 0, true],
    ['an address outside the range', ['10.0.0.0/8'], '127.0.0.1', 0, false],
    ['inside an IPv6 range', ['fd00::/8'], 'fd12::1', 0, true],
    ['loopback by name', ['loopback'], '::1', 0, true],
  ])('trust rule: %s', (_case, trust, address, hop, trusted) => {
    expect(trustFunction(trust)(address, hop)).toBe(trusted);
  });

  // An IPv4 address is counted whole and logged without its last part, also when it arrives mapped
  // into IPv6. An IPv6 address is counted by its first 64 bits, so moving about within one such
  // network does not earn a new allowance, and logged by its first 48.
  it.each([
    ['203.0.113.7', '203.0.113.7', '203.0.113.0/24'],
    ['::ffff:203.0.113.7', '203.0.113.7', '203.0.113.0/24'],
    ['2001:db8:85a3:1:2:3:4:5', '2001:db8:85a3:1::/64', '2001:db8:85a3::/48'],
    ['2001:db8::1', '2001:db8:0:0::/64', '2001:db8:0::/48'],
    ['::1', '0:0:0:0::/64', '0:0:0::/48'],
  ])('counts %s as %s and logs it as %s', (address, key, masked) => {
    expect(addressKey(address)).toBe(key);
    expect(maskedAddress(address)).toBe(masked);
  });
});
