import { isPhoneNumber } from '../../../shared/phone';
import { amount, Checks, decimal, text, timeOfDay, timeZone, whole } from './fields';
import type { BranchBody, BranchSettings, StaffRole } from './records';

/** A branch's settings as the form holds them: the texts typed, the choices made. */
export interface BranchDraft {
  branch_name: string;
  phone_no: string;
  branch_addr: string;
  landmark: string;
  currency: string;
  minimum_sale: string;
  min_distinct_items: string;
  open_time: string;
  close_time: string;
  time_zone: string;
  home_screen_theme: '1' | '2';
  welcomeMessage: string;
  active: boolean;
  isAdminDelivery: boolean;
  latitude: string;
  longitude: string;
  rad_three_rate: string;
  rad_five_rate: string;
  rad_ten_rate: string;
  rad_twenty_rate: string;
  /** Who prices the delivery: the branch's own distance rates, or a vendor's quote. */
  delivery: 'own' | 'vendor';
  delivery_vendor: string;
  vendor_base_fee: string;
  vendor_per_kg: string;
}

export type BranchField = keyof BranchDraft;

const ALL_FIELDS: readonly BranchField[] = [
  'branch_name',
  'phone_no',
  'branch_addr',
  'landmark',
  'currency',
  'minimum_sale',
  'min_distinct_items',
  'open_time',
  'close_time',
  'time_zone',
  'home_screen_theme',
  'welcomeMessage',
  'active',
  'isAdminDelivery',
  'latitude',
  'longitude',
  'rad_three_rate',
  'rad_five_rate',
  'rad_ten_rate',
  'rad_twenty_rate',
  'delivery',
  'delivery_vendor',
  'vendor_base_fee',
  'vendor_per_kg',
];

/** What branch staff may change of their own branches; the server refuses anything else from them. */
export const BRANCH_STAFF_FIELDS: readonly BranchField[] = ['open_time', 'close_time', 'welcomeMessage'];

/** The fields a role may change. */
export const editableFields = (role: StaffRole): readonly BranchField[] =>
  role === 'admin' ? ALL_FIELDS : BRANCH_STAFF_FIELDS;

/** The amounts of the four distance brackets, nearest first. */
export const RATE_FIELDS = ['rad_three_rate', 'rad_five_rate', 'rad_ten_rate', 'rad_twenty_rate'] as const;

const MAX_RATE = 100_000;
const MAX_FEE = 10_000;

/** A new branch's form: open all day in the browser's time zone, listed, delivering by its rates. */
export function newBranchDraft(zone: string): BranchDraft {
  return {
    branch_name: '',
    phone_no: '',
    branch_addr: '',
    landmark: '',
    currency: 'RM',
    minimum_sale: '0',
    min_distinct_items: '0',
    open_time: '08:00',
    close_time: '22:00',
    time_zone: zone,
    home_screen_theme: '1',
    welcomeMessage: '',
    active: true,
    isAdminDelivery: false,
    latitude: '',
    longitude: '',
    rad_three_rate: '',
    rad_five_rate: '',
    rad_ten_rate: '',
    rad_twenty_rate: '',
    delivery: 'own',
    delivery_vendor: '',
    vendor_base_fee: '',
    vendor_per_kg: '',
  };
}

const feeText = (fee: number | null): string => (fee === null ? '' : fee.toFixed(2));

export function draftOf(branch: BranchSettings): BranchDraft {
  return {
    branch_name: branch.branch_name,
    phone_no: branch.phone_no,
    branch_addr: branch.branch_addr,
    landmark: branch.landmark,
    currency: branch.currency,
    minimum_sale: String(branch.minimum_sale),
    min_distinct_items: String(branch.min_distinct_items),
    open_time: branch.open_time,
    close_time: branch.close_time,
    time_zone: branch.time_zone,
    home_screen_theme: branch.home_screen_theme === 1 ? '1' : '2',
    welcomeMessage: branch.welcomeMessage ?? '',
    active: branch.active === 1,
    isAdminDelivery: branch.isAdminDelivery === 1,
    latitude: String(branch.latitude),
    longitude: String(branch.longitude),
    rad_three_rate: branch.rad_three_rate,
    rad_five_rate: branch.rad_five_rate,
    rad_ten_rate: branch.rad_ten_rate,
    rad_twenty_rate: branch.rad_twenty_rate,
    delivery: branch.delivery_vendor === null ? 'own' : 'vendor',
    delivery_vendor: branch.delivery_vendor ?? '',
    vendor_base_fee: feeText(branch.vendor_base_fee),
    vendor_per_kg: feeText(branch.vendor_per_kg),
  };
}

const VENDOR_FIELDS: readonly BranchField[] = [
  'delivery',
  'delivery_vendor',
  'vendor_base_fee',
  'vendor_per_kg',
];

/** The fields to send: every one a role may change for a new branch, else those changed. */
function fieldsToSend(draft: BranchDraft, before: BranchDraft | null, role: StaffRole): Set<BranchField> {
  const allowed = editableFields(role);
  const fields = new Set(before === null ? allowed : allowed.filter((f) => draft[f] !== before[f]));
  // The delivery settings go together: a vendor is sent with its name and both fees, or removed.
  if (VENDOR_FIELDS.some((f) => fields.has(f))) {
    for (const f of VENDOR_FIELDS) fields.delete(f);
    if (draft.delivery === 'vendor') {
      fields.add('delivery_vendor');
      fields.add('vendor_base_fee');
      fields.add('vendor_per_kg');
    } else if (before?.delivery !== 'own') fields.add('delivery');
  }
  return fields;
}

export interface BranchCheck {
  errors: Partial<Record<BranchField, string>>;
  /** What to send: a new branch's members, or the members that changed. */
  body: BranchBody;
}

/**
 * Checks the fields a role may change and makes the request's body: for a new branch (`before` null)
 * every member, for an edit only those that differ from `before`.
 */
export function checkBranch(draft: BranchDraft, before: BranchDraft | null, role: StaffRole): BranchCheck {
  const checks = new Checks<BranchField>();
  const body: BranchBody = {};
  const fields = fieldsToSend(draft, before, role);
  const put = <K extends keyof BranchBody>(key: K, value: BranchBody[K] | undefined): void => {
    if (value !== undefined) body[key] = value;
  };
  for (const field of fields) {
    switch (field) {
      case 'branch_name':
        put(field, checks.take(field, text(draft[field], 100, true)));
        break;
      case 'phone_no': {
        const phone = checks.take(field, text(draft[field], 40, true));
        if (phone !== undefined && !isPhoneNumber(phone))
          checks.fail(field, 'A phone number of 6 to 15 digits, such as +60 3 2141 0001.');
        else put(field, phone);
        break;
      }
      case 'branch_addr':
        put(field, checks.take(field, text(draft[field], 300, true)));
        break;
      case 'landmark':
        put(field, checks.take(field, text(draft[field], 200)));
        break;
      case 'currency':
        put(field, checks.take(field, text(draft[field], 10, true)));
        break;
      case 'minimum_sale':
        put(field, checks.take(field, whole(draft[field], 0, 1_000_000)));
        break;
      case 'min_distinct_items':
        put(field, checks.take(field, whole(draft[field], 0, 200)));
        break;
      case 'open_time':
      case 'close_time':
        put(field, checks.take(field, timeOfDay(draft[field])));
        break;
      case 'time_zone':
        put(field, checks.take(field, timeZone(draft[field])));
        break;
      case 'home_screen_theme':
        put(field, draft[field] === '1' ? 1 : 2);
        break;
      case 'welcomeMessage': {
        const message = checks.take(field, text(draft[field], 1000));
        if (message !== undefined) put(field, message === '' ? null : message);
        break;
      }
      case 'active':
      case 'isAdminDelivery':
        put(field, draft[field] ? 1 : 0);
        break;
      case 'latitude':
        put(field, checks.take(field, decimal(draft[field], -90, 90, 8)));
        break;
      case 'longitude':
        put(field, checks.take(field, decimal(draft[field], -180, 180, 8)));
        break;
      case 'rad_three_rate':
      case 'rad_five_rate':
      case 'rad_ten_rate':
      case 'rad_twenty_rate':
        put(field, checks.take(field, amount(draft[field], MAX_RATE)));
        break;
      case 'delivery':
        put('delivery_vendor', null);
        break;
      case 'delivery_vendor':
        put(field, checks.take(field, text(draft[field], 100, true)));
        break;
      case 'vendor_base_fee':
      case 'vendor_per_kg':
        put(field, checks.take(field, amount(draft[field], MAX_FEE)));
        break;
    }
  }
  return { errors: checks.errors, body };
}
