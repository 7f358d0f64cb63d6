import { forUpdate, type Sql } from '../db/sql';

export class PointStore {
  constructor(private readonly sql: Sql) {}

  async balance(userId: number): Promise<number> {
    const row = await this.sql.get<{ total_points: number }>(
      'SELECT total_points FROM points WHERE user_id = ?',
      [userId],
    );
    return row?.total_points ?? 0;
  }

  /**
   * Locks the shopper's points row until the transaction ends, so their orders and cancels run one at a
   * time across every process; answers the balance.
   */
  async lock(userId: number): Promise<number> {
    const row = await this.sql.get<{ total_points: number }>(
      `SELECT total_points FROM points WHERE user_id = ?${forUpdate(this.sql)}`,
      [userId],
    );
    return row?.total_points ?? 0;
  }

  /** Spends points; false when the shopper has fewer. The guard is in the statement itself. */
  async spend(userId: number, points: number): Promise<boolean> {
    if (points === 0) return true;
    const changed = await this.sql.run(
      'UPDATE points SET total_points = total_points - ? WHERE user_id = ? AND total_points >= ?',
      [points, userId, points],
    );
    return changed === 1;
  }

  async add(userId: number, points: number): Promise<void> {
    if (points > 0)
      await this.sql.run('UPDATE points SET total_points = total_points + ? WHERE user_id = ?', [
        points,
        userId,
      ]);
  }
}
