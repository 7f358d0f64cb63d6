import fs from 'node:fs';
import path from 'node:path';

import { BackupError } from './failure';

/**
 * Writes a file whole or not at all: `write` fills a partial file beside it, which takes the name only
 * once complete. The file holds shoppers' data, so only its owner may read it.
 */
export async function writeWhole(file: string, write: (partial: string) => Promise<void>): Promise<void> {
  if (!fs.existsSync(path.dirname(file))) throw new BackupError(`The folder of ${file} does not exist.`);
  const partial = `${file}.partial-${process.pid}`;
  fs.rmSync(partial, { force: true });
  try {
    await write(partial);
    fs.chmodSync(partial, 0o600);
    fs.renameSync(partial, file);
  } catch (error) {
    fs.rmSync(partial, { force: true });
    throw error;
  }
}
