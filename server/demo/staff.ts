/** The demo's staff: a chain admin and one member for branches 1 and 2. */
export interface DemoStaff {
  uid: string;
  displayName: string;
  role: 'admin' | 'branch';
  branchIds: readonly number[];
}

export const demoStaff: readonly DemoStaff[] = [
  { uid: 'sStaffAdmin000000000000001', displayName: 'Chain Admin', role: 'admin', branchIds: [] },
  { uid: 'sStaffBranch12000000000002', displayName: 'Siti Rahman', role: 'branch', branchIds: [1, 2] },
];
