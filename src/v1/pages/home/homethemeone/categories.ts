import type { IconGlyph } from '../../../../ui/glyph';
import { categoryGlyph } from './categoryGlyphs';

/** One category of a category table: label, glyph and the number sent to the backend. */
export interface CategoryEntry {
  label: string;
  icon: IconGlyph;
  category: number;
}

/** A category with the glyph the app gives its number. */
export const categoryEntry = (label: string, category: number): CategoryEntry => ({
  label,
  category,
  icon: categoryGlyph(category),
});

/** The nine categories of the home strip, in strip order (a new list on each call). */
export function addItems(): CategoryEntry[] {
  return [
    categoryEntry('Household', 1),
    categoryEntry('Beauty', 3),
    categoryEntry('Dairy, Eggs', 7),
    categoryEntry('Meat, Fish', 4),
    categoryEntry('Vegetables', 2),
    categoryEntry('Frozen Food', 6),
    categoryEntry('Food, Drinks', 5),
    categoryEntry('Others', 9),
    categoryEntry('Electronics', 11),
  ];
}
