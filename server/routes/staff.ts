/*
 * Sets up the staff console's API inside one Fastify scope. A hook finds the staff member for each
 * request and stores it by request; handlers read it back through memberOf and narrow it to
 * branches with branchesFor. Those two functions are also handed, as access, to the line, branch
 * and day modules, so all of them follow the same visibility rule. Work on orders, stock and the
 * event feed is passed on to the modules that own it.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { ServerContext } from '../context';
import { centsOfNumber, units } from '../domain/money';
import { pauseInForce } from '../domain/pause';
import { dayStartMs } from '../domain/today';
import { badRequest, notFound, ok } from '../http/envelope';
import { staffMove } from '../orders/staffMove';
import { setStock } from '../orders/stockChange';
import { requireStaff } from '../staffAuth';
import type { BranchRow } from '../store/branches';
import { ORDER_STATUSES } from '../store/orders';
import { sees, type StaffMember } from '../store/staff';
import type { StockRow } from '../store/stock';
import type { StaffAccess } from './staffAccess';
import { registerStaffBranchRoutes } from './staffBranches';
import { registerStaffDayRoutes } from './staffDay';
import type { StaffFeed } from './staffFeed';
import { registerStaffLineRoutes } from './staffLines';
import {
  EVENT_ID_PATTERN,
  EventsQuerySchema,
  GlanceQuerySchema,
  MoveBodySchema,
  ProductBodySchema,
  ProductParamsSchema,
  QueueQuerySchema,
} from './staffSchemas';
import { BranchParamsSchema, SalesIdParamsSchema } from './schemas';
import { staffOrderRecord } from './staffRecords';

/**
 * One day in milliseconds, 86,400,000, the unit dayStartMs returns.
 */
const DAY_MS = 24 * 3600 * 1000;

/** A product as the console's stock list reads it. */
const stockRecord = (row: StockRow): Record<string, unknown> => ({
  item_id: row.item_id,
  branch_id: row.branch_id,
  product_name: row.product_name,
  item_price: units(row.item_price_cents),
  availability: row.availability,
});

/**
 * The staff console's API, its only door: every route under /api/v1/staff/ answers staff alone (the
 * check below runs before any of them) and only for the branches the staff member sees.
 */
export function registerStaffRoutes(app: FastifyInstance, ctx: ServerContext, feed: StaffFeed): void {
  // Filled by the hook and read by the handlers. Keys are held weakly, so an entry goes away with
  // its request and needs no clean-up.
  const members = new WeakMap<FastifyRequest, StaffMember>();
  // The assertion holds only for requests that passed through the hook in the scope below; calling
  // this for a route outside it would give undefined.
  const memberOf = (request: FastifyRequest): StaffMember => members.get(request)!;

  /** The branches a request may ask about: the one it names (404 when not the member's), else all theirs. */
  const branchesFor = async (member: StaffMember, named: string | undefined): Promise<BranchRow[]> => {
    // Only active branches are considered, so an inactive one is left out of the list and answered
    // as missing when named, even for a member who sees it.
    const all = (await ctx.stores.branches.listActive()).filter((branch) => sees(member, branch.branch_id));
    if (named === undefined) return all;
    // The name arrives as text and branch_id is a number, so "12" has to become 12 before the
    // strict comparison can match.
    const branch = all.find((b) => b.branch_id === Number(named));
    if (!branch) throw notFound(`There is no branch ${named}.`);
    // A named branch gives a list of exactly one, which is why callers that name one can take the
    // first element unchecked.
    return [branch];
  };
  const access: StaffAccess = { memberOf, branchesFor };

  // The scope keeps the hook and the prefix to the routes registered inside it; the rest of the
  // app is unaffected.
  app.register(
    async (scope) => {
      const staff = scope.withTypeProvider<TypeBoxTypeProvider>();
      // Fastify runs onRequest before it parses or validates the body, so a caller who is not
      // staff is turned away before learning whether the input was well formed. When requireStaff
      // throws, no handler runs.
      staff.addHook('onRequest', async (request) => {
        members.set(request, await requireStaff(request, ctx.auth, ctx.stores.staff));
      });

      staff.get('/me', async (request) => {
        const member = memberOf(request);
        const branches = await branchesFor(member, undefined);
        // The service rows of all the branches are fetched in one call and then picked from the
        // map by id.
        const service = await ctx.stores.branchService.of(branches.map((b) => b.branch_id));
        return ok([
          {
            uid: member.uid,
            display_name: member.display_name,
            role: member.role,
            branches: branches.map((b) => {
              const { accept_minutes, send_out_minutes, paused_until } = service.get(b.branch_id)!;
              return {
                branch_id: b.branch_id,
                branch_name: b.branch_name,
                currency: b.currency,
                time_zone: b.time_zone,
                accept_minutes,
                send_out_minutes,
                paused_until: pauseInForce(paused_until, ctx.clock()),
              };
            }),
          },
        ]);
      });

      staff.get('/orders', { schema: { querystring: QueueQuerySchema } }, async (request) => {
        const member = memberOf(request);
        const branches = await branchesFor(member, request.query.branch);
        // With no branch in the query this covers every branch the member sees. A missing state is
        // passed as null.
        const rows = await ctx.stores.staffOrders.queue({
          branchIds: branches.map((b) => b.branch_id),
          state: request.query.state ?? null,
        });
        return ok(rows.map(staffOrderRecord));
      });

      staff.post(
        '/orders/:salesId/move',
        { schema: { params: SalesIdParamsSchema, body: MoveBodySchema } },
        async (request) => {
          const salesId = Number(request.params.salesId);
          const { from, to, reason } = request.body;
          // The member goes along because this route makes no branch check of its own. A reason
          // left out becomes null.
          await staffMove(ctx, memberOf(request), salesId, { from, to, reason: reason ?? null }, request.id);
          // Read again after the move, so the reply shows the order as stored, not the row from
          // before the change.
          const row = await ctx.stores.staffOrders.one(salesId);
          return ok([staffOrderRecord(row!)]);
        },
      );

      // Where a reconnecting console got to: its own `since`, or the header an EventSource sends.
      staff.get('/events', { schema: { querystring: EventsQuerySchema } }, (request, reply) => {
        const header = request.headers['last-event-id'];
        // The query wins over the header: with since 40 and a header of 55, the feed starts from
        // 40. A header may be absent or not fit the pattern; it is then ignored instead of
        // refused, and the feed gets null.
        const given =
          request.query.since ??
          (typeof header === 'string' && new RegExp(EVENT_ID_PATTERN).test(header) ? header : undefined);
        // Nothing is returned, since the feed takes over the reply. A given 0 stays 0 and is not
        // confused with null, as the test is for undefined.
        feed.open(request, reply, memberOf(request), given === undefined ? null : Number(given));
      });

      staff.get('/products/:branchId', { schema: { params: BranchParamsSchema } }, async (request) => {
        const [branch] = await branchesFor(memberOf(request), request.params.branchId);
        return ok((await ctx.stores.stock.ofBranch(branch.branch_id)).map(stockRecord));
      });

      staff.post(
        '/products/:branchId/:itemId',
        { schema: { params: ProductParamsSchema, body: ProductBodySchema } },
        async (request) => {
          const member = memberOf(request);
          const [branch] = await branchesFor(member, request.params.branchId);
          const { itemId } = request.params;
          const { availability, item_price: price } = request.body;
          // Three outcomes matter: undefined when no price was sent, null when the price cannot be
          // put in whole cents, as with 4.505, and otherwise the amount in cents. The check below
          // must therefore test for null exactly, or a request changing only availability would be
          // refused.
          const cents = price === undefined ? undefined : centsOfNumber(price);
          if (cents === null)
            throw badRequest('"item_price" must be an amount in cents (at most two decimals).');
          const changed = await ctx.stores.transaction(async (tx) => {
            // The row is locked before it is compared and merged, so two changes to the same
            // product cannot both start from the same old values.
            const row = await tx.stock.lock(itemId);
            // A product of another branch gets the same answer as an unknown one, so the branch in
            // the path cannot be used to reach it.
            if (!row || row.branch_id !== branch.branch_id)
              throw notFound(`There is no product ${itemId} at branch ${branch.branch_id}.`);
            // A field left out keeps its locked value. The ?? operator replaces only null and
            // undefined, so a price of 0 is kept as 0.
            const next = {
              availability: availability ?? row.availability,
              item_price_cents: cents ?? row.item_price_cents,
            };
            // Sending the current values again succeeds without calling setStock.
            if (next.availability === row.availability && next.item_price_cents === row.item_price_cents)
              return row;
            // This process's catalogue lists follow it once it is committed; the others' as they read it.
            await setStock(tx, { member, requestId: request.id }, ctx.clock(), row, next);
            return { ...row, ...next };
          });
          return ok([stockRecord(changed)]);
        },
      );

      // These are given the scope, not the app, so their routes come under the same prefix and
      // staff check.
      registerStaffLineRoutes(scope, ctx, access);
      registerStaffBranchRoutes(scope, ctx, access);
      registerStaffDayRoutes(scope, ctx, access);

      staff.get('/glance', { schema: { querystring: GlanceQuerySchema } }, async (request) => {
        const branches = await branchesFor(memberOf(request), request.query.branch);
        const store = ctx.stores.staffOrders;
        // Read once, so every branch's day is worked out from the same instant.
        const now = ctx.clock();
        // The branches are read side by side; the results keep the order of the list, and one
        // failure fails the whole answer.
        const days = await Promise.all(
          branches.map(async (branch) => {
            // Worked out per branch, since at one instant two time zones can be on different
            // calendar days.
            const start = dayStartMs(now, branch.time_zone);
            // The store takes seconds while the clock works in milliseconds, hence the division of
            // both bounds.
            const day = await store.glance(branch.branch_id, start / 1000, (start + DAY_MS) / 1000);
            // Every known status appears, with 0 where the day has no such order, so the console
            // need not handle missing keys. The average is rounded to whole minutes: 1,530 seconds
            // are 25.5 minutes and show as 26. With no mean it stays null, not 0.
            return {
              branch_id: branch.branch_id,
              branch_name: branch.branch_name,
              currency: branch.currency,
              day_start: start / 1000,
              orders_by_state: Object.fromEntries(ORDER_STATUSES.map((s) => [s, day.by_state[s] ?? 0])),
              delivered: day.delivered,
              takings: units(day.takings_cents),
              average_delivery_minutes:
                day.mean_delivery_seconds === null ? null : Math.round(day.mean_delivery_seconds / 60),
            };
          }),
        );
        return ok(days);
      });
    },
    { prefix: '/api/v1/staff' },
  );
}
