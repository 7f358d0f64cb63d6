import { toCell } from '../domain/csvCells';

/** A CSV file as spreadsheets read it (RFC 4180): fields quoted where needed, rows ending in CRLF. */

/**
 * A field's text: quoted when it holds a quote, comma or line break, and a text that a spreadsheet
 * would run as a formula (a shopper's name "=HYPERLINK(…)") is kept as text by a leading apostrophe.
 * `plain` fields (amounts, numbers the server made) are written as they are.
 */
export function csvField(value: string | number | null, plain = false): string {
  if (value === null) return '';
  const text = plain ? String(value) : toCell(String(value));
  return /[",\r\n]/.test(text) ? `"${text.replaceAll('"', '""')}"` : text;
}

export const csvRow = (fields: readonly string[]): string => `${fields.join(',')}\r\n`;
