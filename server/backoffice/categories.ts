/*
 * Creates, edits and reorders category rows, each operation running inside the callback it gives
 * to changeCatalogue. The path is the same throughout: read the current rows, check the request,
 * write, add an audit line, then report through changed with neither a branch nor an item. The
 * checks come before the first write, so a refused request has written nothing.
 */
import type { ServerContext } from '../context';
import { badRequest, conflict, notFound } from '../http/envelope';
import type { CategoryRow } from '../store/categories';
import { auditLine, type Actor } from './audit';
import { changeCatalogue } from './catalogueChanged';

const where = (categoryNo: number) => ({ subject: `category:${categoryNo}` });

/** Creates a category (the next number unless one is asked for), after the last one unless placed. */
export function createCategory(
  ctx: ServerContext,
  actor: Actor,
  input: { category_no?: number; label: string; sort_order?: number },
): Promise<CategoryRow> {
  return changeCatalogue(ctx, actor, async (tx, changed) => {
    const categoryNo = input.category_no ?? (await tx.categories.nextNumber());
    if (await tx.categories.lock(categoryNo)) throw conflict(`There is a category ${categoryNo} already.`);
    const list = await tx.categories.list();
    // A row without a given place goes one past the highest: places 1, 2 and 5 give 6. The 0 in
    // Math.max makes an empty list give 1 rather than -Infinity.
    const row = {
      category_no: categoryNo,
      label: input.label.trim(),
      sort_order: input.sort_order ?? Math.max(0, ...list.map((c) => c.sort_order)) + 1,
    };
    if (row.label === '') throw badRequest('"label" must not be empty.');
    await tx.categories.insert(row);
    await tx.audit.add(auditLine(actor, ctx.clock(), 'category.create', where(categoryNo), null, row));
    await changed({ branch_id: null, item_id: null });
    return row;
  });
}

/** Renames or moves a category. */
export function editCategory(
  ctx: ServerContext,
  actor: Actor,
  categoryNo: number,
  input: { label?: string; sort_order?: number },
): Promise<CategoryRow> {
  return changeCatalogue(ctx, actor, async (tx, changed) => {
    const before = await tx.categories.lock(categoryNo);
    if (!before) throw notFound(`There is no category ${categoryNo}.`);
    // The label comes last so that its trimmed text wins over the one spread from the input.
    const after = { ...before, ...input, label: (input.label ?? before.label).trim() };
    if (after.label === '') throw badRequest('"label" must not be empty.');
    // Compared after trimming, so sending "Tea " for "Tea" changes nothing: no write, no audit
    // line and no call to changed.
    if (after.label === before.label && after.sort_order === before.sort_order) return before;
    await tx.categories.update(categoryNo, { label: after.label, sort_order: after.sort_order });
    await tx.audit.add(auditLine(actor, ctx.clock(), 'category.edit', where(categoryNo), before, after));
    await changed({ branch_id: null, item_id: null });
    return after;
  });
}

/** Puts the categories in the order given, which names every category once. */
export function orderCategories(
  ctx: ServerContext,
  actor: Actor,
  order: readonly number[],
): Promise<CategoryRow[]> {
  return changeCatalogue(ctx, actor, async (tx, changed) => {
    const list = await tx.categories.list();
    const known = new Set(list.map((c) => c.category_no));
    // The three tests together prove a permutation. With categories 1, 2, 3: [1, 1, 2] fails the
    // first, [1, 2] the second and [1, 2, 4] the third.
    if (
      new Set(order).size !== order.length ||
      order.length !== known.size ||
      order.some((n) => !known.has(n))
    )
      throw badRequest('"order" must name every category once.');
    const at = ctx.clock();
    const after: CategoryRow[] = [];
    for (const [i, categoryNo] of order.entries()) {
      const before = list.find((c) => c.category_no === categoryNo)!;
      const moved = { ...before, sort_order: i + 1 };
      after.push(moved);
      // A category already in its place is returned but neither written nor audited.
      if (before.sort_order === moved.sort_order) continue;
      await tx.categories.update(categoryNo, { sort_order: moved.sort_order });
      await tx.audit.add(auditLine(actor, at, 'category.edit', where(categoryNo), before, moved));
    }
    await changed({ branch_id: null, item_id: null });
    return after;
  });
}
