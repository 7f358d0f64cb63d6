import type { Selectable } from 'kysely';

import type { Queries } from '../db/handle';
import type { BranchesTable } from '../db/schema';

export type BranchRow = Selectable<BranchesTable>;

/** A branch as the app's branch lists read it: the keys of its Shop record and "isAdminDelivery". */
export function branchObject(row: BranchRow) {
  return {
    branch_id: row.branch_id,
    shop_id: row.shop_id,
    branch_name: row.branch_name,
    phone_no: row.phone_no,
    branch_addr: row.branch_addr,
    landmark: row.landmark,
    image: row.image,
    currency: row.currency,
    minimum_sale: row.minimum_sale,
    open_time: row.open_time,
    close_time: row.close_time,
    home_screen_theme: row.home_screen_theme,
    welcomeMessage: row.welcome_message,
    active: row.active,
    isAdminDelivery: row.is_admin_delivery,
  };
}

/**
 * Branch reads. Branches change only when the database is seeded or the back office edits one, so each
 * process keeps what it read in the shared `cache` (dropped as each such change is followed), and a
 * catalogue read costs no database round trip.
 */
export class BranchStore {
  constructor(
    private readonly q: Queries,
    private readonly cache: Map<string, Promise<BranchRow[]>>,
  ) {}

  private all(): Promise<BranchRow[]> {
    let rows = this.cache.get('all');
    if (rows === undefined) {
      rows = this.q.kysely.selectFrom('branches').selectAll().orderBy('branch_id').execute();
      this.cache.set('all', rows);
      rows.catch(() => this.cache.delete('all'));
    }
    return rows;
  }

  async find(branchId: number): Promise<BranchRow | undefined> {
    return (await this.all()).find((branch) => branch.branch_id === branchId);
  }

  async listActive(): Promise<BranchRow[]> {
    return (await this.all()).filter((branch) => branch.active === 1);
  }
}
