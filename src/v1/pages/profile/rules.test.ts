/*
 * Checks the phone field's filter and validator and the referral link as plain functions, without
 * rendering a page.
 */
import { filterPhoneInput, PHONE_ERROR, validatePhoneNumber } from './phonenumber';
import { referralLink, shareMessage } from './referral';

// Separators count towards the 9 characters but are not digits: "012-345 67" has 8 digits and
// passes, while "0-1-2-3-4-" is 10 characters with only 5 digits and fails.
describe('the phone number field', () => {
  it.each([
    ['', PHONE_ERROR],
    ['01234567', PHONE_ERROR],
    ['012345678', null],
    ['0123456789', null],
    ['012-345 67', null],
    ['abcdefghi', PHONE_ERROR],
    ['012345678x', PHONE_ERROR],
    ['0-1-2-3-4-', PHONE_ERROR],
  ])('%j validates to %j', (value, error) => {
    expect(validatePhoneNumber(value)).toBe(error);
  });

  // Dots go before the cut: "0123.456.7890" keeps ten digits, where cutting first would leave only
  // "01234567".
  it.each([
    ['0123456789', '0123456789'],
    ['01234567891', '0123456789'],
    ['012.345.678', '012345678'],
    ['0123.456.7890', '0123456789'],
    ['...', ''],
  ])('typing or pasting %j keeps %j', (typed, kept) => {
    expect(filterPhoneInput(typed)).toBe(kept);
  });
});

describe('the referral link', () => {
  const root = 'http://127.0.0.1:8080/';

  it.each([
    ['a plain name', 'AMIRA2024', 'Amira', 'code=AMIRA2024&name=Amira'],
    ['a space', 'AMIRA2024', 'Amira Hassan', 'code=AMIRA2024&name=Amira%20Hassan'],
    ['"&" and "="', 'AMIRA2024', 'Tan & Sons=1', 'code=AMIRA2024&name=Tan%20%26%20Sons%3D1'],
    ['"#" and "+"', 'A+B', 'No #1', 'code=A%2BB&name=No%20%231'],
    ['letters beyond ASCII', 'X', 'Zoë', 'code=X&name=Zo%C3%AB'],
    ['no code or name', null, null, 'code=&name='],
  ])('%s', (_case, code, name, query) => {
    const link = referralLink(root, code, name);
    expect(link).toBe(`${root}download-refer.html?${query}`);
    // Parsing the link back proves the escaping. A null name is skipped because it reads back as
    // an empty text.
    if (name !== null) expect(new URL(link).searchParams.get('name')).toBe(name);
  });

  it('is shared after the fixed text', () => {
    expect(shareMessage('L')).toBe('Check out this cool new shopping application \nL');
  });
});
