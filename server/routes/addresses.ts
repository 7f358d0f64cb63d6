/*
 * Lists, adds and removes a shopper's delivery addresses. Adding one checks the caller and the
 * text fields first, then asks the maps service for the street, and stores the place found with
 * its coordinates, which the pricing of deliveries relies on later. Removal gets only an address
 * id, so ownership is worked out from the id token's uid.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';

import { requireShopper, requireToken } from '../auth';
import type { ServerContext } from '../context';
import { ApiError, badRequest, notFound, ok } from '../http/envelope';
import { toId } from '../http/schema';
import { phoneMember } from '../http/validate';
import { addressRecord } from '../store/addresses';
import { AddressBodySchema, RemoveAddressBodySchema, UidParamsSchema } from './schemas';
import { registered, shopperInPath } from './shopper';

export function registerAddressRoutes(server: FastifyInstance, ctx: ServerContext): void {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  const { addresses } = ctx.stores;

  app.get('/api/v1/mobile/address/:uid', { schema: { params: UidParamsSchema } }, async (request) => {
    const user = await shopperInPath(ctx, request);
    return ok((await addresses.listFor(user.user_id)).map(addressRecord));
  });

  app.post('/api/v1/mobile/address', { schema: { body: AddressBodySchema } }, async (request) => {
    const body = request.body.user;
    const uid = body.uid;
    await requireShopper(request, ctx.auth, uid);
    const phone = phoneMember(body, 'phoneNumber', '"user" object');
    // The trimmed values are both checked and stored, so a field of blanks counts as empty.
    const unit = body.unitNumber.trim();
    const condo = body.condoName.trim();
    const street = body.address.trim();
    const pin = body.pinCode.trim();
    // The street is left out of this check on purpose of its own answer: an empty one skips the
    // lookup, becomes a null place and ends in the 422 below.
    if (unit === '' || condo === '' || pin === '')
      throw badRequest('Unit, condo name and pin code must not be empty.');
    const email = body.user_email ?? null;
    const user = await registered(ctx, uid);
    // The delivery charge needs the address's position: only a place the maps know has one.
    const located = street === '' ? { ok: true as const, value: null } : await ctx.geo.locate(street);
    // Two outcomes are kept apart: a lookup that failed is a 503 and may be tried again, while a
    // lookup that worked but found no place is a 422 about the text entered.
    if (!located.ok) throw new ApiError(503, 'The address cannot be checked just now. Please try again.');
    const place = located.value;
    if (!place) throw new ApiError(422, 'Please check address entered.');
    // The description from the maps service is stored rather than the typed street, so the text
    // and the coordinates describe the same place.
    const addressId = await addresses.insert({
      user_id: user.user_id,
      phone_number: phone,
      unit_number: unit,
      condo_name: condo,
      address: place.description,
      pin_code: pin,
      email,
      latitude: place.latitude,
      longitude: place.longitude,
    });
    return ok([addressRecord((await addresses.find(addressId))!)]);
  });

  app.post('/api/v1/mobile/removeaddress', { schema: { body: RemoveAddressBodySchema } }, async (request) => {
    const addressId = toId(request.body.address_id);
    const claims = await requireToken(request, ctx.auth);
    // Neither read depends on the other, so they run together; ownership is then decided by
    // comparing the numeric user_id of both rows.
    const [address, holder] = await Promise.all([
      addresses.find(addressId),
      ctx.stores.users.find(claims.uid),
    ]);
    // Another shopper's address is answered as a missing one, so address ids cannot be probed.
    if (!address || !holder || address.user_id !== holder.user_id)
      throw notFound(`There is no address ${addressId}.`);
    await addresses.markRemoved(addressId);
    return ok([]);
  });
}
