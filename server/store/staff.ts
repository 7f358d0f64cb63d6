import type { Queries } from '../db/handle';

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
  constructor(private readonly q: Queries) {}

  async find(uid: string): Promise<StaffMember | undefined> {
    const row = await this.q.kysely
      .selectFrom('staff')
      .select(['uid', 'display_name', 'role'])
      .where('uid', '=', uid)
      .executeTakeFirst();
    if (!row) return undefined;
    const branches = await this.q.kysely
      .selectFrom('staff_branches')
      .select('branch_id')
      .where('uid', '=', uid)
      .orderBy('branch_id')
      .execute();
    return { ...row, branch_ids: branches.map((b) => b.branch_id) };
  }

  /** Adds a staff member (the demo's seed). */
  async add(uid: string, displayName: string, role: StaffRole, branchIds: readonly number[]): Promise<void> {
    await this.q.kysely.insertInto('staff').values({ uid, display_name: displayName, role }).execute();
    if (branchIds.length > 0)
      await this.q.kysely
        .insertInto('staff_branches')
        .values(branchIds.map((branch_id) => ({ uid, branch_id })))
        .execute();
  }
}
