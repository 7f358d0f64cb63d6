/*
 * Manages the chain's categories: their order, their names and new ones. Two lists work together:
 * the saved one from the office and, once something is moved, a local copy that is shown in its
 * place until the order is saved or the moves are undone. Renames and additions are sent at once,
 * so they have to be written into both lists. The rows and the add form keep their own input and
 * outcome, and report only a successful result upwards.
 */
import { useCallback, useState, type FormEvent } from 'react';

import { failureText } from '../failureText';
import type { BackOfficeApi } from './backOfficeApi';
import { checkNewCategory, moved, orderChanged, type CategoryField } from './categoryList';
import { LoadNote, OutcomeNote, TextField, type Outcome, focusFirstError } from './controls';
import { text } from './fields';
import type { Category } from './records';
import { useLoaded } from './useLoaded';

/** The chain's categories: add one, rename one, put them in the order the app shows. */
export function CategoriesView({ office }: { office: BackOfficeApi }) {
  const read = useCallback(() => office.categories(), [office]);
  const saved = useLoaded(read);
  // The order as shown, moved about until saved.
  const [shown, setShown] = useState<Category[] | null>(null);
  // For saving the order only; a rename or an addition shows its outcome next to its own field.
  const [orderOutcome, setOrderOutcome] = useState<Outcome>({ kind: 'idle' });
  const list = saved.state.kind === 'loaded' ? saved.state.value : [];
  // Null means nothing was moved, and the saved list shows through. An empty array would not fall
  // back, so undoing has to set null.
  const rows = shown ?? list;

  // Sends the category numbers in the order shown, so rows 3, 1, 2 go out as [3, 1, 2]. If it
  // fails, the local copy is left alone: the moves stay on screen and can be sent again.
  const saveOrder = async (): Promise<void> => {
    setOrderOutcome({ kind: 'busy' });
    try {
      const next = await office.orderCategories(rows.map((c) => c.category_no));
      // The returned list becomes the saved one before the local copy is dropped, so the rows do
      // not fall back to the old order.
      saved.set(() => next);
      setShown(null);
      setOrderOutcome({ kind: 'done', text: 'The new order is saved.' });
    } catch (error) {
      setOrderOutcome({ kind: 'failed', text: failureText(error) });
    }
  };

  // Replaces the category in both lists, matched by number. With only the saved list changed, a
  // table with unsaved moves would go on showing the old name.
  const renamed = (category: Category): void => {
    saved.set((all) => all.map((c) => (c.category_no === category.category_no ? category : c)));
    // Without a local copy this stays null, so a rename does not look like a move.
    setShown((s) => s?.map((c) => (c.category_no === category.category_no ? category : c)) ?? null);
  };

  return (
    <section aria-labelledby="categories-title">
      <div className="toolbar">
        <h2 id="categories-title">Categories</h2>
        {shown !== null && orderChanged(shown, list) && (
          <>
            <button type="button" onClick={() => setShown(null)}>
              Undo the moves
            </button>
            <button type="button" className="primary" onClick={() => void saveOrder()}>
              Save the order
            </button>
          </>
        )}
      </div>
      <OutcomeNote outcome={orderOutcome} />
      <p className="muted">
        The app’s home strip and its category grid list the products of a category by its number; a product
        may be in several.
      </p>
      <LoadNote state={saved.state} what="the categories" onRetry={saved.reload} />
      {saved.state.kind === 'loaded' && (
        <>
          {rows.length === 0 ? (
            <p className="empty">No categories yet. Add the first below.</p>
          ) : (
            <table className="grid categories">
              <thead>
                <tr>
                  <th scope="col">Number</th>
                  <th scope="col">Name</th>
                  <th scope="col">Place</th>
                </tr>
              </thead>
              <tbody>
                {rows.map((c, i) => (
                  <CategoryRow
                    key={`${c.category_no}:${c.label}`}
                    office={office}
                    category={c}
                    first={i === 0}
                    last={i === rows.length - 1}
                    onMove={(step) => {
                      // Clears the last message, since “The new order is saved.” would no longer
                      // be true of the rows.
                      setOrderOutcome({ kind: 'idle' });
                      // Starts from the rows as shown, not from the saved list, so a second move
                      // adds to the first. The step is -1 for Up and 1 for Down.
                      setShown(moved(rows, i, step));
                    }}
                    onRenamed={renamed}
                  />
                ))}
              </tbody>
            </table>
          )}
          <NewCategory
            office={office}
            existing={list}
            onAdded={(c) => {
              saved.set((all) => [...all, c]);
              // With unsaved moves the new category is also added at the end of the local copy;
              // otherwise it would be missing from the table until those moves were saved or
              // undone.
              setShown((s) => (s === null ? null : [...s, c]));
            }}
          />
        </>
      )}
    </section>
  );
}

/**
 * One row, with its own text field. The parent's key holds both number and name, so a changed name
 * makes a new row with a fresh label and outcome; that is why a successful rename sets no outcome
 * here.
 */
function CategoryRow({
  office,
  category,
  first,
  last,
  onMove,
  onRenamed,
}: {
  office: BackOfficeApi;
  category: Category;
  /**
   * The first row cannot go up and the last cannot go down, so the parent is not asked for a move
   * past either end.
   */
  first: boolean;
  last: boolean;
  onMove: (step: -1 | 1) => void;
  onRenamed: (category: Category) => void;
}) {
  // Only the starting value comes from the category; what is typed stays local until it is
  // renamed.
  const [label, setLabel] = useState(category.label);
  const [outcome, setOutcome] = useState<Outcome>({ kind: 'idle' });
  const id = `category-${category.category_no}`;

  const rename = async (): Promise<void> => {
    // The checked value is sent, not the raw input. A name that fails the check stops here with
    // its message, and no request is made.
    const checked = text(label, 60, true);
    if (!checked.ok) {
      setOutcome({ kind: 'failed', text: checked.text });
      return;
    }
    setOutcome({ kind: 'busy' });
    try {
      onRenamed(await office.renameCategory(category.category_no, checked.value));
    } catch (error) {
      setOutcome({ kind: 'failed', text: failureText(error) });
    }
  };

  return (
    <tr>
      <td className="number">{category.category_no}</td>
      <td>
        <div className="inline">
          <label htmlFor={id} className="sr-only">
            Name of category {category.category_no}
          </label>
          <input
            id={id}
            value={label}
            aria-invalid={outcome.kind === 'failed' || undefined}
            onChange={(e) => setLabel(e.target.value)}
            onKeyDown={(e) => {
              // Enter works under the same condition as the Rename button, a text that differs
              // from the stored name. There is no form around the input, so the key has to be
              // handled here.
              if (e.key === 'Enter' && label !== category.label) void rename();
            }}
          />
          {label !== category.label && (
            <button type="button" onClick={() => void rename()} disabled={outcome.kind === 'busy'}>
              Rename<span className="sr-only"> category {category.category_no}</span>
            </button>
          )}
        </div>
        <OutcomeNote outcome={outcome} />
      </td>
      <td className="nowrap">
        <button
          type="button"
          disabled={first}
          aria-label={`Move ${category.label} up`}
          onClick={() => onMove(-1)}
        >
          Up
        </button>{' '}
        <button
          type="button"
          disabled={last}
          aria-label={`Move ${category.label} down`}
          onClick={() => onMove(1)}
        >
          Down
        </button>
      </td>
    </tr>
  );
}

/**
 * The form for a new category. It holds the name and the number as typed, and hands the created
 * category to the parent, which adds it to the lists.
 */
function NewCategory({
  office,
  existing,
  onAdded,
}: {
  office: BackOfficeApi;
  existing: readonly Category[];
  onAdded: (category: Category) => void;
}) {
  const [label, setLabel] = useState('');
  const [number, setNumber] = useState('');
  const [errors, setErrors] = useState<Partial<Record<CategoryField, string>>>({});
  const [outcome, setOutcome] = useState<Outcome>({ kind: 'idle' });

  // Checks, sends, then reports. The fields are emptied only after success, so a failed request
  // leaves what was typed for another try.
  const add = async (event: FormEvent): Promise<void> => {
    // Keeps the browser from submitting the form itself and loading the page anew.
    event.preventDefault();
    const checked = checkNewCategory(label, number, existing);
    // Set on each try, even with nothing wrong, so messages from an earlier try go away.
    setErrors(checked.errors);
    // The prefix has to match the ids of the fields below, such as new-category-label, for the
    // field to be found.
    focusFirstError('new-category', checked.errors);
    if (checked.body === null) return;
    setOutcome({ kind: 'busy' });
    try {
      const added = await office.createCategory(checked.body);
      onAdded(added);
      setLabel('');
      setNumber('');
      // Uses the name and number that came back, because the number may have been left empty: a
      // “Fruit” that was given 7 reads “Fruit” is category 7.
      setOutcome({ kind: 'done', text: `“${added.label}” is category ${added.category_no}.` });
    } catch (error) {
      setOutcome({ kind: 'failed', text: failureText(error) });
    }
  };

  return (
    <form className="panel add" onSubmit={(e) => void add(e)} noValidate aria-labelledby="new-category-title">
      <h3 id="new-category-title">Add a category</h3>
      <div className="fields">
        <TextField
          id="new-category-label"
          label="Name"
          value={label}
          onChange={setLabel}
          error={errors.label}
          required
        />
        <TextField
          id="new-category-category_no"
          label="Number"
          value={number}
          onChange={setNumber}
          error={errors.category_no}
          inputMode="numeric"
          short
          hint="Leave empty for the next free number."
        />
      </div>
      <div className="form-actions">
        <button type="submit" className="primary" disabled={outcome.kind === 'busy'}>
          Add the category
        </button>
        <OutcomeNote outcome={outcome} />
      </div>
    </form>
  );
}
