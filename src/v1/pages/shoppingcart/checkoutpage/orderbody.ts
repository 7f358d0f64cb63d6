import type { JsonObject, JsonValue } from '../../../../platform/types';

export const DELIVERY_TYPE = 'Home Delivery';

/** The member of the order data that makes a retried order land once. */
export const CLIENT_ORDER_ID = 'client_order_id';

/** What the order data is made of, gathered from the shopper, the branch and the screen. */
export interface OrderInput {
  uid: string;
  branchId: number;
  branchName: string;
  displayName: string;
  phone: string;
  addressId: JsonValue;
  address: string;
  email: string;
  totalText: string;
  deliveryCharge: number;
  deliveryVendor: string;
  calculatedDistance: number;
  discountAmt: number;
  pointsUsed: number;
  voucher: { users_vouchers_id: JsonValue; value: JsonValue } | null;
  clientOrderId: string;
}

/** The "user" object of the order request. */
export function buildOrderData(input: OrderInput): JsonObject {
  return {
    uid: input.uid,
    branch_id: input.branchId,
    branch_name: input.branchName,
    displayName: input.displayName,
    phone: input.phone,
    address_id: input.addressId,
    address: input.address,
    user_email: input.email,
    total: input.totalText,
    delivery_charge: input.deliveryCharge,
    delivery_vendor: input.deliveryVendor,
    calculated_distance: input.calculatedDistance,
    discount_amt: input.discountAmt,
    points: input.pointsUsed,
    users_vouchers_id: input.voucher === null ? '' : input.voucher.users_vouchers_id,
    vouchers_value: input.voucher === null ? '' : input.voucher.value,
    [CLIENT_ORDER_ID]: input.clientOrderId,
  };
}

export function placeOrderBody(
  orderData: JsonObject,
  cartLines: readonly JsonObject[],
  deliveryType: string,
): JsonObject {
  return { user: orderData, order: [...cartLines], deliveryType };
}

function randomPart(): string {
  return Math.floor(Math.random() * 0x100000000)
    .toString(36)
    .padStart(7, '0');
}

/**
 * One idempotency id per checkout screen and cart content: every attempt at the same cart sends the
 * same id, so a retry after a lost answer cannot place the order twice; another cart gets a new one.
 */
export class ClientOrderIds {
  private readonly screenPart = `${Date.now().toString(36)}-${randomPart()}${randomPart()}`;
  private cartKey: string | null = null;
  private id = '';
  private serial = 0;

  constructor(private readonly makeId: (screen: string, serial: number) => string = (s, n) => `${s}-${n}`) {}

  idFor(cartLines: readonly JsonObject[]): string {
    const key = JSON.stringify(cartLines);
    if (key !== this.cartKey) {
      this.cartKey = key;
      this.serial += 1;
      this.id = this.makeId(this.screenPart, this.serial);
    }
    return this.id;
  }
}
