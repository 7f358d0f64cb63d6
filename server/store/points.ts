import { sql } from 'kysely';

import { lockRows, type Queries } from '../db/handle';

export class PointStore {
  constructor(private readonly q: Queries) {}

  async balance(userId: number): Promise<number> {
    const row = await this.q.kysely
      .selectFrom('points')
      .select('total_points')
      .where('user_id', '=', userId)
      .executeTakeFirst();
    return row?.total_points ?? 0;
  }

  /**
   * Locks the shopper's points row until the transaction ends, so their orders and cancels run one at a
   * time across every process; answers the balance.
   */
  async lock(userId: number): Promise<number> {
    const row = await lockRows(
      this.q,
      this.q.kysely.selectFrom('points').select('total_points').where('user_id', '=', userId),
    ).executeTakeFirst();
    return row?.total_points ?? 0;
  }

  /** Spends points; false when the shopper has fewer. The guard is in the statement itself. */
  async spend(userId: number, points: number): Promise<boolean> {
    if (points === 0) return true;
    const result = await this.q.kysely
      .updateTable('points')
      .set({ total_points: sql`total_points - ${points}` })
      .where('user_id', '=', userId)
      .where('total_points', '>=', points)
      .executeTakeFirst();
    return result.numUpdatedRows === 1n;
  }

  async add(userId: number, points: number): Promise<void> {
    if (points > 0)
      await this.q.kysely
        .updateTable('points')
        .set({ total_points: sql`total_points + ${points}` })
        .where('user_id', '=', userId)
        .execute();
  }
}
