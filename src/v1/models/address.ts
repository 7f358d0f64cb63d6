import type { JsonObject } from '../../platform/types';
import { readId, readNumber, readText, type WireId } from './json';

/** A saved delivery address, one entry of the shopper's address list. */
export interface Address {
  readonly json: JsonObject;
  /** Passed back unchanged (removal, the order). */
  readonly address_id: WireId | null;
  readonly unit_number: string | null;
  readonly condo_name: string | null;
  /** The street address. */
  readonly address: string | null;
  readonly pin_code: string | null;
  readonly phone_number: string | null;
  readonly latitude: number | null;
  readonly longitude: number | null;
}

export const Address = {
  fromJson(map: JsonObject): Address {
    const r = 'Address';
    return {
      json: map,
      address_id: readId(r, map, 'address_id'),
      unit_number: readText(r, map, 'unit_number'),
      condo_name: readText(r, map, 'condo_name'),
      address: readText(r, map, 'address'),
      pin_code: readText(r, map, 'pin_code'),
      phone_number: readText(r, map, 'phone_number'),
      latitude: readNumber(r, map, 'latitude'),
      longitude: readNumber(r, map, 'longitude'),
    };
  },
};

/** The body of a new address ("mobile/address"): the shopper and the form's fields. */
export interface NewAddress {
  user: {
    uid: string;
    phoneNumber: string;
    unitNumber: string;
    condoName: string;
    address: string;
    pinCode: string;
    user_email: string | null;
  };
}
