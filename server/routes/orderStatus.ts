/*
 * Adds one POST route that puts an order into a named status. The schema checks the path and body,
 * the order is looked up, and moveStatus does the change, just as it does for the shopper's cancel
 * route.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context';
import { notFound, ok } from '../http/envelope';
import { pathId, toId } from '../http/schema';
import { moveStatus } from '../orders/lifecycle';
import { ORDER_STATUSES } from '../store/orders';

/**
 * The accepted values are built from ORDER_STATUSES, so a status added to that list is accepted
 * here too.
 */
const StatusChange = {
  params: Type.Object({ salesId: pathId('sales id') }),
  body: Type.Object({
    status: Type.Union(
      ORDER_STATUSES.map((status) => Type.Literal(status)),
      { description: `one of: ${ORDER_STATUSES.join(', ')}` },
    ),
  }),
};

/** Moves an order along, as a shop's staff would, for the demo and tests. */
export function registerOrderStatus(app: FastifyInstance, ctx: ServerContext): void {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  api.post('/dev/orders/:salesId/status', { schema: StatusChange }, async (request) => {
    const salesId = toId(request.params.salesId);
    const { status } = request.body;
    const order = await ctx.stores.orders.find(salesId);
    if (!order) throw notFound(`There is no order ${salesId}.`);
    // No staff member or shopper is identified here, so uid is null and the request id ties the
    // move to its call.
    await moveStatus(ctx, order, status, { actor: 'dev', uid: null, requestId: request.id });
    return ok([{ sales_id: String(salesId), status }]);
  });
}
