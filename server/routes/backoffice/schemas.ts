/*
 * Defines what the back-office routes accept and what they answer, as TypeBox schemas that serve
 * both as runtime checks and as the source of the TypeScript types. Small builders such as whole
 * and amount pair a limit with a description of it, so the two cannot drift apart. Branch and
 * product members are described once and reused: the create schema makes some of them required,
 * the edit schema makes them all optional. Answer schemas are looser, stating types without
 * limits, and since Fastify serialises by them, a member they do not list is left out of the
 * response.
 */
import { Type, type Static, type TOptional, type TSchema } from '@sinclair/typebox';

import { closed, decimal, MAX_ID, pathId, pathUid, text, uid } from '../../http/schema';

/** The request and answer schemas of the back-office routes. */

/** The usual answer, typed by its records so the route's answer schema checks them. */
export const success = <T>(payload: T[]): { text: string; payload: T[] } => ({ text: 'success', payload });

/** The usual envelope around a list of records. */
export const envelope = <T extends TSchema>(record: T) =>
  Type.Object({ text: Type.String(), payload: Type.Array(record) });

/**
 * Both ends are included: whole(0, 200) takes 0 and 200 but neither 201 nor 1.5. The limits are
 * also written into the description, so changing an argument changes both.
 */
const whole = (minimum: number, maximum: number) =>
  Type.Integer({ minimum, maximum, description: `a whole number from ${minimum} to ${maximum}` });
/**
 * Yes-or-no members travel as the numbers 0 and 1, matching the integers in the answer records.
 */
const flag = () => Type.Union([Type.Literal(0), Type.Literal(1)], { description: '0 or 1' });
/**
 * An amount in currency units, not cents: the records divide stored cents back through units. Zero
 * is allowed, a negative amount is not.
 */
const amount = (maximum: number) =>
  Type.Number({ minimum: 0, maximum, description: `an amount from 0 to ${maximum} (at most two decimals)` });
/**
 * The minimum length is 1, so an empty text fails, but a text of a single space passes.
 */
const nonEmpty = (maxLength: number) =>
  Type.String({ minLength: 1, maxLength, description: `a text of 1 to ${maxLength} characters` });
/**
 * Null and the empty text are both accepted and are different values; there is no minimum length
 * here.
 */
const nullableText = (maxLength: number) =>
  Type.Union([Type.String({ maxLength }), Type.Null()], { description: 'a text or null' });
/**
 * Hours need two digits, so "09:30" passes and "9:30" fails. "24:00" is a separate alternative of
 * the pattern: it lets a day end at midnight, while "24:01" still fails.
 */
const time = () =>
  Type.String({
    pattern: '^(([01][0-9]|2[0-3]):[0-5][0-9]|24:00)$',
    description: 'a time "HH:MM" (24:00 for the end of the day)',
  });
/**
 * An empty list is valid, and repeated ids are not turned away by this schema.
 */
const branchIds = () =>
  Type.Array(Type.Integer({ minimum: 1, maximum: MAX_ID }), {
    maxItems: 1000,
    description: 'a list of branch ids',
  });

// ---- Branches -------------------------------------------------------------------------------------

/** The members of a branch, as the shopper API names them, and the vendor's quote settings. */
const branchMembers = {
  shop_id: whole(1, MAX_ID),
  branch_name: nonEmpty(100),
  phone_no: text(40, 'a phone number'),
  branch_addr: nonEmpty(300),
  landmark: text(200),
  image: text(100, 'a picture name'),
  currency: nonEmpty(10),
  minimum_sale: whole(0, 1_000_000),
  min_distinct_items: whole(0, 200),
  open_time: time(),
  close_time: time(),
  time_zone: nonEmpty(64),
  home_screen_theme: Type.Union([Type.Literal(1), Type.Literal(2)], { description: '1 or 2' }),
  welcomeMessage: nullableText(1000),
  active: flag(),
  isAdminDelivery: flag(),
  latitude: Type.Number({ minimum: -90, maximum: 90, description: 'a latitude, -90 to 90' }),
  longitude: Type.Number({ minimum: -180, maximum: 180, description: 'a longitude, -180 to 180' }),
  rad_three_rate: decimal(),
  rad_five_rate: decimal(),
  rad_ten_rate: decimal(),
  rad_twenty_rate: decimal(),
  delivery_vendor: nullableText(100),
  vendor_base_fee: Type.Union([amount(10_000), Type.Null()], { description: 'an amount or null' }),
  vendor_per_kg: Type.Union([amount(10_000), Type.Null()], { description: 'an amount or null' }),
};

/**
 * Wraps each member in Type.Optional and leaves its limits as they are, so a member may be missing
 * but must still be valid when it is sent.
 */
const optionalMembers = <T extends Record<string, TSchema>>(members: T) =>
  Object.fromEntries(Object.entries(members).map(([key, schema]) => [key, Type.Optional(schema)])) as {
    /**
     * Object.fromEntries loses the individual keys in its type; this cast restores them, so Static
     * still knows each member by name.
     */
    [K in keyof T]: TOptional<T[K]>;
  };

/**
 * The order matters: the spread makes every branch member optional, then the lines after it put
 * the required ones back under the same keys. Moved below them, the spread would make them
 * optional again. The branch_id may be left out, and members such as landmark or image stay
 * optional.
 */
export const NewBranchSchema = closed(
  {
    ...optionalMembers(branchMembers),
    branch_id: Type.Optional(whole(1, MAX_ID)),
    branch_name: branchMembers.branch_name,
    phone_no: branchMembers.phone_no,
    branch_addr: branchMembers.branch_addr,
    currency: branchMembers.currency,
    minimum_sale: branchMembers.minimum_sale,
    open_time: branchMembers.open_time,
    close_time: branchMembers.close_time,
    time_zone: branchMembers.time_zone,
    latitude: branchMembers.latitude,
    longitude: branchMembers.longitude,
    rad_three_rate: branchMembers.rad_three_rate,
    rad_five_rate: branchMembers.rad_five_rate,
    rad_ten_rate: branchMembers.rad_ten_rate,
    rad_twenty_rate: branchMembers.rad_twenty_rate,
  },
  { description: 'a branch' },
);
export type NewBranchBody = Static<typeof NewBranchSchema>;

/**
 * An empty object fails because of minProperties. The branch_id is not among the members, since
 * the path says which branch is edited.
 */
export const BranchEditSchema = closed(optionalMembers(branchMembers), {
  minProperties: 1,
  description: 'an object with the branch members to change',
});
export type BranchEditBody = Static<typeof BranchEditSchema>;

/**
 * The four rates are texts here while the vendor fees are numbers or null, as branchRecord fills
 * them. A setting added to branchMembers must be added here too, or it is dropped when the answer
 * is serialised.
 */
export const BranchRecordSchema = Type.Object({
  branch_id: Type.Integer(),
  shop_id: Type.Integer(),
  branch_name: Type.String(),
  phone_no: Type.String(),
  branch_addr: Type.String(),
  landmark: Type.String(),
  image: Type.String(),
  currency: Type.String(),
  minimum_sale: Type.Integer(),
  min_distinct_items: Type.Integer(),
  open_time: Type.String(),
  close_time: Type.String(),
  time_zone: Type.String(),
  home_screen_theme: Type.Integer(),
  welcomeMessage: Type.Union([Type.String(), Type.Null()]),
  active: Type.Integer(),
  isAdminDelivery: Type.Integer(),
  latitude: Type.Number(),
  longitude: Type.Number(),
  rad_three_rate: Type.String(),
  rad_five_rate: Type.String(),
  rad_ten_rate: Type.String(),
  rad_twenty_rate: Type.String(),
  delivery_vendor: Type.Union([Type.String(), Type.Null()]),
  vendor_base_fee: Type.Union([Type.Number(), Type.Null()]),
  vendor_per_kg: Type.Union([Type.Number(), Type.Null()]),
});
export type BranchRecord = Static<typeof BranchRecordSchema>;

/**
 * Creating a branch answers with the id alone; the full record comes from GET /branches/:branchId.
 */
export const BranchIdSchema = Type.Object({ branch_id: Type.Integer() });

/**
 * The parameter must be called branchId: the access hook looks it up by that name to decide
 * whether the member may see the branch.
 */
export const BranchPathSchema = Type.Object({ branchId: pathId('branch id') });

// ---- Places ---------------------------------------------------------------------------------------

export const PlaceQuerySchema = Type.Object({
  input: Type.String({
    minLength: 1,
    maxLength: 300,
    title: 'input',
    description: 'a text of 1 to 300 characters',
  }),
});
/**
 * The handler renames placeId to place_id to fit this record.
 */
export const PlaceSuggestionSchema = Type.Object({
  description: Type.String(),
  place_id: Type.String(),
});
export const LocateQuerySchema = Type.Object({
  address: Type.String({
    minLength: 1,
    maxLength: 300,
    title: 'address',
    description: 'a text of 1 to 300 characters',
  }),
});
/**
 * The located place is sent as ctx.geo returned it, so this schema decides which of its members
 * reach the client.
 */
export const LocatedPlaceSchema = Type.Object({
  description: Type.String(),
  latitude: Type.Number(),
  longitude: Type.Number(),
});

// ---- Categories -----------------------------------------------------------------------------------

export const CategorySchema = Type.Object({
  category_no: Type.Integer(),
  label: Type.String(),
  sort_order: Type.Integer(),
});

/**
 * Only the label is required; the number and the place in the order may be left out.
 */
export const NewCategorySchema = closed({
  category_no: Type.Optional(whole(1, MAX_ID)),
  label: nonEmpty(60),
  sort_order: Type.Optional(whole(0, 1_000_000)),
});
export type NewCategoryBody = Static<typeof NewCategorySchema>;

/**
 * The category number comes from the path and is not a member here, so an edit cannot renumber a
 * category through the body.
 */
export const CategoryEditSchema = closed(
  { label: Type.Optional(nonEmpty(60)), sort_order: Type.Optional(whole(0, 1_000_000)) },
  { minProperties: 1, description: 'an object with "label" or "sort_order"' },
);
export type CategoryEditBody = Static<typeof CategoryEditSchema>;

/**
 * The schema checks the range of the numbers and the length of the list. It cannot know which
 * categories exist, and it does not look for repeats.
 */
export const CategoryOrderSchema = closed({
  order: Type.Array(whole(1, MAX_ID), {
    minItems: 1,
    maxItems: 10_000,
    description: 'every category number, in the order to show them',
  }),
});

export const CategoryPathSchema = Type.Object({ categoryNo: pathId('category') });

// ---- Products -------------------------------------------------------------------------------------

/** A product's code within its branch: its item id is "<branch id>-<code>". */
export const CODE_PATTERN = '^[A-Za-z0-9][A-Za-z0-9-]{0,49}$';

/**
 * Shared by the create and edit schemas, so a limit changed here applies to both. Neither item_id
 * nor retired is included, because each belongs to only one of the two.
 */
const productMembers = {
  product_name: nonEmpty(200),
  company: text(100),
  item_price: amount(100_000),
  weight: Type.Number({ minimum: 0, maximum: 1000, description: 'a weight in kg, 0 to 1000' }),
  description: text(2000),
  categories: Type.Array(whole(1, MAX_ID), { maxItems: 50, description: 'a list of category numbers' }),
  featured: flag(),
  sort_order: whole(0, MAX_ID),
  availability: flag(),
  image: text(100, 'a picture name'),
};

/**
 * As with a new branch, the name and price after the spread override their optional versions. The
 * item_id sent here is the bare code, not the full id: "milk-1L" passes, while "-milk" fails
 * because the first character must be a letter or digit.
 */
export const NewProductSchema = closed({
  ...optionalMembers(productMembers),
  item_id: Type.Optional(
    Type.String({ pattern: CODE_PATTERN, description: 'a code of up to 50 letters, digits and dashes' }),
  ),
  product_name: productMembers.product_name,
  item_price: productMembers.item_price,
});
export type NewProductBody = Static<typeof NewProductSchema>;

/**
 * Retiring exists only as an edit, so a new product cannot be sent as retired. A body of just
 * {"retired": 1} is enough to satisfy minProperties.
 */
export const ProductEditSchema = closed(
  { ...optionalMembers(productMembers), retired: Type.Optional(flag()) },
  { minProperties: 1, description: 'an object with the product members to change' },
);
export type ProductEditBody = Static<typeof ProductEditSchema>;

/**
 * Has more than an edit may send: the thumbnail is worked out from the image name in
 * productRecord, and the ids are fixed by the path.
 */
export const ProductRecordSchema = Type.Object({
  item_id: Type.String(),
  branch_id: Type.Integer(),
  product_name: Type.String(),
  company: Type.String(),
  item_price: Type.Number(),
  weight: Type.Number(),
  description: Type.String(),
  categories: Type.Array(Type.Integer()),
  featured: Type.Integer(),
  sort_order: Type.Integer(),
  availability: Type.Integer(),
  retired: Type.Integer(),
  image: Type.String(),
  thumbnail: Type.String(),
});
export type ProductRecord = Static<typeof ProductRecordSchema>;

/**
 * Here the itemId is the full id, such as "3-milk-1L". A branch id of ten digits, a dash and a
 * code of 50 characters make 61, which fits within the 64 allowed.
 */
export const ProductPathSchema = Type.Object({
  branchId: pathId('branch id'),
  itemId: Type.String({ pattern: '^[A-Za-z0-9-]{1,64}$', title: 'item id', description: 'a product id' }),
});

/**
 * Names the target branches; the source branch and the product come from the path.
 */
export const CopySchema = closed({
  branches: Type.Array(Type.Integer({ minimum: 1, maximum: MAX_ID }), {
    minItems: 1,
    maxItems: 1000,
    description: 'a non-empty list of branch ids',
  }),
});

export const CopiedSchema = Type.Object({ branch_id: Type.Integer(), item_id: Type.String() });

// ---- Pictures -------------------------------------------------------------------------------------

export const PictureSchema = Type.Object({
  file: Type.String(),
  image: Type.String(),
  thumbnail: Type.String(),
  width: Type.Integer(),
  height: Type.Integer(),
  bytes: Type.Integer(),
});

// ---- Import and export ----------------------------------------------------------------------------

export const ImportQuerySchema = Type.Object({
  dry: Type.Optional(
    Type.Union([Type.Literal('0'), Type.Literal('1')], { title: 'dry', description: '0 or 1' }),
  ),
});

/**
 * Rows are counted by outcome, and each error carries its line and a reason, so a dry run can
 * report in the same form as a real import.
 */
export const ImportReportSchema = Type.Object({
  rows: Type.Integer(),
  created: Type.Integer(),
  updated: Type.Integer(),
  unchanged: Type.Integer(),
  errors: Type.Array(Type.Object({ line: Type.Integer(), reason: Type.String() })),
});

// ---- Loyalty --------------------------------------------------------------------------------------

export const LoyaltySchema = Type.Object({
  voucher_threshold: Type.Number(),
  voucher_value: Type.Number(),
  voucher_days: Type.Integer(),
  points_per_unit: Type.Integer(),
  rate_per_100points: Type.Number(),
});

/**
 * Every rule is optional but at least one must be sent. The days start at 1, whereas points and
 * amounts may be 0.
 */
export const LoyaltyEditSchema = closed(
  {
    voucher_threshold: Type.Optional(amount(100_000)),
    voucher_value: Type.Optional(amount(10_000)),
    voucher_days: Type.Optional(whole(1, 3650)),
    points_per_unit: Type.Optional(whole(0, 100)),
    rate_per_100points: Type.Optional(amount(10_000)),
  },
  { minProperties: 1, description: 'an object with the loyalty rules to change' },
);
export type LoyaltyEditBody = Static<typeof LoyaltyEditSchema>;

// ---- Staff ----------------------------------------------------------------------------------------

const role = () =>
  Type.Union([Type.Literal('admin'), Type.Literal('branch')], { description: '"admin" or "branch"' });

/**
 * The role is a plain text in the answer; only the schemas for input limit it to "admin" or
 * "branch".
 */
export const StaffRecordSchema = Type.Object({
  uid: Type.String(),
  display_name: Type.String(),
  role: Type.String(),
  branch_ids: Type.Array(Type.Integer()),
});

/**
 * The branch_ids may be missing, in which case the route passes an empty list on to addStaff.
 */
export const NewStaffSchema = closed({
  uid: uid(),
  display_name: nonEmpty(100),
  role: role(),
  branch_ids: Type.Optional(branchIds()),
});

/**
 * The uid is left out because the path names the member, so an edit cannot move a record to
 * another uid.
 */
export const StaffEditSchema = closed(
  {
    display_name: Type.Optional(nonEmpty(100)),
    role: Type.Optional(role()),
    branch_ids: Type.Optional(branchIds()),
  },
  { minProperties: 1, description: 'an object with "display_name", "role" or "branch_ids"' },
);

export const StaffPathSchema = Type.Object({ uid: pathUid() });

// ---- Audit ----------------------------------------------------------------------------------------

export const AuditQuerySchema = Type.Object({
  branch: Type.Optional(pathId('branch')),
  limit: Type.Optional(
    Type.Integer({ minimum: 1, maximum: 1000, title: 'limit', description: 'a whole number from 1 to 1000' }),
  ),
});

/**
 * The branch, item and sale are each nullable, as a line need not concern any of them; from_value
 * and to_value are texts whatever kind of value changed.
 */
export const AuditRecordSchema = Type.Object({
  at: Type.Integer(),
  staff_uid: Type.String(),
  action: Type.String(),
  subject: Type.Union([Type.String(), Type.Null()]),
  branch_id: Type.Union([Type.Integer(), Type.Null()]),
  item_id: Type.Union([Type.String(), Type.Null()]),
  sales_id: Type.Union([Type.Integer(), Type.Null()]),
  from_value: Type.String(),
  to_value: Type.String(),
  reason: Type.Union([Type.String(), Type.Null()]),
});
