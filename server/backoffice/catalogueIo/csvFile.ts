import { CsvError, parse, type Options } from 'csv-parse/sync';
import { stringify } from 'csv-stringify/sync';

import { fromCell, toCell } from '../../domain/csvCells';

/** The catalogue file's columns, in the header's order: the names the shopper API uses. */
export const CSV_COLUMNS = [
  'item_id',
  'product_name',
  'company',
  'item_price',
  'weight',
  'description',
  'categories',
  'featured',
  'availability',
  'image',
] as const;
export type CsvColumn = (typeof CSV_COLUMNS)[number];

/** Free texts, written so a spreadsheet never reads one as a formula. */
const TEXT_COLUMNS: ReadonlySet<CsvColumn> = new Set(['product_name', 'company', 'description']);
const cellOf = (column: CsvColumn, value: string) => (TEXT_COLUMNS.has(column) ? toCell(value) : value);
const valueOf = (column: CsvColumn, cell: string) => (TEXT_COLUMNS.has(column) ? fromCell(cell) : cell);

/** A line of the file and what is wrong with it; the header is line 1. */
export interface LineError {
  line: number;
  reason: string;
}

/** A data row: the line it starts on and its fields by column. */
export interface CsvRow {
  line: number;
  fields: Record<CsvColumn, string>;
}

/** Why the parser stopped, in words an operator can act on. */
function parseProblem(error: CsvError): string {
  switch (error.code) {
    case 'CSV_QUOTE_NOT_CLOSED':
      return 'A quoted field is not closed before the end of the file.';
    case 'INVALID_OPENING_QUOTE':
    case 'CSV_INVALID_CLOSING_QUOTE':
      return 'A quote stands inside a field that is not quoted, or after a closing quote (write "" for a quote inside a quoted field).';
    default:
      return error.message;
  }
}

/** A catalogue file as read: its good rows, the lines it could not read, and how many data rows it has. */
export interface CatalogueFile {
  rows: CsvRow[];
  errors: LineError[];
  count: number;
}

/**
 * The rows of a catalogue file (RFC 4180: fields with a comma, a quote or a line break are quoted,
 * quotes doubled), each with the line it starts on. A header that is not the ten columns, a row of
 * another number of fields, or a file the parser cannot read comes back as line errors; blank lines
 * are left out.
 */
export function readCatalogueCsv(text: string): CatalogueFile {
  const unread = (line: number, reason: string): CatalogueFile => ({
    rows: [],
    count: 0,
    errors: [{ line, reason }],
  });
  const nul = text.indexOf('\0');
  if (nul !== -1) return unread(text.slice(0, nul).split('\n').length, 'The line holds a NUL character.');
  // The parser would count a CRLF inside a quoted field as two lines; a field keeps its line breaks as LF.
  const lf = text.replace(/\r\n/g, '\n');
  const options: Options = { bom: true, relax_column_count: true, skip_empty_lines: false };
  let records: string[][];
  try {
    records = parse(lf, options) as string[][];
  } catch (error) {
    if (!(error instanceof CsvError)) throw error;
    return unread(failedLine(lf, error, options), parseProblem(error));
  }
  const header = records[0]?.map((name) => name.trim()) ?? [];
  if (header.join(',') !== CSV_COLUMNS.join(','))
    return unread(1, `The first line must be the header ${CSV_COLUMNS.join(',')}.`);
  const file: CatalogueFile = { rows: [], errors: [], count: 0 };
  // A record takes one line, and one more for each line break inside its fields.
  let nextLine = 1 + lineBreaks(records[0]) + 1;
  for (let i = 1; i < records.length; i++) {
    const record = records[i];
    const line = nextLine;
    nextLine += 1 + lineBreaks(record);
    if (record.length === 1 && record[0].trim() === '') continue;
    file.count += 1;
    if (record.length !== CSV_COLUMNS.length) {
      file.errors.push({
        line,
        reason: `The row has ${record.length} fields; the header has ${CSV_COLUMNS.length}.`,
      });
      continue;
    }
    const fields = {} as Record<CsvColumn, string>;
    CSV_COLUMNS.forEach((column, k) => (fields[column] = valueOf(column, record[k])));
    file.rows.push({ line, fields });
  }
  return file;
}

function lineBreaks(record: readonly string[]): number {
  let breaks = 0;
  for (const field of record)
    for (let at = field.indexOf('\n'); at !== -1; at = field.indexOf('\n', at + 1)) breaks++;
  return breaks;
}

/**
 * The line a parse failure names. A quote left open runs to the end of the file: it opened on the line
 * after the last whole record, which a second, slower reading finds.
 */
function failedLine(lf: string, error: CsvError, options: Options): number {
  if (error.code !== 'CSV_QUOTE_NOT_CLOSED') return typeof error.lines === 'number' ? error.lines : 1;
  let lastEnd = 0;
  try {
    parse(lf, {
      ...options,
      on_record: (record, context) => {
        lastEnd = context.lines;
        return record;
      },
    });
  } catch {
    // The same failure again; the records before it were seen.
  }
  return lastEnd + 1;
}

/** A catalogue file: the header, then one row per product, quoted where RFC 4180 asks, lines ended by CRLF. */
export function writeCatalogueCsv(rows: readonly Record<CsvColumn, string>[]): string {
  return stringify(
    rows.map((row) => CSV_COLUMNS.map((column) => cellOf(column, row[column]))),
    // Quoted where a field holds the delimiter, a quote or a line break of either kind.
    { header: true, columns: [...CSV_COLUMNS], record_delimiter: 'windows', quoted_match: /[\r\n]/ },
  );
}
