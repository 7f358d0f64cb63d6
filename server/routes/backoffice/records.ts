/*
 * Turns stored rows into the records the back-office routes send. Amounts kept in cents pass
 * through units, and a vendor fee of null stays null, so an unset fee is not confused with a fee
 * of 0. The branch and product builders are typed by the answer schemas, so a member added there
 * must be filled here before the code compiles.
 */
import { thumbnailOf } from '../../backoffice/pictures';
import { units } from '../../domain/money';
import type { AuditLine } from '../../store/audit';
import { branchObject, type BranchRow } from '../../store/branches';
import type { ProductFull } from '../../store/productEdits';
import type { StaffMember } from '../../store/staff';
import type { BranchRecord, ProductRecord } from './schemas';

/** A branch with every setting, as the back-office reads it: the shopper API's names, money in units. */
export const branchRecord = (b: BranchRow): BranchRecord => ({
  ...branchObject(b),
  min_distinct_items: b.min_distinct_items,
  time_zone: b.time_zone,
  latitude: b.latitude,
  longitude: b.longitude,
  rad_three_rate: b.rad_three_rate,
  rad_five_rate: b.rad_five_rate,
  rad_ten_rate: b.rad_ten_rate,
  rad_twenty_rate: b.rad_twenty_rate,
  delivery_vendor: b.vendor_name,
  vendor_base_fee: b.vendor_base_fee_cents === null ? null : units(b.vendor_base_fee_cents),
  vendor_per_kg: b.vendor_per_kg_cents === null ? null : units(b.vendor_per_kg_cents),
});

/** A product with every member staff edit, retired ones included. */
export const productRecord = (p: ProductFull): ProductRecord => ({
  item_id: p.item_id,
  branch_id: p.branch_id,
  product_name: p.product_name,
  company: p.company,
  item_price: units(p.item_price_cents),
  weight: p.weight,
  description: p.description,
  categories: p.categories,
  featured: p.featured,
  sort_order: p.sort_order,
  availability: p.availability,
  retired: p.retired,
  image: p.image,
  thumbnail: thumbnailOf(p.image),
});

/**
 * Names its fields one by one, so another field added to StaffMember does not reach the answer
 * unless it is listed here.
 */
export const staffRecord = (m: StaffMember) => ({
  uid: m.uid,
  display_name: m.display_name,
  role: m.role,
  branch_ids: m.branch_ids,
});

/**
 * The time is divided by 1000 and rounded down, as the answer schema wants an integer:
 * 1700000000999 becomes 1700000000. A subject that is undefined becomes null, so the member is
 * present in the answer either way.
 */
export const auditRecord = (line: AuditLine) => ({
  at: Math.floor(line.at / 1000),
  staff_uid: line.staff_uid,
  action: line.action,
  subject: line.subject ?? null,
  branch_id: line.branch_id,
  item_id: line.item_id,
  sales_id: line.sales_id,
  from_value: line.from_value,
  to_value: line.to_value,
  reason: line.reason,
});
