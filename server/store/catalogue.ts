import type { Db } from '../db/database';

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

/**
 * Catalogue reads. List answers are serialised once per branch and kept, since the catalogue only
 * changes when it is seeded; `invalidate` drops them.
 */
export class CatalogueStore {
  private readonly all;
  private readonly featured;
  private readonly byCategory;
  private readonly related;
  private readonly byId;
  private readonly cache = new Map<string, Buffer>();

  constructor(db: Db) {
    this.all = db.prepare<[number], ProductRow>(
      `SELECT ${COLUMNS} FROM products p WHERE p.branch_id = ? ORDER BY p.sort_order, p.item_id`,
    );
    this.featured = db.prepare<[number], ProductRow>(
      `SELECT ${COLUMNS} FROM products p WHERE p.branch_id = ? AND p.featured = 1 ORDER BY p.sort_order, p.item_id`,
    );
    this.byCategory = db.prepare<[number, number], ProductRow>(
      `SELECT ${COLUMNS} FROM products p JOIN product_categories c ON c.item_id = p.item_id
       WHERE p.branch_id = ? AND c.category_no = ? ORDER BY p.sort_order, p.item_id`,
    );
    this.related = db.prepare<{ branch: number; name: string; limit: number }, ProductRow>(
      `SELECT ${COLUMNS} FROM products p JOIN product_categories c ON c.item_id = p.item_id
       WHERE p.branch_id = @branch AND c.category_no IN (
         SELECT pc.category_no FROM product_categories pc JOIN products n ON n.item_id = pc.item_id
         WHERE n.branch_id = @branch AND n.product_name = @name)
       AND p.product_name <> @name GROUP BY p.item_id ORDER BY p.sort_order, p.item_id LIMIT @limit`,
    );
    this.byId = db.prepare<[string], ProductRow>(`SELECT ${COLUMNS} FROM products p WHERE p.item_id = ?`);
  }

  // Kept as bytes, so a read costs no serialising and no encoding.
  private cached(key: string, load: () => ProductRow[]): Buffer {
    let bytes = this.cache.get(key);
    if (bytes === undefined) {
      bytes = Buffer.from(JSON.stringify({ text: 'success', payload: load().map(productRecord) }), 'utf8');
      this.cache.set(key, bytes);
    }
    return bytes;
  }

  /** Envelope of all products of a branch, as JSON bytes. */
  allJson(branchId: number): Buffer {
    return this.cached(`all:${branchId}`, () => this.all.all(branchId));
  }

  featuredJson(branchId: number): Buffer {
    return this.cached(`featured:${branchId}`, () => this.featured.all(branchId));
  }

  categoryJson(branchId: number, category: number): Buffer {
    return this.cached(`category:${branchId}:${category}`, () => this.byCategory.all(branchId, category));
  }

  /** Products sharing a category with the named one, the named one left out. */
  relatedTo(branchId: number, productName: string, limit = 20): ProductRow[] {
    return this.related.all({ branch: branchId, name: productName, limit });
  }

  find(itemId: string): ProductRow | undefined {
    return this.byId.get(itemId);
  }

  invalidate(): void {
    this.cache.clear();
  }
}
