import type { OrderData } from '../v1/models/order';

/**
 * The order data of one checkout as the wire carries it: Amira's order at branch 1, 30.00 of goods,
 * 5.00 from a vendor, 200 points worth 2.00, no voucher. Tests change the members they are about.
 */
export function orderData(overrides: Partial<OrderData> = {}): OrderData {
  return {
    uid: 'u1',
    branch_id: 1,
    branch_name: 'Pantrova Bukit Bintang',
    displayName: 'Amira',
    phone: '+60123',
    address_id: 11,
    address: 'Jalan Alor',
    user_email: 'a@x.test',
    total: '30.00',
    delivery_charge: 5,
    delivery_vendor: 'Kurier Kilat',
    calculated_distance: 0,
    discount_amt: 2,
    points: 200,
    users_vouchers_id: '',
    vouchers_value: '',
    client_order_id: 'c-1',
    ...overrides,
  };
}
