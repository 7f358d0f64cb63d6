/**
 * The phone builds as far as this machine goes (no Android or iOS toolchain): the JavaScript bundles
 * of both modes, and the native projects the cloud mode's config makes, with made-up service files.
 * Run: npx tsx scripts/checkNativeBuilds.ts (part of .ci/run). Exits non-zero on the first failure.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/**
 * Runs the Expo command line in child processes and then inspects the files it leaves behind. The
 * prebuild comes first: the project is copied to a temporary directory, native projects are
 * generated there from fixture settings, and CHECKS is tested against their text. After that both
 * modes are exported for both platforms, and the bundles are searched for one native module name.
 * Steps report trouble by throwing, which lets their finally blocks remove the temporary
 * directories before the process exits.
 */
const repoRoot = path.resolve(__dirname, '..');
const FIXTURES = path.join(repoRoot, 'scripts', 'fixtures');
/**
 * Goes into the prebuild's environment and is expected back in the entitlements. The App Links
 * pattern in CHECKS spells the same domain out with escaped dots, so the two must change together.
 */
const LINK_DOMAIN = 'shop.pantrova.example';
const FACEBOOK_APP_ID = '1234567890';
/** What the copy leaves out: the packages are linked, the rest is not the app's source. */
const NOT_COPIED = new Set([
  'node_modules',
  '.git',
  'dist',
  '.data',
  'test-results',
  'android',
  'ios',
  '.expo',
]);

/**
 * Blocks until the command ends, so steps never overlap. A command killed by a signal has status
 * null, which counts as a failure too.
 */
function run(label: string, args: string[], cwd: string, env: Record<string, string>): void {
  console.log(`\n${label}: npx ${args.join(' ')}`);
  // Later spreads win: a caller's `env` overrides both the inherited variables and the two fixed
  // ones.
  const result = spawnSync('npx', args, {
    cwd,
    encoding: 'utf8',
    env: { ...process.env, EXPO_NO_TELEMETRY: '1', CI: '1', ...env },
  });
  if (result.status !== 0) {
    throw new Error(`${label} failed:\n${result.stdout.slice(-4000)}\n${result.stderr.slice(-4000)}`);
  }
}

function exportPhones(mode: 'dev' | 'cloud'): void {
  const out = fs.mkdtempSync(path.join(os.tmpdir(), `pantrova-phones-${mode}-`));
  try {
    for (const platform of ['android', 'ios']) {
      run(
        `${mode} ${platform} bundle`,
        ['expo', 'export', '--platform', platform, '--output-dir', path.join(out, platform)],
        repoRoot,
        { EXPO_PUBLIC_PLATFORM: mode },
      );
      // The layout expo export gives its output. If the directory is missing, readdirSync throws
      // and the step fails there.
      const dir = path.join(out, platform, '_expo', 'static', 'js', platform);
      // Hermes bytecode ends in .hbc, plain JavaScript in .js; source maps and other files are
      // passed over.
      const bundles = fs.readdirSync(dir).filter((f) => f.endsWith('.hbc') || f.endsWith('.js'));
      if (bundles.length === 0) throw new Error(`${mode} ${platform}: no bundle was written`);
      // React Native Firebase Authentication's native module name: in the cloud bundle only.
      const firebase = bundles.some((f) => fs.readFileSync(path.join(dir, f)).includes('RNFBTurboAuth'));
      // Fails in both directions: a dev bundle holding the module gives true !== false, a cloud
      // bundle without it gives false !== true.
      if (firebase !== (mode === 'cloud')) {
        throw new Error(
          `${mode} ${platform}: React Native Firebase ${firebase ? 'is' : 'is not'} in the bundle`,
        );
      }
    }
  } finally {
    fs.rmSync(out, { recursive: true, force: true });
  }
}

/**
 * `file` is relative to the root of the prebuilt copy, and `holds` receives that file's whole
 * text.
 */
interface Check {
  what: string;
  file: string;
  holds: (text: string) => boolean;
}

/**
 * Builds a test that needs all the parts as plain, case-sensitive substrings, in whatever order
 * they occur.
 */
const has =
  (...parts: string[]) =>
  (text: string) =>
    parts.every((p) => text.includes(p));

const CHECKS: Check[] = [
  { what: 'Android service file', file: 'android/app/google-services.json', holds: has('demo-pantrova') },
  {
    what: 'Google services Gradle plugin',
    file: 'android/build.gradle',
    holds: has('com.google.gms:google-services'),
  },
  {
    what: 'Google services applied',
    file: 'android/app/build.gradle',
    holds: has('com.google.gms.google-services'),
  },
  {
    what: 'App Links intent filter',
    file: 'android/app/src/main/AndroidManifest.xml',
    // `[\s\S]` also crosses line breaks, which `.` would not; scheme and host must stand side by
    // side in this order.
    holds: (t) =>
      /<intent-filter android:autoVerify="true"[^>]*>[\s\S]*?android:scheme="https" android:host="shop\.pantrova\.example"/.test(
        t,
      ),
  },
  {
    what: 'notification permission',
    file: 'android/app/src/main/AndroidManifest.xml',
    holds: has('android.permission.POST_NOTIFICATIONS'),
  },
  {
    what: 'Facebook SDK',
    file: 'android/app/src/main/AndroidManifest.xml',
    holds: has('com.facebook.sdk.ApplicationId'),
  },
  { what: 'iOS service file', file: 'ios/Pantrova/GoogleService-Info.plist', holds: has('demo-pantrova') },
  { what: 'Firebase started', file: 'ios/Pantrova/AppDelegate.swift', holds: has('FirebaseApp.configure()') },
  {
    what: 'Apple sign-in entitlement',
    file: 'ios/Pantrova/Pantrova.entitlements',
    holds: has('com.apple.developer.applesignin'),
  },
  {
    what: 'associated domain',
    file: 'ios/Pantrova/Pantrova.entitlements',
    holds: has('com.apple.developer.associated-domains', `applinks:${LINK_DOMAIN}`),
  },
  { what: 'push entitlement', file: 'ios/Pantrova/Pantrova.entitlements', holds: has('aps-environment') },
  {
    what: 'Google and Facebook URL schemes',
    file: 'ios/Pantrova/Info.plist',
    holds: has('com.googleusercontent.apps.123456789012-madeupiosclient', `fb${FACEBOOK_APP_ID}`),
  },
  {
    what: 'static frameworks for Firebase',
    file: 'ios/Podfile.properties.json',
    holds: has('"ios.useFrameworks": "static"'),
  },
];

/** Prebuilds the cloud mode in a copy of the project (never in the repository) and checks what it made. */
function prebuildCloud(): void {
  const copy = fs.mkdtempSync(path.join(os.tmpdir(), 'pantrova-prebuild-'));
  try {
    // Only top-level names are compared with NOT_COPIED, so a nested folder called "dist" is still
    // copied.
    for (const entry of fs.readdirSync(repoRoot)) {
      if (!NOT_COPIED.has(entry))
        fs.cpSync(path.join(repoRoot, entry), path.join(copy, entry), { recursive: true });
    }
    // The prebuild runs with --no-install, so the copy finds its packages through this link.
    fs.symlinkSync(path.join(repoRoot, 'node_modules'), path.join(copy, 'node_modules'), 'dir');
    run('cloud prebuild', ['expo', 'prebuild', '--no-install', '--clean'], copy, {
      EXPO_PUBLIC_PLATFORM: 'cloud',
      PANTROVA_GOOGLE_SERVICES_JSON: path.join(FIXTURES, 'google-services.json'),
      PANTROVA_GOOGLE_SERVICE_INFO_PLIST: path.join(FIXTURES, 'GoogleService-Info.plist'),
      PANTROVA_APP_LINK_DOMAIN: LINK_DOMAIN,
      PANTROVA_FACEBOOK_APP_ID: FACEBOOK_APP_ID,
      PANTROVA_FACEBOOK_CLIENT_TOKEN: 'made-up-client-token',
    });
    // The filter also prints a line per check, so the log shows all results before the error names
    // the failed ones.
    const failed = CHECKS.filter((check) => {
      const file = path.join(copy, check.file);
      // A file that was not generated counts as a failed check; without the existence test,
      // reading it would throw and end the list early.
      const ok = fs.existsSync(file) && check.holds(fs.readFileSync(file, 'utf8'));
      console.log(`  ${ok ? 'ok  ' : 'FAIL'}  ${check.what} (${check.file})`);
      return !ok;
    });
    if (failed.length > 0)
      throw new Error(`the cloud prebuild lacks: ${failed.map((c) => c.what).join(', ')}`);
  } finally {
    fs.rmSync(copy, { recursive: true, force: true });
  }
}

try {
  prebuildCloud();
  exportPhones('dev');
  exportPhones('cloud');
  console.log('\nphone bundles of both modes and the cloud prebuild: ok');
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
