import type { ServerContext } from '../context';
import type { StaffEvent } from '../events/bus';
import type { Stores } from '../store';

/**
 * What a back-office change touched: one product (`item_id`), a whole branch (its settings, a copy, an
 * import: `item_id` null), or the whole chain (categories, the loyalty rules: `branch_id` null too).
 */
export interface CatalogueChange {
  branch_id: number | null;
  item_id: string | null;
}

/** Notes a change inside the transaction that makes it. */
export type CatalogueChanged = (change: CatalogueChange) => Promise<void>;

/** The events a set of changes is told as: one per branch, naming the product when it was the only one. */
function eventsOf(changes: readonly CatalogueChange[]): StaffEvent[] {
  const byBranch = new Map<number, Set<string | null>>();
  for (const { branch_id, item_id } of changes) {
    const key = branch_id ?? 0;
    const items = byBranch.get(key) ?? new Set<string | null>();
    items.add(item_id);
    byBranch.set(key, items);
  }
  return [...byBranch].map(([branch_id, items]) => {
    const [only] = items;
    return { type: 'product', branch_id, item_id: items.size === 1 && only !== null ? only : '' };
  });
}

/**
 * Runs a back-office change in one transaction and then tells every process's caches (branches,
 * catalogue lists, categories, loyalty rules), so the shopper's next request sees it: this process at
 * once, the others when they hear the bus's product event. Every change that shoppers can see goes
 * through here and notes what it touched with `changed`.
 */
export async function changeCatalogue<T>(
  ctx: ServerContext,
  work: (tx: Stores, changed: CatalogueChanged) => Promise<T>,
): Promise<T> {
  let changes: CatalogueChange[] = [];
  const result = await ctx.stores.transaction((tx) => {
    // A transaction that lost a race is run again from the start: only the last run's changes count.
    changes = [];
    return work(tx, async (change) => {
      changes.push(change);
    });
  });
  if (changes.length > 0) {
    ctx.stores.invalidateCaches();
    for (const event of eventsOf(changes))
      await ctx.events
        .publish(event)
        .catch((error: unknown) => console.error('staff event not sent:', error));
  }
  return result;
}
