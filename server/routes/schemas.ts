/*
 * Declares the shapes that path parameters, query strings and JSON bodies must have before a
 * handler runs. Each schema is a runtime value that the routes hand to Fastify, and most have a
 * type derived from it with Static, so the check and the compile-time type cannot drift apart. The
 * field builders come from http/schema; limits belonging to a single request are written here.
 * Rules that need more than one field's text or stored data are left to the handlers.
 */
import { Type, type Static } from '@sinclair/typebox';

import { decimal, id, ID_PATTERN, MAX_ID, optionalText, pathId, pathUid, text, uid } from '../http/schema';

/** The request schemas of the API, one per route; handlers read the typed value. */

export const UidParamsSchema = Type.Object({ uid: pathUid() });
export type UidParams = Static<typeof UidParamsSchema>;

/**
 * Shared by the shopper's details and cancel routes and by the staff move route, so a change here
 * reaches all three.
 */
export const SalesIdParamsSchema = Type.Object({ salesId: pathId('sales id') });
export type SalesIdParams = Static<typeof SalesIdParamsSchema>;

export const BranchParamsSchema = Type.Object({ branchId: pathId('branch id') });
export type BranchParams = Static<typeof BranchParamsSchema>;

export const CategoryParamsSchema = Type.Object({
  branchId: pathId('branch id'),
  category: pathId('category'),
});
export type CategoryParams = Static<typeof CategoryParamsSchema>;

/**
 * The '*' key is the name Fastify gives to the part of a path matched by a wildcard, so it arrives
 * as one unsplit string.
 */
export const RelatedParamsSchema = Type.Object({ branchId: pathId('branch id'), '*': Type.String() });
export type RelatedParams = Static<typeof RelatedParamsSchema>;

export const PriceCheckQuerySchema = Type.Object({ branchId: pathId('branch id') });

// A position as the app writes it: the shortest text of the number, the exponent form included.
const coordinate = (title: string) =>
  Type.String({
    pattern: '^-?[0-9]{1,3}(\\.[0-9]+)?([eE][-+]?[0-9]{1,3})?$',
    title,
    description: 'a number',
  });
/**
 * The pattern checks only the form, not the range: "999" passes it as a latitude and is refused
 * later by the limit of 90 in the shops route. "1e-7" passes, while "+5" and ".5" do not, since a
 * digit must come first or after a minus sign.
 */
export const LocationParamsSchema = Type.Object({
  latitude: coordinate('latitude'),
  longitude: coordinate('longitude'),
});
export type LocationParams = Static<typeof LocationParamsSchema>;

/**
 * One options object shared by the nested objects below, so that they all carry the same
 * description.
 */
const object = { description: 'an object' };

/** The registration roads; every member of "user" is optional (Apple gives the name only once). */
export const RegistrationBodySchema = Type.Object({
  user: Type.Object(
    {
      displayName: optionalText(300),
      email: optionalText(300),
      photoUrl: optionalText(2000),
      fcmToken: optionalText(4096),
      device_name: optionalText(300),
      os: optionalText(40),
    },
    object,
  ),
  campcode: Type.Optional(text(100)),
});
export type RegistrationBody = Static<typeof RegistrationBodySchema>;

export const PhoneBodySchema = Type.Object({ user_id: uid(), phoneNumber: text(40) });
export type PhoneBody = Static<typeof PhoneBodySchema>;

/**
 * The uid and token are required here, unlike in registration, where every member of "user" may be
 * left out.
 */
export const PushTokenBodySchema = Type.Object({
  user: Type.Object(
    { uid: uid(), fcmToken: text(4096), device_name: optionalText(300), os: optionalText(40) },
    object,
  ),
});
export type PushTokenBody = Static<typeof PushTokenBodySchema>;

/** Sign-out: the shopper and the device token to forget. */
export const ForgetPushTokenBodySchema = Type.Object({
  user: Type.Object({ uid: uid(), fcmToken: text(4096) }, object),
});
export type ForgetPushTokenBody = Static<typeof ForgetPushTokenBodySchema>;

/**
 * The postal fields and phone number must all be present; only user_email may be omitted.
 */
export const AddressBodySchema = Type.Object({
  user: Type.Object(
    {
      uid: uid(),
      phoneNumber: text(40),
      unitNumber: text(20),
      condoName: text(50),
      address: text(200),
      pinCode: text(10),
      user_email: optionalText(300),
    },
    object,
  ),
});
export type AddressBody = Static<typeof AddressBodySchema>;

export const RemoveAddressBodySchema = Type.Object({ address_id: id() });
export type RemoveAddressBody = Static<typeof RemoveAddressBodySchema>;

/**
 * The weight is checked here for its form only. The handler refuses a negative one, and one so
 * large that the quote is no longer finite.
 */
export const DeliveryVendorBodySchema = Type.Object({
  branch_id: id(),
  userAddress: text(500),
  shopAddress: text(500),
  weightTotal: decimal(),
});
export type DeliveryVendorBody = Static<typeof DeliveryVendorBodySchema>;

/**
 * A count of 0 is refused, so a line cannot stand for a removed item; 1 and 999 are both accepted.
 */
const CartLine = Type.Object(
  {
    item_id: text(64, 'a product id'),
    count: Type.Integer({ minimum: 1, maximum: 999, description: 'a whole number between 1 and 999' }),
    item_price: decimal(),
  },
  object,
);

/** No voucher is sent as "" (or left out). */
const voucherId = Type.Optional(
  Type.Union(
    [
      Type.Integer({ minimum: 0, maximum: MAX_ID }),
      Type.String({ pattern: `^$|${ID_PATTERN}` }),
      Type.Null(),
    ],
    {
      description: 'an id (a whole number) or ""',
    },
  ),
);

/**
 * Points must divide by 100: 0 and 300 pass, 250 does not. The voucher may be a number, an id as
 * text, "", null or absent, so code reading it has to treat the last three alike as no voucher. An
 * empty cart is refused by minItems, and the cap of 200 counts lines, not items, as each line has
 * its own count.
 */
export const PlaceOrderBodySchema = Type.Object({
  user: Type.Object(
    {
      uid: uid(),
      client_order_id: optionalText(100),
      branch_id: Type.Integer({ minimum: 0, maximum: MAX_ID, description: 'a number (a branch id)' }),
      address_id: id(),
      displayName: optionalText(300),
      phone: optionalText(40),
      user_email: optionalText(300),
      total: decimal(),
      delivery_charge: decimal(),
      discount_amt: decimal(),
      // Points are spent in steps of 100.
      points: Type.Integer({
        minimum: 0,
        maximum: MAX_ID,
        multipleOf: 100,
        description: 'a whole number of points in steps of 100',
      }),
      users_vouchers_id: voucherId,
    },
    object,
  ),
  order: Type.Array(CartLine, {
    minItems: 1,
    maxItems: 200,
    description: 'a non-empty list of cart lines (at most 200)',
  }),
  deliveryType: text(40),
});
export type PlaceOrderBody = Static<typeof PlaceOrderBodySchema>;
