import { buildOrderData, ClientOrderIds, placeOrderBody, type OrderInput } from './orderbody';

const input: OrderInput = {
  uid: 'u1',
  branchId: 1,
  branchName: 'Pantrova Bukit Bintang',
  displayName: 'Amira Hassan',
  phone: '+60123456789',
  addressId: 7,
  address: 'Jalan Alor, Bukit Bintang, Kuala Lumpur, Malaysia',
  email: 'amira@example.com',
  totalText: '30.00',
  deliveryCharge: 5,
  deliveryVendor: 'Lalamove',
  calculatedDistance: 0,
  discountAmt: 2,
  pointsUsed: 200,
  voucher: null,
  clientOrderId: 'c-1',
};

describe('order data', () => {
  it('carries every member; without a voucher the voucher members are empty texts', () => {
    expect(buildOrderData(input)).toEqual({
      uid: 'u1',
      branch_id: 1,
      branch_name: 'Pantrova Bukit Bintang',
      displayName: 'Amira Hassan',
      phone: '+60123456789',
      address_id: 7,
      address: 'Jalan Alor, Bukit Bintang, Kuala Lumpur, Malaysia',
      user_email: 'amira@example.com',
      total: '30.00',
      delivery_charge: 5,
      delivery_vendor: 'Lalamove',
      calculated_distance: 0,
      discount_amt: 2,
      points: 200,
      users_vouchers_id: '',
      vouchers_value: '',
      client_order_id: 'c-1',
    });
  });

  it('with a voucher: its id and value as received', () => {
    const data = buildOrderData({ ...input, voucher: { users_vouchers_id: 12, value: 10 } });
    expect(data).toMatchObject({ users_vouchers_id: 12, vouchers_value: 10 });
  });

  it('the request: user, the cart lines whole, and the delivery type', () => {
    const line = { item_id: '1-1', item_price: 2.5, count: 2, extra: 'kept' };
    expect(placeOrderBody({ uid: 'u1' }, [line], 'Home Delivery')).toEqual({
      user: { uid: 'u1' },
      order: [line],
      deliveryType: 'Home Delivery',
    });
  });
});

describe('ClientOrderIds', () => {
  const cart = [{ item_id: 'a', count: 1 }];

  it('the same cart keeps its id; a changed cart gets a new one', () => {
    const ids = new ClientOrderIds();
    const first = ids.idFor(cart);
    expect(ids.idFor([{ item_id: 'a', count: 1 }])).toBe(first);
    const second = ids.idFor([{ item_id: 'a', count: 2 }]);
    expect(second).not.toBe(first);
    expect(ids.idFor([{ item_id: 'a', count: 2 }])).toBe(second);
  });

  it('two checkout screens never share an id', () => {
    expect(new ClientOrderIds().idFor(cart)).not.toBe(new ClientOrderIds().idFor(cart));
  });
});
