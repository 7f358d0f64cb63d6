import crypto from 'node:crypto';
import { sql, type RawBuilder, type Selectable } from 'kysely';

import type { Queries } from '../db/handle';
import type { UsersTable } from '../db/schema';

/**
 * Leaves out created_at because COLUMNS does not select it; a new users column must join COLUMNS
 * too, or the rows read here no longer match this type.
 */
export type UserRow = Omit<Selectable<UsersTable>, 'created_at'>;

/**
 * What a sign-in tells about a shopper. A null means "not given", so update leaves that column as
 * it was; an empty string is a value and replaces it.
 */
export interface Identity {
  uid: string;
  displayName: string | null;
  email: string | null;
  photoUrl: string | null;
  providerId: string | null;
  fcmToken: string | null;
  deviceName: string | null;
  os: string | null;
}

const COLUMNS = [
  'user_id',
  'uid',
  'display_name',
  'email',
  'phone_number',
  'photo_url',
  'provider_id',
  'code',
  'fcm_token',
  'device_name',
  'os',
] as const;

/** The shopper as the app keeps it: every member a text. */
export function userRecord(row: UserRow): Record<string, string | null> {
  return {
    user_id: String(row.user_id),
    uid: row.uid,
    displayName: row.display_name,
    email: row.email,
    phoneNumber: row.phone_number,
    photoUrl: row.photo_url,
    providerId: row.provider_id,
    code: row.code,
  };
}

/** The new value where one is given, else the stored one. */
const keep = (column: string, value: string | null) =>
  sql<string | null>`COALESCE(CAST(${value} AS TEXT), ${sql.ref(column)})`;

/** On the shopper's own row `value`, on any other row the column as it is. */
const onOwnRow = (uid: string, column: string, value: RawBuilder<string | null>) =>
  sql<string | null>`CASE WHEN uid = ${uid} THEN ${value} ELSE ${sql.ref(column)} END`;

export class UserStore {
  constructor(private readonly q: Queries) {}

  find(uid: string): Promise<UserRow | undefined> {
    return this.q.kysely.selectFrom('users').select(COLUMNS).where('uid', '=', uid).executeTakeFirst();
  }

  findByCode(code: string): Promise<UserRow | undefined> {
    return this.q.kysely.selectFrom('users').select(COLUMNS).where('code', '=', code).executeTakeFirst();
  }

  /** Creates the shopper with an invite code of their own and an empty points account; call inside a transaction. */
  async create(identity: Identity, now: number, startingPoints = 0): Promise<UserRow> {
    let code = '';
    // Four random bytes make PV and eight hex digits, such as PV0A1B2C3D; it draws again while a
    // users row already holds the code.
    do code = `PV${crypto.randomBytes(4).toString('hex').toUpperCase()}`;
    while (await this.findByCode(code));
    const row = await this.q.kysely
      .insertInto('users')
      .values({
        uid: identity.uid,
        display_name: identity.displayName,
        email: identity.email,
        photo_url: identity.photoUrl,
        provider_id: identity.providerId,
        code,
        created_at: now,
      })
      .returning('user_id')
      .executeTakeFirstOrThrow();
    const userId = row.user_id;
    await this.q.kysely
      .insertInto('points')
      .values({ user_id: userId, total_points: startingPoints })
      .execute();
    await this.q.kysely
      .insertInto('invite_codes')
      .values({ code, owner_user_id: userId, max_uses: null, uses: 0, points: 100 })
      .execute();
    // The insert above leaves out the push token, device name and system, so this fills them in;
    // the other columns get the values they already have.
    await this.update(identity);
    return (await this.find(identity.uid))!;
  }

  /**
   * A later sign-in that gives no name or e-mail (Apple after the first time) keeps the stored ones. A
   * push token belongs to one shopper: the same statement takes it from anyone else who held it (the
   * device's previous shopper), so their messages stop reaching it.
   */
  async update(identity: Identity): Promise<void> {
    const { uid, fcmToken } = identity;
    const own = (column: string, value: string | null) => onOwnRow(uid, column, keep(column, value));
    await this.q.kysely
      .updateTable('users')
      .set({
        display_name: own('display_name', identity.displayName),
        email: own('email', identity.email),
        photo_url: own('photo_url', identity.photoUrl),
        provider_id: own('provider_id', identity.providerId),
        fcm_token: sql<
          string | null
        >`CASE WHEN uid = ${uid} THEN ${keep('fcm_token', fcmToken)} ELSE NULL END`,
        device_name: own('device_name', identity.deviceName),
        os: own('os', identity.os),
      })
      .where((eb) =>
        fcmToken === null || fcmToken === ''
          ? eb('uid', '=', uid)
          : eb.or([eb('uid', '=', uid), eb('fcm_token', '=', fcmToken)]),
      )
      .execute();
  }

  async changePhone(uid: string, phone: string): Promise<void> {
    await this.q.kysely.updateTable('users').set({ phone_number: phone }).where('uid', '=', uid).execute();
  }

  /** Sets the shopper's push token and device, taking the token from any other shopper in the same statement. */
  async changePushToken(uid: string, token: string, deviceName: string, os: string): Promise<void> {
    const given = (value: string) => sql<string | null>`CAST(${value} AS TEXT)`;
    await this.q.kysely
      .updateTable('users')
      .set({
        fcm_token: sql<string | null>`CASE WHEN uid = ${uid} THEN ${given(token)} ELSE NULL END`,
        device_name: onOwnRow(uid, 'device_name', given(deviceName)),
        os: onOwnRow(uid, 'os', given(os)),
      })
      .where((eb) =>
        token === '' ? eb('uid', '=', uid) : eb.or([eb('uid', '=', uid), eb('fcm_token', '=', token)]),
      )
      .execute();
  }

  /**
   * Forgets the shopper's push token when it is still `token`: a sign-out on an old device leaves the
   * token a newer device registered since. Answers whether it was forgotten.
   */
  async forgetOwnPushToken(uid: string, token: string): Promise<boolean> {
    const result = await this.q.kysely
      .updateTable('users')
      .set({ fcm_token: null })
      .where('uid', '=', uid)
      .where('fcm_token', '=', token)
      .executeTakeFirst();
    return Number(result.numUpdatedRows) > 0;
  }

  async pushTokensOf(uid: string): Promise<string[]> {
    const rows = await this.q.kysely
      .selectFrom('users')
      .select('fcm_token')
      .where('uid', '=', uid)
      .where('fcm_token', 'is not', null)
      .where('fcm_token', '<>', '')
      .execute();
    // The query has already dropped null tokens; this only narrows the type to string.
    return rows.flatMap((row) => (row.fcm_token === null ? [] : [row.fcm_token]));
  }

  /** Forgets a device token the push service no longer delivers to, whoever holds it. */
  async forgetPushToken(token: string): Promise<number> {
    const result = await this.q.kysely
      .updateTable('users')
      .set({ fcm_token: null })
      .where('fcm_token', '=', token)
      .executeTakeFirst();
    return Number(result.numUpdatedRows);
  }

  /**
   * Two shoppers who signed in on one device can hold the same token; distinct lists it once.
   */
  async allPushTokens(): Promise<string[]> {
    const rows = await this.q.kysely
      .selectFrom('users')
      .select('fcm_token')
      .distinct()
      .where('fcm_token', 'is not', null)
      .where('fcm_token', '<>', '')
      .execute();
    return rows.flatMap((row) => (row.fcm_token === null ? [] : [row.fcm_token]));
  }
}
