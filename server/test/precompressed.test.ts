import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import Fastify, { type FastifyInstance } from 'fastify';

import { loadConfig } from '../config';
import { precompressFolder } from '../site/compressed';
import { registerStaffConsole } from '../site/staffConsole';
import { registerWebApp } from '../site/static';
import { onPostgres } from './harness';

// Nothing here touches a database: the SQLite project runs it.
const describeOnce = onPostgres() ? describe.skip : describe;

const ENTRY = '_expo/static/js/web/entry-0d1e7d2747c5773b641e6ac8e68c21d1.js';
const CONSOLE = 'assets/index-4f1c922fad8eb61062165bb1.js';
const script = (name: string) => `console.log(${JSON.stringify(name)}, ${'"Pantrova", '.repeat(20_000)});\n`;

/** Copies as another build might make them: other settings than the server's, so other bytes. */
function writeBuiltCopies(file: string): { br: Buffer; gzip: Buffer } {
  const bytes = fs.readFileSync(file);
  const br = zlib.brotliCompressSync(bytes, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 1 } });
  const gzip = zlib.gzipSync(bytes, { level: 1 });
  fs.writeFileSync(`${file}.br`, br);
  fs.writeFileSync(`${file}.gz`, gzip);
  return { br, gzip };
}

function write(root: string, name: string, text: string): string {
  const file = path.join(root, name);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, text);
  return file;
}

const decode: Record<string, (b: Buffer) => Buffer> = {
  br: zlib.brotliDecompressSync,
  gzip: zlib.gunzipSync,
  identity: (b) => b,
};

describeOnce('build files compressed at build time', () => {
  let dir: string;
  let web: string;
  let staff: string;
  let app: FastifyInstance;
  let base: string;
  const built: Record<string, { br: Buffer; gzip: Buffer }> = {};

  /** A GET with the given Accept-Encoding, its body as sent. */
  const rawGet = (url: string, encoding: string) =>
    new Promise<{ headers: http.IncomingHttpHeaders; body: Buffer }>((resolve, reject) =>
      http
        .get(`${base}${url}`, { headers: { 'accept-encoding': encoding } }, (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
        })
        .on('error', reject),
    );

  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pantrova-precompressed-'));
    web = path.join(dir, 'web');
    staff = path.join(dir, 'staff');
    built.entry = writeBuiltCopies(write(web, ENTRY, script('entry')));
    built.page = writeBuiltCopies(write(web, 'index.html', `<title>app</title>${' '.repeat(4000)}`));
    built.console = writeBuiltCopies(write(staff, CONSOLE, script('console')));
    built.consolePage = writeBuiltCopies(
      write(staff, 'index.html', `<title>staff</title>${' '.repeat(4000)}`),
    );
    // A copy left from another build: it no longer holds the file.
    write(web, 'metadata.json', JSON.stringify({ build: 2, pad: ' '.repeat(4000) }));
    fs.writeFileSync(
      path.join(web, 'metadata.json.br'),
      zlib.brotliCompressSync(JSON.stringify({ build: 1, pad: ' '.repeat(4000) })),
    );
    write(web, 'plain.js', script('plain'));

    app = Fastify();
    registerStaffConsole(app, { ...loadConfig({}), staffDir: staff });
    registerWebApp(app, web);
    await app.listen({ port: 0, host: '127.0.0.1' });
    const address = app.server.address();
    if (address === null || typeof address === 'string') throw new Error('no port');
    base = `http://127.0.0.1:${address.port}`;
  });
  afterAll(async () => {
    await app.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('sends the build’s own brotli from the very first request of a fresh server', async () => {
    const first = await rawGet(`/${ENTRY}`, 'gzip, deflate, br');
    expect(first.headers['content-encoding']).toBe('br');
    expect(first.body.equals(built.entry.br)).toBe(true);
  });

  it.each([
    [`/${ENTRY}`, 'br', 'entry', 'public, max-age=31536000, immutable'],
    [`/${ENTRY}`, 'gzip', 'entry', 'public, max-age=31536000, immutable'],
    ['/', 'br', 'page', 'no-store'],
    ['/checkout/step', 'gzip', 'page', 'no-store'],
    [`/staff/${CONSOLE}`, 'gzip, br', 'console', 'public, max-age=31536000, immutable'],
    [`/staff/${CONSOLE}`, 'gzip', 'console', 'public, max-age=31536000, immutable'],
    ['/staff', 'br', 'consolePage', 'no-store'],
    ['/staff/orders', 'gzip', 'consolePage', 'no-store'],
  ] as const)('%s asked with %s: the built copy as it is', async (url, accept, name, cacheControl) => {
    const answer = await rawGet(url, accept);
    const encoding = accept === 'gzip' ? 'gzip' : 'br';
    expect(answer.headers['content-encoding']).toBe(encoding);
    expect(answer.headers.vary).toMatch(/Accept-Encoding/i);
    expect(answer.headers['cache-control']).toBe(cacheControl);
    expect(answer.body.equals(built[name][encoding])).toBe(true);
  });

  it.each([
    ['/metadata.json', JSON.stringify({ build: 2, pad: ' '.repeat(4000) })],
    ['/plain.js', script('plain')],
  ])('%s: a stale copy or none is compressed in memory instead', async (url, content) => {
    for (const accept of ['br', 'gzip', '']) {
      const answer = await rawGet(url, accept);
      const encoding = answer.headers['content-encoding'] ?? 'identity';
      expect(encoding).toBe(accept || 'identity');
      expect(decode[encoding](answer.body).toString()).toBe(content);
    }
  });
});

describeOnce('the build step', () => {
  it('writes brotli and gzip copies beside each text file, and none beside pictures and fonts', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pantrova-precompress-'));
    try {
      const texts = ['index.html', 'metadata.json', ENTRY, 'assets/icons.svg'];
      for (const name of texts) write(dir, name, script(name));
      for (const name of ['assets/logo.png', 'assets/fa.woff2']) write(dir, name, 'binary');
      const report = await precompressFolder(dir);
      expect(report.files).toBe(texts.length);
      for (const name of texts) {
        const file = path.join(dir, name);
        const original = fs.readFileSync(file);
        expect(zlib.brotliDecompressSync(fs.readFileSync(`${file}.br`)).equals(original)).toBe(true);
        expect(zlib.gunzipSync(fs.readFileSync(`${file}.gz`)).equals(original)).toBe(true);
        expect(fs.statSync(`${file}.br`).size).toBeLessThan(original.length / 10);
      }
      const copies = fs.readdirSync(dir, { recursive: true, encoding: 'utf8' });
      expect(copies.filter((f) => /\.(png|woff2)\.(br|gz)$/.test(f))).toEqual([]);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
