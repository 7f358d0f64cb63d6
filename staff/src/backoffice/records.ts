/** The back-office's records as the staff API sends them (money in units, flags 0 or 1). */

export type Flag = 0 | 1;

/** A branch with every setting the app reads. */
export interface BranchSettings {
  branch_id: number;
  shop_id: number;
  branch_name: string;
  phone_no: string;
  branch_addr: string;
  landmark: string;
  /** A picture name under /public/shop_images/. */
  image: string;
  currency: string;
  minimum_sale: number;
  /** Distinct products an order needs; 0 for no such rule. */
  min_distinct_items: number;
  /** "HH:MM"; "24:00" is the day's end. */
  open_time: string;
  close_time: string;
  time_zone: string;
  home_screen_theme: number;
  welcomeMessage: string | null;
  active: number;
  /** 1: delivers at weekends only. */
  isAdminDelivery: number;
  latitude: number;
  longitude: number;
  /** Texts of two decimals, "5.00". */
  rad_three_rate: string;
  rad_five_rate: string;
  rad_ten_rate: string;
  rad_twenty_rate: string;
  /** The vendor's name, or null: the branch delivers itself by its distance rates. */
  delivery_vendor: string | null;
  vendor_base_fee: number | null;
  vendor_per_kg: number | null;
}

type RateKey = 'rad_three_rate' | 'rad_five_rate' | 'rad_ten_rate' | 'rad_twenty_rate';

/** The members a branch is created or changed with, as the shopper API names them (rates as numbers). */
export type BranchBody = Partial<
  Omit<
    BranchSettings,
    'branch_id' | 'shop_id' | 'image' | RateKey | 'home_screen_theme' | 'active' | 'isAdminDelivery'
  > &
    Record<RateKey, number> & { home_screen_theme: 1 | 2; active: Flag; isAdminDelivery: Flag }
>;

export interface PlaceSuggestion {
  description: string;
  place_id: string;
}

export interface LocatedPlace {
  description: string;
  latitude: number;
  longitude: number;
}

export interface Category {
  category_no: number;
  label: string;
  sort_order: number;
}

/** A product as staff edit it, retired ones included. */
export interface CatalogueProduct {
  /** "<branch id>-<code>". */
  item_id: string;
  branch_id: number;
  product_name: string;
  /** "NA" for none. */
  company: string;
  item_price: number;
  /** Kilograms. */
  weight: number;
  description: string;
  categories: number[];
  featured: number;
  sort_order: number;
  availability: number;
  /** 1: hidden from shoppers, kept for the orders that name it. */
  retired: number;
  image: string;
  /** The console's size of an uploaded picture (the picture itself for the demo's). */
  thumbnail: string;
}

type ProductFlag = 'featured' | 'availability' | 'retired';

export type ProductBody = Partial<
  Omit<CatalogueProduct, 'branch_id' | 'image' | 'thumbnail' | ProductFlag> & Record<ProductFlag, Flag>
>;

/** A picture the server kept from a zip, under its file name in the archive. */
export interface KeptPicture {
  file: string;
  image: string;
  thumbnail: string;
  width: number;
  height: number;
  bytes: number;
}

/** A file of a zip the server refused, and why. */
export interface RefusedFile {
  file: string;
  reason: string;
}

export interface ImportError {
  /** The line in the file, the header being line 1. */
  line: number;
  reason: string;
}

export interface ImportReport {
  rows: number;
  created: number;
  updated: number;
  unchanged: number;
  errors: ImportError[];
}

export interface LoyaltyRules {
  /** The goods total that wins a voucher. */
  voucher_threshold: number;
  /** The voucher's value; 0: no vouchers. */
  voucher_value: number;
  voucher_days: number;
  /** Points earned per whole unit of goods. */
  points_per_unit: number;
  /** The value of 100 points. */
  rate_per_100points: number;
}

export type StaffRole = 'admin' | 'branch';

export interface StaffRecord {
  uid: string;
  display_name: string;
  role: StaffRole;
  branch_ids: number[];
}

export interface AuditEntry {
  /** Seconds since the epoch. */
  at: number;
  /** A uid, or "command:<user>" for the staff command. */
  staff_uid: string;
  action: string;
  /** "branch:3", "product:<id>", "category:12", "staff:<uid>", "loyalty", "picture:<name>", "catalogue:<branch>". */
  subject: string | null;
  branch_id: number | null;
  item_id: string | null;
  sales_id: number | null;
  /** JSON texts of what was before and after. */
  from_value: string;
  to_value: string;
  reason: string | null;
}
