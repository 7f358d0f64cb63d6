import fs from 'node:fs';
import path from 'node:path';

/** The first executable file named `program` in the folders of `searchPath` (a PATH value), or null. */
export function onPath(program: string, searchPath: string | undefined): string | null {
  for (const dir of (searchPath ?? '').split(path.delimiter)) {
    if (dir === '') continue;
    const file = path.join(dir, program);
    try {
      if (fs.statSync(file).isFile()) {
        fs.accessSync(file, fs.constants.X_OK);
        return file;
      }
    } catch {
      // Not there, or not runnable: the next folder.
    }
  }
  return null;
}
