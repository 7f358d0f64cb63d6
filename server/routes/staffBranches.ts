/*
 * Lets staff pause a branch and set its target times. Both routes find the branch through the
 * shared access object and then call change, passing a callback that decides what to write and
 * describes it. The shared function owns the transaction, the lock, the audit line and the event,
 * so a callback only sets values and returns the before and after texts, or null when there is
 * nothing to do.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context';
import { pauseEnd, pauseInForce } from '../domain/pause';
import { ok } from '../http/envelope';
import type { BranchService } from '../store/branchService';
import type { Stores } from '../store';
import type { StaffAccess } from './staffAccess';
import { PauseBodySchema, TargetsBodySchema } from './staffShopSchemas';
import { BranchParamsSchema } from './schemas';

/**
 * The audit's wording for a pair of targets, such as "accept 5 min, send out 20 min". It takes
 * just the two fields, so it serves both the stored row and the proposed values.
 */
const targetsText = (s: Pick<BranchService, 'accept_minutes' | 'send_out_minutes'>): string =>
  `accept ${s.accept_minutes} min, send out ${s.send_out_minutes} min`;

/**
 * The end is in seconds and Date expects milliseconds, hence the factor: 3600 becomes 3,600,000,
 * one hour after the epoch. The text is in UTC, not the branch's time zone.
 */
const pauseText = (until: number | null): string =>
  until === null ? 'taking orders' : `paused until ${new Date(until * 1000).toISOString()}`;

/** A branch's pause and targets: what every tablet of it shows, and what shoppers are told. */
export function registerStaffBranchRoutes(
  scope: FastifyInstance,
  ctx: ServerContext,
  access: StaffAccess,
): void {
  const staff = scope.withTypeProvider<TypeBoxTypeProvider>();

  /** Changes a branch's service in one transaction, with its audit line and outbox row; none if nothing changed. */
  const change = (
    branchId: number,
    staffUid: string,
    requestId: string,
    work: (
      tx: Stores,
      now: BranchService,
    ) => Promise<{ action: 'pause' | 'targets'; from: string; to: string } | null>,
  ): Promise<BranchService> =>
    ctx.stores.transaction(async (tx) => {
      // The lock is taken before the callback runs, so the values it compares against cannot be
      // changed by another call to this function before the commit.
      const done = await work(tx, await tx.branchService.lock(branchId));
      // Read through tx, so it includes what the callback has just written, though nothing is
      // committed yet.
      const after = (await tx.branchService.of([branchId])).get(branchId)!;
      if (done === null) return after;
      // Taken once so that the audit line and the event carry the same time.
      const at = ctx.clock();
      // Written with tx, so it commits or rolls back together with the change it describes. The
      // order and item ids are null because the change concerns the branch as a whole.
      await tx.audit.add({
        at,
        staff_uid: staffUid,
        action: done.action,
        branch_id: branchId,
        sales_id: null,
        item_id: null,
        from_value: done.from,
        to_value: done.to,
        reason: null,
      });
      // Recorded in the same transaction, so no event is left behind for a change that was rolled
      // back. The push fields are null, as a branch change belongs to no order.
      await tx.events.record({
        kind: 'branch',
        at,
        branch_id: branchId,
        actor: 'staff',
        actor_uid: staffUid,
        request_id: requestId,
        push_state: null,
        push_due: null,
      });
      return after;
    });

  staff.post(
    '/branches/:branchId/pause',
    { schema: { params: BranchParamsSchema, body: PauseBodySchema } },
    async (request) => {
      const member = access.memberOf(request);
      // Naming a branch gives exactly one or throws 404, so nothing is locked for a branch the
      // member does not see.
      const [branch] = await access.branchesFor(member, request.params.branchId);
      const { minutes } = request.body;
      const after = await change(branch.branch_id, member.uid, request.id, async (tx, now) => {
        // A pause that has already run out counts as null here, so the audit says "taking orders"
        // and not a past end time.
        const before = pauseInForce(now.paused_until, ctx.clock());
        // Zero minutes means ending the pause. Any other value counts from now, so pausing again
        // replaces the old end instead of adding to it.
        const until = minutes === 0 ? null : pauseEnd(ctx.clock(), minutes);
        // Ending a pause when none is running lands here with null on both sides, and leaves no
        // audit line or event.
        if (until === before) return null;
        await tx.branchService.set(branch.branch_id, { paused_until: until });
        return { action: 'pause', from: pauseText(before), to: pauseText(until) };
      });
      // Filtered through pauseInForce again because a pause that has run out may still be stored
      // when nothing was changed.
      return ok([
        { branch_id: branch.branch_id, paused_until: pauseInForce(after.paused_until, ctx.clock()) },
      ]);
    },
  );

  staff.post(
    '/branches/:branchId/targets',
    { schema: { params: BranchParamsSchema, body: TargetsBodySchema } },
    async (request) => {
      const member = access.memberOf(request);
      const [branch] = await access.branchesFor(member, request.params.branchId);
      const after = await change(branch.branch_id, member.uid, request.id, async (tx, now) => {
        // A target left out keeps its locked value, so each of the two can be changed alone, and
        // set always receives both.
        const next = {
          accept_minutes: request.body.accept_minutes ?? now.accept_minutes,
          send_out_minutes: request.body.send_out_minutes ?? now.send_out_minutes,
        };
        // Both must be equal to count as no change; if one differs, the audit line still shows the
        // pair.
        if (next.accept_minutes === now.accept_minutes && next.send_out_minutes === now.send_out_minutes)
          return null;
        await tx.branchService.set(branch.branch_id, next);
        return { action: 'targets', from: targetsText(now), to: targetsText(next) };
      });
      // Taken from the row as read back inside the transaction, so an unchanged request also gets
      // the current targets.
      return ok([
        {
          branch_id: branch.branch_id,
          accept_minutes: after.accept_minutes,
          send_out_minutes: after.send_out_minutes,
        },
      ]);
    },
  );
}
