import { AUDIT_ACTIONS } from './auditActions';
import type { Dialect } from './handle';

/** One script for both databases, or one for each. */
type Migration = string | Readonly<Record<Dialect, string>>;

/** A branch's pause (seconds; past or null: taking orders) and its targets in minutes; no row: the defaults. */
const BRANCH_SERVICE = `
  CREATE TABLE branch_service (
    branch_id INTEGER PRIMARY KEY REFERENCES branches(branch_id),
    paused_until BIGINT,
    accept_minutes INTEGER NOT NULL DEFAULT 5 CHECK (accept_minutes BETWEEN 1 AND 240),
    send_out_minutes INTEGER NOT NULL DEFAULT 20 CHECK (send_out_minutes BETWEEN 1 AND 600)
  );`;

const EVENT_COLUMNS = `
    kind TEXT NOT NULL CHECK (kind IN ('placed', 'moved', 'product')),
    at BIGINT NOT NULL,
    branch_id INTEGER NOT NULL,
    sales_id INTEGER REFERENCES orders(sales_id),
    item_id TEXT,
    from_value TEXT,
    to_value TEXT,
    reason TEXT,
    actor TEXT NOT NULL CHECK (actor IN ('shopper', 'staff', 'dev')),
    actor_uid TEXT,
    request_id TEXT,
    push_state TEXT CHECK (push_state IN ('pending', 'sending', 'done', 'failed')),
    push_attempts INTEGER NOT NULL DEFAULT 0,
    push_due BIGINT`;

// The push worker looks for the few rows still to push; the consoles' order records for an order's cancel.
const EVENT_INDEXES = `
  CREATE INDEX events_push_due ON events (push_due) WHERE push_state = 'pending';
  CREATE INDEX events_order ON events (sales_id);`;

/** Money columns that held amounts as DOUBLE PRECISION and hold whole cents from migration 2 on. */
const MONEY: readonly { table: string; columns: readonly { name: string; nullable: boolean }[] }[] = [
  {
    table: 'branches',
    columns: [
      { name: 'vendor_base_fee', nullable: true },
      { name: 'vendor_per_kg', nullable: true },
    ],
  },
  { table: 'products', columns: [{ name: 'item_price', nullable: false }] },
  {
    table: 'orders',
    columns: [
      { name: 'total', nullable: false },
      { name: 'delivery_charge', nullable: false },
      { name: 'discount', nullable: false },
      { name: 'voucher_discount', nullable: true },
    ],
  },
  { table: 'order_lines', columns: [{ name: 'item_price', nullable: false }] },
  { table: 'vouchers', columns: [{ name: 'value', nullable: false }] },
];

/**
 * Amounts as whole cents in `<column>_cents`. Every stored amount has at most two decimals, so
 * rounding the amount times 100 gives its cents exactly. SQLite cannot change a column's type: a new
 * column is filled and the old one dropped (a NOT NULL column it adds needs a default, and a CHECK it
 * adds holds for that default too, so the voucher value's check reads ">= 0" there).
 */
const moneyInCents: Migration = {
  sqlite: MONEY.map(
    ({ table, columns }) => `
    ${columns
      .map(
        ({ name, nullable }) =>
          `ALTER TABLE ${table} ADD COLUMN ${name}_cents INTEGER${nullable ? '' : ' NOT NULL DEFAULT 0'} CHECK (${name}_cents >= 0);`,
      )
      .join('\n')}
    UPDATE ${table} SET ${columns.map(({ name }) => `${name}_cents = CAST(round(${name} * 100) AS INTEGER)`).join(', ')};
    ${columns.map(({ name }) => `ALTER TABLE ${table} DROP COLUMN ${name};`).join('\n')}`,
  ).join('\n'),
  postgres: MONEY.map(({ table, columns }) =>
    [
      `ALTER TABLE ${table} ${columns
        .map(({ name }) => `ALTER COLUMN ${name} TYPE BIGINT USING round((${name} * 100)::numeric)::bigint`)
        .join(', ')};`,
      ...columns.map(({ name }) => `ALTER TABLE ${table} RENAME COLUMN ${name} TO ${name}_cents;`),
    ].join('\n'),
  ).join('\n'),
};

/** The audit log's CHECK over the actions a migration knows; each migration keeps its own list. */
const auditCheck = (actions: readonly string[]) =>
  `CHECK (action IN (${actions.map((a) => `'${a}'`).join(', ')}))`;

/** The actions the back-office's migration knew. */
const BACK_OFFICE_ACTIONS = AUDIT_ACTIONS.slice(0, AUDIT_ACTIONS.indexOf('staff.remove') + 1);
/** And the busy shop's: a line taken off, a branch's pause, its targets. */
const BUSY_SHOP_ACTIONS = [...BACK_OFFICE_ACTIONS, 'unavailable', 'pause', 'targets'];

/** What the back-office's migration does alike on both databases (`blob`: the bytes' column type). */
const backOfficeTables = (blob: string): string => `
  ALTER TABLE products ADD COLUMN retired INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE categories ADD COLUMN sort_order INTEGER NOT NULL DEFAULT 0;
  UPDATE categories SET sort_order = category_no;
  ALTER TABLE orders ADD COLUMN points_earned INTEGER NOT NULL DEFAULT 0;
  UPDATE orders SET points_earned = total_cents / 100;

  CREATE TABLE pictures (
    name TEXT PRIMARY KEY,
    content_type TEXT NOT NULL,
    bytes ${blob} NOT NULL,
    created_at BIGINT NOT NULL
  );
  CREATE TABLE picture_files (
    branch_id INTEGER NOT NULL REFERENCES branches(branch_id),
    file_name TEXT NOT NULL,
    image TEXT NOT NULL,
    PRIMARY KEY (branch_id, file_name)
  );
`;

/**
 * The back-office: the audit log takes every kind of change (chain-wide ones name no branch) and says
 * what it was about; products can be retired; categories have an order; an order keeps the points it
 * earns by the rule it was priced under; uploaded pictures live in the database, so every process and
 * machine serves them, and the file names a catalogue's pictures came under find them again. SQLite
 * cannot change a CHECK: its audit log is copied into a new table.
 */
const backOffice: Migration = {
  sqlite: `
  CREATE TABLE audit_log_new (
    audit_id INTEGER PRIMARY KEY,
    at BIGINT NOT NULL,
    staff_uid TEXT NOT NULL,
    action TEXT NOT NULL ${auditCheck(BACK_OFFICE_ACTIONS)},
    branch_id INTEGER,
    sales_id INTEGER REFERENCES orders(sales_id),
    item_id TEXT,
    from_value TEXT NOT NULL,
    to_value TEXT NOT NULL,
    reason TEXT,
    subject TEXT
  );
  INSERT INTO audit_log_new (audit_id, at, staff_uid, action, branch_id, sales_id, item_id, from_value,
    to_value, reason)
    SELECT audit_id, at, staff_uid, action, branch_id, sales_id, item_id, from_value, to_value, reason
    FROM audit_log;
  DROP TABLE audit_log;
  ALTER TABLE audit_log_new RENAME TO audit_log;
  CREATE INDEX audit_log_order ON audit_log (sales_id);
  CREATE INDEX audit_log_branch ON audit_log (branch_id, at);
  CREATE INDEX audit_log_item ON audit_log (item_id);

  ${backOfficeTables('BLOB')}`,
  postgres: `
  ALTER TABLE audit_log
    DROP CONSTRAINT audit_log_action_check,
    ADD CONSTRAINT audit_log_action_check ${auditCheck(BACK_OFFICE_ACTIONS)},
    ALTER COLUMN branch_id DROP NOT NULL,
    ADD COLUMN subject TEXT;
  CREATE INDEX audit_log_item ON audit_log (item_id);
  ${backOfficeTables('BYTEA')}`,
};

/**
 * Epoch seconds and the points balance as PostgreSQL's 8-byte BIGINT: a 4-byte INTEGER ends in 2038 and
 * at 2,147,483,647 points. SQLite's INTEGER holds 8 bytes already.
 */
const WIDE_INTEGERS: readonly { table: string; columns: readonly string[] }[] = [
  { table: 'points', columns: ['total_points'] },
  { table: 'orders', columns: ['date'] },
  { table: 'vouchers', columns: ['expiry_date'] },
  { table: 'users', columns: ['created_at'] },
  { table: 'redemptions', columns: ['redeemed_at'] },
  { table: 'apple_signins', columns: ['first_at'] },
];

const wideIntegers: Migration = {
  sqlite: '-- Nothing to widen.',
  postgres: WIDE_INTEGERS.map(
    ({ table, columns }) =>
      `ALTER TABLE ${table} ${columns.map((c) => `ALTER COLUMN ${c} TYPE BIGINT`).join(', ')};`,
  ).join('\n'),
};

/**
 * The outbox: one row per change to an order or a product, written in the change's own transaction, read
 * by id (one sequence for both kinds, so one number says how far a reader got). SQLite's AUTOINCREMENT
 * never hands an id out twice; PostgreSQL's sequence caches one value at a time, so ids are taken in
 * order. A row that asks for a push carries its delivery state.
 */
const outbox: Migration = {
  sqlite: `
  CREATE TABLE events (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    ${EVENT_COLUMNS}
  );
  ${EVENT_INDEXES}`,
  postgres: `
  CREATE TABLE events (
    id BIGINT GENERATED BY DEFAULT AS IDENTITY (CACHE 1) PRIMARY KEY,
    ${EVENT_COLUMNS}
  );
  ${EVENT_INDEXES}`,
};

const EVENT_KINDS = `'placed', 'moved', 'product', 'opened', 'changed', 'branch'`;

/**
 * What a busy shop's console keeps: when a tablet first opened an order (a moved one counts as opened
 * whatever this holds), lines
 * picked or taken off as unavailable, a branch's pause and its targets, and a branch's day read by time.
 * The outbox and the audit log take the new kinds of change; SQLite changes a CHECK only by building the
 * table again (its AUTOINCREMENT counter carried over, so no event id is ever handed out twice).
 */
const busyShop: Migration = {
  sqlite: `
  ALTER TABLE orders ADD COLUMN opened_at BIGINT;
  ALTER TABLE order_lines ADD COLUMN picked INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE order_lines ADD COLUMN removed_at BIGINT;
  ALTER TABLE order_lines ADD COLUMN removed_by TEXT;
  CREATE INDEX orders_branch_date ON orders (branch_id, date);

  CREATE TABLE events_new (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    ${EVENT_COLUMNS.replace(`'placed', 'moved', 'product'`, EVENT_KINDS)},
    line_no INTEGER,
    amount_cents BIGINT
  );
  INSERT INTO events_new (id, kind, at, branch_id, sales_id, item_id, from_value, to_value, reason, actor,
      actor_uid, request_id, push_state, push_attempts, push_due)
    SELECT id, kind, at, branch_id, sales_id, item_id, from_value, to_value, reason, actor,
      actor_uid, request_id, push_state, push_attempts, push_due FROM events;
  INSERT INTO sqlite_sequence (name, seq) SELECT 'events_new', seq FROM sqlite_sequence
    WHERE name = 'events' AND NOT EXISTS (SELECT 1 FROM sqlite_sequence WHERE name = 'events_new');
  UPDATE sqlite_sequence SET seq = MAX(seq, COALESCE((SELECT seq FROM sqlite_sequence WHERE name = 'events'), 0))
    WHERE name = 'events_new';
  DROP TABLE events;
  ALTER TABLE events_new RENAME TO events;
  ${EVENT_INDEXES}

  CREATE TABLE audit_new (
    audit_id INTEGER PRIMARY KEY,
    at BIGINT NOT NULL,
    staff_uid TEXT NOT NULL,
    action TEXT NOT NULL ${auditCheck(BUSY_SHOP_ACTIONS)},
    branch_id INTEGER,
    sales_id INTEGER REFERENCES orders(sales_id),
    item_id TEXT,
    from_value TEXT NOT NULL,
    to_value TEXT NOT NULL,
    reason TEXT,
    subject TEXT
  );
  INSERT INTO audit_new SELECT audit_id, at, staff_uid, action, branch_id, sales_id, item_id, from_value,
    to_value, reason, subject FROM audit_log;
  DROP TABLE audit_log;
  ALTER TABLE audit_new RENAME TO audit_log;
  CREATE INDEX audit_log_order ON audit_log (sales_id);
  CREATE INDEX audit_log_branch ON audit_log (branch_id, at);
  CREATE INDEX audit_log_item ON audit_log (item_id);

  ${BRANCH_SERVICE}`,
  postgres: `
  ALTER TABLE orders ADD COLUMN opened_at BIGINT;
  ALTER TABLE order_lines ADD COLUMN picked INTEGER NOT NULL DEFAULT 0,
    ADD COLUMN removed_at BIGINT, ADD COLUMN removed_by TEXT;
  CREATE INDEX orders_branch_date ON orders (branch_id, date);
  ALTER TABLE events DROP CONSTRAINT events_kind_check,
    ADD CONSTRAINT events_kind_check CHECK (kind IN (${EVENT_KINDS})),
    ADD COLUMN line_no INTEGER, ADD COLUMN amount_cents BIGINT;
  ALTER TABLE audit_log DROP CONSTRAINT audit_log_action_check,
    ADD CONSTRAINT audit_log_action_check ${auditCheck(BUSY_SHOP_ACTIONS)};
  ${BRANCH_SERVICE}`,
};

/**
 * The loyalty rules an order was priced under, beside the points it earns: a line taken off later
 * earns and wins by them, not by the rules of the day. Orders from before keep the first rules' figures
 * (the points rule read back from what they earn).
 */
const orderRules = `
  ALTER TABLE orders ADD COLUMN points_per_unit INTEGER NOT NULL DEFAULT 1;
  ALTER TABLE orders ADD COLUMN voucher_threshold_cents BIGINT NOT NULL DEFAULT 5000;
  UPDATE orders SET points_per_unit = points_earned / (total_cents / 100) WHERE total_cents >= 100;
`;

/**
 * Schema changes in order, for both databases; each runs once, inside the setup transaction, and is
 * recorded by its number. New ones go at the end. `{{id}}` marks a key the database numbers itself;
 * DOUBLE PRECISION is REAL to SQLite.
 */
const migrations: readonly Migration[] = [
  `
  CREATE TABLE settings (
    key TEXT PRIMARY KEY,
    value TEXT NOT NULL
  );

  CREATE TABLE branches (
    branch_id INTEGER PRIMARY KEY,
    shop_id INTEGER NOT NULL,
    branch_name TEXT NOT NULL,
    phone_no TEXT NOT NULL,
    branch_addr TEXT NOT NULL,
    landmark TEXT NOT NULL,
    image TEXT NOT NULL,
    currency TEXT NOT NULL,
    minimum_sale INTEGER NOT NULL DEFAULT 0,
    open_time TEXT NOT NULL,
    close_time TEXT NOT NULL,
    time_zone TEXT NOT NULL,
    home_screen_theme INTEGER NOT NULL DEFAULT 1,
    welcome_message TEXT,
    active INTEGER NOT NULL DEFAULT 1,
    is_admin_delivery INTEGER NOT NULL DEFAULT 0,
    min_distinct_items INTEGER NOT NULL DEFAULT 0,
    latitude DOUBLE PRECISION NOT NULL,
    longitude DOUBLE PRECISION NOT NULL,
    rad_three_rate TEXT NOT NULL,
    rad_five_rate TEXT NOT NULL,
    rad_ten_rate TEXT NOT NULL,
    rad_twenty_rate TEXT NOT NULL,
    vendor_name TEXT,
    vendor_base_fee DOUBLE PRECISION,
    vendor_per_kg DOUBLE PRECISION
  );

  CREATE TABLE categories (
    category_no INTEGER PRIMARY KEY,
    label TEXT NOT NULL
  );

  CREATE TABLE products (
    item_id TEXT PRIMARY KEY,
    branch_id INTEGER NOT NULL REFERENCES branches(branch_id),
    product_name TEXT NOT NULL,
    item_price DOUBLE PRECISION NOT NULL CHECK (item_price >= 0),
    image TEXT NOT NULL,
    availability INTEGER NOT NULL DEFAULT 1,
    description TEXT NOT NULL DEFAULT '',
    company TEXT NOT NULL DEFAULT 'NA',
    weight DOUBLE PRECISION NOT NULL DEFAULT 0,
    featured INTEGER NOT NULL DEFAULT 0,
    sort_order INTEGER NOT NULL DEFAULT 0,
    UNIQUE (branch_id, product_name)
  );
  CREATE INDEX products_branch ON products (branch_id, sort_order);

  CREATE TABLE product_categories (
    item_id TEXT NOT NULL REFERENCES products(item_id) ON DELETE CASCADE,
    category_no INTEGER NOT NULL REFERENCES categories(category_no),
    PRIMARY KEY (item_id, category_no)
  );
  CREATE INDEX product_categories_by_category ON product_categories (category_no, item_id);

  CREATE TABLE users (
    user_id {{id}},
    uid TEXT NOT NULL UNIQUE,
    display_name TEXT,
    email TEXT,
    phone_number TEXT,
    photo_url TEXT,
    provider_id TEXT,
    code TEXT NOT NULL UNIQUE,
    fcm_token TEXT,
    device_name TEXT,
    os TEXT,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX users_fcm ON users (fcm_token);

  CREATE TABLE points (
    user_id INTEGER PRIMARY KEY REFERENCES users(user_id),
    total_points INTEGER NOT NULL DEFAULT 0 CHECK (total_points >= 0)
  );

  CREATE TABLE invite_codes (
    code TEXT PRIMARY KEY,
    owner_user_id INTEGER REFERENCES users(user_id),
    max_uses INTEGER,
    uses INTEGER NOT NULL DEFAULT 0,
    points INTEGER NOT NULL DEFAULT 100
  );

  CREATE TABLE redemptions (
    user_id INTEGER PRIMARY KEY REFERENCES users(user_id),
    code TEXT NOT NULL REFERENCES invite_codes(code),
    redeemed_at INTEGER NOT NULL
  );

  CREATE TABLE addresses (
    address_id {{id}},
    user_id INTEGER NOT NULL REFERENCES users(user_id),
    phone_number TEXT NOT NULL,
    unit_number TEXT NOT NULL,
    condo_name TEXT NOT NULL,
    address TEXT NOT NULL,
    pin_code TEXT NOT NULL,
    email TEXT,
    latitude DOUBLE PRECISION NOT NULL,
    longitude DOUBLE PRECISION NOT NULL,
    removed INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX addresses_user ON addresses (user_id, removed);

  CREATE TABLE orders (
    sales_id {{id}},
    sales_id_string TEXT NOT NULL UNIQUE,
    user_id INTEGER NOT NULL REFERENCES users(user_id),
    branch_id INTEGER NOT NULL REFERENCES branches(branch_id),
    status TEXT NOT NULL,
    date INTEGER NOT NULL,
    total DOUBLE PRECISION NOT NULL,
    delivery_charge DOUBLE PRECISION NOT NULL,
    delivery_vendor TEXT NOT NULL,
    calculated_distance DOUBLE PRECISION NOT NULL,
    discount DOUBLE PRECISION NOT NULL,
    points_used INTEGER NOT NULL DEFAULT 0,
    used_voucher_id INTEGER,
    voucher_discount DOUBLE PRECISION,
    address_id INTEGER NOT NULL REFERENCES addresses(address_id),
    unit_number TEXT NOT NULL,
    condo_name TEXT NOT NULL,
    address TEXT NOT NULL,
    display_name TEXT,
    phone TEXT,
    email TEXT,
    delivery_type TEXT NOT NULL,
    client_order_id TEXT,
    UNIQUE (user_id, client_order_id)
  );
  CREATE INDEX orders_user ON orders (user_id, date);

  CREATE TABLE order_lines (
    sales_id INTEGER NOT NULL REFERENCES orders(sales_id),
    line_no INTEGER NOT NULL,
    item_id TEXT NOT NULL,
    name TEXT NOT NULL,
    quantity INTEGER NOT NULL CHECK (quantity > 0),
    item_price DOUBLE PRECISION NOT NULL,
    weight DOUBLE PRECISION NOT NULL,
    PRIMARY KEY (sales_id, line_no)
  );

  CREATE TABLE vouchers (
    users_vouchers_id {{id}},
    user_id INTEGER NOT NULL REFERENCES users(user_id),
    branch_id INTEGER NOT NULL REFERENCES branches(branch_id),
    title TEXT NOT NULL,
    value DOUBLE PRECISION NOT NULL CHECK (value > 0),
    expiry_date INTEGER NOT NULL,
    status TEXT NOT NULL CHECK (status IN ('active', 'pending', 'used', 'void')),
    won_by_sales_id INTEGER REFERENCES orders(sales_id),
    used_by_sales_id INTEGER REFERENCES orders(sales_id)
  );
  CREATE INDEX vouchers_user ON vouchers (user_id);

  CREATE TABLE apple_signins (
    account_id TEXT PRIMARY KEY,
    first_at INTEGER NOT NULL
  );
  `,
  moneyInCents,
  // Every order's answer looks up the voucher it won, and status changes the vouchers it won and used:
  // without these, each is a scan of all vouchers (and on SQLite so is every new order, whose key the
  // vouchers point at).
  `
  CREATE INDEX vouchers_won_by ON vouchers (won_by_sales_id);
  CREATE INDEX vouchers_used_by ON vouchers (used_by_sales_id);
  `,
  `
  CREATE TABLE staff (
    uid TEXT PRIMARY KEY,
    display_name TEXT NOT NULL,
    role TEXT NOT NULL CHECK (role IN ('admin', 'branch'))
  );

  CREATE TABLE staff_branches (
    uid TEXT NOT NULL REFERENCES staff(uid) ON DELETE CASCADE,
    branch_id INTEGER NOT NULL REFERENCES branches(branch_id),
    PRIMARY KEY (uid, branch_id)
  );

  CREATE TABLE audit_log (
    audit_id {{id}},
    at BIGINT NOT NULL,
    staff_uid TEXT NOT NULL,
    action TEXT NOT NULL CHECK (action IN ('move', 'availability', 'price')),
    branch_id INTEGER NOT NULL,
    sales_id INTEGER REFERENCES orders(sales_id),
    item_id TEXT,
    from_value TEXT NOT NULL,
    to_value TEXT NOT NULL,
    reason TEXT
  );
  CREATE INDEX audit_log_order ON audit_log (sales_id);
  CREATE INDEX audit_log_branch ON audit_log (branch_id, at);
  `,
  wideIntegers,
  // The phone of the address an order goes to, for the shop to call; older orders keep none.
  `ALTER TABLE orders ADD COLUMN address_phone TEXT;`,
  outbox,
  backOffice,
  busyShop,
  orderRules,
];

/**
 * What `{{id}}` turns into. On SQLite an INTEGER PRIMARY KEY column is the row's own id, so an
 * insert that leaves it out gets a number. On PostgreSQL, BY DEFAULT does the same and still
 * accepts an explicit id, which ALWAYS would refuse; an id given explicitly does not advance the
 * identity's sequence, so a later generated one can collide with it. Both texts include PRIMARY
 * KEY, so a column declared with the mark must not add its own, and its table cannot have a second
 * primary key.
 */
const AUTO_ID: Record<Dialect, string> = {
  sqlite: 'INTEGER PRIMARY KEY',
  postgres: 'INTEGER GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY',
};

/** The migrations as the given database reads them. */
export function migrationsFor(dialect: Dialect): string[] {
  // The map keeps order and length, which `prepare` depends on for its version numbers. A plain
  // string serves both databases, while a record such as `moneyInCents` gives the script under the
  // dialect's key. `replaceAll` matters because one script can hold several marks: the first has
  // four, in users, addresses, orders and vouchers, and a single replace would leave three as
  // invalid SQL. For example, `user_id {{id}},` becomes `user_id INTEGER PRIMARY KEY,` on SQLite.
  return migrations.map((m) =>
    (typeof m === 'string' ? m : m[dialect]).replaceAll('{{id}}', AUTO_ID[dialect]),
  );
}

/** Every table, for a reset. */
export const TABLES = [
  'branch_service',
  'events',
  'picture_files',
  'pictures',
  'audit_log',
  'staff_branches',
  'staff',
  'apple_signins',
  'vouchers',
  'order_lines',
  'orders',
  'addresses',
  'redemptions',
  'invite_codes',
  'points',
  'users',
  'product_categories',
  'products',
  'categories',
  'branches',
  'settings',
  'schema_migrations',
] as const;
