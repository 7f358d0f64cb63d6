import type { Sql } from '../db/sql';

export type StaffRole = 'admin' | 'branch';

export interface StaffMember {
  uid: string;
  display_name: string;
  role: StaffRole;
  /** The branches of a branch member; empty for an admin, who sees every branch. */
  branch_ids: number[];
}

/** Whether a staff member may see a branch's orders and products. */
export const sees = (member: StaffMember, branchId: number): boolean =>
  member.role === 'admin' || member.branch_ids.includes(branchId);

/** Statements about the staff table. */
export class StaffStore {
  constructor(private readonly sql: Sql) {}

  async find(uid: string): Promise<StaffMember | undefined> {
    const row = await this.sql.get<{ uid: string; display_name: string; role: StaffRole }>(
      'SELECT uid, display_name, role FROM staff WHERE uid = ?',
      [uid],
    );
    if (!row) return undefined;
    const branches = await this.sql.all<{ branch_id: number }>(
      'SELECT branch_id FROM staff_branches WHERE uid = ? ORDER BY branch_id',
      [uid],
    );
    return { ...row, branch_ids: branches.map((b) => b.branch_id) };
  }
}
