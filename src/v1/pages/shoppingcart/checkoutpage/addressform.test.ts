/*
 * Checks the form rules without any screen: what typing leaves in a field, which messages a set of
 * values gets, and how the values become the object that is sent. The cases start from one filled
 * form that passes and change a single field, so a failure points at that field's rule.
 */
import { filterInput, newAddressUser, validateAddress, type AddressValues } from './addressform';

const filled: AddressValues = {
  phone: '123456789',
  unit: '12-3',
  condo: 'Vista Towers',
  street: 'Jalan Alor, Bukit Bintang, Kuala Lumpur, Malaysia',
  pin: '50200',
};

describe('address form', () => {
  it.each([
    ['12345678', 'Please Enter A Phone Number'],
    ['123456789', undefined],
    ['1234567890', undefined],
    ['12-345 678', undefined],
    ['', 'Please Enter A Phone Number'],
    // Nine characters the server refuses as a phone number.
    ['abcdefghi', 'Please Enter A Phone Number'],
    ['+12345678', 'Please Enter A Phone Number'],
    ['123456789,', 'Please Enter A Phone Number'],
  ])('phone %p: %p', (phone, error) => {
    // The length counts every character, so "12-345 678" has ten and passes, while "12345678"
    // stops at the length test. The last three rows are long enough and fail only on the shared
    // phone rule.
    expect(validateAddress({ ...filled, phone }, '+60').phone).toBe(error);
  });

  it('an empty form shows every message at once, each as worded', () => {
    expect(validateAddress({ phone: '', unit: '', condo: '', street: '', pin: '' }, '+60')).toEqual({
      phone: 'Please Enter A Phone Number',
      unit: 'Please Enter Unit Number',
      condo: 'Please Enter Condo Name',
      street: 'Please Enter Street Address',
      pin: 'Please Enter A Pin Code',
    });
    expect(validateAddress(filled, '+1')).toEqual({});
  });

  it.each([
    ['phone', '12345678901', '1234567890'],
    ['phone', '12.34.5', '12345'],
    ['pin', '50.200', '50200'],
    ['pin', '1234567', '123456'],
    ['unit', 'A.1', 'A.1'],
    ['condo', 'x'.repeat(60), 'x'.repeat(50)],
  ] as const)('%s: typing %p leaves %p', (field, typed, kept) => {
    // Number fields lose their dots before the cut to the limit; "A.1" keeps its dot because the
    // unit is not numeric.
    expect(filterInput(field, typed)).toBe(kept);
  });

  it('"+1" is joined to the number without a separator', () => {
    expect(newAddressUser(filled, '+1', 'u1', 'a@b.c')).toEqual({
      uid: 'u1',
      phoneNumber: '+1123456789',
      unitNumber: '12-3',
      condoName: 'Vista Towers',
      address: 'Jalan Alor, Bukit Bintang, Kuala Lumpur, Malaysia',
      pinCode: '50200',
      user_email: 'a@b.c',
    });
  });
});
