import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const repoRoot = path.resolve(__dirname, '..', '..');

/** Made-up settings of a demo- project: nothing here names a real one. */
export const DEMO_FIREBASE = {
  projectId: 'demo-pantrova',
  apiKey: 'demo-api-key',
  appId: '1:123456789012:web:0123456789abcdef',
  messagingSenderId: '123456789012',
  measurementId: 'G-PANTROVA01',
  // A P-256 public key in the form the console gives (base64url, uncompressed point).
  vapidKey: 'BICVBP5SCtvdJ9xN9WArPHBFS_TXSJdKcc1RnV5Tn6Ew5Q6g3LJ9JW4vmMSNfN1HRWijYZFvfBrA7o-RLwJgIAE',
};

/** The web cloud build (EXPO_PUBLIC_PLATFORM=cloud) into a folder of its own, pointed at the emulator. */
export function exportCloudWeb(authEmulatorUrl: string): { dir: string; remove(): void } {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pantrova-cloud-web-'));
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dir], {
    cwd: repoRoot,
    encoding: 'utf8',
    env: {
      ...process.env,
      EXPO_NO_TELEMETRY: '1',
      CI: '1',
      EXPO_PUBLIC_PLATFORM: 'cloud',
      EXPO_PUBLIC_FIREBASE_API_KEY: DEMO_FIREBASE.apiKey,
      EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN: `${DEMO_FIREBASE.projectId}.firebaseapp.com`,
      EXPO_PUBLIC_FIREBASE_PROJECT_ID: DEMO_FIREBASE.projectId,
      EXPO_PUBLIC_FIREBASE_APP_ID: DEMO_FIREBASE.appId,
      EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: DEMO_FIREBASE.messagingSenderId,
      EXPO_PUBLIC_FIREBASE_MEASUREMENT_ID: DEMO_FIREBASE.measurementId,
      EXPO_PUBLIC_FIREBASE_VAPID_KEY: DEMO_FIREBASE.vapidKey,
      EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_URL: authEmulatorUrl,
    },
  });
  if (result.status !== 0)
    throw new Error(`the cloud web export failed:\n${result.stdout}\n${result.stderr}`);
  return { dir, remove: () => fs.rmSync(dir, { recursive: true, force: true }) };
}
