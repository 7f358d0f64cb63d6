/*
 * Takes single lines off placed orders through the staff endpoint and checks what the shopper gets
 * back, what the order then costs, and who is told. Setup opens one shop and picks products by
 * price, so that removing a given line leaves a known amount. Tests then place an order, post the
 * removal, and read the order, points, vouchers, pushes and audit rows. Server, points balance,
 * product stock and loyalty rules are shared by the tests, so they compare with values read at
 * their start and put back the settings they change.
 */
import pg from 'pg';

import type { PushMessage } from '../push/message';
import type { PushSender, SendOutcome } from '../push/sender';
import { checkout, type OrderBody, type Product } from './checkout';
import { AMIRA, entry, onPostgres, type Answer, type TestServer } from './harness';
import { openShop, placeOrder } from './shop';
import { move, openEvents } from './staffClient';

/** Keeps what it is asked to push. */
class KeptPushes implements PushSender {
  /**
   * Grows over the whole run. A test notes the length first and looks only at what comes after it.
   */
  readonly sent: PushMessage[] = [];
  async send(_token: string, message: PushMessage): Promise<SendOutcome> {
    this.sent.push(message);
    return { kind: 'sent' };
  }
}

/**
 * Made before the server, because `openShop` hands it over as the push sender.
 */
const pushes = new KeptPushes();
let t: TestServer;
let admin: string;
let siti: string;
let amira: string;
let daniel: string;
let danielBody: OrderBody;
/** Amira's order data at branch 2, whose delivery charge comes from the distance alone. */
let base: OrderBody;
let amiraId: number;
/** The delivery charge of `base`, in cents. */
let delivery: number;
/**
 * Empty until `beforeAll` fills it. The `it.each` tables are built before that runs, so they name
 * products by key and the test bodies look them up.
 */
const products: Record<'tiny' | 'mid' | 'bulk' | 'big', Product> = {} as never;

/**
 * One point is worth one cent here, so the same 300 serves as the number of points spent and as
 * the 3.00 they take off.
 */
const POINTS = 300;
const VOUCHER_CENTS = 1200;
/**
 * Rounds because decimal prices are inexact in floating point: 19.99 * 100 comes out just under
 * 1999. Sums are kept in whole cents and divided by 100 only for comparison.
 */
const cents = (amount: number): number => Math.round(amount * 100);

beforeAll(async () => {
  ({ t, admin, siti, amira, daniel, danielBody } = await openShop(2, { build: { pushSender: pushes } }));
  // Registers a device for Amira, so that pushes meant for her have a token to go to.
  await t.post(
    '/api/v1/mobile/updatefcm',
    { user: { uid: AMIRA, fcmToken: 'amira-device', device_name: 'Pixel', os: 'Android' } },
    amira,
  );
  base = await checkout(t, amira, AMIRA, 2, { lines: 1 });
  delivery = cents(base.user.delivery_charge as number);
  amiraId = (await t.server.context.stores.users.find(AMIRA))!.user_id;
  // Enough for the 300 points of every spending order here. It also makes sure of a points row,
  // which `inTurn` needs to lock.
  await t.server.context.stores.points.add(amiraId, 100_000);
  const all = ((await t.get('/api/v1/mobile/getallproducts/2')).body.payload as Product[])
    .filter((p) => p.availability === 1)
    .sort((a, b) => a.item_price - b.item_price);
  // Goods left after a line goes decide what stays; with 3.00 of points and a 12.00 voucher:
  // tiny: both go back (goods + delivery below 12); mid (two of it): the points only; bulk: both stay.
  products.tiny = all.find((p) => cents(p.item_price) + delivery < VOUCHER_CENTS)!;
  // With a delivery charge of 5.00, a price of 4.00 qualifies: 800 + 500 = 1300 covers the 1200
  // voucher, but not the 1500 of voucher and points together.
  products.mid = all.find((p) => {
    const left = 2 * cents(p.item_price) + delivery;
    return left >= VOUCHER_CENTS && left < VOUCHER_CENTS + POINTS;
  })!;
  // The list is sorted by price, so this is the cheapest product from 10.00 up. That matters:
  // three of it must stay under the 50.00 at which an order wins a voucher, while two of `big`
  // with it go above.
  products.bulk = all.find((p) => p.item_price >= 10 && p.item_price < 20)!;
  products.big = all.find((p) => p.item_price >= 20 && p !== products.bulk)!;
  // `find` gives undefined when no product fits, which the `!` hides from the compiler. Setup
  // fails here instead of later inside some order.
  expect(Object.values(products).every((p) => p !== undefined)).toBe(true);
}, 30_000);
afterAll(() => t.close());

type Key = keyof typeof products;
/** How many of each product a line holds: `mid` comes twice, `bulk` three times (30.00 at least). */
const COUNTS: Record<Key, number> = { tiny: 1, mid: 2, bulk: 3, big: 2 };
/**
 * Goods alone, in cents, without delivery or discounts: `bulk` at 12.00 counts as 3600.
 */
const goodsOf = (lines: Key[]): number =>
  lines.reduce((sum, key) => sum + cents(products[key].item_price) * COUNTS[key], 0);

/**
 * Numbers the orders, so that no two placed here carry the same `client_order_id`.
 */
let keys = 0;
/** Places Amira's order of these lines at branch 2, spending 300 points and a fresh 12.00 voucher. */
async function place(lines: Key[], spend = true): Promise<{ salesId: string; voucherId: number | null }> {
  // Each spending order gets its own voucher, valid for a day by the server's clock, so its status
  // tells of this order alone. Without `spend` no voucher row is made and 0 points are sent.
  const voucherId = spend
    ? await t.server.context.stores.vouchers.insert({
        user_id: amiraId,
        branch_id: 2,
        title: 'RM 12 off',
        value_cents: VOUCHER_CENTS,
        expiry_date: Math.floor(t.now() / 1000) + 86_400,
        status: 'active',
        won_by_sales_id: null,
      })
    : null;
  const order = lines.map((key) => ({ ...products[key], count: COUNTS[key] }));
  const total = order.reduce((sum, line) => sum + cents(line.item_price) * line.count, 0);
  // The total sent is goods only, as text with two decimals. Delivery is already in `base`.
  const salesId = await placeOrder(t, { ...base, order }, amira, {
    total: (total / 100).toFixed(2),
    points: spend ? POINTS : 0,
    discount_amt: spend ? POINTS / 100 : 0,
    users_vouchers_id: voucherId === null ? '' : String(voucherId),
    vouchers_value: voucherId === null ? '' : VOUCHER_CENTS / 100,
    client_order_id: `line-${++keys}`,
  });
  return { salesId, voucherId };
}

const unavailable = (
  token: string,
  salesId: string,
  line: number,
  from = 'Pending',
  markOutOfStock = false,
) => t.post(`/api/v1/staff/orders/${salesId}/lines/${line}/unavailable`, { from, markOutOfStock }, token);

const balance = async (): Promise<number> => t.server.context.stores.points.balance(amiraId);
/**
 * Passes null through for an order placed without a voucher.
 */
const voucherStatus = async (id: number | null) =>
  id === null ? null : (await t.server.context.stores.vouchers.find(id))!.status;
/**
 * The voucher an order won, as opposed to the one it spent; null when it won none.
 */
const wonStatus = async (salesId: string) =>
  (await t.server.context.stores.vouchers.wonByOrder(Number(salesId)))?.status ?? null;
const history = async (salesId: string) =>
  (
    (await t.get(`/api/v1/mobile/purchasehistory/${AMIRA}`, amira)).body.payload as Record<string, unknown>[]
  ).find((o) => o.sales_id === salesId)!;

describe('a line out of stock', () => {
  // lines, the line taken off, then: points back, voucher back, the won voucher afterwards.
  it.each<[string, Key[], number, boolean, boolean, string | null]>([
    ['both discounts still fit', ['tiny', 'bulk'], 1, false, false, null],
    ['the points no longer fit', ['mid', 'bulk'], 2, true, false, null],
    ['neither fits', ['tiny', 'bulk'], 2, true, true, null],
    ['the goods stay above the voucher threshold', ['tiny', 'bulk', 'big'], 1, false, false, 'pending'],
    ['the goods fall below the voucher threshold', ['bulk', 'big'], 2, false, false, 'void'],
  ])(
    'when %s: takes the line off, and gives back only what no longer fits, once',
    async (_case, lines, off, pointsBack, voucherBack, won) => {
      // Read anew in each test, since earlier tests leave their own mark on the same balance.
      const start = await balance();
      const { salesId, voucherId } = await place(lines);
      expect(await balance()).toBe(start - POINTS);
      const answer = await unavailable(siti, salesId, off);
      expect(answer.status).toBe(200);

      // `off` counts from 1 and the array from 0, hence the `- 1`.
      const left = lines.filter((_key, i) => i !== off - 1);
      const goods = left.reduce((sum, key) => sum + cents(products[key].item_price) * COUNTS[key], 0);
      const discount = pointsBack ? 0 : POINTS;
      const voucher = voucherBack ? null : VOUCHER_CENTS;
      // With delivery 5.00 and `mid` at 4.00, taking `bulk` off leaves 800 + 500 - 1200 = 100 due.
      // Keeping the 300 points would make it -200, so they go back and the voucher stays. With
      // `tiny` at 3.00, 800 is left, less than the voucher, and both go back.
      const due = goods + delivery - discount - (voucher ?? 0);
      const order = entry(answer);
      expect(order).toMatchObject({
        status: 'Pending',
        total: goods / 100,
        discount: discount / 100,
        points: pointsBack ? 0 : POINTS,
        voucher_id: voucherBack ? null : voucherId,
        voucher_discount: voucher === null ? null : voucher / 100,
        amount_due: due / 100,
      });
      expect((order.lines as Record<string, unknown>[]).map((l) => l.item_id)).toEqual(
        left.map((k) => products[k].item_id),
      );
      // The removed line keeps its number, quantity and price, along with the time in seconds and
      // the name of the staff member.
      expect(order.removed_lines).toEqual([
        {
          line_no: off,
          item_id: products[lines[off - 1]].item_id,
          name: products[lines[off - 1]].product_name,
          quantity: COUNTS[lines[off - 1]],
          item_price: products[lines[off - 1]].item_price,
          at: Math.floor(t.now() / 1000),
          staff_name: 'Siti Rahman',
        },
      ]);
      expect(await balance()).toBe(start - POINTS + (pointsBack ? POINTS : 0));
      expect(await voucherStatus(voucherId)).toBe(voucherBack ? 'active' : 'used');
      expect(await wonStatus(salesId)).toBe(won);

      // The shopper's app reads the new amounts and lines.
      expect(await history(salesId)).toMatchObject({
        total: goods / 100,
        discount: discount / 100,
        voucher_discount: voucher === null ? null : voucher / 100,
      });
      const details = (await t.get(`/api/v1/mobile/purchasedetails/${salesId}`, amira)).body
        .payload as Record<string, unknown>[];
      expect(details.map((l) => l.item_id)).toEqual(left.map((k) => products[k].item_id));

      // A cancel afterwards gives back what is left to give: everything, once in all.
      expect((await t.get(`/api/v1/mobile/cancelorder/${salesId}`, amira)).body.text).toBe('success');
      // Exactly the starting balance in every row. Where the points already went back with the
      // line, a second refund at the cancel would show here as 300 too many.
      expect(await balance()).toBe(start);
      expect(await voucherStatus(voucherId)).toBe('active');
    },
  );

  it('cancels the order "out of stock" when its last line goes, giving everything back once', async () => {
    const start = await balance();
    const { salesId, voucherId } = await place(['bulk', 'big']);
    // The removal also works on an accepted order, provided the tablet names that state.
    await move(t, siti, salesId, 'Pending', 'Accepted');
    expect((await unavailable(siti, salesId, 1, 'Accepted')).status).toBe(200);
    // Sent by the admin with the number the line had from the start, though it is now the only one
    // left.
    const answer = await unavailable(admin, salesId, 2, 'Accepted');
    expect(answer.status).toBe(200);
    expect(entry(answer)).toMatchObject({
      status: 'Cancelled',
      cancelled_by: 'staff',
      cancel_reason: 'out of stock',
      lines: [],
      total: 0,
    });
    expect((entry(answer).removed_lines as unknown[]).length).toBe(2);
    expect(await balance()).toBe(start);
    expect(await voucherStatus(voucherId)).toBe('active');
    // The two lines come to at least 70.00, so the order had won a voucher; the cancel voids it.
    expect(await wonStatus(salesId)).toBe('void');
    expect(await history(salesId)).toMatchObject({ status: 'Cancelled', total: 0 });
    // An order already cancelled refuses the shopper's cancel, so the balance below must not move
    // again.
    expect((await t.get(`/api/v1/mobile/cancelorder/${salesId}`, amira)).status).toBe(409);
    expect(await balance()).toBe(start);
  });

  it.each([
    ['the line goes first', 'staff'],
    ['the cancel goes first', 'shopper'],
  ])('refunds once when the shopper cancels at the same moment (%s)', async (_case, first) => {
    const start = await balance();
    // Losing `bulk` gives the points back, and so does a cancel. Both requests thus have the same
    // 300 points to return, and one refund must come of it.
    const { salesId, voucherId } = await place(['mid', 'bulk']);
    // Functions, not promises: nothing is sent until `inTurn` calls them in the chosen order.
    const byStaff = () => unavailable(siti, salesId, 2);
    const byShopper = () => t.get(`/api/v1/mobile/cancelorder/${salesId}`, amira);
    // Answers come back in the order sent, so they are swapped when the shopper went first, to
    // read as staff, then shopper.
    const [staff, shopper] = await inTurn(
      first === 'staff' ? [byStaff, byShopper] : [byShopper, byStaff],
    ).then((answers) => (first === 'staff' ? answers : [answers[1], answers[0]]));
    expect(shopper.body.text).toBe('success');
    // After the cancel the order is no longer Pending, so the staff request is refused as stale.
    // The status is checked only on PostgreSQL, where `inTurn` holds both requests in a queue.
    if (onPostgres()) expect(staff.status).toBe(first === 'staff' ? 200 : 409);
    expect(await balance()).toBe(start);
    expect(await voucherStatus(voucherId)).toBe('active');
  });

  it('takes the line off once when two tablets take it off together', async () => {
    const { salesId } = await place(['tiny', 'bulk'], false);
    const answers = await Promise.all([unavailable(siti, salesId, 1), unavailable(admin, salesId, 1)]);
    expect(answers.map((a) => a.status).sort()).toEqual([200, 404]);
    expect(answers.find((a) => a.status === 404)!.body.text).toBe(`Order ${salesId} has no line 1.`);
    const order = (await history(salesId)) as Record<string, unknown>;
    expect(order.total).toBe(goodsOf(['bulk']) / 100);
  });

  it('tells the shopper and every tablet, and marks the product out of stock at the branch when asked', async () => {
    // Opened before the order is placed, so that the stream is there for the events to arrive on.
    const tablet = await openEvents(t.base, admin);
    try {
      const { salesId } = await place(['tiny', 'bulk', 'big'], false);
      const number = (await history(salesId)).salesIdString as string;
      const sent = pushes.sent.length;
      const answer = await unavailable(siti, salesId, 3, 'Pending', true);
      const due = entry(answer).amount_due as number;
      // Waits for the event of this very order, as the stream carries others too.
      const changed = await tablet.next((e) => e.type === 'changed' && e.order?.sales_id === salesId);
      expect(changed).toMatchObject({ reason: 'unavailable', line_no: 3, order: { amount_due: due } });
      await tablet.next((e) => e.type === 'product' && e.item_id === products.big.item_id);

      const stock = (await t.get('/api/v1/mobile/getallproducts/2')).body.payload as Product[];
      expect(stock.find((p) => p.item_id === products.big.item_id)!.availability).toBe(0);
      // Puts the product back on sale for the tests that follow, and leaves the second stock
      // entry, `0` to `1` by the admin, that is checked below.
      await t.post(`/api/v1/staff/products/2/${products.big.item_id}`, { availability: 1 }, admin);

      // The push goes out apart from the answer, so it has to be waited for.
      await waitFor(() => pushes.sent.length > sent);
      expect(pushes.sent.slice(sent)).toEqual([
        expect.objectContaining({
          title: `Order #${number}: ${products.big.product_name} is out of stock, new total RM ${due.toFixed(2)}`,
          body: 'Pantrova Bangsar has taken it off your order.',
        }),
      ]);
      // The amounts in the audit are goods before and after, as text. Without `big` the goods drop
      // under 50.00, which is why the reason ends with the voided voucher.
      const audit = await t.server.context.stores.audit.ofOrder(Number(salesId));
      expect(audit).toEqual([
        expect.objectContaining({
          action: 'unavailable',
          staff_uid: 'sStaffBranch12000000000002',
          item_id: products.big.item_id,
          from_value: (goodsOf(['tiny', 'bulk', 'big']) / 100).toFixed(2),
          to_value: (goodsOf(['tiny', 'bulk']) / 100).toFixed(2),
          reason: `line 3: ${COUNTS.big} × ${products.big.product_name}; won voucher voided`,
        }),
      ]);
      const stockLines = (await t.server.context.stores.audit.ofProduct(products.big.item_id)).filter(
        (a) => a.action === 'availability',
      );
      expect(stockLines.map((a) => [a.staff_uid, a.from_value, a.to_value])).toEqual([
        ['sStaffBranch12000000000002', '1', '0'],
        ['sStaffAdmin000000000000001', '0', '1'],
      ]);
    } finally {
      // Closes the stream even when an expectation above fails.
      tablet.close();
    }
  });

  it('tells the shopper of the cancel when the last line goes', async () => {
    const { salesId } = await place(['bulk'], false);
    const sent = pushes.sent.length;
    // The order has a single line, so this removal cancels it, and the shopper hears of a cancel
    // instead of a new total.
    await unavailable(siti, salesId, 1);
    await waitFor(() => pushes.sent.length > sent);
    expect(pushes.sent[sent].title).toMatch(/: Cancelled$/);
    expect(pushes.sent[sent].body).toContain('has cancelled your order: out of stock.');
  });

  // Each row gives the moves made first, the state the tablet claims, the line, and the refusal.
  // In the delivery rows the claimed state is the true one, so the refusal comes from the state
  // itself and not from a stale tablet.
  it.each<[string, string[], string, number, number, string]>([
    [
      'a tablet that shows a stale state',
      ['Accepted'],
      'Pending',
      1,
      409,
      'The order is Accepted now, not Pending',
    ],
    [
      'an order out for delivery',
      ['Accepted', 'Preparing', 'Out for Delivery'],
      'Out for Delivery',
      1,
      409,
      'A line can be taken off an order until it is out for delivery; this one is Out for Delivery.',
    ],
    [
      'a delivered order',
      ['Accepted', 'Preparing', 'Out for Delivery', 'Delivered'],
      'Delivered',
      1,
      409,
      'this one is Delivered.',
    ],
    ['a line not on the order', [], 'Pending', 3, 404, 'has no line 3.'],
  ])('refuses %s, and changes nothing', async (_case, path, from, line, status, text) => {
    const { salesId } = await place(['tiny', 'bulk'], false);
    let at = 'Pending';
    // Moves the order one state at a time, because each move has to name the state it leaves.
    for (const to of path) {
      await move(t, admin, salesId, at, to);
      at = to;
    }
    const answer = await unavailable(siti, salesId, line, from);
    expect(answer.status).toBe(status);
    expect(answer.body.text).toContain(text);
    expect(await history(salesId)).toMatchObject({
      total: goodsOf(['tiny', 'bulk']) / 100,
    });
  });

  it('earns and wins by the loyalty rules the order was priced under, not the ones of the day', async () => {
    const { salesId } = await place(['tiny', 'bulk', 'big'], false);
    expect(await wonStatus(salesId)).toBe('pending');
    // Kept so that the `finally` can restore the rules, which belong to the shared server.
    const rules = entry(await t.get('/api/v1/staff/loyalty', admin));
    const changed = await t.post(
      '/api/v1/staff/loyalty',
      { voucher_threshold: 1000, points_per_unit: 5 },
      admin,
    );
    expect(changed.status).toBe(200);
    try {
      expect((await unavailable(siti, salesId, 1)).status).toBe(200);
      // Still above the 50.00 it won at, though far below today's threshold.
      expect(await wonStatus(salesId)).toBe('pending');
      const start = await balance();
      const states = ['Pending', 'Accepted', 'Preparing', 'Out for Delivery', 'Delivered'];
      for (let i = 1; i < states.length; i++)
        expect((await move(t, siti, salesId, states[i - 1], states[i])).status).toBe(200);
      // One point per whole unit of goods, as when the order was placed: 76.50 would earn 76. At
      // the changed rate of 5 it would be 382.
      expect(await balance()).toBe(start + Math.floor(goodsOf(['bulk', 'big']) / 100));
    } finally {
      await t.post(
        '/api/v1/staff/loyalty',
        { voucher_threshold: rules.voucher_threshold, points_per_unit: rules.points_per_unit },
        admin,
      );
    }
  });

  it('answers 404 for another branch’s order', async () => {
    const other = await placeOrder(t, danielBody, daniel);
    // Siti gets the answer for an unknown order, while the admin can take the same line off.
    expect((await unavailable(siti, other, 1)).status).toBe(404);
    expect((await unavailable(admin, other, 1)).status).toBe(200);
  });
});

/**
 * Sends the requests together, so that each waits for the shopper's points row that the one before it
 * waits for: on PostgreSQL a transaction holds the row until all of them wait for it, in this order,
 * and lets go, so they run in exactly this order. SQLite runs one transaction at a time in the one
 * process: they are sent in this order, and each runs whole.
 */
async function inTurn(requests: (() => Promise<Answer>)[]): Promise<Answer[]> {
  // `map` calls the senders one after another without waiting, so the requests leave in array
  // order.
  if (!onPostgres()) return Promise.all(requests.map((send) => send()));
  // A connection of its own, so that holding the lock takes none from the server's pool.
  const holder = new pg.Client({ connectionString: t.server.context.config.databaseUrl! });
  await holder.connect();
  try {
    await holder.query('BEGIN');
    // Locks Amira's points row; a transaction that wants to lock or change it now queues behind
    // this one.
    await holder.query('SELECT 1 FROM points WHERE user_id = $1 FOR UPDATE', [amiraId]);
    const answers: Promise<Answer>[] = [];
    for (const send of requests) {
      answers.push(send());
      const waiting = answers.length;
      // Sends the next request only when as many sessions wait for a lock as requests are out.
      // Otherwise the second could reach the row before the first. The count covers the whole
      // database and arrives as text, hence `Number`.
      for (;;) {
        const { rows } = await holder.query<{ n: string }>(
          "SELECT count(*) AS n FROM pg_stat_activity WHERE datname = current_database() AND wait_event_type = 'Lock'",
        );
        if (Number(rows[0].n) >= waiting) break;
        await new Promise((resolve) => setTimeout(resolve, 5));
      }
    }
    // Frees the row, and the queued transactions go through one by one.
    await holder.query('COMMIT');
    return await Promise.all(answers);
  } finally {
    // Also releases the lock when something failed before the commit, since closing the connection
    // ends its transaction.
    await holder.end();
  }
}

/**
 * Checks every 10 ms and wakes the push worker on each round, so that a test need not sit out the
 * worker's own pause.
 */
async function waitFor(done: () => boolean): Promise<void> {
  while (!done()) {
    t.server.workers.push.wake();
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}
