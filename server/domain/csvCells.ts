/**
 * A text cell of a CSV file that people open in a spreadsheet: a cell that starts with `=`, `+`, `-`,
 * `@`, a tab or a carriage return would be read there as a formula, so such a cell is written with a
 * leading `'`, which spreadsheets show as text. Cells already starting with quotes before one of those
 * get one more, so reading the file back (`fromCell`) gives exactly what was written.
 */
const FORMULA_LIKE = /^'*[=+\-@\t\r]/;

export function toCell(text: string): string {
  return FORMULA_LIKE.test(text) ? `'${text}` : text;
}

export function fromCell(cell: string): string {
  return cell.startsWith("'") && FORMULA_LIKE.test(cell) ? cell.slice(1) : cell;
}
