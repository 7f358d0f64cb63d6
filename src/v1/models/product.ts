import type { JsonObject } from '../../platform/types';
import { readId, readNumber, readText, readWholeNumber, type WireId } from './json';

/**
 * One product as the catalogue endpoints send it. The typed members are what the app reads; `json`
 * is the object exactly as it came, every member kept, and is what travels on (into a cart line).
 */
export interface Product {
  readonly json: JsonObject;
  readonly item_id: string | null;
  readonly product_name: string | null;
  readonly item_price: number | null;
  readonly image: string | null;
  /** 1: available; anything else is out of stock on the tiles. */
  readonly availability: number | null;
  /** A backslash and "n" stand for a line break. */
  readonly description: string | null;
  /** "NA" means no maker. */
  readonly company: string | null;
  readonly weight: number | null;
  readonly branch_id: WireId | null;
}

export const Product = {
  fromJson(map: JsonObject): Product {
    const r = 'Product';
    return {
      json: map,
      item_id: readText(r, map, 'item_id'),
      product_name: readText(r, map, 'product_name'),
      item_price: readNumber(r, map, 'item_price'),
      image: readText(r, map, 'image'),
      availability: readWholeNumber(r, map, 'availability'),
      description: readText(r, map, 'description'),
      company: readText(r, map, 'company'),
      weight: readNumber(r, map, 'weight'),
      branch_id: readId(r, map, 'branch_id'),
    };
  },
};
