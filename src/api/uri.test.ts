/*
 * Checks two percent-encoders against exact expected strings: one for whole addresses, which
 * leaves delimiters such as "/" and "?" alone, and one for single path segments, which escapes
 * them.
 */
import { encodeFullUri, encodePathSegment } from './uri';

describe('full-URI encoding', () => {
  // The fourth case covers the longer UTF-8 forms: ä takes two bytes, € three and 😀 four.
  it.each([
    [
      'mobile/checkpriceavailability/?branchId=3&item_id[]=7',
      'mobile/checkpriceavailability/?branchId=3&item_id%5B%5D=7',
    ],
    ['mobile/getrelatedproducts/3/Fresh Milk', 'mobile/getrelatedproducts/3/Fresh%20Milk'],
    ['mobile/getrelatedproducts/3/Crème brûlée', 'mobile/getrelatedproducts/3/Cr%C3%A8me%20br%C3%BBl%C3%A9e'],
    ['a/ä€😀', 'a/%C3%A4%E2%82%AC%F0%9F%98%80'],
    ["!#$&'()*+,-./:;=?@_~", "!#$&'()*+,-./:;=?@_~"],
    ['100% "pure" <b>{x}|^`\\', '100%25%20%22pure%22%20%3Cb%3E%7Bx%7D%7C%5E%60%5C'],
    ['https://shop.example/api/v1/mobile/shops', 'https://shop.example/api/v1/mobile/shops'],
  ])('%s', (input, expected) => {
    expect(encodeFullUri(input)).toBe(expected);
  });

  it('sends a lone surrogate as U+FFFD instead of throwing', () => {
    // U+FFFD is EF BF BD in UTF-8.
    expect(encodeFullUri('x\uD800y')).toBe('x%EF%BF%BDy');
  });

  it('escapes a path segment so it cannot change the path', () => {
    expect(encodePathSegment('Milk 1/2 L?#%')).toBe('Milk%201%2F2%20L%3F%23%25');
  });
});
