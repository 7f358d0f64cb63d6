/*
 * Turns back-office branch settings into checked columns and writes them with an audit line and a
 * change event in one transaction. Creating and editing share the same path: the picture is
 * checked first, then the branch row is locked, the input is converted, and the row, the audit
 * line and the event are written. An absent member means "leave as it is", while null clears the
 * members that allow it. The actor is only recorded here, so who may change what has to be settled
 * before these functions are called.
 */
import type { ServerContext } from '../context';
import { centsOfNumber, centsText } from '../domain/money';
import { badRequest, conflict, notFound } from '../http/envelope';
import { NO_PICTURE, type PictureStore } from '../site/images';
import type { BranchRow } from '../store/branches';
import type { BranchChange } from '../store/branchEdits';
import { isPhoneNumber } from '../../shared/phone';
import { auditLine, type Actor } from './audit';
import { changeCatalogue } from './catalogueChanged';
import { priceCents } from './productRules';

/** A branch's members as the back-office sends them: the shopper API's names, money in units. */
export interface BranchInput {
  /**
   * Read only on creation; an edit takes its branch from its own argument and ignores this member.
   */
  branch_id?: number;
  shop_id?: number;
  branch_name?: string;
  phone_no?: string;
  branch_addr?: string;
  landmark?: string;
  image?: string;
  currency?: string;
  minimum_sale?: number;
  min_distinct_items?: number;
  open_time?: string;
  close_time?: string;
  time_zone?: string;
  home_screen_theme?: 1 | 2;
  welcomeMessage?: string | null;
  active?: 0 | 1;
  isAdminDelivery?: 0 | 1;
  latitude?: number;
  longitude?: number;
  rad_three_rate?: number | string;
  rad_five_rate?: number | string;
  rad_ten_rate?: number | string;
  rad_twenty_rate?: number | string;
  delivery_vendor?: string | null;
  vendor_base_fee?: number | null;
  vendor_per_kg?: number | null;
}

/** What branch staff may change of their own branches: the opening hours and the welcome message. */
export const BRANCH_STAFF_MEMBERS: readonly (keyof BranchInput)[] = [
  'open_time',
  'close_time',
  'welcomeMessage',
];

/**
 * Kept apart from SAME because these go through rateText before they are stored.
 */
const RATES = ['rad_three_rate', 'rad_five_rate', 'rad_ten_rate', 'rad_twenty_rate'] as const;

/** Members whose column has the same name. */
const SAME = [
  'shop_id',
  'branch_name',
  'phone_no',
  'branch_addr',
  'landmark',
  'image',
  'currency',
  'minimum_sale',
  'min_distinct_items',
  'open_time',
  'close_time',
  'time_zone',
  'home_screen_theme',
  'active',
  'latitude',
  'longitude',
] as const;

function isTimeZone(name: string): boolean {
  try {
    // The constructor throws a RangeError for a zone the runtime does not know, so the formatter
    // itself is not needed.
    new Intl.DateTimeFormat('en', { timeZone: name });
    return true;
  } catch {
    return false;
  }
}

/** A rate as a text of two decimals, as the branch details send it. */
function rateText(value: number | string, key: string): string {
  // Going through cents gives equal amounts one spelling: 2.5 becomes 250 and then "2.50", so
  // resending a rate does not show up as a change.
  const cents = priceCents(value);
  if (cents === null)
    throw badRequest(`"${key}" must be an amount from 0 to 100000 with at most two decimals.`);
  return centsText(cents);
}

/**
 * Undefined (not sent) and null (clear it) pass through unchanged, because columnsOf treats them
 * differently.
 */
function feeCents(value: number | null | undefined, key: string): number | null | undefined {
  if (value === undefined || value === null) return value;
  const cents = centsOfNumber(value);
  if (cents === null) throw badRequest(`"${key}" must be an amount with at most two decimals.`);
  return cents;
}

/** The columns an input sets, checked; `before` is the branch as it is (null for a new one). */
function columnsOf(input: BranchInput, before: BranchRow | null): BranchChange {
  const change: BranchChange = {};
  // Undefined members must stay out of the change: createBranch spreads the result over its
  // defaults, and a key holding undefined would wipe one out.
  for (const key of SAME) if (input[key] !== undefined) Object.assign(change, { [key]: input[key] });
  if (typeof change.branch_name === 'string') change.branch_name = change.branch_name.trim();
  if (input.phone_no !== undefined && !isPhoneNumber(input.phone_no))
    throw badRequest('"phone_no" must be a phone number (6 to 15 digits).');
  if (input.time_zone !== undefined && !isTimeZone(input.time_zone))
    throw badRequest('"time_zone" must be a time zone such as Asia/Kuala_Lumpur.');
  if (input.welcomeMessage !== undefined) change.welcome_message = input.welcomeMessage;
  if (input.isAdminDelivery !== undefined) change.is_admin_delivery = input.isAdminDelivery;
  for (const key of RATES) if (input[key] !== undefined) change[key] = rateText(input[key], key);
  // Null, an empty text and blanks alone all become null, which removes the vendor.
  if (input.delivery_vendor !== undefined) change.vendor_name = input.delivery_vendor?.trim() || null;
  const base = feeCents(input.vendor_base_fee, 'vendor_base_fee');
  const perKg = feeCents(input.vendor_per_kg, 'vendor_per_kg');
  if (base !== undefined) change.vendor_base_fee_cents = base;
  if (perKg !== undefined) change.vendor_per_kg_cents = perKg;
  // A vendor quotes with both its fees; without a vendor the distance rates price the delivery.
  const vendor = change.vendor_name !== undefined ? change.vendor_name : (before?.vendor_name ?? null);
  // Dropping the vendor drops its fees too, and fees sent for a branch without a vendor are
  // discarded. On an edit where they were null already, changedColumns filters these nulls out
  // again.
  if (vendor === null) {
    change.vendor_base_fee_cents = null;
    change.vendor_per_kg_cents = null;
  } else {
    // Checks the fees as they will stand after the change. With 500 and 120 cents stored and only
    // a base fee of 6 sent, the pair is 600 and 120 and passes; an explicit null is not replaced
    // by the stored fee, so it is refused. A fee of 0 counts as present.
    const fees = [change.vendor_base_fee_cents, change.vendor_per_kg_cents].map((fee, i) =>
      fee !== undefined ? fee : i === 0 ? before?.vendor_base_fee_cents : before?.vendor_per_kg_cents,
    );
    if (fees.some((fee) => fee === null || fee === undefined))
      throw badRequest('A delivery vendor needs "vendor_base_fee" and "vendor_per_kg".');
  }
  return change;
}

/** The columns that differ, before and after, for the audit log. */
function changedColumns(before: BranchRow, change: BranchChange) {
  // Strict comparison works because the values are plain numbers, texts or null in the form the
  // columns hold.
  const keys = (Object.keys(change) as (keyof BranchRow)[]).filter((key) => before[key] !== change[key]);
  return {
    before: Object.fromEntries(keys.map((key) => [key, before[key]])),
    after: Object.fromEntries(keys.map((key) => [key, change[key]])),
  };
}

async function checkImage(pictures: PictureStore, input: BranchInput): Promise<void> {
  // An absent image passes: a new branch then gets NO_PICTURE, and an edited one keeps its own.
  if (input.image !== undefined && !(await pictures.knows('shop_images', input.image)))
    throw badRequest('"image" names no picture: upload it first.');
}

/** Creates a branch (the next id unless one is asked for); audited, and listed on the shopper's next request. */
export async function createBranch(
  ctx: ServerContext,
  pictures: PictureStore,
  actor: Actor,
  input: BranchInput,
): Promise<BranchRow> {
  await checkImage(pictures, input);
  return changeCatalogue(ctx, actor, async (tx, changed) => {
    const branchId = input.branch_id ?? (await tx.branchEdits.nextId());
    // A row found under this id means it is taken, whether the id was asked for or came from
    // nextId.
    if (await tx.branchEdits.lock(branchId)) throw conflict(`There is a branch ${branchId} already.`);
    const row = {
      branch_id: branchId,
      shop_id: 1,
      landmark: '',
      image: NO_PICTURE,
      minimum_sale: 0,
      home_screen_theme: 1,
      welcome_message: null,
      active: 1,
      is_admin_delivery: 0,
      min_distinct_items: 0,
      vendor_name: null,
      vendor_base_fee_cents: null,
      vendor_per_kg_cents: null,
      ...columnsOf(input, null),
    } as BranchRow;
    await tx.branchEdits.insert(row);
    // Read back after the insert, so the audit line and the caller get the row as the store holds
    // it.
    const created = (await tx.branchEdits.lock(branchId))!;
    await tx.audit.add(
      auditLine(
        actor,
        ctx.clock(),
        'branch.create',
        { subject: `branch:${branchId}`, branch_id: branchId },
        null,
        created,
      ),
    );
    await changed({ branch_id: branchId, item_id: null });
    return created;
  });
}

/** Changes a branch's settings; audited, and on the shopper's next request. */
export async function editBranch(
  ctx: ServerContext,
  pictures: PictureStore,
  actor: Actor,
  branchId: number,
  input: BranchInput,
): Promise<BranchRow> {
  await checkImage(pictures, input);
  return changeCatalogue(ctx, actor, async (tx, changed) => {
    const before = await tx.branchEdits.lock(branchId);
    if (!before) throw notFound(`There is no branch ${branchId}.`);
    const diff = changedColumns(before, columnsOf(input, before));
    // An edit that changes nothing writes no row, audit line or event.
    if (Object.keys(diff.after).length === 0) return before;
    await tx.branchEdits.update(branchId, diff.after);
    await tx.audit.add(
      auditLine(
        actor,
        ctx.clock(),
        'branch.edit',
        { subject: `branch:${branchId}`, branch_id: branchId },
        diff.before,
        diff.after,
      ),
    );
    await changed({ branch_id: branchId, item_id: null });
    // The locked row with the changed columns laid over it gives the new state without a second
    // read.
    return { ...before, ...diff.after };
  });
}
