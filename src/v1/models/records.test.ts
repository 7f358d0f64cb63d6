/*
 * Checks how JSON maps become typed records and what those records give back. One complete branch
 * object is spread and altered to drive the Shop and Branch cases, while a table of readers runs
 * the same two checks on many record types. Absent members must read as null and mistyped ones
 * must throw RecordTypeError, except that Branch catches the error and reports it. The CartLine
 * cases cover the copy made from a product and stored lines that must be refused.
 */
import type { JsonObject } from '../../platform/types';
import { Address } from './address';
import { CartLine } from './cartLine';
import { BranchDetails, ShopOpen, VendorQuote } from './delivery';
import { RecordTypeError } from './json';
import { Order, OrderLine, PlacedOrder } from './order';
import { Product } from './product';
import { Branch, Shop } from './shop';
import { Users } from './users';
import { Points, Voucher } from './voucher';

/**
 * Key order matters here: the first Shop case compares it with the order in which toJson writes
 * its members.
 */
const branch = {
  branch_id: 3,
  shop_id: 1,
  branch_name: 'Pantrova Bangsar',
  phone_no: '+60 3-2201 0003',
  branch_addr: '12 Jalan Telawi',
  landmark: 'Opposite the park',
  image: 'bangsar.png',
  currency: 'RM',
  minimum_sale: 20,
  open_time: '08:00',
  close_time: '22:00',
  home_screen_theme: 1,
  welcomeMessage: 'Hello',
  active: 1,
};

describe('Shop', () => {
  it('keeps the fourteen keys in order and drops the rest', () => {
    const json = Shop.fromJson({ ...branch, isAdminDelivery: 1 }).toJson();
    expect(json).toEqual(branch);
    // toEqual ignores key order, so the order needs its own comparison.
    expect(Object.keys(json)).toEqual(Object.keys(branch));
  });

  it.each([
    ['absent', {}, null],
    ['empty', { welcomeMessage: '' }, ''],
  ])('welcome message %s', (_case, extra, expected) => {
    // Taking the key out makes the first row truly absent; the second puts it back as '', which
    // must not turn into null.
    const { welcomeMessage: _drop, ...rest } = branch;
    expect(Shop.fromJson({ ...rest, ...extra }).welcomeMessage).toBe(expected);
  });

  it.each([
    ['a quoted branch id', { branch_id: '3' }],
    ['a fractional theme', { home_screen_theme: 1.5 }],
    ['a numeric name', { branch_name: 7 }],
  ])('stops on %s', (_case, extra) => {
    // Each row spoils one member of a map that otherwise reads. 1.5 is a number but fails the
    // Number.isInteger test.
    expect(() => Shop.fromJson({ ...branch, ...extra })).toThrow(RecordTypeError);
  });
});

describe('Users', () => {
  it('round-trips field by field, nulls included', () => {
    const user = Users.fromJson({
      user_id: '17',
      uid: 'g-1',
      displayName: 'Aina',
      email: null,
      code: 'AINA17',
    });
    const again = Users.fromJson(user.toJson());
    expect(again).toEqual(user);
    // Five keys went in and eight come out: toJson writes the missing ones as null.
    expect(Object.keys(again.toJson())).toEqual([
      'user_id',
      'uid',
      'displayName',
      'email',
      'phoneNumber',
      'photoUrl',
      'providerId',
      'code',
    ]);
    expect(again.phoneNumber).toBeNull();
  });

  it('stops on a value that is not text', () => {
    expect(() => Users.fromJson({ user_id: 17 })).toThrow(RecordTypeError);
  });
});

describe('backend records', () => {
  // Each row holds a name, a reader, a map it accepts and a fragment that must stop it. Readers
  // are passed detached from their objects, so a fromJson relying on `this` would fail.
  const records: [string, (map: JsonObject) => { json: JsonObject }, JsonObject, JsonObject][] = [
    [
      'Product',
      Product.fromJson,
      { item_id: '3-1', item_price: 12.5, availability: 1 },
      { item_price: '12.50' },
    ],
    [
      'Address',
      Address.fromJson,
      { address_id: 4, latitude: 3.1, address: 'Jalan Telawi' },
      { latitude: '3.1' },
    ],
    ['Voucher', Voucher.fromJson, { users_vouchers_id: '9', branch_id: 2, value: 5 }, { branch_id: '2' }],
    ['Points', Points.fromJson, { total_points: 350, rate_per_100points: 1.0 }, { total_points: 3.5 }],
    [
      'BranchDetails',
      BranchDetails.fromJson,
      { branch_id: 1, rad_three_rate: '5.00' },
      { rad_three_rate: 5 },
    ],
    ['VendorQuote', VendorQuote.fromJson, { order: { payment_amount: '7.40' } }, { order: '7.40' }],
    ['ShopOpen', ShopOpen.fromJson, { isopen: 1 }, { isopen: true }],
    ['Order', Order.fromJson, { sales_id: '12', date: 1700000000, voucher_discount: null }, { total: '20' }],
    ['OrderLine', OrderLine.fromJson, { name: 'Milk', quantity: 3, item_price: 2.5 }, { quantity: '3' }],
    [
      'PlacedOrder',
      PlacedOrder.fromJson,
      { sales_id: '12', voucher: { title: 'RM 5', value: 5 } },
      { voucher: 5 },
    ],
  ];

  it.each(records)('%s keeps the object as it came, unknown members included', (_name, read, map) => {
    const json = { ...map, unknown: { kept: [1, 'two'] } };
    // toBe tests identity: an equal copy would fail.
    expect(read(json).json).toBe(json);
  });

  it.each(records)('%s stops on a present member of the wrong type', (_name, read, map, wrong) => {
    // The fragment is spread last so that it overrides the good value, as 5 replaces '5.00' for
    // rad_three_rate.
    expect(() => read({ ...map, ...wrong })).toThrow(RecordTypeError);
  });

  it('reads absent members as null', () => {
    expect(Product.fromJson({})).toMatchObject({ item_id: null, item_price: null, branch_id: null });
    expect(PlacedOrder.fromJson({ sales_id: '1' }).voucher).toBeNull();
    // Without "order" the charge is null; nothing is read inside the missing object.
    expect(VendorQuote.fromJson({ delivery_vendor: 'Kurier Kilat' }).payment_amount).toBeNull();
  });

  it.each([
    ['a branch that reads', { ...branch, isAdminDelivery: 1 }, true, true],
    ['a quoted branch id', { ...branch, branch_id: '3' }, false, false],
    ['no branch id', { branch_name: 'Nowhere' }, false, false],
    ['"isAdminDelivery" as text', { ...branch, isAdminDelivery: '1' }, true, false],
  ])('a listed branch: %s', (_case, map, reads, weekendOnly) => {
    const listed = Branch.fromJson(map);
    // `reads` is expected twice because shop and problem exclude each other. The weekend flag
    // comes from the raw map, so '1' as text leaves the shop readable but the flag false.
    expect([listed.shop !== null, listed.problem === null, listed.weekendDeliveryOnly]).toEqual([
      reads,
      reads,
      weekendOnly,
    ]);
    expect(listed.json).toBe(map);
  });
});

describe('CartLine', () => {
  it('is a copy of the product with "count" added last, and changing it leaves the product alone', () => {
    const json = { item_id: 'A', item_price: 2, nested: { tags: ['x'] } };
    const product = Product.fromJson(json);
    const line = CartLine.fromProduct(product);
    line.count += 2;
    line.item_price = 2.5;
    // The count starts at 1, so adding 2 gives 3. Comparing text also fixes the member order.
    expect(JSON.stringify(line.toJson())).toBe(
      '{"item_id":"A","item_price":2.5,"nested":{"tags":["x"]},"count":3}',
    );
    expect(json).toEqual({ item_id: 'A', item_price: 2, nested: { tags: ['x'] } });
    // Equal content could still be a shared object; this proves the nested one was copied.
    expect(line.toJson().nested).not.toBe(json.nested);
  });

  it.each([
    ['without a count', { item_id: 'A' }],
    ['with a count that is text', { item_id: 'A', count: '2' }],
    ['with a mistyped product member', { item_id: 7, count: 2 }],
  ])('a stored line %s does not read', (_case, map) => {
    // The last row has a valid count, so its numeric item_id is what must stop it.
    expect(() => CartLine.fromJson(map)).toThrow(RecordTypeError);
  });
});
