import type { Selectable } from 'kysely';

import { lockRows, type Queries } from '../db/handle';
import type { CategoriesTable } from '../db/schema';

export type CategoryRow = Selectable<CategoriesTable>;

/** The category table: numbers the app and the catalogue share, with a label and an order. */
export class CategoryStore {
  constructor(private readonly q: Queries) {}

  list(): Promise<CategoryRow[]> {
    return this.q.kysely
      .selectFrom('categories')
      .selectAll()
      .orderBy('sort_order')
      .orderBy('category_no')
      .execute();
  }

  lock(categoryNo: number): Promise<CategoryRow | undefined> {
    return lockRows(
      this.q,
      this.q.kysely.selectFrom('categories').selectAll().where('category_no', '=', categoryNo),
    ).executeTakeFirst();
  }

  /** The number a new category gets when none is asked for: one past the largest. */
  async nextNumber(): Promise<number> {
    const row = await this.q.kysely
      .selectFrom('categories')
      .select((eb) => eb.fn.max('category_no').as('top'))
      .executeTakeFirst();
    return Number(row?.top ?? 0) + 1;
  }

  async insert(row: CategoryRow): Promise<void> {
    await this.q.kysely.insertInto('categories').values(row).execute();
  }

  async update(categoryNo: number, change: Partial<Omit<CategoryRow, 'category_no'>>): Promise<void> {
    await this.q.kysely.updateTable('categories').set(change).where('category_no', '=', categoryNo).execute();
  }
}
