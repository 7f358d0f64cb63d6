import type { Database, Sql } from '../db/sql';
import { AddressStore } from './addresses';
import { BranchStore, type BranchRow } from './branches';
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

/** What each process keeps of the data that changes only when the database is seeded. */
export interface SeededCache {
  lists: Map<string, Buffer>;
  branches: Map<string, Promise<BranchRow[]>>;
  /** The category numbers there are. */
  categories: Map<'all', Promise<Set<number>>>;
}

const emptyCache = (): SeededCache => ({ lists: new Map(), branches: new Map(), categories: new Map() });

export function storesOn(sql: Sql, cache: SeededCache = emptyCache()): Stores {
  return {
    sql,
    branches: new BranchStore(sql, cache.branches),
    catalogue: new CatalogueStore(sql, cache.lists, cache.categories),
    users: new UserStore(sql),
    points: new PointStore(sql),
    vouchers: new VoucherStore(sql),
    addresses: new AddressStore(sql),
    orders: new OrderStore(sql),
  };
}

export function createStores(db: Database): DataAccess {
  const cache = emptyCache();
  return {
    ...storesOn(db, cache),
    db,
    transaction: (work) => db.transaction((tx) => work(storesOn(tx, cache))),
  };
}
