import type { JsonValue } from '../../../platform/types';
import { globals } from '../common/appState';
import { recordText as text, type ProductRecord } from './productText';

export { productName, type ProductRecord } from './productText';

export const isAvailable = (record: ProductRecord): boolean => record.availability === 1;

/** The picture's address, or null for a record without a picture. */
export function productImageUrl(record: ProductRecord): string | null {
  const image = record.image;
  return typeof image === 'string' && image !== '' ? globals.productsImgUrl + image : null;
}

/** The number's shortest decimal text (12.5, 3); a price that is no number shows as received. */
export function priceText(price: JsonValue | undefined): string {
  return text(price);
}

/** Two decimals (12.50); a price that is no number shows as received. */
export function twoDecimalPrice(price: JsonValue | undefined): string {
  return typeof price === 'number' ? price.toFixed(2) : text(price);
}

export const currencyText = (): string => globals.shop?.currency ?? '';

/** "Currency price" as the tiles and the details page write it. */
export const tilePrice = (record: ProductRecord): string =>
  `${currencyText()} ${priceText(record.item_price)}`;

/** Phones (shorter side under 600) get 3 columns, larger screens 8. */
export function gridColumns(size: { width: number; height: number }): number {
  return Math.min(size.width, size.height) < 600 ? 3 : 8;
}
