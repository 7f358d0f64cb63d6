/*
 * Checks the delivery rules as plain functions: the charge for a distance, the reading of decimals
 * from text, and the choice of one shop warning.
 */
import { distanceRate, readDecimal, shopOpenWarning, DELAYED_ALERT, WEEKEND_ALERT } from './delivery';

const rates = {
  rad_three_rate: '3.00',
  rad_five_rate: '5.00',
  rad_ten_rate: '7.50',
  rad_twenty_rate: '12.00',
};

// The distance is rounded to one decimal before the bracket is chosen: 2940 m becomes 2.9 km and
// costs 300 cents, while 2960 m becomes 3.0 and already costs 500.
describe('distance brackets', () => {
  it.each([
    [0, 0, 300],
    [2940, 2.9, 300],
    [2960, 3.0, 500],
    [4949, 4.9, 500],
    [4950, 5.0, 750],
    [6949, 6.9, 750],
    [6960, 7.0, 1200],
    [40_000, 40, 1200],
  ])('%i m is %d km and costs %i cents', (metres, km, cents) => {
    expect(distanceRate(metres, rates)).toEqual({ km, cents });
  });

  it('a rate that is not a number stops the calculation', () => {
    // 1000 m uses the first rate, so an unreadable or absent one gives null, not a free delivery.
    expect(distanceRate(1000, { ...rates, rad_three_rate: 'n/a' })).toBeNull();
    expect(distanceRate(1000, {})).toBeNull();
  });

  it.each([
    ['5.00', 5],
    [' 7.5 ', 7.5],
    [4, 4],
    ['', null],
    ['abc', null],
    [null, null],
  ])('readDecimal(%p) is %p', (value, expected) => {
    // Empty text needs its own case because Number('') is 0.
    expect(readDecimal(value)).toBe(expected);
  });
});

describe('shopOpenWarning', () => {
  it.each([
    ['weekend branch, shop closed: only the weekend warning', 1, 0, WEEKEND_ALERT],
    ['weekend branch, shop open', 1, 1, WEEKEND_ALERT],
    ['closed', 0, 0, DELAYED_ALERT],
    ['open', 0, 1, null],
    ['no open state', 0, undefined, null],
  ])('%s', (_name, admin, open, expected) => {
    expect(shopOpenWarning(admin, open)).toEqual(expected);
  });
});
