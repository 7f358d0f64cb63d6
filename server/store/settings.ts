import type { Queries } from '../db/handle';

/** Values the server keeps for itself, one text per key. */
export class SettingStore {
  constructor(private readonly q: Queries) {}

  /** Stores the value unless the key has one already (another process may be first); answers the stored one. */
  async keepFirst(key: string, value: string): Promise<string> {
    await this.q.kysely
      .insertInto('settings')
      .values({ key, value })
      .onConflict((oc) => oc.column('key').doNothing())
      .execute();
    const stored = await this.q.kysely
      .selectFrom('settings')
      .select('value')
      .where('key', '=', key)
      .executeTakeFirst();
    return stored?.value ?? value;
  }
}
