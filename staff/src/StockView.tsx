/*
 * Lists one branch's products, filters them by a search text and lets staff save a new price or
 * stock state row by row. StockView owns the list and reads it again when the branch changes or a
 * product event names that branch. StockRow holds the unsaved edits, checks them, asks first where
 * priceQuestion returns a question, and sends the change. The product the server returns goes up
 * through onSaved, which replaces the old one in the list and keeps the notice to show beside it.
 */
import { useEffect, useId, useMemo, useState } from 'react';

import type { StaffApi } from './api';
import { BranchSelect } from './BranchSelect';
import { ConfirmDialog } from './Dialog';
import { checkPrice, priceQuestion, savedText } from './priceRules';
import type { Product, StaffMember } from './types';

/**
 * The most rows drawn at once. The search still runs over the whole list, so 75 matches draw 60
 * rows under the text "Showing 60 of 75 products; type to narrow."
 */
const SHOWN = 60;

/** A branch's products: mark one out of stock or back, change its price. */
export function StockView({
  api,
  member,
  changed,
}: {
  api: StaffApi;
  member: StaffMember;
  /** The newest product event heard: its branch and its id. */
  changed: { branch: number; id: number } | null;
}) {
  // Starts at the member's first branch, or at 0 when the member has none.
  const [branch, setBranch] = useState(member.branches[0]?.branch_id ?? 0);
  // Null means not loaded yet and shows the loading text; an empty array is a loaded branch
  // without products.
  const [products, setProducts] = useState<Product[] | null>(null);
  const [problem, setProblem] = useState<string | null>(null);
  const [search, setSearch] = useState('');
  // The notice of the last save, kept here: the saved row is drawn afresh from the new product.
  const [saved, setSaved] = useState<{ item_id: string; text: string } | null>(null);

  // Another tablet's change to this branch reads the list again.
  const refresh = changed?.branch === branch ? changed : null;
  // A reload leaves the present list on screen until the answer arrives, and a failed one puts its
  // message above that list. The refresh dependency is compared by identity, so a new event object
  // for this branch is enough to read again.
  useEffect(() => {
    let current = true;
    api.products(branch).then(
      (list) => {
        // An answer that arrives after the branch has changed is dropped; otherwise a slow reply
        // for the first branch could overwrite the list of the second.
        if (!current) return;
        setProducts(list);
        setProblem(null);
      },
      (error: unknown) => current && setProblem((error as Error).message),
    );
    // React runs this before the next read starts and on unmount, which marks the earlier request
    // as outdated.
    return () => {
      current = false;
    };
  }, [api, branch, refresh]);

  // An empty search keeps all products. Otherwise the text may stand anywhere in the name,
  // whatever its case, or in the item id.
  const matching = useMemo(() => {
    const words = search.trim().toLowerCase();
    return (products ?? []).filter(
      (p) => words === '' || p.product_name.toLowerCase().includes(words) || p.item_id.includes(words),
    );
  }, [products, search]);
  const currency = member.branches.find((b) => b.branch_id === branch)?.currency ?? '';

  return (
    <section aria-labelledby="stock-title">
      <div className="toolbar">
        <h2 id="stock-title">Stock and prices</h2>
        <BranchSelect
          branches={member.branches}
          value={branch}
          everyBranch={false}
          onChange={(next) => {
            // Clearing the list along with the branch keeps the old branch's rows from being
            // edited under the new branch's currency while the new list loads.
            setProducts(null);
            setProblem(null);
            setBranch(next);
          }}
        />
        <label>
          Find a product
          <input type="search" value={search} onChange={(e) => setSearch(e.target.value)} />
        </label>
      </div>
      {problem !== null && (
        <p role="alert" className="problem">
          {problem}
        </p>
      )}
      {products === null && problem === null && <p role="status">Loading products…</p>}
      {products !== null && (
        <>
          <p className="muted">
            {matching.length > SHOWN
              ? `Showing ${SHOWN} of ${matching.length} products; type to narrow.`
              : `${matching.length} product${matching.length === 1 ? '' : 's'}.`}
          </p>
          <table className="stock">
            <thead>
              <tr>
                <th scope="col">Product</th>
                <th scope="col">Price ({currency})</th>
                <th scope="col">In stock</th>
                <th scope="col">
                  <span className="sr-only">Save</span>
                </th>
              </tr>
            </thead>
            <tbody>
              {matching.slice(0, SHOWN).map((product) => (
                <StockRow
                  key={`${product.item_id}:${product.item_price}:${product.availability}`}
                  api={api}
                  product={product}
                  currency={currency}
                  notice={saved?.item_id === product.item_id ? saved.text : null}
                  onSaved={(after) => {
                    // The product in this closure is the one from before the save, so the notice
                    // can compare old and new. One notice is held at a time: saving another
                    // product replaces it.
                    setSaved({
                      item_id: after.item_id,
                      text: savedText(
                        product.product_name,
                        { price: product.item_price, inStock: product.availability === 1 },
                        { price: after.item_price, inStock: after.availability === 1 },
                        currency,
                      ),
                    });
                    // Works on the latest list rather than the one this row was drawn from, since
                    // a reload may have finished during the save. A list that is null by then
                    // stays null.
                    setProducts(
                      (list) => list?.map((p) => (p.item_id === after.item_id ? after : p)) ?? null,
                    );
                  }}
                />
              ))}
            </tbody>
          </table>
        </>
      )}
    </section>
  );
}

/**
 * Edits one product. The fields take their starting values at mount, and the parent's key contains
 * price and availability, so a changed product mounts a new row with fresh fields and discards
 * what was typed in the old one.
 */
function StockRow({
  api,
  product,
  currency,
  notice,
  onSaved,
}: {
  api: StaffApi;
  product: Product;
  currency: string;
  /** What the last save of this product changed. */
  notice: string | null;
  onSaved: (product: Product) => void;
}) {
  // Kept as text so that half-typed input survives; a price of 5 starts as "5.00".
  const [price, setPrice] = useState(product.item_price.toFixed(2));
  const [inStock, setInStock] = useState(product.availability === 1);
  // One value at a time, so the question, the running save and the failure message cannot show
  // together.
  const [state, setState] = useState<
    | { kind: 'idle' }
    | { kind: 'asking'; question: string }
    | { kind: 'saving' }
    | { kind: 'failed'; text: string }
  >({ kind: 'idle' });
  const id = useId();
  const checked = checkPrice(price);
  const stockChanged = inStock !== (product.availability === 1);
  // Compares the parsed number with the stored price, not the text. An invalid price does not
  // count as a change here and is turned away in press.
  const priceChanged = checked.ok && checked.value !== product.item_price;
  const dirty = stockChanged || priceChanged;

  // When the returned product has a new price or availability, the parent's key changes and a
  // fresh idle row takes this one's place, so success sets no state here.
  const save = async (): Promise<void> => {
    // Leaving the asking state also closes the confirm dialog.
    setState({ kind: 'saving' });
    try {
      // Carries only the fields that were edited: ticking the box alone sends just availability,
      // so a price changed meanwhile on another tablet is not overwritten.
      const change: { availability?: 0 | 1; item_price?: number } = {};
      if (stockChanged) change.availability = inStock ? 1 : 0;
      if (priceChanged) change.item_price = checked.value;
      onSaved(await api.setProduct(product.branch_id, product.item_id, change));
    } catch (error) {
      // The typed values stay in the fields and the button becomes usable again, so the same save
      // can be retried.
      setState({ kind: 'failed', text: (error as Error).message });
    }
  };
  /** A free product or a big jump is asked about first. */
  const press = (): void => {
    // Enter in the price field calls this without going through the button, so the button's checks
    // for a valid and changed row are repeated.
    if (!checked.ok || !dirty) return;
    // A change of stock alone has no question and saves at once.
    const question = priceChanged
      ? priceQuestion(product.product_name, product.item_price, checked.value, currency)
      : null;
    if (question === null) void save();
    else setState({ kind: 'asking', question });
  };

  const priceId = `price-${product.item_id}`;
  const stockId = `stock-${product.item_id}`;
  // Links the price field to its error text. The span with this id stays in the page even when
  // empty, so the reference holds.
  const why = `${id}-why`;
  return (
    <tr className={product.availability === 1 ? '' : 'out'}>
      <th scope="row">
        {product.product_name}
        <span className="muted id">{product.item_id}</span>
      </th>
      <td>
        <label htmlFor={priceId} className="sr-only">
          Price of {product.product_name}
        </label>
        <input
          id={priceId}
          inputMode="decimal"
          value={price}
          aria-invalid={!checked.ok}
          aria-describedby={why}
          onChange={(e) => setPrice(e.target.value)}
          onKeyDown={(e) => {
            if (e.key === 'Enter') press();
          }}
        />
      </td>
      <td>
        <input
          id={stockId}
          type="checkbox"
          checked={inStock}
          aria-label={`${product.product_name} in stock`}
          onChange={(e) => setInStock(e.target.checked)}
        />
      </td>
      <td>
        <button type="button" disabled={!dirty || !checked.ok || state.kind === 'saving'} onClick={press}>
          Save<span className="sr-only"> {product.product_name}</span>
        </button>
        <span id={why} className="reason-inline">
          {!checked.ok ? checked.reason : ''}
        </span>
        {state.kind === 'failed' && (
          <span role="alert" className="problem inline">
            {state.text}
          </span>
        )}
        {notice !== null && state.kind === 'idle' && !dirty && (
          <span role="status" className="saved inline">
            {notice}
          </span>
        )}
        {state.kind === 'asking' && (
          <ConfirmDialog
            title="Save this price?"
            text={state.question}
            confirm="Save the price"
            keep="Keep the old price"
            onConfirm={() => void save()}
            onClose={() => setState({ kind: 'idle' })}
          />
        )}
      </td>
    </tr>
  );
}
