import type { Sql } from '../db/sql';

export interface AddressRow {
  address_id: number;
  user_id: number;
  phone_number: string;
  unit_number: string;
  condo_name: string;
  address: string;
  pin_code: string;
  email: string | null;
  latitude: number;
  longitude: number;
}

export type NewAddress = Omit<AddressRow, 'address_id'>;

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
  constructor(private readonly sql: Sql) {}

  async insert(a: NewAddress): Promise<number> {
    const row = await this.sql.get<{ address_id: number }>(
      `INSERT INTO addresses (user_id, phone_number, unit_number, condo_name, address, pin_code, email, latitude, longitude)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING address_id`,
      [
        a.user_id,
        a.phone_number,
        a.unit_number,
        a.condo_name,
        a.address,
        a.pin_code,
        a.email,
        a.latitude,
        a.longitude,
      ],
    );
    return row!.address_id;
  }

  listFor(userId: number): Promise<AddressRow[]> {
    return this.sql.all<AddressRow>(
      'SELECT * FROM addresses WHERE user_id = ? AND removed = 0 ORDER BY address_id',
      [userId],
    );
  }

  find(addressId: number): Promise<AddressRow | undefined> {
    return this.sql.get<AddressRow>('SELECT * FROM addresses WHERE address_id = ? AND removed = 0', [
      addressId,
    ]);
  }

  /** Removed addresses stay as rows: past orders point at them. */
  async markRemoved(addressId: number): Promise<void> {
    await this.sql.run('UPDATE addresses SET removed = 1 WHERE address_id = ?', [addressId]);
  }
}
