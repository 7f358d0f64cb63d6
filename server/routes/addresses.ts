import type { FastifyInstance } from 'fastify';

import { requireShopper, requireToken } from '../auth';
import type { ServerContext } from '../context';
import { findStreet } from '../demo/streets';
import { ApiError, badRequest, notFound, ok } from '../http/envelope';
import {
  bodyObject,
  idMember,
  limited,
  objectMember,
  optionalText,
  phoneMember,
  textMember,
  uidMember,
} from '../http/validate';
import { addressRecord } from '../store/addresses';
import { registered, requireOwner, shopperInPath } from './shopper';

interface Params {
  uid?: string;
}

const WHERE = '"user" object';

export function registerAddressRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { addresses } = ctx.stores;

  app.get<{ Params: Params }>('/api/v1/mobile/address/:uid', async (request) => {
    const user = await shopperInPath(ctx, request);
    return ok((await addresses.listFor(user.user_id)).map(addressRecord));
  });

  app.post('/api/v1/mobile/address', async (request) => {
    const body = objectMember(bodyObject(request.body), 'user');
    const uid = uidMember(body, 'uid', WHERE);
    await requireShopper(request, ctx.auth, uid);
    const field = (key: string, max: number): string =>
      limited(textMember(body, key, WHERE).trim(), key, max);
    const phone = phoneMember(body, 'phoneNumber', WHERE);
    const unit = field('unitNumber', 20);
    const condo = field('condoName', 50);
    const street = field('address', 200);
    const pin = field('pinCode', 10);
    if (unit === '' || condo === '' || pin === '')
      throw badRequest('Unit, condo name and pin code must not be empty.');
    const email = optionalText(body, 'user_email', WHERE);
    const user = await registered(ctx, uid);
    // Only streets the place search offers have coordinates, which the delivery charge needs.
    const place = findStreet(street);
    if (!place) throw new ApiError(422, 'Please check address entered.');
    const addressId = await addresses.insert({
      user_id: user.user_id,
      phone_number: phone,
      unit_number: unit,
      condo_name: condo,
      address: place.description,
      pin_code: pin,
      email: email === null ? null : limited(email, 'user_email', 300),
      latitude: place.latitude,
      longitude: place.longitude,
    });
    return ok([addressRecord((await addresses.find(addressId))!)]);
  });

  app.post('/api/v1/mobile/removeaddress', async (request) => {
    const addressId = idMember(bodyObject(request.body), 'address_id');
    await requireToken(request, ctx.auth);
    const address = await addresses.find(addressId);
    if (!address) throw notFound(`There is no address ${addressId}.`);
    await requireOwner(ctx, request, address.user_id, 'address');
    await addresses.markRemoved(addressId);
    return ok([]);
  });
}
