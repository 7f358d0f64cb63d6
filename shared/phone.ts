/**
 * What a phone number is, for the app's fields and the server's check alike: digits with the usual
 * separators (spaces, brackets, dashes) and an optional leading "+", holding 6 to 15 digits.
 */

export const PHONE_MIN_DIGITS = 6;
export const PHONE_MAX_DIGITS = 15;

const PHONE_CHARACTERS = /^\+?[0-9 ()-]{1,24}$/;

export function isPhoneNumber(text: string): boolean {
  const value = text.trim();
  const digits = value.replace(/\D/g, '').length;
  return PHONE_CHARACTERS.test(value) && digits >= PHONE_MIN_DIGITS && digits <= PHONE_MAX_DIGITS;
}
