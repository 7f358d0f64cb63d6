import { lockRows, type Queries } from '../db/handle';

/** How a branch is serving: its pause and its targets. */
export interface BranchService {
  branch_id: number;
  /** Seconds; null (or a time gone by) when the branch takes orders. */
  paused_until: number | null;
  /** Minutes an order may wait for acceptance, and from placing to being sent out. */
  accept_minutes: number;
  send_out_minutes: number;
}

export const DEFAULT_TARGETS = { accept_minutes: 5, send_out_minutes: 20 } as const;

const COLUMNS = ['branch_id', 'paused_until', 'accept_minutes', 'send_out_minutes'] as const;

const read = (row: BranchService): BranchService => ({
  ...row,
  paused_until: row.paused_until === null ? null : Number(row.paused_until),
});

/**
 * A branch's pause and targets. Read afresh each time (a pause must hold in every process at once); a
 * branch without a row takes orders and has the default targets.
 */
export class BranchServiceStore {
  constructor(private readonly q: Queries) {}

  /** These branches' service, each one there (defaults where nothing is stored). */
  async of(branchIds: readonly number[]): Promise<Map<number, BranchService>> {
    const found =
      branchIds.length === 0
        ? []
        : await this.q.kysely
            .selectFrom('branch_service')
            .select(COLUMNS)
            .where('branch_id', 'in', [...branchIds])
            .execute();
    const byId = new Map(found.map((row) => [row.branch_id, read(row)]));
    return new Map(
      branchIds.map((id) => [id, byId.get(id) ?? { branch_id: id, paused_until: null, ...DEFAULT_TARGETS }]),
    );
  }

  /** The branch's row, made with the defaults when missing, locked until the transaction ends. */
  async lock(branchId: number): Promise<BranchService> {
    await this.q.kysely
      .insertInto('branch_service')
      .values({ branch_id: branchId, paused_until: null })
      .onConflict((oc) => oc.column('branch_id').doNothing())
      .execute();
    const row = await lockRows(
      this.q,
      this.q.kysely.selectFrom('branch_service').select(COLUMNS).where('branch_id', '=', branchId),
    ).executeTakeFirstOrThrow();
    return read(row);
  }

  async set(
    branchId: number,
    change: Partial<Pick<BranchService, 'paused_until' | 'accept_minutes' | 'send_out_minutes'>>,
  ): Promise<void> {
    await this.q.kysely.updateTable('branch_service').set(change).where('branch_id', '=', branchId).execute();
  }
}
