import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

export type Encoding = 'br' | 'gzip' | 'identity';

const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.css',
  '.json',
  '.map',
  '.svg',
  '.ttf',
  '.otf',
  '.txt',
  '.ico',
]);

export const isCompressible = (file: string): boolean => COMPRESSIBLE.has(path.extname(file).toLowerCase());

/** The encodings among brotli and gzip that the client accepts. */
export function acceptedEncodings(header: string | string[] | undefined): Set<Encoding> {
  const accepted = new Map<string, number>();
  for (const part of (Array.isArray(header) ? header.join(',') : (header ?? '')).split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)).find(Boolean);
    if (name) accepted.set(name, q ? Number(q[1]) : 1);
  }
  const wanted = (name: Encoding) => (accepted.get(name) ?? accepted.get('*') ?? 0) > 0;
  return new Set((['br', 'gzip'] as const).filter(wanted));
}

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);
const unbrotli = promisify(zlib.brotliDecompress);
const gunzip = promisify(zlib.gunzip);

/** The strongest settings, made once per file: the web build's and the console's text files. */
export const brotliBest = (bytes: Buffer): Promise<Buffer> =>
  brotli(bytes, {
    params: {
      [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
      [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
    },
  });
export const gzipBest = (bytes: Buffer): Promise<Buffer> =>
  gzip(bytes, { level: zlib.constants.Z_BEST_COMPRESSION });

/** The names the build writes beside each text file, as the common web servers look for them. */
export const BUILT_SUFFIX = { br: '.br', gzip: '.gz' } as const;

/**
 * A file's compressed copy made by the build, when it holds exactly the file's bytes; a copy left
 * from another build, or none, is null. Checked by content, so copying a build without its times
 * cannot make a stale copy count.
 */
async function builtCopy(
  file: string,
  encoding: 'br' | 'gzip',
  identity: Promise<Buffer>,
): Promise<Buffer | null> {
  let packed: Buffer;
  try {
    packed = await fs.promises.readFile(file + BUILT_SUFFIX[encoding]);
  } catch {
    return null;
  }
  try {
    const unpacked = await (encoding === 'br' ? unbrotli(packed) : gunzip(packed));
    return unpacked.equals(await identity) ? packed : null;
  } catch {
    return null;
  }
}

interface Variants {
  identity: Promise<Buffer>;
  gzip: Promise<Buffer>;
  br: Promise<Buffer>;
  /** The build's brotli copy, if it has a good one: a quick read, unlike compressing. */
  builtBr: Promise<Buffer | null>;
  brReady: boolean;
}

/**
 * The text files of a build in each encoding, kept in memory (a build is a few megabytes), keyed by
 * file, modification time and size so a rebuilt file is read anew. The build writes each file's
 * brotli and gzip copies beside it (precompress.ts), which are sent as they are; a file without them
 * is compressed here once at the strongest settings, and until its brotli is done (seconds for the
 * bundle) gzip is sent.
 */
export class CompressedFiles {
  private readonly cache = new Map<string, { key: string; variants: Variants }>();

  /** The file's bytes in the best encoding the client accepts that is ready (or quickest to be). */
  async get(file: string, accepted: Set<Encoding>): Promise<{ bytes: Buffer; encoding: Encoding }> {
    const variants = this.variants(file);
    let encoding: Encoding = accepted.has('br') ? 'br' : accepted.has('gzip') ? 'gzip' : 'identity';
    if (encoding === 'br' && accepted.has('gzip') && !variants.brReady)
      encoding = (await variants.builtBr.catch(() => null)) === null ? 'gzip' : 'br';
    return { bytes: await variants[encoding], encoding };
  }

  /** Reads the file and its built copies; until they are known, requests wait for them. */
  private variants(file: string): Variants {
    const stat = fs.statSync(file);
    const key = `${stat.mtimeMs}:${stat.size}`;
    const known = this.cache.get(file);
    if (known && known.key === key) return known.variants;
    const identity = fs.promises.readFile(file);
    const builtBr = builtCopy(file, 'br', identity);
    const builtGzip = builtCopy(file, 'gzip', identity);
    const variants: Variants = {
      identity,
      gzip: builtGzip.then(async (built) => built ?? gzipBest(await identity)),
      br: builtBr.then(async (built) => built ?? brotliBest(await identity)),
      builtBr,
      brReady: false,
    };
    this.cache.set(file, { key, variants });
    variants.br.then(
      () => (variants.brReady = true),
      // A failed read is tried again on the next request.
      () => this.cache.delete(file),
    );
    variants.gzip.catch(() => undefined);
    return variants;
  }

  /** Starts reading (or compressing) every compressible file under a folder. */
  warm(root: string): void {
    for (const file of compressibleFiles(root)) this.variants(file);
  }
}

/** Every compressible file under a folder; none when it does not exist. */
export function compressibleFiles(root: string): string[] {
  let names: string[];
  try {
    names = fs.readdirSync(root, { recursive: true, encoding: 'utf8' });
  } catch {
    return [];
  }
  return names
    .map((name) => path.join(root, name))
    .filter((file) => isCompressible(file) && fs.statSync(file).isFile());
}

const encodedOnce = new WeakMap<Buffer, Partial<Record<Encoding, Buffer>>>();

/**
 * Bytes that many requests share (a serialised catalogue list), compressed once per encoding the first
 * time a client asks for it and kept as long as the bytes are.
 */
export function encodeOnce(bytes: Buffer, accepted: Set<Encoding>): { bytes: Buffer; encoding: Encoding } {
  const encoding: Encoding = accepted.has('br') ? 'br' : accepted.has('gzip') ? 'gzip' : 'identity';
  if (encoding === 'identity' || bytes.length < 1024) return { bytes, encoding: 'identity' };
  let known = encodedOnce.get(bytes);
  if (known === undefined) {
    known = {};
    encodedOnce.set(bytes, known);
  }
  known[encoding] ??=
    encoding === 'br'
      ? zlib.brotliCompressSync(bytes, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 9 } })
      : zlib.gzipSync(bytes, { level: zlib.constants.Z_BEST_COMPRESSION });
  return { bytes: known[encoding], encoding };
}

export interface PrecompressReport {
  files: number;
  bytes: number;
  br: number;
  gzip: number;
}

/** Writes each compressible file's brotli and gzip copies beside it (the build's last step). */
export async function precompressFolder(root: string): Promise<PrecompressReport> {
  const report: PrecompressReport = { files: 0, bytes: 0, br: 0, gzip: 0 };
  await Promise.all(
    compressibleFiles(root).map(async (file) => {
      const bytes = await fs.promises.readFile(file);
      const [br, gz] = await Promise.all([brotliBest(bytes), gzipBest(bytes)]);
      await fs.promises.writeFile(file + BUILT_SUFFIX.br, br);
      await fs.promises.writeFile(file + BUILT_SUFFIX.gzip, gz);
      report.files += 1;
      report.bytes += bytes.length;
      report.br += br.length;
      report.gzip += gz.length;
    }),
  );
  return report;
}
