import type { Database, Sql } from '../db/sql';
import { AddressStore } from './addresses';
import { BranchStore } from './branches';
import { CatalogueStore } from './catalogue';
import { OrderStore } from './orders';
import { PointStore } from './points';
import { UserStore } from './users';
import { VoucherStore } from './vouchers';

/** Every table group's statements, on the database or inside one transaction. */
export interface Stores {
  sql: Sql;
  branches: BranchStore;
  catalogue: CatalogueStore;
  users: UserStore;
  points: PointStore;
  vouchers: VoucherStore;
  addresses: AddressStore;
  orders: OrderStore;
}

export interface DataAccess extends Stores {
  db: Database;
  /** Runs work in one transaction, with the stores bound to it. */
  transaction<T>(work: (tx: Stores) => Promise<T>): Promise<T>;
}

export function storesOn(sql: Sql, listCache = new Map<string, Buffer>()): Stores {
  return {
    sql,
    branches: new BranchStore(sql),
    catalogue: new CatalogueStore(sql, listCache),
    users: new UserStore(sql),
    points: new PointStore(sql),
    vouchers: new VoucherStore(sql),
    addresses: new AddressStore(sql),
    orders: new OrderStore(sql),
  };
}

export function createStores(db: Database): DataAccess {
  // Catalogue list answers are kept per process; the catalogue changes only when it is seeded.
  const listCache = new Map<string, Buffer>();
  return {
    ...storesOn(db, listCache),
    db,
    transaction: (work) => db.transaction((tx) => work(storesOn(tx, listCache))),
  };
}
