import { isJsonObject, type JsonObject, type JsonValue } from '../platform/types';
import { Product } from '../v1/models/product';
import { Branch } from '../v1/models/shop';
import {
  Users,
  type PhoneNumberChange,
  type PushTokenForget,
  type PushTokenUpdate,
  type Registration,
  type RegistrationBody,
} from '../v1/models/users';
import { firstOf, ignored, listOf, readAnswer, request, type ApiResult } from './backend';
import { encodePathSegment } from './uri';

/**
 * One named function per backend endpoint. Screens call these, never the HTTP layer: each forms the
 * request by the conventions and reads the payload into its record type.
 * Ids are written as plain decimal or text after the path's trailing slash.
 * Checking out and the orders after it are in ordering.ts, which only the later screens import.
 */

export type Id = number | string;

export const products = listOf(Product.fromJson);
const branches = listOf(Branch.fromJson);

// Branches
export const getShops = (): Promise<ApiResult<Branch[]>> =>
  readAnswer(request('read', 'mobile/shops'), branches);
export const getShopsByLocation = (latitude: number, longitude: number): Promise<ApiResult<Branch[]>> =>
  readAnswer(request('read', `mobile/shopsbylocation/${String(latitude)}/${String(longitude)}`), branches);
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
/** Sent as the shopper signs out, so a refusal is taken as it comes: nothing is renewed or signed out. */
export const forgetFcm = (body: PushTokenForget): Promise<ApiResult<null>> =>
  readAnswer(
    request('command', 'mobile/forgetfcm', { body: { user: { ...body.user } }, renew: false }),
    ignored,
  );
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
