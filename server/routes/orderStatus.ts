import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context';
import { badRequest, notFound, ok } from '../http/envelope';
import { bodyObject, idParam } from '../http/validate';
import { moveStatus } from '../orders/lifecycle';
import { isOrderStatus, ORDER_STATUSES } from '../store/orders';

/** Moves an order along, as a shop's staff would, for the demo and tests. */
export function registerOrderStatus(app: FastifyInstance, ctx: ServerContext): void {
  app.post<{ Params: { salesId?: string } }>('/dev/orders/:salesId/status', async (request) => {
    const salesId = idParam(request.params.salesId, 'sales id');
    const { status } = bodyObject(request.body);
    if (!isOrderStatus(status)) throw badRequest(`"status" must be one of: ${ORDER_STATUSES.join(', ')}.`);
    const order = await ctx.stores.orders.find(salesId);
    if (!order) throw notFound(`There is no order ${salesId}.`);
    await moveStatus(ctx, order, status);
    return ok([{ sales_id: String(salesId), status }]);
  });
}
