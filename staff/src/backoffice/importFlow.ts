import { ApiFailure } from '../api';
import { failureText } from '../failureText';
import type { ImportError, ImportReport, RefusedFile } from './records';

/**
 * Where a catalogue file stands: every file is checked first (the server's dry run); only a clean
 * one may be imported, and only the file that was checked.
 */
export type ImportStage =
  | { kind: 'none' }
  | { kind: 'checking'; file: string }
  /** Checked and clean: "Import" lands it. */
  | { kind: 'clean'; file: string; report: ImportReport }
  /** Checked with bad lines: nothing may land until a mended file is checked. */
  | { kind: 'bad'; file: string; report: ImportReport }
  | { kind: 'importing'; file: string; report: ImportReport }
  | { kind: 'imported'; file: string; report: ImportReport }
  /** The server could not read or take the file at all (too large, not text, out of reach). */
  | { kind: 'failed'; file: string; text: string };

export type ImportEvent =
  | { type: 'chosen'; file: string }
  | { type: 'checked'; report: ImportReport }
  | { type: 'import' }
  | { type: 'imported'; report: ImportReport }
  | { type: 'failed'; error: unknown };

const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

function isImportError(value: unknown): value is ImportError {
  const e = value as ImportError;
  return typeof value === 'object' && value !== null && isNumber(e.line) && typeof e.reason === 'string';
}

/** A report read from an answer's payload, or null when it holds none. */
export function readReport(payload: unknown): ImportReport | null {
  const r = payload as ImportReport;
  if (typeof payload !== 'object' || payload === null) return null;
  if (![r.rows, r.created, r.updated, r.unchanged].every(isNumber)) return null;
  if (!Array.isArray(r.errors) || !r.errors.every(isImportError)) return null;
  return { ...r, errors: [...r.errors].sort((a, b) => a.line - b.line) };
}

/** The report a refused file came back with (its bad lines), if the refusal holds one. */
export function refusedReport(error: unknown): ImportReport | null {
  return error instanceof ApiFailure ? readReport(error.payload[0]) : null;
}

export function importStep(stage: ImportStage, event: ImportEvent): ImportStage {
  switch (event.type) {
    case 'chosen':
      return { kind: 'checking', file: event.file };
    case 'checked':
      if (stage.kind !== 'checking') return stage;
      return {
        kind: event.report.errors.length === 0 && event.report.rows > 0 ? 'clean' : 'bad',
        file: stage.file,
        report: event.report,
      };
    case 'import':
      return stage.kind === 'clean' ? { kind: 'importing', file: stage.file, report: stage.report } : stage;
    case 'imported':
      return stage.kind === 'importing'
        ? { kind: 'imported', file: stage.file, report: event.report }
        : stage;
    case 'failed': {
      if (stage.kind !== 'checking' && stage.kind !== 'importing') return stage;
      const report = refusedReport(event.error);
      // A file the import refuses after its check (the catalogue changed meanwhile) shows its bad lines.
      if (report !== null) return { kind: 'bad', file: stage.file, report };
      return { kind: 'failed', file: stage.file, text: failureText(event.error) };
    }
  }
}

const plural = (n: number, one: string, many: string): string => `${n} ${n === 1 ? one : many}`;

/** What a report says in one line: the rows and what they do (or did) to the catalogue. */
export function reportSummary(report: ImportReport, done: boolean): string {
  if (report.rows === 0) return 'The file holds no products, only its header line.';
  const rows = plural(report.rows, 'product', 'products');
  const parts = [
    `${report.created} ${done ? 'added' : 'to add'}`,
    `${report.updated} ${done ? 'changed' : 'to change'}`,
    `${report.unchanged} as before`,
  ];
  if (report.errors.length > 0)
    return `${rows} read; ${plural(report.errors.length, 'line needs', 'lines need')} mending. Nothing was changed.`;
  return `${rows}: ${parts.join(', ')}.`;
}

/** Why a zip of pictures was refused, file by file, if the refusal says. */
export function refusedFiles(error: unknown): RefusedFile[] {
  if (!(error instanceof ApiFailure)) return [];
  return error.payload.filter(
    (f): f is RefusedFile =>
      typeof f === 'object' &&
      f !== null &&
      typeof (f as RefusedFile).file === 'string' &&
      typeof (f as RefusedFile).reason === 'string',
  );
}
