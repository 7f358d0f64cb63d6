import type { JsonObject, JsonValue } from '../../../platform/types';

/** A product record as the catalogue endpoints send it, kept whole. */
export type ProductRecord = JsonObject;

/** A member as text: nothing for a missing or null member, numbers in their shortest form. */
export function recordText(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string'
    ? value
    : typeof value === 'object'
      ? JSON.stringify(value)
      : String(value);
}

export const productName = (record: ProductRecord): string => recordText(record.product_name);
