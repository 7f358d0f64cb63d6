import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { ensureWebBuild } from '../../server/site/webBuild';

const repoRoot = path.resolve(__dirname, '..', '..');

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

async function waitUntilUp(base: string, deadline: number): Promise<void> {
  while (Date.now() < deadline) {
    try {
      const response = await fetch(`${base}/api/v1/mobile/shops`);
      if (response.ok) return;
    } catch {
      // Not listening yet.
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`The demo server did not answer at ${base} in time.`);
}

/**
 * Builds the web app when needed and starts the demo server on a free port with a fresh database;
 * the returned function stops it and removes the database.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  ensureWebBuild(path.join(repoRoot, 'dist'));
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pantrova-e2e-'));
  // The tests serve their own copy, so a rebuild of dist/ meanwhile cannot pull the app from under them.
  const webDir = path.join(dir, 'web');
  fs.cpSync(path.join(repoRoot, 'dist'), webDir, { recursive: true });
  const port = await freePort();
  const base = `http://127.0.0.1:${port}`;
  const server = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(repoRoot, 'server', 'main.ts'), '--reset'],
    {
      cwd: repoRoot,
      env: {
        ...process.env,
        PORT: String(port),
        HOST: '127.0.0.1',
        PANTROVA_DB: path.join(dir, 'db.sqlite'),
        PANTROVA_IMAGES: path.join(dir, 'images'),
        PANTROVA_WEB_DIR: webDir,
      },
      stdio: ['ignore', 'inherit', 'inherit'],
    },
  );
  const exited = new Promise<void>((resolve) => server.once('exit', () => resolve()));
  await waitUntilUp(base, Date.now() + 30_000);
  process.env.PANTROVA_E2E_BASE_URL = base;
  return async () => {
    server.kill('SIGTERM');
    await exited;
    fs.rmSync(dir, { recursive: true, force: true });
  };
}
