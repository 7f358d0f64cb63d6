/*
 * Tests what the tablets of a branch share about an order: whether its card has been opened and
 * which of its lines are picked. A change goes in through the staff HTTP API and is then looked
 * for in the answer, in the events on open streams and in the order queue read afresh. Where a
 * request should announce nothing, most tests compare the store's latest event id before and after
 * it, which works only while nothing else writes events. The tests share one server but place
 * their own orders.
 */
import type { OrderBody } from './checkout';
import { entry, type TestServer } from './harness';
import { openShop, placeOrder } from './shop';
import { move, openEvents, type EventReader } from './staffClient';

let t: TestServer;
let admin: string;
let siti: string;
let amira: string;
let daniel: string;
let body: OrderBody;
let danielBody: OrderBody;

beforeAll(async () => {
  ({ t, admin, siti, amira, daniel, body, danielBody } = await openShop(3));
}, 30_000);
afterAll(() => t.close());

const place = (order: OrderBody = body, token = amira): Promise<string> => placeOrder(t, order, token);

/**
 * Despite the `!`, this gives undefined when the order is not in the queue, and the caller's
 * assertion then fails.
 */
const queued = async (token: string, salesId: string): Promise<Record<string, unknown>> =>
  ((await t.get('/api/v1/staff/orders', token)).body.payload as Record<string, unknown>[]).find(
    (o) => o.sales_id === salesId,
  )!;

const opened = (token: string, salesId: string) =>
  t.post(`/api/v1/staff/orders/${salesId}/opened`, {}, token);

/**
 * `line` may be a string so that a test can put something other than a number in the path.
 */
const pick = (token: string, salesId: string, line: number | string, picked: boolean) =>
  t.post(`/api/v1/staff/orders/${salesId}/lines/${line}/picked`, { picked }, token);

/**
 * Does not wait, so call it only after `next` has returned the last event expected.
 */
const ofOrder = (reader: EventReader, salesId: string) =>
  reader.seen.filter((e) => e.order?.sales_id === salesId);

describe('the "New" marker, kept by the server for every tablet of the branch', () => {
  it('is cleared on both tablets when one opens the card, and stays cleared after a reload', async () => {
    // openEvents waits for the stream's hello, so both tablets are connected before the order is
    // placed.
    const tabletA = await openEvents(t.base, siti);
    const tabletB = await openEvents(t.base, admin);
    try {
      const salesId = await place();
      for (const tablet of [tabletA, tabletB]) {
        // `next` also looks through the events already seen, so tabletB's event is not lost while
        // tabletA's is awaited.
        const placed = await tablet.next((e) => e.type === 'placed' && e.order?.sales_id === salesId);
        expect(placed.order).toMatchObject({ status: 'Pending', opened: false });
      }
      expect(await queued(admin, salesId)).toMatchObject({ opened: false });

      const answer = await opened(siti, salesId);
      expect(answer.status).toBe(200);
      expect(entry(answer)).toMatchObject({ sales_id: salesId, status: 'Pending', opened: true });
      for (const tablet of [tabletA, tabletB]) {
        const event = await tablet.next((e) => e.type === 'opened' && e.order?.sales_id === salesId);
        expect(event.order).toMatchObject({ status: 'Pending', opened: true });
      }
      // A reload on either tablet reads it from the queue.
      expect(await queued(siti, salesId)).toMatchObject({ opened: true });
      expect(await queued(admin, salesId)).toMatchObject({ opened: true });

      // Opening it again, on the other tablet, changes nothing and tells no one.
      expect(entry(await opened(admin, salesId))).toMatchObject({ opened: true });
      // An event that should not come cannot be waited for, so a move follows as a marker: a
      // second `opened` would reach the stream before `moved` and show up in the list below.
      await move(t, admin, salesId, 'Pending', 'Accepted');
      await tabletA.next((e) => e.type === 'moved' && e.order?.sales_id === salesId);
      expect(ofOrder(tabletA, salesId).map((e) => e.type)).toEqual(['placed', 'opened', 'moved']);
    } finally {
      tabletA.close();
      tabletB.close();
    }
  });

  it('counts a moved order as opened, though no tablet opened it, and opening it then tells no one', async () => {
    const salesId = await place();
    await move(t, admin, salesId, 'Pending', 'Accepted');
    expect(await queued(siti, salesId)).toMatchObject({ status: 'Accepted', opened: true });
    // Read after the move, so that the move's own event is not counted.
    const since = await lastEventId();
    expect(entry(await opened(siti, salesId))).toMatchObject({ opened: true });
    expect(await lastEventId()).toBe(since);
  });

  it('brings a reconnecting tablet the opened event it missed, in order', async () => {
    const salesId = await place();
    // Taken between placing and opening, so the replay starts just after `placed`. If this is 7,
    // the opened event must have id 8.
    const since = await lastEventId();
    await opened(siti, salesId);
    // Connects after the event was written, so the event can arrive only by replay.
    const tablet = await openEvents(t.base, admin, { since });
    try {
      const event = await tablet.next((e) => e.type === 'opened');
      expect(event).toMatchObject({ id: since + 1, order: { sales_id: salesId, opened: true } });
    } finally {
      tablet.close();
    }
  });

  it('answers 404 for another branch’s order or a missing one, and marks nothing', async () => {
    const other = await place(danielBody, daniel);
    expect((await opened(siti, other)).status).toBe(404);
    expect((await opened(siti, '999999')).status).toBe(404);
    expect(await queued(admin, other)).toMatchObject({ opened: false });
  });
});

/**
 * Reads the store and not a stream, so a test can tell at once that no event was written, without
 * waiting for a timeout.
 */
async function lastEventId(): Promise<number> {
  return t.server.context.stores.events.latestId();
}

describe('picking lines', () => {
  it('ticks and unticks a line of an Accepted or Preparing order, on every tablet', async () => {
    const salesId = await place();
    await move(t, admin, salesId, 'Pending', 'Accepted');
    const tablet = await openEvents(t.base, siti);
    try {
      const answer = await pick(siti, salesId, 2, true);
      expect(answer.status).toBe(200);
      const lines = entry(answer).lines as Record<string, unknown>[];
      expect(lines.map((l) => [l.line_no, l.item_id, l.picked])).toEqual(
        body.order.map((line, i) => [i + 1, line.item_id, i === 1]),
      );
      const event = await tablet.next((e) => e.type === 'changed' && e.order?.sales_id === salesId);
      expect(event).toMatchObject({ reason: 'picked', line_no: 2 });
      expect((event.order!.lines as Record<string, unknown>[])[1].picked).toBe(true);

      await move(t, admin, salesId, 'Accepted', 'Preparing');
      await pick(admin, salesId, 1, true);
      await pick(admin, salesId, 2, false);
      const shown = (await queued(siti, salesId)).lines as Record<string, unknown>[];
      expect(shown.map((l) => l.picked)).toEqual([true, false, false]);
      expect(
        await tablet.next((e) => e.type === 'changed' && e.order?.sales_id === salesId && e.line_no === 1),
      ).toBeDefined();
    } finally {
      tablet.close();
    }
  });

  it('writes no event when a line is set to what it is already', async () => {
    const salesId = await place();
    await move(t, admin, salesId, 'Pending', 'Accepted');
    await pick(siti, salesId, 1, true);
    const before = await lastEventId();
    expect((await pick(siti, salesId, 1, true)).status).toBe(200);
    expect((await pick(siti, salesId, 3, false)).status).toBe(200);
    expect(await lastEventId()).toBe(before);
  });

  it.each([
    ['Pending', []],
    ['Out for Delivery', ['Accepted', 'Preparing', 'Out for Delivery']],
    ['Cancelled', ['Cancelled']],
  ])('refuses a %s order with 409 and a text', async (state, path) => {
    const salesId = await place();
    let at = 'Pending';
    // Each move names the status the last one reached: Pending to Accepted, to Preparing, to Out
    // for Delivery. An empty path leaves the order Pending. The moves' answers are not checked
    // here, but the state in the refusal text shows that the path was completed.
    for (const to of path) {
      await move(t, admin, salesId, at, to, 'Closing early');
      at = to;
    }
    const answer = await pick(siti, salesId, 1, true);
    expect(answer.status).toBe(409);
    expect(answer.body.text).toBe(
      `Lines are picked on an Accepted or Preparing order; this one is ${state}.`,
    );
  });

  // The order has three lines, so 4 is a proper number with no line behind it, while 0 and x
  // cannot be line numbers at all.
  it.each([
    ['a line past the last', 404, 4],
    ['line 0', 400, 0],
    ['a line that is no number', 400, 'x'],
  ])('answers %s with %i', async (_what, status, line) => {
    const salesId = await place();
    // Accepted first, so that the order's status is no reason to refuse and the answer depends on
    // the line.
    await move(t, admin, salesId, 'Pending', 'Accepted');
    expect((await pick(siti, salesId, line, true)).status).toBe(status);
  });

  it('answers 404 for another branch’s order, and a body without "picked" 400', async () => {
    const other = await place(danielBody, daniel);
    await move(t, admin, other, 'Pending', 'Accepted');
    expect((await pick(siti, other, 1, true)).status).toBe(404);
    // Sent as admin, who can reach this order, so the 400 comes from the body: `picked` is text,
    // not a boolean.
    const bad = await t.post(`/api/v1/staff/orders/${other}/lines/1/picked`, { picked: 'yes' }, admin);
    expect(bad.status).toBe(400);
  });
});

describe('the lines of a staff order record', () => {
  it('number each line from 1 as placed and list none taken off', async () => {
    const salesId = await place();
    const order = await queued(siti, salesId);
    expect(order).toMatchObject({ cancelled_at: null, removed_lines: [] });
    expect((order.lines as Record<string, unknown>[]).map((l) => l.line_no)).toEqual([1, 2, 3]);
  });

  it('say when the shopper cancelled', async () => {
    const salesId = await place();
    // Moves the clock away from the time of placing, so cancelled_at cannot pass by holding that
    // time instead.
    t.advance(60_000);
    await t.get(`/api/v1/mobile/cancelorder/${salesId}`, amira);
    // The cancelled order is asked for by its state, not through `queued`, which names none.
    const order = (
      (await t.get('/api/v1/staff/orders?state=Cancelled', siti)).body.payload as Record<string, unknown>[]
    ).find((o) => o.sales_id === salesId)!;
    expect(order).toMatchObject({ cancelled_by: 'shopper', cancelled_at: Math.floor(t.now() / 1000) });
  });
});
