import type { FastifyRequest } from 'fastify';

import type { BranchRow } from '../store/branches';
import type { StaffMember } from '../store/staff';

/** What every staff route module is handed: who a request is from, and the branches it may ask about. */
export interface StaffAccess {
  /** The staff member the one staff check found for this request. */
  memberOf(request: FastifyRequest): StaffMember;
  /** The branch named (404 when it is not the member's), else every branch the member sees. */
  branchesFor(member: StaffMember, named: string | undefined): Promise<BranchRow[]>;
}
