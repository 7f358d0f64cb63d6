import { Checks, text, whole } from './fields';
import type { Category } from './records';

/** The list with the category at `index` moved one place up (-1) or down (+1). */
export function moved<T>(list: readonly T[], index: number, step: -1 | 1): T[] {
  const target = index + step;
  if (index < 0 || index >= list.length || target < 0 || target >= list.length) return [...list];
  const next = [...list];
  [next[index], next[target]] = [next[target], next[index]];
  return next;
}

/** Whether the order shown differs from the server's. */
export const orderChanged = (shown: readonly Category[], saved: readonly Category[]): boolean =>
  shown.length !== saved.length || shown.some((c, i) => c.category_no !== saved[i].category_no);

export type CategoryField = 'label' | 'category_no';

/** A new category: its label, and its number when one is asked for (the app's tables name theirs). */
export function checkNewCategory(
  label: string,
  number: string,
  existing: readonly Category[],
): { errors: Partial<Record<CategoryField, string>>; body: { label: string; category_no?: number } | null } {
  const checks = new Checks<CategoryField>();
  const name = checks.take('label', text(label, 60, true));
  let categoryNo: number | undefined;
  if (number.trim() !== '') {
    categoryNo = checks.take('category_no', whole(number, 1, 2_147_483_647));
    const taken = existing.find((c) => c.category_no === categoryNo);
    if (taken !== undefined) checks.fail('category_no', `Number ${categoryNo} is “${taken.label}” already.`);
  }
  if (!checks.passed || name === undefined) return { errors: checks.errors, body: null };
  return {
    errors: {},
    body: categoryNo === undefined ? { label: name } : { label: name, category_no: categoryNo },
  };
}
