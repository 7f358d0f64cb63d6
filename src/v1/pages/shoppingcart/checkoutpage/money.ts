import { centsTwoDecimals } from '../../../models/money';

/** The bill in whole cents, so sums and comparisons are exact. */
export interface Bill {
  goods: number;
  deliveryCharge: number;
  pointsDiscount: number;
  voucherDiscount: number;
}

/** Goods + delivery − points − voucher, in cents. */
export function grandTotal(bill: Bill): number {
  return bill.goods + bill.deliveryCharge - bill.pointsDiscount - bill.voucherDiscount;
}

/** The ticket's amount: the goods less the points discount, without delivery or voucher. */
export function ticketAmount(bill: Bill): string {
  return centsTwoDecimals(bill.goods - bill.pointsDiscount);
}

/** A sum in cents as the request body carries it: a decimal number (300 is 3, 1050 is 10.5). */
export function wireAmount(cents: number): number {
  return cents / 100;
}
