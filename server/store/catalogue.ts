import type { Selectable } from 'kysely';

import type { Queries } from '../db/handle';
import type { ProductsTable } from '../db/schema';

export type ProductRow = Omit<Selectable<ProductsTable>, 'featured' | 'sort_order' | 'retired'>;

/** A product as the catalogue reads send it, and as the cart keeps it. */
export function productRecord(row: ProductRow): Record<string, unknown> {
  return {
    item_id: row.item_id,
    product_name: row.product_name,
    // The wire carries units: 455 cents are 4.55, the same number the price's text reads as.
    item_price: row.item_price_cents / 100,
    image: row.image,
    availability: row.availability,
    description: row.description,
    company: row.company,
    weight: row.weight,
    branch_id: row.branch_id,
  };
}

const COLUMNS = [
  'p.item_id',
  'p.branch_id',
  'p.product_name',
  'p.item_price_cents',
  'p.image',
  'p.availability',
  'p.description',
  'p.company',
  'p.weight',
] as const;
const EMPTY_LIST = Buffer.from(JSON.stringify({ text: 'success', payload: [] }), 'utf8');

/**
 * What a process keeps of the catalogue: serialised list answers and the category numbers, each read
 * under a version, the newest product event the process has heard of. A list read while a change lands is
 * not kept (its version is behind), so a read in flight can never write an old price or stock back.
 */
export interface CatalogueCache {
  version: number;
  lists: Map<string, { version: number; bytes: Buffer }>;
  categories: { version: number; numbers: Promise<Set<number>> } | null;
}

export const emptyCatalogueCache = (): CatalogueCache => ({ version: 0, lists: new Map(), categories: null });

/**
 * Catalogue reads. List answers are serialised once per branch and kept in the shared cache until a
 * product event says the catalogue changed (`follow`).
 */
export class CatalogueStore {
  constructor(
    private readonly q: Queries,
    private readonly cache: CatalogueCache = emptyCatalogueCache(),
  ) {}

  private categoryNumbers(): Promise<Set<number>> {
    const { cache } = this;
    const version = cache.version;
    if (cache.categories !== null && cache.categories.version === version) return cache.categories.numbers;
    const numbers = this.q.kysely
      .selectFrom('categories')
      .select('category_no')
      .execute()
      .then((rows) => new Set(rows.map((row) => row.category_no)));
    const kept = { version, numbers };
    cache.categories = kept;
    numbers.catch(() => {
      if (cache.categories === kept) cache.categories = null;
    });
    return numbers;
  }

  // Kept as bytes, so a read costs no serialising and no encoding.
  private async cached(key: string, load: () => Promise<ProductRow[]>): Promise<Buffer> {
    const { cache } = this;
    const version = cache.version;
    const kept = cache.lists.get(key);
    if (kept !== undefined && kept.version === version) return kept.bytes;
    const rows = await load();
    const bytes = Buffer.from(JSON.stringify({ text: 'success', payload: rows.map(productRecord) }), 'utf8');
    // A product event heard meanwhile: these rows may be from before it, so they are not kept.
    if (cache.version === version) cache.lists.set(key, { version, bytes });
    return bytes;
  }

  // A retired product is no longer sold: shoppers find it nowhere, and an order naming it is refused.
  private products() {
    return this.q.kysely.selectFrom('products as p').select(COLUMNS).where('p.retired', '=', 0);
  }

  /** Envelope of all products of a branch, as JSON bytes. */
  allJson(branchId: number): Promise<Buffer> {
    return this.cached(`all:${branchId}`, () =>
      this.products()
        .where('p.branch_id', '=', branchId)
        .orderBy('p.sort_order')
        .orderBy('p.item_id')
        .execute(),
    );
  }

  featuredJson(branchId: number): Promise<Buffer> {
    return this.cached(`featured:${branchId}`, () =>
      this.products()
        .where('p.branch_id', '=', branchId)
        .where('p.featured', '=', 1)
        .orderBy('p.sort_order')
        .orderBy('p.item_id')
        .execute(),
    );
  }

  async categoryJson(branchId: number, category: number): Promise<Buffer> {
    // Only lists of categories there are are kept, so asking for every number keeps nothing new.
    if (!(await this.categoryNumbers()).has(category)) return EMPTY_LIST;
    return this.cached(`category:${branchId}:${category}`, () =>
      this.products()
        .innerJoin('product_categories as c', 'c.item_id', 'p.item_id')
        .where('p.branch_id', '=', branchId)
        .where('c.category_no', '=', category)
        .orderBy('p.sort_order')
        .orderBy('p.item_id')
        .execute(),
    );
  }

  /** Products sharing a category with the named one, the named one left out. */
  relatedTo(branchId: number, productName: string, limit = 20): Promise<ProductRow[]> {
    const db = this.q.kysely;
    const categoriesOfNamed = db
      .selectFrom('product_categories as pc')
      .innerJoin('products as n', 'n.item_id', 'pc.item_id')
      .select('pc.category_no')
      .where('n.branch_id', '=', branchId)
      .where('n.product_name', '=', productName);
    return this.products()
      .where('p.branch_id', '=', branchId)
      .where('p.product_name', '<>', productName)
      .where('p.item_id', 'in', (eb) =>
        eb
          .selectFrom('product_categories as c')
          .select('c.item_id')
          .where('c.category_no', 'in', categoriesOfNamed),
      )
      .orderBy('p.sort_order')
      .orderBy('p.item_id')
      .limit(limit)
      .execute();
  }

  find(itemId: string): Promise<ProductRow | undefined> {
    return this.products().where('p.item_id', '=', itemId).executeTakeFirst();
  }

  /** The products of these ids, by id; unknown ids are missing from the map. */
  async findMany(itemIds: readonly string[]): Promise<Map<string, ProductRow>> {
    const found = new Map<string, ProductRow>();
    if (itemIds.length === 0) return found;
    const rows = await this.products().where('p.item_id', 'in', itemIds).execute();
    for (const row of rows) found.set(row.item_id, row);
    return found;
  }

  /** How many list answers are kept. */
  keptLists(): number {
    return this.cache.lists.size;
  }

  /**
   * A product event this process has heard of (its own, once committed, or another process's): lists
   * read before it are dropped, and reads in flight are not kept.
   */
  follow(eventId: number): void {
    const { cache } = this;
    if (eventId <= cache.version) return;
    cache.version = eventId;
    cache.lists.clear();
    cache.categories = null;
  }
}
