import type { Product } from '../v1/models/product';
import { productsImgUrl } from '../config';

export { productName } from './productText';

export const isAvailable = (record: Product): boolean => record.availability === 1;

/** The picture's address (a product, a cart line, a picture's file name), or null without a picture. */
export function productImageUrl(record: Pick<Product, 'image'>): string | null {
  const image = record.image;
  return image !== null && image !== '' ? productsImgUrl + image : null;
}

/** The number's shortest decimal text (12.5, 3); nothing for a record without a price. */
export function priceText(price: number | null): string {
  return price === null ? '' : String(price);
}

/** Two decimals (12.50); nothing for a record without a price. */
export function twoDecimalPrice(price: number | null): string {
  return price === null ? '' : price.toFixed(2);
}

/** "Currency price" as the tiles and the details page write it. */
export const tilePrice = (record: Product, currency: string): string =>
  `${currency} ${priceText(record.item_price)}`;

/** Phones (shorter side under 600) get 3 columns, larger screens 8. */
export function gridColumns(size: { width: number; height: number }): number {
  return Math.min(size.width, size.height) < 600 ? 3 : 8;
}
