import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ensureStaffBuild, ensureWebBuild } from '../../server/site/webBuild';
import { startDemoServer, type DemoServer } from './demoServer';

const repoRoot = path.resolve(__dirname, '..', '..');

/**
 * Builds the web app when needed and starts the demo server on a free port with a fresh database;
 * the returned function stops it and removes what it made.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  ensureWebBuild(path.join(repoRoot, 'dist'));
  ensureStaffBuild(path.join(repoRoot, 'staff', 'dist'));
  // The tests serve their own copies, so a rebuild meanwhile cannot pull the app from under them.
  const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pantrova-e2e-web-'));
  const staffDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pantrova-e2e-staff-'));
  fs.cpSync(path.join(repoRoot, 'dist'), webDir, { recursive: true });
  fs.cpSync(path.join(repoRoot, 'staff', 'dist'), staffDir, { recursive: true });
  const removeCopies = (): void => {
    fs.rmSync(webDir, { recursive: true, force: true });
    fs.rmSync(staffDir, { recursive: true, force: true });
  };
  let server: DemoServer;
  try {
    server = await startDemoServer({ env: { PANTROVA_WEB_DIR: webDir, PANTROVA_STAFF_DIR: staffDir } });
  } catch (error) {
    removeCopies();
    throw error;
  }
  process.env.PANTROVA_E2E_BASE_URL = server.base;
  return async () => {
    await server.stop();
    removeCopies();
  };
}
