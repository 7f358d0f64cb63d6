import type { Database, Queries } from '../db/handle';
import { AddressStore } from './addresses';
import { AuditStore } from './audit';
import { BranchStore, type BranchRow } from './branches';
import { CatalogueStore } from './catalogue';
import { BranchEditStore } from './branchEdits';
import { CategoryStore } from './categories';
import { InviteStore } from './invites';
import { LoyaltyStore, type LoyaltyRules } from './loyalty';
import { OrderStore, type NewLine, type NewOrder, type PlacedRow, type WonVoucher } from './orders';
import { PictureDataStore } from './pictures';
import { PointStore } from './points';
import { ProductEditStore } from './productEdits';
import { SettingStore } from './settings';
import { SignInStore } from './signins';
import { StaffStore } from './staff';
import { StaffOrderStore } from './staffOrders';
import { StockStore } from './stock';
import { UserStore } from './users';
import { VoucherStore } from './vouchers';

/** Every table group's statements, on the database or inside one transaction. */
export interface Stores {
  branches: BranchStore;
  catalogue: CatalogueStore;
  users: UserStore;
  points: PointStore;
  vouchers: VoucherStore;
  addresses: AddressStore;
  orders: OrderStore;
  invites: InviteStore;
  settings: SettingStore;
  signIns: SignInStore;
  staff: StaffStore;
  staffOrders: StaffOrderStore;
  stock: StockStore;
  audit: AuditStore;
  loyalty: LoyaltyStore;
  branchEdits: BranchEditStore;
  categories: CategoryStore;
  productEdits: ProductEditStore;
  pictures: PictureDataStore;
}

export interface DataAccess extends Stores {
  db: Database;
  /** Runs work in one transaction, with the stores bound to it; the outer stores throw if used inside. */
  transaction<T>(work: (tx: Stores) => Promise<T>): Promise<T>;
  /** Writes an order, its lines and its won voucher atomically: one statement on PostgreSQL. */
  insertOrder(order: NewOrder, lines: readonly NewLine[], won: WonVoucher | null): Promise<PlacedRow>;
  /** Drops what this process keeps of branches, catalogue lists, categories and loyalty rules. */
  invalidateCaches(): void;
}

/** What each process keeps of the data that changes only when staff change it (or the database is seeded). */
export interface SeededCache {
  lists: Map<string, Buffer>;
  branches: Map<string, Promise<BranchRow[]>>;
  /** The category numbers there are. */
  categories: Map<'all', Promise<Set<number>>>;
  loyalty: Map<'rules', Promise<LoyaltyRules>>;
}

const emptyCache = (): SeededCache => ({
  lists: new Map(),
  branches: new Map(),
  categories: new Map(),
  loyalty: new Map(),
});

function clear(cache: SeededCache): void {
  cache.lists.clear();
  cache.branches.clear();
  cache.categories.clear();
  cache.loyalty.clear();
}

export function storesOn(q: Queries, cache: SeededCache = emptyCache()): Stores {
  return {
    branches: new BranchStore(q, cache.branches),
    catalogue: new CatalogueStore(q, cache.lists, cache.categories),
    users: new UserStore(q),
    points: new PointStore(q),
    vouchers: new VoucherStore(q),
    addresses: new AddressStore(q),
    orders: new OrderStore(q),
    invites: new InviteStore(q),
    settings: new SettingStore(q),
    signIns: new SignInStore(q),
    staff: new StaffStore(q),
    staffOrders: new StaffOrderStore(q),
    stock: new StockStore(q),
    audit: new AuditStore(q),
    loyalty: new LoyaltyStore(q, cache.loyalty),
    branchEdits: new BranchEditStore(q),
    categories: new CategoryStore(q),
    productEdits: new ProductEditStore(q),
    pictures: new PictureDataStore(q),
  };
}

export function createStores(db: Database): DataAccess {
  const cache = emptyCache();
  const outer = storesOn(db, cache);
  return {
    ...outer,
    db,
    transaction: (work) => db.transaction((tx) => work(storesOn(tx, cache))),
    insertOrder: (order, lines, won) =>
      db.dialect === 'postgres'
        ? outer.orders.insert(order, lines, won)
        : db.transaction((tx) => new OrderStore(tx).insert(order, lines, won)),
    invalidateCaches: () => clear(cache),
  };
}
