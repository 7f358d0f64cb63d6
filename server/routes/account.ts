/*
 * Registers the shopper's account routes: three ways to register or sign in, changes to the phone
 * number and push token, and readings of points and vouchers. The three registration routes share
 * one function, which takes the identity from the token, writes the user and redeems an invite
 * code in a single transaction. The other POST routes check the request against the uid in its
 * body before they touch a store, while the two GET routes get their shopper from the path.
 * Refusals are thrown, and money leaves in units although the stores hold cents.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { requireShopper, requireToken } from '../auth';
import type { ServerContext } from '../context';
import { seconds } from '../domain/clock';
import { POINTS_CURRENCY, units } from '../domain/money';
import { ApiError, badRequest, conflict, notFound, ok } from '../http/envelope';
import { phoneMember } from '../http/validate';
import type { Stores } from '../store';
import { userRecord, type Identity, type UserRow } from '../store/users';
import {
  ForgetPushTokenBodySchema,
  PhoneBodySchema,
  PushTokenBodySchema,
  type RegistrationBody,
  RegistrationBodySchema,
  UidParamsSchema,
} from './schemas';
import { registered, shopperInPath } from './shopper';

export function registerAccountRoutes(server: FastifyInstance, ctx: ServerContext): void {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  // For work outside a transaction; the registration path must go through its tx instead, or its
  // writes would not stand or fall together.
  const { users, points, vouchers } = ctx.stores;

  /** Redeems an invite code for a shopper: both the shopper and the code's owner get its points. */
  async function redeem(tx: Stores, user: UserRow, code: string): Promise<number> {
    // Locked, so a single-use code is given out once whatever runs at the same time.
    const invite = await tx.invites.lock(code);
    if (!invite) throw notFound('code does not exists');
    // Asked by shopper and not by code: one redemption, of whatever code, rules out a second.
    const redeemed = await tx.invites.hasRedeemed(user.user_id);
    if (redeemed || invite.owner_user_id === user.user_id) throw conflict('code already used by user');
    // A null max_uses sets no limit. With max_uses 1, the first shopper passes at uses 0 and the
    // next is refused at uses 1.
    if (invite.max_uses !== null && invite.uses >= invite.max_uses)
      throw conflict('code already used by user');
    await tx.invites.redeem(user.user_id, code, seconds(ctx.clock));
    await tx.points.add(user.user_id, invite.points);
    // A code without an owner still pays the shopper. With 50 points and an owner, each of the two
    // gets 50 and the answer reports 50, not 100.
    if (invite.owner_user_id !== null) await tx.points.add(invite.owner_user_id, invite.points);
    return invite.points;
  }

  /** One registration for the three roads; the uid is the token's, whatever the body says. */
  async function register(
    request: FastifyRequest<{ Body: RegistrationBody }>,
    road: 'firebase' | 'apple',
    codeRequired: boolean,
  ) {
    const claims = await requireToken(request, ctx.auth);
    const { user, campcode = '' } = request.body;
    if (codeRequired && campcode === '') throw badRequest('"campcode" must hold the invite code.');
    if (road === 'apple' && claims.provider !== 'apple.com') {
      throw new ApiError(401, 'This road registers Apple identities; the id token is of another provider.');
    }
    // The ?? falls back to the body only on null or undefined, so an empty name in the token stays
    // empty.
    const identity: Identity = {
      uid: claims.uid,
      // What the sign-in service vouches for wins over what the body says.
      displayName: claims.displayName?.slice(0, 300) ?? user.displayName ?? null,
      email: claims.email?.slice(0, 300) ?? user.email ?? null,
      photoUrl: claims.photoUrl?.slice(0, 2000) ?? user.photoUrl ?? null,
      providerId: road === 'apple' ? 'apple.com' : claims.provider,
      fcmToken: user.fcmToken ?? null,
      deviceName: user.device_name ?? null,
      os: user.os ?? null,
    };
    // A refused code throws in here, so it undoes the new or updated user row too and the shopper
    // can register again without it.
    return ctx.stores.transaction(async (tx) => {
      // Looked up before the write, since new_user in the answer depends on whether the row was
      // there already.
      const existing = await tx.users.find(identity.uid);
      if (existing) await tx.users.update(identity);
      const row = existing
        ? (await tx.users.find(identity.uid))!
        : await tx.users.create(identity, seconds(ctx.clock));
      const awarded = campcode === '' ? 0 : await redeem(tx, row, campcode);
      return ok([
        { new_user: !existing },
        { redeemed_code: campcode === '' ? null : campcode, points_awarded: awarded },
        [userRecord((await tx.users.find(identity.uid))!)],
      ]);
    });
  }

  // A code sent to the plain road is honoured as on the invite road.
  const registration = { schema: { body: RegistrationBodySchema } };
  app.post('/api/v1/mobile/registersignin', registration, async (request) =>
    register(request, 'firebase', false),
  );
  app.post('/api/v1/mobile/shareredeemregister', registration, async (request) =>
    register(request, 'firebase', true),
  );
  app.post('/api/v1/mobile/registersigninapple', registration, async (request) =>
    register(request, 'apple', false),
  );

  app.post('/api/v1/mobile/phonenumber', { schema: { body: PhoneBodySchema } }, async (request) => {
    const uid = request.body.user_id;
    await requireShopper(request, ctx.auth, uid);
    const phone = phoneMember(request.body, 'phoneNumber');
    // Called for its check alone; the row it returns is dropped, and the answer reads the user
    // again after the change.
    await registered(ctx, uid);
    await users.changePhone(uid, phone);
    return ok([userRecord(await registered(ctx, uid))]);
  });

  app.post('/api/v1/mobile/updatefcm', { schema: { body: PushTokenBodySchema } }, async (request) => {
    const { uid, fcmToken, device_name: deviceName, os } = request.body.user;
    await requireShopper(request, ctx.auth, uid);
    await registered(ctx, uid);
    // A missing device name or system is stored as empty text here, whereas registration passes
    // null.
    await users.changePushToken(uid, fcmToken, deviceName ?? '', os ?? '');
    return ok([]);
  });

  // Sign-out: the device stops getting this shopper's messages, unless another device has registered since.
  app.post('/api/v1/mobile/forgetfcm', { schema: { body: ForgetPushTokenBodySchema } }, async (request) => {
    const { uid, fcmToken } = request.body.user;
    await requireShopper(request, ctx.auth, uid);
    await registered(ctx, uid);
    await users.forgetOwnPushToken(uid, fcmToken);
    return ok([]);
  });

  app.get('/api/v1/mobile/userpoints/:uid', { schema: { params: UidParamsSchema } }, async (request) => {
    const user = await shopperInPath(ctx, request);
    return ok([
      {
        total_points: await points.balance(user.user_id),
        rate_per_100points: units((await ctx.stores.loyalty.rules()).cents_per_100_points),
        currency: POINTS_CURRENCY,
      },
    ]);
  });

  app.get('/api/v1/mobile/voucherdetails/:uid', { schema: { params: UidParamsSchema } }, async (request) => {
    const user = await shopperInPath(ctx, request);
    // Read once, so the whole list is judged at the same second. The date itself is already too
    // late: at now 1000, an active voucher with expiry_date 1000 shows as expired and one with
    // 1001 as active.
    const now = seconds(ctx.clock);
    return ok(
      (await vouchers.listFor(user.user_id)).map((v) => ({
        users_vouchers_id: v.users_vouchers_id,
        title: v.title,
        branch_id: v.branch_id,
        branch_name: v.branch_name,
        value: units(v.value_cents),
        expiry_date: v.expiry_date,
        // An active voucher past its date is shown, but not as usable.
        user_voucher_status: v.status === 'active' && v.expiry_date <= now ? 'expired' : v.status,
      })),
    );
  });
}
