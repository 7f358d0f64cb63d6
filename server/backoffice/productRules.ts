import { centsOfNumber, centsOfText, type Cents } from '../domain/money';

/** What a product's members may hold, alike for the console's edits and a catalogue file. */
export const PRODUCT_LIMITS = { name: 200, company: 100, description: 2000 } as const;
export const MAX_PRICE_CENTS = 100_000_00;
export const MAX_WEIGHT_KG = 1000;

/** A product's code within its branch: letters, digits and dashes, up to 50. */
export const CODE = /^[A-Za-z0-9][A-Za-z0-9-]{0,49}$/;

/** The item id of a branch's product code; a code already written as "<branch>-…" is that id. */
export const itemIdOf = (branchId: number, code: string): string =>
  code.startsWith(`${branchId}-`) ? code : `${branchId}-${code}`;

/** The code a product's item id holds within its branch. */
export const codeOf = (branchId: number, itemId: string): string =>
  itemId.startsWith(`${branchId}-`) ? itemId.slice(`${branchId}-`.length) : itemId;

/**
 * A price (a product's, or a branch's delivery rate) in cents from a number or a decimal text, or null
 * when it is not 0 to 100000 in whole cents.
 */
export function priceCents(value: number | string): Cents | null {
  const cents = typeof value === 'number' ? centsOfNumber(value) : centsOfText(value);
  return cents !== null && cents >= 0 && cents <= MAX_PRICE_CENTS ? cents : null;
}

/** Whether a weight in kg is one a product may have: 0 to 1000, to the gram. */
export function isWeight(value: number): boolean {
  return (
    Number.isFinite(value) &&
    value >= 0 &&
    value <= MAX_WEIGHT_KG &&
    Math.abs(value * 1000 - Math.round(value * 1000)) < 1e-6
  );
}
