import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { BackupError } from './failure';

export type PostgresProgram = 'pg_dump' | 'pg_restore' | 'psql';

const DEBIAN = '/usr/lib/postgresql';

/**
 * The folder holding every program asked for: `pgBin` when set (and only it), else Debian's newest
 * version (a newer pg_dump reads older servers, not the other way round), else one on PATH.
 */
export function postgresPrograms(
  wanted: readonly PostgresProgram[],
  pgBin: string | null,
  searchPath = process.env.PATH ?? '',
): (program: PostgresProgram) => string {
  const candidates: string[] = [];
  if (pgBin !== null) candidates.push(pgBin);
  else {
    if (fs.existsSync(DEBIAN))
      for (const version of fs.readdirSync(DEBIAN).sort((a, b) => Number(b) - Number(a)))
        candidates.push(path.join(DEBIAN, version, 'bin'));
    candidates.push(...searchPath.split(path.delimiter).filter(Boolean));
  }
  const folder = candidates.find((dir) => wanted.every((p) => fs.existsSync(path.join(dir, p))));
  if (folder === undefined)
    throw new BackupError(
      `${wanted.join(', ')} not found ${pgBin === null ? 'in /usr/lib/postgresql/*/bin or on PATH (Debian: apt-get install postgresql-client)' : `in PANTROVA_PG_BIN (${pgBin})`}.`,
    );
  return (program) => path.join(folder, program);
}

/** A program's end: its exit code and the last of what it wrote on stderr. */
export interface Finished {
  code: number | null;
  stderr: string;
}

/** Runs a program without a shell, arguments as given; the environment carries what must stay off them. */
export function start(
  program: string,
  args: readonly string[],
  env: NodeJS.ProcessEnv,
  stdio: { stdin?: 'pipe'; stdout?: 'pipe' } = {},
): { child: ChildProcess; finished: Promise<Finished> } {
  const child = spawn(program, args, {
    env,
    shell: false,
    stdio: [stdio.stdin ?? 'ignore', stdio.stdout ?? 'ignore', 'pipe'],
  });
  let stderr = '';
  child.stderr?.setEncoding('utf8');
  child.stderr?.on('data', (chunk: string) => {
    stderr = (stderr + chunk).slice(-4000);
  });
  const finished = new Promise<Finished>((resolve) => {
    child.on('error', (error) => resolve({ code: null, stderr: error.message }));
    child.on('close', (code) => resolve({ code, stderr: stderr.trim() }));
  });
  return { child, finished };
}

export function failed(what: string, program: string, end: Finished): BackupError {
  return new BackupError(
    `${what}: ${path.basename(program)} ended with ${end.code ?? 'an error'}\n${end.stderr}`,
  );
}
