/*
 * Answers the app's questions about branches: which are active, which are nearest, one branch's
 * details, whether it is open now and what delivery would cost. None of the routes asks for a
 * token. Routes that name a branch resolve it through branchOr404, so the code after it can rely
 * on a row. The details and opening routes both take the pause from pausedUntil, so they agree on
 * whether one is running.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context';
import { vendorQuote } from '../domain/delivery';
import { straightLineMetres } from '../domain/geo';
import { isOpenAt } from '../domain/hours';
import { pauseInForce } from '../domain/pause';
import { badRequest, notFound, ok } from '../http/envelope';
import { toId } from '../http/schema';
import { idParam } from '../http/validate';
import { branchObject, type BranchRow } from '../store/branches';
import { BranchParamsSchema, DeliveryVendorBodySchema, LocationParamsSchema } from './schemas';

// The app writes a position as the shortest text that reads back to the same number, which for a
// value very near 0 is the exponent form ("1e-7").
const DECIMAL = /^-?\d{1,3}(\.\d+)?(e[-+]?\d{1,3})?$/i;

/**
 * Turns path text into a number within plus or minus limit, both ends included, or throws a bad
 * request. Every failure becomes NaN first, so a single test and message cover missing, malformed
 * and out-of-range text.
 */
function coordinate(text: string | undefined, name: string, limit: number): number {
  const value = text !== undefined && DECIMAL.test(text) ? Number(text) : NaN;
  // The test is negated because every comparison with NaN is false: written as "greater than
  // limit" it would let NaN through. For a latitude, "-90" passes and "90.5" is refused.
  if (!(Math.abs(value) <= limit))
    throw badRequest(`The ${name} in the path must be a number between -${limit} and ${limit}.`);
  return value;
}

export function registerShopRoutes(server: FastifyInstance, ctx: ServerContext): void {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  const { branches } = ctx.stores;
  // Throwing here spares the callers a null check, as the returned branch is always a real row.
  const branchOr404 = async (id: number): Promise<BranchRow> => {
    const branch = await branches.find(id);
    if (!branch) throw notFound(`There is no branch ${id}.`);
    return branch;
  };

  app.get('/api/v1/mobile/shops', async () => ok((await branches.listActive()).map(branchObject)));

  app.get(
    '/api/v1/mobile/shopsbylocation/:latitude/:longitude',
    { schema: { params: LocationParamsSchema } },
    async (request) => {
      const here = {
        latitude: coordinate(request.params.latitude, 'latitude', 90),
        longitude: coordinate(request.params.longitude, 'longitude', 180),
      };
      // Each distance is worked out once and kept beside its branch, not recomputed at every
      // comparison. The map also makes a new array, so the in-place sort leaves the store's list
      // in its own order.
      const sorted = (await branches.listActive())
        .map((branch) => ({ branch, metres: straightLineMetres(here, branch) }))
        .sort((a, b) => a.metres - b.metres);
      // The distance served only for sorting and is dropped; the app gets the same branch objects
      // as from the plain list, nearest first.
      return ok(sorted.map(({ branch }) => branchObject(branch)));
    },
  );

  const branch = { schema: { params: BranchParamsSchema } };
  /** The end of the branch's pause in seconds while one runs, else null. */
  const pausedUntil = async (branchId: number): Promise<number | null> =>
    pauseInForce((await ctx.stores.branchService.of([branchId])).get(branchId)!.paused_until, ctx.clock());

  app.get('/api/v1/mobile/branchdetails/:branchId', branch, async (request) => {
    const b = await branchOr404(idParam(request.params.branchId, 'branch id'));
    // The spread comes first, so the fields named after it win where branchObject has the same
    // key.
    return ok([
      {
        ...branchObject(b),
        latitude: b.latitude,
        longitude: b.longitude,
        rad_three_rate: b.rad_three_rate,
        rad_five_rate: b.rad_five_rate,
        rad_ten_rate: b.rad_ten_rate,
        rad_twenty_rate: b.rad_twenty_rate,
        time_zone: b.time_zone,
        paused_until: await pausedUntil(b.branch_id),
      },
    ]);
  });

  app.get('/api/v1/mobile/checkshopopen/:branchId', branch, async (request) => {
    const b = await branchOr404(idParam(request.params.branchId, 'branch id'));
    // A paused branch is closed to the app: checkout shows its closed notice, as out of hours.
    const paused = await pausedUntil(b.branch_id);
    // Both conditions must hold: a pause closes the branch even within its hours, and the end of a
    // pause does not open it outside them. The hours are judged in the branch's own time zone.
    const open = paused === null && isOpenAt(b.open_time, b.close_time, b.time_zone, ctx.clock());
    return ok([
      {
        isopen: open ? 1 : 0,
        open_time: b.open_time,
        close_time: b.close_time,
        time_zone: b.time_zone,
        paused_until: paused,
      },
    ]);
  });

  app.post(
    '/api/v1/mobile/deliveryvendors',
    { schema: { body: DeliveryVendorBodySchema } },
    async (request) => {
      // An unknown branch is answered with 404 before the weight is looked at.
      const found = await branchOr404(toId(request.body.branch_id));
      const weight = Number(request.body.weightTotal);
      if (weight < 0) throw badRequest('"weightTotal" must not be negative.');
      const quote = vendorQuote(found, weight);
      // A weight so large that the amount overflows would be quoted as "Infinity".
      if (quote && !Number.isFinite(Number(quote.order.payment_amount)))
        throw badRequest('"weightTotal" is too large to quote.');
      // Having no quote is not an error: the app gets an empty list. Otherwise the list holds one
      // quote.
      return ok(quote ? [quote] : []);
    },
  );
}
