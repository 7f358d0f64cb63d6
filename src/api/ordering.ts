import { Address, type NewAddress } from '../v1/models/address';
import { BranchDetails, ShopOpen, VendorQuote, type VendorQuoteRequest } from '../v1/models/delivery';
import { Order, OrderLine, orderRequestJson, PlacedOrder, type OrderRequest } from '../v1/models/order';
import type { Product } from '../v1/models/product';
import { Points, Voucher } from '../v1/models/voucher';
import { products, type Id } from './api';
import { firstOf, ignored, listOf, readAnswer, request, type ApiResult } from './backend';

/**
 * The endpoints of checking out and of the orders after it, named as in api.ts: delivery, the cart's
 * price check, addresses, points and vouchers, orders. Only the later screens call them, so on the
 * web they come with those screens' chunk.
 */

// Delivery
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

// Cart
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
