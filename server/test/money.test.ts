/*
 * Checks the conversions between decimal amounts and whole cents, from text, from floats and back
 * to text, then two prices worked out in cents: a points discount and a vendor's delivery quote.
 * An amount finer than a cent reads as null, whereas a computed half cent rounds up.
 */
import { vendorQuote, type DeliveryBranch } from '../domain/delivery';
import { centsOfNumber, centsOfText, centsText, pointsDiscount } from '../domain/money';

describe('amounts in cents', () => {
  it.each([
    ['12.50', 1250],
    ['0.1', 10],
    ['100.890', 10089],
    ['-3', -300],
    ['100.885', null],
    ['0.001', null],
  ])('reads the text %s exactly as %p cents', (text, cents) => {
    expect(centsOfText(text)).toBe(cents);
  });

  it.each([
    ['0.1 + 0.2', 30, 0.1 + 0.2],
    ['3 × 33.33', 9999, 3 * 33.33],
    ['1.005 (stored as 1.00499…)', null, 1.005],
    ['100.885', null, 100.885],
  ])('reads the number %s as %p cents', (_what, cents, amount) => {
    expect(centsOfNumber(amount)).toBe(cents);
  });

  // One point at 150 cents per 100 is worth 1.5 cents and gives 2.
  it.each([
    [100, 150],
    [300, 450],
    [700, 1050],
    [1, 2],
  ])('prices %i points at 1.5 per 100 as %i cents', (points, cents) => {
    expect(pointsDiscount(points, 150)).toBe(cents);
  });

  it.each([
    [1050, '10.50'],
    [5, '0.05'],
    [-1999, '-19.99'],
    [123456789, '1234567.89'],
  ])('writes %i cents as %s', (cents, text) => {
    expect(centsText(cents)).toBe(text);
  });

  // Floats made 3.015 into 3.01: 3.015 is stored as 3.01499…
  it('rounds a vendor quote of half a cent up', () => {
    const branch: DeliveryBranch = {
      latitude: 3.1,
      longitude: 101.7,
      rad_three_rate: '5.00',
      rad_five_rate: '7.00',
      rad_ten_rate: '10.00',
      rad_twenty_rate: '15.00',
      vendor_name: 'Kurier Kilat',
      vendor_base_fee_cents: 300,
      vendor_per_kg_cents: 15,
    };
    // 300 cents plus 15 for each of 0.1 kg is 301.5 cents, which becomes 302.
    expect(vendorQuote(branch, 0.1)?.order.payment_amount).toBe('3.02');
  });
});
