/*
 * Pins the cart rules as plain calls with literal inputs, with no app setup or fakes. A refusal is
 * compared as a whole alert object and a pass as null, so both the wording and the order of the
 * two checkout rules are fixed here. The price check cases feed cart ids and a payload separately,
 * because the match must depend on the id and not on position.
 */
import { checkoutRefusal, outOfStockAlert, priceCheckOutcome } from './cartrules';

describe('checkoutRefusal', () => {
  it.each([
    ['branch 10, 3 lines of 5 units each', 10, 3, 7500],
    ['branch 10, no lines', 10, 0, 0],
  ])('%s: the line rule', (_name, branch, lines, total) => {
    // 7500 cents clears the minimum of 50, so the first row can fail on the line count alone. The
    // empty cart breaks both rules and still gets this alert, because the line count is tested
    // first.
    expect(checkoutRefusal(branch, lines, total, 50, 'RM')).toEqual({
      title: 'Minimum quantity.',
      message: 'You need to buy atleast 4 different items from this shop.',
    });
  });

  it.each([
    ['branch 10, 4 lines of one unit, enough', 10, 4, 5000, 50],
    ['another branch, one line', 1, 1, 5000, 50],
    ['total equal to the minimum', 2, 1, 3000, 30],
    ['no minimum', 2, 1, 0, null],
  ])('%s: passes', (_name, branch, lines, total, minimum) => {
    expect(checkoutRefusal(branch, lines, total, minimum, 'RM')).toBeNull();
  });

  it('one cent below: the minimum written as a whole number with the currency', () => {
    expect(checkoutRefusal(1, 5, 4999, 50, 'RM')).toEqual({
      title: 'Minimum amount.',
      message: 'The minimum amount for purchasing from this shop is 50 RM',
    });
  });

  it('branch 10 meeting the line rule still meets the minimum amount', () => {
    // Four lines meet the line rule, so the check goes on to 400 cents against 5000 and refuses
    // there.
    expect(checkoutRefusal(10, 4, 400, 50, 'RM')?.title).toBe('Minimum amount.');
  });
});

describe('priceCheckOutcome', () => {
  const entry = (id: string, availability: number) => ({
    item_id: id,
    product_name: `Name ${id}`,
    item_price: 1,
    availability,
  });

  it.each([
    ['all available', ['a', 'b'], [entry('a', 1), entry('b', 1)], [], []],
    [
      'two unavailable',
      ['a', 'b', 'c'],
      [entry('a', 0), entry('b', 1), entry('c', 0)],
      ['a', 'c'],
      ['Name a', 'Name c'],
    ],
    ['reordered payload', ['a', 'b'], [entry('b', 0), entry('a', 1)], ['b'], ['Name b']],
    ['short payload: the line without an entry stays', ['a', 'b'], [entry('b', 0)], ['b'], ['Name b']],
    ['empty payload', ['a'], [], [], []],
  ])('%s', (_name, ids, payload, removed, names) => {
    expect(priceCheckOutcome(ids, payload)).toEqual({ idsToRemove: removed, removedNames: names });
  });

  it('one alert names every removed line, joined with ", "', () => {
    expect(outOfStockAlert(['Milk', 'Eggs']).message).toBe(
      'One or more items in your cart is out of stock and has been removed from cart. Removed Items are - \nMilk, Eggs',
    );
  });
});
