/** A CSV file as spreadsheets read it (RFC 4180): fields quoted where needed, rows ending in CRLF. */

/** Leading characters a spreadsheet takes as the start of a formula. */
const FORMULA_START = /^[=+\-@\t\r]/;

/**
 * A field's text: quoted when it holds a quote, comma or line break, and a text that a spreadsheet
 * would run as a formula (a shopper's name "=HYPERLINK(…)") is kept as text by a leading apostrophe.
 * `plain` fields (amounts, numbers the server made) are written as they are.
 */
export function csvField(value: string | number | null, plain = false): string {
  if (value === null) return '';
  let text = String(value);
  if (!plain && FORMULA_START.test(text)) text = `'${text}`;
  return /[",\r\n]/.test(text) ? `"${text.replaceAll('"', '""')}"` : text;
}

export const csvRow = (fields: readonly string[]): string => `${fields.join(',')}\r\n`;
