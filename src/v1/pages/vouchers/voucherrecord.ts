/*
 * Reads one voucher from a JSON object field by field, keeping a value only when it has the
 * expected primitive type and putting null in its place otherwise.
 */
import type { JsonObject, JsonValue } from '../../../platform/types';

const text = (value: JsonValue | undefined): string | null => (typeof value === 'string' ? value : null);
const num = (value: JsonValue | undefined): number | null => (typeof value === 'number' ? value : null);

/** One of the shopper's vouchers. */
export interface Voucher {
  readonly json: JsonObject;
  readonly users_vouchers_id: string | number | null;
  readonly title: string | null;
  readonly branch_id: number | null;
  readonly branch_name: string | null;
  readonly value: number | null;
  readonly expiry_date: number | null;
  readonly user_voucher_status: string | null;
}

export const Voucher = {
  fromJson(map: JsonObject): Voucher {
    // The id may be text or a number and keeps the type it came with: 7 stays 7 and '7' stays '7',
    // while true becomes null.
    const id = map.users_vouchers_id;
    return {
      json: map,
      users_vouchers_id: typeof id === 'string' || typeof id === 'number' ? id : null,
      title: text(map.title),
      branch_id: num(map.branch_id),
      branch_name: text(map.branch_name),
      value: num(map.value),
      expiry_date: num(map.expiry_date),
      user_voucher_status: text(map.user_voucher_status),
    };
  },
};
