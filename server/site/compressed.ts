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

/** The best encoding the client accepts: brotli, then gzip, else none. */
export function preferredEncoding(header: string | string[] | undefined): Encoding {
  const accepted = new Map<string, number>();
  for (const part of (Array.isArray(header) ? header.join(',') : (header ?? '')).split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)).find(Boolean);
    if (name) accepted.set(name, q ? Number(q[1]) : 1);
  }
  const wanted = (name: string) => (accepted.get(name) ?? accepted.get('*') ?? 0) > 0;
  if (wanted('br')) return 'br';
  if (wanted('gzip')) return 'gzip';
  return 'identity';
}

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

interface Variants {
  identity: Buffer;
  br: Buffer;
  gzip: Buffer;
}

/**
 * The web build's text files compressed once at the strongest settings and kept in memory (the build is
 * a few megabytes), keyed by file, modification time and size so a rebuilt file is compressed anew.
 */
export class CompressedFiles {
  private readonly cache = new Map<string, { key: string; variants: Promise<Variants> }>();

  async get(file: string, encoding: Encoding): Promise<Buffer> {
    return (await this.variants(file))[encoding];
  }

  private variants(file: string): Promise<Variants> {
    const stat = fs.statSync(file);
    const key = `${stat.mtimeMs}:${stat.size}`;
    const known = this.cache.get(file);
    if (known && known.key === key) return known.variants;
    const variants = (async () => {
      const identity = await fs.promises.readFile(file);
      const [br, gz] = await Promise.all([
        brotli(identity, {
          params: {
            [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
            [zlib.constants.BROTLI_PARAM_SIZE_HINT]: identity.length,
          },
        }),
        gzip(identity, { level: zlib.constants.Z_BEST_COMPRESSION }),
      ]);
      return { identity, br, gzip: gz };
    })();
    this.cache.set(file, { key, variants });
    // A failed read is tried again on the next request.
    variants.catch(() => this.cache.delete(file));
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
      if (isCompressible(file) && fs.statSync(file).isFile()) this.variants(file).catch(() => undefined);
    }
  }
}
