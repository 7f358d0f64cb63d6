import crypto from 'node:crypto';

import type { Db } from '../db/database';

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
  private readonly byUid;
  private readonly byCode;
  private readonly insertUser;
  private readonly insertPoints;
  private readonly insertCode;
  private readonly refresh;
  private readonly setPhone;
  private readonly setToken;
  private readonly tokensOf;
  private readonly allTokens;

  constructor(db: Db) {
    this.byUid = db.prepare<[string], UserRow>('SELECT * FROM users WHERE uid = ?');
    this.byCode = db.prepare<[string], UserRow>('SELECT * FROM users WHERE code = ?');
    this.insertUser = db.prepare<
      [string, string | null, string | null, string | null, string | null, string, number]
    >(
      `INSERT INTO users (uid, display_name, email, photo_url, provider_id, code, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    this.insertPoints = db.prepare<[number, number]>(
      'INSERT INTO points (user_id, total_points) VALUES (?, ?)',
    );
    this.insertCode = db.prepare<[string, number]>(
      'INSERT INTO invite_codes (code, owner_user_id, max_uses, points) VALUES (?, ?, NULL, 100)',
    );
    // A later sign-in that gives no name or e-mail (Apple after the first time) keeps the stored ones.
    this.refresh = db.prepare<
      [
        string | null,
        string | null,
        string | null,
        string | null,
        string | null,
        string | null,
        string | null,
        string,
      ]
    >(
      `UPDATE users SET display_name = COALESCE(?, display_name), email = COALESCE(?, email),
         photo_url = COALESCE(?, photo_url), provider_id = COALESCE(?, provider_id), fcm_token = COALESCE(?, fcm_token),
         device_name = COALESCE(?, device_name), os = COALESCE(?, os)
       WHERE uid = ?`,
    );
    this.setPhone = db.prepare<[string, string]>('UPDATE users SET phone_number = ? WHERE uid = ?');
    this.setToken = db.prepare<[string, string, string, string]>(
      'UPDATE users SET fcm_token = ?, device_name = ?, os = ? WHERE uid = ?',
    );
    this.tokensOf = db.prepare<[string], { fcm_token: string }>(
      "SELECT fcm_token FROM users WHERE uid = ? AND fcm_token IS NOT NULL AND fcm_token <> ''",
    );
    this.allTokens = db.prepare<[], { fcm_token: string }>(
      "SELECT DISTINCT fcm_token FROM users WHERE fcm_token IS NOT NULL AND fcm_token <> ''",
    );
  }

  find(uid: string): UserRow | undefined {
    return this.byUid.get(uid);
  }

  findByCode(code: string): UserRow | undefined {
    return this.byCode.get(code);
  }

  /** Creates the shopper with an invite code of their own and an empty points account. */
  create(identity: Identity, now: number, startingPoints = 0): UserRow {
    let code = '';
    do code = `PV${crypto.randomBytes(4).toString('hex').toUpperCase()}`;
    while (this.byCode.get(code));
    const userId = Number(
      this.insertUser.run(
        identity.uid,
        identity.displayName,
        identity.email,
        identity.photoUrl,
        identity.providerId,
        code,
        now,
      ).lastInsertRowid,
    );
    this.insertPoints.run(userId, startingPoints);
    this.insertCode.run(code, userId);
    this.update(identity);
    return this.byUid.get(identity.uid) as UserRow;
  }

  update(identity: Identity): void {
    this.refresh.run(
      identity.displayName,
      identity.email,
      identity.photoUrl,
      identity.providerId,
      identity.fcmToken,
      identity.deviceName,
      identity.os,
      identity.uid,
    );
  }

  changePhone(uid: string, phone: string): void {
    this.setPhone.run(phone, uid);
  }

  changePushToken(uid: string, token: string, deviceName: string, os: string): void {
    this.setToken.run(token, deviceName, os, uid);
  }

  pushTokensOf(uid: string): string[] {
    return this.tokensOf.all(uid).map((row) => row.fcm_token);
  }

  allPushTokens(): string[] {
    return this.allTokens.all().map((row) => row.fcm_token);
  }
}
