import type { AlertText } from '../cartrules';

export const NO_VOUCHERS_TEXT = 'No vouchers available for this shop.';

export const INVALID_VOUCHER_ALERT: AlertText = {
  title: 'Invalid Voucher.',
  message: 'This Voucher is not valid for this shop. Please use this Voucher for the appropriate shop',
};

/** What the sheet needs of a voucher. */
export interface VoucherLike {
  user_voucher_status?: unknown;
  branch_id?: unknown;
}

export function isActive(voucher: VoucherLike): boolean {
  return voucher.user_voucher_status === 'active';
}

/** The sheet lists active vouchers only, in list order. */
export function activeVouchers<V extends VoucherLike>(vouchers: readonly V[]): V[] {
  return vouchers.filter(isActive);
}

/** A voucher counts for this order exactly when it belongs to the chosen branch. */
export function isValidForBranch(voucher: VoucherLike, branchId: number): boolean {
  return voucher.branch_id === branchId;
}

/** "RM " + the value as the backend sent it. */
export function voucherValueText(value: unknown): string {
  return 'RM ' + String(value);
}
