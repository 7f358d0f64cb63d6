/*
 * Turns the loyalty rules into text for the form, and the edited text back into a body holding
 * just the changed rules. `before` should come from `loyaltyDraftOf`, since unchanged fields are
 * recognised by its exact spelling.
 */
import { amount, Checks, whole } from './fields';
import type { LoyaltyRules } from './records';

export type LoyaltyField = keyof LoyaltyRules;
export type LoyaltyDraft = Record<LoyaltyField, string>;

export const loyaltyDraftOf = (rules: LoyaltyRules): LoyaltyDraft => ({
  voucher_threshold: rules.voucher_threshold.toFixed(2),
  voucher_value: rules.voucher_value.toFixed(2),
  voucher_days: String(rules.voucher_days),
  points_per_unit: String(rules.points_per_unit),
  rate_per_100points: rules.rate_per_100points.toFixed(2),
});

/** The rules that changed, checked; orders priced after the change use them. */
export function checkLoyalty(
  draft: LoyaltyDraft,
  before: LoyaltyDraft,
): { errors: Partial<Record<LoyaltyField, string>>; body: Partial<LoyaltyRules> } {
  const checks = new Checks<LoyaltyField>();
  const body: Partial<LoyaltyRules> = {};
  const limits: Record<LoyaltyField, (text: string) => ReturnType<typeof whole>> = {
    voucher_threshold: (t) => amount(t, 100_000),
    voucher_value: (t) => amount(t, 10_000),
    voucher_days: (t) => whole(t, 1, 3650),
    points_per_unit: (t) => whole(t, 0, 100),
    rate_per_100points: (t) => amount(t, 10_000),
  };
  for (const field of Object.keys(limits) as LoyaltyField[]) {
    // An untouched field is skipped before its check, so a saved value outside these limits does
    // not block other edits.
    if (draft[field].trim() === before[field]) continue;
    const value = checks.take(field, limits[field](draft[field]));
    // Comparing numbers catches a mere respelling: "5" against "5.00" is no change.
    if (value !== undefined && value !== Number(before[field])) body[field] = value;
  }
  return { errors: checks.errors, body };
}
