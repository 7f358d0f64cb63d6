/*
 * Checks how a typed price is parsed, when a price change asks for confirmation, and how a save is
 * reported. Expected texts are written out in full or as patterns, so they pin the wording as well
 * as the decision.
 */
import { checkPrice, priceQuestion, savedText } from './priceRules';

describe('a price as staff type it', () => {
  // 4.505 passes the number pattern and fails the stricter one after it, which is why its reason
  // speaks of decimals.
  it.each<[string, number | string]>([
    ['4.50', 4.5],
    [' 12 ', 12],
    ['0', 0],
    ['100000', 100000],
    ['', 'Enter a price.'],
    ['4,50', 'Enter a price in numbers, such as 4.50.'],
    ['-1', 'Enter a price in numbers, such as 4.50.'],
    ['4.505', 'At most two decimals.'],
    ['100000.01', 'At most 100000.'],
  ])('"%s": %s', (typed, expected) => {
    const checked = checkPrice(typed);
    expect(checked.ok ? checked.value : checked.reason).toBe(expected);
  });

  // 10 to 5 is a share of exactly 0.5, which is not above the limit, so nothing is asked; 12 to 3
  // is 9 / 12, or 75 %. From 0 no share can be worked out.
  it.each<[string, number, number, RegExp | null]>([
    ['a small change', 10, 12, null],
    ['exactly half lower', 10, 5, null],
    ['nothing changed', 10, 10, null],
    ['a zero price', 10, 0, /^Save Milk at RM 0\.00\? Shoppers would get it free\.$/],
    [
      'more than half lower',
      12,
      3,
      /^Change the price of Milk from RM 12\.00 to RM 3\.00\? That is 75 % lower\.$/,
    ],
    ['more than half higher', 10, 15.5, /That is 55 % higher\.$/],
    ['a price given to what was free', 0, 4, null],
  ])('%s asks %s', (_case, before, after, question) => {
    const asked = priceQuestion('Milk', before, after, 'RM');
    if (question === null) expect(asked).toBeNull();
    else expect(asked).toMatch(question);
  });

  it('says what a save changed, with the old price', () => {
    expect(savedText('Milk', { price: 12, inStock: true }, { price: 3, inStock: true }, 'RM')).toBe(
      'Saved: Milk now RM 3.00 (was RM 12.00).',
    );
    expect(savedText('Milk', { price: 12, inStock: true }, { price: 12, inStock: false }, 'RM')).toBe(
      'Saved: Milk out of stock.',
    );
    expect(savedText('Milk', { price: 12, inStock: false }, { price: 11, inStock: true }, 'RM')).toBe(
      'Saved: Milk now RM 11.00 (was RM 12.00), back in stock.',
    );
  });
});
