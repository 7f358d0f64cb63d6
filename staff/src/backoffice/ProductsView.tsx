/*
 * Lists a branch's products and swaps the list for the product form while one is being added or
 * edited. Products and categories load separately; search and the retired switch narrow the loaded
 * list in memory, without a new request. The editor holds just an id, and the product itself is
 * looked up in the list at each render. A save must therefore update the list as well as the
 * editor, which onSaved does in that order.
 */
import { useCallback, useMemo, useState } from 'react';

import { BranchPicker, NoBranch, type BranchScoped } from './BranchPicker';
import { LoadNote } from './controls';
import { pictureUrl } from './pictures';
import { ProductForm } from './ProductForm';
import { matchingProducts } from './productList';
import { withRecord } from './recordList';
import type { CatalogueProduct } from './records';
import { useEditor } from './useEditor';
import { useLoaded } from './useLoaded';

/**
 * The most rows drawn at once; the rest are reached by narrowing the search. With 140 matches the
 * note reads "Showing 60 of 140 products", while exactly 60 are all shown and simply counted.
 */
const SHOWN = 60;

/** A branch's products, retired ones on request: find one, open it, or add one. */
export function ProductsView({ office, branches, branchId, onBranch }: BranchScoped) {
  // Hooks run before the test for a missing branch, so a null id has to be dealt with here: it
  // gives an empty list without a request. A change of branch makes a new reader, which is how
  // useLoaded learns of it.
  const readProducts = useCallback(
    () => (branchId === null ? Promise.resolve([]) : office.catalogue(branchId)),
    [office, branchId],
  );
  const products = useLoaded(readProducts);
  const readCategories = useCallback(() => office.categories(), [office]);
  const categories = useLoaded(readCategories);
  // Edits by item_id, hence the string. Its key is given to the form, so a new key mounts the form
  // afresh instead of carrying over the draft of another product.
  const editor = useEditor<string>();
  const { editing: open } = editor;
  const [search, setSearch] = useState('');
  const [showRetired, setShowRetired] = useState(false);
  // Remembered so that the empty list of the loading state is one array, not a new one at each
  // render, which would make the filter below run every time.
  const list = useMemo(
    () => (products.state.kind === 'loaded' ? products.state.value : []),
    [products.state],
  );
  const matching = useMemo(() => matchingProducts(list, search, showRetired), [list, search, showRetired]);
  const branch = branches.find((b) => b.branch_id === branchId);

  // Stands after the hooks, which must run at each render whether or not a branch is found.
  if (branch === undefined) return <NoBranch />;
  // An id that is not in the list, as while the products are still loading, gives undefined, and
  // the table view is drawn instead of the form.
  const editing = open.kind === 'edit' ? list.find((p) => p.item_id === open.id) : undefined;
  if (open.kind === 'new' || editing !== undefined)
    return (
      <ProductForm
        key={editor.key}
        office={office}
        branch={branch}
        branches={branches}
        categories={categories.state.kind === 'loaded' ? categories.state.value : []}
        product={editing ?? null}
        onSaved={(saved) => {
          // Puts the saved product into the loaded list without reading it all again. Without
          // this, a product just created could not be found by its id when the editor turns to it,
          // and the form would give way to the list.
          products.set((all) => withRecord(all, saved, (p) => p.item_id));
          editor.saved(saved.item_id);
        }}
        onClose={editor.close}
      />
    );

  // Empty until the categories have loaded. The table does not wait for them: a row falls back to
  // a plain word with the number, such as "Category (40)", until the label is there.
  const labels = new Map(
    (categories.state.kind === 'loaded' ? categories.state.value : []).map((c) => [c.category_no, c.label]),
  );
  return (
    <section aria-labelledby="products-title">
      <div className="toolbar">
        <h2 id="products-title">Products</h2>
        <BranchPicker branches={branches} branchId={branchId} onBranch={onBranch} />
        <label>
          Find a product
          <input type="search" value={search} onChange={(e) => setSearch(e.target.value)} />
        </label>
        <label className="inline-check">
          <input type="checkbox" checked={showRetired} onChange={(e) => setShowRetired(e.target.checked)} />
          Show retired
        </label>
        <button type="button" className="primary" onClick={editor.openNew}>
          Add a product
        </button>
      </div>
      <LoadNote state={products.state} what="the products" onRetry={products.reload} />
      {products.state.kind === 'loaded' && (
        <>
          <p className="muted">
            {list.length === 0
              ? 'No products yet: add them one by one, or import a catalogue file under Import and export.'
              : matching.length > SHOWN
                ? `Showing ${SHOWN} of ${matching.length} products; type to narrow.`
                : `${matching.length} product${matching.length === 1 ? '' : 's'}.`}
          </p>
          {matching.length > 0 && (
            <table className="grid products">
              <thead>
                <tr>
                  <th scope="col">
                    <span className="sr-only">Picture</span>
                  </th>
                  <th scope="col">Product</th>
                  <th scope="col">Price ({branch.currency})</th>
                  <th scope="col">Categories</th>
                  <th scope="col">In the app</th>
                  <th scope="col">
                    <span className="sr-only">Open</span>
                  </th>
                </tr>
              </thead>
              <tbody>
                {matching.slice(0, SHOWN).map((p) => (
                  <ProductRow
                    key={p.item_id}
                    product={p}
                    labels={labels}
                    onOpen={() => editor.openEdit(p.item_id)}
                  />
                ))}
              </tbody>
            </table>
          )}
        </>
      )}
    </section>
  );
}

/** Where a product stands for shoppers, in a few words. */
function standing(p: CatalogueProduct): string {
  // Retired comes first and alone, since stock and featuring mean nothing for a product that
  // shoppers do not see.
  if (p.retired === 1) return 'Retired';
  // Stock is always named, and featured is added when set: availability 0 with featured 1 reads
  // "Out of stock, featured".
  const parts = [p.availability === 1 ? 'In stock' : 'Out of stock'];
  if (p.featured === 1) parts.push('featured');
  return parts.join(', ');
}

/**
 * A company of 'NA' is treated as no maker and left out beside the id. Prices get two decimals, so
 * 3.5 shows as 3.50. The picture's alt text is empty because the name stands in the next cell, and
 * the button repeats that name for screen readers, which would otherwise hear a column of equal
 * buttons.
 */
function ProductRow({
  product,
  labels,
  onOpen,
}: {
  product: CatalogueProduct;
  labels: ReadonlyMap<number, string>;
  onOpen: () => void;
}) {
  return (
    <tr className={product.retired === 1 ? 'retired' : undefined}>
      <td className="thumb">
        <img src={pictureUrl('product', product.thumbnail)} alt="" loading="lazy" />
      </td>
      <th scope="row">
        {product.product_name}
        <span className="muted id">
          {product.item_id}
          {product.company !== 'NA' ? ` · ${product.company}` : ''}
        </span>
      </th>
      <td className="amount">{product.item_price.toFixed(2)}</td>
      <td>{product.categories.map((c) => `${labels.get(c) ?? 'Category'} (${c})`).join(', ')}</td>
      <td>{standing(product)}</td>
      <td>
        <button type="button" onClick={onOpen}>
          Edit<span className="sr-only"> {product.product_name}</span>
        </button>
      </td>
    </tr>
  );
}
