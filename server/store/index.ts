import type { Db } from '../db/database';
import { AddressStore } from './addresses';
import { BranchStore } from './branches';
import { CatalogueStore } from './catalogue';
import { OrderStore } from './orders';
import { PointStore } from './points';
import { UserStore } from './users';
import { VoucherStore } from './vouchers';

export interface Stores {
  db: Db;
  branches: BranchStore;
  catalogue: CatalogueStore;
  users: UserStore;
  points: PointStore;
  vouchers: VoucherStore;
  addresses: AddressStore;
  orders: OrderStore;
}

export function createStores(db: Db): Stores {
  return {
    db,
    branches: new BranchStore(db),
    catalogue: new CatalogueStore(db),
    users: new UserStore(db),
    points: new PointStore(db),
    vouchers: new VoucherStore(db),
    addresses: new AddressStore(db),
    orders: new OrderStore(db),
  };
}
