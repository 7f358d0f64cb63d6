import type { Generated } from 'kysely';

import type { OrderStatus } from '../../shared/orderStates';
import type { AUDIT_ACTIONS } from './auditActions';

/** The tables as the stores see them (after every migration). Amounts of money are whole cents. */
export interface SettingsTable {
  key: string;
  value: string;
}

export interface BranchesTable {
  branch_id: number;
  shop_id: number;
  branch_name: string;
  phone_no: string;
  branch_addr: string;
  landmark: string;
  image: string;
  currency: string;
  /**
   * Not among the columns migration 2 converts, so it keeps the number first stored, not that
   * number times 100.
   */
  minimum_sale: number;
  open_time: string;
  close_time: string;
  time_zone: string;
  home_screen_theme: number;
  welcome_message: string | null;
  active: number;
  is_admin_delivery: number;
  min_distinct_items: number;
  latitude: number;
  longitude: number;
  rad_three_rate: string;
  rad_five_rate: string;
  rad_ten_rate: string;
  rad_twenty_rate: string;
  vendor_name: string | null;
  vendor_base_fee_cents: number | null;
  /** Cents per kilogram. */
  vendor_per_kg_cents: number | null;
}

export interface CategoriesTable {
  category_no: number;
  label: string;
  sort_order: number;
}

export interface ProductsTable {
  item_id: string;
  branch_id: number;
  product_name: string;
  item_price_cents: number;
  image: string;
  availability: number;
  description: string;
  company: string;
  weight: number;
  featured: number;
  sort_order: number;
  /** 1: hidden from shoppers, kept for the orders that name it. */
  retired: Generated<number>;
}

export interface ProductCategoriesTable {
  item_id: string;
  category_no: number;
}

export interface UsersTable {
  user_id: Generated<number>;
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
  created_at: number;
}

export interface PointsTable {
  /**
   * The primary key, so a user has at most one row; a CHECK refuses any update that would take the
   * total below zero.
   */
  user_id: number;
  total_points: number;
}

export interface InviteCodesTable {
  code: string;
  owner_user_id: number | null;
  max_uses: number | null;
  uses: number;
  points: number;
}

export interface RedemptionsTable {
  /**
   * The primary key on its own, without the code: a user can redeem one code in total, and a
   * second insert fails on the key.
   */
  user_id: number;
  code: string;
  redeemed_at: number;
}

export interface AddressesTable {
  address_id: Generated<number>;
  user_id: number;
  phone_number: string;
  unit_number: string;
  condo_name: string;
  address: string;
  pin_code: string;
  email: string | null;
  latitude: number;
  longitude: number;
  removed: Generated<number>;
}

export interface OrdersTable {
  sales_id: Generated<number>;
  sales_id_string: string;
  user_id: number;
  branch_id: number;
  status: OrderStatus;
  date: number;
  total_cents: number;
  delivery_charge_cents: number;
  delivery_vendor: string;
  calculated_distance: number;
  discount_cents: number;
  points_used: number;
  used_voucher_id: number | null;
  voucher_discount_cents: number | null;
  address_id: number;
  unit_number: string;
  condo_name: string;
  address: string;
  display_name: string | null;
  phone: string | null;
  email: string | null;
  delivery_type: string;
  client_order_id: string | null;
  /** The phone of the delivery address chosen, null on orders placed before it was kept. */
  address_phone: string | null;
  /** What the order earns once delivered, by the points rule it was priced under. */
  points_earned: number;
  /** The loyalty rules it was priced under: points per whole unit of goods, the won voucher's threshold. */
  points_per_unit: number;
  voucher_threshold_cents: number;
  /** When a tablet of its branch first opened it (ms); an order that has moved counts as opened anyway. */
  opened_at: number | null;
}

export interface OrderLinesTable {
  sales_id: number;
  line_no: number;
  item_id: string;
  name: string;
  quantity: number;
  item_price_cents: number;
  weight: number;
  /** 1 once staff have picked it. */
  picked: Generated<number>;
  /** When staff took it off the order as unavailable (ms), and who; null while it is on the order. */
  removed_at: number | null;
  removed_by: string | null;
}

export interface VouchersTable {
  users_vouchers_id: Generated<number>;
  user_id: number;
  branch_id: number;
  title: string;
  value_cents: number;
  expiry_date: number;
  /**
   * Mirrors the column's CHECK, so a new status needs a migration too. Expiry is not a status: an
   * 'active' voucher can be past its `expiry_date`.
   */
  status: 'active' | 'pending' | 'used' | 'void';
  won_by_sales_id: number | null;
  used_by_sales_id: number | null;
}

export interface AppleSigninsTable {
  account_id: string;
  first_at: number;
}

export interface SchemaMigrationsTable {
  /**
   * The script's place in the migration list, counted from 1.
   */
  version: number;
  applied_at: number;
}

export interface StaffTable {
  uid: string;
  display_name: string;
  role: 'admin' | 'branch';
}

export interface StaffBranchesTable {
  uid: string;
  branch_id: number;
}

export interface AuditLogTable {
  audit_id: Generated<number>;
  /** Milliseconds since the epoch. */
  at: number;
  staff_uid: string;
  action: (typeof AUDIT_ACTIONS)[number];
  /** Null for a change of the whole chain (a category, the loyalty rules, staff). */
  branch_id: number | null;
  sales_id: number | null;
  item_id: string | null;
  from_value: string;
  to_value: string;
  reason: string | null;
  /** What was changed, as "branch:3", "category:12", "staff:<uid>", "loyalty", "picture:<name>". */
  subject: string | null;
}

export interface PicturesTable {
  name: string;
  content_type: string;
  bytes: Buffer;
  created_at: number;
}

/** The file name a branch's picture was uploaded under, and the stored picture it became. */
export interface PictureFilesTable {
  branch_id: number;
  file_name: string;
  image: string;
}

export type EventKind = 'placed' | 'moved' | 'product' | 'opened' | 'changed' | 'branch';
export type EventActor = 'shopper' | 'staff' | 'dev';
export type PushState = 'pending' | 'sending' | 'done' | 'failed';

/** The outbox: every change to an order or a product, in the order the ids give. */
export interface EventsTable {
  id: Generated<number>;
  kind: EventKind;
  /** Milliseconds since the epoch. */
  at: number;
  branch_id: number;
  sales_id: number | null;
  item_id: string | null;
  from_value: string | null;
  to_value: string | null;
  reason: string | null;
  actor: EventActor;
  actor_uid: string | null;
  /** The id of the request that made the change, for the log lines of what follows from it. */
  request_id: string | null;
  /** null: the event asks for no push. */
  push_state: PushState | null;
  push_attempts: Generated<number>;
  /** When the next try is due, in milliseconds. */
  push_due: number | null;
  /** The order line a change is about (its place in the order as placed, from 1). */
  line_no: number | null;
  /** An amount the change left: for a line taken off, the order's amount due after it. */
  amount_cents: number | null;
}

/** How a branch is serving: paused until (seconds; null or past: taking orders) and its targets. */
export interface BranchServiceTable {
  branch_id: number;
  paused_until: number | null;
  accept_minutes: Generated<number>;
  send_out_minutes: Generated<number>;
}

export interface DB {
  settings: SettingsTable;
  branches: BranchesTable;
  categories: CategoriesTable;
  products: ProductsTable;
  product_categories: ProductCategoriesTable;
  users: UsersTable;
  points: PointsTable;
  invite_codes: InviteCodesTable;
  redemptions: RedemptionsTable;
  addresses: AddressesTable;
  orders: OrdersTable;
  order_lines: OrderLinesTable;
  vouchers: VouchersTable;
  apple_signins: AppleSigninsTable;
  schema_migrations: SchemaMigrationsTable;
  staff: StaffTable;
  staff_branches: StaffBranchesTable;
  audit_log: AuditLogTable;
  events: EventsTable;
  pictures: PicturesTable;
  picture_files: PictureFilesTable;
  branch_service: BranchServiceTable;
}
