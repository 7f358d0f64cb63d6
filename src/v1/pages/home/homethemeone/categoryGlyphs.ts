import type { IconFamily, IconGlyph } from '../../../../ui/glyph';

const glyph = (family: IconFamily, codePoint: number): IconGlyph => ({ family, codePoint });

/** The glyph of each category number of the app's two tables: the home strip's and the grid's. */
const GLYPH_OF = new Map<number, IconGlyph>([
  // The home strip.
  [1, glyph('FontAwesomeBrands', 0xf27c)],
  [3, glyph('FontAwesomeRegular', 0xf004)],
  [7, glyph('FontAwesomeBrands', 0xf289)],
  [4, glyph('FontAwesomeSolid', 0xf029)],
  [2, glyph('FontAwesomeSolid', 0xf5d1)],
  [6, glyph('FontAwesomeSolid', 0xf005)],
  [5, glyph('FontAwesomeRegular', 0xf185)],
  [9, glyph('FontAwesomeBrands', 0xf1b6)],
  [11, glyph('FontAwesomeSolid', 0xf3cd)],
  // The all-categories grid.
  [40, glyph('FontAwesomeSolid', 0xf4d8)],
  [48, glyph('FontAwesomeSolid', 0xf5a7)],
  [46, glyph('FontAwesomeBrands', 0xf1a5)],
  [12, glyph('FontAwesomeBrands', 0xf136)],
  [51, glyph('FontAwesomeSolid', 0xf2e7)],
  [63, glyph('FontAwesomeSolid', 0xf6fa)],
  [45, glyph('FontAwesomeSolid', 0xf722)],
  [50, glyph('FontAwesomeBrands', 0xf1b6)],
  [64, glyph('FontAwesomeSolid', 0xf0fd)],
  [76, glyph('FontAwesomeSolid', 0xf0db)],
  [43, glyph('FontAwesomeSolid', 0xf613)],
  [33, glyph('FontAwesomeSolid', 0xf563)],
  [19, glyph('FontAwesomeBrands', 0xf38c)],
  [62, glyph('FontAwesomeSolid', 0xf5c9)],
  [44, glyph('FontAwesomeSolid', 0xf06d)],
]);

/** The glyph of a category number the tables do not know (a chain's own category): a plain tag. */
export const DEFAULT_CATEGORY_GLYPH: IconGlyph = glyph('FontAwesomeSolid', 0xf02b);

/** The glyph the app draws for a category number: its table's, else the plain tag, never nothing. */
export function categoryGlyph(category: number): IconGlyph {
  return GLYPH_OF.get(category) ?? DEFAULT_CATEGORY_GLYPH;
}
