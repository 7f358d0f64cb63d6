/*
 * Turns the JSON of an order, or of one of its lines, into a typed record. A member that is
 * missing or of another type becomes null instead of raising an error, and the source object stays
 * reachable through `json`.
 */
import type { JsonObject, JsonValue } from '../../../platform/types';

/**
 * Nothing is converted: the number 12 gives null here, and the text "12" gives null in `num`. An
 * empty text and 0 are kept as they are.
 */
const text = (value: JsonValue | undefined): string | null => (typeof value === 'string' ? value : null);
const num = (value: JsonValue | undefined): number | null => (typeof value === 'number' ? value : null);

/** One order of the shopper's history, kept whole in `json` for the details page. */
export interface Order {
  readonly json: JsonObject;
  readonly sales_id: string | null;
  readonly salesIdString: string | null;
  readonly status: string | null;
  readonly branch_name: string | null;
  readonly date: number | null;
  readonly total: number | null;
  readonly delivery_charge: number | null;
  readonly discount: number | null;
  readonly voucher_discount: number | null;
  readonly unit_number: string | null;
  readonly condo_name: string | null;
  readonly address: string | null;
  readonly phone_no: string | null;
}

/**
 * Shares its name with the interface, so one import serves as both the type and the reader. `json`
 * is the very object passed in, not a copy.
 */
export const Order = {
  fromJson(map: JsonObject): Order {
    return {
      json: map,
      sales_id: text(map.sales_id),
      salesIdString: text(map.salesIdString),
      status: text(map.status),
      branch_name: text(map.branch_name),
      date: num(map.date),
      total: num(map.total),
      delivery_charge: num(map.delivery_charge),
      discount: num(map.discount),
      voucher_discount: num(map.voucher_discount),
      unit_number: text(map.unit_number),
      condo_name: text(map.condo_name),
      address: text(map.address),
      phone_no: text(map.phone_no),
    };
  },
};

export interface OrderLine {
  readonly json: JsonObject;
  readonly name: string | null;
  readonly quantity: number | null;
  readonly item_price: number | null;
}

export const OrderLine = {
  fromJson(map: JsonObject): OrderLine {
    // A price sent as the text "2.5" is null in `item_price`, yet still readable in `json`.
    return { json: map, name: text(map.name), quantity: num(map.quantity), item_price: num(map.item_price) };
  },
};
