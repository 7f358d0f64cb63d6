/*
 * Gives the back-office screens typed calls over the shared StaffApi, which does the actual
 * requests. The API answers with a list even for a single record, so calls for one thing pass
 * through `first` while list calls return the answer as it comes. Nothing is cached or checked
 * here, and a failed request rejects through to the caller.
 */
import type { StaffApi } from '../api';
import type {
  AuditEntry,
  BranchBody,
  BranchSettings,
  CatalogueProduct,
  Category,
  ImportReport,
  KeptPicture,
  LocatedPlace,
  LoyaltyRules,
  PlaceSuggestion,
  ProductBody,
  StaffRecord,
  StaffRole,
} from './records';

/**
 * Takes the one record out of a list answer. It relies on the server sending at least one, because
 * the type does not show an empty list; a rejected request stays rejected.
 */
const first = async <T>(answer: Promise<T[]>): Promise<T> => (await answer)[0];

/** A picture file's type as the server takes it; anything else goes as bytes, for the server to judge. */
const pictureType = (file: Blob): string =>
  ['image/jpeg', 'image/png', 'image/webp'].includes(file.type) ? file.type : 'application/octet-stream';

/** The back-office routes of the staff API, one named call each. */
export class BackOfficeApi {
  /**
   * Shared with the caller, and the one thing this class holds, so the calls can be made in any
   * order.
   */
  constructor(private readonly api: StaffApi) {}

  branches(): Promise<BranchSettings[]> {
    return this.api.request<BranchSettings>('GET', '/branches');
  }

  branch(branchId: number): Promise<BranchSettings> {
    return first(this.api.request<BranchSettings>('GET', `/branches/${branchId}`));
  }

  /**
   * Answers with the new branch's id alone, so a caller that wants the full settings asks `branch`
   * for them.
   */
  async createBranch(body: BranchBody): Promise<number> {
    return (await first(this.api.request<{ branch_id: number }>('POST', '/branches', { json: body })))
      .branch_id;
  }

  editBranch(branchId: number, body: BranchBody): Promise<BranchSettings> {
    return first(this.api.request<BranchSettings>('POST', `/branches/${branchId}`, { json: body }));
  }

  /**
   * Sends the file itself as the request's content, with its type beside it, and answers with the
   * branch's settings.
   */
  branchPicture(branchId: number, file: Blob): Promise<BranchSettings> {
    return first(
      this.api.request<BranchSettings>('POST', `/branches/${branchId}/picture`, {
        file,
        type: pictureType(file),
      }),
    );
  }

  /**
   * URLSearchParams encodes what was typed, so a "&" or a space in an address stays inside the one
   * parameter.
   */
  places(input: string): Promise<PlaceSuggestion[]> {
    return this.api.request<PlaceSuggestion>('GET', `/places?${new URLSearchParams({ input })}`);
  }

  locate(address: string): Promise<LocatedPlace> {
    return first(this.api.request<LocatedPlace>('GET', `/places/locate?${new URLSearchParams({ address })}`));
  }

  categories(): Promise<Category[]> {
    return this.api.request<Category>('GET', '/categories');
  }

  createCategory(body: { label: string; category_no?: number }): Promise<Category> {
    return first(this.api.request<Category>('POST', '/categories', { json: body }));
  }

  renameCategory(categoryNo: number, label: string): Promise<Category> {
    return first(this.api.request<Category>('POST', `/categories/${categoryNo}`, { json: { label } }));
  }

  /**
   * Takes category numbers in the wanted order and answers with a list of categories, not a single
   * one.
   */
  orderCategories(order: number[]): Promise<Category[]> {
    return this.api.request<Category>('POST', '/categories/order', { json: { order } });
  }

  catalogue(branchId: number): Promise<CatalogueProduct[]> {
    return this.api.request<CatalogueProduct>('GET', `/catalogue/${branchId}`);
  }

  createProduct(branchId: number, body: ProductBody): Promise<CatalogueProduct> {
    return first(this.api.request<CatalogueProduct>('POST', `/catalogue/${branchId}`, { json: body }));
  }

  /**
   * The item id is text and is encoded for the path: "a/b" becomes "a%2Fb" and remains one
   * segment. Branch ids are numbers and need no such step.
   */
  editProduct(branchId: number, itemId: string, body: ProductBody): Promise<CatalogueProduct> {
    return first(
      this.api.request<CatalogueProduct>('POST', `/catalogue/${branchId}/${encodeURIComponent(itemId)}`, {
        json: body,
      }),
    );
  }

  /**
   * `branchId` is the branch copied from and `branches` those copied to; the answer pairs branch
   * ids with item ids.
   */
  copyProduct(
    branchId: number,
    itemId: string,
    branches: number[],
  ): Promise<{ branch_id: number; item_id: string }[]> {
    return this.api.request('POST', `/catalogue/${branchId}/${encodeURIComponent(itemId)}/copy`, {
      json: { branches },
    });
  }

  productPicture(branchId: number, itemId: string, file: Blob): Promise<CatalogueProduct> {
    return first(
      this.api.request<CatalogueProduct>(
        'POST',
        `/catalogue/${branchId}/${encodeURIComponent(itemId)}/picture`,
        { file, type: pictureType(file) },
      ),
    );
  }

  /**
   * Has a fixed type, unlike the single pictures, whose type is read from the file.
   */
  pictureZip(branchId: number, file: Blob): Promise<KeptPicture[]> {
    return this.api.request<KeptPicture>('POST', `/catalogue/${branchId}/pictures`, {
      file,
      type: 'application/zip',
    });
  }

  /** The catalogue file checked (`dry`) or imported; a file with a bad line is refused with the report. */
  importCatalogue(branchId: number, file: Blob | string, dry: boolean): Promise<ImportReport> {
    // A dry run differs from an import by `?dry=1` alone, so both send the same content and give
    // the same kind of report.
    return first(
      this.api.request<ImportReport>('POST', `/catalogue/${branchId}/import${dry ? '?dry=1' : ''}`, {
        file,
        type: 'text/csv',
      }),
    );
  }

  /**
   * Uses `download` because the answer is a file and not a list of records.
   */
  exportCatalogue(branchId: number): Promise<Blob> {
    return this.api.download(`/catalogue/${branchId}/export`);
  }

  loyalty(): Promise<LoyaltyRules> {
    return first(this.api.request<LoyaltyRules>('GET', '/loyalty'));
  }

  /**
   * Partial, so a caller may send just the rules it wants to change.
   */
  changeLoyalty(body: Partial<LoyaltyRules>): Promise<LoyaltyRules> {
    return first(this.api.request<LoyaltyRules>('POST', '/loyalty', { json: body }));
  }

  members(): Promise<StaffRecord[]> {
    return this.api.request<StaffRecord>('GET', '/members');
  }

  addMember(body: {
    uid: string;
    display_name: string;
    role: StaffRole;
    branch_ids: number[];
  }): Promise<StaffRecord> {
    return first(this.api.request<StaffRecord>('POST', '/members', { json: body }));
  }

  /**
   * The uid is in the path and not among the members of the body, so an edit cannot carry a new
   * one.
   */
  editMember(
    uid: string,
    body: Partial<{ display_name: string; role: StaffRole; branch_ids: number[] }>,
  ): Promise<StaffRecord> {
    return first(
      this.api.request<StaffRecord>('POST', `/members/${encodeURIComponent(uid)}`, { json: body }),
    );
  }

  removeMember(uid: string): Promise<StaffRecord> {
    return first(this.api.request<StaffRecord>('DELETE', `/members/${encodeURIComponent(uid)}`));
  }

  /**
   * Null leaves the branch out of the query, asking for the log without a branch filter;
   * `audit(3)` asks for `/audit?limit=200&branch=3`.
   */
  audit(branchId: number | null, limit = 200): Promise<AuditEntry[]> {
    const query = new URLSearchParams({ limit: String(limit) });
    if (branchId !== null) query.set('branch', String(branchId));
    return this.api.request<AuditEntry>('GET', `/audit?${query}`);
  }
}
