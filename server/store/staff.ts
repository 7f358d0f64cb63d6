import { lockRows, type Queries } from '../db/handle';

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

  /** Every staff member, by uid. */
  async list(): Promise<StaffMember[]> {
    const [rows, links] = await Promise.all([
      this.q.kysely.selectFrom('staff').select(['uid', 'display_name', 'role']).orderBy('uid').execute(),
      this.q.kysely
        .selectFrom('staff_branches')
        .select(['uid', 'branch_id'])
        .orderBy('uid')
        .orderBy('branch_id')
        .execute(),
    ]);
    return rows.map((row) => ({
      ...row,
      branch_ids: links.filter((l) => l.uid === row.uid).map((l) => l.branch_id),
    }));
  }

  /**
   * The admins' uids, their rows locked until the transaction ends: two removals at once cannot each
   * see the other admin still there.
   */
  async lockAdmins(): Promise<string[]> {
    const rows = await lockRows(
      this.q,
      this.q.kysely.selectFrom('staff').select('uid').where('role', '=', 'admin'),
    ).execute();
    return rows.map((r) => r.uid);
  }

  /** Adds a staff member; a branch member's branches are theirs alone (an admin has none). */
  async add(uid: string, displayName: string, role: StaffRole, branchIds: readonly number[]): Promise<void> {
    await this.q.kysely.insertInto('staff').values({ uid, display_name: displayName, role }).execute();
    await this.setBranches(uid, role === 'admin' ? [] : branchIds);
  }

  async update(member: StaffMember): Promise<void> {
    await this.q.kysely
      .updateTable('staff')
      .set({ display_name: member.display_name, role: member.role })
      .where('uid', '=', member.uid)
      .execute();
    await this.q.kysely.deleteFrom('staff_branches').where('uid', '=', member.uid).execute();
    await this.setBranches(member.uid, member.role === 'admin' ? [] : member.branch_ids);
  }

  async remove(uid: string): Promise<void> {
    await this.q.kysely.deleteFrom('staff_branches').where('uid', '=', uid).execute();
    await this.q.kysely.deleteFrom('staff').where('uid', '=', uid).execute();
  }

  private async setBranches(uid: string, branchIds: readonly number[]): Promise<void> {
    if (branchIds.length > 0)
      await this.q.kysely
        .insertInto('staff_branches')
        .values(branchIds.map((branch_id) => ({ uid, branch_id })))
        .execute();
  }
}
