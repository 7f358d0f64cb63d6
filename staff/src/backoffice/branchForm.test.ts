/*
 * Checks how a branch form's texts become a request body, and which errors come back instead. The
 * cases build a draft, from a blank form or from a stored branch, change a few fields and pass it
 * to checkBranch with the earlier draft, or null for a new branch. They cover new branches, edits,
 * the delivery settings that travel together, and the narrower rights of branch staff.
 */
import { checkBranch, draftOf, editableFields, newBranchDraft, type BranchDraft } from './branchForm';
import type { BranchSettings } from './records';

/**
 * A stored branch that delivers at its own rates, with no vendor and no welcome message. The edit
 * cases spread over it to add what they need.
 */
const BRANCH: BranchSettings = {
  branch_id: 3,
  shop_id: 1,
  branch_name: 'Pantrova Kampung Baru',
  phone_no: '+60321410003',
  branch_addr: '5 Jalan Raja Muda, Kuala Lumpur',
  landmark: '',
  image: 'branch-3.png',
  currency: 'RM',
  minimum_sale: 20,
  min_distinct_items: 0,
  open_time: '08:00',
  close_time: '22:00',
  time_zone: 'Asia/Kuala_Lumpur',
  home_screen_theme: 1,
  welcomeMessage: null,
  active: 1,
  isAdminDelivery: 0,
  latitude: 3.165,
  longitude: 101.705,
  rad_three_rate: '3.00',
  rad_five_rate: '5.00',
  rad_ten_rate: '7.50',
  rad_twenty_rate: '12.00',
  delivery_vendor: null,
  vendor_base_fee: null,
  vendor_per_kg: null,
};

/**
 * A new branch's form with the blanks an admin must fill; the rest keeps its starting values. Made
 * afresh on each call, so the cases share no draft.
 */
const filled = (): BranchDraft => ({
  ...newBranchDraft('Asia/Kuala_Lumpur'),
  branch_name: 'Pantrova Cheras',
  phone_no: '+60 3 9131 0007',
  branch_addr: '8 Jalan Cheras, Kuala Lumpur',
  latitude: '3.1',
  longitude: '101.74',
  rad_three_rate: '3',
  rad_five_rate: '5.5',
  rad_ten_rate: '7.50',
  rad_twenty_rate: '12',
});

describe('a new branch', () => {
  it('sends every member the server needs, in its types, delivering by the distance rates', () => {
    // With null as the earlier draft all of the admin's fields are sent. The texts become numbers,
    // the ticks become 1 or 0, and an empty welcome message becomes null. Own delivery is
    // expressed as `delivery_vendor: null`, without the fees.
    const { errors, body } = checkBranch(filled(), null, 'admin');
    expect(errors).toEqual({});
    expect(body).toEqual({
      branch_name: 'Pantrova Cheras',
      phone_no: '+60 3 9131 0007',
      branch_addr: '8 Jalan Cheras, Kuala Lumpur',
      landmark: '',
      currency: 'RM',
      minimum_sale: 0,
      min_distinct_items: 0,
      open_time: '08:00',
      close_time: '22:00',
      time_zone: 'Asia/Kuala_Lumpur',
      home_screen_theme: 1,
      welcomeMessage: null,
      active: 1,
      isAdminDelivery: 0,
      latitude: 3.1,
      longitude: 101.74,
      rad_three_rate: 3,
      rad_five_rate: 5.5,
      rad_ten_rate: 7.5,
      rad_twenty_rate: 12,
      delivery_vendor: null,
    });
  });

  it('names each field that is wrong and sends none of them', () => {
    // Five separate faults: a blank name, too few digits, no latitude, a third decimal in a rate
    // and an hour past 23.
    const { errors, body } = checkBranch(
      {
        ...filled(),
        branch_name: ' ',
        phone_no: '12',
        latitude: '',
        rad_ten_rate: '7.505',
        close_time: '25:00',
      },
      null,
      'admin',
    );
    // Sorted, so the test does not depend on the order in which the fields are checked.
    expect(Object.keys(errors).sort()).toEqual([
      'branch_name',
      'close_time',
      'latitude',
      'phone_no',
      'rad_ten_rate',
    ]);
    expect(body).not.toHaveProperty('branch_name');
    expect(body).not.toHaveProperty('rad_ten_rate');
  });

  it('with a vendor, needs its name and both fees', () => {
    // The per-kilo fee is left empty, as a new form has it, so it is the one error expected before
    // it is filled in.
    const vendor = {
      ...filled(),
      delivery: 'vendor' as const,
      delivery_vendor: 'Kurier Kilat',
      vendor_base_fee: '6',
    };
    expect(checkBranch(vendor, null, 'admin').errors).toEqual({ vendor_per_kg: expect.any(String) });
    const { errors, body } = checkBranch({ ...vendor, vendor_per_kg: '0.5' }, null, 'admin');
    expect(errors).toEqual({});
    expect(body).toMatchObject({ delivery_vendor: 'Kurier Kilat', vendor_base_fee: 6, vendor_per_kg: 0.5 });
  });
});

describe('a branch changed', () => {
  it('sends only what differs from the branch as it was', () => {
    // The same draft serves as the starting point and as the one compared with, so the differences
    // are exactly the fields overridden below.
    const before = draftOf(BRANCH);
    const { errors, body } = checkBranch(
      { ...before, minimum_sale: '25', welcomeMessage: 'Selamat datang!', active: false },
      before,
      'admin',
    );
    expect(errors).toEqual({});
    expect(body).toEqual({ minimum_sale: 25, welcomeMessage: 'Selamat datang!', active: 0 });
    // An untouched form gives an empty body, not a copy of the branch.
    expect(checkBranch(before, before, 'admin').body).toEqual({});
  });

  // Each row has a title, the change to the draft, the stored branch and the body expected. A
  // change to one vendor field sends the name and both fees, so 0.50 to 0.75 also sends the
  // unchanged 6. A name typed while the branch delivers itself sends nothing, as the branch had no
  // vendor to remove.
  it.each<[string, Partial<BranchDraft>, BranchSettings, object]>([
    [
      'own delivery to a vendor: the vendor with both fees',
      { delivery: 'vendor', delivery_vendor: 'Kurier Kilat', vendor_base_fee: '6.00', vendor_per_kg: '0.50' },
      BRANCH,
      { delivery_vendor: 'Kurier Kilat', vendor_base_fee: 6, vendor_per_kg: 0.5 },
    ],
    [
      'a vendor back to own delivery: the vendor removed',
      { delivery: 'own' },
      { ...BRANCH, delivery_vendor: 'Kurier Kilat', vendor_base_fee: 6, vendor_per_kg: 0.5 },
      { delivery_vendor: null },
    ],
    [
      'a vendor fee changed: the vendor sent whole',
      { vendor_per_kg: '0.75' },
      { ...BRANCH, delivery_vendor: 'Kurier Kilat', vendor_base_fee: 6, vendor_per_kg: 0.5 },
      { delivery_vendor: 'Kurier Kilat', vendor_base_fee: 6, vendor_per_kg: 0.75 },
    ],
    ['a vendor name typed while delivering itself: nothing', { delivery_vendor: 'Kurier Kilat' }, BRANCH, {}],
  ])('%s', (_case, change, branch, expected) => {
    const before = draftOf(branch);
    expect(checkBranch({ ...before, ...change }, before, 'admin')).toEqual({ errors: {}, body: expected });
  });
});

describe('branch staff', () => {
  it('may change only the opening hours and the welcome message', () => {
    expect(editableFields('branch')).toEqual(['open_time', 'close_time', 'welcomeMessage']);
    const before = draftOf(BRANCH);
    // The name and the rate differ too, but are dropped before any check because the role may not
    // change them, so they cause neither an error nor a member in the body. The closing time is
    // allowed yet unchanged, so it is left out as well.
    const { body } = checkBranch(
      {
        ...before,
        open_time: '9:00',
        welcomeMessage: 'Closed on Friday afternoon.',
        branch_name: 'Mine now',
        rad_three_rate: '0',
      },
      before,
      'branch',
    );
    // "9:00" is sent with its leading zero, in the form the stored times have.
    expect(body).toEqual({ open_time: '09:00', welcomeMessage: 'Closed on Friday afternoon.' });
  });

  it('clears the welcome message with an empty text', () => {
    const before = draftOf({ ...BRANCH, welcomeMessage: 'Hello' });
    // Spaces alone count as empty, and an empty message is sent as null, the value a branch
    // without one holds.
    expect(checkBranch({ ...before, welcomeMessage: '  ' }, before, 'branch').body).toEqual({
      welcomeMessage: null,
    });
  });
});
