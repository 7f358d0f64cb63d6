#!/usr/bin/env node
/**
 * Runs one of the server's commands (npm run staff, backup, restore): from its TypeScript through tsx
 * where the dev packages are installed (a checkout), else its compiled file under dist-server/ (a
 * production install, `npm ci --omit=dev`, which has no tsx). Plain CommonJS, so it needs no build.
 */
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const COMMANDS = new Set(['staffCommand', 'backup', 'restore']);
const [name, ...args] = process.argv.slice(2);
if (!COMMANDS.has(name)) {
  console.error(`usage: serverCommand.cjs <${[...COMMANDS].join('|')}> [arguments]`);
  process.exit(2);
}
const root = path.resolve(__dirname, '..');

function tsxCli() {
  try {
    return require.resolve('tsx/cli', { paths: [root] });
  } catch {
    return null;
  }
}

const tsx = tsxCli();
const built = path.join(root, 'dist-server', 'server', `${name}.js`);
let argv;
if (tsx !== null) argv = [tsx, path.join(root, 'server', `${name}.ts`), ...args];
else if (fs.existsSync(built)) argv = ['--enable-source-maps', built, ...args];
else {
  console.error(
    `Neither tsx (a dev package) nor the built server (npm run build:server) is here to run ${name}.`,
  );
  process.exit(1);
}
const result = spawnSync(process.execPath, argv, { stdio: 'inherit' });
if (result.error) console.error(result.error.message);
process.exit(result.status ?? 1);
