import path from 'node:path';
import { parseArgs } from 'node:util';

import { loadConfig } from './config';
import { databaseOf, restore } from './db/backup';
import { runCommand } from './command';

// npm run restore -- --from <file> [--force]: the backup in place of the server's database. Stop every
// server process on the database first.
runCommand('Usage: npm run restore -- --from <file> [--force]', async () => {
  const { values } = parseArgs({
    options: { from: { type: 'string' }, force: { type: 'boolean', default: false } },
    strict: true,
  });
  if (values.from === undefined) return false;
  const config = loadConfig();
  const from = path.resolve(values.from);
  await restore(config, from, values.force);
  console.log(
    `Restored ${from} into ${databaseOf(config)}. The server's next start runs the migrations it lacks.`,
  );
  return true;
});
