/*
 * Reads and changes the single set of loyalty rules, converting between the cents that are stored
 * and the units the back-office uses. A partial change is laid over the current rules, and the
 * full result is stored, audited and reported through changed in one changeCatalogue callback.
 * Unlike a category edit, it does this even when no value differs.
 */
import type { ServerContext } from '../context';
import { centsOfNumber, units } from '../domain/money';
import { badRequest } from '../http/envelope';
import type { LoyaltyRules } from '../store/loyalty';
import { auditLine, type Actor } from './audit';
import { changeCatalogue } from './catalogueChanged';

/** The rules as the back-office reads and sends them: amounts in units. */
export interface LoyaltyWire {
  voucher_threshold: number;
  voucher_value: number;
  voucher_days: number;
  points_per_unit: number;
  rate_per_100points: number;
}

export const loyaltyWire = (rules: LoyaltyRules): LoyaltyWire => ({
  voucher_threshold: units(rules.voucher_threshold_cents),
  voucher_value: units(rules.voucher_value_cents),
  voucher_days: rules.voucher_days,
  points_per_unit: rules.points_per_unit,
  rate_per_100points: units(rules.cents_per_100_points),
});

/**
 * Turns a sent amount into cents: 2.5 becomes 250. Zero passes, a negative amount is refused, and
 * the key serves only to name the member in the message.
 */
function cents(value: number, key: string): number {
  const c = centsOfNumber(value);
  if (c === null || c < 0) throw badRequest(`"${key}" must be an amount with at most two decimals.`);
  return c;
}

/**
 * Changes the chain's loyalty rules. Orders priced from then on use them; an order placed before keeps
 * what it was priced under (its voucher, its points to earn), since the order carries it.
 */
export function changeLoyalty(
  ctx: ServerContext,
  actor: Actor,
  change: Partial<LoyaltyWire>,
): Promise<LoyaltyRules> {
  return changeCatalogue(ctx, actor, async (tx, changed) => {
    const before = await tx.loyalty.current();
    // Only undefined keeps the current value, so a sent 0 replaces it. Kept amounts are copied as
    // cents, without a round trip through units.
    const after: LoyaltyRules = {
      voucher_threshold_cents:
        change.voucher_threshold === undefined
          ? before.voucher_threshold_cents
          : cents(change.voucher_threshold, 'voucher_threshold'),
      voucher_value_cents:
        change.voucher_value === undefined
          ? before.voucher_value_cents
          : cents(change.voucher_value, 'voucher_value'),
      voucher_days: change.voucher_days ?? before.voucher_days,
      points_per_unit: change.points_per_unit ?? before.points_per_unit,
      cents_per_100_points:
        change.rate_per_100points === undefined
          ? before.cents_per_100_points
          : cents(change.rate_per_100points, 'rate_per_100points'),
    };
    await tx.loyalty.set(after);
    // Both sides are logged in wire form, so the audit shows amounts in units, under the names the
    // back-office sends.
    await tx.audit.add(
      auditLine(
        actor,
        ctx.clock(),
        'loyalty.edit',
        { subject: 'loyalty' },
        loyaltyWire(before),
        loyaltyWire(after),
      ),
    );
    await changed({ branch_id: null, item_id: null });
    return after;
  });
}
