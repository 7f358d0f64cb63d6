/**
 * Web bundle weight: this app's web export beside a blank Expo app built from the same node_modules
 * with the same web settings, in one run. Prints raw, gzip and brotli bytes of the JavaScript the
 * page's script tags name (the entry bundle: all the first screens' code), of the later screens'
 * chunk and of all chunks (the whole bundle), their ratios, and the ten heaviest packages of the
 * app's JavaScript by its source maps. A `__common.js` chunk (what the export makes of modules two
 * import() chunks share, loaded before the entry) is named when there is one.
 * Run: npm run bench:bundle
 */
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { bytesByPackage } from './support/sourceMapSizes';
import { exportApp, exportBlankApp, type WebExport } from './support/webExport';

const GOAL_GZIP_BYTES = 300 * 1024;

interface Sizes {
  raw: number;
  gzip: number;
  brotli: number;
}

const sizesOf = (code: Buffer): Sizes => ({
  raw: code.length,
  gzip: zlib.gzipSync(code, { level: 9 }).length,
  brotli: zlib.brotliCompressSync(code, {
    params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11 },
  }).length,
});

const sum = (list: Sizes[]): Sizes => ({
  raw: list.reduce((n, s) => n + s.raw, 0),
  gzip: list.reduce((n, s) => n + s.gzip, 0),
  brotli: list.reduce((n, s) => n + s.brotli, 0),
});

interface BundleReport {
  /** The scripts index.html loads, compressed one by one as a server sends them. */
  start: Sizes;
  all: Sizes;
  chunks: { file: string; atStart: boolean; sizes: Sizes }[];
  packages: Map<string, number>;
}

function measure(site: WebExport): BundleReport {
  const html = fs.readFileSync(path.join(site.dir, 'index.html'), 'utf8');
  const atStart = new Set([...html.matchAll(/<script[^>]*src="\/([^"]+)"/g)].map((m) => m[1]));
  const jsDir = path.join(site.dir, '_expo', 'static', 'js', 'web');
  const packages = new Map<string, number>();
  const chunks = fs
    .readdirSync(jsDir)
    .filter((name) => name.endsWith('.js'))
    .map((name) => {
      const file = `_expo/static/js/web/${name}`;
      const code = fs.readFileSync(path.join(jsDir, name));
      const mapFile = path.join(jsDir, `${name}.map`);
      if (fs.existsSync(mapFile)) {
        const map = JSON.parse(fs.readFileSync(mapFile, 'utf8')) as { sources: string[]; mappings: string };
        for (const [pkg, bytes] of bytesByPackage(code.toString('utf8'), map)) {
          packages.set(pkg, (packages.get(pkg) ?? 0) + bytes);
        }
      }
      return { file, atStart: atStart.has(file), sizes: sizesOf(code) };
    });
  const missing = [...atStart].filter((file) => !chunks.some((c) => c.file === file));
  if (missing.length > 0)
    throw new Error(`index.html loads scripts that are not there: ${missing.join(', ')}`);
  return {
    start: sum(chunks.filter((c) => c.atStart).map((c) => c.sizes)),
    all: sum(chunks.map((c) => c.sizes)),
    chunks,
    packages,
  };
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
const LATER_CHUNK = /^later-[0-9a-f]+\.js$/;
const COMMON_CHUNK = /^__common-[0-9a-f]+\.js$|^__common\.js$/;

const chunkNamed = (report: BundleReport, name: RegExp) =>
  report.chunks.find((chunk) => name.test(path.basename(chunk.file)));

/** The later screens' chunk, and a loud line if the export made a common chunk. */
function reportSplit(label: string, report: BundleReport): void {
  const later = chunkNamed(report, LATER_CHUNK);
  if (later === undefined) console.log(`${label}: NO later screens' chunk (later-*.js) in the export`);
  else console.log(row(`${label}, later chunk`, later.sizes));
  const common = chunkNamed(report, COMMON_CHUNK);
  if (common !== undefined) {
    console.log(`${label}: a __common chunk, loaded before the entry: ${kib(common.sizes.brotli)} brotli`);
  }
}
const row = (label: string, s: Sizes) =>
  `${label.padEnd(26)} ${String(s.raw).padStart(10)} ${String(s.gzip).padStart(10)} ${String(s.brotli).padStart(10)}`;
const ratioRow = (label: string, a: Sizes, b: Sizes) =>
  `${label.padEnd(26)} ${(a.raw / b.raw).toFixed(2).padStart(10)} ${(a.gzip / b.gzip).toFixed(2).padStart(10)} ${(a.brotli / b.brotli).toFixed(2).padStart(10)}`;

/** The cloud build (EXPO_PUBLIC_PLATFORM=cloud) beside the dev one: the SDKs should load by import(). */
function reportCloud(cloud: BundleReport, dev: BundleReport): void {
  console.log(
    `\nCloud build${' '.repeat(16)}${'raw'.padStart(10)} ${'gzip'.padStart(10)} ${'brotli'.padStart(10)}`,
  );
  console.log(row('cloud, entry (scripts)', cloud.start));
  reportSplit('cloud', cloud);
  console.log(row('cloud, all chunks', cloud.all));
  console.log(ratioRow('ratio cloud / dev scripts', cloud.start, dev.start));
  console.log(ratioRow('ratio cloud / dev all', cloud.all, dev.all));
  for (const chunk of [...cloud.chunks].sort((a, b) => b.sizes.gzip - a.sizes.gzip)) {
    const when = chunk.atStart ? 'script' : 'import()';
    console.log(`  ${kib(chunk.sizes.gzip).padStart(10)}  ${when.padEnd(9)}  ${path.basename(chunk.file)}`);
  }
}

function main(): void {
  console.log('Exporting the app and a blank Expo app for the web (expo export, source maps)…');
  const app = exportApp({ sourceMaps: true });
  const blank = exportBlankApp();
  const cloud = exportApp({ env: { EXPO_PUBLIC_PLATFORM: 'cloud' } });
  try {
    const ours = measure(app);
    const base = measure(blank);
    console.log(
      `\nJavaScript bytes${' '.repeat(11)}${'raw'.padStart(10)} ${'gzip'.padStart(10)} ${'brotli'.padStart(10)}`,
    );
    console.log(row('app, entry (scripts)', ours.start));
    reportSplit('app', ours);
    console.log(row('app, all chunks', ours.all));
    console.log(row('blank app', base.all));
    console.log(ratioRow('ratio scripts / blank', ours.start, base.all));
    console.log(ratioRow('ratio all / blank', ours.all, base.all));
    console.log(
      '\nChunks of the app (gzip; "script": a script tag of index.html, "import()": loaded by code):',
    );
    for (const chunk of [...ours.chunks].sort((a, b) => b.sizes.gzip - a.sizes.gzip)) {
      const when = chunk.atStart ? 'script' : 'import()';
      console.log(`  ${kib(chunk.sizes.gzip).padStart(10)}  ${when.padEnd(9)}  ${path.basename(chunk.file)}`);
    }
    const total = [...ours.packages.values()].reduce((n, b) => n + b, 0);
    console.log('\nHeaviest packages of the app, raw bytes over all chunks (source maps):');
    for (const [pkg, bytes] of [...ours.packages].sort((a, b) => b[1] - a[1]).slice(0, 10)) {
      console.log(
        `  ${String(bytes).padStart(9)}  ${((100 * bytes) / total).toFixed(1).padStart(5)} %  ${pkg}`,
      );
    }
    const verdict = (s: Sizes) => (s.gzip <= GOAL_GZIP_BYTES ? 'met' : 'NOT met');
    console.log(
      `\ngoal: the whole bundle at most ${kib(GOAL_GZIP_BYTES)} gzipped: ${kib(ours.all.gzip)} (${verdict(ours.all)}); ` +
        `entry (index.html's scripts: the first screens) ${kib(ours.start.gzip)}`,
    );
    reportCloud(measure(cloud), ours);
  } finally {
    app.remove();
    blank.remove();
    cloud.remove();
  }
}

main();
