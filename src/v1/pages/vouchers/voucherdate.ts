/** An expiry date as day-month-year without leading zeros, in local time: 5-3-2021. */
export function voucherDateText(expirySeconds: number): string {
  const date = new Date(expirySeconds * 1000);
  return `${date.getDate()}-${date.getMonth() + 1}-${date.getFullYear()}`;
}
