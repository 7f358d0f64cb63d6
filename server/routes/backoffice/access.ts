import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { Actor } from '../../backoffice/audit';
import type { ServerContext } from '../../context';
import { ApiError, notFound } from '../../http/envelope';
import { requireStaff } from '../../staffAuth';
import { sees, type StaffMember } from '../../store/staff';

declare module 'fastify' {
  interface FastifyContextConfig {
    /**
     * Who may use a back-office route: "admin" (the default) or any "staff" member; a route that names
     * a branch answers only for that member's branches.
     */
    access?: 'admin' | 'staff';
    /** The body members a branch staff member may send to an admin's route (the rest is for admins). */
    branchStaffMay?: readonly string[];
  }
}

const members = new WeakMap<FastifyRequest, StaffMember>();

/** The staff member a back-office request comes from (checked before the route runs). */
export const memberOf = (request: FastifyRequest): StaffMember => members.get(request)!;

/** Who makes a request's change, for its audit line and its outbox rows. */
export const actorOf = (request: FastifyRequest): Actor => ({
  uid: memberOf(request).uid,
  requestId: request.id,
});

const forbidden = (text: string): ApiError => new ApiError(403, text);

/**
 * The back-office's one role check, for every route of the scope: a staff token (401, 403 otherwise),
 * then the route's role (403: a branch member asking for a chain-wide action), then the branch it names
 * (404 when not theirs or not there, as a missing one), then what a branch member may change (403).
 */
export function installAccess(scope: FastifyInstance, ctx: ServerContext): void {
  scope.addHook('onRequest', async (request) => {
    const member = await requireStaff(request, ctx.auth, ctx.stores.staff);
    members.set(request, member);
    const { access = 'admin', branchStaffMay } = request.routeOptions.config;
    if (access === 'admin' && branchStaffMay === undefined && member.role !== 'admin')
      throw forbidden('Only an admin may do this.');
  });
  scope.addHook('preValidation', async (request) => {
    const member = memberOf(request);
    const named = (request.params as { branchId?: string } | undefined)?.branchId;
    if (named !== undefined && /^\d{1,10}$/.test(named)) {
      const branchId = Number(named);
      if (!sees(member, branchId) || !(await ctx.stores.branches.find(branchId)))
        throw notFound(`There is no branch ${branchId}.`);
    }
    const { branchStaffMay } = request.routeOptions.config;
    if (branchStaffMay !== undefined && member.role !== 'admin') {
      const body = request.body;
      const sent = typeof body === 'object' && body !== null ? Object.keys(body) : [];
      const others = sent.filter((key) => !branchStaffMay.includes(key));
      if (others.length > 0)
        throw forbidden(`Branch staff may change only ${branchStaffMay.map((k) => `"${k}"`).join(', ')}.`);
    }
  });
}
