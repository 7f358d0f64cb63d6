import { sql } from 'kysely';

import { lockRows, type Queries } from '../db/handle';

export interface InviteCode {
  code: string;
  owner_user_id: number | null;
  max_uses: number | null;
  uses: number;
  points: number;
}

/** Invite codes and who redeemed one. */
export class InviteStore {
  constructor(private readonly q: Queries) {}

  /** The code, locked until the transaction ends, so a single-use code is given out once. */
  lock(code: string): Promise<InviteCode | undefined> {
    return lockRows(
      this.q,
      this.q.kysely.selectFrom('invite_codes').selectAll().where('code', '=', code),
    ).executeTakeFirst();
  }

  async hasRedeemed(userId: number): Promise<boolean> {
    const row = await this.q.kysely
      .selectFrom('redemptions')
      .select('code')
      .where('user_id', '=', userId)
      .executeTakeFirst();
    return row !== undefined;
  }

  /** Records the redemption and counts the use; call inside a transaction. */
  async redeem(userId: number, code: string, now: number): Promise<void> {
    await this.q.kysely
      .insertInto('redemptions')
      .values({ user_id: userId, code, redeemed_at: now })
      .execute();
    await this.q.kysely
      .updateTable('invite_codes')
      .set({ uses: sql`uses + 1` })
      .where('code', '=', code)
      .execute();
  }
}
