import type { IconGlyph } from '../../../../ui/glyph';

/** One category of a category table: label, glyph and the number sent to the backend. */
export interface CategoryEntry {
  label: string;
  icon: IconGlyph;
  category: number;
}

export const categoryEntry = (
  label: string,
  category: number,
  family: IconGlyph['family'],
  codePoint: number,
): CategoryEntry => ({
  label,
  category,
  icon: { family, codePoint },
});

/** The nine categories of the home strip, in strip order (a new list on each call). */
export function addItems(): CategoryEntry[] {
  return [
    categoryEntry('Household', 1, 'FontAwesomeBrands', 0xf27c),
    categoryEntry('Beauty', 3, 'FontAwesomeRegular', 0xf004),
    categoryEntry('Dairy, Eggs', 7, 'FontAwesomeBrands', 0xf289),
    categoryEntry('Meat, Fish', 4, 'FontAwesomeSolid', 0xf029),
    categoryEntry('Vegetables', 2, 'FontAwesomeSolid', 0xf5d1),
    categoryEntry('Frozen Food', 6, 'FontAwesomeSolid', 0xf005),
    categoryEntry('Food, Drinks', 5, 'FontAwesomeRegular', 0xf185),
    categoryEntry('Others', 9, 'FontAwesomeBrands', 0xf1b6),
    categoryEntry('Electronics', 11, 'FontAwesomeSolid', 0xf3cd),
  ];
}
