import type { LoyaltyRules } from '../store/loyalty';
import { pointsDiscount as discountAt, type Cents } from './money';

export { DEFAULT_LOYALTY, type LoyaltyRules } from '../store/loyalty';

/** What an order keeps of the rules it was priced under, for a change to it later. */
export type OrderRules = Pick<LoyaltyRules, 'points_per_unit' | 'voucher_threshold_cents'>;

/** The voucher an order wins, as it is written with the order. */
export interface VoucherTerms {
  title: string;
  value_cents: Cents;
  days: number;
}

/** An amount as the voucher texts write it: "5", "7.5". */
const plain = (cents: Cents): string => String(cents / 100);

export const voucherTitle = (valueCents: Cents): string => `RM ${plain(valueCents)} off your next order`;

/** The voucher an order of this goods total wins, or null; a value of 0 turns vouchers off. */
export function voucherWon(total: Cents, rules: LoyaltyRules): VoucherTerms | null {
  if (rules.voucher_value_cents <= 0 || total < rules.voucher_threshold_cents) return null;
  return {
    title: voucherTitle(rules.voucher_value_cents),
    value_cents: rules.voucher_value_cents,
    days: rules.voucher_days,
  };
}

/** Points a delivered order earns: the rule's points per whole unit of goods total. */
export function pointsEarned(total: Cents, rules: Pick<LoyaltyRules, 'points_per_unit'>): number {
  return Math.floor(total / 100) * rules.points_per_unit;
}

/** The discount `points` give under the rules. */
export function pointsDiscount(points: number, rules: LoyaltyRules): Cents {
  return discountAt(points, rules.cents_per_100_points);
}

/** The FAQ's two answers about points and vouchers, in the rules' figures. */
export function loyaltyTexts(rules: LoyaltyRules): { points: string; voucher: string } {
  const perUnit = rules.points_per_unit === 1 ? 'one point' : `${rules.points_per_unit} points`;
  return {
    points: `Every delivered order earns ${perUnit} per ringgit of goods. At checkout, each 100 points take RM ${plain(rules.cents_per_100_points)} off.`,
    voucher:
      rules.voucher_value_cents > 0
        ? `An order of RM ${plain(rules.voucher_threshold_cents)} or more wins an RM ${plain(rules.voucher_value_cents)} voucher for that branch, usable once the order has been delivered.`
        : 'Vouchers are not given out at the moment.',
  };
}
