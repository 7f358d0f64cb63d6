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

interface Variants {
  identity: Promise<Buffer>;
  gzip: Promise<Buffer>;
  br: Promise<Buffer>;
  brReady: boolean;
}

/**
 * The web build's text files compressed once at the strongest settings and kept in memory (the build is
 * a few megabytes), keyed by file, modification time and size so a rebuilt file is compressed anew.
 * Brotli at its strongest takes seconds for the bundle: until it is done, gzip is sent.
 */
export class CompressedFiles {
  private readonly cache = new Map<string, { key: string; variants: Variants }>();

  /** The file's bytes in the best encoding the client accepts that is ready (or quickest to be). */
  async get(file: string, accepted: Set<Encoding>): Promise<{ bytes: Buffer; encoding: Encoding }> {
    const variants = this.variants(file);
    const encoding: Encoding =
      accepted.has('br') && (variants.brReady || !accepted.has('gzip'))
        ? 'br'
        : accepted.has('gzip')
          ? 'gzip'
          : 'identity';
    return { bytes: await variants[encoding], encoding };
  }

  private variants(file: string): Variants {
    const stat = fs.statSync(file);
    const key = `${stat.mtimeMs}:${stat.size}`;
    const known = this.cache.get(file);
    if (known && known.key === key) return known.variants;
    const identity = fs.promises.readFile(file);
    const variants: Variants = {
      identity,
      gzip: identity.then((bytes) => gzip(bytes, { level: zlib.constants.Z_BEST_COMPRESSION })),
      br: identity.then((bytes) =>
        brotli(bytes, {
          params: {
            [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
            [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
          },
        }),
      ),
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

  /** Starts compressing every compressible file under a folder. */
  warm(root: string): void {
    let names: string[];
    try {
      names = fs.readdirSync(root, { recursive: true, encoding: 'utf8' });
    } catch {
      return;
    }
    for (const name of names) {
      const file = path.join(root, name);
      if (isCompressible(file) && fs.statSync(file).isFile()) this.variants(file);
    }
  }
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
