import { sql, type Expression, type SqlBool } from 'kysely';

import type { Queries } from '../db/handle';
import type { EventActor } from './events';

/** One move of an order: from, to, when (ms), by whom and why. */
export interface MoveRow {
  sales_id: number;
  from: string;
  to: string;
  at: number;
  by: EventActor;
  staff_name: string | null;
  reason: string | null;
}

/** What a search looks for, already taken apart. */
export interface SearchTerms {
  /** The whole order number, in capitals ("PV01-20260304-000002"). */
  number: string;
  /** The order's sales id, the running number's last part: when the query is digits only. */
  salesId: number | null;
  /** A LIKE pattern for a part of a name, lower case, its % and _ escaped; null: the number only. */
  namePattern: string | null;
  /** A LIKE pattern of the query's digits, when it reads as (part of) a phone number. */
  phonePattern: string | null;
}

/** The phone's separators, taken out before a phone is compared. */
const SEPARATORS = [' ', '-', '(', ')', '+'];

/** The orders staff look up and look back on, and the moves each went through. */
export class StaffHistoryStore {
  constructor(private readonly q: Queries) {}

  /**
   * The newest orders of these branches (null: every branch) that match by number, sales id, a part of
   * the shopper's name or of the phone; at most `limit`, newest first. Names and phones are matched by
   * part, so this reads the branches' orders newest first until enough match.
   */
  async search(branchIds: readonly number[] | null, terms: SearchTerms, limit: number): Promise<number[]> {
    if (branchIds !== null && branchIds.length === 0) return [];
    let phone = sql<string>`COALESCE(o.address_phone, o.phone, '')`;
    for (const s of SEPARATORS) phone = sql<string>`replace(${phone}, ${s}, '')`;
    const rows = await this.q.kysely
      .selectFrom('orders as o')
      .select('o.sales_id')
      .where((eb) => {
        const any: Expression<SqlBool>[] = [eb('o.sales_id_string', '=', terms.number)];
        if (terms.namePattern !== null)
          any.push(sql<SqlBool>`lower(COALESCE(o.display_name, '')) LIKE ${terms.namePattern} ESCAPE '\\'`);
        if (terms.salesId !== null) any.push(eb('o.sales_id', '=', terms.salesId));
        if (terms.phonePattern !== null)
          any.push(sql<SqlBool>`${phone} LIKE ${terms.phonePattern} ESCAPE '\\'`);
        const matches = eb.or(any);
        return branchIds === null ? matches : eb.and([eb('o.branch_id', 'in', [...branchIds]), matches]);
      })
      .orderBy('o.date', 'desc')
      .orderBy('o.sales_id', 'desc')
      .limit(limit)
      .execute();
    return rows.map((row) => row.sales_id);
  }

  /** The orders of a branch placed in [from, to) seconds, oldest first. */
  async placedBetween(branchId: number, fromSeconds: number, toSeconds: number): Promise<number[]> {
    const rows = await this.q.kysely
      .selectFrom('orders')
      .select('sales_id')
      .where('branch_id', '=', branchId)
      .where('date', '>=', fromSeconds)
      .where('date', '<', toSeconds)
      .orderBy('date')
      .orderBy('sales_id')
      .execute();
    return rows.map((row) => row.sales_id);
  }

  /**
   * The moves of these orders, oldest first: from the outbox, and from the audit lines of staff moves made
   * before the outbox kept them (an order moves from one state to another once at most, so a move both
   * hold is the same move).
   */
  async movesOf(salesIds: readonly number[]): Promise<Map<number, MoveRow[]>> {
    const byOrder = new Map<number, MoveRow[]>();
    if (salesIds.length === 0) return byOrder;
    const ids = [...salesIds];
    const [events, audit] = await Promise.all([
      this.q.kysely
        .selectFrom('events as e')
        .leftJoin('staff as s', 's.uid', 'e.actor_uid')
        .select([
          'e.sales_id',
          'e.from_value',
          'e.to_value',
          'e.at',
          'e.actor',
          'e.reason',
          's.display_name as staff_name',
        ])
        .where('e.sales_id', 'in', ids)
        .where(sql<SqlBool>`e.kind = 'moved'`)
        .orderBy('e.id')
        .execute(),
      this.q.kysely
        .selectFrom('audit_log as a')
        .leftJoin('staff as s', 's.uid', 'a.staff_uid')
        .select([
          'a.sales_id',
          'a.from_value',
          'a.to_value',
          'a.at',
          'a.reason',
          's.display_name as staff_name',
        ])
        .where('a.sales_id', 'in', ids)
        .where(sql<SqlBool>`a.action = 'move'`)
        .orderBy('a.audit_id')
        .execute(),
    ]);
    const add = (move: MoveRow): void => {
      const list = byOrder.get(move.sales_id) ?? [];
      if (list.some((m) => m.from === move.from && m.to === move.to)) return;
      list.push(move);
      byOrder.set(move.sales_id, list);
    };
    for (const e of events)
      add({
        sales_id: e.sales_id!,
        from: e.from_value ?? '',
        to: e.to_value ?? '',
        at: Number(e.at),
        by: e.actor,
        staff_name: e.actor === 'staff' ? e.staff_name : null,
        reason: e.reason,
      });
    for (const a of audit)
      add({
        sales_id: a.sales_id!,
        from: a.from_value,
        to: a.to_value,
        at: Number(a.at),
        by: 'staff',
        staff_name: a.staff_name,
        reason: a.reason,
      });
    for (const list of byOrder.values()) list.sort((x, y) => x.at - y.at);
    return byOrder;
  }
}
