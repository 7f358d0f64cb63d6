/*
 * Checks how cent amounts and voucher fields are written into the order request, and when a client
 * order id is reused or replaced.
 */
import { CartLine } from '../../../models/cartLine';
import { orderRequestJson } from '../../../models/order';
import { product } from '../../../../test/fakes';
import { orderData } from '../../../../test/orderBody';
import { buildOrderData, ClientOrderIds, DELIVERY_TYPE } from './orderbody';

/**
 * The goods total is given, not summed from the order lines: 3000 cents stays 3000 although the
 * line below comes to 2 × 2.5. On the wire, 500 and 200 cents become the numbers 5 and 2.
 */
const input = {
  shopper: { uid: 'u1', displayName: 'Amira', phoneNumber: '+60123', email: 'a@x.test' },
  branchId: 1,
  branchName: 'Pantrova Bukit Bintang',
  address: { address_id: 11, address: 'Jalan Alor' },
  goodsCents: 3000,
  deliveryChargeCents: 500,
  deliveryVendor: 'Kurier Kilat',
  calculatedDistance: 0,
  discountCents: 200,
  pointsUsed: 200,
  voucher: null,
  clientOrderId: 'c-1',
};

const line = (id: string, count: number) => CartLine.fromJson(product(id, 2.5, { count, extra: 'kept' }));

describe('order data', () => {
  it('carries every member; without a voucher the voucher members are empty texts', () => {
    const body = orderRequestJson({
      user: buildOrderData(input),
      order: [line('1-1', 2)],
      deliveryType: DELIVERY_TYPE,
    });
    expect(body).toEqual({
      user: orderData(),
      order: [{ ...product('1-1', 2.5, { extra: 'kept' }), count: 2 }],
      deliveryType: 'Home Delivery',
    });
  });

  it('with a voucher: its id and value as received', () => {
    const data = buildOrderData({ ...input, voucher: { users_vouchers_id: 12, value: 10 } });
    expect(data).toMatchObject({ users_vouchers_id: 12, vouchers_value: 10 });
  });
});

describe('ClientOrderIds', () => {
  it('the same cart keeps its id; a changed cart gets a new one', () => {
    const ids = new ClientOrderIds();
    const first = ids.idFor([line('a', 1)]);
    // A new but equal line object is passed on purpose: ids are matched on the serialized cart,
    // not on object identity.
    expect(ids.idFor([line('a', 1)])).toBe(first);
    const second = ids.idFor([line('a', 2)]);
    expect(second).not.toBe(first);
    // Only the latest cart is remembered, so going back to count 1 here would raise the serial to
    // 3 instead of restoring the first id.
    expect(ids.idFor([line('a', 2)])).toBe(second);
  });

  it('two checkout screens never share an id', () => {
    // Both serials are 1, so the ids differ only through the screen part, whose random digits
    // separate instances made in the same millisecond.
    expect(new ClientOrderIds().idFor([line('a', 1)])).not.toBe(new ClientOrderIds().idFor([line('a', 1)]));
  });
});
