/*
 * Serves the routes that read, create and edit branches, store a branch's picture and search the
 * maps. The role and branch checks have run in the scope's hooks before a handler starts, so a
 * handler only asks for the member or actor they left behind. Changes go to the back-office
 * functions together with that actor, and full branches leave through branchRecord in the usual
 * envelope. The two place routes touch no branch: they pass a question on to ctx.geo and reshape
 * or forward its answer.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';

import { BRANCH_STAFF_MEMBERS, createBranch, editBranch } from '../../backoffice/branches';
import { MAX_PICTURE_BYTES } from '../../backoffice/pictures';
import { uploadPicture } from '../../backoffice/pictureUploads';
import type { ServerContext } from '../../context';
import { ApiError, badRequest, notFound } from '../../http/envelope';
import { uploadRoute } from '../../http/bodyBudget';
import type { PictureStore } from '../../site/images';
import { sees } from '../../store/staff';
import { actorOf, memberOf } from './access';
import { branchRecord } from './records';
import {
  BranchEditSchema,
  BranchIdSchema,
  BranchPathSchema,
  BranchRecordSchema,
  envelope,
  success,
  LocatedPlaceSchema,
  LocateQuerySchema,
  NewBranchSchema,
  PlaceQuerySchema,
  PlaceSuggestionSchema,
} from './schemas';

const mapsDown = (): ApiError => new ApiError(503, 'The maps cannot be reached just now. Please try again.');

/** A picture's body: a little over the picture limit, so a larger one gets the limit's own words. */
export const PICTURE_BODY_LIMIT = MAX_PICTURE_BYTES + 1024 * 1024;

/** Branches: their settings (all of them to admins; their own to branch staff), and the place search. */
export function registerBranchRoutes(
  server: FastifyInstance,
  ctx: ServerContext,
  pictures: PictureStore,
): void {
  // Changes compile-time types only: params, query and body take theirs from each route's schema.
  // The routes still land on the same scope, so its hooks cover them.
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  const staff = { access: 'staff' } as const;
  // Searches the list that GET /branches also reads, so both build their records from the same
  // rows; an id without a row becomes a 404.
  const branchOf = async (id: number) => {
    const branch = (await ctx.stores.branchEdits.all()).find((b) => b.branch_id === id);
    if (!branch) throw notFound(`There is no branch ${id}.`);
    return branch;
  };

  app.get(
    '/branches',
    { config: staff, schema: { response: { 200: envelope(BranchRecordSchema) } } },
    async (request) => {
      const member = memberOf(request);
      // The path names no branch, so the preValidation hook has nothing to compare and the list
      // must be narrowed here. Without the filter a branch member would receive branches that are
      // not theirs.
      const all = await ctx.stores.branchEdits.all();
      return success(all.filter((b) => sees(member, b.branch_id)).map(branchRecord));
    },
  );

  app.get(
    '/branches/:branchId',
    { config: staff, schema: { params: BranchPathSchema, response: { 200: envelope(BranchRecordSchema) } } },
    async (request) => success([branchRecord(await branchOf(Number(request.params.branchId)))]),
  );

  app.post(
    '/branches',
    { schema: { body: NewBranchSchema, response: { 200: envelope(BranchIdSchema) } } },
    async (request) => {
      const created = await createBranch(ctx, pictures, actorOf(request), request.body);
      return success([{ branch_id: created.branch_id }]);
    },
  );

  // Access stays at its admin default, but branchStaffMay lets branch staff past the onRequest
  // hook; preValidation then answers 403 if they send a key outside BRANCH_STAFF_MEMBERS.
  app.post(
    '/branches/:branchId',
    {
      config: { branchStaffMay: BRANCH_STAFF_MEMBERS },
      schema: {
        params: BranchPathSchema,
        body: BranchEditSchema,
        response: { 200: envelope(BranchRecordSchema) },
      },
    },
    async (request) => {
      const branchId = Number(request.params.branchId);
      return success([
        branchRecord(await editBranch(ctx, pictures, actorOf(request), branchId, request.body)),
      ]);
    },
  );

  app.post(
    '/branches/:branchId/picture',
    {
      ...uploadRoute(PICTURE_BODY_LIMIT),
      schema: { params: BranchPathSchema, response: { 200: envelope(BranchRecordSchema) } },
    },
    async (request) => {
      if (!Buffer.isBuffer(request.body)) throw badRequest('Send the picture itself as the body.');
      const branchId = Number(request.params.branchId);
      const actor = actorOf(request);
      // The upload comes first because the edit needs the picture name it returns; the branch
      // takes the new picture only through editBranch.
      const kept = await uploadPicture(ctx, actor, branchId, 'branch', request.body);
      return success([branchRecord(await editBranch(ctx, pictures, actor, branchId, { image: kept.image }))]);
    },
  );

  // Where a branch is: the server's maps (the demo's streets, or Google's places), as the app's search.
  app.get(
    '/places',
    { schema: { querystring: PlaceQuerySchema, response: { 200: envelope(PlaceSuggestionSchema) } } },
    async (request) => {
      const found = await ctx.geo.suggest(request.query.input, 'en');
      if (!found.ok) throw mapsDown();
      return success(found.value.map((p) => ({ description: p.description, place_id: p.placeId })));
    },
  );

  app.get(
    '/places/locate',
    { schema: { querystring: LocateQuerySchema, response: { 200: envelope(LocatedPlaceSchema) } } },
    async (request) => {
      const found = await ctx.geo.locate(request.query.address);
      if (!found.ok) throw mapsDown();
      // Two outcomes stay apart: a failed lookup gives 503 above, while a lookup that worked but
      // found nothing gives 404.
      if (found.value === null) throw notFound('The maps know no such place.');
      return success([found.value]);
    },
  );
}
