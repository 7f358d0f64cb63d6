import type { FastifyRequest } from 'fastify';

import { requireShopper } from '../auth';
import type { ServerContext } from '../context';
import { seconds } from '../domain/clock';
import { deliveryCharge } from '../domain/delivery';
import {
  pointsDiscount,
  round2,
  sameMoney,
  VOUCHER_DAYS,
  VOUCHER_THRESHOLD,
  VOUCHER_VALUE,
} from '../domain/money';
import { ApiError, badRequest, conflict, notFound, ok, type Envelope } from '../http/envelope';
import {
  bodyObject,
  decimalMember,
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
import type { BranchRow } from '../store/branches';
import type { ProductRow } from '../store/catalogue';
import type { NewLine } from '../store/orders';

/** Member of the order data that makes a retried order land once. */
export const IDEMPOTENCY_KEY = 'client_order_id';

const WHERE = '"user" object';
const MAX_LINES = 200;
const MAX_COUNT = 999;

interface PricedLine {
  product: ProductRow;
  count: number;
}

function parseLines(body: JsonObject): { itemId: string; count: number; price: number }[] {
  const order = body.order;
  if (!Array.isArray(order) || order.length === 0)
    throw badRequest('"order" must be a non-empty list of cart lines.');
  if (order.length > MAX_LINES) throw badRequest(`An order holds at most ${MAX_LINES} lines.`);
  const seen = new Set<string>();
  return order.map((line: unknown, i: number) => {
    if (!isObject(line)) throw badRequest(`Cart line ${i} must be an object.`);
    const where = `cart line ${i}`;
    const itemId = textMember(line, 'item_id', where);
    const count = wholeMember(line, 'count', where);
    if (count < 1 || count > MAX_COUNT)
      throw badRequest(`"count" in ${where} must be between 1 and ${MAX_COUNT}.`);
    const price = decimalMember(line, 'item_price', where);
    if (seen.has(itemId)) throw badRequest(`The product ${itemId} is on more than one cart line.`);
    seen.add(itemId);
    return { itemId, count, price };
  });
}

/** The answer to an order, the same whether it was placed now or earlier under the same key. */
async function answer(ctx: ServerContext, salesId: number): Promise<Envelope> {
  const [order, won] = await Promise.all([
    ctx.stores.orders.find(salesId),
    ctx.stores.vouchers.wonByOrder(salesId),
  ]);
  const entry: Record<string, unknown> = {
    sales_id: String(order!.sales_id),
    salesIdString: order!.sales_id_string,
    status: order!.status,
    total: order!.total,
    delivery_charge: order!.delivery_charge,
    discount: order!.discount,
    voucher_discount: order!.voucher_discount,
  };
  if (won && won.status !== 'void') entry.voucher = { title: won.title, value: won.value };
  return ok([entry]);
}

/** An optional text of the order data, capped like every other text member. */
function shortText(data: JsonObject, key: string, max: number): string | null {
  const value = optionalText(data, key, WHERE);
  return value === null ? null : limited(value, key, max);
}

function checkRules(branch: BranchRow, lines: PricedLine[], total: number): void {
  if (branch.min_distinct_items > 0 && lines.length < branch.min_distinct_items) {
    throw conflict(`You need to buy atleast ${branch.min_distinct_items} different items from this shop.`);
  }
  if (total < branch.minimum_sale) {
    throw conflict(
      `The minimum amount for purchasing from this shop is ${branch.minimum_sale} ${branch.currency}`,
    );
  }
}

/**
 * Places an order. Every amount is worked out here from the server's own catalogue and compared with
 * what the app showed; any difference refuses the order, so the shopper is never charged other than shown.
 */
export async function placeOrder(ctx: ServerContext, request: FastifyRequest): Promise<Envelope> {
  const { stores } = ctx;
  const body = bodyObject(request.body);
  const data = objectMember(body, 'user');
  const uid = uidMember(data, 'uid', WHERE);
  await requireShopper(request, ctx.auth, uid);
  const shopper = await stores.users.find(uid);
  if (!shopper) throw notFound('This shopper is not registered.');

  // An empty key is no key.
  const clientOrderId = optionalText(data, IDEMPOTENCY_KEY, WHERE) || null;
  if (clientOrderId !== null) limited(clientOrderId, IDEMPOTENCY_KEY, 100);
  const earlier = clientOrderId
    ? await stores.orders.findByClientId(shopper.user_id, clientOrderId)
    : undefined;
  if (earlier) return answer(ctx, earlier.sales_id);

  const branchId = wholeMember(data, 'branch_id', WHERE);
  const addressId = idMember(data, 'address_id', WHERE);
  const deliveryType = limited(textMember(body, 'deliveryType'), 'deliveryType', 40);
  const contact = {
    display_name: shortText(data, 'displayName', 300),
    phone: shortText(data, 'phone', 40),
    email: shortText(data, 'user_email', 300),
  };
  const requested = parseLines(body);
  const [branch, address, products] = await Promise.all([
    stores.branches.find(branchId),
    stores.addresses.find(addressId),
    stores.catalogue.findMany(requested.map((line) => line.itemId)),
  ]);
  if (!branch || branch.active !== 1) throw notFound(`Branch ${branchId} does not take orders.`);
  if (!address || address.user_id !== shopper.user_id)
    throw notFound('The delivery address is not one of yours.');

  const priced: PricedLine[] = requested.map(({ itemId, count, price }) => {
    const product = products.get(itemId);
    if (!product || product.branch_id !== branchId)
      throw badRequest(`This branch does not sell the product ${itemId}.`);
    if (!sameMoney(product.item_price, price)) {
      throw conflict(
        `The price of ${product.product_name} is now ${product.item_price}. Please check your cart.`,
      );
    }
    return { product, count };
  });
  const unavailable = priced
    .filter((line) => line.product.availability !== 1)
    .map((l) => l.product.product_name);
  if (unavailable.length > 0) throw conflict(`These items are not available: ${unavailable.join(', ')}`);

  let sum = 0;
  let weight = 0;
  for (const { product, count } of priced) {
    sum += product.item_price * count;
    weight += product.weight * count;
  }
  const total = round2(sum);
  if (!sameMoney(decimalMember(data, 'total', WHERE), total))
    throw conflict('The order total does not match the cart.');
  checkRules(branch, priced, total);

  const points = wholeMember(data, 'points', WHERE);
  if (points < 0) throw badRequest('"points" must not be negative.');
  const discount = pointsDiscount(points);
  if (!sameMoney(decimalMember(data, 'discount_amt', WHERE), discount)) {
    throw conflict('The points discount does not match the points used.');
  }

  const voucherText = data.users_vouchers_id;
  const voucherId =
    voucherText === '' || voucherText === null || voucherText === undefined
      ? null
      : idMember(data, 'users_vouchers_id', WHERE);

  const worked = await deliveryCharge(branch, address, weight.toFixed(2), ctx.geo);
  if (!worked.ok) {
    if (worked.why.kind === 'no-road')
      throw new ApiError(422, 'No road leads from the shop to this address.');
    throw new ApiError(503, 'The delivery distance cannot be measured just now. Please try again.');
  }
  const { delivery } = worked;
  if (!sameMoney(decimalMember(data, 'delivery_charge', WHERE), delivery.charge)) {
    throw conflict('The delivery charge has changed. Please open checkout again.');
  }

  const now = seconds(ctx.clock);
  const lines: NewLine[] = priced.map(({ product, count }) => ({
    item_id: product.item_id,
    name: product.product_name,
    quantity: count,
    item_price: product.item_price,
    weight: product.weight,
  }));

  // Points, voucher and order land together or not at all. The shopper's points row is locked first,
  // so their orders run one at a time and the key is checked again under the lock.
  const salesId = await stores.transaction(async (tx) => {
    await tx.points.lock(shopper.user_id);
    const placed = clientOrderId ? await tx.orders.findByClientId(shopper.user_id, clientOrderId) : undefined;
    if (placed) return placed.sales_id;
    let voucherDiscount: number | null = null;
    if (voucherId !== null) {
      const voucher = await tx.vouchers.lock(voucherId);
      if (!voucher || voucher.user_id !== shopper.user_id) throw conflict('This voucher is not yours.');
      if (voucher.status !== 'active') throw conflict('This voucher cannot be used (it is not active).');
      if (voucher.branch_id !== branchId) throw conflict('This Voucher is not valid for this shop.');
      if (voucher.expiry_date <= now) throw conflict('This voucher has expired.');
      if (!sameMoney(decimalMember(data, 'vouchers_value', WHERE), voucher.value)) {
        throw conflict('The voucher value does not match the voucher.');
      }
      voucherDiscount = voucher.value;
    }
    if (round2(total + delivery.charge - discount - (voucherDiscount ?? 0)) < 0) {
      throw conflict(
        'The points discount and the voucher come to more than the goods and delivery; please use fewer points.',
      );
    }
    if (!(await tx.points.spend(shopper.user_id, points))) {
      throw conflict(`You have only ${await tx.points.balance(shopper.user_id)} points.`);
    }
    const id = await tx.orders.insert(
      {
        user_id: shopper.user_id,
        branch_id: branchId,
        status: 'Pending',
        date: now,
        total,
        delivery_charge: delivery.charge,
        delivery_vendor: delivery.vendor,
        calculated_distance: delivery.distanceKm,
        discount,
        points_used: points,
        used_voucher_id: voucherId,
        voucher_discount: voucherDiscount,
        address_id: address.address_id,
        unit_number: address.unit_number,
        condo_name: address.condo_name,
        address: address.address,
        ...contact,
        delivery_type: deliveryType,
        client_order_id: clientOrderId,
      },
      lines,
    );
    if (voucherId !== null && !(await tx.vouchers.markUsed(voucherId, id)))
      throw conflict('This voucher was used already.');
    if (total >= VOUCHER_THRESHOLD) {
      await tx.vouchers.insert({
        user_id: shopper.user_id,
        branch_id: branchId,
        title: `RM ${VOUCHER_VALUE} off your next order`,
        value: VOUCHER_VALUE,
        expiry_date: now + VOUCHER_DAYS * 24 * 3600,
        status: 'pending',
        won_by_sales_id: id,
      });
    }
    return id;
  });
  return answer(ctx, salesId);
}
