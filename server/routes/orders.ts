/*
 * Serves the shopper's side of orders: placing one, listing past ones, reading the lines of one
 * and cancelling one. Placing is handed whole to placeOrder, and the history route takes its
 * shopper from the uid in the path. The details and cancel routes know only an order number, so
 * both go through ownOrder first, which ties the order to the token's holder before anything is
 * read out or changed.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { requireToken } from '../auth';
import type { ServerContext } from '../context';
import { ORDER_BODY_LIMIT } from '../http/bodyBudget';
import { notFound, ok } from '../http/envelope';
import { idParam } from '../http/validate';
import { cancelRefusal, moveStatus } from '../orders/lifecycle';
import { placeOrder } from '../orders/place';
import { units } from '../domain/money';
import type { HistoryRow } from '../store/orders';
import { PlaceOrderBodySchema, type SalesIdParams, SalesIdParamsSchema, UidParamsSchema } from './schemas';
import { shopperInPath } from './shopper';

/** An order as the history and details screens read it. */
export function historyRecord(row: HistoryRow): Record<string, unknown> {
  // Amounts are stored in cents and leave through units. A null voucher_discount_cents stays null,
  // so "no voucher discount" remains distinct from a discount of 0.
  return {
    sales_id: String(row.sales_id),
    salesIdString: row.sales_id_string,
    status: row.status,
    branch_id: row.branch_id,
    branch_name: row.branch_name,
    date: row.date,
    total: units(row.total_cents),
    delivery_charge: units(row.delivery_charge_cents),
    delivery_vendor: row.delivery_vendor,
    calculated_distance: row.calculated_distance,
    discount: units(row.discount_cents),
    points: row.points_used,
    voucher_discount: row.voucher_discount_cents === null ? null : units(row.voucher_discount_cents),
    unit_number: row.unit_number,
    condo_name: row.condo_name,
    address: row.address,
    phone_no: row.phone_no,
    delivery_type: row.delivery_type,
  };
}

export function registerOrderRoutes(server: FastifyInstance, ctx: ServerContext): void {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  const { orders } = ctx.stores;

  /**
   * The order named in the path, when it is the token holder's. Someone else's order is answered as
   * a missing one, so order numbers cannot be probed.
   */
  const ownOrder = async (
    request: FastifyRequest & { params: SalesIdParams },
  ): Promise<{ order: HistoryRow; uid: string }> => {
    // The id is parsed before the token is checked, so a malformed id is refused before any
    // lookup.
    const salesId = idParam(request.params.salesId, 'sales id');
    const claims = await requireToken(request, ctx.auth);
    // Neither lookup needs the other's result, so they run together. The user row is needed
    // because the token carries a uid while the order is held against a user_id.
    const [order, holder] = await Promise.all([orders.find(salesId), ctx.stores.users.find(claims.uid)]);
    // An unknown order, a token whose uid has no user row and another shopper's order all get the
    // same answer.
    if (!order || !holder || order.user_id !== holder.user_id)
      throw notFound(`There is no order ${salesId}.`);
    return { order, uid: claims.uid };
  };

  // The body limit is set on this route alone; the other routes here are GETs that take no body.
  const order = { bodyLimit: ORDER_BODY_LIMIT, schema: { body: PlaceOrderBodySchema } };
  app.post('/api/v1/mobile/placeorder', order, (request) => placeOrder(ctx, request));

  app.get('/api/v1/mobile/purchasehistory/:uid', { schema: { params: UidParamsSchema } }, async (request) => {
    const user = await shopperInPath(ctx, request);
    return ok((await orders.history(user.user_id)).map(historyRecord));
  });

  const sale = { schema: { params: SalesIdParamsSchema } };
  app.get('/api/v1/mobile/purchasedetails/:salesId', sale, async (request) => {
    const { order } = await ownOrder(request);
    return ok(
      (await orders.linesOf(order.sales_id)).map((line) => ({
        item_id: line.item_id,
        name: line.name,
        quantity: line.quantity,
        item_price: units(line.item_price_cents),
      })),
    );
  });

  app.get('/api/v1/mobile/cancelorder/:salesId', sale, async (request) => {
    const { order, uid } = await ownOrder(request);
    // Checked again under the order's lock, so of many cancels at once only one refunds.
    const shopper = { actor: 'shopper' as const, uid, requestId: request.id };
    // The order found by ownOrder was read before the lock, so its status may be out of date by
    // now. The callback therefore judges the locked row it is handed, with the clock read at that
    // moment.
    await moveStatus(ctx, order, 'Cancelled', shopper, (locked) => cancelRefusal(locked, ctx.clock()));
    return ok([{ sales_id: String(order.sales_id), status: 'Cancelled' }]);
  });
}
