import { RecordTypeError } from './json';
import { Shop } from './shop';
import { Users } from './users';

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
    expect(Object.keys(json)).toEqual(Object.keys(branch));
  });

  it.each([
    ['absent', {}, null],
    ['empty', { welcomeMessage: '' }, ''],
  ])('welcome message %s', (_case, extra, expected) => {
    const { welcomeMessage: _drop, ...rest } = branch;
    expect(Shop.fromJson({ ...rest, ...extra }).welcomeMessage).toBe(expected);
  });

  it.each([
    ['a quoted branch id', { branch_id: '3' }],
    ['a fractional theme', { home_screen_theme: 1.5 }],
    ['a numeric name', { branch_name: 7 }],
  ])('stops on %s', (_case, extra) => {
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
