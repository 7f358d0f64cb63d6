/*
 * These tests drive servers over HTTP and compare three views of the same changes: the rows of the
 * `events` table, the pushes handed to a fake sender, and the events a staff console receives.
 * Most of them open a shop (tokens, an order body, a registered device), place orders, move them
 * through their states and then read the rows back in id order. Pushes and stream events arrive
 * after the request has been answered, so the tests wait for a condition before they compare.
 * Cases that need a second process run against two servers on one PostgreSQL database.
 */
import pg from 'pg';

import { connect } from '../db/database';
import { moveStatus } from '../orders/lifecycle';
import type { PushMessage } from '../push/message';
import type { PushSender, SendOutcome } from '../push/sender';
import { CatalogueStore, emptyCatalogueCache } from '../store/catalogue';
import type { EventRow } from '../store/events';
import { checkout, type OrderBody } from './checkout';
import { AMIRA, entry, onPostgres, startServer, type TestServer } from './harness';
import { move, openEvents, type Event, type EventReader } from './staffClient';

/** A push sender that keeps what it is asked to send and answers as the test says. */
class FakeSender implements PushSender {
  /**
   * One entry per attempt, not per message: a retried push appears here again.
   */
  readonly sent: { token: string; message: PushMessage }[] = [];
  constructor(
    private readonly answer: (n: number) => Promise<SendOutcome> = async () => ({ kind: 'sent' }),
  ) {}

  /**
   * The call is recorded before the answer is made, so an attempt that fails or hangs still
   * counts, and `answer` receives 1 for the first call.
   */
  send(token: string, message: PushMessage): Promise<SendOutcome> {
    this.sent.push({ token, message });
    return this.answer(this.sent.length);
  }
}

/**
 * A promise that never settles, standing for a push service that accepts the call and then says
 * nothing.
 */
const never = (): Promise<SendOutcome> => new Promise(() => undefined);
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Waits for `done` to hold, looking every few ms; a hang ends at the test's own limit. */
async function until(
  done: () => Promise<boolean> | boolean,
  step: () => void = () => undefined,
): Promise<void> {
  // The condition is checked before the first `step`, so a condition that already holds changes
  // nothing. After that, each failed check runs one `step` and a pause.
  while (!(await done())) {
    step();
    await sleep(10);
  }
}

/**
 * Rows come back in id order, which the exact list comparisons below depend on. Without `salesId`
 * the rows of all orders and of product changes are returned.
 */
const eventsOf = (t: TestServer, salesId?: string): Promise<EventRow[]> => {
  let query = t.server.context.stores.db.kysely.selectFrom('events').selectAll();
  if (salesId !== undefined) query = query.where('sales_id', '=', Number(salesId));
  return query.orderBy('id').execute();
};

interface Shop {
  t: TestServer;
  amira: string;
  admin: string;
  body: OrderBody;
  /** A product of branch 1 the order does not hold, for price changes. */
  spare: string;
}

/**
 * Prepares what the tests share: one shopper with a registered device for the pushes, an order
 * body of two lines that can be placed repeatedly, and a product outside that order.
 */
async function open(t: TestServer): Promise<Shop> {
  const [amira, admin] = await Promise.all([t.token('google-amira'), t.token('staff-admin')]);
  const body = await checkout(t, amira, AMIRA, 1, { lines: 2 });
  await t.post(
    '/api/v1/mobile/updatefcm',
    { user: { uid: AMIRA, fcmToken: 'amira-device', device_name: 'Pixel', os: 'Android' } },
    amira,
  );
  const products = (await t.get('/api/v1/mobile/getallproducts/1')).body.payload as { item_id: string }[];
  // Price changes go to a product the order does not hold, so `body` can be placed again unchanged
  // after them. The catalogue must list at least one such product, or this line throws.
  const spare = products.find((p) => !body.order.some((line) => line.item_id === p.item_id))!.item_id;
  return { t, amira, admin, body, spare };
}

/**
 * Each call places the same body as a new order and returns its id. `on` chooses the server that
 * takes the order, while the shopper's token stays the one issued by `shop.t`.
 */
async function place(shop: Shop, on: TestServer = shop.t): Promise<string> {
  const answer = await on.post('/api/v1/mobile/placeorder', shop.body, shop.amira);
  expect(answer.body.text).toBe('success');
  return entry(answer).sales_id as string;
}

describe('the outbox', () => {
  let shop: Shop;
  beforeAll(async () => {
    // One server serves all tests of this block, which is why they look only at the rows of the
    // order they placed.
    shop = await open(await startServer({ build: { pushSender: new FakeSender() } }));
  });
  afterAll(() => shop.t.close());

  it('writes one row per change, saying who made it in which request; a refused change writes none', async () => {
    const { t, admin, amira } = shop;
    const salesId = await place(shop);
    await move(t, admin, salesId, 'Pending', 'Accepted');
    // Refused: a stale tablet, a move the states do not allow, a cancel of a finished order.
    expect((await move(t, admin, salesId, 'Pending', 'Accepted')).status).toBe(409);
    // This names the right current state, so it is refused for the move itself (422), unlike the
    // stale one before it (409).
    expect((await move(t, admin, salesId, 'Accepted', 'Delivered')).status).toBe(422);
    expect((await t.get(`/api/v1/mobile/cancelorder/${salesId}`, amira)).body.text).toBe('success');
    expect((await t.get(`/api/v1/mobile/cancelorder/${salesId}`, amira)).status).toBe(409);

    const rows = await eventsOf(t, salesId);
    // Six requests touched this order and three were refused, so exactly three rows must remain.
    // The push state of the staff move is matched only as a string, because the worker may already
    // have taken the row while the test reads it.
    expect(rows.map((r) => [r.kind, r.from_value, r.to_value, r.actor, r.actor_uid, r.push_state])).toEqual([
      ['placed', null, 'Pending', 'shopper', AMIRA, null],
      ['moved', 'Pending', 'Accepted', 'staff', 'sStaffAdmin000000000000001', expect.any(String)],
      // The shopper's own cancel is not pushed to them.
      ['moved', 'Accepted', 'Cancelled', 'shopper', AMIRA, null],
    ]);
    for (const row of rows) expect(row.request_id).toMatch(/\S/);
    // Three rows with three distinct ids: each change carries the id of its own request.
    expect(new Set(rows.map((r) => r.request_id)).size).toBe(3);
  });

  it('writes the row in the change’s own transaction: work that fails after it leaves neither', async () => {
    const { t } = shop;
    const salesId = await place(shop);
    const order = (await t.server.context.stores.orders.find(Number(salesId)))!;
    const mover = { actor: 'dev' as const, uid: null, requestId: null };
    // The last argument is work that runs as part of the move. Its error must reach the caller and
    // take back both the new status and the event row, which the two reads below check.
    await expect(
      moveStatus(t.server.context, order, 'Accepted', mover, undefined, async () => {
        throw new Error('the audit line could not be written');
      }),
    ).rejects.toThrow('audit line');
    expect((await t.server.context.stores.orders.find(Number(salesId)))!.status).toBe('Pending');
    expect((await eventsOf(t, salesId)).map((r) => r.kind)).toEqual(['placed']);
  });

  it('writes one cancel of 20 staff and shopper cancels sent at once', async () => {
    const { t, admin, amira } = shop;
    const salesId = await place(shop);
    // Even `i` are staff cancels and odd ones the shopper's, ten of each. Which one wins is open,
    // so the answers are not compared; only the number of cancel rows is fixed.
    await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        i % 2 === 0
          ? move(t, admin, salesId, 'Pending', 'Cancelled', 'Out of stock')
          : t.get(`/api/v1/mobile/cancelorder/${salesId}`, amira),
      ),
    );
    expect((await eventsOf(t, salesId)).filter((r) => r.to_value === 'Cancelled')).toHaveLength(1);
  });
});

describe('the push worker', () => {
  const titles = (sender: FakeSender) => sender.sent.map((s) => s.message.title);

  it('sends each shop move once, whichever of two processes claims it', async () => {
    const first = new FakeSender();
    const second = new FakeSender();
    const a = await startServer({ build: { pushSender: first } });
    // Without PostgreSQL `b` is simply `a`, and one server plays both parts. The contest between
    // two processes for a row takes place only on PostgreSQL.
    const b = onPostgres() ? await startServer({ beside: a, build: { pushSender: second } }) : a;
    try {
      const shop = await open(a);
      const staffB = await b.token('staff-admin');
      const moves: Promise<unknown>[] = [];
      for (let i = 0; i < 12; i++) {
        const salesId = await place(shop, i % 2 === 0 ? a : b);
        // Orders are placed one after another, but their moves are left running together. Within
        // an order the second move waits for the first, since it names `Accepted` as the state it
        // starts from.
        moves.push(
          (async () => {
            await move(a, shop.admin, salesId, 'Pending', 'Accepted');
            await move(b, staffB, salesId, 'Accepted', 'Preparing');
          })(),
        );
      }
      await Promise.all(moves);
      // All moves are written by now, so no new row can appear behind this check. Rows with a null
      // state have no push to wait for.
      await until(async () =>
        (await eventsOf(a)).every((r) => r.push_state === null || r.push_state === 'done'),
      );
      // When `b` is `a`, the second sender was never attached and only the first is read. Twelve
      // orders with two moves each give 24 titles; a push sent by both processes would make 25
      // entries with 24 distinct ones.
      const all = [...titles(first), ...(b === a ? [] : titles(second))];
      expect(all).toHaveLength(24);
      expect(new Set(all).size).toBe(24);
      expect(all.every((title) => /: (Accepted|Preparing)$/.test(title))).toBe(true);
    } finally {
      if (b !== a) await b.close();
      await a.close();
    }
  });

  // For the first case, calls 1 and 2 fail and call 3 is sent, which ends in `done`. In the second
  // case call 3 fails as well, and the row ends in `failed`.
  it.each<[string, (n: number) => SendOutcome, 'done' | 'failed', number]>([
    [
      'recovers on its third try',
      (n) => (n < 3 ? { kind: 'failed', reason: '503' } : { kind: 'sent' }),
      'done',
      3,
    ],
    ['fails every try', () => ({ kind: 'failed', reason: '503' }), 'failed', 3],
  ])(
    'tries a push whose service %s again after a wait, up to its last try',
    async (_case, answer, state, tries) => {
      const sender = new FakeSender(async (n) => answer(n));
      // Two waits allow three tries: the first one, one after 1000 ms and one after a further 5000
      // ms.
      const t = await startServer({ build: { pushSender: sender, pushWorker: { retryMs: [1000, 5000] } } });
      try {
        const shop = await open(t);
        const salesId = await place(shop);
        await move(t, shop.admin, salesId, 'Pending', 'Accepted');
        // Read anew on each call, because the worker changes the row in the meantime. The order is
        // moved once, so there is a single `moved` row to find.
        const row = async () => (await eventsOf(t, salesId)).find((r) => r.kind === 'moved')!;
        // The waits run on the server's clock: move it on until the push is settled either way.
        await until(
          async () => ['done', 'failed'].includes((await row()).push_state ?? ''),
          () => {
            // Each pass moves the clock by one second and wakes the worker to look again, so the
            // 5000 ms wait costs a few short passes instead of real seconds.
            t.advance(1000);
            t.server.workers.push.wake();
          },
        );
        // The count kept in the row must agree with the calls the sender really got.
        expect(await row()).toMatchObject({ push_state: state, push_attempts: tries });
        expect(sender.sent).toHaveLength(tries);
      } finally {
        await t.close();
      }
    },
  );

  it('answers moves at once while the push service hangs', async () => {
    const sender = new FakeSender(never);
    // The sends of this test never settle, so the worker's wait at closing is set to 50 ms to let
    // `t.close()` finish soon.
    const t = await startServer({ build: { pushSender: sender, pushWorker: { closeWaitMs: 50 } } });
    try {
      const shop = await open(t);
      const salesId = await place(shop);
      expect((await move(t, shop.admin, salesId, 'Pending', 'Accepted')).status).toBe(200);
      await until(() => sender.sent.length === 1);
      // The first push still hangs; the next moves answer all the same, and their pushes go out too.
      expect((await move(t, shop.admin, salesId, 'Accepted', 'Preparing')).status).toBe(200);
      expect((await move(t, shop.admin, salesId, 'Preparing', 'Out for Delivery')).status).toBe(200);
      // Three sends have begun although none has ended, so a hanging push does not hold back later
      // ones.
      await until(() => sender.sent.length === 3);
      // The leading null is the `placed` row, which has no push; the three moves stay in
      // `sending`.
      expect((await eventsOf(t, salesId)).map((r) => r.push_state)).toEqual([
        null,
        'sending',
        'sending',
        'sending',
      ]);
    } finally {
      await t.close();
    }
  });
});

describe('the staff event stream', () => {
  let shop: Shop;
  beforeAll(async () => {
    shop = await open(await startServer({ build: { pushSender: new FakeSender() } }));
  });
  afterAll(() => shop.t.close());

  // Shared by the tests of this block, so prices run 10, 11, 12 and so on and never repeat on this
  // server.
  let changes = 0;
  /** A new price each time, so each change is one. */
  const newPrice = (itemId: string) =>
    shop.t.post(`/api/v1/staff/products/1/${itemId}`, { item_price: 9 + ++changes }, shop.admin);

  it.each([
    ['Last-Event-ID', (id: number) => ({ lastEventId: id })],
    ['since', (id: number) => ({ since: id })],
  ])(
    'brings a console that reconnects with %s every event it missed, in id order, then the new ones',
    async (_how, resume) => {
      const { t, admin } = shop;
      // The first console only serves to learn the id of the `placed` event. Everything after its
      // `close` happens with that console away.
      const first = await openEvents(t.base, admin);
      const salesId = await place(shop);
      const placed = await first.next((e) => e.type === 'placed' && e.order?.sales_id === salesId);
      first.close();
      // The id of the stream frame and the id in the event's data are the same number, so either
      // can be used to resume.
      expect(placed.sseId).toBe(String(placed.id));

      await move(t, admin, salesId, 'Pending', 'Accepted');
      await move(t, admin, salesId, 'Accepted', 'Preparing');
      const other = await place(shop);
      await newPrice(shop.spare);

      const again = await openEvents(t.base, admin, resume(placed.id!));
      try {
        // The price change was made last, so once it arrives the three events before it must have
        // arrived too.
        await again.next((e) => e.type === 'product');
        // The list starts after the id given: the `placed` event the console already had is not
        // sent a second time.
        expect(again.seen.map((e) => [e.type, e.order?.sales_id ?? null, e.order?.status ?? null])).toEqual([
          ['moved', salesId, 'Accepted'],
          ['moved', salesId, 'Preparing'],
          ['placed', other, 'Pending'],
          ['product', null, null],
        ]);
        expectRising(again.seen);
        await move(t, admin, salesId, 'Preparing', 'Out for Delivery');
        await again.next((e) => e.type === 'moved' && e.to === 'Out for Delivery');
        // Checked again with a live event added, since the step from replayed to live events is
        // where one could come twice or out of order.
        expectRising(again.seen);
      } finally {
        again.close();
      }
    },
  );

  it('tells a console that missed too much, or names an id the outbox never gave, to read its queue again', async () => {
    // Far above any id this server's few events can have reached.
    const ahead = await openEvents(shop.t.base, shop.admin, { since: 10_000_000 });
    try {
      await ahead.next((e) => e.type === 'reload');
    } finally {
      ahead.close();
    }
  });

  it('lets a console go when the orders of its events cannot be read, and sends them when it reconnects', async () => {
    const { t, admin } = shop;
    const first = await openEvents(t.base, admin);
    // Set once the stream is open and for a single call, so the failure meets the next read of
    // orders and the reconnecting console reads normally.
    const reads = jest
      .spyOn(t.server.context.stores.staffOrders, 'many')
      .mockRejectedValueOnce(new Error('the database went away'));
    try {
      const salesId = await place(shop);
      await first.ended;
      // `hello.last` was received before the order was placed, so resuming from it covers the
      // event whose orders could not be read.
      const again = await openEvents(t.base, admin, { since: first.hello.last as number });
      try {
        await again.next((e) => e.type === 'placed' && e.order?.sales_id === salesId);
      } finally {
        again.close();
      }
    } finally {
      // The server is shared with the tests that follow, so the real method must be back even if
      // this test fails.
      reads.mockRestore();
      first.close();
    }
  });

  it('brings the moves of orders moved in quick succession in the order they were made', async () => {
    const { t, admin } = shop;
    const consoleEvents = await openEvents(t.base, admin);
    try {
      const ids = await Promise.all(Array.from({ length: 8 }, () => place(shop)));
      // Moves of one order follow each other, while the eight orders run side by side, so their
      // events interleave in the stream.
      await Promise.all(
        ids.map(async (salesId) => {
          await move(t, admin, salesId, 'Pending', 'Accepted');
          await move(t, admin, salesId, 'Accepted', 'Preparing');
          await move(t, admin, salesId, 'Preparing', 'Out for Delivery');
        }),
      );
      // These events may have arrived before `next` is called, so the wait relies on `next` also
      // matching what was already seen.
      const last = ids.map((salesId) =>
        consoleEvents.next((e) => e.order?.sales_id === salesId && e.to === 'Out for Delivery'),
      );
      await Promise.all(last);
      // Each event must show the order as it stood at that change. An event carrying the order's
      // latest status would, for example, show `Preparing` twice.
      for (const salesId of ids)
        expect(
          consoleEvents.seen.filter((e) => e.order?.sales_id === salesId).map((e) => e.order?.status),
        ).toEqual(['Pending', 'Accepted', 'Preparing', 'Out for Delivery']);
      expectRising(consoleEvents.seen);
    } finally {
      consoleEvents.close();
    }
  });

  it('shows the shopper’s cancel to the consoles at once, as theirs', async () => {
    const { t, admin, amira } = shop;
    const consoleEvents = await openEvents(t.base, admin);
    try {
      const salesId = await place(shop);
      await t.get(`/api/v1/mobile/cancelorder/${salesId}`, amira);
      // The type is part of the condition because the `placed` event of the same order would match
      // its id first.
      const cancel = await consoleEvents.next((e) => e.order?.sales_id === salesId && e.type === 'moved');
      expect(cancel).toMatchObject({
        from: 'Pending',
        to: 'Cancelled',
        by: 'shopper',
        order: { status: 'Cancelled', cancelled_by: 'shopper' },
      });
      const listed = (await t.get('/api/v1/staff/orders?state=Cancelled', admin)).body.payload as Record<
        string,
        unknown
      >[];
      expect(listed.find((o) => o.sales_id === salesId)).toMatchObject({ cancelled_by: 'shopper' });
    } finally {
      consoleEvents.close();
    }
  });
});

/**
 * Sorting alone would let equal neighbours through: 3, 3, 5 is in order, but its set has two
 * members for three ids. The comparator is needed because the default sort compares as text and
 * puts 10 before 9.
 */
function expectRising(events: readonly Event[]): void {
  const ids = events.map((e) => e.id!);
  expect(ids).toEqual([...ids].sort((x, y) => x - y));
  expect(new Set(ids).size).toBe(ids.length);
}

describe('the catalogue lists', () => {
  it('never keep a list read while a price changed: the next read has the new price', async () => {
    const t = await startServer();
    try {
      const admin = await t.token('staff-admin');
      const { db } = t.server.context.stores;
      // A read on a connection of its own, held after its rows came back until the test lets it go.
      const reader = await connect(t.server.context.config);
      let release: () => void = () => undefined;
      let reached: () => void = () => undefined;
      // Two gates steer the slow read: `atGate` tells the test that the rows have come back, and
      // `held` keeps them from the store until `release` is called.
      const held = new Promise<void>((resolve) => (release = resolve));
      const atGate = new Promise<void>((resolve) => (reached = resolve));
      // `withPlugin` gives a new Kysely instance, so only queries made through `slowly` are held.
      // The plugin waits in `transformResult`, after the database has answered, so the held rows
      // carry the old price.
      const slowly = reader.kysely.withPlugin({
        transformQuery: (args) => args.node,
        transformResult: async (args) => {
          reached();
          await held;
          return args.result;
        },
      });
      // Both stores share this cache, so the slow read of one and the change followed by the other
      // meet in the same place.
      const cache = emptyCatalogueCache();
      const slow = new CatalogueStore({ dialect: db.dialect, kysely: slowly }, cache);
      const store = new CatalogueStore(db, cache);
      const priceOf = (bytes: Buffer, itemId: string) =>
        (JSON.parse(bytes.toString()) as { payload: { item_id: string; item_price: number }[] }).payload.find(
          (p) => p.item_id === itemId,
        )!.item_price;

      // Not awaited: the read has to stay unfinished until `release`, and awaiting it here would
      // hang.
      const reading = slow.allJson(1);
      await atGate;
      // The item id is taken from branch 2's list, because branch 1's is the one being held. Only
      // the prefix differs: "2-15" would become "1-15".
      const itemId = (
        JSON.parse((await store.allJson(2)).toString()) as { payload: { item_id: string }[] }
      ).payload[0].item_id.replace(/^2-/, '1-');
      expect((await t.post(`/api/v1/staff/products/1/${itemId}`, { item_price: 77.7 }, admin)).status).toBe(
        200,
      );
      // What the server does with its own cache once the change is committed.
      const [productEvent] = (await eventsOf(t)).filter((r) => r.kind === 'product');
      // The order matters: the change is followed while the old rows are still on their way, and
      // only then are they let go. Released first, the read would be over before the change was
      // known.
      store.follow(productEvent.id);
      release();
      // The read that was under way may still answer with the old price; what counts is that its
      // result is not kept for the next one.
      expect(priceOf(await reading, itemId)).not.toBe(77.7);
      expect(priceOf(await store.allJson(1), itemId)).toBe(77.7);
      await reader.close();
    } finally {
      await t.close();
    }
  });
});

(onPostgres() ? describe : describe.skip)('the outbox across two processes', () => {
  it('brings every event to an open console and a reconnecting one, though the listeners are killed mid-burst', async () => {
    const a = await startServer({ build: { pushSender: new FakeSender() } });
    const b = await startServer({ beside: a, build: { pushSender: new FakeSender() } });
    const database = new pg.Client({ connectionString: a.server.context.config.databaseUrl! });
    await database.connect();
    // Declared outside the `try` so that the `finally` can close it, and null until the stream has
    // been opened.
    let onB: EventReader | null = null;
    try {
      const shop = await open(a);
      // The highest id before the burst. The 0 covers an empty table, where `Math.max` without
      // arguments would give -Infinity.
      const start = Math.max(0, ...(await eventsOf(a)).map((r) => r.id));
      // The console listens on B while every change below is made on A, so each event has to cross
      // from one process to the other.
      onB = await openEvents(b.base, await b.token('staff-admin'));
      const burst = async (n: number): Promise<void> => {
        const salesId = await place(shop);
        await move(a, shop.admin, salesId, 'Pending', 'Accepted');
        // For n from 0 to 39 this holds for 0, 5, 10 and so on up to 35: eight price changes, from
        // 5 to 40.
        if (n % 5 === 0)
          await a.post(`/api/v1/staff/products/1/${shop.spare}`, { item_price: 5 + n }, shop.admin);
      };
      for (let n = 0; n < 8; n++) await burst(n);
      // PostgreSQL shows the last statement of an idle connection, so the listening ones are found
      // by their `LISTEN`. This query begins with `SELECT` and does not match itself.
      const killed = await database.query(
        "SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE datname = current_database() AND query LIKE 'LISTEN %'",
      );
      // One listening connection for each of the two servers; another count would mean the kill
      // missed its target.
      expect(killed.rowCount).toBe(2);
      // Four loops share the rest: the first takes 8, 12, up to 36, the second 9, 13, up to 37,
      // and so on, so each n from 8 to 39 is used once, while the listeners have just been cut
      // off.
      await Promise.all(
        Array.from({ length: 4 }, (_, w) =>
          (async () => {
            for (let n = 8 + w; n < 40; n += 4) await burst(n);
          })(),
        ),
      );

      const written = (await eventsOf(a)).filter((r) => r.id > start).map((r) => r.id);
      // Forty orders with a `placed` and a `moved` row each, plus eight price changes, make 88.
      expect(written).toHaveLength(40 * 2 + 8);
      // A constant keeps the non-null type inside the callback, where TypeScript does not carry it
      // over for the reassignable `onB`.
      const heard = onB;
      await until(() => heard.seen.length >= written.length);
      // The wait ends by length, and the exact comparison then catches a repeated, missing or
      // misplaced id.
      expect(heard.seen.map((e) => e.id)).toEqual(written);

      // The same 88 events, this time replayed from the table for a console that was not connected
      // during the burst.
      const reconnected = await openEvents(b.base, await b.token('staff-admin'), { since: start });
      try {
        await until(() => reconnected.seen.length >= written.length);
        expect(reconnected.seen.map((e) => e.id)).toEqual(written);
      } finally {
        reconnected.close();
      }
      // B's catalogue follows A's last price change.
      const priceOn = async (server: TestServer) =>
        (
          (await server.get('/api/v1/mobile/getallproducts/1')).body.payload as Record<string, unknown>[]
        ).find((p) => p.item_id === shop.spare)?.item_price;
      expect(await priceOn(b)).toBe(await priceOn(a));
      // The loops run together, so which price is last is open. The last price change of each loop
      // is at n = 20, 25, 30 or 35, so the final price is at least 25.
      expect(await priceOn(a)).toBeGreaterThanOrEqual(5 + 20);
    } finally {
      onB?.close();
      await database.end();
      await b.close();
      await a.close();
    }
  });
});
