/*
 * Checks the tablet's stored settings, the connection state, news applied to one branch, and the
 * limits on typed targets. The settings cases go through a small in-memory store, so no browser
 * storage is needed. The others call plain functions and compare what they return.
 */
import { nextConnection, type Connection } from './connection';
import { withBranchNews } from './member';
import { DEFAULT_SETTINGS, readSettings, writeSettings } from './tabletSettings';
import { checkTargets } from './targets';
import { branch } from './testOrders';

/**
 * Holds a single value and ignores the key, which is enough because the settings are kept under
 * one key.
 */
const memory = (initial: string | null = null) => {
  let kept = initial;
  return {
    getItem: () => kept,
    setItem: (_key: string, value: string) => {
      kept = value;
    },
  };
};

describe('a tablet’s own settings', () => {
  it('keeps what was written, across a reload', () => {
    const store = memory();
    writeSettings(store, { muted: true, branch: 2, slip: 'receipt' });
    expect(readSettings(store)).toEqual({ muted: true, branch: 2, slip: 'receipt' });
  });

  // A list gets past the object check, but its `muted`, `branch` and `slip` are undefined, so each
  // takes its default separately, just as the part kept does.
  it.each([
    ['nothing kept', null, DEFAULT_SETTINGS],
    ['not JSON', '{muted', DEFAULT_SETTINGS],
    ['a list', '[1]', DEFAULT_SETTINGS],
    ['wrong kinds', '{"muted":"yes","branch":"2","slip":"a5"}', DEFAULT_SETTINGS],
    ['a part kept', '{"muted":true}', { ...DEFAULT_SETTINGS, muted: true }],
  ])('with %s takes the defaults for what it cannot read', (_case, kept, expected) => {
    expect(readSettings(memory(kept))).toEqual(expected);
  });
});

describe('the connection', () => {
  // From offline, a new attempt to connect still shows offline; only a live stream clears it. From
  // live, the same signal shows connecting.
  it.each<[Connection, Parameters<typeof nextConnection>[1], Connection]>([
    ['connecting', 'connecting', 'connecting'],
    ['connecting', 'live', 'live'],
    ['live', 'offline', 'offline'],
    ['live', 'browser offline', 'offline'],
    ['offline', 'connecting', 'offline'],
    ['offline', 'live', 'live'],
    ['live', 'connecting', 'connecting'],
  ])('%s, then the stream %s: %s', (before, signal, after) => {
    expect(nextConnection(before, signal)).toBe(after);
  });
});

describe('a branch’s news and targets', () => {
  it('changes that branch only', () => {
    const member = {
      uid: 'u',
      display_name: 'Siti',
      role: 'branch' as const,
      branches: [branch(), branch({ branch_id: 2, branch_name: 'Bangsar' })],
    };
    const after = withBranchNews(member, {
      branch_id: 2,
      paused_until: 99,
      accept_minutes: 3,
      send_out_minutes: 15,
    });
    expect(after.branches.map((b) => [b.paused_until, b.accept_minutes, b.send_out_minutes])).toEqual([
      [null, 5, 20],
      [99, 3, 15],
    ]);
  });

  // Both limits are inclusive, so 240 and 600 pass. 2.5 fails the digits pattern, while 0 passes
  // it and fails the range, hence the different wording.
  it.each([
    ['5', '20', null],
    ['240', '600', null],
    ['0', '20', 'Minutes to accept: 1 to 240 minutes.'],
    ['5', '601', 'Minutes to send out: 1 to 600 minutes.'],
    ['2.5', '20', 'Minutes to accept: whole minutes, 1 to 240.'],
    ['5', '', 'Minutes to send out: whole minutes, 1 to 600.'],
  ])('accept %s, send out %s: %s', (accept, sendOut, reason) => {
    const checked = checkTargets(accept, sendOut);
    expect(checked.ok ? null : checked.reason).toBe(reason);
  });
});
