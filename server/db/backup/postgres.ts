import fs from 'node:fs';
import path from 'node:path';
import pg from 'pg';

import { BackupError } from './failure';
import { writeWhole } from './outFile';
import { forPrograms } from './pgAddress';
import { failed, postgresPrograms, start } from './programs';

/** pg_dump in its custom format: one consistent snapshot, taken while the servers run. */
export async function backupPostgres(url: string, out: string, pgBin: string | null): Promise<void> {
  const program = postgresPrograms(['pg_dump'], pgBin)('pg_dump');
  const { dbname, env } = forPrograms(url);
  await writeWhole(out, async (partial) => {
    const end = await start(
      program,
      ['--format=custom', '--no-password', `--file=${partial}`, `--dbname=${dbname}`],
      env,
    ).finished;
    if (end.code !== 0) throw failed('The backup failed', program, end);
  });
}

/** How many tables the schema the server's tables go in holds now. */
async function tablesIn(url: string): Promise<number> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    const { rows } = await client.query<{ n: string }>(
      'SELECT count(*) AS n FROM pg_tables WHERE schemaname = current_schema()',
    );
    return Number(rows[0].n);
  } finally {
    await client.end();
  }
}

/** Every table of the schema, whichever release made it, so that the backup's are the only ones left. */
const DROP_TABLES = `
DO $$
DECLARE t record;
BEGIN
  FOR t IN SELECT tablename FROM pg_tables WHERE schemaname = current_schema() LOOP
    EXECUTE format('DROP TABLE IF EXISTS %I CASCADE', t.tablename);
  END LOOP;
END $$;
`;

/** Refuses (and so rolls back) a restore that brought no migrations table, or a later release's. */
const checkRestored = (latestVersion: number): string => `
RESET search_path;
DO $$
BEGIN
  IF to_regclass('schema_migrations') IS NULL THEN
    RAISE EXCEPTION 'The backup holds no database of this server (no schema_migrations table).';
  END IF;
  IF (SELECT coalesce(max(version), 0) FROM schema_migrations) > ${latestVersion} THEN
    RAISE EXCEPTION 'The backup was made by a later release (migration %; this one knows ${latestVersion}): restore it with that release.',
      (SELECT max(version) FROM schema_migrations);
  END IF;
END $$;
`;

/**
 * Restores a custom-format backup in one transaction: pg_restore's statements run through psql between
 * a BEGIN that first drops the schema's tables and a COMMIT sent only once pg_restore has written all
 * of it and the check passes. Anything short of that ends the session, which rolls the whole back.
 */
export async function restorePostgres(
  url: string,
  from: string,
  options: { force: boolean; latestVersion: number; pgBin: string | null },
): Promise<void> {
  if (!fs.existsSync(from)) throw new BackupError(`There is no backup at ${from}.`);
  const tables = await tablesIn(url);
  if (tables > 0 && !options.force)
    throw new BackupError(
      `The database holds ${tables} tables: nothing was changed. Add --force to replace them with the backup.`,
    );
  const programs = postgresPrograms(['pg_restore', 'psql'], options.pgBin);
  const { dbname, env } = forPrograms(url);
  const psql = start(
    programs('psql'),
    ['--no-psqlrc', '--quiet', '--set=ON_ERROR_STOP=1', '--file=-', `--dbname=${dbname}`],
    env,
    { stdin: 'pipe' },
  );
  const restore = start(
    programs('pg_restore'),
    // An absolute path, never read as an option.
    ['--clean', '--if-exists', '--no-owner', '--no-acl', '--file=-', path.resolve(from)],
    env,
    { stdout: 'pipe' },
  );
  const input = psql.child.stdin!;
  // psql stops reading at its first error, and pg_restore, writing on, is stopped too; what psql said
  // is the failure.
  input.on('error', () => undefined);
  void psql.finished.then(() => {
    if (restore.child.exitCode === null) restore.child.kill();
  });
  input.write(`SET client_min_messages = warning;\nBEGIN;\n${DROP_TABLES}`);
  restore.child.stdout!.pipe(input, { end: false });
  const restored = await restore.finished;
  if (restored.code === 0) input.end(`${checkRestored(options.latestVersion)}\nCOMMIT;\n`);
  else input.end();
  const applied = await psql.finished;
  if (applied.code !== 0) throw failed('The restore failed; nothing was changed', programs('psql'), applied);
  if (restored.code !== 0)
    throw failed('The backup could not be read; nothing was changed', programs('pg_restore'), restored);
}
