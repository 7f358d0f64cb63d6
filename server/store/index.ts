import type { Database, Queries } from '../db/handle';
import { AddressStore } from './addresses';
import { AuditStore } from './audit';
import { BranchStore, type BranchRow } from './branches';
import { BranchEditStore } from './branchEdits';
import { BranchServiceStore } from './branchService';
import { CatalogueStore, emptyCatalogueCache, type CatalogueCache } from './catalogue';
import { CategoryStore } from './categories';
import { EventStore, type EventSink, type Written } from './events';
import { InviteStore } from './invites';
import { LoyaltyStore, type LoyaltyRules } from './loyalty';
import { OrderLineStore } from './orderLines';
import { OrderStore, type NewLine, type NewOrder, type OrderExtras, type PlacedRow } from './orders';
import { PictureDataStore } from './pictures';
import { PointStore } from './points';
import { ProductEditStore } from './productEdits';
import { SettingStore } from './settings';
import { SignInStore } from './signins';
import { StaffStore } from './staff';
import { StaffHistoryStore } from './staffHistory';
import { StaffOrderStore } from './staffOrders';
import { StockStore } from './stock';
import { UserStore } from './users';
import { VoucherStore } from './vouchers';

/** Every table group's statements, on the database or inside one transaction. */
export interface Stores {
  branches: BranchStore;
  branchService: BranchServiceStore;
  catalogue: CatalogueStore;
  users: UserStore;
  points: PointStore;
  vouchers: VoucherStore;
  addresses: AddressStore;
  orders: OrderStore;
  lines: OrderLineStore;
  invites: InviteStore;
  settings: SettingStore;
  signIns: SignInStore;
  staff: StaffStore;
  staffOrders: StaffOrderStore;
  staffHistory: StaffHistoryStore;
  stock: StockStore;
  audit: AuditStore;
  events: EventStore;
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
  /** Writes an order, its lines, its won voucher and its event atomically: one statement on PostgreSQL. */
  insertOrder(order: NewOrder, lines: readonly NewLine[], extras: OrderExtras): Promise<PlacedRow>;
  /** Hears of every event this process writes, once it is committed. Answers the unsubscribe function. */
  onCommitted(listener: EventSink): () => void;
  /**
   * Follows a product event (a product, a branch, a category or the loyalty rules changed): catalogue lists
   * read before it are not kept, and branches and the loyalty rules are read again.
   */
  follow(eventId: number): void;
}

/** What each process keeps of the data that changes only when the database is seeded or staff change it. */
export interface SeededCache {
  catalogue: CatalogueCache;
  branches: Map<string, Promise<BranchRow[]>>;
  /** The chain's loyalty rules, which every order reads. */
  loyalty: Map<'rules', Promise<LoyaltyRules>>;
}

const emptyCache = (): SeededCache => ({
  catalogue: emptyCatalogueCache(),
  branches: new Map(),
  loyalty: new Map(),
});

export function storesOn(
  q: Queries,
  cache: SeededCache = emptyCache(),
  sink: EventSink = () => undefined,
): Stores {
  const events = new EventStore(q, sink);
  return {
    branches: new BranchStore(q, cache.branches),
    branchService: new BranchServiceStore(q),
    catalogue: new CatalogueStore(q, cache.catalogue),
    users: new UserStore(q),
    points: new PointStore(q),
    vouchers: new VoucherStore(q),
    addresses: new AddressStore(q),
    orders: new OrderStore(q, events, sink),
    lines: new OrderLineStore(q),
    invites: new InviteStore(q),
    settings: new SettingStore(q),
    signIns: new SignInStore(q),
    staff: new StaffStore(q),
    staffOrders: new StaffOrderStore(q),
    staffHistory: new StaffHistoryStore(q),
    stock: new StockStore(q),
    audit: new AuditStore(q),
    events,
    loyalty: new LoyaltyStore(q, cache.loyalty),
    branchEdits: new BranchEditStore(q),
    categories: new CategoryStore(q),
    productEdits: new ProductEditStore(q),
    pictures: new PictureDataStore(q),
  };
}

export function createStores(db: Database): DataAccess {
  const cache = emptyCache();
  const listeners = new Set<EventSink>();
  const committed: EventSink = (written) => {
    for (const listener of listeners) listener(written);
  };
  // Outside a transaction a statement commits as it ends.
  const outer = storesOn(db, cache, committed);
  /** Work in a transaction; the events it wrote are told once it has committed (of its last attempt). */
  const inTransaction = async <T>(work: (q: Queries, sink: EventSink) => Promise<T>): Promise<T> => {
    let written: Written[] = [];
    const result = await db.transaction((tx) => {
      written = [];
      return work(tx, (event) => written.push(event));
    });
    for (const event of written) committed(event);
    return result;
  };
  return {
    ...outer,
    db,
    transaction: (work) => inTransaction((tx, sink) => work(storesOn(tx, cache, sink))),
    insertOrder: (order, lines, extras) =>
      db.dialect === 'postgres'
        ? outer.orders.insert(order, lines, extras)
        : inTransaction((tx, sink) =>
            new OrderStore(tx, new EventStore(tx, sink), sink).insert(order, lines, extras),
          ),
    onCommitted: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    follow: (eventId) => {
      outer.catalogue.follow(eventId);
      // Read anew at their next use: a read in flight was kept under the key now dropped.
      cache.branches.clear();
      cache.loyalty.clear();
    },
  };
}
