import type { Queries } from '../db/handle';

/** The sign-in stand-in's memory of Apple accounts it has seen. */
export class SignInStore {
  constructor(private readonly q: Queries) {}

  /** Whether this is the account's first Apple sign-in, remembering it; one answer per account even when two race. */
  async firstAppleSignIn(accountId: string, now: number): Promise<boolean> {
    const result = await this.q.kysely
      .insertInto('apple_signins')
      .values({ account_id: accountId, first_at: now })
      .onConflict((oc) => oc.column('account_id').doNothing())
      .executeTakeFirst();
    return result.numInsertedOrUpdatedRows === 1n;
  }
}
