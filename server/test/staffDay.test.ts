/*
 * Tests the staff order search, the history of one calendar day and that day's CSV export against
 * one running server. Both describe blocks share the server, its orders and its clock, so the
 * order of the tests matters: the search tests place their orders on the starting day, then the
 * history setup moves the clock to 5 March and lays out a timeline there. Most history checks
 * compare exact lists of sales ids, so an extra order on 5 or 6 March can break the tests that
 * come after it.
 */
import type { OrderBody } from './checkout';
import type { TestServer } from './harness';
import { TEST_START } from './pg/template';
import { openShop, placeOrder } from './shop';
import { move } from './staffClient';

let t: TestServer;
let admin: string;
let siti: string;
let amira: string;
let daniel: string;
let body: OrderBody;
let danielBody: OrderBody;

const DAY = 24 * 3600 * 1000;
/** 2026-03-05 00:00 in Kuala Lumpur (UTC+8): the day after the test clock starts. */
const MARCH_5 = Date.UTC(2026, 2, 4, 16, 0, 0);

// Orders placed with `body` and amira's token go to branch 1, which siti sees. Those with
// `danielBody` and daniel's token go to branch 10, which admin sees and siti does not.
beforeAll(async () => {
  ({ t, admin, siti, amira, daniel, body, danielBody } = await openShop(2));
}, 30_000);
afterAll(() => t.close());

/**
 * Counts up over the whole run, giving the client_order_id day-1, day-2 and so on, so that orders
 * with the same name and body still carry different ids.
 */
let key = 0;
/** Places an order under a name of the shopper's choosing, at the clock's time now. */
const place = (name = 'Shopper', order: OrderBody = body, token = amira): Promise<string> =>
  placeOrder(t, order, token, { displayName: name, client_order_id: `day-${++key}` });

type Order = Record<string, unknown>;
/**
 * The text must be encoded: a raw + in a query reads as a space and a raw % starts an escape, and
 * the tests below search for both.
 */
const search = async (token: string, q: string): Promise<Order[]> =>
  (await t.get(`/api/v1/staff/orders/search?q=${encodeURIComponent(q)}`, token)).body.payload as Order[];
const ids = (orders: Order[]) => orders.map((o) => o.sales_id);

describe('finding an order', () => {
  let mine: string;
  let number: string;
  let other: string;
  beforeAll(async () => {
    // Sales ids of two digits at least: a search needs two characters.
    while (Number(await place('Someone')) < 10);
    mine = await place('Nurul Aisyah binti Omar');
    // `place` answers only the sales id, so the order number is taken from a search by name. If
    // that search misses the order, the setup of this whole block fails.
    number = (await search(admin, 'aisyah')).find((o) => o.sales_id === mine)!.salesIdString as string;
    other = await place('Nurul Izzah', danielBody, daniel);
  });

  // The rows hold functions because the table is built while the describe body runs, before
  // beforeAll has set `number` and `mine`. Calling q() inside the test reads them once they are
  // set.
  it.each([
    ['the whole order number', () => number],
    ['the order number in small letters', () => number.toLowerCase()],
    ['its last part', () => number.split('-')[2]],
    ['the sales id', () => mine],
  ])('matches %s', async (_what, q) => {
    expect(ids(await search(siti, q()))).toContain(mine);
  });

  it('matches a part of the name, ignoring case, among the staff member’s branches only', async () => {
    expect(ids(await search(admin, 'nurul'))).toEqual(expect.arrayContaining([mine, other]));
    const branchStaff = await search(siti, 'NURUL');
    expect(ids(branchStaff)).toContain(mine);
    expect(ids(branchStaff)).not.toContain(other);
    expect(ids(await search(siti, 'aisyah BINTI'))).toEqual([mine]);
  });

  it('matches a part of the phone, written with or without its separators', async () => {
    // The demo addresses' phone is +60 12-345 6789 written as +60123456789.
    const phone = (await search(admin, mine))[0].phone as string;
    // The digits 60123456789 give the searches 3456789, 345-6789 and +60123.
    const digits = phone.replace(/\D/g, '');
    for (const q of [
      digits.slice(-7),
      `${digits.slice(-7, -4)}-${digits.slice(-4)}`,
      `+${digits.slice(0, 5)}`,
    ]) {
      expect(ids(await search(siti, q))).toContain(mine);
    }
  });

  it('takes % and _ as themselves, not as wildcards', async () => {
    const odd = await place('100%_real');
    // As a wildcard pattern, %_ would match any name of at least one character, so getting this
    // single order back shows that both characters are taken literally.
    expect(ids(await search(siti, '%_'))).toEqual([odd]);
    expect(ids(await search(siti, 'a%e'))).toEqual([]);
  });

  it('answers the newest first, each with its moves', async () => {
    const first = await place('Lim Wei Jie');
    t.advance(60_000);
    const second = await place('Lim Wei Jie');
    await move(t, siti, second, 'Pending', 'Accepted');
    const found = await search(siti, 'wei jie');
    expect(ids(found)).toEqual([second, first]);
    expect(found[0].moves).toEqual([
      {
        from: 'Pending',
        to: 'Accepted',
        at: Math.floor(t.now() / 1000),
        by: 'staff',
        staff_name: 'Siti Rahman',
        reason: null,
      },
    ]);
    expect(found[1].moves).toEqual([]);
  });

  it('answers at most 50 orders', async () => {
    // Two more than the limit, under a name that no other test here searches for.
    for (let i = 0; i < 52; i++) await place('Many Orders');
    expect(await search(siti, 'many orders')).toHaveLength(50);
  });

  // The last case is four characters long but holds one letter between spaces, so spaces at the
  // ends do not count towards the two.
  it.each([[''], ['a'], ['  b ']])('refuses %p with 400 and a text', async (q) => {
    const answer = await t.get(`/api/v1/staff/orders/search?q=${encodeURIComponent(q)}`, siti);
    expect(answer.status).toBe(400);
    expect(answer.body.text).toBe('Search for at least 2 characters.');
  });
});

/**
 * Fails the test on any status but 200, so the tests of refusals call t.get themselves.
 */
const dayOf = async (token: string, query: string): Promise<Order[]> => {
  const answer = await t.get(`/api/v1/staff/orders/day?${query}`, token);
  expect(answer.status).toBe(200);
  return answer.body.payload as Order[];
};

describe('a day’s history', () => {
  let early: string;
  let cancelled: string;
  let refused: string;
  let tenth: string;
  let late: string;
  let nextDay: string;
  beforeAll(async () => {
    // `advance` takes a distance, so the current time is subtracted to land on 09:00 of 5 March in
    // Kuala Lumpur. `early` is placed then and `cancelled` at 09:01. At 09:02 come the shopper's
    // cancellation, `refused`, `tenth` and the acceptance of `early`.
    t.advance(MARCH_5 + 9 * 3600 * 1000 - t.now());
    early = await place('Early Bird');
    t.advance(60_000);
    cancelled = await place('Changed Mind');
    t.advance(60_000);
    await t.get(`/api/v1/mobile/cancelorder/${cancelled}`, amira);
    refused = await place('Out Of Luck');
    await move(t, siti, refused, 'Pending', 'Cancelled', 'We are out of eggs');
    tenth = await place('At Branch Ten', danielBody, daniel);
    await move(t, admin, early, 'Pending', 'Accepted');
    // Placed a minute before midnight is that day's; two minutes later, the next day's.
    t.advance(MARCH_5 + DAY - 60_000 - t.now());
    late = await place('Night Owl');
    t.advance(2 * 60_000);
    nextDay = await place('Night Owl');
  });

  it('lists every order placed on the branch’s day, finished ones too, oldest first, with who did what', async () => {
    const orders = await dayOf(siti, 'date=2026-03-05&branch=1');
    expect(ids(orders)).toEqual([early, cancelled, refused, late]);
    const byId = new Map(orders.map((o) => [o.sales_id, o]));
    // toMatchObject ignores fields not named here, but an array must have the same length, so a
    // second move on the order would fail this.
    expect(byId.get(cancelled)).toMatchObject({
      status: 'Cancelled',
      cancelled_by: 'shopper',
      moves: [{ from: 'Pending', to: 'Cancelled', by: 'shopper', staff_name: null, reason: null }],
    });
    expect(byId.get(refused)).toMatchObject({
      cancelled_by: 'staff',
      cancel_reason: 'We are out of eggs',
      moves: [{ to: 'Cancelled', by: 'staff', staff_name: 'Siti Rahman', reason: 'We are out of eggs' }],
    });
    expect(byId.get(early)).toMatchObject({
      moves: [{ from: 'Pending', to: 'Accepted', by: 'staff', staff_name: 'Chain Admin' }],
    });
    // `nextDay` was placed at 00:01 local time, which is 16:01 UTC on 5 March, so a day cut at UTC
    // midnight would miss it here. This check must run before the CSV test adds a second order to
    // 6 March.
    expect(ids(await dayOf(siti, 'date=2026-03-06&branch=1'))).toEqual([nextDay]);
  });

  it('lists every branch the staff member sees when no branch is named, and only those', async () => {
    expect(ids(await dayOf(siti, 'date=2026-03-05'))).toEqual([early, cancelled, refused, late]);
    // `refused` and `tenth` have the same clock time, 09:02, and are expected in the order they
    // were placed.
    expect(ids(await dayOf(admin, 'date=2026-03-05'))).toEqual([early, cancelled, refused, tenth, late]);
    expect((await t.get('/api/v1/staff/orders/day?date=2026-03-05&branch=10', siti)).status).toBe(404);
  });

  it('takes the moves staff made before the outbox kept them from the audit lines', async () => {
    const stores = t.server.context.stores;
    // `late` was not moved through the API, so the expected move can come only from this line. The
    // line holds a uid and no name, so the name has to be looked up. Its time lies before the
    // order was placed, which shows that the history passes on the line's own time, in seconds.
    await stores.audit.add({
      at: TEST_START,
      staff_uid: 'sStaffBranch12000000000002',
      action: 'move',
      branch_id: 1,
      sales_id: Number(late),
      item_id: null,
      from_value: 'Pending',
      to_value: 'Accepted',
      reason: null,
    });
    const [order] = (await dayOf(siti, 'date=2026-03-05&branch=1')).filter((o) => o.sales_id === late);
    expect(order.moves).toEqual([
      {
        from: 'Pending',
        to: 'Accepted',
        at: TEST_START / 1000,
        by: 'staff',
        staff_name: 'Siti Rahman',
        reason: null,
      },
    ]);
  });

  // The first two have the right shape but name no real day; the last sends an empty date.
  it.each([['2026-02-30'], ['2026-13-01'], ['yesterday'], ['']])(
    'refuses the date %p with 400',
    async (date) => {
      expect((await t.get(`/api/v1/staff/orders/day?date=${date}`, siti)).status).toBe(400);
    },
  );

  it('exports the day as a CSV file, one row per order, with texts a spreadsheet runs nothing in', async () => {
    // The clock still stands at 00:01 on 6 March, so the new order joins `nextDay` on that day: a
    // header and two rows, three lines.
    const odd = await fetchDayCsvAfter('=HYPERLINK("http://x.example","click"), dear');
    // trimEnd drops a line ending after the last row, which would otherwise count as an empty
    // fourth line.
    const lines = odd.text.trimEnd().split('\r\n');
    expect(odd.type).toBe('text/csv; charset=utf-8');
    expect(odd.disposition).toBe('attachment; filename="orders-2026-03-06-branch-1.csv"');
    expect(lines[0]).toBe(
      'number,placed at,status,shopper,phone,address,goods,delivery,points discount,voucher discount,amount due,cancelled by,cancel reason',
    );
    expect(lines).toHaveLength(3);
    const [, first, second] = lines;
    const order = (await dayOf(siti, 'date=2026-03-06&branch=1'))[0];
    expect(first).toBe(
      [
        order.salesIdString,
        '2026-03-06 00:01',
        'Pending',
        'Night Owl',
        order.phone,
        `"${[order.unit_number, order.condo_name, order.address].join(', ')}"`,
        (order.total as number).toFixed(2),
        (order.delivery_charge as number).toFixed(2),
        '0.00',
        '',
        (order.amount_due as number).toFixed(2),
        '',
        '',
      ].join(','),
    );
    // Splitting at commas cuts the quoted name at its own first comma, so index 3 holds only its
    // beginning: the opening quote, an apostrophe put before the = so that a spreadsheet reads
    // text, and the inner quotes doubled.
    expect(second.split(',')[3]).toBe(`"'=HYPERLINK(""http://x.example""`);
  });

  /** Places an order under `name` on 2026-03-06 and answers that day's CSV for branch 1. */
  async function fetchDayCsvAfter(name: string) {
    await place(name);
    const response = await fetch(`${t.base}/api/v1/staff/orders/day.csv?date=2026-03-06&branch=1`, {
      headers: { authorization: `Bearer ${siti}` },
    });
    expect(response.status).toBe(200);
    return {
      text: await response.text(),
      type: response.headers.get('content-type'),
      disposition: response.headers.get('content-disposition'),
    };
  }
});
