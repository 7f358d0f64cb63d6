/*
 * Checks `deliveryBy`: own delivery is reworded, a vendor's name stays, and an empty vendor gives
 * the delivery type.
 */
import { deliveryBy } from './format';

describe('who delivers', () => {
  it.each([
    ['Self Delivery(Google Places)', 'Home Delivery', 'Own delivery (distance rates)'],
    ['Kurier Kilat', 'Home Delivery', 'Kurier Kilat'],
    ['', 'Home Delivery', 'Home Delivery'],
  ])('the vendor "%s" of a %s order reads "%s"', (vendor, type, text) => {
    expect(deliveryBy(vendor, type)).toBe(text);
  });
});
