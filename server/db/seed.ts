/*
 * Fills an empty database with a demo chain: categories, branches with their products, two
 * shoppers with addresses, orders and vouchers, and the staff accounts. `seed` runs the parts in
 * the order their references need, all on the one handle it is given, partly as plain SQL and
 * partly through stores built on that handle. Product choices and prices come from generators with
 * fixed starting values, so the catalogue does not vary between runs, while order and voucher
 * dates follow `options.now`. `seed` does not check for existing rows itself; `isSeeded` answers
 * that question.
 */
import { valueRows, type Sql } from './sql';
import {
  BENCH_BRANCH_ID,
  benchBranch,
  CURRENCY,
  demoBranches,
  SHOP_ID,
  TIME_ZONE,
  type DemoBranch,
} from '../demo/branches';
import { categoryGroups, gridCategories, productImageName, stripCategories } from '../demo/catalogue';
import { avatarName, demoIdentities, providerIds } from '../demo/identities';
import { demoStaff } from '../demo/staff';
import { findStreet } from '../demo/streets';
import { round2 } from '../domain/money';
import { storesOn, type Stores } from '../store';
import type { ProductRow } from '../store/catalogue';
import type { NewLine, OrderStatus } from '../store/orders';

export interface SeedOptions {
  /** Now, in milliseconds; past orders and voucher expiries are placed relative to it. */
  now: number;
  /** Products of the extra benchmark branch; 0 for none. */
  benchProducts: number;
}

/** Small deterministic generator, so every fresh seed is the same chain. */
function random(seed: number): () => number {
  // `>>> 0` keeps the state an unsigned 32-bit number, here and after each step, so the sequence
  // wraps around instead of losing precision.
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The mixed value is an unsigned 32-bit integer, so dividing by 2^32 gives a number from 0 up
    // to but never reaching 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Looks at branches alone. That is enough when the seed ran in one transaction, since its rows are
 * then either all there or all absent.
 */
export async function isSeeded(sql: Sql): Promise<boolean> {
  return ((await sql.get<{ n: number }>('SELECT COUNT(*) AS n FROM branches'))?.n ?? 0) > 0;
}

async function insertBranch(sql: Sql, b: DemoBranch): Promise<void> {
  await sql.run(
    `INSERT INTO branches (branch_id, shop_id, branch_name, phone_no, branch_addr, landmark, image, currency,
       minimum_sale, open_time, close_time, time_zone, home_screen_theme, welcome_message, active, is_admin_delivery,
       min_distinct_items, latitude, longitude, rad_three_rate, rad_five_rate, rad_ten_rate, rad_twenty_rate,
       vendor_name, vendor_base_fee, vendor_per_kg)
     VALUES ${valueRows(1, 26)}`,
    [
      b.branch_id,
      SHOP_ID,
      b.branch_name,
      b.phone_no,
      b.branch_addr,
      b.landmark,
      `branch-${b.branch_id}.png`,
      CURRENCY,
      b.minimum_sale,
      b.open_time,
      b.close_time,
      TIME_ZONE,
      b.home_screen_theme,
      b.welcome_message,
      b.active,
      b.is_admin_delivery,
      b.min_distinct_items,
      b.latitude,
      b.longitude,
      ...b.rates,
      b.vendor?.name ?? null,
      b.vendor?.baseFee ?? null,
      b.vendor?.perKg ?? null,
    ],
  );
}

interface ProductSeed {
  name: string;
  price: number;
  image: string;
  description: string;
  company: string;
  weight: number;
  categories: number[];
}

/** Every product the catalogue can make, in a stable order. */
function productCandidates(): ProductSeed[] {
  const out: ProductSeed[] = [];
  // A new generator with the same start on each call, so every branch chooses from identical
  // candidates. Each product takes three draws, for price, description and company, in that order;
  // adding or moving a draw changes all products after it.
  const rnd = random(7);
  for (const group of categoryGroups) {
    // The first number is the strip category; a group without a grid category gets that one only.
    const categories = group.grid === null ? [group.strip] : [group.strip, group.grid];
    for (const base of group.bases) {
      for (const brand of group.brands) {
        group.sizes.forEach((size, sizeIndex) => {
          const [low, high] = group.price;
          // A draw picks a point in the group's range, and each further size adds 80% of it. With
          // a range of 2 to 4, a draw of 0.5 and the third size (index 2), that is 3 * 2.6 = 7.8.
          // The price is then rounded to one decimal below.
          const price = round2((low + rnd() * (high - low)) * (1 + sizeIndex * 0.8));
          out.push({
            name: `${brand} ${base} ${size}`,
            price: Math.round(price * 10) / 10,
            image: productImageName(base),
            description: rnd() < 0.15 ? '' : group.description,
            company: rnd() < 0.1 ? 'NA' : brand,
            weight: round2(group.weight * (1 + sizeIndex)),
            categories,
          });
        });
      }
    }
  }
  return out;
}

type Row = (string | number)[];

/** Inserts rows in batches of a few hundred, one statement each. */
async function insertRows(sql: Sql, head: string, columns: number, rows: Row[]): Promise<void> {
  // Keeps the number of parameters per statement bounded, since both databases limit it: 400
  // products of 11 columns make 4,400.
  const BATCH = 400;
  for (let at = 0; at < rows.length; at += BATCH) {
    // The last batch may be shorter, so the placeholders are counted from the batch itself. With
    // no rows the loop never runs and no statement is sent.
    const batch = rows.slice(at, at + BATCH);
    await sql.run(`${head} VALUES ${valueRows(batch.length, columns)}`, batch.flat());
  }
}

/**
 * With `wanted` null the candidates are gone through once and some are left out; with a number
 * they are repeated until exactly that many products exist.
 */
async function seedProducts(sql: Sql, branchId: number, wanted: number | null): Promise<void> {
  const products: Row[] = [];
  const categories: Row[] = [];
  // Started from the branch id, so branches differ in stock and prices but each comes out the same
  // on every run.
  const rnd = random(branchId * 101);
  const candidates = productCandidates();
  let n = 0;
  let round = 0;
  // A normal branch stocks about two thirds of the candidates; the benchmark branch repeats them to reach its count.
  while (wanted === null ? round === 0 : n < wanted) {
    for (const product of candidates) {
      // The draw happens only for a normal branch, and a skipped product does not raise `n`, so
      // item numbers have no gaps.
      if (wanted === null && rnd() > 0.68) continue;
      if (wanted !== null && n >= wanted) break;
      n += 1;
      // Branch 3's 42nd product becomes `3-00042`. The padding makes ids of one branch sort as
      // text in the order they were made, up to 99999.
      const itemId = `${branchId}-${String(n).padStart(5, '0')}`;
      // A branch may not hold two products of the same name (a UNIQUE key), so repeats carry their
      // pass: the second pass adds "(lot 2)".
      const name = round === 0 ? product.name : `${product.name} (lot ${round + 1})`;
      // A factor from 0.9 to just under 1.15. A draw of 0.8 gives 1.1, so a candidate at 7.8 comes
      // to 8.58 and is stored as 8.6.
      const priceShift = 0.9 + rnd() * 0.25;
      products.push([
        itemId,
        branchId,
        name,
        Math.round(product.price * priceShift * 10) / 10,
        product.image,
        rnd() < 0.07 ? 0 : 1,
        product.description,
        product.company,
        product.weight,
        rnd() < 0.05 ? 1 : 0,
        n,
      ]);
      for (const category of product.categories) categories.push([itemId, category]);
    }
    round += 1;
  }
  await insertRows(
    sql,
    `INSERT INTO products (item_id, branch_id, product_name, item_price, image, availability, description, company,
       weight, featured, sort_order)`,
    11,
    products,
  );
  // After the products, because these rows refer to their item ids.
  await insertRows(sql, 'INSERT INTO product_categories (item_id, category_no)', 2, categories);
  // Every branch shows some featured products, whatever the dice said.
  await sql.run(
    `UPDATE products SET featured = 1 WHERE item_id IN (
       SELECT item_id FROM products WHERE branch_id = ? AND availability = 1 ORDER BY sort_order LIMIT 6)`,
    [branchId],
  );
}

async function seedShoppers(stores: Stores, now: number): Promise<void> {
  const { sql, users, addresses, vouchers, orders, catalogue } = stores;
  // Users, orders, redemptions and vouchers are dated in seconds here, while `now` is in
  // milliseconds.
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
  // Both ids must be among `demoIdentities`; the `!` only quiets the compiler, and a missing one
  // would pass undefined on as the user id.
  const amira = made.get('google-amira')!;
  const daniel = made.get('google-daniel')!;
  await sql.run('UPDATE users SET phone_number = ? WHERE user_id = ?', ['0123456789', amira]);
  await sql.run('UPDATE users SET code = ? WHERE user_id = ?', ['AMIRA2024', amira]);
  // Changes the invite code along with the user's own code so that the two stay equal. It has to
  // come before anyone redeems it: redemptions refer to the code, and that key does not cascade
  // updates.
  await sql.run('UPDATE invite_codes SET code = ? WHERE owner_user_id = ?', ['AMIRA2024', amira]);

  const addressOf = (userId: number, street: string, unit: string, condo: string): Promise<number> => {
    // The text must be one `findStreet` knows, as the result is used without a check.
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
  await sql.run(
    'INSERT INTO invite_codes (code, owner_user_id, max_uses, uses, points) VALUES (?, NULL, NULL, 0, 100)',
    ['WELCOME100'],
  );
  // One use allowed and one already counted, matching the redemption inserted next; that row
  // refers to this code, so the code goes in first.
  await sql.run(
    'INSERT INTO invite_codes (code, owner_user_id, max_uses, uses, points) VALUES (?, NULL, 1, 1, 200)',
    ['LAUNCH2025'],
  );
  await sql.run('INSERT INTO redemptions (user_id, code, redeemed_at) VALUES (?, ?, ?)', [
    daniel,
    'LAUNCH2025',
    nowSeconds - 400 * day,
  ]);

  // Places an order dated `ageSeconds` before now and returns what the orders store's insert
  // gives, which the vouchers use as the winning order's id.
  const past = async (
    userId: number,
    branchId: number,
    addressId: number,
    status: OrderStatus,
    ageSeconds: number,
    count: number,
    voucherDiscount: number | null,
  ): Promise<number> => {
    // Lines are taken from the branch's own catalogue, so its products must be inserted before any
    // order. A branch with fewer than `count` products simply gives fewer lines.
    const all = JSON.parse((await catalogue.allJson(branchId)).toString('utf8')) as {
      payload: ProductRow[];
    };
    const lines: NewLine[] = all.payload.slice(0, count).map((product, i) => {
      return {
        item_id: product.item_id,
        name: product.product_name,
        quantity: 1 + (i % 3),
        item_price: product.item_price,
        weight: product.weight,
      };
    });
    // The goods alone, without the delivery charge or voucher discount. Quantities run 1, 2, 3 and
    // repeat, so prices of 2.5, 4 and 3 give 2.5 + 8 + 9 = 19.5.
    const total = round2(lines.reduce((sum, l) => sum + l.item_price * l.quantity, 0));
    const address = (await addresses.find(addressId))!;
    return orders.insert(
      {
        user_id: userId,
        branch_id: branchId,
        status,
        date: nowSeconds - ageSeconds,
        total,
        delivery_charge: 3,
        delivery_vendor: 'Self Delivery(Google Places)',
        calculated_distance: 1.2,
        discount: 0,
        points_used: 0,
        used_voucher_id: null,
        voucher_discount: voucherDiscount,
        address_id: addressId,
        unit_number: address.unit_number,
        condo_name: address.condo_name,
        address: address.address,
        display_name: null,
        phone: '0123456789',
        email: null,
        delivery_type: 'Home Delivery',
        client_order_id: null,
      },
      lines,
    );
  };
  // Orders come before vouchers because two vouchers name the order that won them: this one and
  // the delivered one.
  const pending = await past(amira, 1, home, 'Pending', 5 * 60, 6, null);
  await past(amira, 1, home, 'Accepted', 2 * 3600, 3, null);
  await past(amira, 2, home, 'Out for Delivery', day + 3600, 4, null);
  const delivered = await past(amira, 1, home, 'Delivered', 3 * day, 5, 5);
  await past(amira, 1, home, 'Cancelled', 40 * day, 2, null);
  await past(daniel, 10, danielHome, 'Delivered', 400 * day, 4, null);

  // `expiresIn` is in seconds from now; a negative value makes a voucher that has already expired.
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
      value,
      expiry_date: nowSeconds + expiresIn,
      status,
      won_by_sales_id: wonBy,
    });
  await voucher(amira, 1, 5, 20 * day, 'active', delivered);
  await voucher(amira, 2, 10, 10 * day, 'active', null);
  // Still pending, like the order that won it; the voucher won by the delivered order is active.
  await voucher(amira, 1, 5, 30 * day, 'pending', pending);
  // Expired two days ago yet still marked active, so the demo data includes a voucher that only
  // its date rules out.
  await voucher(amira, 1, 8, -2 * day, 'active', null);
  await voucher(daniel, 10, 5, 25 * day, 'active', null);
}

/** Fills an empty database with the demo chain, its catalogue and its shoppers; call inside a transaction. */
export async function seed(sql: Sql, options: SeedOptions): Promise<void> {
  // Built on the same handle, so what the stores write belongs to the caller's transaction and
  // they see the rows inserted above them.
  const stores = storesOn(sql);
  await insertRows(
    sql,
    'INSERT INTO categories (category_no, label)',
    2,
    [...Object.entries(stripCategories), ...Object.entries(gridCategories)].map(([no, label]) => [
      Number(no),
      label,
    ]),
  );
  for (const branch of demoBranches) {
    await insertBranch(sql, branch);
    await seedProducts(sql, branch.branch_id, null);
  }
  if (options.benchProducts > 0) {
    await insertBranch(sql, benchBranch);
    await seedProducts(sql, BENCH_BRANCH_ID, options.benchProducts);
  }
  // Needs the branches and products already in place: orders and vouchers refer to branches, and
  // order lines are read from the catalogue.
  await seedShoppers(stores, options.now);
  await seedStaff(sql);
}

/**
 * Does not clash with the staff rows a migration inserts: that migration adds them only where a
 * demo user already exists, which is not so on a fresh database.
 */
async function seedStaff(sql: Sql): Promise<void> {
  for (const member of demoStaff) {
    await sql.run('INSERT INTO staff (uid, display_name, role) VALUES (?, ?, ?)', [
      member.uid,
      member.displayName,
      member.role,
    ]);
    // After the member's own row, which these refer to; a member with no branch ids gets none.
    for (const branchId of member.branchIds)
      await sql.run('INSERT INTO staff_branches (uid, branch_id) VALUES (?, ?)', [member.uid, branchId]);
  }
}
