/*
 * Replays lists of events through `importStep` from the "none" stage and looks at the stage they
 * end in, with no server or file involved. An event that does not fit the current stage leaves it
 * unchanged, so the order of events in each list matters. The remaining tests cover the summary
 * line and the reading of refusals.
 */
import { ApiFailure } from '../api';
import { importStep, refusedFiles, reportSummary, type ImportEvent, type ImportStage } from './importFlow';
import type { ImportReport } from './records';

/**
 * Rows above zero and no errors are what make a report clean; the counts add up to the rows (2 + 1
 * + 0 = 3).
 */
const clean: ImportReport = { rows: 3, created: 2, updated: 1, unchanged: 0, errors: [] };
const bad: ImportReport = {
  rows: 3,
  created: 0,
  updated: 0,
  unchanged: 0,
  errors: [
    { line: 4, reason: 'category 99 is not a category.' },
    { line: 2, reason: 'item_price "abc" is not a price.' },
  ],
};
/**
 * The report is wrapped in an array because `refusedReport` reads the first item of the payload.
 */
const refusal = (report: ImportReport) =>
  new ApiFailure(422, 'The file has 2 bad lines; nothing was changed.', [report]);

/**
 * The cast gives the accumulator the whole union type, not just the "none" member.
 */
const run = (events: ImportEvent[]): ImportStage =>
  events.reduce(importStep, { kind: 'none' } as ImportStage);

describe('importing a catalogue file', () => {
  it('checks a file first; only a clean one can be imported, then it is done', () => {
    expect(run([{ type: 'chosen', file: 'a.csv' }]).kind).toBe('checking');
    expect(
      run([
        { type: 'chosen', file: 'a.csv' },
        { type: 'checked', report: clean },
      ]),
    ).toEqual({
      kind: 'clean',
      file: 'a.csv',
      report: clean,
    });
    // Passes through checking, clean, importing and imported. Leaving out "import" would end at
    // clean, because "imported" counts only while importing.
    const done = run([
      { type: 'chosen', file: 'a.csv' },
      { type: 'checked', report: clean },
      { type: 'import' },
      { type: 'imported', report: { ...clean, created: 2 } },
    ]);
    expect(done.kind).toBe('imported');
  });

  // Each row names the stage where its events end. A refusal carrying a report leads to "bad", one
  // without to "failed". A file with only its header is "bad" despite having no errors, because a
  // clean one needs at least one row. "import" acts on a clean stage alone, so after "bad" or
  // "none" it changes nothing.
  it.each<[string, ImportEvent[], ImportStage['kind']]>([
    [
      'a file with bad lines cannot be imported',
      [{ type: 'chosen', file: 'a.csv' }, { type: 'failed', error: refusal(bad) }, { type: 'import' }],
      'bad',
    ],
    [
      'a file of only the header cannot be imported',
      [
        { type: 'chosen', file: 'a.csv' },
        { type: 'checked', report: { ...clean, rows: 0, created: 0, updated: 0 } },
        { type: 'import' },
      ],
      'bad',
    ],
    ['nothing checked yet: no import', [{ type: 'import' }], 'none'],
    [
      'a refusal without a report (too large, offline)',
      [
        { type: 'chosen', file: 'a.csv' },
        { type: 'failed', error: new ApiFailure(413, 'Too large.') },
      ],
      'failed',
    ],
    [
      'a clean file refused at import shows its bad lines',
      [
        { type: 'chosen', file: 'a.csv' },
        { type: 'checked', report: clean },
        { type: 'import' },
        { type: 'failed', error: refusal(bad) },
      ],
      'bad',
    ],
    [
      'a late check of an earlier file is ignored once another is chosen and imported',
      [
        { type: 'chosen', file: 'a.csv' },
        { type: 'checked', report: clean },
        { type: 'import' },
        { type: 'checked', report: bad },
      ],
      'importing',
    ],
  ])('%s', (_case, events, kind) => {
    expect(run(events).kind).toBe(kind);
  });

  it('lists the bad lines in file order', () => {
    const stage = run([
      { type: 'chosen', file: 'a.csv' },
      { type: 'failed', error: refusal(bad) },
    ]);
    // If the stage were not "bad", the expression would be false and fail against the array, so
    // this line tests the kind as well.
    expect(stage.kind === 'bad' && stage.report.errors.map((e) => e.line)).toEqual([2, 4]);
  });

  // The flag picks between "to add" and "added". Errors take over the sentence whatever the flag,
  // and a single one switches to "line needs".
  it.each<[ImportReport, boolean, string]>([
    [clean, false, '3 products: 2 to add, 1 to change, 0 as before.'],
    [clean, true, '3 products: 2 added, 1 changed, 0 as before.'],
    [bad, false, '3 products read; 2 lines need mending. Nothing was changed.'],
    [
      { ...bad, errors: [bad.errors[0]] },
      false,
      '3 products read; 1 line needs mending. Nothing was changed.',
    ],
  ])('sums a report up', (report, done, text) => {
    expect(reportSummary(report, done)).toBe(text);
  });

  it('reads the files a zip was refused for', () => {
    // The second entry has neither a file nor a reason, so it is dropped without losing the first.
    const failure = new ApiFailure(422, 'Some files are not pictures.', [
      { file: 'notes.txt', reason: 'The file is not a JPEG, PNG or WebP picture.' },
      { junk: 1 },
    ]);
    expect(refusedFiles(failure)).toEqual([
      { file: 'notes.txt', reason: 'The file is not a JPEG, PNG or WebP picture.' },
    ]);
    expect(refusedFiles(new Error('offline'))).toEqual([]);
  });
});
