import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { repoRoot } from '../config';

const SOURCES = ['src', 'assets', 'app.json', 'babel.config.js', 'metro.config.js', 'build'];
const STAFF_SOURCES = ['staff/src', 'staff/index.html', 'staff/vite.config.mts'];

/** Newest modification time under a file or folder, 0 when it does not exist. */
function newest(target: string): number {
  let stat: fs.Stats;
  try {
    stat = fs.statSync(target);
  } catch {
    return 0;
  }
  if (!stat.isDirectory()) return stat.mtimeMs;
  return fs
    .readdirSync(target)
    .reduce((latest, name) => Math.max(latest, newest(path.join(target, name))), stat.mtimeMs);
}

/** Whether the web build is missing or older than the app's sources. */
export function webBuildIsStale(webDir: string): boolean {
  const built = newest(path.join(webDir, 'index.html'));
  if (built === 0) return true;
  return SOURCES.some((source) => newest(path.join(repoRoot, source)) > built);
}

/** Whether the staff console's build is missing or older than its sources. */
export function staffBuildIsStale(staffDir: string): boolean {
  const built = newest(path.join(staffDir, 'index.html'));
  if (built === 0) return true;
  return STAFF_SOURCES.some((source) => newest(path.join(repoRoot, source)) > built);
}

/** Builds the staff console (Vite) when it is missing or stale; throws when the build fails. */
export function ensureStaffBuild(staffDir: string): void {
  if (!staffBuildIsStale(staffDir)) return;
  console.log('Building the staff console (vite build)…');
  const result = spawnSync('npm', ['run', 'staff:build'], { cwd: repoRoot, stdio: 'inherit' });
  if (result.status !== 0) throw new Error('The staff console build failed; see the output above.');
}

/** Builds the web app when it is missing or stale; throws when the build fails. */
export function ensureWebBuild(webDir: string): void {
  if (!webBuildIsStale(webDir)) return;
  console.log('Building the web app (expo export)…');
  const result = spawnSync('npm', ['run', 'web:build'], {
    cwd: repoRoot,
    stdio: 'inherit',
    env: { ...process.env, EXPO_NO_TELEMETRY: '1', CI: '1' },
  });
  if (result.status !== 0) throw new Error('The web build failed; see the output above.');
}
