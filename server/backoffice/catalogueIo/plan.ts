import type { ProductFull } from '../../store/productEdits';
import { changedValues, type ProductValues } from '../products';
import { CODE, isWeight, itemIdOf, priceCents, PRODUCT_LIMITS } from '../productRules';
import type { CatalogueFile, CsvColumn, CsvRow, LineError } from './csvFile';

/** A product as a catalogue row sets it (where it stands in the list and whether it is retired aside). */
export type ImportedProduct = Omit<ProductValues, 'sort_order' | 'retired'> & { item_id: string };

export interface ImportReport {
  rows: number;
  created: number;
  updated: number;
  unchanged: number;
  errors: LineError[];
}

/** What an import would do: the report, and the rows to create and to change (with what they were). */
export interface ImportPlan {
  report: ImportReport;
  creates: ImportedProduct[];
  updates: { before: ProductFull; after: ImportedProduct }[];
}

/** What the plan is made against: the branch's catalogue, the categories, the pictures it may name. */
export interface ImportContext {
  branchId: number;
  existing: readonly ProductFull[];
  categories: ReadonlySet<number>;
  /** The stored picture a file's "image" names (a file name uploaded for the branch, or a picture name), or null. */
  picture: (name: string) => string | null;
  /** The picture of a new product whose row names none. */
  noPicture: string;
}

const flag = (text: string, column: CsvColumn, fallback: number, problems: string[]): number => {
  const value = text.trim();
  if (value === '') return fallback;
  if (value === '0' || value === '1') return Number(value);
  problems.push(`${column} must be 0 or 1, not "${value}".`);
  return fallback;
};

const limited = (text: string, column: CsvColumn, max: number, problems: string[]): string => {
  if (text.length > max) problems.push(`${column} is longer than ${max} characters.`);
  return text;
};

/** A row read into a product, or the problems that keep it out (several per row are possible). */
function readRow(
  row: CsvRow,
  context: ImportContext,
  before: ProductFull | undefined,
): { product: ImportedProduct | null; problems: string[] } {
  const f = row.fields;
  const problems: string[] = [];
  const code = f.item_id.trim();
  if (code === '') problems.push('item_id is missing.');
  else if (!CODE.test(code)) problems.push(`item_id "${code}" must be up to 50 letters, digits and dashes.`);
  const name = f.product_name.trim();
  if (name === '') problems.push('product_name is missing.');
  limited(name, 'product_name', PRODUCT_LIMITS.name, problems);
  const company = limited(f.company.trim(), 'company', PRODUCT_LIMITS.company, problems) || 'NA';
  const price = f.item_price.trim() === '' ? null : priceCents(f.item_price.trim());
  if (price === null)
    problems.push(`item_price "${f.item_price}" is not a price (0 to 100000, at most two decimals).`);
  const weightText = f.weight.trim();
  const weight = weightText === '' ? 0 : /^\d+(\.\d+)?$/.test(weightText) ? Number(weightText) : NaN;
  if (!isWeight(weight))
    problems.push(`weight "${f.weight}" is not a weight in kg (0 to 1000, to the gram).`);
  const description = limited(f.description, 'description', PRODUCT_LIMITS.description, problems);
  const categories: number[] = [];
  const listed = f.categories.trim();
  if (listed !== '')
    for (const part of listed.split('|')) {
      const text = part.trim();
      if (!/^\d{1,9}$/.test(text)) {
        problems.push(`categories "${f.categories}" must be category numbers joined by |.`);
        break;
      }
      if (!context.categories.has(Number(text))) problems.push(`category ${text} is not a category.`);
      else if (!categories.includes(Number(text))) categories.push(Number(text));
    }
  const featured = flag(f.featured, 'featured', 0, problems);
  const availability = flag(f.availability, 'availability', 1, problems);
  const named = f.image.trim();
  const image = named === '' ? (before?.image ?? context.noPicture) : context.picture(named);
  if (image === null)
    problems.push(`image "${named}" is neither a picture uploaded for this branch nor a picture name.`);
  if (problems.length > 0 || price === null || image === null) return { product: null, problems };
  return {
    product: {
      item_id: itemIdOf(context.branchId, code),
      product_name: name,
      company,
      item_price_cents: price,
      weight,
      description,
      categories: categories.sort((a, b) => a - b),
      featured,
      availability,
      image,
    },
    problems,
  };
}

/** What a row makes of a product standing at `sortOrder`: on sale, whatever it was. */
export const importedValues = (p: ImportedProduct, sortOrder: number): ProductValues => ({
  product_name: p.product_name,
  company: p.company,
  item_price_cents: p.item_price_cents,
  weight: p.weight,
  description: p.description,
  categories: p.categories,
  featured: p.featured,
  sort_order: sortOrder,
  availability: p.availability,
  retired: 0,
  image: p.image,
});

/** Whether a stored product already is what the row says (and is on sale). */
const same = (before: ProductFull, after: ImportedProduct): boolean =>
  changedValues(before, importedValues(after, before.sort_order)) === null;

/**
 * What importing these rows into the branch would do. Every bad row is named with its line and
 * reasons; a row's item id is kept once and a name once in the file, and a name the branch gives
 * another product the file leaves alone is taken. Products the file does not name stay as they are.
 */
export function planImport(file: CatalogueFile, context: ImportContext): ImportPlan {
  const { rows } = file;
  const byId = new Map(context.existing.map((p) => [p.item_id, p]));
  const nameOwner = new Map(context.existing.map((p) => [p.product_name, p.item_id]));
  const idLine = new Map<string, number>();
  const nameLine = new Map<string, number>();
  const errors: LineError[] = [...file.errors];
  const read: { row: CsvRow; product: ImportedProduct }[] = [];
  for (const row of rows) {
    const code = row.fields.item_id.trim();
    const { product, problems } = readRow(row, context, byId.get(itemIdOf(context.branchId, code)));
    if (product) {
      const sameId = idLine.get(product.item_id);
      if (sameId !== undefined) problems.push(`item_id ${code} is on line ${sameId} too.`);
      else idLine.set(product.item_id, row.line);
      const sameName = nameLine.get(product.product_name);
      if (sameName !== undefined)
        problems.push(`product_name "${product.product_name}" is on line ${sameName} too.`);
      else nameLine.set(product.product_name, row.line);
    }
    if (problems.length > 0) errors.push({ line: row.line, reason: problems.join(' ') });
    else read.push({ row, product: product! });
  }
  // A name the branch gives a product the file does not name stays that product's.
  for (const { row, product } of read) {
    const owner = nameOwner.get(product.product_name);
    if (owner !== undefined && owner !== product.item_id && !idLine.has(owner))
      errors.push({
        line: row.line,
        reason: `product_name "${product.product_name}" is the name of the branch's product ${owner}.`,
      });
  }
  errors.sort((a, b) => a.line - b.line);
  const creates: ImportedProduct[] = [];
  const updates: ImportPlan['updates'] = [];
  let unchanged = 0;
  for (const { product } of read) {
    const before = byId.get(product.item_id);
    if (!before) creates.push(product);
    else if (same(before, product)) unchanged += 1;
    else updates.push({ before, after: product });
  }
  return {
    report: {
      rows: file.count,
      created: creates.length,
      updated: updates.length,
      unchanged,
      errors,
    },
    creates,
    updates,
  };
}
