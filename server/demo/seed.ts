/*
 * Builds the demo shop's data from the branch and catalogue tables: categories, branches with
 * their stock, two shoppers with addresses, orders and vouchers, and staff accounts. Control
 * enters at fillDemo, which runs the whole seed only on a database without branches. The order of
 * the steps matters, because past orders are made from products read back out of the database.
 * Stock and prices come from generators with fixed seeds, while order dates and voucher expiries
 * follow the given time. Every write goes through the caller's Queries object, so the caller's
 * transaction decides whether all of it lands.
 */
import type { Insertable } from 'kysely';

import { SELF_DELIVERY } from '../../shared/delivery';
import type { Queries } from '../db/handle';
import type { DB } from '../db/schema';
import {
  BENCH_BRANCH_ID,
  benchBranch,
  CURRENCY,
  demoBranches,
  SHOP_ID,
  TIME_ZONE,
  type DemoBranch,
} from './branches';
import {
  categoryGroups,
  gridCategories,
  productImageName,
  sizePriceFactor,
  sizeWeight,
  stripCategories,
} from './catalogue';
import { avatarName, demoIdentities, providerIds } from './identities';
import { demoStaff } from './staff';
import { findStreet } from './streets';
import { storesOn, type Stores } from '../store';
import type { NewLine, OrderStatus } from '../store/orders';
import { localDayText } from '../domain/today';
import { DEFAULT_LOYALTY } from '../domain/loyalty';

/**
 * Used only when the database has no branches yet; on a seeded one fillDemo ignores both values.
 */
export interface SeedOptions {
  /** Now, in milliseconds; past orders and voucher expiries are placed relative to it. */
  now: number;
  /** Products of the extra benchmark branch; 0 for none. */
  benchProducts: number;
}

/** Rounds to hundredths, as the demo chain's prices and weights were first made. */
const round2 = (value: number): number => Math.round((value + Number.EPSILON) * 100) / 100;

/** Whole cents of an amount with at most two decimals. */
const cents = (amount: number): number => Math.round(amount * 100);

/** Small deterministic generator, so every fresh seed is the same chain. */
function random(seed: number): () => number {
  // The shift by zero keeps the state an unsigned 32-bit integer, here and after each step.
  let state = seed >>> 0;
  return () => {
    // The step is odd, so the state passes through all 2 ** 32 values before it repeats.
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // Math.imul multiplies in 32 bits; a plain product could exceed what a double holds exactly
    // and lose its low bits.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Made unsigned and divided by 2 ** 32, the result can be 0 but never reaches 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * A single branch row is enough to count as seeded, which is why the seed belongs in one
 * transaction: a half-written fill would otherwise pass for a complete one.
 */
export async function isSeeded(q: Queries): Promise<boolean> {
  return (
    (await q.kysely.selectFrom('branches').select('branch_id').limit(1).executeTakeFirst()) !== undefined
  );
}

/**
 * Shop, currency, time zone and picture name are filled in here; the picture follows from the id,
 * so branch 2 gets "branch-2.png".
 */
async function insertBranch(q: Queries, b: DemoBranch): Promise<void> {
  const [rad_three_rate, rad_five_rate, rad_ten_rate, rad_twenty_rate] = b.rates;
  await q.kysely
    .insertInto('branches')
    .values({
      branch_id: b.branch_id,
      shop_id: SHOP_ID,
      branch_name: b.branch_name,
      phone_no: b.phone_no,
      branch_addr: b.branch_addr,
      landmark: b.landmark,
      image: `branch-${b.branch_id}.png`,
      currency: CURRENCY,
      minimum_sale: b.minimum_sale,
      open_time: b.open_time,
      close_time: b.close_time,
      time_zone: TIME_ZONE,
      home_screen_theme: b.home_screen_theme,
      welcome_message: b.welcome_message,
      active: b.active,
      is_admin_delivery: b.is_admin_delivery,
      min_distinct_items: b.min_distinct_items,
      latitude: b.latitude,
      longitude: b.longitude,
      rad_three_rate,
      rad_five_rate,
      rad_ten_rate,
      rad_twenty_rate,
      vendor_name: b.vendor?.name ?? null,
      vendor_base_fee_cents: b.vendor ? cents(b.vendor.baseFee) : null,
      vendor_per_kg_cents: b.vendor ? cents(b.vendor.perKg) : null,
    })
    .execute();
}

interface ProductSeed {
  name: string;
  /**
   * In ringgit, rounded to ten sen; seedProducts shifts it for each branch and only then converts
   * to cents.
   */
  price: number;
  image: string;
  description: string;
  company: string;
  weight: number;
  /**
   * All products of a group share this one array, so it must not be changed in place.
   */
  categories: number[];
}

/** Every product the catalogue can make, in a stable order. */
function productCandidates(): ProductSeed[] {
  const out: ProductSeed[] = [];
  // The seed is fixed, so every call returns the same list and all branches choose from the same
  // candidates.
  const rnd = random(7);
  for (const group of categoryGroups) {
    // Milk gives [7, 12], while Eggs, with no grid number, gives just [7].
    const categories = group.grid === null ? [group.strip] : [group.strip, group.grid];
    for (const base of group.bases) {
      for (const brand of group.brands) {
        // One price for the smallest size; the larger ones follow from it, so a bigger pack never costs less.
        const [low, high] = group.price;
        // Drawn once outside the size loop; a draw for each size could make a larger pack cheaper
        // than a smaller one. With a range of 4 to 12, a draw of 0.25 gives 6.
        const smallest = low + rnd() * (high - low);
        for (const size of group.sizes) {
          // Each size uses two draws, description first and company second, so reordering these
          // properties changes the data. For the price, 1 L at 4.00 makes 2 L about 7.464, then
          // 7.46, then 7.5.
          out.push({
            name: `${brand} ${base} ${size}`,
            price: Math.round(round2(smallest * sizePriceFactor(group, size)) * 10) / 10,
            image: productImageName(base),
            description: rnd() < 0.15 ? '' : group.description,
            company: rnd() < 0.1 ? 'NA' : brand,
            weight: round2(sizeWeight(group, size)),
            categories,
          });
        }
      }
    }
  }
  return out;
}

/** Rows in batches of a few hundred, one statement each. */
function batches<T>(rows: readonly T[], size = 400): T[][] {
  const out: T[][] = [];
  // The last batch may be shorter: 1000 rows give 400, 400 and 200. No rows give no batches, so no
  // empty insert is sent. Splitting also keeps each statement's bound parameters limited.
  for (let at = 0; at < rows.length; at += size) out.push(rows.slice(at, at + size));
  return out;
}

/**
 * With wanted null, one pass picks a random share of the candidates; with a number, passes repeat
 * until exactly that many products exist.
 */
async function seedProducts(q: Queries, branchId: number, wanted: number | null): Promise<void> {
  const products: Insertable<DB['products']>[] = [];
  const categories: Insertable<DB['product_categories']>[] = [];
  // Seeding by branch id gives each branch its own stock and prices, the same on every run.
  const rnd = random(branchId * 101);
  const candidates = productCandidates();
  // Counts stocked products across all rounds and supplies both the item id and the sort order.
  let n = 0;
  let round = 0;
  // A normal branch stocks about two thirds of the candidates; the benchmark branch repeats them to reach its count.
  while (wanted === null ? round === 0 : n < wanted) {
    for (const product of candidates) {
      // The null check comes first, so the benchmark branch spends no draw here and skips nothing.
      if (wanted === null && rnd() > 0.68) continue;
      if (wanted !== null && n >= wanted) break;
      n += 1;
      // The branch id keeps item ids distinct between branches; the padding makes them sort as
      // text in number order up to 99999, as in "1-00001".
      const itemId = `${branchId}-${String(n).padStart(5, '0')}`;
      // The catalogue makes 636 candidates, so 1000 wanted products take all of them once and then
      // 364 again, marked "(lot 2)".
      const name = round === 0 ? product.name : `${product.name} (lot ${round + 1})`;
      // Between 0.9 and just under 1.15, so the same product costs differently from branch to
      // branch: 7.5 at 0.95 is 7.125, rounded to 7.1 and stored as 710 cents.
      const priceShift = 0.9 + rnd() * 0.25;
      products.push({
        item_id: itemId,
        branch_id: branchId,
        product_name: name,
        item_price_cents: cents(Math.round(product.price * priceShift * 10) / 10),
        image: product.image,
        availability: rnd() < 0.07 ? 0 : 1,
        description: product.description,
        company: product.company,
        weight: product.weight,
        featured: rnd() < 0.05 ? 1 : 0,
        sort_order: n,
      });
      for (const category of product.categories) categories.push({ item_id: itemId, category_no: category });
    }
    // For a normal branch this ends the outer loop after its single pass.
    round += 1;
  }
  for (const batch of batches(products)) await q.kysely.insertInto('products').values(batch).execute();
  for (const batch of batches(categories))
    await q.kysely.insertInto('product_categories').values(batch).execute();
  // Every branch shows some featured products, whatever the dice said.
  await q.kysely
    .updateTable('products')
    .set({ featured: 1 })
    .where('item_id', 'in', (eb) =>
      eb
        .selectFrom('products')
        .select('item_id')
        .where('branch_id', '=', branchId)
        .where('availability', '=', 1)
        .orderBy('sort_order')
        .limit(6),
    )
    .execute();
}

/**
 * Needs the products of branches 1, 2 and 10 in place. Users come first, then addresses, orders
 * and vouchers, as each step uses ids returned by an earlier one.
 */
async function seedShoppers(q: Queries, stores: Stores, now: number): Promise<void> {
  const { users, addresses, vouchers, orders } = stores;
  const db = q.kysely;
  // Stored times are in whole seconds, while the option is in milliseconds.
  const nowSeconds = Math.floor(now / 1000);
  const day = 24 * 3600;
  const registered = ['google-amira', 'google-daniel'];
  const made = new Map<string, number>();
  for (const identity of demoIdentities.filter((i) => registered.includes(i.id))) {
    const row = await users.create(
      {
        uid: identity.uid,
        displayName: identity.displayName,
        email: identity.email,
        photoUrl: `/public/avatars/${avatarName(identity)}`,
        providerId: providerIds[identity.provider],
        fcmToken: null,
        deviceName: null,
        os: null,
      },
      nowSeconds,
      identity.id === 'google-amira' ? 350 : 80,
    );
    made.set(identity.id, row.user_id);
  }
  // These lookups rely on demoIdentities holding both ids listed in registered.
  const amira = made.get('google-amira')!;
  const daniel = made.get('google-daniel')!;
  await db
    .updateTable('users')
    .set({ phone_number: '0123456789', code: 'AMIRA2024' })
    .where('user_id', '=', amira)
    .execute();
  // The code is held on the user and in invite_codes, so both are set to the same value. This is
  // an update, so it works on a row the shopper already owns.
  await db
    .updateTable('invite_codes')
    .set({ code: 'AMIRA2024' })
    .where('owner_user_id', '=', amira)
    .execute();

  // The street must be one findStreet knows, spelled in full; its description and coordinates go
  // into the address.
  const addressOf = (userId: number, street: string, unit: string, condo: string): Promise<number> => {
    const place = findStreet(street)!;
    return addresses.insert({
      user_id: userId,
      phone_number: '+60123456789',
      unit_number: unit,
      condo_name: condo,
      address: place.description,
      pin_code: '50200',
      email: null,
      latitude: place.latitude,
      longitude: place.longitude,
    });
  };
  const home = await addressOf(
    amira,
    'Jalan Alor, Bukit Bintang, Kuala Lumpur, Malaysia',
    'A-12-3',
    'Alor Residences',
  );
  await addressOf(amira, 'Jalan Telawi 3, Bangsar Baru, Kuala Lumpur, Malaysia', '7', 'Telawi Villas');
  const danielHome = await addressOf(
    daniel,
    'Jalan SS 15/4, SS 15, Subang Jaya, Selangor, Malaysia',
    'B-3',
    'SS15 Court',
  );

  // Invite codes of the campaign kind: one open to all, one single-use already taken by Daniel.
  await db
    .insertInto('invite_codes')
    .values([
      { code: 'WELCOME100', owner_user_id: null, max_uses: null, uses: 0, points: 100 },
      { code: 'LAUNCH2025', owner_user_id: null, max_uses: 1, uses: 1, points: 200 },
    ])
    .execute();
  // Matches the uses of 1 given to LAUNCH2025 above, so the counter and the redemptions agree.
  await db
    .insertInto('redemptions')
    .values({ user_id: daniel, code: 'LAUNCH2025', redeemed_at: nowSeconds - 400 * day })
    .execute();

  const shopperOf = new Map(
    demoIdentities.filter((i) => made.has(i.id)).map((i) => [made.get(i.id)!, i] as const),
  );
  // Writes an order dated ageSeconds ago with the branch's first count products, and returns its
  // id for vouchers to refer to.
  const past = async (
    userId: number,
    branchId: number,
    addressId: number,
    status: OrderStatus,
    ageSeconds: number,
    count: number,
    voucherDiscount: number | null,
  ): Promise<number> => {
    // The item id settles ties in sort_order. Orders at one branch therefore begin with the same
    // products.
    const first = await db
      .selectFrom('products')
      .select(['item_id', 'product_name', 'item_price_cents', 'weight'])
      .where('branch_id', '=', branchId)
      .orderBy('sort_order')
      .orderBy('item_id')
      .limit(count)
      .execute();
    // Quantities cycle through 1, 2, 3, so six lines make 12 units.
    const lines: NewLine[] = first.map((product, i) => ({
      item_id: product.item_id,
      name: product.product_name,
      quantity: 1 + (i % 3),
      item_price_cents: product.item_price_cents,
      weight: product.weight,
    }));
    // Goods only, in cents; the delivery charge is kept apart. A total of 2350 earns floor(2350 /
    // 100) = 23 points.
    const total = lines.reduce((sum, l) => sum + l.item_price_cents * l.quantity, 0);
    // Read back so that the order carries its own copy of the address text and phone.
    const address = (await addresses.find(addressId))!;
    const placed = await orders.insert(
      {
        user_id: userId,
        branch_id: branchId,
        status,
        date: nowSeconds - ageSeconds,
        total_cents: total,
        delivery_charge_cents: 300,
        delivery_vendor: SELF_DELIVERY,
        calculated_distance: 1.2,
        discount_cents: 0,
        points_used: 0,
        used_voucher_id: null,
        voucher_discount_cents: voucherDiscount === null ? null : cents(voucherDiscount),
        address_id: addressId,
        unit_number: address.unit_number,
        condo_name: address.condo_name,
        address: address.address,
        display_name: shopperOf.get(userId)?.displayName ?? null,
        phone: '0123456789',
        email: shopperOf.get(userId)?.email ?? null,
        delivery_type: 'Home Delivery',
        client_order_id: null,
        address_phone: address.phone_number,
        points_earned: Math.floor(total / 100),
        points_per_unit: DEFAULT_LOYALTY.points_per_unit,
        voucher_threshold_cents: DEFAULT_LOYALTY.voucher_threshold_cents,
      },
      lines,
      { day: localDayText((nowSeconds - ageSeconds) * 1000, TIME_ZONE) },
    );
    return placed.sales_id;
  };
  const pending = await past(amira, 1, home, 'Pending', 5 * 60, 6, null);
  await past(amira, 1, home, 'Accepted', 2 * 3600, 3, null);
  await past(amira, 2, home, 'Out for Delivery', day + 3600, 4, null);
  const delivered = await past(amira, 1, home, 'Delivered', 3 * day, 5, 5);
  await past(amira, 1, home, 'Cancelled', 40 * day, 2, null);
  // Four different items, exactly the minimum that branch 10 asks for.
  await past(daniel, 10, danielHome, 'Delivered', 400 * day, 4, null);

  // The value is in ringgit and becomes cents; expiresIn is in seconds from now and may be
  // negative.
  const voucher = (
    userId: number,
    branchId: number,
    value: number,
    expiresIn: number,
    status: 'active' | 'pending',
    wonBy: number | null,
  ) =>
    vouchers.insert({
      user_id: userId,
      branch_id: branchId,
      title: `RM ${value} off`,
      value_cents: cents(value),
      expiry_date: nowSeconds + expiresIn,
      status,
      won_by_sales_id: wonBy,
    });
  await voucher(amira, 1, 5, 20 * day, 'active', delivered);
  await voucher(amira, 2, 10, 10 * day, 'active', null);
  // Still pending, and tied to the order that is itself still Pending.
  await voucher(amira, 1, 5, 30 * day, 'pending', pending);
  // Expired two days ago yet still marked active, so the status alone does not tell whether a
  // voucher can be used.
  await voucher(amira, 1, 8, -2 * day, 'active', null);
  await voucher(daniel, 10, 5, 25 * day, 'active', null);
}

/** Fills an empty database with the demo chain, its catalogue and its shoppers; call inside a transaction. */
export async function seed(q: Queries, options: SeedOptions): Promise<void> {
  // The strip's categories first, then the grid's, each in the app's order.
  await q.kysely
    .insertInto('categories')
    .values(
      [...Object.entries(stripCategories), ...Object.entries(gridCategories)].map(([no, label], i) => ({
        category_no: Number(no),
        label,
        sort_order: i + 1,
      })),
    )
    .execute();
  for (const branch of demoBranches) {
    await insertBranch(q, branch);
    await seedProducts(q, branch.branch_id, null);
  }
  if (options.benchProducts > 0) {
    await insertBranch(q, benchBranch);
    await seedProducts(q, BENCH_BRANCH_ID, options.benchProducts);
  }
  const stores = storesOn(q);
  // Must follow the branch loop, since the past orders are built from products stored there.
  await seedShoppers(q, stores, options.now);
  await addDemoStaff(q);
}

/** The demo's staff accounts, beside any the operator added by command before the first start. */
async function addDemoStaff(q: Queries): Promise<void> {
  const staff = storesOn(q).staff;
  // An account that already exists keeps its role and branches; only missing ones are added.
  for (const member of demoStaff)
    if ((await staff.find(member.uid)) === undefined)
      await staff.add(member.uid, member.displayName, member.role, member.branchIds);
}

/**
 * The demo mode's fill: the demo chain into a database without branches; a demo database seeded before
 * staff existed gets the demo's staff accounts. Anything else is left as it is.
 */
export async function fillDemo(q: Queries, options: SeedOptions): Promise<void> {
  if (!(await isSeeded(q))) return seed(q, options);
  // The first demo identity's uid among the users is what marks a seeded database as the demo's.
  const demoShopper = await q.kysely
    .selectFrom('users')
    .select('user_id')
    .where('uid', '=', demoIdentities[0].uid)
    .executeTakeFirst();
  // One staff row of any kind is enough to stop the later fill, so a staff list already begun is
  // not extended.
  const anyStaff = await q.kysely.selectFrom('staff').select('uid').limit(1).executeTakeFirst();
  if (demoShopper !== undefined && anyStaff === undefined) await addDemoStaff(q);
}
