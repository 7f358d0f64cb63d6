import { isPhoneNumber } from '../../../../shared/phone';

/** The prefixes offered beside the number; the chosen one is shown, never sent. */
export const PHONE_PREFIXES = ['+60', '+91', '+1'] as const;
export type PhonePrefix = (typeof PHONE_PREFIXES)[number];

export const PHONE_MAX_LENGTH = 10;
export const PHONE_ERROR = 'Please enter your phone no';

/** What the field keeps of a typed or pasted text: every "." removed, then at most 10 characters. */
export function filterPhoneInput(text: string): string {
  return text.replace(/\./g, '').slice(0, PHONE_MAX_LENGTH);
}

/**
 * 9 characters or more that the server takes as a phone number (the shared rule); anything shorter,
 * the empty text too, or letters get the error text.
 */
export function validatePhoneNumber(value: string): string | null {
  return value.length >= 9 && isPhoneNumber(value) ? null : PHONE_ERROR;
}
