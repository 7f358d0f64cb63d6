import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { freePort } from '../../server/test/pg/cluster';

const repoRoot = path.resolve(__dirname, '..', '..');

export interface DemoServer {
  base: string;
  /** The server's throwaway folder (database, pictures). */
  dir: string;
  /** Stops the server and removes its folder. */
  stop(): Promise<void>;
}

export interface DemoServerOptions {
  /** Extra settings, such as PANTROVA_WEB_DIR or PANTROVA_BENCH_PRODUCTS. */
  env?: Record<string, string>;
  /** The request that answers once the server is up. */
  readyPath?: string;
  /** Whether the server's own output shows. */
  quiet?: boolean;
  /** Start from a freshly seeded database (the default); false keeps what the database holds. */
  reset?: boolean;
}

/** Starts the demo server on a free loopback port with a fresh database in a throwaway folder. */
export async function startDemoServer(options: DemoServerOptions = {}): Promise<DemoServer> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pantrova-demo-'));
  const port = await freePort();
  const base = `http://127.0.0.1:${port}`;
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      path.join(repoRoot, 'server', 'main.ts'),
      ...(options.reset === false ? [] : ['--reset']),
    ],
    {
      cwd: repoRoot,
      env: {
        ...process.env,
        PORT: String(port),
        HOST: '127.0.0.1',
        PANTROVA_DB: path.join(dir, 'db.sqlite'),
        PANTROVA_IMAGES: path.join(dir, 'images'),
        ...options.env,
      },
      stdio: ['ignore', options.quiet ? 'ignore' : 'inherit', 'inherit'],
    },
  );
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const stop = async (): Promise<void> => {
    if (child.exitCode === null) child.kill('SIGTERM');
    await exited;
    fs.rmSync(dir, { recursive: true, force: true });
  };
  const deadline = Date.now() + 60_000;
  for (;;) {
    try {
      if ((await fetch(base + (options.readyPath ?? '/api/v1/mobile/shops'))).ok) break;
    } catch {
      // Not listening yet.
    }
    if (child.exitCode !== null || Date.now() > deadline) {
      await stop();
      throw new Error(`The demo server did not answer at ${base}.`);
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  return { base, dir, stop };
}
