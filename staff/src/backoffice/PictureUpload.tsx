/*
 * Shows the present picture and replaces it through an upload function supplied by the parent. A
 * chosen file first passes a local check, then goes to that function, and either kind of failure
 * ends in the same outcome note. The new picture appears when the parent passes a new name, as
 * this component keeps no copy of it.
 */
import { useState } from 'react';

import { failureText } from '../failureText';
import { OutcomeNote, type Outcome } from './controls';
import { pictureProblem, pictureUrl } from './pictures';

/** A product's or branch's picture as it is, and a file input that replaces it. */
export function PictureUpload({
  id,
  kind,
  picture,
  label,
  upload,
}: {
  id: string;
  kind: 'product' | 'branch';
  /** The picture's name (its console size where it has one). */
  picture: string;
  label: string;
  /**
   * Must reject when the upload fails: a promise that resolves is reported as the new picture
   * being in place.
   */
  upload: (file: File) => Promise<void>;
}) {
  const [outcome, setOutcome] = useState<Outcome>({ kind: 'idle' });

  const chosen = async (file: File | undefined): Promise<void> => {
    if (file === undefined) return;
    // Gives a text to show, or null when the file may be sent. A refused file costs no request.
    const problem = pictureProblem(file);
    if (problem !== null) {
      setOutcome({ kind: 'failed', text: problem });
      return;
    }
    setOutcome({ kind: 'busy' });
    try {
      await upload(file);
      setOutcome({ kind: 'done', text: `${file.name} is the picture now.` });
    } catch (error) {
      setOutcome({ kind: 'failed', text: failureText(error) });
    }
  };

  return (
    <div className={`picture-upload ${kind}`}>
      <img src={pictureUrl(kind, picture)} alt={`${label} as it is`} />
      <div className="field">
        <label htmlFor={id}>{label}</label>
        <input
          id={id}
          type="file"
          accept="image/jpeg,image/png,image/webp"
          disabled={outcome.kind === 'busy'}
          onChange={(e) => {
            // Emptied after the file is taken, so that choosing the same file again still fires a
            // change event.
            void chosen(e.target.files?.[0]);
            e.target.value = '';
          }}
          aria-describedby={`${id}-hint`}
        />
        <span id={`${id}-hint`} className="hint">
          A JPEG, PNG or WebP of at most 8 MB. Its camera, place and time details are removed.
        </span>
        {outcome.kind === 'busy' && <p role="status">Uploading…</p>}
        <OutcomeNote outcome={outcome} />
      </div>
    </div>
  );
}
