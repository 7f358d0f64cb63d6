import { entry, startServer, type TestServer } from './harness';
import { openEvents } from './staffClient';

let t: TestServer;
let admin: string;
let siti: string;

beforeAll(async () => {
  t = await startServer();
  [admin, siti] = await Promise.all(['staff-admin', 'staff-branch-1-2'].map((id) => t.token(id)));
}, 30_000);
afterAll(() => t.close());

const branchOf = async (token: string, branchId: number): Promise<Record<string, unknown>> =>
  (entry(await t.get('/api/v1/staff/me', token)).branches as Record<string, unknown>[]).find(
    (b) => b.branch_id === branchId,
  )!;

const targets = (token: string, branchId: number, body: unknown) =>
  t.post(`/api/v1/staff/branches/${branchId}/targets`, body, token);

describe('a branch’s targets', () => {
  it('start at 5 and 20 minutes, with the branch’s time zone and no pause', async () => {
    expect(await branchOf(siti, 2)).toMatchObject({
      accept_minutes: 5,
      send_out_minutes: 20,
      paused_until: null,
      time_zone: 'Asia/Kuala_Lumpur',
    });
  });

  it('change for every tablet of the branch, each on its own or both, with an audit line', async () => {
    const tablet = await openEvents(t.base, admin);
    try {
      const answer = await targets(siti, 1, { accept_minutes: 3 });
      expect(answer.status).toBe(200);
      expect(answer.body.payload).toEqual([{ branch_id: 1, accept_minutes: 3, send_out_minutes: 20 }]);
      expect(await tablet.next((e) => e.type === 'branch' && e.branch_id === 1)).toMatchObject({
        paused_until: null,
        accept_minutes: 3,
        send_out_minutes: 20,
      });
      await targets(admin, 1, { accept_minutes: 4, send_out_minutes: 25 });
      expect(await branchOf(siti, 1)).toMatchObject({ accept_minutes: 4, send_out_minutes: 25 });
      const audit = await t.server.context.stores.db.kysely
        .selectFrom('audit_log')
        .select(['action', 'staff_uid', 'from_value', 'to_value'])
        .where('action', '=', 'targets')
        .orderBy('audit_id')
        .execute();
      expect(audit.map((a) => [a.from_value, a.to_value])).toEqual([
        ['accept 5 min, send out 20 min', 'accept 3 min, send out 20 min'],
        ['accept 3 min, send out 20 min', 'accept 4 min, send out 25 min'],
      ]);
    } finally {
      tablet.close();
    }
  });

  it.each([
    ['no target', {}],
    ['0 minutes to accept', { accept_minutes: 0 }],
    ['241 minutes to accept', { accept_minutes: 241 }],
    ['601 minutes to send out', { send_out_minutes: 601 }],
    ['minutes with a fraction', { send_out_minutes: 2.5 }],
    ['minutes as text', { accept_minutes: '5' }],
  ])('refuses %s with 400 and changes nothing', async (_what, body) => {
    const before = await branchOf(admin, 5);
    const answer = await targets(admin, 5, body);
    expect(answer.status).toBe(400);
    expect(answer.body.text).not.toBe('success');
    expect(await branchOf(admin, 5)).toEqual(before);
  });

  it('answers branch staff 404 for another branch', async () => {
    const answer = await targets(siti, 10, { accept_minutes: 9 });
    expect(answer.status).toBe(404);
    expect(await branchOf(admin, 10)).toMatchObject({ accept_minutes: 5 });
  });
});
