/** The demo chain: branches around Kuala Lumpur, between them every branch rule the app knows. */
import type { BranchRow } from '../store/branches';

/** A demo branch: the columns of its row that differ between branches, its rates and its vendor. */
export type DemoBranch = Pick<
  BranchRow,
  | 'branch_id'
  | 'branch_name'
  | 'phone_no'
  | 'branch_addr'
  | 'landmark'
  | 'minimum_sale'
  | 'open_time'
  | 'close_time'
  | 'home_screen_theme'
  | 'welcome_message'
  | 'active'
  | 'is_admin_delivery'
  | 'min_distinct_items'
  | 'latitude'
  | 'longitude'
> & {
  /**
   * The order is fixed: insertBranch unpacks the four strings by position into rad_three_rate,
   * rad_five_rate, rad_ten_rate and rad_twenty_rate. They are stored as written, without a
   * conversion to cents, so '7.50' in third place becomes rad_ten_rate '7.50'.
   */
  rates: [string, string, string, string];
  /**
   * Both fees are in ringgit, and insertBranch turns them into cents: a baseFee of 6 is stored as
   * 600 and a perKg of 0.5 as 50. Null leaves all three vendor columns null.
   */
  vendor: { name: string; baseFee: number; perKg: number } | null;
};

/**
 * Written on every branch row the seed inserts, the benchmark branch included.
 */
export const SHOP_ID = 1;
/**
 * Stored on each branch row. Voucher titles and welcome messages spell out "RM" themselves, so a
 * change here does not reach them.
 */
export const CURRENCY = 'RM';
/**
 * Besides being stored on each branch, this zone decides the local calendar day under which the
 * seed files a past order.
 */
export const TIME_ZONE = 'Asia/Kuala_Lumpur';
/** Id of the branch seeded for the grid benchmark when asked for. */
export const BENCH_BRANCH_ID = 90;

/**
 * Seeding follows this order, but the ids carry the meaning: they prefix the item ids and feed
 * each branch's random generator, so a new id also means a different stock. Ids must be unique and
 * differ from BENCH_BRANCH_ID. The demo orders and vouchers name branches 1, 2 and 10 directly, so
 * those must stay. The inactive branch 7 gets products like the others.
 */
export const demoBranches: readonly DemoBranch[] = [
  {
    branch_id: 1,
    branch_name: 'Pantrova Bukit Bintang',
    phone_no: '+60321410001',
    branch_addr: '12 Jalan Bukit Bintang, Kuala Lumpur',
    landmark: 'Opposite Pavilion',
    minimum_sale: 20,
    open_time: '08:00',
    close_time: '22:00',
    home_screen_theme: 1,
    welcome_message: null,
    active: 1,
    is_admin_delivery: 0,
    min_distinct_items: 0,
    latitude: 3.1466,
    longitude: 101.7113,
    rates: ['3.00', '5.00', '7.50', '12.00'],
    vendor: { name: 'Kurier Kilat', baseFee: 6, perKg: 0.5 },
  },
  {
    branch_id: 2,
    branch_name: 'Pantrova Bangsar',
    phone_no: '+60322820002',
    branch_addr: '5 Jalan Telawi 2, Bangsar Baru, Kuala Lumpur',
    landmark: 'Next to Bangsar Village',
    minimum_sale: 30,
    open_time: '07:00',
    close_time: '23:00',
    home_screen_theme: 2,
    welcome_message: 'Welcome to Pantrova Bangsar! Fresh bread comes out of the oven every morning at 8.',
    active: 1,
    is_admin_delivery: 0,
    min_distinct_items: 0,
    latitude: 3.13,
    longitude: 101.671,
    rates: ['4.00', '6.00', '8.00', '15.00'],
    vendor: null,
  },
  {
    branch_id: 3,
    branch_name: 'Pantrova Petaling Jaya Farm Depot',
    phone_no: '+60379550003',
    branch_addr: '88 Jalan Gasing, Petaling Jaya',
    landmark: 'Behind the PJ State Mosque',
    minimum_sale: 40,
    open_time: '09:00',
    close_time: '18:00',
    home_screen_theme: 1,
    welcome_message: null,
    active: 1,
    is_admin_delivery: 1,
    min_distinct_items: 0,
    latitude: 3.1073,
    longitude: 101.6067,
    rates: ['0.00', '2.00', '4.00', '8.00'],
    vendor: null,
  },
  {
    branch_id: 4,
    branch_name: 'Pantrova Cheras Night Market',
    phone_no: '+60391310004',
    branch_addr: '3 Jalan Cheras, Taman Connaught, Kuala Lumpur',
    landmark: 'At the night market entrance',
    minimum_sale: 15,
    open_time: '18:00',
    close_time: '20:00',
    home_screen_theme: 2,
    welcome_message: null,
    active: 1,
    is_admin_delivery: 0,
    min_distinct_items: 0,
    latitude: 3.089,
    longitude: 101.742,
    rates: ['3.50', '5.50', '7.50', '11.00'],
    vendor: null,
  },
  {
    branch_id: 5,
    branch_name: 'Pantrova Mont Kiara Gourmet',
    phone_no: '+60362010005',
    branch_addr: '1 Jalan Kiara, Mont Kiara, Kuala Lumpur',
    landmark: 'Ground floor of Kiara Plaza',
    minimum_sale: 100,
    open_time: '10:00',
    close_time: '22:00',
    home_screen_theme: 1,
    welcome_message: 'Pantrova Gourmet: orders from RM 100, delivered by our partner riders.',
    active: 1,
    is_admin_delivery: 0,
    min_distinct_items: 0,
    latitude: 3.171,
    longitude: 101.652,
    rates: ['5.00', '8.00', '10.00', '18.00'],
    vendor: { name: 'Rakan Rider Express', baseFee: 8, perKg: 0.8 },
  },
  {
    branch_id: 10,
    branch_name: 'Pantrova Subang Jaya Wholesale Club',
    phone_no: '+60356310010',
    branch_addr: '10 Persiaran Kewajipan, USJ 1, Subang Jaya',
    landmark: 'Beside Summit USJ',
    minimum_sale: 50,
    open_time: '00:00',
    close_time: '24:00',
    home_screen_theme: 1,
    welcome_message: 'Wholesale club: every order needs at least 4 different items.',
    active: 1,
    is_admin_delivery: 0,
    min_distinct_items: 4,
    latitude: 3.0567,
    longitude: 101.5851,
    rates: ['2.00', '4.00', '6.00', '9.00'],
    vendor: null,
  },
  {
    branch_id: 7,
    branch_name: 'Pantrova Old Town (closed for renovation)',
    phone_no: '+60320700007',
    branch_addr: '7 Jalan Petaling, Kuala Lumpur',
    landmark: 'Chinatown',
    minimum_sale: 20,
    open_time: '08:00',
    close_time: '22:00',
    home_screen_theme: 1,
    welcome_message: null,
    active: 0,
    is_admin_delivery: 0,
    min_distinct_items: 0,
    latitude: 3.143,
    longitude: 101.697,
    rates: ['3.00', '5.00', '7.00', '10.00'],
    vendor: null,
  },
];

/**
 * Starts from the first entry of demoBranches, so phone number, hours, minimum sale, theme, flags
 * and rates come from whichever branch stands there. The vendor has to be reset to null, or the
 * first branch's courier would come along. It stays out of demoBranches because it is inserted
 * only when benchmark products are asked for.
 */
export const benchBranch: DemoBranch = {
  ...demoBranches[0],
  branch_id: BENCH_BRANCH_ID,
  branch_name: 'Pantrova Mega Warehouse',
  branch_addr: '90 Jalan Klang Lama, Kuala Lumpur',
  landmark: 'Benchmark branch',
  welcome_message: null,
  latitude: 3.09,
  longitude: 101.68,
  vendor: null,
};
