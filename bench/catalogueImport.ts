/**
 * The catalogue-import part of bench/server.ts: the seeded benchmark branch's 10,000 products,
 * exported as a catalogue file and imported through the back-office into a new branch, beside the
 * same rows inserted with plain SQL (goal: at most 3 times as long), in alternating rounds after a
 * warm-up of each; then the shopper's reads of the imported branch beside the same reads of the seeded
 * branch, the very same catalogue (goal: at least 0.8 times the rate), and, for scale, beside a demo
 * branch's.
 */
import { median } from './support/stats';

export const IMPORT_ROWS = Number(process.env.BENCH_IMPORT_ROWS ?? 10_000);
const IMPORT_ROUNDS = 3;
export const IMPORT_GOAL = 3;
export const READ_GOAL = 0.8;
/** The branch the demo seeds with PANTROVA_BENCH_PRODUCTS products. */
export const SEEDED_BRANCH = 90;

/** What bench/server.ts's target processes answer to. */
export interface ImportTarget {
  ask<T>(command: string): Promise<T>;
}

export interface ImportTimes {
  setup: string;
  importMs: number[];
  plainMs: number[];
  /** The branch the last import filled. */
  branchId: number;
}

/** Imports and plain inserts in turn, each into a new branch: a warm-up of each, then the rounds. */
export async function timeImports(setup: string, target: ImportTarget): Promise<ImportTimes> {
  const times: ImportTimes = { setup, importMs: [], plainMs: [], branchId: 0 };
  for (let round = 0; round <= IMPORT_ROUNDS; round++) {
    const imported = await target.ask<{ ms: number; branchId: number }>(`import ${SEEDED_BRANCH} r${round}`);
    const plain = await target.ask<{ ms: number }>(`plain ${SEEDED_BRANCH} r${round}`);
    times.branchId = imported.branchId;
    // Round 0 warms both up and is not counted.
    if (round === 0) continue;
    times.importMs.push(imported.ms);
    times.plainMs.push(plain.ms);
  }
  return times;
}

/** The shopper's reads of a branch (uncompressed: the load clients read the answer's start). */
export const branchReads = (
  branchId: number,
): { method: 'GET'; path: string; headers: Record<string, string> }[] =>
  [
    `/api/v1/mobile/getallproducts/${branchId}`,
    `/api/v1/mobile/getproductsfeatured/${branchId}`,
    `/api/v1/mobile/getproductbycategory/${branchId}/2`,
    `/api/v1/mobile/getproductbycategory/${branchId}/45`,
  ].map((path) => ({ method: 'GET', path, headers: { accept: 'application/json' } }));

export interface ReadRow {
  setup: string;
  beside: string;
  rate: number;
  baseRate: number;
  /** The busiest load client's CPU and the server's, 1.00 = one core. */
  clientCpu: number;
  serverCpu: number;
}

/** The report's lines. */
export function importReport(times: readonly ImportTimes[], reads: readonly ReadRow[]): string[] {
  const lines = [
    `\nImporting the catalogue file of the seeded branch ${SEEDED_BRANCH}, ${IMPORT_ROWS.toLocaleString('en')} products, into a new branch (POST .../import, over HTTP, audited) beside inserting the same rows with plain batched INSERTs in one transaction; median of ${IMPORT_ROUNDS} rounds after a warm-up of each, alternating (goal: at most ${IMPORT_GOAL}x)`,
  ];
  for (const t of times) {
    const ratio = median(t.importMs) / median(t.plainMs);
    lines.push(
      `  ${t.setup}: import ${median(t.importMs).toFixed(0)} ms (${t.importMs.map((ms) => ms.toFixed(0)).join(', ')}), plain SQL ${median(t.plainMs).toFixed(0)} ms (${t.plainMs.map((ms) => ms.toFixed(0)).join(', ')}): ${ratio.toFixed(2)}x ${ratio <= IMPORT_GOAL ? 'met' : 'NOT met'}`,
    );
  }
  lines.push(
    `\nThe shopper's catalogue reads (all products, featured, two categories) of the imported branch beside the same reads of another branch, in alternating rounds (goal: at least ${READ_GOAL}x the rate of the seeded branch it was imported from)`,
  );
  for (const r of reads) {
    const ratio = r.rate / r.baseRate;
    const judged = r.beside.startsWith('seeded')
      ? ratio >= READ_GOAL
        ? ' met'
        : ' NOT met'
      : ' (for scale)';
    lines.push(
      `  ${r.setup}: imported ${r.rate.toFixed(0)} req/s beside ${r.beside} ${r.baseRate.toFixed(0)} req/s: ${ratio.toFixed(2)}x${judged} (server CPU ${r.serverCpu.toFixed(2)}, busiest client ${r.clientCpu.toFixed(2)})`,
    );
  }
  return lines;
}
