/**
 * The catalogue-import part of a benchmark target: the seeded branch's catalogue, exported, imported
 * over HTTP into a new branch (what an operator's console sends), beside the same rows inserted into
 * another new branch with plain INSERTs in one transaction, the fair floor of any import. The two new
 * branches then hold the seeded branch's very catalogue. Run inside the server's process.
 */
import type { DataAccess } from '../../server/store';

const ADMIN = 'sStaffAdmin000000000000001';

async function post(base: string, token: string, path: string, body: string, type: string): Promise<unknown> {
  const response = await fetch(base + path, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}`, 'content-type': type },
    body,
  });
  const answer = (await response.json()) as { text: string; payload: unknown[] };
  if (!response.ok) throw new Error(`${path}: ${response.status} ${answer.text}`);
  return answer.payload[0];
}

async function newBranch(base: string, token: string, name: string): Promise<number> {
  const created = (await post(
    base,
    token,
    '/api/v1/staff/branches',
    JSON.stringify({
      branch_name: name,
      phone_no: '+60312345678',
      branch_addr: '1 Jalan Bench',
      currency: 'RM',
      minimum_sale: 0,
      open_time: '00:00',
      close_time: '24:00',
      time_zone: 'Asia/Kuala_Lumpur',
      latitude: 3.1,
      longitude: 101.7,
      rad_three_rate: '1.00',
      rad_five_rate: '2.00',
      rad_ten_rate: '3.00',
      rad_twenty_rate: '4.00',
    }),
    'application/json',
  )) as { branch_id: number };
  return created.branch_id;
}

/** Milliseconds of importing the `source` branch's exported catalogue into a new branch, and the branch. */
export async function timeImport(
  base: string,
  issue: (uid: string) => string,
  source: number,
  round: string,
): Promise<{ ms: number; branchId: number; rows: number }> {
  const token = issue(ADMIN);
  const exported = await fetch(`${base}/api/v1/staff/catalogue/${source}/export`, {
    headers: { authorization: `Bearer ${token}` },
  });
  const file = await exported.text();
  const branchId = await newBranch(base, token, `Imported ${round}`);
  const started = process.hrtime.bigint();
  const report = (await post(
    base,
    token,
    `/api/v1/staff/catalogue/${branchId}/import`,
    file,
    'text/csv',
  )) as {
    rows: number;
    created: number;
  };
  const ms = Number(process.hrtime.bigint() - started) / 1e6;
  if (report.created !== report.rows)
    throw new Error(`the import created ${report.created} of ${report.rows}`);
  return { ms, branchId, rows: report.rows };
}

/** Milliseconds of inserting the `source` branch's products into a new branch with plain batched INSERTs. */
export async function timePlainInsert(
  base: string,
  issue: (uid: string) => string,
  stores: DataAccess,
  source: number,
  round: string,
): Promise<number> {
  const list = await stores.productEdits.ofBranch(source);
  const branchId = await newBranch(base, issue(ADMIN), `Plain ${round}`);
  const id = (itemId: string) => `${branchId}-${itemId}`;
  const started = process.hrtime.bigint();
  await stores.db.transaction(async (tx) => {
    for (let at = 0; at < list.length; at += 500) {
      const batch = list.slice(at, at + 500);
      await tx.kysely
        .insertInto('products')
        .values(
          batch.map(({ categories: _c, ...p }) => ({ ...p, item_id: id(p.item_id), branch_id: branchId })),
        )
        .execute();
      await tx.kysely
        .insertInto('product_categories')
        .values(
          batch.flatMap((p) => p.categories.map((category_no) => ({ item_id: id(p.item_id), category_no }))),
        )
        .execute();
    }
  });
  return Number(process.hrtime.bigint() - started) / 1e6;
}
