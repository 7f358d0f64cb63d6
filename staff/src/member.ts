import type { Branch, BranchNews, StaffMember } from './types';

export const branchOf = (member: StaffMember, branchId: number): Branch | undefined =>
  member.branches.find((b) => b.branch_id === branchId);

/** The staff member's branches after a branch's news (a pause, its end by hand, new targets). */
export function withBranchNews(member: StaffMember, news: BranchNews): StaffMember {
  return {
    ...member,
    branches: member.branches.map((b) =>
      b.branch_id === news.branch_id
        ? {
            ...b,
            paused_until: news.paused_until,
            accept_minutes: news.accept_minutes,
            send_out_minutes: news.send_out_minutes,
          }
        : b,
    ),
  };
}

/** The branches a tablet's choice covers: the one it shows, or all of them. */
export const branchesIn = (member: StaffMember, branchId: number | null): Branch[] =>
  branchId === null ? member.branches : member.branches.filter((b) => b.branch_id === branchId);
