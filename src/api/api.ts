import { isJsonObject, type JsonObject, type JsonValue } from '../platform/types';
import { Address, type NewAddress } from '../v1/models/address';
import { BranchDetails, ShopOpen, VendorQuote, type VendorQuoteRequest } from '../v1/models/delivery';
import { Order, OrderLine, orderRequestJson, PlacedOrder, type OrderRequest } from '../v1/models/order';
import { Product } from '../v1/models/product';
import { Branch } from '../v1/models/shop';
import {
  Users,
  type PhoneNumberChange,
  type PushTokenUpdate,
  type Registration,
  type RegistrationBody,
} from '../v1/models/users';
import { Points, Voucher } from '../v1/models/voucher';
import { firstOf, ignored, listOf, readAnswer, request, type ApiResult } from './backend';
import { encodePathSegment } from './uri';

/**
 * One named function per backend endpoint. Screens call these, never the HTTP layer: each forms the
 * request by the conventions and reads the payload into its record type.
 * Ids are written as plain decimal or text after the path's trailing slash.
 */

type Id = number | string;

const products = listOf(Product.fromJson);
const branches = listOf(Branch.fromJson);

// Branches
export const getShops = (): Promise<ApiResult<Branch[]>> =>
  readAnswer(request('read', 'mobile/shops'), branches);
export const getShopsByLocation = (latitude: number, longitude: number): Promise<ApiResult<Branch[]>> =>
  readAnswer(request('read', `mobile/shopsbylocation/${String(latitude)}/${String(longitude)}`), branches);
/** Entry 0 describes the branch; null when the payload has none. */
export const getBranchDetails = (branchId: Id): Promise<ApiResult<BranchDetails | null>> =>
  readAnswer(request('read', `mobile/branchdetails/${branchId}`), firstOf(BranchDetails.fromJson));
export const checkShopOpen = (branchId: Id): Promise<ApiResult<ShopOpen | null>> =>
  readAnswer(request('outcome', `mobile/checkshopopen/${branchId}`), firstOf(ShopOpen.fromJson));
/** The vendors' quotes; an empty list when no vendor delivers for the branch. */
export const getDeliveryVendors = (body: VendorQuoteRequest): Promise<ApiResult<VendorQuote[]>> =>
  readAnswer(
    request('command', 'mobile/deliveryvendors', { body: { ...body } }),
    listOf(VendorQuote.fromJson),
  );

// Account
/** The user record a registration answers with sits at payload[2][0]. */
function registration(payload: JsonValue | undefined): Registration {
  const third = Array.isArray(payload) ? payload[2] : undefined;
  const first = Array.isArray(third) ? third[0] : undefined;
  return { userRecord: isJsonObject(first) ? first : null };
}
const registrationJson = (body: RegistrationBody): JsonObject =>
  body.campcode === undefined ? { user: body.user } : { user: body.user, campcode: body.campcode };

export const updateFcm = (body: PushTokenUpdate): Promise<ApiResult<null>> =>
  readAnswer(request('command', 'mobile/updatefcm', { body: { user: { ...body.user } } }), ignored);
export const registerSignIn = (body: RegistrationBody): Promise<ApiResult<Registration>> =>
  readAnswer(request('command', 'mobile/registersignin', { body: registrationJson(body) }), registration);
export const registerSignInApple = (body: RegistrationBody): Promise<ApiResult<Registration>> =>
  readAnswer(
    request('command', 'mobile/registersigninapple', { body: registrationJson(body) }),
    registration,
  );
export const shareRedeemRegister = (body: RegistrationBody): Promise<ApiResult<Registration>> =>
  readAnswer(
    request('command', 'mobile/shareredeemregister', { body: registrationJson(body) }),
    registration,
  );
/** The updated user record, or null when the answer has none. */
export const updatePhoneNumber = (body: PhoneNumberChange): Promise<ApiResult<Users | null>> =>
  readAnswer(request('command', 'mobile/phonenumber', { body: { ...body } }), firstOf(Users.fromJson));

// Catalogue
export const getProductsFeatured = (branchId: Id): Promise<ApiResult<Product[]>> =>
  readAnswer(request('read', `mobile/getproductsfeatured/${branchId}`), products);
export const getAllProducts = (branchId: Id): Promise<ApiResult<Product[]>> =>
  readAnswer(request('read', `mobile/getallproducts/${branchId}`), products);
export const getProductByCategory = (branchId: Id, category: Id): Promise<ApiResult<Product[]>> =>
  readAnswer(request('read', `mobile/getproductbycategory/${branchId}/${category}`), products);
export const searchProducts = (branchId: Id): Promise<ApiResult<Product[]>> =>
  readAnswer(request('read', `mobile/searchproducts/${branchId}`), products);
/** The name travels as one escaped path segment, so "/", "?" or "#" in it cannot change the path. */
export const getRelatedProducts = (branchId: Id, productName: string): Promise<ApiResult<Product[]>> =>
  readAnswer(
    request('read', `mobile/getrelatedproducts/${branchId}/`, {
      encodedTail: encodePathSegment(productName),
    }),
    products,
  );

/**
 * "?branchId=" + id and one "&item_id[]=" + id per line; the brackets leave encoded. Each entry
 * carries "item_id", "item_price" and "availability", read as a product record.
 */
export const checkPriceAvailability = (
  branchId: Id,
  itemIds: readonly string[],
): Promise<ApiResult<Product[]>> =>
  readAnswer(
    request(
      'outcome',
      `mobile/checkpriceavailability/?branchId=${branchId}` +
        itemIds.map((id) => `&item_id[]=${id}`).join(''),
    ),
    products,
  );

// Addresses
export const getAddresses = (uid: string): Promise<ApiResult<Address[]>> =>
  readAnswer(request('outcome', `mobile/address/${uid}`), listOf(Address.fromJson));
/** The saved address, or null when the answer has none. */
export const addAddress = (body: NewAddress): Promise<ApiResult<Address | null>> =>
  readAnswer(
    request('command', 'mobile/address', { body: { user: { ...body.user } } }),
    firstOf(Address.fromJson),
  );
export const removeAddress = (address: Pick<Address, 'address_id'>): Promise<ApiResult<null>> =>
  readAnswer(
    request('command', 'mobile/removeaddress', { body: { address_id: address.address_id } }),
    ignored,
  );

// Points and vouchers
/** Entry 0 holds the points; null when the payload has none. */
export const getUserPoints = (uid: string): Promise<ApiResult<Points | null>> =>
  readAnswer(request('read', `mobile/userpoints/${uid}`), firstOf(Points.fromJson));
export const getVoucherDetails = (uid: string): Promise<ApiResult<Voucher[]>> =>
  readAnswer(request('read', `mobile/voucherdetails/${uid}`), listOf(Voucher.fromJson));

// Orders
/** Entry 0 of the answer is the placed order (its number, a won voucher). */
export const placeOrder = (body: OrderRequest): Promise<ApiResult<PlacedOrder | null>> =>
  readAnswer(
    request('command', 'mobile/placeorder', { body: orderRequestJson(body) }),
    firstOf(PlacedOrder.fromJson),
  );
export const getPurchaseHistory = (uid: string): Promise<ApiResult<Order[]>> =>
  readAnswer(request('read', `mobile/purchasehistory/${uid}`), listOf(Order.fromJson));
export const getPurchaseDetails = (salesId: Id): Promise<ApiResult<OrderLine[]>> =>
  readAnswer(request('read', `mobile/purchasedetails/${salesId}`), listOf(OrderLine.fromJson));
/** The answer's content is not read. */
export const cancelOrder = (salesId: Id): Promise<ApiResult<null>> =>
  readAnswer(request('read', `mobile/cancelorder/${salesId}`), ignored);
