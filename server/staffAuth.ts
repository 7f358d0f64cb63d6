import type { FastifyRequest } from 'fastify';

import { requireToken, type TokenIssuer } from './auth';
import type { Sql } from './db/sql';
import { ApiError } from './http/envelope';
import { StaffStore, type StaffMember } from './store/staff';

/** The staff member whose token the request carries: 401 without a genuine token, 403 for anyone else. */
export async function requireStaff(
  request: FastifyRequest,
  tokens: TokenIssuer,
  sql: Sql,
): Promise<StaffMember> {
  const claims = requireToken(request, tokens);
  const member = await new StaffStore(sql).find(claims.uid);
  if (!member) throw new ApiError(403, 'This account is not a staff account.');
  return member;
}
