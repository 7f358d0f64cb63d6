import { Checks, text } from './fields';
import type { StaffRecord, StaffRole } from './records';

export interface MemberDraft {
  uid: string;
  display_name: string;
  role: StaffRole;
  branch_ids: number[];
}

export type MemberField = keyof MemberDraft;

export const newMemberDraft = (): MemberDraft => ({
  uid: '',
  display_name: '',
  role: 'branch',
  branch_ids: [],
});

export const memberDraftOf = (member: StaffRecord): MemberDraft => ({
  uid: member.uid,
  display_name: member.display_name,
  role: member.role,
  branch_ids: [...member.branch_ids].sort((a, b) => a - b),
});

/** The uid of a sign-in account, as the sign-in service gives it (the console's refusal shows it). */
const UID = /^[A-Za-z0-9._:-]{1,128}$/;

export type MemberBody = Partial<MemberDraft>;

/**
 * Checks a staff member's form: a new member with every member, an edit with what changed (a uid
 * never changes). Branch staff need a branch; an admin sees every branch, so sends none.
 */
export function checkMember(
  draft: MemberDraft,
  before: MemberDraft | null,
): { errors: Partial<Record<MemberField, string>>; body: MemberBody } {
  const checks = new Checks<MemberField>();
  const body: MemberBody = {};
  if (before === null) {
    const uid = checks.take('uid', text(draft.uid, 128, true));
    if (uid !== undefined && !UID.test(uid))
      checks.fail('uid', 'A uid holds only letters, digits and . _ : - (the sign-in screen shows it).');
    else body.uid = uid;
  }
  if (before === null || draft.display_name !== before.display_name) {
    const name = checks.take('display_name', text(draft.display_name, 100, true));
    if (name !== undefined) body.display_name = name;
  }
  if (before === null || draft.role !== before.role) body.role = draft.role;
  const branches = draft.role === 'admin' ? [] : [...new Set(draft.branch_ids)].sort((a, b) => a - b);
  if (draft.role === 'branch' && branches.length === 0)
    checks.fail('branch_ids', 'Choose at least one branch.');
  else if (before === null || branches.join() !== before.branch_ids.join()) body.branch_ids = branches;
  return { errors: checks.errors, body };
}
