/**
 * Installs the Debian packages the tests use (systemPackages.ts) where they are missing: as root on
 * Debian with apt-get; as another user it stops with the one sudo line to type. Run by npm test first.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';

import { ensureSystemDeps } from './ensureSystemDeps';
import { onPath } from './onPath';
import { SYSTEM_PACKAGES } from './systemPackages';

process.exitCode = ensureSystemDeps({
  packages: SYSTEM_PACKAGES,
  machine: {
    root: process.getuid?.() === 0,
    apt: fs.existsSync('/etc/debian_version') && onPath('apt-get', process.env.PATH) !== null,
  },
  run: ({ program, args }) => {
    // apt-get asks nothing of a test run.
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    const result = spawnSync(program, args, { stdio: 'inherit', env });
    if (result.error) console.error(result.error.message);
    return result.status ?? 1;
  },
  say: (line) => console.log(line),
  complain: (line) => console.error(line),
});
