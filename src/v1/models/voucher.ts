import type { JsonObject } from '../../platform/types';
import { readId, readNumber, readText, readWholeNumber, type WireId } from './json';

/** One of the shopper's vouchers. */
export interface Voucher {
  readonly json: JsonObject;
  /** Sent back with the order. */
  readonly users_vouchers_id: WireId | null;
  readonly title: string | null;
  /** The branch where it can be used. */
  readonly branch_id: number | null;
  readonly branch_name: string | null;
  readonly value: number | null;
  /** End of validity, seconds since 1970-01-01 UTC. */
  readonly expiry_date: number | null;
  /** "active" is usable; "pending" once the order that won it is delivered; others not. */
  readonly user_voucher_status: string | null;
}

export const Voucher = {
  fromJson(map: JsonObject): Voucher {
    const r = 'Voucher';
    return {
      json: map,
      users_vouchers_id: readId(r, map, 'users_vouchers_id'),
      title: readText(r, map, 'title'),
      branch_id: readWholeNumber(r, map, 'branch_id'),
      branch_name: readText(r, map, 'branch_name'),
      value: readNumber(r, map, 'value'),
      expiry_date: readWholeNumber(r, map, 'expiry_date'),
      user_voucher_status: readText(r, map, 'user_voucher_status'),
    };
  },
};

/** The shopper's loyalty points. */
export interface Points {
  readonly json: JsonObject;
  readonly total_points: number | null;
  /** Money value of 100 points. */
  readonly rate_per_100points: number | null;
  readonly currency: string | null;
}

export const Points = {
  fromJson(map: JsonObject): Points {
    const r = 'Points';
    return {
      json: map,
      total_points: readWholeNumber(r, map, 'total_points'),
      rate_per_100points: readNumber(r, map, 'rate_per_100points'),
      currency: readText(r, map, 'currency'),
    };
  },
};

/** A backend timestamp (whole seconds since 1970 UTC) as a local date. */
export function fromSeconds(seconds: number): Date {
  return new Date(seconds * 1000);
}

/**
 * A voucher's expiry date as checkout and the vouchers screen write it: day-month-year without
 * leading zeros, in local time; 5 March 2021 is "5-3-2021".
 */
export function voucherDateText(date: Date): string {
  return `${date.getDate()}-${date.getMonth() + 1}-${date.getFullYear()}`;
}
