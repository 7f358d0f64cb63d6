import { execFile, execFileSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { postgresBin } from './postgresBin.cjs';

export interface Cluster {
  /** Address of a database of the cluster. */
  url(database: string): string;
  /** Restarts the server on the same port, ending every connection ("fast" shutdown). */
  restart(): Promise<void>;
  /** Stops the server but keeps its data, for `resume`. */
  halt(): Promise<void>;
  resume(): Promise<void>;
  stop(): void;
}

export interface ClusterOptions {
  /** Throwaway data: no flushing to disk at all (tests). */
  fast?: boolean;
  /** More server settings, as "name=value". */
  settings?: string[];
}

export function freePort(): Promise<number> {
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

/** PostgreSQL refuses to run as root: as root its programs run as the "postgres" user. */
function asOwner(program: string, args: string[]): [string, string[]] {
  return process.getuid?.() === 0 ? ['runuser', ['-u', 'postgres', '--', program, ...args]] : [program, args];
}

function runAsOwner(program: string, args: string[]): void {
  execFileSync(...asOwner(program, args), { stdio: ['ignore', 'ignore', 'pipe'] });
}

/** The same without blocking this process, for a cluster restarted while requests run. */
function runAsOwnerLater(program: string, args: string[]): Promise<void> {
  return new Promise((resolve, reject) =>
    execFile(...asOwner(program, args), (error) => (error ? reject(error) : resolve())),
  );
}

/**
 * A throwaway PostgreSQL cluster in a temporary folder on a free loopback port (initdb + pg_ctl, no
 * system service); `stop` ends it and removes the folder.
 */
export async function startCluster(options: ClusterOptions = {}): Promise<Cluster> {
  const bin = postgresBin();
  if (bin === null) throw new Error('PostgreSQL is not installed (Debian: apt-get install -y postgresql).');
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pantrova-pg-'));
  if (process.getuid?.() === 0) {
    const uid = Number(execFileSync('id', ['-u', 'postgres'], { encoding: 'utf8' }).trim());
    const gid = Number(execFileSync('id', ['-g', 'postgres'], { encoding: 'utf8' }).trim());
    fs.chownSync(dir, uid, gid);
  }
  const data = path.join(dir, 'data');
  const port = await freePort();
  const settings = [
    `-p ${port}`,
    `-k ${dir}`,
    '-c listen_addresses=127.0.0.1',
    '-c max_connections=300',
    ...(options.fast ? ['-c fsync=off', '-c synchronous_commit=off', '-c full_page_writes=off'] : []),
    ...(options.settings ?? []).map((setting) => `-c ${setting}`),
  ];
  const pgCtl = path.join(bin, 'pg_ctl');
  const log = path.join(dir, 'log');
  const start = ['-D', data, '-o', settings.join(' '), '-l', log, '-w', 'start'];
  try {
    runAsOwner(path.join(bin, 'initdb'), [
      '-D',
      data,
      '-U',
      'postgres',
      '--auth=trust',
      '-E',
      'UTF8',
      '--no-sync',
    ]);
    runAsOwner(pgCtl, start);
  } catch (error) {
    fs.rmSync(dir, { recursive: true, force: true });
    throw error;
  }
  return {
    url: (database) => `postgres://postgres@127.0.0.1:${port}/${database}`,
    restart: () => runAsOwnerLater(pgCtl, ['-D', data, '-m', 'fast', '-l', log, '-w', 'restart']),
    halt: () => runAsOwnerLater(pgCtl, ['-D', data, '-m', 'fast', '-w', 'stop']),
    resume: () => runAsOwnerLater(pgCtl, start),
    stop: () => {
      try {
        runAsOwner(pgCtl, ['-D', data, '-m', 'immediate', '-w', 'stop']);
      } finally {
        fs.rmSync(dir, { recursive: true, force: true });
      }
    },
  };
}
