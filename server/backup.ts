import path from 'node:path';
import { parseArgs } from 'node:util';

import { loadConfig } from './config';
import { backup, databaseOf } from './db/backup';
import { runCommand } from './command';

// npm run backup -- --out <file>: the server's database, as its settings name it, into one file.
runCommand('Usage: npm run backup -- --out <file>', async () => {
  const { values } = parseArgs({ options: { out: { type: 'string' } }, strict: true });
  if (values.out === undefined) return false;
  const config = loadConfig();
  const out = path.resolve(values.out);
  const bytes = await backup(config, out);
  console.log(`Backed up ${databaseOf(config)} to ${out} (${bytes} bytes).`);
  return true;
});
