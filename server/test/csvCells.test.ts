/*
 * Checks that toCell puts a single quote before text opening with a formula character, or with a
 * quote already guarding one, and that fromCell takes off just that quote.
 */
import { fromCell, toCell } from '../domain/csvCells';

describe('text cells of a CSV file', () => {
  it.each([
    ['=HYPERLINK("http://x","y")', `'=HYPERLINK("http://x","y")`],
    ['+60 12-345', `'+60 12-345`],
    ['-5 % off', `'-5 % off`],
    ['@SUM(A1)', `'@SUM(A1)`],
    ['\tcmd', `'\tcmd`],
    ["'=already quoted", `''=already quoted`],
    ['Kampung Eggs 10s', 'Kampung Eggs 10s'],
    ["Lee's Bakery", "Lee's Bakery"],
    ['', ''],
  ])('%j is written as %j and read back as it was', (text, cell) => {
    expect(toCell(text)).toBe(cell);
    expect(fromCell(cell)).toBe(text);
  });

  it('reads a cell someone wrote by hand with one leading quote as the formula text behind it', () => {
    expect(fromCell("'=1+1")).toBe('=1+1');
    // No formula character follows, so the quote is the text's own.
    expect(fromCell("'plain")).toBe("'plain");
  });
});
