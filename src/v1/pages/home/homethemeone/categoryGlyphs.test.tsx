/*
 * Checks which glyph a category ends up with, from the category tables down to the drawn circle.
 * Labels are looked up in the entries that the strip and the grid build, so a wrong number in
 * either list fails here as well as a wrong glyph. The label that both lists share is checked by
 * number instead, and the last test follows an unlisted number into the rendered text.
 */
import { render, screen } from '@testing-library/react-native';
import { addItems as gridItems } from './allcategories/allcategories';
import { addItems as stripItems, categoryEntry } from './categories';
import { CategoryCircle } from './categorycircle';
import { categoryGlyph, DEFAULT_CATEGORY_GLYPH } from './categoryGlyphs';

describe('category glyphs', () => {
  // The two tables of the home strip and the all-categories grid, glyph by glyph.
  it.each([
    ['Household', 'FontAwesomeBrands', 0xf27c],
    ['Beauty', 'FontAwesomeRegular', 0xf004],
    ['Dairy, Eggs', 'FontAwesomeBrands', 0xf289],
    ['Meat, Fish', 'FontAwesomeSolid', 0xf029],
    ['Frozen Food', 'FontAwesomeSolid', 0xf005],
    ['Food, Drinks', 'FontAwesomeRegular', 0xf185],
    ['Others', 'FontAwesomeBrands', 0xf1b6],
    ['Electronics', 'FontAwesomeSolid', 0xf3cd],
    ['Spices', 'FontAwesomeSolid', 0xf5a7],
    ['Pulses', 'FontAwesomeBrands', 0xf1a5],
    ['Milk', 'FontAwesomeBrands', 0xf136],
    ['Ready To Eat', 'FontAwesomeSolid', 0xf2e7],
    ['Skin Care', 'FontAwesomeSolid', 0xf6fa],
    ['Rice', 'FontAwesomeSolid', 0xf722],
    ['Flour', 'FontAwesomeBrands', 0xf1b6],
    ['Hair Care', 'FontAwesomeSolid', 0xf0fd],
    ['Laundry', 'FontAwesomeSolid', 0xf0db],
    ['Oil', 'FontAwesomeSolid', 0xf613],
    ['Salty Snacks', 'FontAwesomeSolid', 0xf563],
    ['Cereal', 'FontAwesomeBrands', 0xf38c],
    ['Dental Care', 'FontAwesomeSolid', 0xf5c9],
    ['Pooja Items', 'FontAwesomeSolid', 0xf06d],
  ])('%s has %s %i', (label, family, codePoint) => {
    // find stops at the first match and the strip comes first, so a label in both lists would
    // leave the grid's entry unchecked. "Vegetables" is the one such label and has its own test
    // below.
    const entry = [...stripItems(), ...gridItems()].find((e) => e.label === label);
    expect(entry?.icon).toEqual({ family, codePoint });
  });

  it('gives both "Vegetables" their own glyph: the strip 2, the grid 40', () => {
    expect(categoryGlyph(2)).toEqual({ family: 'FontAwesomeSolid', codePoint: 0xf5d1 });
    expect(categoryGlyph(40)).toEqual({ family: 'FontAwesomeSolid', codePoint: 0xf4d8 });
  });

  it('draws a category number of the chain its own tables do not know with the plain default glyph', () => {
    expect(categoryGlyph(80)).toEqual(DEFAULT_CATEGORY_GLYPH);
    render(
      <CategoryCircle entry={categoryEntry('Bakery', 80)} diameter={75} glyphSize={30} onOpen={() => {}} />,
    );
    // The icon is drawn as one text character. Hidden elements are included so that the check also
    // holds for an icon kept from screen readers.
    const drawn = String.fromCodePoint(DEFAULT_CATEGORY_GLYPH.codePoint);
    expect(screen.getByText(drawn, { includeHiddenElements: true })).toBeTruthy();
  });
});
