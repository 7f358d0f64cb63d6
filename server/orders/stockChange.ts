import { centsText } from '../domain/money';
import type { Stores } from '../store';
import type { StockRow } from '../store/stock';
import type { StaffHand } from './staffOrder';

/** What staff set of a product at its branch. */
export type StockValues = Pick<StockRow, 'availability' | 'item_price_cents'>;

/**
 * Writes a locked product's new availability and price in the caller's transaction: an audit line for
 * each that changed, and the product event every process's catalogue lists follow once it commits.
 */
export async function setStock(
  tx: Stores,
  hand: StaffHand,
  at: number,
  before: StockRow,
  next: StockValues,
): Promise<void> {
  await tx.stock.set(before.item_id, next);
  const line = {
    at,
    staff_uid: hand.member.uid,
    branch_id: before.branch_id,
    sales_id: null,
    item_id: before.item_id,
    reason: null,
  };
  if (next.availability !== before.availability)
    await tx.audit.add({
      ...line,
      action: 'availability',
      from_value: String(before.availability),
      to_value: String(next.availability),
    });
  if (next.item_price_cents !== before.item_price_cents)
    await tx.audit.add({
      ...line,
      action: 'price',
      from_value: centsText(before.item_price_cents),
      to_value: centsText(next.item_price_cents),
    });
  await tx.events.productChanged({
    branch_id: before.branch_id,
    item_id: before.item_id,
    staff_uid: hand.member.uid,
    request_id: hand.requestId,
    at,
  });
}
