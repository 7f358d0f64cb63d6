/*
 * Tests the loyalty, staff and category form helpers as plain functions, without rendering a form.
 * The loyalty and staff cases build a draft, overwrite some fields by spreading, and compare the
 * errors and the body that come back. The category cases share one fixed list, which relies on
 * `moved` returning a new array.
 */
import { moved, checkNewCategory, orderChanged } from './categoryList';
import { checkLoyalty, loyaltyDraftOf } from './loyaltyForm';
import type { Category, StaffRecord } from './records';
import { checkMember, memberDraftOf, newMemberDraft } from './staffForm';

const RULES = {
  voucher_threshold: 50,
  voucher_value: 5,
  voucher_days: 30,
  points_per_unit: 1,
  rate_per_100points: 1,
};

describe('the loyalty rules', () => {
  it('sends the rules that changed, and refuses a bad one at its field', () => {
    const before = loyaltyDraftOf(RULES);
    // "60" is a new value and is sent. "5" differs from the draft's "5.00" as text but not as a
    // number, so it stays out of the body.
    expect(checkLoyalty({ ...before, voucher_threshold: '60', voucher_value: '5' }, before)).toEqual({
      errors: {},
      body: { voucher_threshold: 60 },
    });
    // Errors and body can both be filled: the two refused fields are left out while the valid
    // change remains. A caller has to look at the errors before sending the body.
    const { errors, body } = checkLoyalty(
      { ...before, voucher_days: '0', points_per_unit: '1.5', voucher_value: '0' },
      before,
    );
    expect(Object.keys(errors).sort()).toEqual(['points_per_unit', 'voucher_days']);
    // No vouchers at all is a rule of its own: a value of 0.
    expect(body).toEqual({ voucher_value: 0 });
  });
});

/**
 * The branches are out of numeric order on purpose for the cases below: choosing [1, 2] must count
 * as no change.
 */
const SITI: StaffRecord = {
  uid: 'sStaffBranch12',
  display_name: 'Siti Rahman',
  role: 'branch',
  branch_ids: [2, 1],
};

describe('a staff member', () => {
  it('new: every member; branch staff need a branch; an admin sends none', () => {
    expect(
      checkMember({ uid: 'abc:12', display_name: 'Farah', role: 'branch', branch_ids: [3] }, null),
    ).toEqual({
      errors: {},
      body: { uid: 'abc:12', display_name: 'Farah', role: 'branch', branch_ids: [3] },
    });
    // The single error shows that a fresh draft starts with a role that needs a branch and with
    // none chosen.
    expect(checkMember({ ...newMemberDraft(), uid: 'abc', display_name: 'Farah' }, null).errors).toEqual({
      branch_ids: expect.any(String),
    });
    // Branch 3, still in the draft, is dropped for an admin and not refused.
    expect(
      checkMember({ uid: 'abc', display_name: 'Farah', role: 'admin', branch_ids: [3] }, null).body,
    ).toMatchObject({
      role: 'admin',
      branch_ids: [],
    });
    expect(checkMember({ uid: 'a b', display_name: '', role: 'admin', branch_ids: [] }, null).errors).toEqual(
      {
        uid: expect.any(String),
        display_name: expect.any(String),
      },
    );
  });

  it('changed: only what differs, the uid never', () => {
    const before = memberDraftOf(SITI);
    expect(checkMember({ ...before, branch_ids: [1, 2] }, before).body).toEqual({});
    expect(checkMember({ ...before, uid: 'other', branch_ids: [1, 2, 5] }, before).body).toEqual({
      branch_ids: [1, 2, 5],
    });
    // The emptied branch list goes along with the new role, although the draft still holds
    // branches.
    expect(checkMember({ ...before, role: 'admin' }, before).body).toEqual({ role: 'admin', branch_ids: [] });
  });
});

/**
 * The numbers match neither the positions nor the sort order, so mixing these up would show in the
 * results.
 */
const CATEGORIES: Category[] = [
  { category_no: 2, label: 'Vegetables', sort_order: 1 },
  { category_no: 7, label: 'Dairy, Eggs', sort_order: 2 },
  { category_no: 40, label: 'Local', sort_order: 3 },
];

describe('categories', () => {
  // The last two rows step off either end: index 0 with -1 aims at -1, so the order stays as it
  // was.
  it.each<[number, -1 | 1, number[]]>([
    [1, -1, [7, 2, 40]],
    [1, 1, [2, 40, 7]],
    [0, -1, [2, 7, 40]],
    [2, 1, [2, 7, 40]],
  ])('moves the one at %p by %p', (index, step, order) => {
    const next = moved(CATEGORIES, index, step);
    expect(next.map((c) => c.category_no)).toEqual(order);
    expect(orderChanged(next, CATEGORIES)).toBe(order.join() !== '2,7,40');
  });

  it('a new one takes a free number or the next', () => {
    expect(checkNewCategory(' Fruit ', '', CATEGORIES)).toEqual({ errors: {}, body: { label: 'Fruit' } });
    expect(checkNewCategory('Fruit', '8', CATEGORIES).body).toEqual({ label: 'Fruit', category_no: 8 });
    // 7 is within range, so the refusal comes from the lookup in the list. One error is enough to
    // make the body null, though the label is fine.
    expect(checkNewCategory('Fruit', '7', CATEGORIES)).toEqual({
      errors: { category_no: 'Number 7 is “Dairy, Eggs” already.' },
      body: null,
    });
    // Both fields are reported at once, since a refused label does not stop the number from being
    // checked.
    expect(checkNewCategory('', 'x', CATEGORIES).errors).toEqual({
      label: expect.any(String),
      category_no: expect.any(String),
    });
  });
});
