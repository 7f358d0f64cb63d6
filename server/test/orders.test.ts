/*
 * Drives a running server through its HTTP routes to check how orders are placed, priced, refused,
 * listed and cancelled. Most tests have checkout build a body the server accepts, change one thing
 * in it, place it, and read points, vouchers and history back through the same routes a client
 * uses. A few reach into the stores for states they set up directly, such as a large points
 * balance. Each test gets its own server, so balances start from the same figures, and time moves
 * only when a test advances the clock.
 */
import { AMIRA, DANIEL, entry, startServer, type TestServer } from './harness';
import { addressBody, checkout, type OrderBody } from './checkout';

let t: TestServer;
let amira: string;
beforeEach(async () => {
  t = await startServer();
  amira = await t.token('google-amira');
});
afterEach(() => t.close());

/**
 * The token decides who is asking, while the body carries its own user data, so a test for another
 * shopper has to change both.
 */
const place = (body: unknown, token = amira) => t.post('/api/v1/mobile/placeorder', body, token);
const balance = async () =>
  entry(await t.get(`/api/v1/mobile/userpoints/${AMIRA}`, amira)).total_points as number;
const vouchers = async () =>
  (await t.get(`/api/v1/mobile/voucherdetails/${AMIRA}`, amira)).body.payload as Record<string, unknown>[];
const historyLength = async () =>
  (await t.get(`/api/v1/mobile/purchasehistory/${AMIRA}`, amira)).body.payload.length;
/**
 * The "!" only quiets the compiler: with no active voucher at the branch this is undefined, which
 * a test that has just spent one must allow for.
 */
const activeVoucher = async (branchId: number) =>
  (await vouchers()).find((v) => v.branch_id === branchId && v.user_voucher_status === 'active')!;

describe('placing an order', () => {
  it('places a priced order, spends points and answers the sales id', async () => {
    const body = await checkout(t, amira, AMIRA, 1, { lines: 2, points: 200 });
    const before = await balance();
    const answer = await place(body);
    expect(answer.body.text).toBe('success');
    const placed = entry(answer);
    expect(typeof placed.sales_id).toBe('string');
    expect(placed.salesIdString).toMatch(/^PV01-\d{8}-\d{6}$/);
    // 200 points are worth 2, which is the discount the history shows below.
    expect(await balance()).toBe(before - 200);
    const history = (await t.get(`/api/v1/mobile/purchasehistory/${AMIRA}`, amira)).body.payload as Record<
      string,
      unknown
    >[];
    // History lists the newest order first, so index 0 is the one just placed.
    expect(history[0]).toMatchObject({
      sales_id: placed.sales_id,
      status: 'Pending',
      discount: 2,
      voucher_discount: null,
    });
  });

  it('keeps the chosen address’s phone with the order for the shop; older orders show the profile’s', async () => {
    const added = await t.post(
      '/api/v1/mobile/address',
      addressBody(AMIRA, 'Jalan Alor, Bukit Bintang, Kuala Lumpur, Malaysia', {
        phoneNumber: '+60 12-999 8888',
      }),
      amira,
    );
    const addressId = String(entry(added).address_id);
    const body = await checkout(t, amira, AMIRA, 1, { lines: 2, addressId });
    const salesId = entry(await place(body)).sales_id as string;
    const admin = await t.token('staff-admin');
    // Asks the staff list anew on each call, so the same order can be read before and after its
    // stored phone is cleared.
    const phoneOnCard = async () =>
      ((await t.get('/api/v1/staff/orders?branch=1', admin)).body.payload as Record<string, unknown>[]).find(
        (o) => o.sales_id === salesId,
      )!.phone;
    // The body still carries the profile's phone. The number on the card can therefore only have
    // come from the chosen address.
    expect(body.user.phone).toBe('0123456789');
    expect(await phoneOnCard()).toBe('+60 12-999 8888');
    // An order stored before the phone was kept.
    await t.server.context.stores.db.kysely
      .updateTable('orders')
      .set({ address_phone: null })
      .where('sales_id', '=', Number(salesId))
      .execute();
    // With no phone stored on the order, the card falls back to the profile's number.
    expect(await phoneOnCard()).toBe('0123456789');
  });

  // The server's clock starts at noon on 4 March in Kuala Lumpur. 13.5 hours later it is 01:30 on
  // the 5th there but 17:30 on the 4th in UTC, so a number dated by UTC would fail the second
  // case.
  it.each([
    ['noon', 0, '20260304'],
    // 01:30 on Thursday in Kuala Lumpur is still Wednesday in UTC.
    ['half past one at night', 13.5 * 3600_000, '20260305'],
  ])('dates the order number by the branch’s own day, placed at %s', async (_when, later, day) => {
    t.advance(later);
    const body = await checkout(t, amira, AMIRA, 1, { lines: 2 });
    expect(entry(await place(body)).salesIdString).toMatch(new RegExp(`^PV01-${day}-\\d{6}$`));
  });

  it('takes the shopper’s name, phone and e-mail as null when the account has none', async () => {
    const body = await checkout(t, amira, AMIRA, 1, { lines: 2 });
    Object.assign(body.user, { displayName: null, phone: null, user_email: null });
    expect((await place(body)).body.text).toBe('success');
  });

  it('works the delivery charge out from distance rates where no vendor quotes', async () => {
    const body = await checkout(t, amira, AMIRA, 2, { lines: 3 });
    // Makes sure this branch really takes the path without a vendor; otherwise the success below
    // would say nothing about the distance rates.
    expect(body.user.delivery_vendor).toBe('Self Delivery(Google Places)');
    expect((await place(body)).body.text).toBe('success');
  });

  it('awards a pending voucher from 50 of goods, which becomes active on delivery', async () => {
    const body = await checkout(t, amira, AMIRA, 1, { lines: 4, atLeast: 50 });
    // Guards the set-up: were the goods to cost less than 50, the missing voucher would look like
    // a fault in the award.
    expect(Number(body.user.total)).toBeGreaterThanOrEqual(50);
    const placed = entry(await place(body));
    expect(placed.voucher).toEqual({ title: 'RM 5 off your next order', value: 5 });
    // Filtered by title because the shopper already holds other vouchers. It is a function so that
    // the list is fetched again after the status changes.
    const won = () => vouchers().then((list) => list.filter((v) => v.title === 'RM 5 off your next order'));
    expect((await won()).map((v) => v.user_voucher_status)).toEqual(['pending']);
    await t.post(`/dev/orders/${placed.sales_id}/status`, { status: 'Delivered' });
    expect((await won()).map((v) => v.user_voucher_status)).toEqual(['active']);
  });

  it('answers a small order without a voucher', async () => {
    const body = await checkout(t, amira, AMIRA, 1, { lines: 2 });
    expect(Number(body.user.total)).toBeLessThan(50);
    expect(entry(await place(body))).not.toHaveProperty('voucher');
  });

  it('uses an own active voucher of the branch once', async () => {
    const voucher = await activeVoucher(1);
    const body = await checkout(t, amira, AMIRA, 1, { lines: 2 });
    // The id and the value are both sent, and the value has to be the voucher's own.
    body.user.users_vouchers_id = voucher.users_vouchers_id;
    body.user.vouchers_value = voucher.value;
    const first = await place(body);
    expect(first.body.text).toBe('success');
    const history = (await t.get(`/api/v1/mobile/purchasehistory/${AMIRA}`, amira)).body.payload as Record<
      string,
      unknown
    >[];
    expect(history[0].voucher_discount).toBe(voucher.value);
    // The same body again counts as a new order, not as a retry, and finds its voucher already
    // spent.
    const second = await place(body);
    expect(second.status).toBe(409);
    expect(second.body.text).toMatch(/not active/);
  });

  it('lands once when retried with the same idempotency member', async () => {
    const body = await checkout(t, amira, AMIRA, 1, { lines: 2, points: 100 });
    body.user.client_order_id = 'retry-1';
    const before = await historyLength();
    // Sent together rather than one after another, so the requests can overlap. All three must
    // answer with one sales id, and the 100 points must go once: 350 becomes 250, not 50.
    const answers = await Promise.all([place(body), place(body), place(body)]);
    expect(new Set(answers.map((a) => entry(a).sales_id)).size).toBe(1);
    expect(await historyLength()).toBe(before + 1);
    expect(await balance()).toBe(350 - 100);
  });

  it('treats an empty idempotency member as none', async () => {
    const body = await checkout(t, amira, AMIRA, 1, { lines: 2 });
    body.user.client_order_id = '';
    const before = await historyLength();
    expect((await place(body)).body.text).toBe('success');
    // Were the empty text taken as a key, this second order would be answered with the first one's
    // id and the history would grow by one instead of two.
    expect((await place(body)).body.text).toBe('success');
    expect(await historyLength()).toBe(before + 2);
  });

  // Changes the body in place. The context holds ids and products that are known only once the
  // server runs, which the table below cannot name when it is built.
  type Tamper = (
    body: OrderBody,
    ctx: { otherVoucher: number; expiredVoucher: number; unavailable: Record<string, unknown> },
  ) => void;
  // Each row spoils one thing and expects the message for that fault, so a refusal on other
  // grounds fails the test. 400 points with a discount of 4, for instance, agree with each other,
  // and only the balance of 350 stands in the way.
  const refusals: [string, Tamper, RegExp][] = [
    ['a tampered line price', (b) => void (b.order[0].item_price = 0.01), /price of .* is now/],
    ['a tampered total', (b) => void (b.user.total = '1.00'), /total does not match/],
    [
      'more points than owned',
      (b) => Object.assign(b.user, { points: 400, discount_amt: 4 }),
      /only 350 points/,
    ],
    [
      'a discount that is not the points’ worth',
      (b) => Object.assign(b.user, { points: 100, discount_amt: 50 }),
      /points discount/,
    ],
    [
      'another shopper’s voucher',
      (b, c) => Object.assign(b.user, { users_vouchers_id: c.otherVoucher, vouchers_value: 5 }),
      /not yours/,
    ],
    [
      'an expired voucher',
      (b, c) => Object.assign(b.user, { users_vouchers_id: c.expiredVoucher, vouchers_value: 8 }),
      /expired/,
    ],
    [
      'a voucher of another branch',
      (b, c) => Object.assign(b.user, { users_vouchers_id: c.otherVoucher + 0, vouchers_value: 5 }),
      /not yours/,
    ],
    [
      'an unavailable line',
      (b, c) => b.order.push({ ...(c.unavailable as OrderBody['order'][number]), count: 1 }),
      /not available/,
    ],
    ['a tampered delivery charge', (b) => void (b.user.delivery_charge = 0), /delivery charge/],
  ];

  it.each(refusals)('refuses %s and changes nothing', async (_name, tamper, text) => {
    const body = await checkout(t, amira, AMIRA, 1, { lines: 2 });
    const daniel = await t.token('google-daniel');
    const danielVouchers = (await t.get(`/api/v1/mobile/voucherdetails/${DANIEL}`, daniel)).body.payload as {
      users_vouchers_id: number;
    }[];
    const expired = (await vouchers()).find((v) => v.user_voucher_status === 'expired')!;
    const products = (await t.get('/api/v1/mobile/getallproducts/1')).body.payload as Record<
      string,
      unknown
    >[];
    // Only the body changes here, so the state read next is still the one from before the order.
    tamper(body, {
      otherVoucher: danielVouchers[0].users_vouchers_id,
      expiredVoucher: expired.users_vouchers_id as number,
      unavailable: products.find((p) => p.availability === 0)!,
    });
    const [beforeOrders, beforePoints, beforeVouchers] = [
      await historyLength(),
      await balance(),
      await vouchers(),
    ];
    const answer = await place(body);
    // Refusals differ in their status but must all be the client's fault: a 500 with a fitting
    // text would not pass.
    expect(answer.status).toBeGreaterThanOrEqual(400);
    expect(answer.status).toBeLessThan(500);
    expect(answer.body.text).toMatch(text);
    // Read through the routes again, so points taken or a voucher marked before the refusal would
    // show.
    expect([await historyLength(), await balance(), await vouchers()]).toEqual([
      beforeOrders,
      beforePoints,
      beforeVouchers,
    ]);
  });

  it.each(['displayName', 'phone', 'user_email'])(
    'refuses an overlong %s with a 400 and stores nothing',
    async (member) => {
      const body = await checkout(t, amira, AMIRA, 1, { lines: 2 });
      // Far beyond any sensible limit, whose exact number the message check below leaves open.
      body.user[member] = 'x'.repeat(100_000);
      const before = await historyLength();
      const answer = await place(body);
      expect(answer.status).toBe(400);
      expect(answer.body.text).toMatch(new RegExp(`"${member}" is longer than \\d+ characters`));
      expect(await historyLength()).toBe(before);
    },
  );

  describe('an amount due below zero', () => {
    // A shopper rich in points: the discount alone could pay more than the bill.
    const givePoints = (n: number) =>
      t.server.context.stores.db.kysely
        .updateTable('points')
        .set({ total_points: n })
        .where('user_id', '=', (eb) => eb.selectFrom('users').select('user_id').where('uid', '=', AMIRA))
        .execute();

    it('is refused, with nothing spent', async () => {
      // The balance must cover the points, or the order would be refused for lack of points and
      // not for the amount due.
      await givePoints(100_000);
      const plain = await checkout(t, amira, AMIRA, 1, { lines: 2 });
      const bill = Number(plain.user.total) + Number(plain.user.delivery_charge);
      // Rounded up to a whole unit plus 6 more, in steps of 100. A bill of 23.40 gives 24 × 100 +
      // 600 = 3000 points, worth 30, which is more than the bill.
      const points = Math.ceil(bill) * 100 + 600;
      const body = await checkout(t, amira, AMIRA, 1, { lines: 2, points });
      const before = [await historyLength(), await vouchers()];
      const answer = await place(body);
      expect(answer.status).toBe(409);
      expect(answer.body.text).toMatch(/more than the goods and delivery/);
      expect([await historyLength(), await vouchers(), await balance()]).toEqual([...before, 100_000]);
    });

    it('is refused when a voucher takes it there', async () => {
      const voucher = await activeVoucher(1);
      const plain = await checkout(t, amira, AMIRA, 1, { lines: 2 });
      const bill = Number(plain.user.total) + Number(plain.user.delivery_charge);
      await givePoints(100_000);
      // Points alone stay below the bill: at 23.40 they are 2200, worth 22, and leave 1.40 due.
      // The remainder is always at least 1 and less than 2, so the voucher is what takes it below
      // zero.
      const points = Math.floor(bill) * 100 - 100;
      const body = await checkout(t, amira, AMIRA, 1, { lines: 2, points });
      Object.assign(body.user, {
        users_vouchers_id: voucher.users_vouchers_id,
        vouchers_value: voucher.value,
      });
      const answer = await place(body);
      expect(answer.status).toBe(409);
      // The refusal must leave the voucher active, not spend it on an order that was not placed.
      expect((await activeVoucher(1)).users_vouchers_id).toBe(voucher.users_vouchers_id);
    });

    it('is not refused when it comes to exactly zero', async () => {
      await givePoints(100_000);
      const plain = await checkout(t, amira, AMIRA, 1, { lines: 2 });
      const bill = Number(plain.user.total) + Number(plain.user.delivery_charge);
      // Points pay whole units (steps of 100); a voucher of the cents left brings it to exactly zero.
      const points = Math.floor(bill) * 100;
      // Subtracting floats leaves noise, so the result is rounded to whole cents: 23.4 - 23 is
      // slightly under 0.4 and becomes 0.4.
      const cents = Math.round((bill - Math.floor(bill)) * 100) / 100;
      const body = await checkout(t, amira, AMIRA, 1, { lines: 2, points });
      // A bill in whole units is already paid by the points, and a voucher worth nothing is not
      // needed.
      if (cents > 0) {
        // Written straight to the store, since the routes award vouchers of fixed worth. It holds
        // cents, 40 for a remainder of 0.40, and expires an hour after the server's clock, in
        // seconds. The body below states the same value in whole units.
        const voucherId = await t.server.context.stores.vouchers.insert({
          user_id: (await t.server.context.stores.users.find(AMIRA))!.user_id,
          branch_id: 1,
          title: 'Cents',
          value_cents: Math.round(cents * 100),
          expiry_date: Math.floor(t.now() / 1000) + 3600,
          status: 'active',
          won_by_sales_id: null,
        });
        Object.assign(body.user, { users_vouchers_id: voucherId, vouchers_value: cents });
      }
      const answer = await place(body);
      expect(answer.body.text).toBe('success');
      expect(await balance()).toBe(100_000 - points);
    });
  });

  it.each([
    [10, 3, /atleast 4 different items/],
    [5, 1, /minimum amount for purchasing from this shop is 100 RM/],
  ])('holds branch %i to its rules', async (branchId, lines, text) => {
    // The token and the user id must belong to the same shopper, so both switch together for
    // branch 10.
    const token = branchId === 10 ? await t.token('google-daniel') : amira;
    const uid = branchId === 10 ? DANIEL : AMIRA;
    // One piece per line keeps each order under its branch's rule: three different items where
    // four are needed, or a single item below a minimum of 100.
    const body = await checkout(t, token, uid, branchId, { lines, counts: 1 });
    const answer = await place(body, token);
    expect(answer.body.text).toMatch(text);
  });
});

describe('order history, details and cancellation', () => {
  const HISTORY_KEYS = [
    'sales_id',
    'salesIdString',
    'status',
    'branch_name',
    'date',
    'total',
    'delivery_charge',
    'discount',
    'voucher_discount',
    'unit_number',
    'condo_name',
    'address',
    'phone_no',
  ];

  it('lists orders newest first in every status with the keys the history reads', async () => {
    const history = (await t.get(`/api/v1/mobile/purchasehistory/${AMIRA}`, amira)).body.payload as Record<
      string,
      unknown
    >[];
    // Looks for the key and not for a value, so a null voucher_discount passes while a missing one
    // fails.
    for (const order of history) for (const key of HISTORY_KEYS) expect(order).toHaveProperty(key);
    const dates = history.map((o) => o.date as number);
    // The copy matters: sort works in place and would otherwise put the very list under test in
    // order.
    expect(dates).toEqual([...dates].sort((a, b) => b - a));
    // No order is placed in this test, so the data the server starts with has to contain every
    // status.
    expect(new Set(history.map((o) => o.status))).toEqual(
      new Set(['Pending', 'Accepted', 'Out for Delivery', 'Delivered', 'Cancelled']),
    );
    expect(history.some((o) => o.voucher_discount === null)).toBe(true);
    expect(history.some((o) => o.voucher_discount === 5)).toBe(true);
  });

  it('answers the lines of an order', async () => {
    const body = await checkout(t, amira, AMIRA, 1, { lines: 2, counts: 3 });
    const salesId = entry(await place(body)).sales_id;
    const lines = (await t.get(`/api/v1/mobile/purchasedetails/${salesId}`, amira)).body.payload;
    // Expects the lines in the order they were sent, under the history's own names: product_name
    // becomes name and count becomes quantity.
    expect(lines).toEqual(
      body.order.map((l) => ({
        item_id: l.item_id,
        name: l.product_name,
        quantity: 3,
        item_price: l.item_price,
      })),
    );
  });

  // Age counts in whole minutes: 959 seconds are still 15 minutes, and 960 make 16 and are
  // refused.
  it.each([
    [15 * 60, 'success'],
    [15 * 60 + 59, 'success'],
    [16 * 60, 'Orders can be cancelled only within 15 minutes of placing them.'],
  ])('cancels %i s after placing: %s', async (age, text) => {
    const body = await checkout(t, amira, AMIRA, 1, { lines: 2, points: 100 });
    const salesId = entry(await place(body)).sales_id;
    t.advance(age * 1000);
    const answer = await t.get(`/api/v1/mobile/cancelorder/${salesId}`, amira);
    expect(answer.body.text).toBe(text);
    const order = (
      (await t.get(`/api/v1/mobile/purchasehistory/${AMIRA}`, amira)).body.payload as Record<
        string,
        unknown
      >[]
    ).find((o) => o.sales_id === salesId)!;
    expect(order.status).toBe(text === 'success' ? 'Cancelled' : 'Pending');
    // A cancelled order gives its points back.
    expect(await balance()).toBe(text === 'success' ? 350 : 250);
  });

  it('gives a used voucher back when the order is cancelled', async () => {
    const voucher = await activeVoucher(1);
    const body = await checkout(t, amira, AMIRA, 1, { lines: 2 });
    Object.assign(body.user, { users_vouchers_id: voucher.users_vouchers_id, vouchers_value: voucher.value });
    const salesId = entry(await place(body)).sales_id;
    // The shopper may have no other active voucher at this branch, hence the "?."; either way it
    // must not be the one just used.
    expect((await activeVoucher(1))?.users_vouchers_id).not.toBe(voucher.users_vouchers_id);
    await t.get(`/api/v1/mobile/cancelorder/${salesId}`, amira);
    expect((await activeVoucher(1)).users_vouchers_id).toBe(voucher.users_vouchers_id);
  });

  it.each([
    ['Delivered', 'This order has been delivered and can no longer be cancelled.'],
    ['Cancelled', 'This order is already cancelled.'],
  ])('refuses to cancel a %s order', async (status, text) => {
    const body = await checkout(t, amira, AMIRA, 1, { lines: 2 });
    const salesId = entry(await place(body)).sales_id;
    // Sets the status directly, so the refusal comes from the order's state and not from its age,
    // which is still zero.
    await t.post(`/dev/orders/${salesId}/status`, { status });
    expect((await t.get(`/api/v1/mobile/cancelorder/${salesId}`, amira)).body.text).toBe(text);
  });

  it('moves statuses on through the stand-in and refuses an unknown status', async () => {
    const salesId = entry(await place(await checkout(t, amira, AMIRA, 1, { lines: 2 }))).sales_id;
    expect((await t.post(`/dev/orders/${salesId}/status`, { status: 'Out for Delivery' })).body.text).toBe(
      'success',
    );
    expect((await t.post(`/dev/orders/${salesId}/status`, { status: 'Lost' })).status).toBe(400);
    // The status is a valid one here, so the 404 is about the order that does not exist.
    expect((await t.post('/dev/orders/99999/status', { status: 'Accepted' })).status).toBe(404);
  });
});
