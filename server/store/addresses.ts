/*
 * Stores users' addresses and reads them back as rows or as plain objects. Both reads skip rows
 * marked as removed, so after `markRemoved` an address disappears from them while its row and id
 * remain.
 */
import type { Selectable } from 'kysely';

import type { Queries } from '../db/handle';
import type { AddressesTable } from '../db/schema';

export type AddressRow = Omit<Selectable<AddressesTable>, 'removed'>;

export type NewAddress = Omit<AddressRow, 'address_id'>;

/**
 * Must name every field of `AddressRow`, or the reads no longer match their declared type; `as
 * const` keeps the literal names that Kysely infers the row from.
 */
const COLUMNS = [
  'address_id',
  'user_id',
  'phone_number',
  'unit_number',
  'condo_name',
  'address',
  'pin_code',
  'email',
  'latitude',
  'longitude',
] as const;

/** An address as checkout reads it. */
export function addressRecord(row: AddressRow): Record<string, unknown> {
  return {
    address_id: row.address_id,
    unit_number: row.unit_number,
    condo_name: row.condo_name,
    address: row.address,
    pin_code: row.pin_code,
    phone_number: row.phone_number,
    latitude: row.latitude,
    longitude: row.longitude,
  };
}

export class AddressStore {
  constructor(private readonly q: Queries) {}

  async insert(a: NewAddress): Promise<number> {
    const row = await this.q.kysely
      .insertInto('addresses')
      .values(a)
      .returning('address_id')
      .executeTakeFirstOrThrow();
    return row.address_id;
  }

  listFor(userId: number): Promise<AddressRow[]> {
    return this.q.kysely
      .selectFrom('addresses')
      .select(COLUMNS)
      .where('user_id', '=', userId)
      .where('removed', '=', 0)
      .orderBy('address_id')
      .execute();
  }

  /**
   * Looks by id alone, so a caller that cares about the owner has to compare `user_id`.
   */
  find(addressId: number): Promise<AddressRow | undefined> {
    return this.q.kysely
      .selectFrom('addresses')
      .select(COLUMNS)
      .where('address_id', '=', addressId)
      .where('removed', '=', 0)
      .executeTakeFirst();
  }

  /** Removed addresses stay as rows: past orders point at them. */
  async markRemoved(addressId: number): Promise<void> {
    // An unknown or already removed id passes without an error.
    await this.q.kysely
      .updateTable('addresses')
      .set({ removed: 1 })
      .where('address_id', '=', addressId)
      .execute();
  }
}
