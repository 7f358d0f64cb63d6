import type { ServerContext } from '../context';
import type { Stores } from '../store';
import type { Actor } from './audit';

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

/** The branch a chain-wide change's outbox row names: none is 0, which only admins' consoles hear. */
const CHAIN = 0;

/**
 * Runs a back-office change in one transaction, in which `changed` writes a product event to the outbox
 * for each thing it touched. Once committed, every process's caches follow it (branches, catalogue
 * lists, categories, loyalty rules: this process before its answer, the others as the outbox brings
 * it), so the shopper's next request sees the change, and the consoles hear of it. Every change that
 * shoppers can see goes through here.
 */
export function changeCatalogue<T>(
  ctx: ServerContext,
  actor: Actor,
  work: (tx: Stores, changed: CatalogueChanged) => Promise<T>,
): Promise<T> {
  return ctx.stores.transaction((tx) =>
    work(tx, async (change) => {
      await tx.events.productChanged({
        branch_id: change.branch_id ?? CHAIN,
        item_id: change.item_id,
        staff_uid: actor.uid,
        request_id: actor.requestId ?? null,
        at: ctx.clock(),
      });
    }),
  );
}
