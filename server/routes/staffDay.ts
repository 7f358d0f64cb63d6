/*
 * Answers staff look-ups of orders: a search by number, name or phone, and a whole day's orders as
 * JSON or as a CSV download. A handler first asks `access` which branches the member may use, then
 * gets sales ids for those branches from the staff history store, and `withMoves` turns the ids
 * into rows. The JSON answers and the CSV lines both go through `staffOrderRecord`, so phone and
 * amount due agree between them. Instants change unit on the way: order dates are in seconds,
 * moves and day bounds in milliseconds.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';

import { isPhoneNumber } from '../../shared/phone';
import type { ServerContext } from '../context';
import { localParts } from '../domain/hours';
import { localDayBounds } from '../domain/localDay';
import { units } from '../domain/money';
import { MIN_SEARCH_LENGTH, searchTerms } from '../domain/orderSearch';
import { csvField, csvRow } from '../http/csv';
import { badRequest, ok } from '../http/envelope';
import { pathId } from '../http/schema';
import type { BranchRow } from '../store/branches';
import type { MoveRow } from '../store/staffHistory';
import type { StaffOrderRow } from '../store/staffOrders';
import type { StaffAccess } from './staffAccess';
import { staffOrderRecord } from './staffRecords';

/** Orders a search answers at most. */
export const SEARCH_LIMIT = 50;
/** Orders read at a time for a day's answer. */
const CHUNK = 500;

/**
 * Only the upper length is checked here; text too short to search comes back from `searchTerms` as
 * null and is refused in the handler.
 */
const SearchQuerySchema = Type.Object({
  q: Type.String({ maxLength: 100, title: 'q', description: 'an order number, a name or a phone' }),
});

/**
 * The pattern checks the shape alone: 2024-13-45 passes it, and `day` refuses a date for which
 * `localDayBounds` gives null. It also limits the text to digits and hyphens, which the CSV route
 * puts into a quoted file name as it stands.
 */
const DayQuerySchema = Type.Object({
  date: Type.String({ pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2}$', title: 'date', description: 'YYYY-MM-DD' }),
  branch: Type.Optional(pathId('branch')),
});

/**
 * `move.at` is in milliseconds and the answer in whole seconds, rounded down: 1700000000999
 * becomes 1700000000.
 */
const moveRecord = (move: MoveRow): Record<string, unknown> => ({
  from: move.from,
  to: move.to,
  at: Math.floor(move.at / 1000),
  by: move.by,
  staff_name: move.staff_name,
  reason: move.reason,
});

/** The orders in the order of `salesIds`, with their moves unless `moves` is false; a chunk at a time. */
async function withMoves(
  ctx: ServerContext,
  salesIds: readonly number[],
  moves = true,
): Promise<{ row: StaffOrderRow; moves: MoveRow[] }[]> {
  const found: { row: StaffOrderRow; moves: MoveRow[] }[] = [];
  // 1,200 ids are read as 500, 500 and 200, one chunk after another; no ids means no reads.
  for (let at = 0; at < salesIds.length; at += CHUNK) {
    const ids = salesIds.slice(at, at + CHUNK);
    const [rows, moved] = await Promise.all([
      ctx.stores.staffOrders.many(ids),
      moves ? ctx.stores.staffHistory.movesOf(ids) : new Map<number, MoveRow[]>(),
    ]);
    // Walking `ids` rather than the map keeps the caller's order. An id without a row is left out,
    // and an order without moves gets an empty list.
    for (const id of ids) {
      const row = rows.get(id);
      if (row) found.push({ row, moves: moved.get(id) ?? [] });
    }
  }
  return found;
}

/**
 * The titles match the fields of `csvLine` by position alone, so a column is added, moved or
 * removed in both places.
 */
const CSV_HEADER = [
  'number',
  'placed at',
  'status',
  'shopper',
  'phone',
  'address',
  'goods',
  'delivery',
  'points discount',
  'voucher discount',
  'amount due',
  'cancelled by',
  'cancel reason',
];

/** "YYYY-MM-DD HH:MM" of an instant in a time zone. */
function localStamp(seconds: number, timeZone: string): string {
  // `h23` writes midnight as 00, so a day's stamps run from 00:00 to 23:59.
  const p = localParts(seconds * 1000, timeZone, {
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  });
  return `${p.year}-${p.month}-${p.day} ${p.hour}:${p.minute}`;
}

function csvLine(row: StaffOrderRow, timeZone: string): string {
  // The record supplies the phone, with its fallback to the profile's, and the computed amount
  // due.
  const record = staffOrderRecord(row);
  // A null amount leaves the cell empty while zero prints 0.00, so an order without a voucher
  // differs from one whose voucher took nothing off.
  const money = (cents: number | null): string => (cents === null ? '' : units(cents).toFixed(2));
  const phone = typeof record.phone === 'string' ? record.phone : null;
  return csvRow([
    csvField(row.sales_id_string),
    csvField(localStamp(row.date, timeZone), true),
    csvField(row.status),
    csvField(row.display_name),
    // A phone number holds digits and separators only: a spreadsheet runs nothing in it.
    csvField(phone, phone !== null && isPhoneNumber(phone)),
    csvField([row.unit_number, row.condo_name, row.address].filter((part) => part !== '').join(', ')),
    csvField(money(row.total_cents), true),
    csvField(money(row.delivery_charge_cents), true),
    csvField(money(row.discount_cents), true),
    csvField(money(row.voucher_discount_cents), true),
    csvField((record.amount_due as number).toFixed(2), true),
    csvField(row.cancelled_by),
    csvField(row.cancel_reason),
  ]);
}

/** Finding an order, and looking back on a day: the day's orders with every move, and as a CSV file. */
export function registerStaffDayRoutes(
  scope: FastifyInstance,
  ctx: ServerContext,
  access: StaffAccess,
): void {
  const staff = scope.withTypeProvider<TypeBoxTypeProvider>();

  staff.get('/orders/search', { schema: { querystring: SearchQuerySchema } }, async (request) => {
    const terms = searchTerms(request.query.q);
    if (terms === null) throw badRequest(`Search for at least ${MIN_SEARCH_LENGTH} characters.`);
    // No branch is asked for, so the search covers what `branchesFor` gives the member without
    // one.
    const branches = await access.branchesFor(access.memberOf(request), undefined);
    const ids = await ctx.stores.staffHistory.search(
      branches.map((b) => b.branch_id),
      terms,
      SEARCH_LIMIT,
    );
    const found = await withMoves(ctx, ids);
    return ok(found.map(({ row, moves }) => ({ ...staffOrderRecord(row), moves: moves.map(moveRecord) })));
  });

  /** Each branch's orders placed on the date, in its own time zone, oldest first over all of them. */
  const day = async (date: string, branches: readonly BranchRow[], moves: boolean) => {
    // The same date spans different instants in different time zones, so bounds are worked out per
    // branch. One refusal fails the whole answer.
    const placed = await Promise.all(
      branches.map(async (branch) => {
        const bounds = localDayBounds(date, branch.time_zone);
        if (bounds === null) throw badRequest(`"${date}" is not a date.`);
        return ctx.stores.staffHistory.placedBetween(branch.branch_id, bounds.from / 1000, bounds.to / 1000);
      }),
    );
    const found = await withMoves(ctx, placed.flat(), moves);
    // The ids arrive grouped by branch, so they are sorted again across branches; `sales_id`
    // settles orders placed in the same second and keeps the sequence stable between requests.
    return found.sort((a, b) => a.row.date - b.row.date || a.row.sales_id - b.row.sales_id);
  };

  staff.get('/orders/day', { schema: { querystring: DayQuerySchema } }, async (request) => {
    const branches = await access.branchesFor(access.memberOf(request), request.query.branch);
    const found = await day(request.query.date, branches, true);
    return ok(found.map(({ row, moves }) => ({ ...staffOrderRecord(row), moves: moves.map(moveRecord) })));
  });

  staff.get('/orders/day.csv', { schema: { querystring: DayQuerySchema } }, async (request, reply) => {
    const { date, branch } = request.query;
    const branches = await access.branchesFor(access.memberOf(request), branch);
    // Each line is stamped in its own branch's zone. The `!` below holds because the orders were
    // looked up for these same branches.
    const zones = new Map(branches.map((b) => [b.branch_id, b.time_zone]));
    // The file has no column for the moves: they are not read.
    const found = await day(date, branches, false);
    // For 2024-05-01 this gives orders-2024-05-01.csv, or orders-2024-05-01-branch-7.csv when
    // branch 7 is asked for.
    const name = `orders-${date}${branch === undefined ? '' : `-branch-${Number(branch)}`}.csv`;
    return reply
      .header('content-type', 'text/csv; charset=utf-8')
      .header('content-disposition', `attachment; filename="${name}"`)
      .header('cache-control', 'no-store')
      .send(csvRow(CSV_HEADER) + found.map(({ row }) => csvLine(row, zones.get(row.branch_id)!)).join(''));
  });
}
