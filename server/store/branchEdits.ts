import type { Insertable, Updateable } from 'kysely';

import { lockRows, type Queries } from '../db/handle';
import type { BranchesTable } from '../db/schema';
import type { BranchRow } from './branches';

export type NewBranch = Insertable<BranchesTable>;
export type BranchChange = Updateable<BranchesTable>;

/** The back-office's statements about branches, past the shoppers' cache: inactive ones included. */
export class BranchEditStore {
  constructor(private readonly q: Queries) {}

  all(): Promise<BranchRow[]> {
    return this.q.kysely.selectFrom('branches').selectAll().orderBy('branch_id').execute();
  }

  /** The branch, locked until the transaction ends, so two edits of it run one after the other. */
  lock(branchId: number): Promise<BranchRow | undefined> {
    return lockRows(
      this.q,
      this.q.kysely.selectFrom('branches').selectAll().where('branch_id', '=', branchId),
    ).executeTakeFirst();
  }

  /** The id a new branch gets: one past the largest (a race for it meets the key and is run again). */
  async nextId(): Promise<number> {
    const row = await this.q.kysely
      .selectFrom('branches')
      .select((eb) => eb.fn.max('branch_id').as('top'))
      .executeTakeFirst();
    return Number(row?.top ?? 0) + 1;
  }

  async insert(branch: NewBranch): Promise<void> {
    await this.q.kysely.insertInto('branches').values(branch).execute();
  }

  async update(branchId: number, change: BranchChange): Promise<void> {
    await this.q.kysely.updateTable('branches').set(change).where('branch_id', '=', branchId).execute();
  }
}
