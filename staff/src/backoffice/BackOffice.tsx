/*
 * Frames the back office: a navigation list, and beside it the one section that is chosen. The
 * branches are read once here and shared by the sections that need them, so a saved branch goes
 * back into this list and is then seen by the others too. The sections are mounted only while
 * chosen, so state that must outlive a switch, such as the picked branch, is kept here.
 */
import { useCallback, useMemo, useState } from 'react';

import type { StaffApi } from '../api';
import type { StaffMember } from '../types';
import { AuditView } from './AuditView';
import { BackOfficeApi } from './backOfficeApi';
import { BranchesView } from './BranchesView';
import { CategoriesView } from './CategoriesView';
import { ImportView } from './ImportView';
import { LoyaltyView } from './LoyaltyView';
import { ProductsView } from './ProductsView';
import { withRecord } from './recordList';
import type { BranchSettings } from './records';
import { StaffView } from './StaffView';
import { useLoaded } from './useLoaded';
import './backoffice.css';

/**
 * These ids tie a navigation button to the section drawn below: a new section needs an id here, an
 * entry in SECTIONS and its own line in the render.
 */
type Section = 'branches' | 'categories' | 'products' | 'import' | 'loyalty' | 'staff' | 'audit';

const SECTIONS: readonly { id: Section; label: string }[] = [
  { id: 'branches', label: 'Branches' },
  { id: 'categories', label: 'Categories' },
  { id: 'products', label: 'Products' },
  { id: 'import', label: 'Import and export' },
  { id: 'loyalty', label: 'Loyalty rules' },
  { id: 'staff', label: 'Staff' },
  { id: 'audit', label: 'Audit log' },
];

/**
 * The chain's own data: an admin's sections for branches, catalogue, loyalty and staff; branch staff
 * see only their branches' settings.
 */
export function BackOffice({
  api,
  member,
  onBranchesChanged,
}: {
  api: StaffApi;
  member: StaffMember;
  /** A branch was added or renamed: the rest of the console reads the member's branches again. */
  onBranchesChanged: () => void;
}) {
  // One office per api: the sections build their read callbacks on it, so a new object on each
  // render would change those callbacks as well.
  const office = useMemo(() => new BackOfficeApi(api), [api]);
  const admin = member.role === 'admin';
  // Branch staff are left with one section, and then no navigation is drawn.
  const sections = admin ? SECTIONS : SECTIONS.filter((s) => s.id === 'branches');
  // The start must be a section that both roles have, since without the navigation there is no way
  // to leave it.
  const [section, setSection] = useState<Section>('branches');
  const readBranches = useCallback(() => office.branches(), [office]);
  const branches = useLoaded(readBranches);
  // Products and the catalogue file work on one branch; it stays chosen across the sections.
  const [branchId, setBranchId] = useState<number | null>(null);
  const list = branches.state.kind === 'loaded' ? branches.state.value : [];
  // The picked id counts only while it is in the list; otherwise the first branch is used. With
  // branches 3 and 5, null gives 3, 5 gives 5, and a picked 9 gives 3. An empty list gives null.
  const chosen = list.find((b) => b.branch_id === branchId)?.branch_id ?? list[0]?.branch_id ?? null;

  const branchSaved = useCallback(
    (saved: BranchSettings) => {
      // Puts the saved record into the loaded list, matched by branch_id, without reading the list
      // again. BranchesView looks up the branch being edited in this same list.
      branches.set((all) => withRecord(all, saved, (b) => b.branch_id));
      onBranchesChanged();
    },
    [branches, onBranchesChanged],
  );

  return (
    <div className={sections.length > 1 ? 'backoffice' : 'backoffice single'}>
      {sections.length > 1 && (
        <nav aria-label="Back office" className="sections">
          <ul>
            {sections.map((s) => (
              <li key={s.id}>
                <button
                  type="button"
                  aria-current={section === s.id ? 'page' : undefined}
                  onClick={() => setSection(s.id)}
                >
                  {s.label}
                </button>
              </li>
            ))}
          </ul>
        </nav>
      )}
      <div className="section">
        {section === 'branches' && (
          <BranchesView
            office={office}
            role={member.role}
            branches={branches.state}
            onRetry={branches.reload}
            onSaved={branchSaved}
          />
        )}
        {section === 'categories' && <CategoriesView office={office} />}
        {section === 'products' && (
          <ProductsView office={office} branches={list} branchId={chosen} onBranch={setBranchId} />
        )}
        {section === 'import' && (
          <ImportView office={office} branches={list} branchId={chosen} onBranch={setBranchId} />
        )}
        {section === 'loyalty' && <LoyaltyView office={office} />}
        {section === 'staff' && <StaffView office={office} branches={list} me={member.uid} />}
        {section === 'audit' && <AuditView office={office} branches={list} />}
      </div>
    </div>
  );
}
