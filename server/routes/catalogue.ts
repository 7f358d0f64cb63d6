/*
 * Answers the app's catalogue questions for one branch: product lists, related products and a
 * price check. Each route first turns the branch id into a number and confirms that the branch
 * exists. The full lists arrive from the store as ready JSON bytes and leave through sendJson,
 * which picks a compression; related products and price checks are built per request and sent as
 * plain objects.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyReply } from 'fastify';

import type { ServerContext } from '../context';
import { units } from '../domain/money';
import { badRequest, notFound, ok } from '../http/envelope';
import { idParam, isObject } from '../http/validate';
import { acceptedEncodings, encodeOnce } from '../site/compressed';
import { productRecord } from '../store/catalogue';
import {
  BranchParamsSchema,
  CategoryParamsSchema,
  PriceCheckQuerySchema,
  RelatedParamsSchema,
} from './schemas';

/**
 * Counts the ids as sent, duplicates included; exactly 500 still pass.
 */
const MAX_PRICE_CHECK = 500;

/** A list answer kept as bytes, compressed once for all the clients that ask for it so. */
function sendJson(reply: FastifyReply, bytes: Buffer): FastifyReply {
  const sent = encodeOnce(bytes, acceptedEncodings(reply.request.headers['accept-encoding']));
  // Vary is set even on an uncompressed answer, so a shared cache keeps the variants apart and
  // does not hand compressed bytes to a client that cannot read them.
  reply.type('application/json; charset=utf-8').header('vary', 'Accept-Encoding');
  if (sent.encoding !== 'identity') reply.header('content-encoding', sent.encoding);
  return reply.send(sent.bytes);
}

/** The ids of a price check: "item_id[]" repeated (or once), each a non-empty text. */
function requestedIds(query: unknown): string[] {
  const raw = isObject(query) ? (query['item_id[]'] ?? query.item_id) : undefined;
  // A key given once may arrive as a single value and a repeated one as an array; both become an
  // array here. No id at all gives an empty list, and so an empty answer, not an error.
  const ids = raw === undefined ? [] : Array.isArray(raw) ? raw : [raw];
  if (ids.length > MAX_PRICE_CHECK) throw badRequest(`Ask for at most ${MAX_PRICE_CHECK} items at once.`);
  return ids.map((id: unknown) => {
    if (typeof id !== 'string' || id === '' || id.length > 64)
      throw badRequest('Every "item_id[]" must be a product id.');
    return id;
  });
}

/** What follows the first "?" of an address, decoded, "?" included; "" when there is none. */
function queryPart(url: string): string {
  const at = url.indexOf('?');
  if (at === -1) return '';
  try {
    // For an address ending in "Fish?%20big" the slice is "?%20big" and the result "? big".
    // decodeURIComponent throws on a malformed sequence such as "%zz", which is turned into a bad
    // request here.
    return decodeURIComponent(url.slice(at));
  } catch {
    throw badRequest('The address holds a broken percent-encoding.');
  }
}

export function registerCatalogueRoutes(server: FastifyInstance, ctx: ServerContext): void {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  const { catalogue, branches } = ctx.stores;
  // Handlers await this before reading the catalogue, so an unknown branch is a not-found answer
  // rather than an empty list.
  const knownBranch = async (text: string | undefined): Promise<number> => {
    const id = idParam(text, 'branch id');
    if (!(await branches.find(id))) throw notFound(`There is no branch ${id}.`);
    return id;
  };

  const branch = { schema: { params: BranchParamsSchema } };
  app.get('/api/v1/mobile/getproductsfeatured/:branchId', branch, async (request, reply) =>
    sendJson(reply, await catalogue.featuredJson(await knownBranch(request.params.branchId))),
  );

  app.get('/api/v1/mobile/getallproducts/:branchId', branch, async (request, reply) =>
    sendJson(reply, await catalogue.allJson(await knownBranch(request.params.branchId))),
  );

  // The search screen filters on the device, so it gets the whole catalogue of the branch.
  app.get('/api/v1/mobile/searchproducts/:branchId', branch, async (request, reply) =>
    sendJson(reply, await catalogue.allJson(await knownBranch(request.params.branchId))),
  );

  app.get(
    '/api/v1/mobile/getproductbycategory/:branchId/:category',
    { schema: { params: CategoryParamsSchema } },
    async (request, reply) => {
      const branchId = await knownBranch(request.params.branchId);
      const category = idParam(request.params.category, 'category');
      return sendJson(reply, await catalogue.categoryJson(branchId, category));
    },
  );

  // The product name is the rest of the address: full-URI encoding leaves a "/" or "?" in it as it is.
  app.get(
    '/api/v1/mobile/getrelatedproducts/:branchId/*',
    { schema: { params: RelatedParamsSchema } },
    async (request) => {
      const branchId = await knownBranch(request.params.branchId);
      // The router ends the path at the first "?", so a product name containing one is split and
      // must be joined again. For "Half/Half?%20Milk" the wildcard gives "Half/Half", queryPart
      // gives "? Milk", and the name is "Half/Half? Milk".
      const name = (request.params['*'] ?? '') + queryPart(request.url);
      if (name === '' || name.length > 200) throw badRequest('Name the product after the branch id.');
      return ok((await catalogue.relatedTo(branchId, name)).map(productRecord));
    },
  );

  app.get(
    '/api/v1/mobile/checkpriceavailability',
    { schema: { querystring: PriceCheckQuerySchema } },
    async (request) => {
      const branchId = await knownBranch(request.query.branchId);
      const ids = requestedIds(request.query);
      const found = await catalogue.findMany(ids);
      // Maps over the requested ids, not the products found, so the answer keeps the request's
      // order and has one entry per id, repeats included.
      return ok(
        ids.map((itemId) => {
          const product = found.get(itemId);
          // An unknown product and one of another branch get the same entry with price 0 and
          // availability 0, so one stale cart line does not fail the whole check. Pricing an order
          // refuses the same case outright.
          if (!product || product.branch_id !== branchId) {
            return { item_id: itemId, product_name: '', item_price: 0, availability: 0 };
          }
          return {
            item_id: product.item_id,
            product_name: product.product_name,
            item_price: units(product.item_price_cents),
            availability: product.availability,
          };
        }),
      );
    },
  );
}
