import type { JsonObject } from '../../../../platform/types';
import type { Address } from '../../../models/address';
import type { OrderData } from '../../../models/order';
import type { Users } from '../../../models/users';
import type { Voucher } from '../../../models/voucher';
import { centsTwoDecimals } from '../../../models/money';
import { wireAmount } from './money';

export const DELIVERY_TYPE = 'Home Delivery';

/**
 * The order data from what the screen shows, amounts given in cents and written as the wire has them:
 * the total as a two-decimal text, the charge and discount as numbers; without a voucher its members
 * are empty texts.
 */
export function buildOrderData(input: {
  shopper: Pick<Users, 'uid' | 'displayName' | 'phoneNumber' | 'email'> | null;
  branchId: number;
  branchName: string | null;
  address: Pick<Address, 'address_id' | 'address'>;
  goodsCents: number;
  deliveryChargeCents: number;
  deliveryVendor: string;
  calculatedDistance: number;
  discountCents: number;
  pointsUsed: number;
  voucher: Pick<Voucher, 'users_vouchers_id' | 'value'> | null;
  clientOrderId: string;
}): OrderData {
  const { shopper, voucher } = input;
  return {
    uid: shopper?.uid ?? '',
    branch_id: input.branchId,
    branch_name: input.branchName,
    displayName: shopper?.displayName ?? null,
    phone: shopper?.phoneNumber ?? null,
    address_id: input.address.address_id,
    address: input.address.address,
    user_email: shopper?.email ?? null,
    total: centsTwoDecimals(input.goodsCents),
    delivery_charge: wireAmount(input.deliveryChargeCents),
    delivery_vendor: input.deliveryVendor,
    calculated_distance: input.calculatedDistance,
    discount_amt: wireAmount(input.discountCents),
    points: input.pointsUsed,
    users_vouchers_id: voucher === null ? '' : (voucher.users_vouchers_id ?? ''),
    vouchers_value: voucher === null ? '' : (voucher.value ?? ''),
    client_order_id: input.clientOrderId,
  };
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

  idFor(cartLines: readonly { toJson(): JsonObject }[]): string {
    const key = JSON.stringify(cartLines.map((line) => line.toJson()));
    if (key !== this.cartKey) {
      this.cartKey = key;
      this.serial += 1;
      this.id = this.makeId(this.screenPart, this.serial);
    }
    return this.id;
  }
}
