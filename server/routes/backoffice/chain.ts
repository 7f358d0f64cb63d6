/*
 * Serves what belongs to the whole chain: categories, loyalty rules, staff members and the audit
 * log. Reads go straight to the stores, while changes pass through back-office functions that
 * receive the actor of the request. The answers are lists in the usual envelope, even for a single
 * record. Reading categories and loyalty rules is open to any staff member; the other routes set
 * no access and so fall to the admin default of the scope's hook.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';

import { createCategory, editCategory, orderCategories } from '../../backoffice/categories';
import { changeLoyalty, loyaltyWire } from '../../backoffice/loyalty';
import { addStaff, editStaff, removeStaff } from '../../backoffice/staffChanges';
import type { ServerContext } from '../../context';
import { actorOf } from './access';
import { auditRecord, staffRecord } from './records';
import {
  AuditQuerySchema,
  AuditRecordSchema,
  CategoryEditSchema,
  CategoryOrderSchema,
  CategoryPathSchema,
  CategorySchema,
  envelope,
  LoyaltyEditSchema,
  LoyaltySchema,
  NewCategorySchema,
  NewStaffSchema,
  StaffEditSchema,
  StaffPathSchema,
  StaffRecordSchema,
  success,
} from './schemas';

/** What is the chain's, not a branch's: categories, the loyalty rules, staff and the audit log. */
export function registerChainRoutes(server: FastifyInstance, ctx: ServerContext): void {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  const staff = { access: 'staff' } as const;
  const categories = envelope(CategorySchema);
  const members = envelope(StaffRecordSchema);

  // Takes no request, because the list is the same for whoever asks; the hook has already made
  // sure that a staff member does.
  app.get('/categories', { config: staff, schema: { response: { 200: categories } } }, async () =>
    success(await ctx.stores.categories.list()),
  );

  app.post(
    '/categories',
    { schema: { body: NewCategorySchema, response: { 200: categories } } },
    async (request) => success([await createCategory(ctx, actorOf(request), request.body)]),
  );

  // The fixed word "order" wins over the :categoryNo parameter in the router, so this path does
  // not reach the edit route below. The answer is the list that orderCategories returns, not one
  // record.
  app.post(
    '/categories/order',
    { schema: { body: CategoryOrderSchema, response: { 200: categories } } },
    async (request) => success(await orderCategories(ctx, actorOf(request), request.body.order)),
  );

  app.post(
    '/categories/:categoryNo',
    { schema: { params: CategoryPathSchema, body: CategoryEditSchema, response: { 200: categories } } },
    async (request) =>
      success([await editCategory(ctx, actorOf(request), Number(request.params.categoryNo), request.body)]),
  );

  app.get('/loyalty', { config: staff, schema: { response: { 200: envelope(LoyaltySchema) } } }, async () =>
    success([loyaltyWire(await ctx.stores.loyalty.current())]),
  );

  // The result goes through loyaltyWire just as in the GET above, so a client reads the rules in
  // one form before and after a change.
  app.post(
    '/loyalty',
    { schema: { body: LoyaltyEditSchema, response: { 200: envelope(LoyaltySchema) } } },
    async (request) => success([loyaltyWire(await changeLoyalty(ctx, actorOf(request), request.body))]),
  );

  app.get('/members', { schema: { response: { 200: members } } }, async () =>
    success((await ctx.stores.staff.list()).map(staffRecord)),
  );

  app.post('/members', { schema: { body: NewStaffSchema, response: { 200: members } } }, async (request) => {
    // A body without branch_ids becomes an empty list, so addStaff gets a list either way. The
    // time is read from ctx.clock() here and passed in, as for the edit and removal below.
    const { branch_ids: branchIds = [], ...rest } = request.body;
    return success([
      staffRecord(
        await addStaff(ctx.stores, actorOf(request), { ...rest, branch_ids: branchIds }, ctx.clock()),
      ),
    ]);
  });

  app.post(
    '/members/:uid',
    { schema: { params: StaffPathSchema, body: StaffEditSchema, response: { 200: members } } },
    async (request) =>
      success([
        staffRecord(
          await editStaff(ctx.stores, actorOf(request), request.params.uid, request.body, ctx.clock()),
        ),
      ]),
  );

  app.delete(
    '/members/:uid',
    { schema: { params: StaffPathSchema, response: { 200: members } } },
    async (request) =>
      success([
        staffRecord(await removeStaff(ctx.stores, actorOf(request), request.params.uid, ctx.clock())),
      ]),
  );

  app.get(
    '/audit',
    { schema: { querystring: AuditQuerySchema, response: { 200: envelope(AuditRecordSchema) } } },
    async (request) => {
      // Without a limit the answer holds at most 200 lines; the schema lets a caller ask for 1 to
      // 1000.
      const { branch, limit = 200 } = request.query;
      // The branch arrives as text and is passed as a number, so "12" becomes 12; null stands for
      // a query that names no branch.
      const lines = await ctx.stores.audit.recent(limit, branch === undefined ? null : Number(branch));
      return success(lines.map(auditRecord));
    },
  );
}
