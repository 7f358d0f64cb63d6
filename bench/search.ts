/**
 * First the filter alone, in Node: per-query time of the search filter over 1,000, 10,000 and 100,000 product names, beside a plain
 * scan of pre-lowered names with `includes` and a scan that lowers every name each time. Two cases:
 * typing letter by letter (where the filter narrows its last matches) and whole new queries, none
 * extending the one before (where it has nothing to narrow). Every path is warmed before it is timed.
 * Then typing in the browser (support/keystrokes.ts): keystroke to the next frame on the Search tab
 * beside a blank app with one plain field. BENCH_RUNS sets its sessions per arm (at least 7).
 * Run: npm run bench:search
 */
import { SearchFilter } from '../src/v1/pages/searchpage/searchfilter';
import { Product } from '../src/v1/models/product';
import { keystrokeFigures } from './support/keystrokes';

const WORDS = [
  'fresh',
  'milk',
  'organic',
  'rice',
  'basmati',
  'chocolate',
  'dark',
  'bread',
  'whole',
  'wheat',
  'chicken',
  'breast',
  'frozen',
  'peas',
  'green',
  'tea',
  'coffee',
  'instant',
  'sugar',
  'brown',
  'salt',
  'oil',
  'olive',
  'sunflower',
  'flour',
  'noodles',
  'egg',
  'butter',
  'cheese',
  'yogurt',
  'apple',
  'banana',
  'mango',
  'orange',
  'juice',
  'soap',
  'shampoo',
  'toothpaste',
  'detergent',
  'spice',
];
const SIZES = ['1L', '500g', '1kg', '2kg', '250ml', '6pcs', '5kg', '100g'];
const QUERIES = ['fresh milk', 'choc', 'rice 5kg', 'olive oil', 'xyz', 'MILK'];

/** A small deterministic generator, so every run times the same names. */
function prng(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

function catalogue(count: number): Product[] {
  const next = prng(count);
  const pick = <T>(list: readonly T[]) => list[Math.floor(next() * list.length)];
  return Array.from({ length: count }, (_, i) =>
    Product.fromJson({
      item_id: String(i),
      product_name: `${pick(WORDS)} ${pick(WORDS)} ${pick(WORDS)} ${pick(SIZES)}`.replace(/^./, (c) =>
        c.toUpperCase(),
      ),
      item_price: Math.round(next() * 5000) / 100,
    }),
  );
}

/** What a shopper types: each query letter by letter, two backspaces, then the field cleared. */
function keystrokes(): string[] {
  const out: string[] = [];
  for (const query of QUERIES) {
    for (let i = 1; i <= query.length; i++) out.push(query.slice(0, i));
    out.push(query.slice(0, -1), query.slice(0, -2), '');
  }
  return out;
}

function timePerKeystroke(run: (query: string) => number, typed: readonly string[], minMs = 300): number {
  let sink = 0;
  let rounds = 0;
  const start = performance.now();
  do {
    for (const query of typed) sink += run(query);
    rounds++;
  } while (performance.now() - start < minMs);
  const elapsed = performance.now() - start;
  // Keeps the results alive so the engine cannot drop the work.
  if (sink < 0) console.log(sink);
  return elapsed / (rounds * typed.length);
}

/** Whole queries one after another, none extending the previous one: nothing to narrow. */
const WHOLE = QUERIES;

interface Paths {
  filter: (query: string) => number;
  plain: (query: string) => number;
  lowerEachTime: (query: string) => number;
}

function pathsFor(records: Product[], filter: SearchFilter): Paths {
  const lowered = records.map((r) => String(r.product_name).toLowerCase());
  return {
    filter: (q) => filter.filter(q).length,
    plain: (q) => {
      if (q === '') return records.length;
      const lq = q.toLowerCase();
      const out: Product[] = [];
      for (let i = 0; i < lowered.length; i++) if (lowered[i].includes(lq)) out.push(records[i]);
      return out.length;
    },
    lowerEachTime: (q) => {
      const lq = q.toLowerCase();
      return records.filter((r) => String(r.product_name).toLowerCase().includes(lq)).length;
    },
  };
}

const typed = keystrokes();
console.log(
  `letter by letter: ${typed.length} keystrokes per round (${QUERIES.map((q) => JSON.stringify(q)).join(', ')})`,
);
console.log(`whole new queries: the same ${WHOLE.length} queries, each entered at once`);
console.log('case             | names  | filter ms | plain scan ms | ratio | lower-each-time ms | build ms');
for (const count of [1000, 10000, 100000]) {
  const records = catalogue(count);
  const buildStart = performance.now();
  const filter = new SearchFilter(records);
  const buildMs = performance.now() - buildStart;
  const paths = pathsFor(records, filter);
  for (const [label, queries] of [
    ['letter by letter', typed],
    ['whole new query', WHOLE],
  ] as const) {
    // Every path gets the same warm-up before any is timed.
    for (const path of [paths.filter, paths.plain, paths.lowerEachTime]) timePerKeystroke(path, queries, 50);
    const ours = timePerKeystroke(paths.filter, queries);
    const plain = timePerKeystroke(paths.plain, queries);
    const naive = timePerKeystroke(paths.lowerEachTime, queries);
    console.log(
      [
        label.padEnd(16),
        String(count).padEnd(6),
        ours.toFixed(4).padStart(9),
        plain.toFixed(4).padStart(13),
        (ours / plain).toFixed(2).padStart(5),
        naive.toFixed(4).padStart(18),
        buildMs.toFixed(2).padStart(8),
      ].join(' | '),
    );
  }
}
console.log('goal: filter within 1.5x of the plain scan, and under 8 ms per keystroke at 10,000 names');

keystrokeFigures(Number(process.env.BENCH_RUNS ?? 7)).catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
