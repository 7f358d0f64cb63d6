import type { ServerContext } from '../../context';
import { centsText } from '../../domain/money';
import { ApiError } from '../../http/envelope';
import { NO_PICTURE, type PictureStore } from '../../site/images';
import type { Stores } from '../../store';
import type { AuditLine } from '../../store/audit';
import { auditLine, type Actor } from '../audit';
import { changeCatalogue } from '../catalogueChanged';
import { changedValues, passingName, productAudit } from '../products';
import { readCatalogueCsv, writeCatalogueCsv, type CatalogueFile } from './csvFile';
import { importedValues, planImport, type ImportPlan, type ImportReport } from './plan';

/** How the picture names of a file resolve: the branch's uploaded file names first, then picture names. */
async function pictureResolver(
  ctx: ServerContext,
  pictures: PictureStore,
  branchId: number,
  file: CatalogueFile,
): Promise<(name: string) => string | null> {
  const files = await ctx.stores.pictures.filesOf(branchId);
  const named = [...new Set(file.rows.map((row) => row.fields.image.trim()))].filter(
    (name) => name !== '' && !files.has(name),
  );
  const unknown = await pictures.unknownProductPictures(named);
  return (name) => files.get(name) ?? (unknown.has(name) ? null : name);
}

async function plan(
  stores: Stores,
  branchId: number,
  file: CatalogueFile,
  picture: (name: string) => string | null,
): Promise<ImportPlan> {
  const [existing, categories] = await Promise.all([
    stores.productEdits.ofBranch(branchId),
    stores.categories.list(),
  ]);
  return planImport(file, {
    branchId,
    existing,
    categories: new Set(categories.map((c) => c.category_no)),
    picture,
    noPicture: NO_PICTURE,
  });
}

function refuse(report: ImportReport): ApiError {
  const bad = new Set(report.errors.map((e) => e.line)).size;
  return new ApiError(422, `The file has ${bad} bad line${bad === 1 ? '' : 's'}; nothing was changed.`, [
    report,
  ]);
}

/**
 * Writes a clean plan: new products after the branch's last, changed ones in place. Each changed
 * product gets an audit line of its own (what it was, what it is); the new ones go into the import's
 * line, one for the whole file, which a catalogue of thousands writes many times faster.
 */
async function apply(
  tx: Stores,
  actor: Actor,
  at: number,
  branchId: number,
  { creates, updates }: ImportPlan,
) {
  const lines: AuditLine[] = [];
  const where = (itemId: string) => ({
    subject: `product:${itemId}`,
    branch_id: branchId,
    item_id: itemId,
    reason: 'CSV import',
  });
  // A file may hand a name from one product to another: the old names step aside first.
  const renamed = updates.filter(({ before, after }) => before.product_name !== after.product_name);
  for (const { before } of renamed)
    await tx.productEdits.update(before.item_id, { product_name: passingName(before.item_id) });
  const recategorised: { item_id: string; categories: number[] }[] = [];
  for (const { before, after } of updates) {
    const next = importedValues(after, before.sort_order);
    const { categories, ...columns } = next;
    await tx.productEdits.update(before.item_id, columns);
    if (before.categories.join('|') !== categories.join('|'))
      recategorised.push({ item_id: before.item_id, categories });
    const diff = changedValues({ ...before }, next)!;
    lines.push(
      auditLine(
        actor,
        at,
        'product.edit',
        where(before.item_id),
        productAudit(diff.before),
        productAudit(diff.after),
      ),
    );
  }
  await tx.productEdits.setCategories(recategorised);
  const first = await tx.productEdits.nextSortOrder(branchId);
  const rows = creates.map((p, i) => ({
    item_id: p.item_id,
    branch_id: branchId,
    ...importedValues(p, first + i),
  }));
  await tx.productEdits.insertMany(rows);
  await tx.audit.addMany(lines);
  // The products the file created, for the import's own audit line.
  return rows.map(({ branch_id: _branch, ...row }) => productAudit(row));
}

/**
 * Imports a branch's catalogue file. A dry run only reports; otherwise the file is read again inside
 * one transaction, with the branch locked, and lands whole or not at all. Any bad line refuses the file
 * (422) with the same report. Rows the branch already holds as they are change nothing, so a file
 * imported twice changes nothing the second time.
 */
export async function importCatalogue(
  ctx: ServerContext,
  pictures: PictureStore,
  actor: Actor,
  branchId: number,
  text: string,
  dry: boolean,
): Promise<ImportReport> {
  const file = readCatalogueCsv(text);
  const picture = await pictureResolver(ctx, pictures, branchId, file);
  if (dry) {
    const { report } = await plan(ctx.stores, branchId, file, picture);
    if (report.errors.length > 0) throw refuse(report);
    return report;
  }
  return changeCatalogue(ctx, actor, async (tx, changed) => {
    await tx.branchEdits.lock(branchId);
    const planned = await plan(tx, branchId, file, picture);
    const { report } = planned;
    if (report.errors.length > 0) throw refuse(report);
    if (report.created + report.updated === 0) return report;
    const at = ctx.clock();
    const created = await apply(tx, actor, at, branchId, planned);
    const { errors: _none, ...counts } = report;
    await tx.audit.add(
      auditLine(
        actor,
        at,
        'catalogue.import',
        { subject: `catalogue:${branchId}`, branch_id: branchId },
        null,
        { ...counts, created_products: created },
      ),
    );
    await changed({ branch_id: branchId, item_id: null });
    return report;
  });
}

/** The branch's catalogue as a file that imports back to the same catalogue (retired products left out). */
export async function exportCatalogue(stores: Stores, branchId: number): Promise<string> {
  const products = (await stores.productEdits.ofBranch(branchId)).filter((p) => p.retired === 0);
  return writeCatalogueCsv(
    products.map((p) => ({
      item_id: p.item_id,
      product_name: p.product_name,
      company: p.company,
      item_price: centsText(p.item_price_cents),
      weight: String(p.weight),
      description: p.description,
      categories: p.categories.join('|'),
      featured: String(p.featured),
      availability: String(p.availability),
      image: p.image,
    })),
  );
}
