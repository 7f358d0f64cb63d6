import { useEffect, useMemo, useState } from 'react';

import type { StaffApi } from './api';
import type { Product, StaffMember } from './types';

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
  const [branch, setBranch] = useState(member.branches[0]?.branch_id ?? 0);
  const [products, setProducts] = useState<Product[] | null>(null);
  const [problem, setProblem] = useState<string | null>(null);
  const [search, setSearch] = useState('');

  // Another tablet's change to this branch reads the list again.
  const refresh = changed?.branch === branch ? changed : null;
  useEffect(() => {
    let current = true;
    api.products(branch).then(
      (list) => {
        if (!current) return;
        setProducts(list);
        setProblem(null);
      },
      (error: unknown) => current && setProblem((error as Error).message),
    );
    return () => {
      current = false;
    };
  }, [api, branch, refresh]);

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
        <label>
          Branch
          <select
            value={branch}
            onChange={(e) => {
              setProducts(null);
              setProblem(null);
              setBranch(Number(e.target.value));
            }}
          >
            {member.branches.map((b) => (
              <option key={b.branch_id} value={b.branch_id}>
                {b.branch_name}
              </option>
            ))}
          </select>
        </label>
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
                  onSaved={(saved) =>
                    setProducts((list) => list?.map((p) => (p.item_id === saved.item_id ? saved : p)) ?? null)
                  }
                />
              ))}
            </tbody>
          </table>
        </>
      )}
    </section>
  );
}

function StockRow({
  api,
  product,
  onSaved,
}: {
  api: StaffApi;
  product: Product;
  onSaved: (product: Product) => void;
}) {
  const [price, setPrice] = useState(product.item_price.toFixed(2));
  const [inStock, setInStock] = useState(product.availability === 1);
  const [state, setState] = useState<
    { kind: 'idle' } | { kind: 'saving' } | { kind: 'failed'; text: string }
  >({
    kind: 'idle',
  });
  const priceValue = Number(price);
  const priceValid = /^\d+(\.\d{1,2})?$/.test(price.trim()) && priceValue <= 100_000;
  const dirty = inStock !== (product.availability === 1) || (priceValid && priceValue !== product.item_price);

  const save = async (): Promise<void> => {
    setState({ kind: 'saving' });
    try {
      const change: { availability?: 0 | 1; item_price?: number } = {};
      if (inStock !== (product.availability === 1)) change.availability = inStock ? 1 : 0;
      if (priceValue !== product.item_price) change.item_price = priceValue;
      onSaved(await api.setProduct(product.branch_id, product.item_id, change));
    } catch (error) {
      setState({ kind: 'failed', text: (error as Error).message });
    }
  };

  const priceId = `price-${product.item_id}`;
  const stockId = `stock-${product.item_id}`;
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
          aria-invalid={!priceValid}
          onChange={(e) => setPrice(e.target.value)}
          onKeyDown={(e) => {
            if (e.key === 'Enter' && dirty && priceValid) void save();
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
        <button
          type="button"
          disabled={!dirty || !priceValid || state.kind === 'saving'}
          onClick={() => void save()}
        >
          Save<span className="sr-only"> {product.product_name}</span>
        </button>
        {state.kind === 'failed' && (
          <span role="alert" className="problem inline">
            {state.text}
          </span>
        )}
      </td>
    </tr>
  );
}
