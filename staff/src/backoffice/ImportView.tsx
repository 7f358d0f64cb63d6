/*
 * Moves a branch's catalogue in and out as files, through three panels that share the office API
 * and the branch but no state. The picture zip goes up in one call, and its answer or refusal is
 * shown in that panel. The CSV file takes two calls with the same file: a check whose report feeds
 * the stage reducer, then the real import, started by a button drawn in the clean stage. The
 * export fetches a file and hands it to the browser as a download. A failed call ends as text in
 * the panel that made it.
 */
import { useReducer, useRef, useState } from 'react';

import { failureText } from '../failureText';
import type { BackOfficeApi } from './backOfficeApi';
import { BranchPicker, NoBranch, type BranchScoped } from './BranchPicker';
import { OutcomeNote, type Outcome } from './controls';
import { importStep, refusedFiles, reportSummary, type ImportStage } from './importFlow';
import type { BranchSettings, KeptPicture, RefusedFile } from './records';

/**
 * Shown as text in the format help and used for nothing else. Changing it changes what people are
 * told to write, not which columns importCatalogue accepts, so the two have to be kept in step by
 * hand.
 */
const HEADER =
  'item_id,product_name,company,item_price,weight,description,categories,featured,availability,image';

/** A branch's catalogue as files: its pictures as a zip, its products as CSV (checked first), the export. */
export function ImportView({ office, branches, branchId, onBranch }: BranchScoped) {
  // An id that matches no branch ends in NoBranch, so the panels below can rely on having one.
  // They sit under a key made of the branch's id: picking another branch mounts them afresh, and a
  // file checked against one branch cannot then be imported into another from the same report.
  const branch = branches.find((b) => b.branch_id === branchId);
  if (branch === undefined) return <NoBranch />;
  return (
    <section aria-labelledby="import-title">
      <div className="toolbar">
        <h2 id="import-title">Import and export</h2>
        <BranchPicker branches={branches} branchId={branchId} onBranch={onBranch} />
      </div>
      <p className="muted">
        Bring a branch’s catalogue in from a spreadsheet: first its pictures as a zip, then the products as a
        CSV file whose picture column names those files.
      </p>
      <div className="import-steps" key={branch.branch_id}>
        <PictureZip office={office} branch={branch} />
        <CatalogueFile office={office} branch={branch} />
        <Export office={office} branch={branch} />
      </div>
    </section>
  );
}

/**
 * What the zip panel shows. The file's name travels in the state because the input is emptied
 * after each choice and could no longer supply it. A refusal carries a text for the whole zip and,
 * where the error names them, reasons for single files.
 */
type ZipState =
  | { kind: 'idle' }
  | { kind: 'busy'; file: string }
  | { kind: 'kept'; file: string; pictures: KeptPicture[] }
  | { kind: 'refused'; file: string; text: string; files: RefusedFile[] };

/**
 * Rounds to whole kilobytes but never below 1, so a tiny picture does not read as 0 KB: 300 bytes
 * rounds to 0 and shows as 1 KB, while 1536 bytes is 1.5 and shows as 2 KB.
 */
const kilobytes = (bytes: number): string => `${Math.max(1, Math.round(bytes / 1024))} KB`;

/**
 * The input is disabled while an upload runs, so two zips cannot overlap and have their answers
 * arrive out of order.
 */
function PictureZip({ office, branch }: { office: BackOfficeApi; branch: BranchSettings }) {
  const [state, setState] = useState<ZipState>({ kind: 'idle' });
  // Without a file nothing happens, and the result of the last upload stays on screen. The branch
  // comes from the render that started the upload, so the call keeps its target whatever is picked
  // later.
  const upload = async (file: File | undefined): Promise<void> => {
    if (file === undefined) return;
    setState({ kind: 'busy', file: file.name });
    try {
      // The await is finished before setState is called, so the kept state appears once the
      // pictures are back; a rejection skips it and lands in the catch below.
      setState({ kind: 'kept', file: file.name, pictures: await office.pictureZip(branch.branch_id, file) });
    } catch (error) {
      // The same error is read twice: once for the sentence about the whole zip, once for the
      // files it names. When it names none, the list under the sentence is left out.
      setState({ kind: 'refused', file: file.name, text: failureText(error), files: refusedFiles(error) });
    }
  };
  return (
    <section className="panel step" aria-labelledby="zip-title">
      <h3 id="zip-title">1. Pictures</h3>
      <div className="field">
        <label htmlFor="zip-file">A zip of the products’ pictures</label>
        <input
          id="zip-file"
          type="file"
          accept=".zip,application/zip"
          disabled={state.kind === 'busy'}
          aria-describedby="zip-hint"
          onChange={(e) => {
            // The file is taken before the input is emptied. Emptying matters because a browser
            // fires no change event when the same file is chosen again, which is what someone does
            // after mending a zip.
            void upload(e.target.files?.[0]);
            e.target.value = '';
          }}
        />
        <span id="zip-hint" className="hint">
          JPEG, PNG or WebP files of at most 8 MB each, named as the CSV file’s picture column names them.
          Skip this step when the products keep the pictures they have.
        </span>
      </div>
      {state.kind === 'busy' && <p role="status">Uploading {state.file}…</p>}
      {state.kind === 'kept' && (
        <>
          <p role="status" className="done">
            {state.pictures.length} picture{state.pictures.length === 1 ? '' : 's'} from {state.file} kept.
            The CSV file may name them now.
          </p>
          <details>
            <summary>The pictures kept</summary>
            <ul className="kept">
              {state.pictures.map((p) => (
                <li key={p.file}>
                  {p.file}{' '}
                  <span className="muted">
                    ({p.width} × {p.height}, {kilobytes(p.bytes)})
                  </span>
                </li>
              ))}
            </ul>
          </details>
        </>
      )}
      {state.kind === 'refused' && (
        <div role="alert">
          <p className="problem">
            {state.file} was not taken: {state.text} No picture of it was kept.
          </p>
          {state.files.length > 0 && (
            <ul className="refused">
              {state.files.map((f) => (
                <li key={f.file}>
                  <strong>{f.file}</strong>: {f.reason}
                </li>
              ))}
            </ul>
          )}
        </div>
      )}
    </section>
  );
}

/**
 * Makes the calls and reports each step to importStep, which decides the stage: chosen, then
 * checked or failed; import, then imported or failed. What is on screen below the input follows
 * from that stage alone.
 */
function CatalogueFile({ office, branch }: { office: BackOfficeApi; branch: BranchSettings }) {
  // The cast widens the starting value to the whole union; its literal alone has just the 'none'
  // kind.
  const [stage, dispatch] = useReducer(importStep, { kind: 'none' } as ImportStage);
  // The file that was checked is the one imported, whatever is chosen meanwhile.
  const checkedFile = useRef<File | null>(null);

  // Runs at each choice of a file, with no button in between. Choosing a new file replaces both
  // the remembered file and the stage's report.
  const check = async (file: File | undefined): Promise<void> => {
    if (file === undefined) return;
    // Remembered before the outcome of the check is known. A file with bad lines stays here too,
    // but it cannot be imported from there, as the bad stage draws no Import button.
    checkedFile.current = file;
    dispatch({ type: 'chosen', file: file.name });
    try {
      // The last argument true asks for the check alone; land makes the same call with false to
      // change the catalogue. Both answers are reports of the same shape.
      dispatch({ type: 'checked', report: await office.importCatalogue(branch.branch_id, file, true) });
    } catch (error) {
      dispatch({ type: 'failed', error });
    }
  };
  // Sends the remembered file again in full rather than referring to the earlier check. The null
  // test covers a call before any file was chosen, and narrows the type for the call.
  const land = async (): Promise<void> => {
    const file = checkedFile.current;
    if (file === null) return;
    // Dispatched before the call starts, so the stage can move on from clean and take the Import
    // button away while the import is running.
    dispatch({ type: 'import' });
    try {
      dispatch({ type: 'imported', report: await office.importCatalogue(branch.branch_id, file, false) });
    } catch (error) {
      // Shares the event of a failed check. The failed stage offers no retry button, so the way on
      // is to choose the file again, which checks it anew.
      dispatch({ type: 'failed', error });
    }
  };

  return (
    <section className="panel step" aria-labelledby="csv-title">
      <h3 id="csv-title">2. Products</h3>
      <div className="field">
        <label htmlFor="csv-file">The catalogue file (CSV)</label>
        <input
          id="csv-file"
          type="file"
          accept=".csv,text/csv"
          disabled={stage.kind === 'checking' || stage.kind === 'importing'}
          aria-describedby="csv-hint"
          onChange={(e) => {
            // Emptied for the same reason as the zip input, and more often needed here: the list
            // of bad lines asks for the file to be mended and chosen again, usually under the same
            // name.
            void check(e.target.files?.[0]);
            e.target.value = '';
          }}
        />
        <span id="csv-hint" className="hint">
          The file is checked first; nothing changes until a file without a bad line is imported.
        </span>
      </div>
      <details className="format">
        <summary>What the file holds</summary>
        <p>One row per product under this header (UTF-8, commas; a field holding a comma is quoted):</p>
        <pre>{HEADER}</pre>
        <ul>
          <li>
            <code>item_id</code> the product’s code (letters, digits, dashes); <code>item_price</code> 0 to
            100000 with at most two decimals; <code>weight</code> in kg.
          </li>
          <li>
            <code>categories</code> category numbers joined by <code>|</code>, such as <code>2|40</code>;{' '}
            <code>featured</code> and <code>availability</code> 0 or 1.
          </li>
          <li>
            <code>image</code> a file name of the pictures’ zip; empty keeps the product’s picture.
          </li>
          <li>Products the file leaves out stay as they are. The export below is such a file.</li>
        </ul>
      </details>
      <ImportReportView stage={stage} onImport={() => void land()} />
    </section>
  );
}

/**
 * Draws the stage and holds no state of its own. onImport is reachable from the clean case alone,
 * which is what keeps an unchecked or faulty file from being imported.
 */
function ImportReportView({ stage, onImport }: { stage: ImportStage; onImport: () => void }) {
  switch (stage.kind) {
    case 'none':
      return null;
    case 'checking':
      return <p role="status">Checking {stage.file}…</p>;
    case 'importing':
      return <p role="status">Importing {stage.file}…</p>;
    case 'failed':
      return (
        <p role="alert" className="problem">
          {stage.file}: {stage.text}
        </p>
      );
    // The second argument of reportSummary tells a finished import from a check: true here, false
    // for the clean and bad reports, where nothing has been changed yet.
    case 'imported':
      return (
        <p role="status" className="done">
          {stage.file} imported. {reportSummary(stage.report, true)}
        </p>
      );
    case 'clean':
      return (
        <div className="report">
          <p role="status">
            {stage.file} is ready. {reportSummary(stage.report, false)}
          </p>
          <button type="button" className="primary" onClick={onImport}>
            Import
          </button>
        </div>
      );
    case 'bad':
      return (
        <div className="report" role="alert">
          <p className="problem">
            {stage.file}: {reportSummary(stage.report, false)}
          </p>
          {stage.report.errors.length > 0 && (
            <div className="errors-scroll">
              <table className="grid errors">
                <caption>Lines to mend, then choose the file again</caption>
                <thead>
                  <tr>
                    <th scope="col">Line</th>
                    <th scope="col">Reason</th>
                  </tr>
                </thead>
                <tbody>
                  {stage.report.errors.map((e, i) => (
                    <tr key={`${e.line}:${i}`}>
                      <td className="number">{e.line}</td>
                      <td>{e.reason}</td>
                    </tr>
                  ))}
                </tbody>
              </table>
            </div>
          )}
        </div>
      );
  }
}

function Export({ office, branch }: { office: BackOfficeApi; branch: BranchSettings }) {
  const [outcome, setOutcome] = useState<Outcome>({ kind: 'idle' });
  // Fetches the file through the API instead of linking to it, so a refusal can be shown in the
  // panel rather than replace the page.
  const download = async (): Promise<void> => {
    setOutcome({ kind: 'busy' });
    try {
      const file = await office.exportCatalogue(branch.branch_id);
      // The fetched file lives in memory, so it needs an object address before a link can point to
      // it. That address holds the memory until it is revoked.
      const url = URL.createObjectURL(file);
      const link = document.createElement('a');
      link.href = url;
      // Names the saved file, as an object address has no useful name of its own: branch 3 gives
      // catalogue-3.csv. The link is never added to the page; it exists for this one click.
      link.download = `catalogue-${branch.branch_id}.csv`;
      link.click();
      // The browser reads the file after the click returns; the address goes once it surely has.
      setTimeout(() => URL.revokeObjectURL(url), 60_000);
      // Done means that the file was handed to the browser. Saving it is the browser's business
      // and is not reported back here.
      setOutcome({ kind: 'done', text: `catalogue-${branch.branch_id}.csv downloaded.` });
    } catch (error) {
      setOutcome({ kind: 'failed', text: failureText(error) });
    }
  };
  return (
    <section className="panel step" aria-labelledby="export-title">
      <h3 id="export-title">Export</h3>
      <p className="muted">
        The branch’s products as a catalogue file, retired ones left out. Edit it in a spreadsheet and import
        it back; a file imported unchanged changes nothing.
      </p>
      <div className="form-actions">
        <button type="button" onClick={() => void download()} disabled={outcome.kind === 'busy'}>
          Download the catalogue file
        </button>
        <OutcomeNote outcome={outcome} />
      </div>
    </section>
  );
}
