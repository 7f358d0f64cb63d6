import type { Queries } from '../db/handle';

/** The chain's loyalty rules: what an order wins and earns, and what points are worth. Amounts in cents. */
export interface LoyaltyRules {
  /** Goods total from which an order wins a voucher. */
  voucher_threshold_cents: number;
  /** What the won voucher takes off the next order at the branch; 0: no vouchers. */
  voucher_value_cents: number;
  /** How long the won voucher lasts, in days. */
  voucher_days: number;
  /** Points a delivered order earns per whole unit of its goods total. */
  points_per_unit: number;
  /** What 100 points take off at checkout. */
  cents_per_100_points: number;
}

/** The rules a chain starts with, until an admin sets its own. */
export const DEFAULT_LOYALTY: LoyaltyRules = {
  voucher_threshold_cents: 5000,
  voucher_value_cents: 500,
  voucher_days: 30,
  points_per_unit: 1,
  cents_per_100_points: 100,
};

const KEY = 'loyalty';

/** A stored rule set, with any rule it lacks taken from the defaults. */
function read(text: string | undefined): LoyaltyRules {
  if (text === undefined) return DEFAULT_LOYALTY;
  const stored = JSON.parse(text) as Partial<LoyaltyRules>;
  return { ...DEFAULT_LOYALTY, ...stored };
}

/**
 * The chain's loyalty rules, kept in the settings table. Every order reads them, so each process keeps
 * them in the shared cache, dropped with the catalogue's when a change is heard of.
 */
export class LoyaltyStore {
  constructor(
    private readonly q: Queries,
    private readonly cache: Map<'rules', Promise<LoyaltyRules>>,
  ) {}

  rules(): Promise<LoyaltyRules> {
    let rules = this.cache.get('rules');
    if (rules === undefined) {
      rules = this.q.kysely
        .selectFrom('settings')
        .select('value')
        .where('key', '=', KEY)
        .executeTakeFirst()
        .then((row) => read(row?.value));
      this.cache.set('rules', rules);
      rules.catch(() => this.cache.delete('rules'));
    }
    return rules;
  }

  /** The rules as stored now, read past the cache (inside a change's transaction). */
  async current(): Promise<LoyaltyRules> {
    const row = await this.q.kysely
      .selectFrom('settings')
      .select('value')
      .where('key', '=', KEY)
      .executeTakeFirst();
    return read(row?.value);
  }

  async set(rules: LoyaltyRules): Promise<void> {
    const value = JSON.stringify(rules);
    await this.q.kysely
      .insertInto('settings')
      .values({ key: KEY, value })
      .onConflict((oc) => oc.column('key').doUpdateSet({ value }))
      .execute();
  }
}
