import { CompiledQuery, type KyselyPlugin, type QueryId, type RootOperationNode } from 'kysely';

import type { Database, Queries } from '../db/handle';
import { searchTerms } from '../domain/orderSearch';
import { storesOn, type Stores } from '../store';
import { AMIRA, onPostgres, startServer, type TestServer } from './harness';

/** Tables that grow with the chain's trade; a scan of any of them makes a request slower every day. */
const GROWING = [
  'orders',
  'order_lines',
  'vouchers',
  'users',
  'points',
  'addresses',
  'redemptions',
  'invite_codes',
  'products',
  'product_categories',
  'events',
];

let t: TestServer;
let db: Database;
beforeAll(async () => {
  t = await startServer();
  db = t.server.context.stores.db;
});
afterAll(() => t.close());

interface Statement {
  sql: string;
  parameters: readonly unknown[];
}

/** The statements one store operation runs, inside a transaction that is rolled back. */
async function statementsOf(work: (stores: Stores) => Promise<unknown>): Promise<Statement[]> {
  const seen: { node: RootOperationNode; queryId: QueryId }[] = [];
  const recorder: KyselyPlugin = {
    transformQuery: ({ node, queryId }) => (seen.push({ node, queryId }), node),
    transformResult: async ({ result }) => result,
  };
  let compiled: Statement[] = [];
  await db
    .transaction(async (tx) => {
      const recorded: Queries = { dialect: tx.dialect, kysely: tx.kysely.withPlugin(recorder) };
      await work(storesOn(recorded));
      compiled = seen.map(({ node, queryId }) => tx.kysely.getExecutor().compileQuery(node, queryId));
      throw new Error('roll back');
    })
    .catch((error: unknown) => {
      if (!(error instanceof Error && error.message === 'roll back')) throw error;
    });
  return compiled;
}

interface PlanNode {
  'Node Type': string;
  'Relation Name'?: string;
  'Index Cond'?: string;
  Plans?: PlanNode[];
}

/** Scans of growing tables in a statement's plan: a sequential scan, or an index read end to end. */
async function scans({ sql, parameters }: Statement): Promise<string[]> {
  if (!onPostgres()) {
    const { rows } = await db.kysely.executeQuery<{ detail: string }>(
      CompiledQuery.raw(`EXPLAIN QUERY PLAN ${sql}`, [...parameters]),
    );
    return rows
      .map((row) => /^SCAN (\w+)/.exec(row.detail))
      .filter((m): m is RegExpExecArray => m !== null && GROWING.includes(aliasTable(sql, m[1])))
      .map((m) => `SCAN ${aliasTable(sql, m[1])}`);
  }
  // With sequential scans priced out, a plan that still has one has no index to use.
  return db.transaction(async (tx) => {
    await tx.kysely.executeQuery(CompiledQuery.raw('SET LOCAL enable_seqscan = off'));
    const { rows } = await tx.kysely.executeQuery<{ 'QUERY PLAN': { Plan: PlanNode }[] }>(
      CompiledQuery.raw(`EXPLAIN (FORMAT JSON) ${sql}`, [...parameters]),
    );
    const found: string[] = [];
    const walk = (node: PlanNode): void => {
      const table = node['Relation Name'];
      if (table !== undefined && GROWING.includes(table)) {
        if (node['Node Type'] === 'Seq Scan') found.push(`Seq Scan on ${table}`);
        if (/^Index (Only )?Scan$/.test(node['Node Type']) && node['Index Cond'] === undefined)
          found.push(`full index scan of ${table}`);
      }
      for (const child of node.Plans ?? []) walk(child);
    };
    walk(rows[0]['QUERY PLAN'][0].Plan);
    return found;
  });
}

/** The table an alias in a statement stands for ("o" in "FROM orders o"). */
function aliasTable(text: string, name: string): string {
  const match = new RegExp(`\\b(\\w+)\\s+(?:AS\\s+)?${name}\\b`, 'i').exec(text);
  return match && GROWING.includes(match[1]) ? match[1] : name;
}

const line = {
  item_id: '1-1',
  name: 'x',
  quantity: 1,
  item_price_cents: 100,
  weight: 1,
};

describe('the statements of the order, history, details, cancel and catalogue paths', () => {
  it.each<[string, (s: Stores) => Promise<unknown>]>([
    ['the shopper', (s) => s.users.find(AMIRA)],
    ['what placing reads of the shopper', (s) => s.orders.placingShopper(AMIRA, 1, 'k', 1)],
    ['the shopper’s lock and order key', (s) => s.orders.lockShopper(1, 'k')],
    ['the address', (s) => s.addresses.find(1)],
    ['the address list', (s) => s.addresses.listFor(1)],
    ['the products of a cart', (s) => s.catalogue.findMany(['1-1', '1-2'])],
    ['the points lock', (s) => s.points.lock(1)],
    ['spending points', (s) => s.points.spend(1, 100)],
    ['adding points', (s) => s.points.add(1, 100)],
    ['the points balance', (s) => s.points.balance(1)],
    ['the order key', (s) => s.orders.findByClientId(1, 'k')],
    ['the voucher lock', (s) => s.vouchers.lock(1)],
    ['marking a voucher used', (s) => s.vouchers.markUsed(1, 1)],
    [
      'writing an order',
      async (s) => {
        const order = (await s.orders.find(1))!;
        return s.orders.insert({ ...order, client_order_id: 'plan' }, [line], { day: '20260304' });
      },
    ],
    ['the won voucher', (s) => s.vouchers.wonByOrder(1)],
    [
      'winning a voucher',
      (s) =>
        s.vouchers.insert({
          user_id: 1,
          branch_id: 1,
          title: 't',
          value_cents: 500,
          expiry_date: 1,
          status: 'pending',
          won_by_sales_id: 1,
        }),
    ],
    ['the order', (s) => s.orders.find(1)],
    ['the order lock', (s) => s.orders.lock(1)],
    ['the history', (s) => s.orders.history(1)],
    ['the order lines', (s) => s.orders.linesOf(1)],
    ['a status change', (s) => s.orders.setStatus(1, 'Accepted')],
    ['giving back a used voucher', (s) => s.vouchers.releaseUsedBy(1)],
    ['voiding a won voucher', (s) => s.vouchers.voidWonBy(1)],
    ['activating a won voucher', (s) => s.vouchers.activateWonBy(1)],
    ['the voucher list', (s) => s.vouchers.listFor(1)],
    ['all products', (s) => s.catalogue.allJson(1)],
    ['featured products', (s) => s.catalogue.featuredJson(1)],
    ['a category', (s) => s.catalogue.categoryJson(1, 2)],
    ['related products', (s) => s.catalogue.relatedTo(1, 'Fresh Milk')],
    ['the outbox after an id', (s) => s.events.after(10, 500)],
    ['a console’s replay', (s) => s.events.between(10, 20, 1001)],
    ['claiming due pushes', (s) => s.events.claimPushes(1, 16)],
    ['counting the pushes still to send', (s) => s.events.pushBacklog()],
    ['ending a push', (s) => s.events.pushFinished(1, 'done', null)],
    ['what a push names', (s) => s.orders.noticeOf(1)],
    ['orders as staff see them', (s) => s.staffOrders.many([1, 2])],
    ['an order opened on a tablet', (s) => s.orders.markOpened(1, 1)],
    ['the lines staff work on', (s) => s.lines.ofOrder(1)],
    ['a line picked', (s) => s.lines.setPicked(1, 0, true)],
    ['branches’ pause and targets', (s) => s.branchService.of([1, 2])],
    ['a branch’s pause, locked', (s) => s.branchService.lock(1)],
    ['a branch’s day', (s) => s.staffHistory.placedBetween(1, 1_772_553_600, 1_772_640_000)],
    ['the moves of a day’s orders', (s) => s.staffHistory.movesOf([1, 2])],
    [
      'a search for a whole order number',
      (s) => s.staffHistory.search([1, 2], searchTerms('PV01-20260304-000001')!, 50),
    ],
    ['a line taken off', (s) => s.lines.takeOff(1, 0, 1, 'uid')],
    [
      'an order’s amounts after it',
      (s) =>
        s.orders.setAmounts(1, {
          total_cents: 1,
          discount_cents: 0,
          points_used: 0,
          used_voucher_id: null,
          voucher_discount_cents: null,
          points_earned: 0,
        }),
    ],
    ['the name of a line taken off', (s) => s.lines.nameOf(1, 0)],
  ])('%s reads no growing table end to end', async (_name, work) => {
    const statements = await statementsOf(work);
    expect(statements.length).toBeGreaterThan(0);
    const found: Record<string, string[]> = {};
    for (const statement of statements) {
      const bad = await scans(statement);
      if (bad.length > 0) found[statement.sql.replace(/\s+/g, ' ')] = bad;
    }
    expect(found).toEqual({});
  });
});
