import type { JsonObject } from '../../platform/types';
import type { CartLine } from './cartLine';
import { readNumber, readObject, readText, readWholeNumber, type WireId } from './json';

/** One order of the shopper's history; the details screen reads the same record. */
export interface Order {
  readonly json: JsonObject;
  /** The order's id in requests (cancel, details). */
  readonly sales_id: string | null;
  /** The order number shown after "# ". */
  readonly salesIdString: string | null;
  /** "Delivered" and "Cancelled" are finished; any other is open. */
  readonly status: string | null;
  readonly branch_name: string | null;
  /** Seconds since 1970-01-01 UTC. */
  readonly date: number | null;
  readonly total: number | null;
  readonly delivery_charge: number | null;
  readonly discount: number | null;
  /** Null counts as 0. */
  readonly voucher_discount: number | null;
  readonly unit_number: string | null;
  readonly condo_name: string | null;
  readonly address: string | null;
  /** The branch's telephone number. */
  readonly phone_no: string | null;
}

export const Order = {
  fromJson(map: JsonObject): Order {
    const r = 'Order';
    return {
      json: map,
      sales_id: readText(r, map, 'sales_id'),
      salesIdString: readText(r, map, 'salesIdString'),
      status: readText(r, map, 'status'),
      branch_name: readText(r, map, 'branch_name'),
      date: readWholeNumber(r, map, 'date'),
      total: readNumber(r, map, 'total'),
      delivery_charge: readNumber(r, map, 'delivery_charge'),
      discount: readNumber(r, map, 'discount'),
      voucher_discount: readNumber(r, map, 'voucher_discount'),
      unit_number: readText(r, map, 'unit_number'),
      condo_name: readText(r, map, 'condo_name'),
      address: readText(r, map, 'address'),
      phone_no: readText(r, map, 'phone_no'),
    };
  },
};

/** One line of a placed order. */
export interface OrderLine {
  readonly json: JsonObject;
  readonly item_id: string | null;
  readonly name: string | null;
  readonly quantity: number | null;
  readonly item_price: number | null;
}

export const OrderLine = {
  fromJson(map: JsonObject): OrderLine {
    const r = 'OrderLine';
    return {
      json: map,
      item_id: readText(r, map, 'item_id'),
      name: readText(r, map, 'name'),
      quantity: readNumber(r, map, 'quantity'),
      item_price: readNumber(r, map, 'item_price'),
    };
  },
};

/** The order data ("user") of an order request: who, where, and every amount the shopper was shown. */
export interface OrderData {
  uid: string;
  branch_id: number;
  branch_name: string | null;
  displayName: string | null;
  phone: string | null;
  address_id: WireId | null;
  address: string | null;
  user_email: string | null;
  /** The cart total, two decimals. */
  total: string;
  delivery_charge: number;
  delivery_vendor: string;
  calculated_distance: number;
  discount_amt: number;
  /** Points spent, a multiple of 100. */
  points: number;
  /** The selected voucher's id and value, or empty texts without one. */
  users_vouchers_id: WireId | '';
  vouchers_value: number | '';
  /** Makes a retried order land once: the same key answers with the first order. */
  client_order_id?: string;
}

/** The body of "mobile/placeorder". */
export interface OrderRequest {
  user: OrderData;
  /** The cart lines as held, every member included. */
  order: readonly CartLine[];
  deliveryType: 'Home Delivery';
}

export function orderRequestJson(request: OrderRequest): JsonObject {
  const u = request.user;
  const user: JsonObject = {
    uid: u.uid,
    branch_id: u.branch_id,
    branch_name: u.branch_name,
    displayName: u.displayName,
    phone: u.phone,
    address_id: u.address_id,
    address: u.address,
    user_email: u.user_email,
    total: u.total,
    delivery_charge: u.delivery_charge,
    delivery_vendor: u.delivery_vendor,
    calculated_distance: u.calculated_distance,
    discount_amt: u.discount_amt,
    points: u.points,
    users_vouchers_id: u.users_vouchers_id,
    vouchers_value: u.vouchers_value,
  };
  if (u.client_order_id !== undefined) user.client_order_id = u.client_order_id;
  return { user, order: request.order.map((line) => line.toJson()), deliveryType: request.deliveryType };
}

/** A voucher an order won. */
export interface WonVoucher {
  readonly title: string | null;
  readonly value: number | null;
}

/** The answer to a placed order: its number and, when it won one, a voucher. */
export interface PlacedOrder {
  readonly json: JsonObject;
  readonly sales_id: string | null;
  readonly salesIdString: string | null;
  readonly voucher: WonVoucher | null;
}

export const PlacedOrder = {
  fromJson(map: JsonObject): PlacedOrder {
    const r = 'PlacedOrder';
    const voucher = readObject(r, map, 'voucher');
    return {
      json: map,
      sales_id: readText(r, map, 'sales_id'),
      salesIdString: readText(r, map, 'salesIdString'),
      voucher:
        voucher === null
          ? null
          : { title: readText(r, voucher, 'title'), value: readNumber(r, voucher, 'value') },
    };
  },
};
