/** Amounts on the cart and checkout are written with exactly two decimals. */
export function money2(value: number): string {
  return value.toFixed(2);
}

/** The goods total text read back, as the summary uses it. */
export function cartTotalValue(totalText: string): number {
  const value = Number(totalText);
  return Number.isFinite(value) ? value : 0;
}

export interface Bill {
  /** The cart total as a decimal. */
  goods: number;
  deliveryCharge: number;
  pointsDiscount: number;
  voucherDiscount: number;
}

/** Goods + delivery − points − voucher. */
export function grandTotal(bill: Bill): number {
  return bill.goods + bill.deliveryCharge - bill.pointsDiscount - bill.voucherDiscount;
}

/** The ticket's amount: the order's total less the points discount, without delivery or voucher. */
export function ticketAmount(totalText: string, pointsDiscount: number): string {
  return money2(cartTotalValue(totalText) - pointsDiscount);
}
