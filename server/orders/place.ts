/*
 * Turns the body of an order request into a stored order and the envelope that answers it. Faults
 * in the order's contents are held back at first, while the shopper, products, branch and loyalty
 * rules are read together. A request whose key already has an order gets that order's answer;
 * otherwise the held fault is raised, or the order is priced and committed. The commit can still
 * report an earlier order, so a retry is recognised at two points.
 */
import type { FastifyRequest } from 'fastify';

import { requireShopper } from '../auth';
import type { ServerContext } from '../context';
import { seconds } from '../domain/clock';
import { units } from '../domain/money';
import { pauseInForce, pauseRefusal } from '../domain/pause';
import { badRequest, conflict, notFound, ok, type Envelope } from '../http/envelope';
import {
  bodyObject,
  centsMember,
  idMember,
  isObject,
  limited,
  objectMember,
  optionalText,
  textMember,
  uidMember,
  wholeMember,
  type JsonObject,
} from '../http/validate';
import { commitOrder, type Committed, type OrderParty } from './commit';
import { priceOrder, type RequestedLine, type ShownAmounts } from './pricing';

/** Member of the order data that makes a retried order land once. */
export const IDEMPOTENCY_KEY = 'client_order_id';

const WHERE = '"user" object';
const MAX_LINES = 200;
const MAX_COUNT = 999;

function parseLines(body: JsonObject): RequestedLine[] {
  const order = body.order;
  if (!Array.isArray(order) || order.length === 0)
    throw badRequest('"order" must be a non-empty list of cart lines.');
  if (order.length > MAX_LINES) throw badRequest(`An order holds at most ${MAX_LINES} lines.`);
  // Product ids met so far: a product may take one cart line only, so two of the same item must
  // come as a count of 2.
  const seen = new Set<string>();
  return order.map((line: unknown, i: number) => {
    if (!isObject(line)) throw badRequest(`Cart line ${i} must be an object.`);
    const where = `cart line ${i}`;
    const itemId = textMember(line, 'item_id', where);
    const count = wholeMember(line, 'count', where);
    if (count < 1 || count > MAX_COUNT)
      throw badRequest(`"count" in ${where} must be between 1 and ${MAX_COUNT}.`);
    const price = centsMember(line, 'item_price', where);
    if (seen.has(itemId)) throw badRequest(`The product ${itemId} is on more than one cart line.`);
    seen.add(itemId);
    return { itemId, count, price };
  });
}

/** An optional text of the order data, capped like every other text member. */
function shortText(data: JsonObject, key: string, max: number): string | null {
  const value = optionalText(data, key, WHERE);
  return value === null ? null : limited(value, key, max);
}

/** Everything the order body says besides who sends it. */
interface OrderRequest {
  branchId: number;
  addressId: number;
  deliveryType: string;
  contact: OrderParty['contact'];
  lines: RequestedLine[];
  points: number;
  shown: ShownAmounts;
  voucher: OrderParty['voucher'];
}

/**
 * Stops at the first member that fails, so the order of the reads decides which fault is reported.
 * placeOrder runs it through attempt, which holds that fault back.
 */
function readOrder(body: JsonObject, data: JsonObject): OrderRequest {
  const branchId = wholeMember(data, 'branch_id', WHERE);
  const addressId = idMember(data, 'address_id', WHERE);
  // This member sits on the body itself, beside "user" and "order", not inside the "user" object.
  const deliveryType = limited(textMember(body, 'deliveryType'), 'deliveryType', 40);
  const contact = {
    display_name: shortText(data, 'displayName', 300),
    phone: shortText(data, 'phone', 40),
    email: shortText(data, 'user_email', 300),
  };
  const lines = parseLines(body);
  const total = centsMember(data, 'total', WHERE);
  const points = wholeMember(data, 'points', WHERE);
  // Zero is valid: with no voucher either, it sends commitOrder down its path without locks.
  if (points < 0) throw badRequest('"points" must not be negative.');
  const discount = centsMember(data, 'discount_amt', WHERE);
  const voucherText = data.users_vouchers_id;
  // An empty string, null or a missing member all mean no voucher, and "vouchers_value" is then
  // not read at all. With a voucher, the shown value is only carried along here; commitOrder
  // compares it with the stored one under the lock.
  const voucherId =
    voucherText === '' || voucherText === null || voucherText === undefined
      ? null
      : idMember(data, 'users_vouchers_id', WHERE);
  const deliveryCharge = centsMember(data, 'delivery_charge', WHERE);
  const voucher =
    voucherId === null ? null : { id: voucherId, shownValue: centsMember(data, 'vouchers_value', WHERE) };
  return {
    branchId,
    addressId,
    deliveryType,
    contact,
    lines,
    points,
    shown: { total, discount, deliveryCharge },
    voucher,
  };
}

/** The body read, or the refusal it earns, raised only once an earlier order under the key is ruled out. */
function attempt<T>(read: () => T): { ok: true; value: T } | { ok: false; error: unknown } {
  // Catches only what `read` throws while it runs; a rejected promise from an async `read` would
  // pass through as a value.
  try {
    return { ok: true, value: read() };
  } catch (error) {
    return { ok: false, error };
  }
}

/** The answer to an order placed earlier under the same key: the same as it was then. */
async function answerEarlier(ctx: ServerContext, salesId: number): Promise<Envelope> {
  // The id must come from an order just found, since the row is used below without a check for a
  // missing one. A won voucher that has since been voided is left out of the answer.
  const [order, won] = await Promise.all([
    ctx.stores.orders.find(salesId),
    ctx.stores.vouchers.wonByOrder(salesId),
  ]);
  return answer(
    {
      sales_id: order!.sales_id,
      sales_id_string: order!.sales_id_string,
      status: order!.status,
      total: order!.total_cents,
      delivery_charge: order!.delivery_charge_cents,
      discount: order!.discount_cents,
      voucher_discount: order!.voucher_discount_cents,
    },
    won && won.status !== 'void' ? won : null,
  );
}

/**
 * Shared by new and earlier orders, so both answer in one shape. Amounts come in as cents and
 * leave through units. Without a voucher used, "voucher_discount" is present as null; without a
 * voucher won, "voucher" is absent.
 */
function answer(
  order: {
    sales_id: number;
    sales_id_string: string;
    status: string;
    total: number;
    delivery_charge: number;
    discount: number;
    voucher_discount: number | null;
  },
  won: { title: string; value_cents: number } | null,
): Envelope {
  const entry: Record<string, unknown> = {
    sales_id: String(order.sales_id),
    salesIdString: order.sales_id_string,
    status: order.status,
    total: units(order.total),
    delivery_charge: units(order.delivery_charge),
    discount: units(order.discount),
    voucher_discount: order.voucher_discount === null ? null : units(order.voucher_discount),
  };
  if (won) entry.voucher = { title: won.title, value: units(won.value_cents) };
  return ok([entry]);
}

/** An id as the body gives it, for a read ahead of the checks; null when it is not one. */
const maybeId = (value: unknown): number | null =>
  (typeof value === 'number' && Number.isSafeInteger(value) && value > 0) ||
  (typeof value === 'string' && /^\d{1,15}$/.test(value))
    ? Number(value)
    : null;

/**
 * Places an order: reads the body, prices it from the server's own catalogue (any difference from what
 * the app showed refuses it), then commits it in one transaction.
 */
export async function placeOrder(ctx: ServerContext, request: FastifyRequest): Promise<Envelope> {
  const { stores } = ctx;
  const body = bodyObject(request.body);
  const data = objectMember(body, 'user');
  const uid = uidMember(data, 'uid', WHERE);
  // Awaited before any store read, because everything below, an earlier order's answer included,
  // is looked up by this uid.
  await requireShopper(request, ctx.auth, uid);

  // An empty key is no key.
  const clientOrderId = optionalText(data, IDEMPOTENCY_KEY, WHERE) || null;
  // Checked outside attempt, so a fault in the key is raised at once: the key has to be sound
  // before it can find an earlier order.
  if (clientOrderId !== null) limited(clientOrderId, IDEMPOTENCY_KEY, 100);
  const read = attempt(() => readOrder(body, data));

  // The reads before the transaction, at once: the shopper with their address and earlier order, and
  // the products (branches and the loyalty rules are kept in memory).
  const [shopper, products, branch, rules] = await Promise.all([
    stores.orders.placingShopper(uid, maybeId(data.address_id), clientOrderId, maybeId(data.branch_id)),
    read.ok ? stores.catalogue.findMany(read.value.lines.map((line) => line.itemId)) : undefined,
    read.ok ? stores.branches.find(read.value.branchId) : undefined,
    stores.loyalty.rules(),
  ]);
  if (!shopper) throw notFound('This shopper is not registered.');
  // Must stay ahead of the body, branch and pause checks: a retry sent after the branch paused
  // still gets the order it placed.
  if (shopper.earlier_sales_id !== null) return answerEarlier(ctx, shopper.earlier_sales_id);
  // Past this point the body was read, so the products were fetched too, which `products!` below
  // relies on.
  if (!read.ok) throw read.error;
  const order = read.value;

  if (!branch || branch.active !== 1) throw notFound(`Branch ${order.branchId} does not take orders.`);
  // The pause comes from the shopper's read, not from `branch`, which is kept in memory.
  const paused = pauseInForce(shopper.branch_paused_until, ctx.clock());
  if (paused !== null) throw conflict(pauseRefusal(branch.branch_name, paused, branch.time_zone));
  const address = shopper.address;
  if (!address) throw notFound('The delivery address is not one of yours.');

  // Priced before commitOrder starts, so no lock is held while this is awaited.
  const priced = await priceOrder(
    branch,
    address,
    products!,
    order.lines,
    order.points,
    order.shown,
    ctx.geo,
    rules,
  );
  const committed: Committed = await commitOrder(
    stores,
    {
      userId: shopper.user_id,
      branchId: order.branchId,
      timeZone: branch.time_zone,
      address,
      contact: order.contact,
      deliveryType: order.deliveryType,
      clientOrderId,
      voucher: order.voucher,
      uid,
      requestId: request.id,
    },
    priced,
    seconds(ctx.clock),
  );
  // Two requests with the same key can both find no earlier order above. One of them writes it;
  // the other learns of it from the commit, by the check under the lock or by the unique key, and
  // answers with that order.
  if (committed.kind === 'earlier') return answerEarlier(ctx, committed.sales_id);
  return answer(
    {
      sales_id: committed.sales_id,
      sales_id_string: committed.sales_id_string,
      status: 'Pending',
      total: priced.total,
      delivery_charge: priced.delivery.charge,
      discount: priced.discount,
      voucher_discount: committed.voucherDiscount,
    },
    committed.won,
  );
}
