/*
 * Runs the Authentication emulator as a child process for tests that sign in through Firebase. One
 * temporary folder serves as its configuration, working and home directory. The start function
 * polls until the project's configuration can be read, then hands back the addresses and a stop
 * function that ends the process and deletes the folder.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { freePort } from '../../server/test/pg/cluster';

const repoRoot = path.resolve(__dirname, '..', '..');

export interface AuthEmulator {
  /** host:port, as FIREBASE_AUTH_EMULATOR_HOST takes it. */
  host: string;
  url: string;
  stop(): Promise<void>;
}

/**
 * The Firebase Authentication emulator of firebase-tools on free loopback ports, for a demo- project.
 * CI=true and the UI switched off keep it from downloading or asking anything.
 */
export async function startAuthEmulator(projectId: string): Promise<AuthEmulator> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pantrova-emulator-'));
  const [auth, hub, logging] = [await freePort(), await freePort(), await freePort()];
  fs.writeFileSync(
    path.join(dir, 'firebase.json'),
    JSON.stringify({
      emulators: {
        auth: { host: '127.0.0.1', port: auth },
        hub: { host: '127.0.0.1', port: hub },
        logging: { host: '127.0.0.1', port: logging },
        ui: { enabled: false },
        singleProjectMode: true,
      },
    }),
  );
  // detached gives the child a process group of its own, so stop can signal the negative pid and
  // reach the processes it started too.
  const child = spawn(
    path.join(repoRoot, 'node_modules', '.bin', 'firebase'),
    [
      'emulators:start',
      '--only',
      'auth',
      '--project',
      projectId,
      '--config',
      path.join(dir, 'firebase.json'),
    ],
    {
      cwd: dir,
      detached: true,
      env: { ...process.env, CI: 'true', NO_UPDATE_NOTIFIER: '1', HOME: dir, XDG_CONFIG_HOME: dir },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  // Reading both pipes keeps the child from blocking on a full one, and the text explains a failed
  // start.
  let output = '';
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  // Listening from the start means stop also returns when the child has already exited.
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const stop = async (): Promise<void> => {
    if (child.exitCode === null && child.pid !== undefined) process.kill(-child.pid, 'SIGTERM');
    await exited;
    fs.rmSync(dir, { recursive: true, force: true });
  };
  const url = `http://127.0.0.1:${auth}`;
  const deadline = Date.now() + 60_000;
  for (;;) {
    try {
      if ((await fetch(`${url}/emulator/v1/projects/${projectId}/config`)).ok) break;
    } catch {
      // Not listening yet.
    }
    // An early exit ends the wait at once instead of using up the 60 seconds.
    if (child.exitCode !== null || Date.now() > deadline) {
      await stop();
      throw new Error(`The Authentication emulator did not start:\n${output}`);
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  return { host: `127.0.0.1:${auth}`, url, stop };
}
