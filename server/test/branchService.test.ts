/*
 * Checks the two things staff can set on a branch, its target minutes and a pause, through the
 * HTTP API of one running server. Changes are made as one staff member and mostly read back as
 * another, from the staff profile, the event stream of a tablet, the shopper's endpoints and the
 * audit log. The tests share the server, its database and a clock they move forward by hand, so
 * they depend on what earlier ones leave behind. Event streams are opened before the change they
 * should report.
 */
import { checkout, type OrderBody } from './checkout';
import { AMIRA, entry, startServer, type TestServer } from './harness';
import { openEvents } from './staffClient';

let t: TestServer;
let admin: string;
let siti: string;
let amira: string;

beforeAll(async () => {
  t = await startServer();
  [admin, siti, amira] = await Promise.all(
    ['staff-admin', 'staff-branch-1-2', 'google-amira'].map((id) => t.token(id)),
  );
}, 30_000);
afterAll(() => t.close());

/**
 * Gives undefined, despite the type, when the branch is not among those the token's owner sees;
 * the match on it then fails.
 */
const branchOf = async (token: string, branchId: number): Promise<Record<string, unknown>> =>
  (entry(await t.get('/api/v1/staff/me', token)).branches as Record<string, unknown>[]).find(
    (b) => b.branch_id === branchId,
  )!;

/**
 * The body is unknown so that the same helper can send values the server must refuse.
 */
const targets = (token: string, branchId: number, body: unknown) =>
  t.post(`/api/v1/staff/branches/${branchId}/targets`, body, token);

describe('a branch’s targets', () => {
  it('start at 5 and 20 minutes, with the branch’s time zone and no pause', async () => {
    // Branch 2 is read because the next test changes the targets of branch 1.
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
      // Only one target is sent; the other must keep its 20 minutes and still appear in the answer
      // and the event.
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
      // The query takes the target lines of all branches, so the list below holds only while no
      // earlier test changes a target. Each line starts from the values the one before it ended
      // with.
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
    // The state is read first and compared whole, so a value that is refused but partly stored
    // would show.
    const before = await branchOf(admin, 5);
    const answer = await targets(admin, 5, body);
    expect(answer.status).toBe(400);
    expect(answer.body.text).not.toBe('success');
    expect(await branchOf(admin, 5)).toEqual(before);
  });

  it('answers branch staff 404 for another branch', async () => {
    const answer = await targets(siti, 10, { accept_minutes: 9 });
    expect(answer.status).toBe(404);
    // Read as the administrator, since siti has no access to branch 10.
    expect(await branchOf(admin, 10)).toMatchObject({ accept_minutes: 5 });
  });
});

/**
 * Zero minutes resumes the branch.
 */
const pause = (token: string, branchId: number, minutes: unknown) =>
  t.post(`/api/v1/staff/branches/${branchId}/pause`, { minutes }, token);

const shopOpen = async (branchId: number) => entry(await t.get(`/api/v1/mobile/checkshopopen/${branchId}`));

/** "HH:MM" of an instant in Kuala Lumpur. */
const klTime = (seconds: number): string =>
  new Date(seconds * 1000).toLocaleTimeString('en-GB', {
    timeZone: 'Asia/Kuala_Lumpur',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  });

describe('pausing a branch', () => {
  let order: OrderBody;
  let n = 0;
  beforeAll(async () => {
    // The cart is made once, while the branch is open, and each try sends it again with another
    // key.
    order = await checkout(t, amira, AMIRA, 1, { lines: 2 });
  });
  /** The same cart under a key of its own, so each try is a new order. */
  const placeOrder = (key = `pause-${++n}`) =>
    t.post('/api/v1/mobile/placeorder', { ...order, user: { ...order.user, client_order_id: key } }, amira);
  afterEach(async () => {
    // Lifts whatever pause a test leaves, even a failed one, so that the next test can place
    // orders on branch 1. After a test that already resumed, this changes nothing.
    await pause(admin, 1, 0);
  });

  it('closes the branch to shoppers until its end, on a whole minute, and tells every tablet', async () => {
    // Moves the clock off the whole minute, so that the rounding of the pause's end can be seen.
    t.advance(20_000);
    const tablet = await openEvents(t.base, siti);
    try {
      const answer = await pause(siti, 1, 30);
      expect(answer.status).toBe(200);
      // The clock is in milliseconds and the end in seconds: divide by 60,000, round up to a whole
      // minute, then multiply by 60. Twenty seconds past 12:00, a pause of 30 minutes reaches
      // 12:30:20 and so ends at 12:31.
      const until = Math.ceil((t.now() + 30 * 60_000) / 60_000) * 60;
      expect(answer.body.payload).toEqual([{ branch_id: 1, paused_until: until }]);
      expect(await tablet.next((e) => e.type === 'branch' && e.branch_id === 1)).toMatchObject({
        paused_until: until,
        accept_minutes: expect.any(Number),
      });
      expect(await branchOf(admin, 1)).toMatchObject({ paused_until: until });

      // The app's checkout reads the shop as closed and shows its closed notice; another branch is open.
      expect(await shopOpen(1)).toMatchObject({ isopen: 0, paused_until: until });
      expect(entry(await t.get('/api/v1/mobile/branchdetails/1'))).toMatchObject({ paused_until: until });
      expect(await shopOpen(2)).toMatchObject({ isopen: 1, paused_until: null });

      const refused = await placeOrder();
      expect(refused.status).toBe(409);
      expect(refused.body.text).toBe(`Pantrova Bukit Bintang is not taking orders until ${klTime(until)}.`);
      // The other checks work the end out with the same formula and helper; this fixed time would
      // catch a mistake in either. It depends on the clock's start and on the 20 seconds above, so
      // moving the clock in an earlier test changes it.
      expect(klTime(until)).toBe('12:31');
    } finally {
      tablet.close();
    }
  });

  it('ends by itself at its end, with no event, and orders are taken again', async () => {
    await pause(admin, 1, 15);
    const { paused_until: until } = await branchOf(admin, 1);
    // Taken after the pause, so that the pause's own event is not among those read at the end.
    const last = await t.server.context.stores.events.latestId();
    // Stops one second before the end, where orders must still be refused. The next step of 1000
    // ms reaches the end itself, at which the branch already counts as open.
    t.advance((until as number) * 1000 - t.now() - 1000);
    expect((await placeOrder()).status).toBe(409);
    expect(await shopOpen(1)).toMatchObject({ isopen: 0 });
    t.advance(1000);
    expect(await shopOpen(1)).toMatchObject({ isopen: 1, paused_until: null });
    expect(await branchOf(siti, 1)).toMatchObject({ paused_until: null });
    expect((await placeOrder()).body.text).toBe('success');
    const after = await t.server.context.stores.db.kysely
      .selectFrom('events')
      .select('kind')
      .where('id', '>', last)
      .execute();
    // The one event is the order that went through: neither the end of the pause nor the refused
    // order wrote any.
    expect(after.map((e) => e.kind)).toEqual(['placed']);
  });

  it('resumes at once by hand; resuming a branch that is not paused changes nothing', async () => {
    await pause(siti, 1, 60);
    const tablet = await openEvents(t.base, admin);
    try {
      const answer = await pause(siti, 1, 0);
      expect(answer.body.payload).toEqual([{ branch_id: 1, paused_until: null }]);
      // The filter passes over an event that still carries the pause.
      expect(await tablet.next((e) => e.type === 'branch' && e.paused_until === null)).toBeDefined();
      expect((await placeOrder()).body.text).toBe('success');
      const last = await t.server.context.stores.events.latestId();
      expect((await pause(siti, 1, 0)).body.payload).toEqual([{ branch_id: 1, paused_until: null }]);
      // The latest event id has not moved, so a resume without a pause tells the tablets nothing.
      expect(await t.server.context.stores.events.latestId()).toBe(last);
    } finally {
      tablet.close();
    }
  });

  it('still answers an order placed before the pause, asked again under its key', async () => {
    const first = await placeOrder('before-the-pause');
    expect(first.body.text).toBe('success');
    await pause(admin, 1, 30);
    // The key has to be looked up before the pause is. In the other order, a shopper whose first
    // answer was lost would get 409 for an order that exists.
    const again = await placeOrder('before-the-pause');
    expect(again.body.text).toBe('success');
    expect(entry(again).sales_id).toBe(entry(first).sales_id);
  });

  it('keeps an audit line of each pause and resume', async () => {
    await pause(siti, 1, 15);
    await pause(siti, 1, 0);
    // Earlier tests leave pause lines in the same log, so the newest two are taken and then turned
    // round into the order they were written.
    const audit = await t.server.context.stores.db.kysely
      .selectFrom('audit_log')
      .select(['staff_uid', 'from_value', 'to_value'])
      .where('action', '=', 'pause')
      .orderBy('audit_id', 'desc')
      .limit(2)
      .execute();
    expect(audit.reverse()).toEqual([
      {
        staff_uid: 'sStaffBranch12000000000002',
        from_value: 'taking orders',
        to_value: expect.stringMatching(/^paused until 20/),
      },
      {
        staff_uid: 'sStaffBranch12000000000002',
        from_value: expect.stringMatching(/^paused until/),
        to_value: 'taking orders',
      },
    ]);
  });

  // 45 lies between 30 and 60, which are both accepted, so the lengths are a fixed set and not a
  // range. Null must not pass for 0, nor the text '15' for the number.
  it.each([[45], [-15], ['15'], [null]])('refuses %p minutes with 400', async (minutes) => {
    const answer = await pause(admin, 1, minutes);
    expect(answer.status).toBe(400);
    expect(await branchOf(admin, 1)).toMatchObject({ paused_until: null });
  });

  it('answers branch staff 404 for another branch, which goes on taking orders', async () => {
    expect((await pause(siti, 10, 30)).status).toBe(404);
    expect(await shopOpen(10)).toMatchObject({ paused_until: null });
  });
});
