/**
 * Installs the Debian packages the tests use (systemPackages.ts) where they are missing: as root on
 * Debian with apt-get; as another user it stops with the one sudo line to type. Run by npm test first.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';

import { ensureSystemDeps } from './ensureSystemDeps';
import { onPath } from './onPath';
import { SYSTEM_PACKAGES } from './systemPackages';

/**
 * Debian starts a package's service as it installs it (PostgreSQL's cluster, nginx on port 80). The
 * tests run throwaway servers of their own, so while apt-get installs, a policy-rc.d that refuses every
 * start stands in place (unless the machine has one of its own), and goes again afterwards.
 */
const POLICY = '/usr/sbin/policy-rc.d';
function withoutServiceStarts(run: () => number): number {
  if (fs.existsSync(POLICY)) return run();
  fs.writeFileSync(
    POLICY,
    '#!/bin/sh\n# No service starts while the tests install their packages.\nexit 101\n',
    {
      mode: 0o755,
    },
  );
  try {
    return run();
  } finally {
    fs.rmSync(POLICY, { force: true });
  }
}

process.exitCode = ensureSystemDeps({
  packages: SYSTEM_PACKAGES,
  machine: {
    root: process.getuid?.() === 0,
    apt: fs.existsSync('/etc/debian_version') && onPath('apt-get', process.env.PATH) !== null,
  },
  run: ({ program, args }) => {
    // apt-get asks nothing of a test run.
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    const spawn = (): number => {
      const result = spawnSync(program, args, { stdio: 'inherit', env });
      if (result.error) console.error(result.error.message);
      return result.status ?? 1;
    };
    return args[0] === 'install' ? withoutServiceStarts(spawn) : spawn();
  },
  say: (line) => console.log(line),
  complain: (line) => console.error(line),
});
