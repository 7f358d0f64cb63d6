import { amount, Checks, decimal, text, whole } from './fields';
import type { CatalogueProduct, ProductBody } from './records';

/** A product as its form holds it. */
export interface ProductDraft {
  /** The product's code within its branch; empty on a new product: the next number. */
  code: string;
  product_name: string;
  company: string;
  item_price: string;
  weight: string;
  description: string;
  categories: number[];
  featured: boolean;
  /** Empty on a new product: after the branch's others. */
  sort_order: string;
  availability: boolean;
}

export type ProductField = keyof ProductDraft;

const CODE = /^[A-Za-z0-9][A-Za-z0-9-]{0,49}$/;
const MAX_SORT = 2_147_483_647;

export function newProductDraft(): ProductDraft {
  return {
    code: '',
    product_name: '',
    company: '',
    item_price: '',
    weight: '0',
    description: '',
    categories: [],
    featured: false,
    sort_order: '',
    availability: true,
  };
}

/** A product's code: its item id without the "<branch id>-" in front. */
export const codeOf = (product: Pick<CatalogueProduct, 'item_id' | 'branch_id'>): string => {
  const prefix = `${product.branch_id}-`;
  return product.item_id.startsWith(prefix) ? product.item_id.slice(prefix.length) : product.item_id;
};

export function productDraftOf(product: CatalogueProduct): ProductDraft {
  return {
    code: codeOf(product),
    product_name: product.product_name,
    // The server keeps "NA" for no maker.
    company: product.company === 'NA' ? '' : product.company,
    item_price: product.item_price.toFixed(2),
    weight: String(product.weight),
    description: product.description,
    categories: [...product.categories].sort((a, b) => a - b),
    featured: product.featured === 1,
    sort_order: String(product.sort_order),
    availability: product.availability === 1,
  };
}

const sameList = (a: readonly number[], b: readonly number[]): boolean =>
  a.length === b.length &&
  [...a].sort((x, y) => x - y).every((n, i) => n === [...b].sort((x, y) => x - y)[i]);

export interface ProductCheck {
  errors: Partial<Record<ProductField, string>>;
  body: ProductBody;
}

/**
 * Checks a product's form and makes the request's body: a new product (`before` null) with what was
 * filled in, an edit with the members that differ from `before` (its code cannot change).
 */
export function checkProduct(draft: ProductDraft, before: ProductDraft | null): ProductCheck {
  const checks = new Checks<ProductField>();
  const body: ProductBody = {};
  const changed = (field: ProductField): boolean =>
    before === null ||
    (field === 'categories'
      ? !sameList(draft.categories, before.categories)
      : draft[field] !== before[field]);

  if (before === null && draft.code.trim() !== '') {
    if (CODE.test(draft.code.trim())) body.item_id = draft.code.trim();
    else checks.fail('code', 'Up to 50 letters, digits and dashes, starting with a letter or digit.');
  }
  if (changed('product_name'))
    body.product_name = checks.take('product_name', text(draft.product_name, 200, true));
  if (changed('company')) body.company = checks.take('company', text(draft.company, 100));
  if (changed('item_price')) body.item_price = checks.take('item_price', amount(draft.item_price, 100_000));
  if (changed('weight')) body.weight = checks.take('weight', decimal(draft.weight, 0, 1000, 3));
  if (changed('description')) body.description = checks.take('description', text(draft.description, 2000));
  if (changed('categories')) body.categories = [...draft.categories].sort((a, b) => a - b);
  if (changed('featured')) body.featured = draft.featured ? 1 : 0;
  if (changed('availability')) body.availability = draft.availability ? 1 : 0;
  if (changed('sort_order') && !(before === null && draft.sort_order.trim() === ''))
    body.sort_order = checks.take('sort_order', whole(draft.sort_order, 0, MAX_SORT));
  // Members that failed their check are not sent (the form is not sent at all then).
  for (const key of Object.keys(body) as (keyof ProductBody)[]) if (body[key] === undefined) delete body[key];
  return { errors: checks.errors, body };
}
