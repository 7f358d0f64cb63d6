import fs from 'node:fs';

import { chromiumBin } from './chromiumBin';
import { postgresBin } from '../server/test/pg/postgresBin.cjs';
import { BROTLI_MODULE, nginxBin } from '../server/test/proxy/nginx';
import { onPath } from './onPath';

/** A Debian package the tests use. */
export interface SystemPackage {
  /** Its name in Debian. */
  readonly name: string;
  /** Whether what the tests take from it is here, found the way the tests themselves find it. */
  readonly present: () => boolean;
  /**
   * The tests that need it skip themselves, with a line saying so, where it is missing; only a
   * machine without apt-get relies on that.
   */
  readonly optional?: true;
}

/** Every Debian package the tests use: a new one is one entry here. */
export const SYSTEM_PACKAGES: readonly SystemPackage[] = [
  // The browser tests.
  { name: 'chromium', present: () => chromiumBin() !== null },
  // The server tests' throwaway PostgreSQL cluster (no system service is started or used).
  { name: 'postgresql', present: () => postgresBin() !== null, optional: true },
  // The proxy tests and the deploy test: deploy/nginx.conf as a throwaway nginx, with a certificate
  // openssl makes (no system service is started or used).
  { name: 'nginx', present: () => nginxBin() !== null, optional: true },
  { name: 'libnginx-mod-http-brotli-filter', present: () => fs.existsSync(BROTLI_MODULE), optional: true },
  { name: 'openssl', present: () => onPath('openssl', process.env.PATH) !== null, optional: true },
];
