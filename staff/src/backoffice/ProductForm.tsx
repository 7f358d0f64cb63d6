/*
 * Edits one product of a branch, or creates one when product is null. The main fields pass through
 * useDraftForm: a draft is checked against its starting point, sent as a create or an edit, and
 * rebuilt from the answer. Picture, retiring and copying act at once through calls of their own,
 * and they are drawn for an existing product alone because each needs its item_id. Saves, new
 * pictures and retiring hand the returned product to onSaved, and the parent passes it back in as
 * the prop; copies are just listed by id.
 */
import { useMemo, useState, type FormEvent } from 'react';

import { failureText } from '../failureText';
import type { BackOfficeApi } from './backOfficeApi';
import { CheckField, ChoiceGroup, OutcomeNote, TextField, type Outcome } from './controls';
import { PictureUpload } from './PictureUpload';
import { checkProduct, newProductDraft, productDraftOf, type ProductDraft } from './productForm';
import type { BranchSettings, CatalogueProduct, Category, ProductBody } from './records';
import { useDraftForm } from './useDraftForm';

/**
 * The members of the draft that are edited as text, price and weight among them; turning them into
 * numbers is left to the check. Categories and the two checkboxes have controls of their own and
 * stay out, so the helper below can pass draft[field] straight to a text field.
 */
type TypedField =
  'code' | 'product_name' | 'company' | 'item_price' | 'weight' | 'description' | 'sort_order';

/** One product of a branch: its members, its picture, retiring it, copying it to other branches. */
export function ProductForm({
  office,
  branch,
  branches,
  categories,
  product,
  onSaved,
  onClose,
}: {
  office: BackOfficeApi;
  branch: BranchSettings;
  /**
   * The whole list of branches, the product's own included; CopyToBranches takes that one out.
   */
  branches: readonly BranchSettings[];
  categories: readonly Category[];
  /** Null: a new product. */
  product: CatalogueProduct | null;
  onSaved: (product: CatalogueProduct) => void;
  onClose: () => void;
}) {
  // The draft as the product stands, which the check compares against; null means that there is
  // nothing to compare with. It is remade when the parent passes another product object, as after
  // a save.
  const before = useMemo(() => (product === null ? null : productDraftOf(product)), [product]);
  const form = useDraftForm({
    prefix: 'product',
    // A new product starts from the empty draft, an existing one from its own values.
    initial: () => before ?? newProductDraft(),
    check: (draft: ProductDraft) => checkProduct(draft, before),
    editing: product !== null,
    // The choice between create and edit rests on the product prop, not on the draft. An edit
    // names its target by product.item_id, so nothing typed in the form can redirect it.
    send: (body: ProductBody) =>
      product === null
        ? office.createProduct(branch.branch_id, body)
        : office.editProduct(branch.branch_id, product.item_id, body),
    // Hands the product up first, then returns the new draft and the message. The prop is fixed
    // within this call, so null still marks a creation here, even though onSaved has already
    // passed the new record to the parent.
    sent: (saved: CatalogueProduct) => {
      onSaved(saved);
      return {
        draft: productDraftOf(saved),
        text:
          product === null
            ? `${saved.product_name} added as ${saved.item_id}. Add its picture below.`
            : 'Saved. Shoppers see the change on their next visit.',
      };
    },
  });
  const { draft, set, errors, outcome } = form;
  // Called as a function, not used as a component: a component defined inside this one would be a
  // new type at each render, and its input would lose focus while typing. The extras are spread
  // last, so they win over the values set here.
  const text = (field: TypedField, label: string, more: Partial<Parameters<typeof TextField>[0]> = {}) => (
    <TextField
      id={`product-${field}`}
      label={label}
      value={draft[field]}
      onChange={(value) => set(field, value)}
      error={errors[field]}
      {...more}
    />
  );

  return (
    <section aria-labelledby="product-form-title" className="editor">
      <div className="toolbar">
        <button type="button" className="quiet back" onClick={onClose}>
          ← {branch.branch_name}’s products
        </button>
        <h2 id="product-form-title">
          {product === null ? 'A new product' : product.product_name}
          {product?.retired === 1 && <span className="tag">Retired</span>}
        </h2>
      </div>
      <form onSubmit={(e) => void form.submit(e)} noValidate>
        <fieldset>
          <legend>The product</legend>
          <div className="fields">
            {product === null
              ? text('code', 'Code', {
                  hint: 'Letters, digits and dashes, such as KANGKUNG-500; empty for the next number.',
                })
              : text('code', 'Code', {
                  readOnly: true,
                  hint: `Its id is ${product.item_id}; a code does not change.`,
                })}
            {text('product_name', 'Name', { required: true })}
            {text('company', 'Maker', { hint: 'Empty for none.' })}
            {text('item_price', `Price (${branch.currency})`, {
              required: true,
              short: true,
              inputMode: 'decimal',
            })}
            {text('weight', 'Weight (kg)', {
              short: true,
              inputMode: 'decimal',
              hint: 'For a vendor’s delivery quote; 0.25 is 250 g.',
            })}
            {text('sort_order', 'Place in the list', {
              short: true,
              inputMode: 'numeric',
              hint: product === null ? 'Empty: after the others.' : 'Smaller comes first.',
            })}
          </div>
          {text('description', 'Description', { multiline: true })}
          <ChoiceGroup
            idPrefix="product-categories"
            legend="Categories"
            choices={categories.map((c) => ({
              value: c.category_no,
              label: `${c.label} (${c.category_no})`,
            }))}
            chosen={draft.categories}
            onChange={(chosen) => set('categories', chosen)}
          />
          <CheckField
            id="product-featured"
            label="Featured on the branch’s home screen"
            checked={draft.featured}
            onChange={(v) => set('featured', v)}
          />
          <CheckField
            id="product-availability"
            label="In stock"
            checked={draft.availability}
            onChange={(v) => set('availability', v)}
          />
        </fieldset>
        <div className="form-actions">
          <button type="submit" className="primary" disabled={outcome.kind === 'busy'}>
            {product === null ? 'Add the product' : 'Save changes'}
          </button>
          {outcome.kind === 'busy' && <p role="status">Saving…</p>}
          <OutcomeNote outcome={outcome} />
        </div>
      </form>
      {product !== null && (
        <>
          <section className="panel" aria-labelledby="product-picture-title">
            <h3 id="product-picture-title">Picture</h3>
            <PictureUpload
              id="product-picture"
              kind="product"
              picture={product.thumbnail}
              label="The product’s picture"
              upload={async (file) =>
                onSaved(await office.productPicture(branch.branch_id, product.item_id, file))
              }
            />
          </section>
          <Retire office={office} product={product} onSaved={onSaved} />
          <CopyToBranches office={office} product={product} branches={branches} />
        </>
      )}
    </section>
  );
}

/**
 * Retires a product or brings it back with an edit whose body holds retired alone. It passes by
 * the form's draft and check, so it works whatever is typed above, and it sends none of it.
 */
function Retire({
  office,
  product,
  onSaved,
}: {
  office: BackOfficeApi;
  product: CatalogueProduct;
  onSaved: (product: CatalogueProduct) => void;
}) {
  const [outcome, setOutcome] = useState<Outcome>({ kind: 'idle' });
  // Read from the prop rather than kept as state, so the heading, text and button turn round when
  // the parent passes the saved product back.
  const retired = product.retired === 1;
  // Sends the opposite of the present standing: a product with retired at 1 is sent 0, any other
  // is sent 1.
  const toggle = async (): Promise<void> => {
    setOutcome({ kind: 'busy' });
    try {
      const saved = await office.editProduct(product.branch_id, product.item_id, {
        retired: retired ? 0 : 1,
      });
      onSaved(saved);
      // Worded from the product that came back, not from the value asked for, so the message
      // agrees with what was stored.
      setOutcome({
        kind: 'done',
        text: saved.retired === 1 ? 'Retired: shoppers no longer see it.' : 'Back in the app.',
      });
    } catch (error) {
      setOutcome({ kind: 'failed', text: failureText(error) });
    }
  };
  return (
    <section className="panel" aria-labelledby="retire-title">
      <h3 id="retire-title">{retired ? 'Retired' : 'Retire'}</h3>
      <p className="muted">
        {retired
          ? 'Shoppers do not see this product. It is kept for the orders that name it, and can come back.'
          : 'A retired product is hidden from shoppers and kept for the orders that name it; it can come back.'}
      </p>
      <div className="form-actions">
        <button type="button" className={retired ? undefined : 'danger'} onClick={() => void toggle()}>
          {retired ? 'Bring it back' : 'Retire this product'}
        </button>
        <OutcomeNote outcome={outcome} />
      </div>
    </section>
  );
}

/**
 * Copies the product as it was last saved: the call sends the product's id and the chosen
 * branches, so unsaved changes in the form above do not go along.
 */
function CopyToBranches({
  office,
  product,
  branches,
}: {
  office: BackOfficeApi;
  product: CatalogueProduct;
  branches: readonly BranchSettings[];
}) {
  // Leaves out the branch the product belongs to: with branches 1, 2 and 3 and a product of 2, the
  // choices are 1 and 3.
  const others = branches.filter((b) => b.branch_id !== product.branch_id);
  const [chosen, setChosen] = useState<number[]>([]);
  // The error belongs to the choice of branches and is shown at that group; the outcome belongs to
  // the call and is shown beside the button.
  const [error, setError] = useState<string | undefined>(undefined);
  const [outcome, setOutcome] = useState<Outcome>({ kind: 'idle' });
  // Has to stay below the hooks, as React needs the same hooks in the same order at every render,
  // and the number of other branches may change. With no other branch there is nothing to offer.
  if (others.length === 0) return null;

  const copy = async (event: FormEvent): Promise<void> => {
    // Stops the browser from submitting the form itself, which would reload the page.
    event.preventDefault();
    if (chosen.length === 0) {
      setError('Choose at least one branch.');
      return;
    }
    // Clears the complaint of an earlier empty try before the call starts.
    setError(undefined);
    setOutcome({ kind: 'busy' });
    try {
      const copies = await office.copyProduct(product.branch_id, product.item_id, chosen);
      // Emptied after a success alone. A second click then asks for a branch instead of copying
      // again, while a failure leaves the ticks in place for another try.
      setChosen([]);
      // Lists the ids from the answer, one for each copy: copies with the ids A-1 and B-1 give
      // "Copied: A-1, B-1."
      setOutcome({ kind: 'done', text: `Copied: ${copies.map((c) => c.item_id).join(', ')}.` });
    } catch (error) {
      // The caught error hides the state of the same name within this block.
      setOutcome({ kind: 'failed', text: failureText(error) });
    }
  };
  return (
    <form className="panel" onSubmit={(e) => void copy(e)} noValidate aria-labelledby="copy-title">
      <h3 id="copy-title">Copy to other branches</h3>
      <ChoiceGroup
        idPrefix="copy-branches"
        legend="Branches"
        choices={others.map((b) => ({ value: b.branch_id, label: b.branch_name }))}
        chosen={chosen}
        onChange={setChosen}
        error={error}
        hint="Each branch gets a product of its own under the same code, with this price and picture."
      />
      <div className="form-actions">
        <button type="submit" disabled={outcome.kind === 'busy'}>
          Copy
        </button>
        <OutcomeNote outcome={outcome} />
      </div>
    </form>
  );
}
