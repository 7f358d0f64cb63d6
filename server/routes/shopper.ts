import type { FastifyRequest } from 'fastify';

import { requireShopper } from '../auth';
import type { ServerContext } from '../context';
import { notFound } from '../http/envelope';
import { uidParam } from '../http/validate';
import type { UserRow } from '../store/users';

/** The registered shopper of a uid, or 404. */
export async function registered(ctx: ServerContext, uid: string): Promise<UserRow> {
  const user = await ctx.stores.users.find(uid);
  if (!user) throw notFound('This shopper is not registered.');
  return user;
}

/** The shopper a path's uid names, when the request's token is theirs. */
export async function shopperInPath(
  ctx: ServerContext,
  request: FastifyRequest & { params: { uid?: string } },
): Promise<UserRow> {
  const uid = uidParam(request.params.uid);
  await requireShopper(request, ctx.auth, uid);
  return registered(ctx, uid);
}
