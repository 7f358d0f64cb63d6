import type { AuditAction, AuditLine } from '../store/audit';

/** Who makes a back-office change: a staff member's uid, or "command:<user>" for the staff command. */
export interface Actor {
  uid: string;
  /** The request that made it, for the log lines of what follows from it. */
  requestId?: string | null;
}

/** What a change was about and where. */
export interface AuditWhere {
  subject: string;
  branch_id?: number | null;
  item_id?: string | null;
  reason?: string | null;
}

/** An audit line of a back-office change: who, when, what, and the before and after as JSON (null: none). */
export function auditLine(
  actor: Actor,
  at: number,
  action: AuditAction,
  where: AuditWhere,
  before: unknown,
  after: unknown,
): AuditLine {
  return {
    at,
    staff_uid: actor.uid,
    action,
    branch_id: where.branch_id ?? null,
    sales_id: null,
    item_id: where.item_id ?? null,
    from_value: JSON.stringify(before ?? null),
    to_value: JSON.stringify(after ?? null),
    reason: where.reason ?? null,
    subject: where.subject,
  };
}
