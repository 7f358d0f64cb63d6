/*
 * Serves the products of one branch at a time: listing, creating, editing, copying, pictures, and
 * the catalogue as a CSV file in and out. Changes are handed to back-office functions with the
 * actor and the path's branch id as a number, and their results go back in the usual envelope; the
 * export sends CSV text instead. The upload routes depend on the content type parsers of the
 * enclosing scope, which deliver files as a Buffer and text/csv as a string, and they test for
 * that before any work starts.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';

import { exportCatalogue, importCatalogue } from '../../backoffice/catalogueIo/importCatalogue';
import { copyProduct, createProduct, editProduct } from '../../backoffice/products';
import { uploadPicture, uploadPictureZip } from '../../backoffice/pictureUploads';
import type { ServerContext } from '../../context';
import { ApiError, badRequest, notFound } from '../../http/envelope';
import { uploadRoute } from '../../http/bodyBudget';
import type { PictureStore } from '../../site/images';
import { actorOf } from './access';
import { PICTURE_BODY_LIMIT } from './branches';
import { productRecord } from './records';
import {
  BranchPathSchema,
  CopiedSchema,
  CopySchema,
  envelope,
  success,
  ImportQuerySchema,
  ImportReportSchema,
  NewProductSchema,
  PictureSchema,
  ProductEditSchema,
  ProductPathSchema,
  ProductRecordSchema,
} from './schemas';

/** A catalogue file of 10,000 products is a few megabytes. */
const CSV_BODY_LIMIT = 32 * 1024 * 1024;
/** A zip of a catalogue's pictures. */
const ZIP_BODY_LIMIT = 256 * 1024 * 1024;

/** A branch's products: the full list, create, edit and retire, copy, pictures, and the catalogue file. */
export function registerCatalogueRoutes(
  server: FastifyInstance,
  ctx: ServerContext,
  pictures: PictureStore,
): void {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  const products = envelope(ProductRecordSchema);
  // Loads the branch's product list and picks the item by its full item_id. Because the search
  // stays within one branch, an id that exists only at another branch gives 404.
  const productOf = async (branchId: number, itemId: string) => {
    const found = (await ctx.stores.productEdits.ofBranch(branchId)).find((p) => p.item_id === itemId);
    if (!found) throw notFound(`There is no product ${itemId} at branch ${branchId}.`);
    return found;
  };

  // The handler needs no filter of its own: the path names branchId, so the preValidation hook has
  // already answered 404 for a branch the member does not see.
  app.get(
    '/catalogue/:branchId',
    { config: { access: 'staff' }, schema: { params: BranchPathSchema, response: { 200: products } } },
    async (request) =>
      success((await ctx.stores.productEdits.ofBranch(Number(request.params.branchId))).map(productRecord)),
  );

  app.post(
    '/catalogue/:branchId',
    { schema: { params: BranchPathSchema, body: NewProductSchema, response: { 200: products } } },
    async (request) => {
      const created = await createProduct(
        ctx,
        pictures,
        actorOf(request),
        Number(request.params.branchId),
        request.body,
      );
      return success([productRecord(created)]);
    },
  );

  // There is no response schema because the answer is CSV text, not the envelope. For branch 3 the
  // download is named catalogue-3.csv, and no-store tells caches not to keep a copy.
  app.get('/catalogue/:branchId/export', { schema: { params: BranchPathSchema } }, async (request, reply) => {
    const branchId = Number(request.params.branchId);
    return reply
      .type('text/csv; charset=utf-8')
      .header('content-disposition', `attachment; filename="catalogue-${branchId}.csv"`)
      .header('cache-control', 'no-store')
      .send(await exportCatalogue(ctx.stores, branchId));
  });

  app.post(
    '/catalogue/:branchId/import',
    {
      ...uploadRoute(CSV_BODY_LIMIT),
      schema: {
        params: BranchPathSchema,
        querystring: ImportQuerySchema,
        response: { 200: envelope(ImportReportSchema) },
      },
    },
    async (request) => {
      // The text/csv parser yields a string and the parser for file types a Buffer, so a catalogue
      // sent as application/octet-stream gets 415 here.
      if (typeof request.body !== 'string')
        throw new ApiError(415, 'Send the catalogue file as the body with Content-Type: text/csv.');
      // The last argument is true only for dry=1; a missing dry and dry=0 both pass false.
      const report = await importCatalogue(
        ctx,
        pictures,
        actorOf(request),
        Number(request.params.branchId),
        request.body,
        request.query.dry === '1',
      );
      return success([report]);
    },
  );

  app.post(
    '/catalogue/:branchId/pictures',
    {
      ...uploadRoute(ZIP_BODY_LIMIT),
      schema: { params: BranchPathSchema, response: { 200: envelope(PictureSchema) } },
    },
    async (request) => {
      if (!Buffer.isBuffer(request.body))
        throw new ApiError(415, 'Send the zip archive as the body with Content-Type: application/zip.');
      // The result is already a list of picture records, so unlike a single product it is not put
      // in brackets for success.
      return success(
        await uploadPictureZip(ctx, actorOf(request), Number(request.params.branchId), request.body),
      );
    },
  );

  // The router prefers a fixed segment to a parameter, so a POST to /catalogue/3/import reaches
  // the import route, not this one with "import" as itemId. Retiring a product also comes through
  // here, as the body member "retired".
  app.post(
    '/catalogue/:branchId/:itemId',
    { schema: { params: ProductPathSchema, body: ProductEditSchema, response: { 200: products } } },
    async (request) => {
      const { branchId, itemId } = request.params;
      const edited = await editProduct(
        ctx,
        pictures,
        actorOf(request),
        Number(branchId),
        itemId,
        request.body,
      );
      return success([productRecord(edited)]);
    },
  );

  app.post(
    '/catalogue/:branchId/:itemId/copy',
    { schema: { params: ProductPathSchema, body: CopySchema, response: { 200: envelope(CopiedSchema) } } },
    async (request) => {
      const { branchId, itemId } = request.params;
      return success(
        await copyProduct(ctx, actorOf(request), Number(branchId), itemId, request.body.branches),
      );
    },
  );

  app.post(
    '/catalogue/:branchId/:itemId/picture',
    {
      ...uploadRoute(PICTURE_BODY_LIMIT),
      schema: { params: ProductPathSchema, response: { 200: products } },
    },
    async (request) => {
      if (!Buffer.isBuffer(request.body)) throw badRequest('Send the picture itself as the body.');
      const branchId = Number(request.params.branchId);
      const { itemId } = request.params;
      // Called only for its 404: an unknown item is turned away before uploadPicture runs. Without
      // it a picture could be uploaded for a product that does not exist, since editProduct comes
      // after the upload.
      await productOf(branchId, itemId);
      const actor = actorOf(request);
      const kept = await uploadPicture(ctx, actor, branchId, 'product', request.body);
      return success([
        productRecord(await editProduct(ctx, pictures, actor, branchId, itemId, { image: kept.image })),
      ]);
    },
  );
}
