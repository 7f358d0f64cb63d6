import type { Product } from '../v1/models/product';

/** A member as text: nothing for a missing member. */
export const recordText = (value: string | null): string => value ?? '';

export const productName = (record: Product): string => recordText(record.product_name);
