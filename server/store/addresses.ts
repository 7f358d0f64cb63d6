import type { Db } from '../db/database';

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
  private readonly insertAddress;
  private readonly ofUser;
  private readonly byId;
  private readonly remove;

  constructor(db: Db) {
    this.insertAddress = db.prepare<NewAddress>(
      `INSERT INTO addresses (user_id, phone_number, unit_number, condo_name, address, pin_code, email, latitude, longitude)
       VALUES (@user_id, @phone_number, @unit_number, @condo_name, @address, @pin_code, @email, @latitude, @longitude)`,
    );
    this.ofUser = db.prepare<[number], AddressRow>(
      'SELECT * FROM addresses WHERE user_id = ? AND removed = 0 ORDER BY address_id',
    );
    this.byId = db.prepare<[number], AddressRow>(
      'SELECT * FROM addresses WHERE address_id = ? AND removed = 0',
    );
    // Removed addresses stay as rows: past orders point at them.
    this.remove = db.prepare<[number]>('UPDATE addresses SET removed = 1 WHERE address_id = ?');
  }

  insert(address: NewAddress): number {
    return Number(this.insertAddress.run(address).lastInsertRowid);
  }

  listFor(userId: number): AddressRow[] {
    return this.ofUser.all(userId);
  }

  find(addressId: number): AddressRow | undefined {
    return this.byId.get(addressId);
  }

  markRemoved(addressId: number): void {
    this.remove.run(addressId);
  }
}
