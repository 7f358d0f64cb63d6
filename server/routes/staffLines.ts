/*
 * Lets staff mark an order opened, tick a line as picked and take a line off. Each route turns the
 * path's text into numbers, passes the acting member and the request id to an order function, and
 * only then reads the order again for its answer.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context';
import { ok } from '../http/envelope';
import { takeLineOff } from '../orders/lineUnavailable';
import { markOpened } from '../orders/opened';
import { setPicked } from '../orders/picking';
import type { StaffAccess } from './staffAccess';
import { staffOrderRecord } from './staffRecords';
import { LineParamsSchema, PickedBodySchema, UnavailableBodySchema } from './staffShopSchemas';
import { SalesIdParamsSchema } from './schemas';

/** A tablet opening an order and working on its lines. */
export function registerStaffLineRoutes(
  scope: FastifyInstance,
  ctx: ServerContext,
  access: StaffAccess,
): void {
  const staff = scope.withTypeProvider<TypeBoxTypeProvider>();
  // Reads the order after the change, so the tablet gets its new state, as a list of one record.
  // The `!` assumes the order exists, so call this only once the action has succeeded.
  const answer = async (salesId: number) =>
    ok([staffOrderRecord((await ctx.stores.staffOrders.one(salesId))!)]);

  staff.post('/orders/:salesId/opened', { schema: { params: SalesIdParamsSchema } }, async (request) => {
    const salesId = Number(request.params.salesId);
    await markOpened(ctx, { member: access.memberOf(request), requestId: request.id }, salesId);
    return answer(salesId);
  });

  staff.post(
    '/orders/:salesId/lines/:lineNo/picked',
    { schema: { params: LineParamsSchema, body: PickedBodySchema } },
    async (request) => {
      const salesId = Number(request.params.salesId);
      const hand = { member: access.memberOf(request), requestId: request.id };
      await setPicked(ctx, hand, salesId, Number(request.params.lineNo), request.body.picked);
      return answer(salesId);
    },
  );

  staff.post(
    '/orders/:salesId/lines/:lineNo/unavailable',
    { schema: { params: LineParamsSchema, body: UnavailableBodySchema } },
    async (request) => {
      const salesId = Number(request.params.salesId);
      const hand = { member: access.memberOf(request), requestId: request.id };
      await takeLineOff(ctx, hand, salesId, Number(request.params.lineNo), request.body);
      return answer(salesId);
    },
  );
}
