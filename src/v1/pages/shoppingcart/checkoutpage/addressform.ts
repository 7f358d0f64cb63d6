import { isPhoneNumber } from '../../../../../shared/phone';
import type { NewAddress } from '../../../models/address';

export const COUNTRY_CODES = ['+60', '+91', '+1'] as const;
export type CountryCode = (typeof COUNTRY_CODES)[number];

export type AddressFieldName = 'phone' | 'unit' | 'condo' | 'street' | 'pin';

export interface AddressFieldRules {
  label: string;
  hint: string;
  maxLength: number;
  numeric: boolean;
  lines: number;
  /** The error under the field, or null when the text passes; the phone is sent after its country code. */
  validate(text: string, countryCode: CountryCode): string | null;
}

const required = (message: string) => (text: string) => (text === '' ? message : null);

export const ADDRESS_FIELDS: Record<AddressFieldName, AddressFieldRules> = {
  phone: {
    label: 'Phone Number',
    hint: 'Please Enter A Phone Number',
    maxLength: 10,
    numeric: true,
    lines: 1,
    // At least 9 characters, and with its country code a number the server takes (the shared rule).
    validate: (text, countryCode) =>
      text.length < 9 || !isPhoneNumber(countryCode + text) ? 'Please Enter A Phone Number' : null,
  },
  unit: {
    label: 'Unit No/House No',
    hint: 'Please Enter A Unit No',
    maxLength: 20,
    numeric: false,
    lines: 2,
    validate: required('Please Enter Unit Number'),
  },
  condo: {
    label: 'Condo Name/Villa Name',
    hint: 'Please Enter Condo Name',
    maxLength: 50,
    numeric: false,
    lines: 2,
    validate: required('Please Enter Condo Name'),
  },
  street: {
    label: 'Street Address',
    hint: 'Please Enter Street Address',
    maxLength: 200,
    numeric: false,
    lines: 2,
    validate: required('Please Enter Street Address'),
  },
  pin: {
    label: 'Pin Code',
    hint: 'Please Enter A Pin Code',
    maxLength: 6,
    numeric: true,
    lines: 1,
    validate: required('Please Enter A Pin Code'),
  },
};

export const FIELD_ORDER: readonly AddressFieldName[] = ['phone', 'unit', 'condo', 'street', 'pin'];

export type AddressValues = Record<AddressFieldName, string>;
export type AddressErrors = Partial<Record<AddressFieldName, string>>;

/**
 * What typing leaves in a field: every "." removed from number fields, and never more than the
 * field's limit.
 */
export function filterInput(field: AddressFieldName, text: string): string {
  const rules = ADDRESS_FIELDS[field];
  const kept = rules.numeric ? text.replace(/\./g, '') : text;
  return kept.slice(0, rules.maxLength);
}

/** Every field's error at once; an empty result means the form passes. */
export function validateAddress(values: AddressValues, countryCode: CountryCode): AddressErrors {
  const errors: AddressErrors = {};
  for (const field of FIELD_ORDER) {
    const error = ADDRESS_FIELDS[field].validate(values[field], countryCode);
    if (error !== null) errors[field] = error;
  }
  return errors;
}

/** The "user" object of "mobile/address": the country code joined to the number with no separator. */
export function newAddressUser(
  values: AddressValues,
  countryCode: CountryCode,
  uid: string,
  email: string | null,
): NewAddress['user'] {
  return {
    uid,
    phoneNumber: countryCode + values.phone,
    unitNumber: values.unit,
    condoName: values.condo,
    address: values.street,
    pinCode: values.pin,
    user_email: email,
  };
}
