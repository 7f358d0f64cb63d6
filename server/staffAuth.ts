import type { FastifyRequest } from 'fastify';

import { requireToken, type TokenVerifier } from './auth';
import { ApiError } from './http/envelope';
import type { StaffMember, StaffStore } from './store/staff';

/**
 * The staff member whose token the request carries: 401 without a genuine token, 403 for anyone else
 * (with the uid signed in, so the console can say which account to add).
 */
export async function requireStaff(
  request: FastifyRequest,
  verifier: TokenVerifier,
  staff: StaffStore,
): Promise<StaffMember> {
  const claims = await requireToken(request, verifier);
  const member = await staff.find(claims.uid);
  if (!member) throw new ApiError(403, 'This account is not a staff account.', [{ uid: claims.uid }]);
  return member;
}
