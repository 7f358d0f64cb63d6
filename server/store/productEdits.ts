import type { Insertable, Selectable, Updateable } from 'kysely';

import { lockRows, type Queries } from '../db/handle';
import type { ProductsTable } from '../db/schema';

/** A product with every column the back-office edits, and its category numbers. */
export type ProductFull = Selectable<ProductsTable> & { categories: number[] };
export type NewProduct = Insertable<ProductsTable>;
export type ProductChange = Updateable<ProductsTable>;

/** Rows per INSERT: well under either database's limit of parameters per statement. */
const BATCH = 500;

function chunks<T>(rows: readonly T[], size = BATCH): T[][] {
  const out: T[][] = [];
  for (let at = 0; at < rows.length; at += size) out.push(rows.slice(at, at + size));
  return out;
}

/** The back-office's statements about products: every column, retired products included. */
export class ProductEditStore {
  constructor(private readonly q: Queries) {}

  /** A branch's products in the shoppers' order, each with its categories. */
  async ofBranch(branchId: number): Promise<ProductFull[]> {
    const db = this.q.kysely;
    const [rows, links] = await Promise.all([
      db
        .selectFrom('products')
        .selectAll()
        .where('branch_id', '=', branchId)
        .orderBy('sort_order')
        .orderBy('item_id')
        .execute(),
      db
        .selectFrom('product_categories as c')
        .innerJoin('products as p', 'p.item_id', 'c.item_id')
        .select(['c.item_id', 'c.category_no'])
        .where('p.branch_id', '=', branchId)
        .orderBy('c.item_id')
        .orderBy('c.category_no')
        .execute(),
    ]);
    const byItem = new Map<string, number[]>();
    for (const link of links) {
      const list = byItem.get(link.item_id);
      if (list) list.push(link.category_no);
      else byItem.set(link.item_id, [link.category_no]);
    }
    return rows.map((row) => ({ ...row, categories: byItem.get(row.item_id) ?? [] }));
  }

  /** The product with its categories, locked until the transaction ends. */
  async lock(itemId: string): Promise<ProductFull | undefined> {
    const row = await lockRows(
      this.q,
      this.q.kysely.selectFrom('products').selectAll().where('item_id', '=', itemId),
    ).executeTakeFirst();
    if (!row) return undefined;
    const links = await this.q.kysely
      .selectFrom('product_categories')
      .select('category_no')
      .where('item_id', '=', itemId)
      .orderBy('category_no')
      .execute();
    return { ...row, categories: links.map((l) => l.category_no) };
  }

  /** The item id of the branch's product of that name, if there is one. */
  async named(branchId: number, name: string): Promise<string | undefined> {
    const row = await this.q.kysely
      .selectFrom('products')
      .select('item_id')
      .where('branch_id', '=', branchId)
      .where('product_name', '=', name)
      .executeTakeFirst();
    return row?.item_id;
  }

  /** The sort order after the branch's last product. */
  async nextSortOrder(branchId: number): Promise<number> {
    const row = await this.q.kysely
      .selectFrom('products')
      .select((eb) => eb.fn.max('sort_order').as('top'))
      .where('branch_id', '=', branchId)
      .executeTakeFirst();
    return Number(row?.top ?? 0) + 1;
  }

  /** Products with their categories, a few hundred rows per statement. */
  async insertMany(products: readonly (NewProduct & { categories: readonly number[] })[]): Promise<void> {
    const db = this.q.kysely;
    for (const batch of chunks(products))
      await db
        .insertInto('products')
        .values(batch.map(({ categories: _categories, ...row }) => row))
        .execute();
    const links = products.flatMap((p) =>
      p.categories.map((category_no) => ({ item_id: p.item_id, category_no })),
    );
    for (const batch of chunks(links)) await db.insertInto('product_categories').values(batch).execute();
  }

  async update(itemId: string, change: ProductChange): Promise<void> {
    await this.q.kysely.updateTable('products').set(change).where('item_id', '=', itemId).execute();
  }

  /** Gives these products exactly these categories. */
  async setCategories(changes: readonly { item_id: string; categories: readonly number[] }[]): Promise<void> {
    const db = this.q.kysely;
    for (const batch of chunks(changes))
      await db
        .deleteFrom('product_categories')
        .where(
          'item_id',
          'in',
          batch.map((c) => c.item_id),
        )
        .execute();
    const links = changes.flatMap((c) =>
      c.categories.map((category_no) => ({ item_id: c.item_id, category_no })),
    );
    for (const batch of chunks(links)) await db.insertInto('product_categories').values(batch).execute();
  }
}
