/**
 * Per-keystroke time of the search filter over 1,000, 10,000 and 100,000 product names, beside a
 * plain scan of pre-lowered names with `includes` and a scan that lowers every name each keystroke.
 * Run: npm run bench:search
 */
import { SearchFilter } from '../src/v1/pages/searchpage/searchfilter';
import { Product } from '../src/v1/models/product';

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

const typed = keystrokes();
console.log(
  `search filter: ${typed.length} keystrokes per round (${QUERIES.map((q) => JSON.stringify(q)).join(', ')})`,
);
console.log('names     | filter ms/key | plain scan ms/key | ratio | lower-each-time ms/key | build ms');
for (const count of [1000, 10000, 100000]) {
  const records = catalogue(count);
  const buildStart = performance.now();
  const filter = new SearchFilter(records);
  const buildMs = performance.now() - buildStart;
  const lowered = records.map((r) => String(r.product_name).toLowerCase());

  // Warm both paths before timing.
  timePerKeystroke((q) => filter.filter(q).length, typed, 50);
  const ours = timePerKeystroke((q) => filter.filter(q).length, typed);
  const plain = timePerKeystroke((q) => {
    if (q === '') return records.length;
    const lq = q.toLowerCase();
    const out: Product[] = [];
    for (let i = 0; i < lowered.length; i++) if (lowered[i].includes(lq)) out.push(records[i]);
    return out.length;
  }, typed);
  const naive = timePerKeystroke((q) => {
    const lq = q.toLowerCase();
    return records.filter((r) => String(r.product_name).toLowerCase().includes(lq)).length;
  }, typed);
  console.log(
    [
      String(count).padEnd(9),
      ours.toFixed(4).padStart(13),
      plain.toFixed(4).padStart(17),
      (ours / plain).toFixed(2).padStart(5),
      naive.toFixed(4).padStart(22),
      buildMs.toFixed(2).padStart(8),
    ].join(' | '),
  );
}
console.log('goal: filter within 1.5x of the plain scan, and under 8 ms per keystroke at 10,000 names');
