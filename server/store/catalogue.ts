import type { Sql } from '../db/sql';

export interface ProductRow {
  item_id: string;
  branch_id: number;
  product_name: string;
  item_price: number;
  image: string;
  availability: number;
  description: string;
  company: string;
  weight: number;
}

/** A product as the catalogue reads send it, and as the cart keeps it. */
export function productRecord(row: ProductRow): Record<string, unknown> {
  return {
    item_id: row.item_id,
    product_name: row.product_name,
    item_price: row.item_price,
    image: row.image,
    availability: row.availability,
    description: row.description,
    company: row.company,
    weight: row.weight,
    branch_id: row.branch_id,
  };
}

const COLUMNS =
  'p.item_id, p.branch_id, p.product_name, p.item_price, p.image, p.availability, p.description, p.company, p.weight';
const ORDER = 'ORDER BY p.sort_order, p.item_id';
const EMPTY_LIST = Buffer.from(JSON.stringify({ text: 'success', payload: [] }), 'utf8');

/**
 * Catalogue reads. List answers are serialised once per branch and kept in the shared `lists` map,
 * since the catalogue only changes when it is seeded; `invalidate` drops them.
 */
export class CatalogueStore {
  constructor(
    private readonly sql: Sql,
    private readonly lists: Map<string, Buffer>,
    private readonly categories: Map<'all', Promise<Set<number>>> = new Map(),
  ) {}

  private categoryNumbers(): Promise<Set<number>> {
    let known = this.categories.get('all');
    if (known === undefined) {
      known = this.sql
        .all<{ category_no: number }>('SELECT category_no FROM categories')
        .then((rows) => new Set(rows.map((row) => row.category_no)));
      this.categories.set('all', known);
      known.catch(() => this.categories.delete('all'));
    }
    return known;
  }

  // Kept as bytes, so a read costs no serialising and no encoding.
  private async cached(key: string, load: () => Promise<ProductRow[]>): Promise<Buffer> {
    let bytes = this.lists.get(key);
    if (bytes === undefined) {
      const rows = await load();
      bytes = Buffer.from(JSON.stringify({ text: 'success', payload: rows.map(productRecord) }), 'utf8');
      this.lists.set(key, bytes);
    }
    return bytes;
  }

  /** Envelope of all products of a branch, as JSON bytes. */
  allJson(branchId: number): Promise<Buffer> {
    return this.cached(`all:${branchId}`, () =>
      this.sql.all<ProductRow>(`SELECT ${COLUMNS} FROM products p WHERE p.branch_id = ? ${ORDER}`, [
        branchId,
      ]),
    );
  }

  featuredJson(branchId: number): Promise<Buffer> {
    return this.cached(`featured:${branchId}`, () =>
      this.sql.all<ProductRow>(
        `SELECT ${COLUMNS} FROM products p WHERE p.branch_id = ? AND p.featured = 1 ${ORDER}`,
        [branchId],
      ),
    );
  }

  async categoryJson(branchId: number, category: number): Promise<Buffer> {
    // Only lists of categories there are are kept, so asking for every number keeps nothing new.
    if (!(await this.categoryNumbers()).has(category)) return EMPTY_LIST;
    return this.cached(`category:${branchId}:${category}`, () =>
      this.sql.all<ProductRow>(
        `SELECT ${COLUMNS} FROM products p JOIN product_categories c ON c.item_id = p.item_id
         WHERE p.branch_id = ? AND c.category_no = ? ${ORDER}`,
        [branchId, category],
      ),
    );
  }

  /** Products sharing a category with the named one, the named one left out. */
  relatedTo(branchId: number, productName: string, limit = 20): Promise<ProductRow[]> {
    return this.sql.all<ProductRow>(
      `SELECT ${COLUMNS} FROM products p
       WHERE p.branch_id = ? AND p.product_name <> ? AND p.item_id IN (
         SELECT c.item_id FROM product_categories c WHERE c.category_no IN (
           SELECT pc.category_no FROM product_categories pc JOIN products n ON n.item_id = pc.item_id
           WHERE n.branch_id = ? AND n.product_name = ?))
       ${ORDER} LIMIT ?`,
      [branchId, productName, branchId, productName, limit],
    );
  }

  find(itemId: string): Promise<ProductRow | undefined> {
    return this.sql.get<ProductRow>(`SELECT ${COLUMNS} FROM products p WHERE p.item_id = ?`, [itemId]);
  }

  /** The products of these ids, by id; unknown ids are missing from the map. */
  async findMany(itemIds: readonly string[]): Promise<Map<string, ProductRow>> {
    const found = new Map<string, ProductRow>();
    if (itemIds.length === 0) return found;
    const rows = await this.sql.all<ProductRow>(
      `SELECT ${COLUMNS} FROM products p WHERE p.item_id IN (${itemIds.map(() => '?').join(', ')})`,
      itemIds,
    );
    for (const row of rows) found.set(row.item_id, row);
    return found;
  }

  /** How many list answers are kept. */
  keptLists(): number {
    return this.lists.size;
  }

  invalidate(): void {
    this.lists.clear();
    this.categories.clear();
  }
}
