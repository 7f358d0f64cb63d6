/*
 * Tests the staff side of the shop over HTTP: who may see which branch, which moves an order
 * allows, what a move does to points, vouchers, the audit and push messages, and then stock, the
 * event streams and the day's figures. One server, its tokens and two order bodies are made once
 * and shared, so orders pile up from test to test. Tests therefore look for their own order by its
 * sales id, or compare with a reading taken beforehand. placed makes a pending order, orderIn
 * walks it to a state with move, and status reads the outcome back as the shopper sees it.
 */
import { checkout, type OrderBody } from './checkout';
import pg from 'pg';

import { AMIRA, DANIEL, entry, onPostgres, startServer, type TestServer } from './harness';
import { move, openEvents } from './staffClient';

/**
 * Shared by the whole file, clock included: a test that calls t.advance leaves the time moved on
 * for those after it, so expected times are worked out from t.now().
 */
let t: TestServer;
let admin: string;
let branchStaff: string;
let amira: string;
let daniel: string;
let amiraOrder: OrderBody;
let danielOrder: OrderBody;

beforeAll(async () => {
  t = await startServer();
  // Tokens are assigned by position, so the names on the left must keep the order of the account
  // ids below.
  [admin, branchStaff, amira, daniel] = await Promise.all(
    ['staff-admin', 'staff-branch-1-2', 'google-amira', 'google-daniel'].map((id) => t.token(id)),
  );
  amiraOrder = await checkout(t, amira, AMIRA, 1, { lines: 2 });
  danielOrder = await checkout(t, daniel, DANIEL, 10, { lines: 4 });
}, 30_000);
afterAll(() => t.close());

/** Places an order of Amira's at branch 1 (or Daniel's at branch 10) and answers its sales id. */
async function placed(which: 'branch1' | 'branch10' = 'branch1', body?: OrderBody): Promise<string> {
  // A body passed in is used for branch 1 only; for branch10 it is ignored and Daniel's order is
  // sent. The same body goes out many times, and the tests count on each post making a new order.
  const answer =
    which === 'branch1'
      ? await t.post('/api/v1/mobile/placeorder', body ?? amiraOrder, amira)
      : await t.post('/api/v1/mobile/placeorder', danielOrder, daniel);
  expect(answer.body.text).toBe('success');
  return entry(answer).sales_id as string;
}

/**
 * The moves that take a new order from Pending to each state, in order. Its keys are also the list
 * of states the move tests combine, so a state added here adds rows there and may need entries in
 * ALLOWED.
 */
const PATH: Record<string, string[]> = {
  Pending: [],
  Accepted: ['Accepted'],
  Preparing: ['Accepted', 'Preparing'],
  'Out for Delivery': ['Accepted', 'Preparing', 'Out for Delivery'],
  Delivered: ['Accepted', 'Preparing', 'Out for Delivery', 'Delivered'],
  Cancelled: ['Cancelled'],
};

/** An order of branch 1 brought to a state by the admin's moves. */
async function orderIn(state: string): Promise<string> {
  const salesId = await placed();
  let at = 'Pending';
  for (const to of PATH[state]) {
    // Each move must name the state the order is in now, which is why at follows along; a stale
    // one is answered with 409. The reason goes with every move, though it is Cancelled that
    // cannot do without it.
    const answer = await move(t, admin, salesId, at, to, 'Out of stock');
    expect(answer.status).toBe(200);
    at = to;
  }
  return salesId;
}

/**
 * Reads Amira's purchase history, so it works for her orders only. For one of Daniel's, find gives
 * undefined and the test fails with a TypeError.
 */
const status = async (salesId: string): Promise<string> =>
  (
    (await t.get(`/api/v1/mobile/purchasehistory/${AMIRA}`, amira)).body.payload as Record<string, unknown>[]
  ).find((o) => o.sales_id === salesId)!.status as string;

describe('who may use the staff routes', () => {
  // Every row has its body (or undefined): a shorter row would hand the test Jest's done callback.
  const routes: [string, string, unknown][] = [
    ['GET', '/api/v1/staff/me', undefined],
    ['GET', '/api/v1/staff/orders', undefined],
    ['POST', '/api/v1/staff/orders/1/move', { from: 'Pending', to: 'Accepted' }],
    ['GET', '/api/v1/staff/events', undefined],
    ['GET', '/api/v1/staff/products/1', undefined],
    ['POST', '/api/v1/staff/products/1/1-00001', { availability: 0 }],
    ['GET', '/api/v1/staff/glance', undefined],
  ];

  // The event stream is among the routes, and its refusal is read as an ordinary JSON body too, so
  // the account has to be checked before a stream is opened.
  it.each(routes)('%s %s: a shopper gets 403, no token 401', async (method, path, body) => {
    const asShopper = await t.request(method, path, { token: amira, body });
    expect(asShopper.status).toBe(403);
    expect(asShopper.body.text).toBe('This account is not a staff account.');
    expect((await t.request(method, path, { body })).status).toBe(401);
  });

  it('lists to branch staff only the orders of their branches, and to the admin every branch', async () => {
    const mine = await placed('branch1');
    const other = await placed('branch10');
    const ids = async (token: string) =>
      ((await t.get('/api/v1/staff/orders', token)).body.payload as Record<string, unknown>[]).map(
        (o) => o.sales_id,
      );
    const branchList = (await t.get('/api/v1/staff/orders', branchStaff)).body.payload as Record<
      string,
      unknown
    >[];
    expect(branchList.map((o) => o.sales_id)).toContain(mine);
    expect(branchList.map((o) => o.sales_id)).not.toContain(other);
    // Branch 2 may have no orders at this point, so the expected set holds only those of 1 and 2
    // that occur in the list. With orders of branch 1 alone it is {1}; an order of branch 10 would
    // make the list's set {1, 10} and fail.
    expect(new Set(branchList.map((o) => o.branch_id))).toEqual(
      new Set([1, 2].filter((b) => branchList.some((o) => o.branch_id === b))),
    );
    // Orders of other tests are in the admin's list as well, so it has to contain these two, not
    // equal them.
    expect(await ids(admin)).toEqual(expect.arrayContaining([mine, other]));
  });

  it.each([
    ['the orders of', 'GET', '/api/v1/staff/orders?branch=10', undefined],
    ['the products of', 'GET', '/api/v1/staff/products/10', undefined],
    ['a product of', 'POST', '/api/v1/staff/products/10/10-00001', { availability: 1 }],
    ['the day of', 'GET', '/api/v1/staff/glance?branch=10', undefined],
  ])('answers branch staff 404 for %s another branch', async (_what, method, path, body) => {
    const answer = await t.request(method, path, { token: branchStaff, body });
    expect(answer.status).toBe(404);
    // The same request succeeds for the admin, which shows that the 404 came from the staff
    // member's branches and not from a wrong path or body.
    expect((await t.request(method, path, { token: admin, body })).status).toBe(200);
  });

  it('answers branch staff 404 for a move of another branch’s order, and moves nothing', async () => {
    const other = await placed('branch10');
    const answer = await move(t, branchStaff, other, 'Pending', 'Accepted');
    expect(answer.status).toBe(404);
    // The text speaks of an order that does not exist, so the answer does not tell branch staff
    // that another branch has it.
    expect(answer.body.text).toBe(`There is no order ${other}.`);
    // Read with the admin's token, because branch staff cannot list branch 10.
    const listed = (await t.get('/api/v1/staff/orders?branch=10', admin)).body.payload as Record<
      string,
      unknown
    >[];
    expect(listed.find((o) => o.sales_id === other)?.status).toBe('Pending');
  });

  it('tells the console who is signed in and which branches they see', async () => {
    expect(entry(await t.get('/api/v1/staff/me', branchStaff))).toMatchObject({
      role: 'branch',
      display_name: 'Siti Rahman',
      branches: [expect.objectContaining({ branch_id: 1 }), expect.objectContaining({ branch_id: 2 })],
    });
    // The admin's list has all six branches, where Siti's has two.
    expect((entry(await t.get('/api/v1/staff/me', admin)).branches as unknown[]).length).toBe(6);
  });
});

describe('moving an order', () => {
  // Six states give 36 pairs, each state with itself included. The six in ALLOWED must succeed and
  // the other 30 must be refused.
  const STATES = Object.keys(PATH);
  const ALLOWED = new Set([
    'Pending>Accepted',
    'Pending>Cancelled',
    'Accepted>Preparing',
    'Accepted>Cancelled',
    'Preparing>Out for Delivery',
    'Out for Delivery>Delivered',
  ]);
  const pairs = STATES.flatMap((from) =>
    STATES.map((to) => [from, to, ALLOWED.has(`${from}>${to}`)] as const),
  );

  it.each(pairs)('%s → %s: allowed %s', async (from, to, allowed) => {
    // The admin's moves set the scene and branch staff make the one under test. For Preparing →
    // Cancelled the order is first accepted and prepared; the pair is not in ALLOWED, so the
    // answer must be 422 and the order must still be Preparing.
    const salesId = await orderIn(from);
    // A reason is sent for every pair, since a cancel without one would get 400 and hide the
    // answer being tested.
    const answer = await move(t, branchStaff, salesId, from, to, 'The shop is closing early');
    if (allowed) {
      expect(answer.status).toBe(200);
      expect(entry(answer)).toMatchObject({ sales_id: salesId, status: to });
      expect(await status(salesId)).toBe(to);
    } else {
      expect(answer.status).toBe(422);
      expect(answer.body.text).toMatch(/cannot move any more|can move only to/);
      expect(await status(salesId)).toBe(from);
    }
  });

  it('refuses a cancel without a reason', async () => {
    const salesId = await placed();
    // Spaces alone do not count as a reason.
    const answer = await move(t, branchStaff, salesId, 'Pending', 'Cancelled', '   ');
    expect(answer.status).toBe(400);
    expect(await status(salesId)).toBe('Pending');
  });

  it('answers 409 with the state the order is in now when the tablet’s state is stale', async () => {
    const salesId = await placed();
    expect((await move(t, admin, salesId, 'Pending', 'Accepted')).status).toBe(200);
    // Cancelling is allowed from Pending and from Accepted alike, so the refusal can only come
    // from the from state, which no longer matches. The payload carries the current state, from
    // which the tablet can correct itself.
    const stale = await move(t, branchStaff, salesId, 'Pending', 'Cancelled', 'No driver');
    expect(stale.status).toBe(409);
    expect(stale.body.text).toMatch(/is Accepted now, not Pending/);
    expect(stale.body.payload).toEqual([{ sales_id: salesId, status: 'Accepted' }]);
    expect(await status(salesId)).toBe('Accepted');
  });

  // In turn: a state that does not exist, a move without a target, and a reason of 301 characters.
  // Each must be refused before the order changes.
  it.each([
    [{ from: 'Pending', to: 'Packed' }],
    [{ from: 'Pending' }],
    [{ from: 'Pending', to: 'Cancelled', reason: 'x'.repeat(301) }],
  ])('refuses the body %j with 400', async (body) => {
    const salesId = await placed();
    const answer = await t.post(`/api/v1/staff/orders/${salesId}/move`, body, admin);
    expect(answer.status).toBe(400);
    expect(await status(salesId)).toBe('Pending');
  });

  it('gives back the points and the voucher on a shop’s cancel, as the shopper’s cancel does', async () => {
    const vouchers = async () =>
      (await t.get(`/api/v1/mobile/voucherdetails/${AMIRA}`, amira)).body.payload as Record<
        string,
        unknown
      >[];
    const points = async () =>
      entry(await t.get(`/api/v1/mobile/userpoints/${AMIRA}`, amira)).total_points as number;
    const voucher = (await vouchers()).find((v) => v.branch_id === 1 && v.user_voucher_status === 'active')!;
    const body = await checkout(t, amira, AMIRA, 1, { lines: 2, points: 100 });
    // The voucher is put on the order by hand, after checkout has worked out the body with 100
    // points.
    Object.assign(body.user, { users_vouchers_id: voucher.users_vouchers_id, vouchers_value: voucher.value });
    // Read just before the order is placed, so the difference is this order's alone: a balance of
    // 500 would go to 400 on placing and back to 500 on the cancel.
    const before = await points();
    const salesId = await placed('branch1', body);
    expect(await points()).toBe(before - 100);
    // A voucher in use leaves the shopper's list altogether, so its return as active further down
    // is a real change.
    expect((await vouchers()).some((v) => v.users_vouchers_id === voucher.users_vouchers_id)).toBe(false);

    const listed = (await t.get('/api/v1/staff/orders?branch=1&state=Pending', branchStaff)).body
      .payload as Record<string, unknown>[];
    // The lines array matches only at its exact length, so the staff must see both lines of the
    // order.
    expect(listed.find((o) => o.sales_id === salesId)).toMatchObject({
      points: 100,
      voucher_id: voucher.users_vouchers_id,
      voucher_discount: voucher.value,
      shopper: amiraOrder.user.displayName,
      lines: [expect.objectContaining({ quantity: expect.any(Number) }), expect.anything()],
    });
    expect((await move(t, branchStaff, salesId, 'Pending', 'Cancelled', 'Out of eggs')).status).toBe(200);

    expect(await points()).toBe(before);
    expect(
      (await vouchers())
        .filter((v) => v.users_vouchers_id === voucher.users_vouchers_id)
        .map((v) => v.user_voucher_status),
    ).toEqual(['active']);
  });

  it('keeps an audit line of every move: who, when, from, to and why', async () => {
    const salesId = await placed();
    await move(t, admin, salesId, 'Pending', 'Accepted');
    // Puts a minute between the two moves, so the audit times can be told apart: the first line is
    // expected 60,000 ms before now and the second at now.
    t.advance(60_000);
    await move(t, branchStaff, salesId, 'Accepted', 'Cancelled', 'Driver unavailable');
    // By now the order is Cancelled, so this move starts from a stale state and fails. The exact
    // list below has no third line: a refused move leaves no trace in the audit.
    await move(t, branchStaff, salesId, 'Accepted', 'Cancelled', 'Twice');
    const lines = await t.server.context.stores.audit.ofOrder(Number(salesId));
    expect(lines).toEqual([
      expect.objectContaining({
        staff_uid: 'sStaffAdmin000000000000001',
        action: 'move',
        branch_id: 1,
        from_value: 'Pending',
        to_value: 'Accepted',
        reason: null,
        at: t.now() - 60_000,
      }),
      expect.objectContaining({
        staff_uid: 'sStaffBranch12000000000002',
        from_value: 'Accepted',
        to_value: 'Cancelled',
        reason: 'Driver unavailable',
        at: t.now(),
      }),
    ]);
  });

  it('tells the shopper of every move in the message shape the app reads, naming no branch', async () => {
    // The device is registered before the order is moved, since a push needs a token to go to.
    const fcm = 'dev-staff-test-amira';
    await t.post(
      '/api/v1/mobile/updatefcm',
      { user: { uid: AMIRA, fcmToken: fcm, device_name: 'test', os: 'web' } },
      amira,
    );
    const salesId = await placed();
    // This is the number of whichever order is listed first, used only to check its form; the
    // order of this test is looked up by its id below.
    const number = entry(await t.get(`/api/v1/staff/orders?branch=1`, admin)).salesIdString as string;
    const order = (
      (await t.get(`/api/v1/staff/orders?branch=1`, admin)).body.payload as Record<string, unknown>[]
    ).find((o) => o.sales_id === salesId)!;
    expect(number).toMatch(/^PV01-/);
    await move(t, branchStaff, salesId, 'Pending', 'Accepted');
    await move(t, branchStaff, salesId, 'Accepted', 'Cancelled', 'We are out of milk');

    // The stream is opened only after both moves, so the messages must have been kept for the
    // device. The first is already the Accepted one: placing the order sent this device nothing.
    const messages = await pushMessages(fcm, 2);
    expect(messages[0]).toMatchObject({
      delivery: 'foreground',
      message: {
        notification: { title: `Order #${order.salesIdString}: Accepted`, body: expect.any(String) },
        aps: { alert: { title: `Order #${order.salesIdString}: Accepted` } },
        image: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/public\/shop_images\/.+\.png$/),
      },
    });
    // A message naming a branch would switch the app to it and empty the cart.
    expect(messages.map((m) => 'branch_id' in m.message)).toEqual([false, false]);
    expect(messages[1].message.notification.title).toBe(`Order #${order.salesIdString}: Cancelled`);
    expect(messages[1].message.notification.body).toContain('We are out of milk');
  });
});

/** The first `count` messages queued for a device token. */
async function pushMessages(
  token: string,
  count: number,
): Promise<
  { delivery: string; message: { notification: { title: string; body: string } } & Record<string, unknown> }[]
> {
  // The stream stays open after the messages, so the helper has to abort the request itself once
  // it has enough.
  const abort = new AbortController();
  const response = await fetch(`${t.base}/dev/push/stream?token=${token}`, { signal: abort.signal });
  const reader = response.body!.getReader();
  const decoder = new TextDecoder();
  let text = '';
  // Events are separated by a blank line. Blocks without data, such as the opening comment, are
  // left out.
  const found = () => text.split('\n\n').filter((block) => block.startsWith('data: '));
  // The stream option holds back a character whose bytes are split between two chunks until the
  // rest arrives.
  while (found().length < count) text += decoder.decode((await reader.read()).value, { stream: true });
  abort.abort();
  return found().map((block) => JSON.parse(block.slice(6)));
}

describe('stock and prices', () => {
  // Fetches the catalogue anew on each call, without a token, so the tests see what a shopper
  // would see after a change.
  const product = async (itemId: string) =>
    ((await t.get('/api/v1/mobile/getallproducts/1')).body.payload as Record<string, unknown>[]).find(
      (p) => p.item_id === itemId,
    )!;

  it('marks a product out of stock and changes its price, seen by the catalogue and the price check', async () => {
    const before = await product('1-00003');
    expect(before.availability).toBe(1);
    const answer = await t.post(
      '/api/v1/staff/products/1/1-00003',
      { availability: 0, item_price: 9.9 },
      branchStaff,
    );
    expect(answer.status).toBe(200);
    expect(await product('1-00003')).toMatchObject({ availability: 0, item_price: 9.9 });
    const check = await t.get('/api/v1/mobile/checkpriceavailability/?branchId=1&item_id[]=1-00003');
    expect(entry(check)).toMatchObject({ availability: 0, item_price: 9.9 });
    // Sends the availability alone; the next check shows that the price keeps its 9.9 when the
    // body does not name it.
    await t.post('/api/v1/staff/products/1/1-00003', { availability: 1 }, branchStaff);
    expect(await product('1-00003')).toMatchObject({ availability: 1, item_price: 9.9 });

    // There is one line for each changed value, not for each request: the first request changed
    // two things and left two lines. Prices are written with two decimals, so 9.9 becomes 9.90.
    const lines = await t.server.context.stores.audit.ofProduct('1-00003');
    expect(lines.map((l) => [l.action, l.from_value, l.to_value])).toEqual([
      ['availability', '1', '0'],
      ['price', (before.item_price as number).toFixed(2), '9.90'],
      ['availability', '0', '1'],
    ]);
  });

  // In turn: a price with three decimals, a negative price, an availability other than 0 or 1, and
  // a body that changes nothing.
  it.each([
    [{ item_price: 1.234 }, 400],
    [{ item_price: -1 }, 400],
    [{ availability: 2 }, 400],
    [{}, 400],
  ])('refuses %j with %i', async (body, code) => {
    const answer = await t.post('/api/v1/staff/products/1/1-00004', body, admin);
    expect(answer.status).toBe(code);
    expect((await product('1-00004')).availability).toBe(1);
  });

  it('answers 404 for a product of another branch named under this one', async () => {
    // The admin may use both branches, so the 404 comes from the product not belonging to the
    // branch in the path, not from a lack of rights.
    const answer = await t.post('/api/v1/staff/products/1/2-00001', { availability: 0 }, admin);
    expect(answer.status).toBe(404);
  });
});

describe('the staff event stream', () => {
  it('brings each new order and each move of the staff member’s branches, and no other branch’s', async () => {
    // Both streams are opened before any order is placed, so the events arrive live.
    const branchEvents = await openEvents(t.base, branchStaff);
    const adminEvents = await openEvents(t.base, admin);
    try {
      // The order of branch 10 goes first on purpose. By the time the later order of branch 1 has
      // reached the branch stream, a wrongly sent event for this one should be among those seen,
      // which gives the final check its force.
      const other = await placed('branch10');
      const mine = await placed('branch1');
      const seenPlaced = await branchEvents.next(
        (e) => e.type === 'placed' && e.order?.sales_id === mine,
        'placed',
      );
      expect(seenPlaced.order).toMatchObject({
        branch_id: 1,
        status: 'Pending',
        shopper: amiraOrder.user.displayName,
      });
      await move(t, admin, mine, 'Pending', 'Accepted');
      const moved = await branchEvents.next((e) => e.type === 'moved' && e.order?.sales_id === mine, 'moved');
      expect(moved).toMatchObject({ from: 'Pending', order: { status: 'Accepted' } });
      await adminEvents.next((e) => e.type === 'placed' && e.order?.sales_id === other, 'branch 10 placed');
      await adminEvents.next((e) => e.type === 'moved' && e.order?.sales_id === mine, 'admin moved');
      expect(branchEvents.seen.filter((e) => e.order?.branch_id === 10)).toEqual([]);
    } finally {
      branchEvents.close();
      adminEvents.close();
    }
  });
});

// Runs on Postgres alone, since it breaks the connection on which the server listens for
// notifications.
(onPostgres() ? it : it.skip)(
  'brings the consoles every order placed while the listening connection is made again',
  async () => {
    const consoleEvents = await openEvents(t.base, admin);
    const database = new pg.Client({ connectionString: t.server.context.config.databaseUrl! });
    await database.connect();
    try {
      // For an idle connection pg_stat_activity shows the last statement it ran, so a listening
      // one is found by its LISTEN. This query begins with SELECT and does not match itself.
      const ended = await database.query(
        "SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE datname = current_database() AND query LIKE 'LISTEN %'",
      );
      // Exactly one connection must have been ended; with none, the orders below would arrive over
      // an unbroken one and prove nothing.
      expect(ended.rowCount).toBe(1);
      // Placed at once, while the connection is down and made again: none is missed.
      const sent: string[] = [];
      for (let i = 0; i < 5; i++) sent.push(await placed());
      for (const salesId of sent)
        await consoleEvents.next(
          (e) => e.type === 'placed' && e.order?.sales_id === salesId,
          `order ${salesId}`,
        );
    } finally {
      consoleEvents.close();
      await database.end();
    }
  },
  30_000,
);

describe('the event streams', () => {
  // The token is given as a function because Jest builds this table before beforeAll runs, when
  // admin is still undefined. It is called inside the test, once the value is there.
  it.each<[string, string, () => string | undefined, string, string, RegExp]>([
    [
      'the staff console’s',
      '/api/v1/staff/events',
      () => admin,
      'text/event-stream; charset=utf-8',
      'no-store',
      /^data: \{"type":"hello","staff":"[^"]+","last":\d+\}\n\n/,
    ],
    [
      'the push stand-in’s',
      '/dev/push/stream?token=stream-headers',
      () => undefined,
      'text/event-stream',
      'no-cache',
      /^: connected\n\n/,
    ],
  ])(
    '%s opens with its headers, the security headers and its first line',
    async (_name, path, token, type, cache, first) => {
      const abort = new AbortController();
      const bearer = token();
      const response = await fetch(t.base + path, {
        headers: bearer === undefined ? {} : { authorization: `Bearer ${bearer}` },
        signal: abort.signal,
      });
      try {
        expect(response.status).toBe(200);
        expect(response.headers.get('content-type')).toBe(type);
        expect(response.headers.get('cache-control')).toBe(cache);
        expect(response.headers.get('x-content-type-options')).toBe('nosniff');
        // Only one chunk is read, so the first line has to be sent as soon as the stream opens,
        // without waiting for an event.
        const { value } = await response.body!.getReader().read();
        expect(new TextDecoder().decode(value)).toMatch(first);
      } finally {
        abort.abort();
      }
    },
  );

  it('lets a push stream go when its device disconnects', async () => {
    const hub = t.server.context.push;
    const abort = new AbortController();
    const response = await fetch(`${t.base}/dev/push/stream?token=leaving-device`, { signal: abort.signal });
    // Once the first bytes have come, the server has the stream open and the count below can be
    // relied on.
    await response.body!.getReader().read();
    expect(hub.streamCount('leaving-device')).toBe(1);
    // The server runs in this same process, so the loop below gives way to the event loop on each
    // turn; otherwise the disconnection could not be noticed.
    abort.abort();
    // Held, the test runs into its time-out.
    while (hub.streamCount('leaving-device') > 0) await new Promise((resolve) => setImmediate(resolve));
  });
});

describe('today at a glance', () => {
  it('counts the day’s orders by state, and the takings and mean time of the ones delivered', async () => {
    const day = async () => entry(await t.get('/api/v1/staff/glance?branch=1', branchStaff));
    // Orders of earlier tests count towards the same day, so the figures are compared with this
    // reading and not with fixed numbers.
    const before = await day();
    const salesId = await orderIn('Out for Delivery');
    // Moves the server's clock on by 40 minutes, so the delivery takes time without the test
    // waiting for it.
    t.advance(40 * 60_000);
    expect((await move(t, branchStaff, salesId, 'Out for Delivery', 'Delivered')).status).toBe(200);
    const after = await day();
    const order = entry(await t.get(`/api/v1/staff/orders?branch=1&state=Delivered`, admin));
    // Makes sure the first order listed is this test's own, because its amount is used for the
    // takings below.
    expect(order.sales_id).toBe(salesId);
    expect(after.delivered).toBe((before.delivered as number) + 1);
    // Compared to two decimals, since sums of money held as floating-point numbers may differ in
    // the last digits.
    expect(after.takings).toBeCloseTo((before.takings as number) + (order.amount_due as number), 2);
    expect((after.orders_by_state as Record<string, number>).Delivered).toBe(
      (before.orders_by_state as Record<string, number>).Delivered + 1,
    );
    // The mean also covers orders that earlier tests delivered with no time passing, so it need
    // not be 40; the test asks only that there is one.
    expect(after.average_delivery_minutes).not.toBeNull();
  });
});
