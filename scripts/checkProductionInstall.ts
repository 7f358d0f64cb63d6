/**
 * The production install as an operator makes it: the web app, the staff console and the server built
 * here, then a folder holding only package.json, package-lock.json and the three builds, `npm ci
 * --omit=dev` in it and `npm start`, which must serve the site, the console, the API, pictures and an
 * order, on SQLite and (where it is installed) PostgreSQL; every package the built server requires must
 * be one of `dependencies`. Run: npx tsx scripts/checkProductionInstall.ts (part of .ci/run). Exits
 * non-zero on the first failure.
 */
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { builtinModules } from 'node:module';
import os from 'node:os';
import path from 'node:path';

import { ensureStaffBuild, ensureWebBuild } from '../server/site/webBuild';
import { checkout } from '../server/test/checkout';
import { AMIRA, clientFor } from '../server/test/harness';
import { freePort, startCluster, type Cluster } from '../server/test/pg/cluster';
import { postgresBin } from '../server/test/pg/postgresBin.cjs';
import { maintenance } from '../server/test/pg/template';

const repoRoot = path.resolve(__dirname, '..');
/**
 * Relative paths, because each is joined both to the repository root, where it is built, and to
 * the copy, where it is placed.
 */
const BUILDS = ['dist', path.join('staff', 'dist'), 'dist-server'];

/**
 * Blocks until the command ends and passes its output straight through. A command killed by a
 * signal or never started has a null status, so it throws just as a non-zero exit does.
 */
function run(label: string, command: string, args: string[], cwd: string): void {
  console.log(`\n${label}: ${command} ${args.join(' ')}`);
  const started = Date.now();
  const result = spawnSync(command, args, { cwd, stdio: 'inherit', env: cleanEnv() });
  if (result.status !== 0) throw new Error(`${label} failed (exit ${result.status})`);
  console.log(`${label}: ${((Date.now() - started) / 1000).toFixed(1)} s`);
}

/** This process's environment without what would let the copy reach the project's own packages. */
function cleanEnv(extra: Record<string, string> = {}): NodeJS.ProcessEnv {
  // A fresh object, so the deletions below leave this process's own environment alone; `extra` is
  // spread last and wins over an inherited value of the same name.
  const env: NodeJS.ProcessEnv = { ...process.env, ...extra };
  delete env.NODE_OPTIONS;
  delete env.NODE_PATH;
  const dirs: string[] = (env.PATH ?? '').split(path.delimiter);
  // npm and npx put the project's node_modules/.bin on PATH. With that entry left in, a tool
  // absent from the copy could still be found in the repository and the check would pass wrongly.
  env.PATH = dirs.filter((dir) => !dir.startsWith(repoRoot)).join(path.delimiter);
  return env;
}

/** The package a bare specifier names ("@scope/name/file" → "@scope/name"). */
const packageOf = (specifier: string): string =>
  specifier
    .split('/')
    .slice(0, specifier.startsWith('@') ? 2 : 1)
    .join('/');

/** Every package the JavaScript under a folder requires by name, with the files that do. */
export function requiredPackages(dir: string): Map<string, string[]> {
  // Node lists its built-in modules here, so a bare `fs` or `path` is not mistaken for a package.
  const builtins = new Set(builtinModules);
  const found = new Map<string, string[]>();
  // The recursive listing gives paths relative to `dir`; they are joined to it for reading and
  // reported as they are.
  for (const name of fs.readdirSync(dir, { recursive: true, encoding: 'utf8' })) {
    if (!name.endsWith('.js')) continue;
    const text = fs.readFileSync(path.join(dir, name), 'utf8');
    for (const match of text.matchAll(/\brequire(?:\.resolve)?\(\s*["']([^"'./][^"']*)["']\s*\)/g)) {
      const specifier = match[1];
      // Compared by its first part, so `fs/promises` becomes `fs` and is skipped like `fs` itself.
      if (specifier.startsWith('node:') || builtins.has(packageOf(specifier))) continue;
      const files = found.get(packageOf(specifier)) ?? [];
      // A file is listed once per matching call, so a name can repeat in the list.
      found.set(packageOf(specifier), [...files, name]);
    }
  }
  return found;
}

/**
 * Two separate questions: whether package.json declares each required package, then whether the
 * install really put it on disk. It must run after `npm ci` has filled the copy's node_modules.
 */
function checkDependencies(copy: string): void {
  const manifest = JSON.parse(fs.readFileSync(path.join(copy, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
  };
  const required = requiredPackages(path.join(copy, 'dist-server'));
  const missing = [...required].filter(([name]) => !(name in manifest.dependencies));
  if (missing.length > 0) {
    throw new Error(
      `the built server requires packages that are not dependencies: ${missing
        .map(([name, files]) => `${name} (${files[0]})`)
        .join(', ')}`,
    );
  }
  // Where Node looks from dist-server/: the install's own node_modules.
  const absent = [...required.keys()].filter(
    (name) => !fs.existsSync(path.join(copy, 'node_modules', name, 'package.json')),
  );
  if (absent.length > 0) throw new Error(`the production install lacks ${absent.join(', ')}`);
  console.log(
    `the built server requires ${required.size} packages, all dependencies: ${[...required.keys()].join(', ')}`,
  );
}

interface Started {
  base: string;
  /** Stops the server as a service manager does (SIGTERM to npm and what it started). */
  stop(): Promise<void>;
}

/** Whether any process of the group still runs. */
function groupRuns(group: number): boolean {
  // Signal 0 delivers nothing and only tests whether the target exists; the negative number
  // addresses the whole group. A throw counts as no group running.
  try {
    process.kill(-group, 0);
    return true;
  } catch {
    return false;
  }
}

/** `npm start` in the copy on a free port, as a process group of its own; answers once it listens. */
async function start(copy: string, env: Record<string, string>): Promise<Started> {
  const port = await freePort();
  // `detached` makes npm the leader of a new process group, so its pid doubles as the group's id
  // and one signal reaches npm and the server below it.
  const child = spawn('npm', ['start', '--silent'], {
    cwd: copy,
    env: cleanEnv({ PORT: String(port), HOST: '127.0.0.1', ...env }),
    stdio: ['ignore', 'pipe', 'inherit'],
    detached: true,
  });
  const group = child.pid!;
  // Registered before any waiting, so an early exit is not missed. The same promise serves twice:
  // it fails the start-up wait and later lets `stop` wait for npm.
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  // Gathered over all chunks, because the awaited phrase may arrive split between two of them.
  let said = '';
  try {
    // Whichever comes first settles the wait: the phrase, the time limit or npm's exit. The later
    // ones change nothing, so the exit during a normal `stop` does no harm here.
    await new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`npm start said nothing in 60 s:\n${said}`)), 60_000);
      child.stdout.on('data', (chunk: Buffer) => {
        process.stdout.write(chunk);
        said += chunk.toString();
        if (said.includes('Pantrova is running')) {
          clearTimeout(timer);
          resolve();
        }
      });
      void exited.then(() => {
        clearTimeout(timer);
        reject(new Error(`npm start ended (exit ${child.exitCode}) before it listened`));
      });
    });
  } catch (error) {
    // Asked first because signalling a group that is gone throws, which would hide the original
    // error.
    if (groupRuns(group)) process.kill(-group, 'SIGKILL');
    throw error;
  }
  return {
    base: `http://127.0.0.1:${port}`,
    stop: async () => {
      process.kill(-group, 'SIGTERM');
      await exited;
      // npm can exit before the server it started, so the group is polled after npm's exit. The
      // count rises 100 per round and 15,000 still passes, so the kill comes at 15,100, after 151
      // pauses.
      for (let waited = 0; groupRuns(group); waited += 100) {
        if (waited > 15_000) {
          process.kill(-group, 'SIGKILL');
          throw new Error('the server did not stop within 15 s of SIGTERM');
        }
        await new Promise((r) => setTimeout(r, 100));
      }
    },
  };
}

/**
 * `check` returns null for a good answer or the text of what is wrong, and is asked only on status
 * 200. fetch has already decoded the body, so checks read plain text even when it was sent as
 * brotli.
 */
async function expectAnswer(
  base: string,
  urlPath: string,
  check: (response: Response, body: string) => string | null,
): Promise<string> {
  const response = await fetch(base + urlPath, { headers: { 'accept-encoding': 'br' } });
  const body = await response.text();
  const wrong = response.status === 200 ? check(response, body) : `status ${response.status}`;
  if (wrong !== null) throw new Error(`GET ${urlPath}: ${wrong}`);
  console.log(`  GET ${urlPath}: 200 ${response.headers.get('content-type')}`);
  return body;
}

/** What an operator checks after the install: every part of the site answers from the built server. */
async function checkServing(base: string): Promise<void> {
  await expectAnswer(base, '/readyz', (_r, body) => (body.includes('"ready"') ? null : body));
  const brotli = (response: Response) =>
    response.headers.get('content-encoding') === 'br' ? null : 'not sent as brotli';
  const page = await expectAnswer(
    base,
    '/',
    (r, body) => brotli(r) ?? (body.includes('pantrova-splash') ? null : 'no splash'),
  );
  // The script's path is taken from the served page, so the next request proves that the page and
  // the script it names belong together.
  const entry = /<script src="(\/_expo\/static\/js\/web\/[^"]+\.js)"/.exec(page)?.[1];
  if (entry === undefined) throw new Error('index.html names no entry script');
  await expectAnswer(base, entry, brotli);
  const consolePage = await expectAnswer(base, '/staff', brotli);
  const consoleScript = /src="(\/staff\/assets\/[^"]+\.js)"/.exec(consolePage)?.[1];
  if (consoleScript === undefined) throw new Error('the console page names no script');
  await expectAnswer(base, consoleScript, brotli);
  await expectAnswer(base, '/staff/config.json', (_r, body) => (body.includes('signIn') ? null : body));
  const shops = JSON.parse(await expectAnswer(base, '/api/v1/mobile/shops', () => null)) as {
    payload: { image: string }[];
  };
  // Guards the `payload[0]` below, which supplies the picture's file name.
  if (shops.payload.length === 0) throw new Error('no branches');
  await expectAnswer(base, `/public/shop_images/${shops.payload[0].image}`, (r) =>
    r.headers.get('content-type') === 'image/png' ? null : 'not a PNG',
  );
  const client = clientFor(base);
  const token = await client.token('google-amira');
  const placed = await client.post(
    '/api/v1/mobile/placeorder',
    await checkout(client, token, AMIRA, 1),
    token,
  );
  if (placed.body.text !== 'success') throw new Error(`placeorder: ${placed.body.text}`);
  console.log(`  POST /api/v1/mobile/placeorder: ${placed.status} ${placed.body.text}`);
}

async function main(): Promise<void> {
  ensureWebBuild(path.join(repoRoot, 'dist'));
  ensureStaffBuild(path.join(repoRoot, 'staff', 'dist'));
  run('server build', 'npm', ['run', 'build:server'], repoRoot);

  // Made in the system's temporary folder because Node searches every parent folder for
  // node_modules: a copy inside the repository would find the project's packages.
  const copy = fs.mkdtempSync(path.join(os.tmpdir(), 'pantrova-production-'));
  const data = fs.mkdtempSync(path.join(os.tmpdir(), 'pantrova-production-data-'));
  // Stays null unless PostgreSQL is started, so the cleanup can run whichever step fails.
  let cluster: Cluster | null = null;
  try {
    for (const file of ['package.json', 'package-lock.json'])
      fs.copyFileSync(path.join(repoRoot, file), path.join(copy, file));
    for (const build of BUILDS)
      fs.cpSync(path.join(repoRoot, build), path.join(copy, build), { recursive: true });
    run('production install', 'npm', ['ci', '--omit=dev', '--no-audit', '--no-fund'], copy);
    checkDependencies(copy);

    const setups: [string, Record<string, string>][] = [
      [
        'SQLite',
        { PANTROVA_DB: path.join(data, 'pantrova.sqlite'), PANTROVA_IMAGES: path.join(data, 'images') },
      ],
    ];
    if (postgresBin() === null) {
      console.log('PostgreSQL is not installed (Debian: apt-get install -y postgresql): SQLite only.');
    } else {
      cluster = await startCluster({ fast: true });
      // The new database is created over a connection to `postgres`, and must exist before a
      // server is pointed at it.
      await maintenance(cluster.url('postgres'), 'CREATE DATABASE production');
      setups.push([
        'PostgreSQL',
        { PANTROVA_DATABASE_URL: cluster.url('production'), PANTROVA_IMAGES: path.join(data, 'images') },
      ]);
    }
    for (const [name, env] of setups) {
      console.log(`\nnpm start on ${name}, from ${copy}:`);
      const server = await start(copy, env);
      try {
        await checkServing(server.base);
      } finally {
        // Runs even when a check fails, so no server is left using the folders or the cluster that
        // the outer cleanup removes.
        await server.stop();
      }
    }
    console.log('\nThe production install serves everything.');
  } finally {
    cluster?.stop();
    fs.rmSync(copy, { recursive: true, force: true });
    fs.rmSync(data, { recursive: true, force: true });
  }
}

// The cleanup in `main` has finished by the time its rejection arrives here, so exiting at once
// skips none of it.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
