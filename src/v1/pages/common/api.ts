/*
 * Picks a request kind, a path and sometimes a body for a backend call, and passes the result of
 * `request` back untouched. The kind decides the transport: 'read' and 'outcome' go out as GET
 * with different headers, 'command' as POST with the body as JSON. Connection and decoding
 * failures come back as `ok: false`, and an `ok: true` result only means that a JSON object
 * arrived, so callers still test it with `isSuccess` where the outcome matters.
 */
import type { JsonObject } from '../../../platform/types';
import { request, type BackendResult } from './backend';
import { encodePathSegment } from './uri';

/**
 * One named function per backend endpoint. Screens call these, never the HTTP layer.
 * Ids are written as plain decimal or text after the path's trailing slash.
 */

type Id = number | string;

// Branches
export const getShops = (): Promise<BackendResult> => request('read', 'mobile/shops');
/**
 * Both arguments are plain numbers, so the compiler can't catch a swap: latitude comes first, and
 * 3.139 with 101.6869 gives "mobile/shopsbylocation/3.139/101.6869".
 */
export const getShopsByLocation = (latitude: number, longitude: number): Promise<BackendResult> =>
  request('read', `mobile/shopsbylocation/${String(latitude)}/${String(longitude)}`);
export const getBranchDetails = (branchId: Id): Promise<BackendResult> =>
  request('read', `mobile/branchdetails/${branchId}`);
/**
 * As an 'outcome' call it sends Content-Type instead of Accept; the verdict is in the envelope's
 * "text".
 */
export const checkShopOpen = (branchId: Id): Promise<BackendResult> =>
  request('outcome', `mobile/checkshopopen/${branchId}`);
/**
 * Sent as 'command' because `request` passes a body on for that kind alone; with 'read' it would
 * be dropped.
 */
export const getDeliveryVendors = (body: JsonObject): Promise<BackendResult> =>
  request('command', 'mobile/deliveryvendors', { body });

// Account
export const updateFcm = (body: JsonObject): Promise<BackendResult> =>
  request('command', 'mobile/updatefcm', { body });
export const registerSignIn = (body: JsonObject): Promise<BackendResult> =>
  request('command', 'mobile/registersignin', { body });
export const registerSignInApple = (body: JsonObject): Promise<BackendResult> =>
  request('command', 'mobile/registersigninapple', { body });
export const shareRedeemRegister = (body: JsonObject): Promise<BackendResult> =>
  request('command', 'mobile/shareredeemregister', { body });
export const updatePhoneNumber = (body: JsonObject): Promise<BackendResult> =>
  request('command', 'mobile/phonenumber', { body });

// Catalogue
export const getProductsFeatured = (branchId: Id): Promise<BackendResult> =>
  request('read', `mobile/getproductsfeatured/${branchId}`);
export const getAllProducts = (branchId: Id): Promise<BackendResult> =>
  request('read', `mobile/getallproducts/${branchId}`);
/**
 * The branch comes before the category, and both have type `Id`, so a swap compiles: branch 3 and
 * category 7 end in "/3/7".
 */
export const getProductByCategory = (branchId: Id, category: Id): Promise<BackendResult> =>
  request('read', `mobile/getproductbycategory/${branchId}/${category}`);
/**
 * Takes no search text: the branch id is all that the request carries.
 */
export const searchProducts = (branchId: Id): Promise<BackendResult> =>
  request('read', `mobile/searchproducts/${branchId}`);
/** The name travels as one escaped path segment, so "/", "?" or "#" in it cannot change the path. */
export const getRelatedProducts = (branchId: Id, productName: string): Promise<BackendResult> =>
  request('read', `mobile/getrelatedproducts/${branchId}/`, { encodedTail: encodePathSegment(productName) });

/** "?branchId=" + id and one "&item_id[]=" + id per line; the brackets leave encoded. */
export const checkPriceAvailability = (branchId: Id, itemIds: readonly string[]): Promise<BackendResult> =>
  request(
    'outcome',
    `mobile/checkpriceavailability/?branchId=${branchId}` + itemIds.map((id) => `&item_id[]=${id}`).join(''),
  );

// Addresses
export const getAddresses = (uid: string): Promise<BackendResult> =>
  request('outcome', `mobile/address/${uid}`);
/**
 * Shares its path with `getAddresses` but has no uid in it; the POST method tells the two apart.
 */
export const addAddress = (body: JsonObject): Promise<BackendResult> =>
  request('command', 'mobile/address', { body });
/**
 * Removal has its own path because `request` knows only GET and POST.
 */
export const removeAddress = (body: JsonObject): Promise<BackendResult> =>
  request('command', 'mobile/removeaddress', { body });

// Points and vouchers
export const getUserPoints = (uid: string): Promise<BackendResult> =>
  request('read', `mobile/userpoints/${uid}`);
export const getVoucherDetails = (uid: string): Promise<BackendResult> =>
  request('read', `mobile/voucherdetails/${uid}`);

// Orders
export const placeOrder = (body: JsonObject): Promise<BackendResult> =>
  request('command', 'mobile/placeorder', { body });
export const getPurchaseHistory = (uid: string): Promise<BackendResult> =>
  request('read', `mobile/purchasehistory/${uid}`);
export const getPurchaseDetails = (salesId: Id): Promise<BackendResult> =>
  request('read', `mobile/purchasedetails/${salesId}`);
export const cancelOrder = (salesId: Id): Promise<BackendResult> =>
  request('read', `mobile/cancelorder/${salesId}`);
