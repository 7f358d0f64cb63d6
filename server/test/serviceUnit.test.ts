import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { onPostgres } from './harness';

// deploy/pantrova.service as systemd reads it, where systemd's tools are installed (not on every CI
// machine). No database here: the SQLite project runs it.
const UNIT = path.resolve(__dirname, '..', '..', 'deploy', 'pantrova.service');
const hasSystemd = (() => {
  try {
    execFileSync('systemd-analyze', ['--version'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
})();
if (!hasSystemd && !onPostgres())
  console.warn('systemd-analyze is not installed: deploy/pantrova.service is not verified.');
const describeUnit = onPostgres() || !hasSystemd ? describe.skip : describe;

describeUnit('deploy/pantrova.service', () => {
  it('passes systemd-analyze verify as a template instance and as a plain unit', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pantrova-unit-'));
    try {
      // The node path is one of the values an operator checks: here, the one running this test.
      const text = fs.readFileSync(UNIT, 'utf8').replace('/usr/bin/node ', `${process.execPath} `);
      fs.writeFileSync(path.join(dir, 'pantrova@.service'), text);
      fs.writeFileSync(path.join(dir, 'pantrova.service'), text);
      for (const unit of ['pantrova@8080.service', 'pantrova.service']) {
        const result = spawnSync('systemd-analyze', ['verify', `./${unit}`], { cwd: dir, encoding: 'utf8' });
        expect({ unit, status: result.status, said: result.stderr + result.stdout }).toEqual({
          unit,
          status: 0,
          said: '',
        });
      }
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
