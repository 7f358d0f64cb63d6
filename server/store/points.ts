import type { Db } from '../db/database';

export class PointStore {
  private readonly read;
  private readonly take;
  private readonly give;

  constructor(db: Db) {
    this.read = db.prepare<[number], { total_points: number }>(
      'SELECT total_points FROM points WHERE user_id = ?',
    );
    // The balance guard is in the statement itself, so a balance can never go below zero.
    this.take = db.prepare<[number, number, number]>(
      'UPDATE points SET total_points = total_points - ? WHERE user_id = ? AND total_points >= ?',
    );
    this.give = db.prepare<[number, number]>(
      'UPDATE points SET total_points = total_points + ? WHERE user_id = ?',
    );
  }

  balance(userId: number): number {
    return this.read.get(userId)?.total_points ?? 0;
  }

  /** Spends points; false when the shopper has fewer. */
  spend(userId: number, points: number): boolean {
    if (points === 0) return true;
    return this.take.run(points, userId, points).changes === 1;
  }

  add(userId: number, points: number): void {
    if (points > 0) this.give.run(points, userId);
  }
}
