import crypto from 'node:crypto';

import type { Sql } from '../db/sql';

export interface UserRow {
  user_id: number;
  uid: string;
  display_name: string | null;
  email: string | null;
  phone_number: string | null;
  photo_url: string | null;
  provider_id: string | null;
  code: string;
  fcm_token: string | null;
  device_name: string | null;
  os: string | null;
}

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

export class UserStore {
  constructor(private readonly sql: Sql) {}

  find(uid: string): Promise<UserRow | undefined> {
    return this.sql.get<UserRow>('SELECT * FROM users WHERE uid = ?', [uid]);
  }

  findByCode(code: string): Promise<UserRow | undefined> {
    return this.sql.get<UserRow>('SELECT * FROM users WHERE code = ?', [code]);
  }

  /** Creates the shopper with an invite code of their own and an empty points account; call inside a transaction. */
  async create(identity: Identity, now: number, startingPoints = 0): Promise<UserRow> {
    let code = '';
    do code = `PV${crypto.randomBytes(4).toString('hex').toUpperCase()}`;
    while (await this.findByCode(code));
    const row = await this.sql.get<{ user_id: number }>(
      `INSERT INTO users (uid, display_name, email, photo_url, provider_id, code, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?) RETURNING user_id`,
      [identity.uid, identity.displayName, identity.email, identity.photoUrl, identity.providerId, code, now],
    );
    const userId = row!.user_id;
    await this.sql.run('INSERT INTO points (user_id, total_points) VALUES (?, ?)', [userId, startingPoints]);
    await this.sql.run(
      'INSERT INTO invite_codes (code, owner_user_id, max_uses, points) VALUES (?, ?, NULL, 100)',
      [code, userId],
    );
    await this.update(identity);
    return (await this.find(identity.uid))!;
  }

  /** A later sign-in that gives no name or e-mail (Apple after the first time) keeps the stored ones. */
  async update(identity: Identity): Promise<void> {
    await this.sql.run(
      `UPDATE users SET display_name = COALESCE(?, display_name), email = COALESCE(?, email),
         photo_url = COALESCE(?, photo_url), provider_id = COALESCE(?, provider_id), fcm_token = COALESCE(?, fcm_token),
         device_name = COALESCE(?, device_name), os = COALESCE(?, os)
       WHERE uid = ?`,
      [
        identity.displayName,
        identity.email,
        identity.photoUrl,
        identity.providerId,
        identity.fcmToken,
        identity.deviceName,
        identity.os,
        identity.uid,
      ],
    );
  }

  async changePhone(uid: string, phone: string): Promise<void> {
    await this.sql.run('UPDATE users SET phone_number = ? WHERE uid = ?', [phone, uid]);
  }

  async changePushToken(uid: string, token: string, deviceName: string, os: string): Promise<void> {
    await this.sql.run('UPDATE users SET fcm_token = ?, device_name = ?, os = ? WHERE uid = ?', [
      token,
      deviceName,
      os,
      uid,
    ]);
  }

  async pushTokensOf(uid: string): Promise<string[]> {
    const rows = await this.sql.all<{ fcm_token: string }>(
      "SELECT fcm_token FROM users WHERE uid = ? AND fcm_token IS NOT NULL AND fcm_token <> ''",
      [uid],
    );
    return rows.map((row) => row.fcm_token);
  }

  /** Forgets a device token the push service no longer delivers to, whoever holds it. */
  async forgetPushToken(token: string): Promise<number> {
    return this.sql.run('UPDATE users SET fcm_token = NULL WHERE fcm_token = ?', [token]);
  }

  async allPushTokens(): Promise<string[]> {
    const rows = await this.sql.all<{ fcm_token: string }>(
      "SELECT DISTINCT fcm_token FROM users WHERE fcm_token IS NOT NULL AND fcm_token <> ''",
    );
    return rows.map((row) => row.fcm_token);
  }
}
