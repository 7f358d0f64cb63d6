import { execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { freePort } from '../../server/test/pg/cluster';

const repoRoot = path.resolve(__dirname, '..', '..');

/**
 * The tests sign in, order and search far more often than a shopper does, all from one address: the
 * request limits are set far above theirs (a test of the limits sets its own).
 */
export const TEST_LIMITS: Record<string, string> = {
  PANTROVA_LIMIT_SIGNIN: '100000/60',
  PANTROVA_LIMIT_REDEEM: '100000/60',
  PANTROVA_LIMIT_ORDER: '100000/60',
  PANTROVA_LIMIT_ADDRESS: '100000/60',
  PANTROVA_LIMIT_MAPS: '100000/60',
};

export interface DemoServer {
  base: string;
  /** The server's throwaway folder (database, pictures). */
  dir: string;
  /** Stops the server (SIGTERM) and removes its folder; answers its exit code. */
  stop(): Promise<number | null>;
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

/**
 * Starts the demo server on a free loopback port with a fresh database in a throwaway folder. Another
 * process may take the port between its choice and the server's listen, so a server that did not get its
 * port is started again on another.
 */
export async function startDemoServer(options: DemoServerOptions = {}): Promise<DemoServer> {
  for (let attempt = 1; ; attempt++) {
    const started = await startOnce(options);
    if (started !== 'port taken') return started;
    if (attempt >= 3) throw new Error('The demo server found no free port.');
  }
}

async function startOnce(options: DemoServerOptions): Promise<DemoServer | 'port taken'> {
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
        ...TEST_LIMITS,
        ...options.env,
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  // The server says so once it listens: until then an answer on the port may be another process's.
  let listening = false;
  let said = '';
  child.stdout?.on('data', (chunk: Buffer) => {
    if (!options.quiet) process.stdout.write(chunk);
    if (listening) return;
    said = (said + chunk.toString()).slice(-4096);
    listening = said.includes('Pantrova is running');
  });
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  const stop = async (): Promise<number | null> => {
    if (child.exitCode === null) child.kill('SIGTERM');
    const code = await exited;
    fs.rmSync(dir, { recursive: true, force: true });
    return code;
  };
  const deadline = Date.now() + 60_000;
  for (;;) {
    if (listening) {
      try {
        if ((await fetch(base + (options.readyPath ?? '/api/v1/mobile/shops'))).ok) break;
      } catch {
        // Not answering yet.
      }
    }
    if (child.exitCode !== null && !listening) {
      await stop();
      if (await portInUse(port)) return 'port taken';
      throw new Error(`The demo server at ${base} ended before it listened.`);
    }
    if (child.exitCode !== null || Date.now() > deadline) {
      await stop();
      throw new Error(`The demo server did not answer at ${base}.`);
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  return { base, dir, stop };
}

/** Whether something else listens on the loopback port. */
function portInUse(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

/** What `npm run staff -- <args>` does on the server's machine, against this server's database. */
export function staffCommand(server: DemoServer, ...args: string[]): void {
  execFileSync(
    process.execPath,
    ['--import', 'tsx', path.join(repoRoot, 'server', 'staffCommand.ts'), ...args],
    {
      env: { ...process.env, PANTROVA_DB: path.join(server.dir, 'db.sqlite') },
      stdio: 'pipe',
    },
  );
}
