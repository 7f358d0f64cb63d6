import type { JsonObject } from '../../platform/types';
import { readNumber, readObject, readText, readWholeNumber } from './json';
import { Shop } from './shop';

/** The chosen branch as the delivery charge needs it: its position, delivery kind and distance rates. */
export interface BranchDetails {
  readonly json: JsonObject;
  readonly shop: Shop;
  readonly latitude: number | null;
  readonly longitude: number | null;
  /** 1: orders are delivered only at weekends. */
  readonly isAdminDelivery: number | null;
  /** Texts holding a decimal: under 3 km, under 5, under 7, from 7 on. */
  readonly rad_three_rate: string | null;
  readonly rad_five_rate: string | null;
  readonly rad_ten_rate: string | null;
  readonly rad_twenty_rate: string | null;
}

export const BranchDetails = {
  fromJson(map: JsonObject): BranchDetails {
    const r = 'BranchDetails';
    return {
      json: map,
      shop: Shop.fromJson(map),
      latitude: readNumber(r, map, 'latitude'),
      longitude: readNumber(r, map, 'longitude'),
      isAdminDelivery: readWholeNumber(r, map, 'isAdminDelivery'),
      rad_three_rate: readText(r, map, 'rad_three_rate'),
      rad_five_rate: readText(r, map, 'rad_five_rate'),
      rad_ten_rate: readText(r, map, 'rad_ten_rate'),
      rad_twenty_rate: readText(r, map, 'rad_twenty_rate'),
    };
  },
};

/** The question to the delivery vendors ("mobile/deliveryvendors"). */
export interface VendorQuoteRequest {
  /** The branch id written as text. */
  branch_id: string;
  /** Condo name, ", ", street. */
  userAddress: string;
  /** Branch name, ", ", branch address. */
  shopAddress: string;
  /** The cart's total weight, two decimals. */
  weightTotal: string;
}

/** A delivery vendor's quote. */
export interface VendorQuote {
  readonly json: JsonObject;
  readonly delivery_vendor: string | null;
  /** The charge, a text holding a decimal (under "order"). */
  readonly payment_amount: string | null;
}

export const VendorQuote = {
  fromJson(map: JsonObject): VendorQuote {
    const r = 'VendorQuote';
    const order = readObject(r, map, 'order');
    return {
      json: map,
      delivery_vendor: readText(r, map, 'delivery_vendor'),
      payment_amount: order === null ? null : readText(r, order, 'payment_amount'),
    };
  },
};

/** Whether the branch is open now. */
export interface ShopOpen {
  readonly json: JsonObject;
  /** 1 open, 0 closed. */
  readonly isopen: number | null;
}

export const ShopOpen = {
  fromJson(map: JsonObject): ShopOpen {
    return { json: map, isopen: readWholeNumber('ShopOpen', map, 'isopen') };
  },
};
