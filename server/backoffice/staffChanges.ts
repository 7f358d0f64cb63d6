import { badRequest, conflict, notFound } from '../http/envelope';
import type { DataAccess, Stores } from '../store';
import type { StaffMember, StaffRole } from '../store/staff';
import { auditLine, type Actor } from './audit';

/** A staff member as they are written: an admin has no branches of their own. */
export interface StaffEntry {
  uid: string;
  display_name: string;
  role: StaffRole;
  branch_ids: readonly number[];
}

export interface StaffChange {
  display_name?: string;
  role?: StaffRole;
  branch_ids?: readonly number[];
}

const record = (member: StaffEntry) => ({
  display_name: member.display_name,
  role: member.role,
  branch_ids: member.role === 'admin' ? [] : [...member.branch_ids].sort((a, b) => a - b),
});

/** The member as it would be stored, refused when a branch member has no branch or an unknown one. */
async function checked(tx: Stores, member: StaffEntry): Promise<StaffMember> {
  const entry = { uid: member.uid, ...record(member) };
  if (entry.display_name.trim() === '') throw badRequest('A staff member needs a name.');
  if (entry.role === 'branch') {
    if (entry.branch_ids.length === 0) throw badRequest('A branch staff member needs at least one branch.');
    const known = new Set((await tx.branchEdits.all()).map((b) => b.branch_id));
    const unknown = entry.branch_ids.filter((id) => !known.has(id));
    if (unknown.length > 0) throw badRequest(`There is no branch ${unknown.join(', ')}.`);
  }
  return { ...entry, branch_ids: [...new Set(entry.branch_ids)] };
}

/** Refuses a change that would leave the chain without an admin. */
async function keepAnAdmin(tx: Stores, uid: string): Promise<void> {
  const admins = await tx.staff.lockAdmins();
  if (admins.length === 1 && admins[0] === uid)
    throw conflict(`${uid} is the last admin. Make another staff member an admin first.`);
}

/** Adds a staff member, audited in the same transaction. */
export function addStaff(
  stores: DataAccess,
  actor: Actor,
  member: StaffEntry,
  at: number,
): Promise<StaffMember> {
  return stores.transaction(async (tx) => {
    if (await tx.staff.find(member.uid)) throw conflict(`${member.uid} is a staff member already.`);
    const added = await checked(tx, member);
    await tx.staff.add(added.uid, added.display_name, added.role, added.branch_ids);
    await tx.audit.add(
      auditLine(actor, at, 'staff.add', { subject: `staff:${added.uid}` }, null, record(added)),
    );
    return added;
  });
}

/** Changes a staff member's name, role or branches; the last admin stays an admin. */
export function editStaff(
  stores: DataAccess,
  actor: Actor,
  uid: string,
  change: StaffChange,
  at: number,
): Promise<StaffMember> {
  return stores.transaction(async (tx) => {
    const before = await tx.staff.find(uid);
    if (!before) throw notFound(`There is no staff member ${uid}.`);
    const after = await checked(tx, { ...before, ...change });
    if (before.role === 'admin' && after.role !== 'admin') await keepAnAdmin(tx, uid);
    await tx.staff.update(after);
    await tx.audit.add(
      auditLine(actor, at, 'staff.edit', { subject: `staff:${uid}` }, record(before), record(after)),
    );
    return after;
  });
}

/** Removes a staff member (answering them as they were); nobody removes the last admin. */
export function removeStaff(stores: DataAccess, actor: Actor, uid: string, at: number): Promise<StaffMember> {
  return stores.transaction(async (tx) => {
    const before = await tx.staff.find(uid);
    if (!before) throw notFound(`There is no staff member ${uid}.`);
    if (before.role === 'admin') await keepAnAdmin(tx, uid);
    await tx.staff.remove(uid);
    await tx.audit.add(
      auditLine(actor, at, 'staff.remove', { subject: `staff:${uid}` }, record(before), null),
    );
    return before;
  });
}
