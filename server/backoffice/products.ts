import crypto from 'node:crypto';

import type { ServerContext } from '../context';
import { centsText } from '../domain/money';
import { badRequest, conflict, notFound } from '../http/envelope';
import type { PictureStore } from '../site/images';
import { NO_PICTURE } from '../site/images';
import type { Stores } from '../store';
import type { ProductFull } from '../store/productEdits';
import { auditLine, type Actor } from './audit';
import { changeCatalogue } from './catalogueChanged';
import { codeOf, isWeight, itemIdOf, priceCents } from './productRules';

/** What a product holds that staff set; the item id and branch aside. */
export interface ProductValues {
  product_name: string;
  company: string;
  item_price_cents: number;
  weight: number;
  description: string;
  categories: number[];
  featured: number;
  sort_order: number;
  availability: number;
  retired: number;
  image: string;
}

/** A product's members as the console sends them; money in units. */
export interface ProductInput {
  product_name?: string;
  company?: string;
  item_price?: number;
  weight?: number;
  description?: string;
  categories?: number[];
  featured?: 0 | 1;
  sort_order?: number;
  availability?: 0 | 1;
  retired?: 0 | 1;
  image?: string;
}

const KEYS = [
  'product_name',
  'company',
  'item_price_cents',
  'weight',
  'description',
  'categories',
  'featured',
  'sort_order',
  'availability',
  'retired',
  'image',
] as const satisfies readonly (keyof ProductValues)[];

const valuesOf = (p: ProductValues): ProductValues =>
  Object.fromEntries(KEYS.map((key) => [key, p[key]])) as unknown as ProductValues;

/** A product's values as the audit log keeps them: amounts as texts of two decimals. */
export function productAudit(p: Partial<ProductValues>): Record<string, unknown> {
  const { item_price_cents, ...rest } = p;
  return item_price_cents === undefined ? rest : { ...rest, item_price: centsText(item_price_cents) };
}

/** The members that differ, before and after. */
export function changedValues(
  before: ProductValues,
  after: ProductValues,
): { before: Partial<ProductValues>; after: Partial<ProductValues> } | null {
  const keys = KEYS.filter((key) => JSON.stringify(before[key]) !== JSON.stringify(after[key]));
  if (keys.length === 0) return null;
  const pick = (p: ProductValues) => Object.fromEntries(keys.map((k) => [k, p[k]])) as Partial<ProductValues>;
  return { before: pick(before), after: pick(after) };
}

/**
 * Refuses a picture name that names no picture, before the change's transaction (the check reads the
 * outer database; pictures are never removed once stored, so it holds).
 */
async function checkPicture(pictures: PictureStore, input: ProductInput): Promise<void> {
  if (input.image !== undefined && !(await pictures.knows('product_images', input.image)))
    throw badRequest('"image" names no picture: upload it first.');
}

/** The input applied over `base`, checked: a price in whole cents, a weight to the gram, known categories. */
async function merged(tx: Stores, base: ProductValues, input: ProductInput): Promise<ProductValues> {
  const next = { ...base };
  if (input.product_name !== undefined) next.product_name = input.product_name.trim();
  if (next.product_name === '') throw badRequest('"product_name" must not be empty.');
  if (input.company !== undefined) next.company = input.company.trim() || 'NA';
  if (input.item_price !== undefined) {
    const cents = priceCents(input.item_price);
    if (cents === null) throw badRequest('"item_price" must be an amount in cents (at most two decimals).');
    next.item_price_cents = cents;
  }
  if (input.weight !== undefined) {
    if (!isWeight(input.weight)) throw badRequest('"weight" must be a weight in kg to the gram (0 to 1000).');
    next.weight = input.weight;
  }
  if (input.description !== undefined) next.description = input.description;
  if (input.categories !== undefined) {
    const known = new Set((await tx.categories.list()).map((c) => c.category_no));
    const unknown = input.categories.filter((c) => !known.has(c));
    if (unknown.length > 0) throw badRequest(`There is no category ${unknown.join(', ')}.`);
    next.categories = [...new Set(input.categories)].sort((a, b) => a - b);
  }
  for (const key of ['featured', 'sort_order', 'availability', 'retired'] as const)
    if (input[key] !== undefined) next[key] = input[key];
  if (input.image !== undefined) next.image = input.image;
  return next;
}

async function refuseTakenName(tx: Stores, branchId: number, name: string, itemId: string): Promise<void> {
  const owner = await tx.productEdits.named(branchId, name);
  if (owner !== undefined && owner !== itemId)
    throw conflict(`The branch has a product named "${name}" already: ${owner}.`);
}

/** A new product code for the branch: one past the largest number its codes hold. */
function newCode(existing: readonly ProductFull[], branchId: number): string {
  let top = 0;
  for (const p of existing) {
    const code = codeOf(branchId, p.item_id);
    if (/^\d{1,9}$/.test(code)) top = Math.max(top, Number(code));
  }
  return String(top + 1).padStart(5, '0');
}

/** Creates a product of the branch; audited, and on the shopper's next request. */
export async function createProduct(
  ctx: ServerContext,
  pictures: PictureStore,
  actor: Actor,
  branchId: number,
  input: ProductInput & { item_id?: string },
): Promise<ProductFull> {
  await checkPicture(pictures, input);
  return changeCatalogue(ctx, actor, async (tx, changed) => {
    await tx.branchEdits.lock(branchId);
    const code = input.item_id ?? newCode(await tx.productEdits.ofBranch(branchId), branchId);
    const itemId = itemIdOf(branchId, code);
    if (await tx.productEdits.lock(itemId)) throw conflict(`There is a product ${itemId} already.`);
    const blank: ProductValues = {
      product_name: '',
      company: 'NA',
      item_price_cents: 0,
      weight: 0,
      description: '',
      categories: [],
      featured: 0,
      sort_order: await tx.productEdits.nextSortOrder(branchId),
      availability: 1,
      retired: 0,
      image: NO_PICTURE,
    };
    const values = await merged(tx, blank, input);
    await refuseTakenName(tx, branchId, values.product_name, itemId);
    await tx.productEdits.insertMany([{ item_id: itemId, branch_id: branchId, ...values }]);
    const where = { subject: `product:${itemId}`, branch_id: branchId, item_id: itemId };
    await tx.audit.add(auditLine(actor, ctx.clock(), 'product.create', where, null, productAudit(values)));
    await changed({ branch_id: branchId, item_id: itemId });
    return { item_id: itemId, branch_id: branchId, ...values };
  });
}

/** The branch's product, locked; another branch's answers as a missing one. */
async function lockedProduct(tx: Stores, branchId: number, itemId: string): Promise<ProductFull> {
  const product = await tx.productEdits.lock(itemId);
  if (!product || product.branch_id !== branchId)
    throw notFound(`There is no product ${itemId} at branch ${branchId}.`);
  return product;
}

/** Changes a product (retiring it hides it from shoppers and keeps it for its orders); audited. */
export async function editProduct(
  ctx: ServerContext,
  pictures: PictureStore,
  actor: Actor,
  branchId: number,
  itemId: string,
  input: ProductInput,
): Promise<ProductFull> {
  await checkPicture(pictures, input);
  return changeCatalogue(ctx, actor, async (tx, changed) => {
    const before = await lockedProduct(tx, branchId, itemId);
    const after = await merged(tx, valuesOf(before), input);
    const diff = changedValues(valuesOf(before), after);
    if (diff === null) return before;
    if (diff.after.product_name !== undefined)
      await refuseTakenName(tx, branchId, after.product_name, itemId);
    const { categories, ...columns } = after;
    await tx.productEdits.update(itemId, columns);
    if (diff.after.categories !== undefined)
      await tx.productEdits.setCategories([{ item_id: itemId, categories }]);
    const where = { subject: `product:${itemId}`, branch_id: branchId, item_id: itemId };
    await tx.audit.add(
      auditLine(
        actor,
        ctx.clock(),
        'product.edit',
        where,
        productAudit(diff.before),
        productAudit(diff.after),
      ),
    );
    await changed({ branch_id: branchId, item_id: itemId });
    return { ...before, ...after };
  });
}

/**
 * Copies a product to other branches under the same code, each a product of its own there: refused
 * whole when a branch has that code or that name already.
 */
export function copyProduct(
  ctx: ServerContext,
  actor: Actor,
  branchId: number,
  itemId: string,
  targets: readonly number[],
): Promise<{ branch_id: number; item_id: string }[]> {
  return changeCatalogue(ctx, actor, async (tx, changed) => {
    const source = await lockedProduct(tx, branchId, itemId);
    const known = new Set((await tx.branchEdits.all()).map((b) => b.branch_id));
    const copies: { branch_id: number; item_id: string }[] = [];
    for (const target of [...new Set(targets)]) {
      if (target === branchId) throw badRequest(`The product is branch ${branchId}'s own.`);
      if (!known.has(target)) throw notFound(`There is no branch ${target}.`);
      const copyId = itemIdOf(target, codeOf(branchId, itemId));
      if (await tx.productEdits.lock(copyId))
        throw conflict(`Branch ${target} has a product ${copyId} already.`);
      await refuseTakenName(tx, target, source.product_name, copyId);
      const values = {
        ...valuesOf(source),
        retired: 0,
        sort_order: await tx.productEdits.nextSortOrder(target),
      };
      await tx.productEdits.insertMany([{ item_id: copyId, branch_id: target, ...values }]);
      const where = {
        subject: `product:${copyId}`,
        branch_id: target,
        item_id: copyId,
        reason: `copy of ${itemId}`,
      };
      await tx.audit.add(auditLine(actor, ctx.clock(), 'product.create', where, null, productAudit(values)));
      await changed({ branch_id: target, item_id: copyId });
      copies.push({ branch_id: target, item_id: copyId });
    }
    return copies;
  });
}

/** A name no product holds, for a row that changes its name in a file where another takes its old one. */
export const passingName = (itemId: string): string =>
  `${itemId} (renaming ${crypto.randomBytes(6).toString('hex')})`;
