/*
 * Drives ensureSystemDeps, and the plan it follows, on a stubbed machine, so no real apt-get runs.
 * The first group feeds made-up packages through runOn, which records the commands and lines the
 * installer gives it and hands them back with the exit status. A module-level set stands for what
 * the stub has installed and links its commands to the packages' presence checks. The second group
 * takes the real package list and points the environment at a temporary folder, so a test decides
 * what is found by writing files there.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ensureSystemDeps, type System } from './ensureSystemDeps';
import type { Command, Machine } from './systemDepsPlan';
import { SYSTEM_PACKAGES, type SystemPackage } from './systemPackages';

/** What the stubbed apt-get has installed so far. */
let installed = new Set<string>();

/** Packages whose presence the test sets; the stubbed apt-get install makes them present. */
function fakePackages(spec: Record<string, { present: boolean; optional?: true }>): SystemPackage[] {
  return Object.entries(spec).map(([name, { present, optional }]) => ({
    name,
    // Reads `installed` at each call, not when the package is made: runOn swaps in a new set after
    // the packages are built, and the installer asks again after its commands have run.
    present: () => installed.has(name) || present,
    ...(optional ? { optional } : {}),
  }));
}

interface Outcome {
  status: number;
  ran: string[];
  said: string[];
  complained: string[];
}

/** Runs the installer on a stubbed system; each apt-get install "installs" what it names. */
function runOn(
  packages: SystemPackage[],
  machine: Machine,
  exitOf: (command: Command) => number = () => 0,
): Outcome {
  // Without a fresh set, a package installed in an earlier run would already count as present in
  // this one.
  installed = new Set();
  const outcome: Outcome = { status: 0, ran: [], said: [], complained: [] };
  const system: System = {
    packages,
    machine,
    run: (command) => {
      // Recorded before the exit status is known, so a failing command is listed in `ran` too.
      outcome.ran.push([command.program, ...command.args].join(' '));
      const status = exitOf(command);
      // The arguments are `install`, `-y`, then the names, so slice(2) of `install -y chromium
      // postgresql` leaves the two packages. An update or a failed install adds nothing.
      if (status === 0 && command.args[0] === 'install')
        command.args.slice(2).forEach((n) => installed.add(n));
      return status;
    },
    say: (line) => outcome.said.push(line),
    complain: (line) => outcome.complained.push(line),
  };
  outcome.status = ensureSystemDeps(system);
  return outcome;
}

const ROOT_DEBIAN: Machine = { root: true, apt: true };
const USER_DEBIAN: Machine = { root: false, apt: true };
const NO_APT: Machine = { root: true, apt: false };

describe('installing the Debian packages the tests use', () => {
  // `as const` keeps the type as the literal `true` that fakePackages asks for; a plain `true`
  // here would widen to boolean.
  const both = { chromium: { present: false }, postgresql: { present: false, optional: true as const } };

  it.each([
    ['root on Debian', ROOT_DEBIAN],
    ['another user on Debian', USER_DEBIAN],
    ['a machine without apt-get', NO_APT],
  ])('does nothing when all are present: %s', (_, machine) => {
    const packages = fakePackages({ chromium: { present: true }, postgresql: { present: true } });
    expect(runOn(packages, machine)).toEqual({ status: 0, ran: [], said: [], complained: [] });
  });

  it('as root on Debian, updates the lists and installs only the missing ones', () => {
    const packages = fakePackages({ ...both, chromium: { present: true } });
    const outcome = runOn(packages, ROOT_DEBIAN);
    expect(outcome.ran).toEqual(['apt-get update', 'apt-get install -y postgresql']);
    expect(outcome.status).toBe(0);
    expect(outcome.complained).toEqual([]);
  });

  it('as root, installs every missing one in one apt-get install', () => {
    const outcome = runOn(fakePackages(both), ROOT_DEBIAN);
    expect(outcome.ran).toEqual(['apt-get update', 'apt-get install -y chromium postgresql']);
    expect(outcome.status).toBe(0);
  });

  // When the update fails, the install must not be tried; in both cases apt-get's own status comes
  // back, not a general 1.
  it.each([
    ['apt-get update', 100, ['apt-get update']],
    [
      'apt-get install -y chromium postgresql',
      100,
      ['apt-get update', 'apt-get install -y chromium postgresql'],
    ],
  ])('as root, stops with the status of a failing %s', (failing, status, ran) => {
    const outcome = runOn(fakePackages(both), ROOT_DEBIAN, (c) =>
      [c.program, ...c.args].join(' ') === failing ? status : 0,
    );
    expect(outcome).toMatchObject({ status, ran });
    expect(outcome.complained).toEqual([`${failing} failed (exit status ${status}).`]);
  });

  it('as root, fails when an installed package is still not found', () => {
    const packages = fakePackages(both);
    // This chromium stays absent although the stubbed install exits with 0. postgresql does turn
    // up through `installed`, so the complaint names chromium alone.
    packages[0] = { name: 'chromium', present: () => false };
    const outcome = runOn(packages, ROOT_DEBIAN);
    expect(outcome.status).toBe(1);
    expect(outcome.complained).toEqual(['Installed, but still not found: chromium.']);
  });

  // With apt-get at hand an optional package stops the run as well: the plan looks at `optional`
  // only on a machine without it.
  it.each([
    ['both', both, 'sudo apt-get install -y chromium postgresql'],
    ['only the optional one', { ...both, chromium: { present: true } }, 'sudo apt-get install -y postgresql'],
  ])('as another user on Debian, runs nothing and stops with the sudo line: %s missing', (_, spec, line) => {
    const outcome = runOn(fakePackages(spec), USER_DEBIAN);
    expect(outcome.ran).toEqual([]);
    expect(outcome.status).toBe(1);
    expect(outcome.complained).toHaveLength(1);
    expect(outcome.complained[0].split('\n').at(-1)).toBe(`  ${line}`);
  });

  it('without apt-get, leaves a missing optional one to the tests that skip it', () => {
    const outcome = runOn(fakePackages({ ...both, chromium: { present: true } }), NO_APT);
    expect(outcome).toEqual({ status: 0, ran: [], said: [], complained: [] });
  });

  it('without apt-get, stops at a missing package the tests cannot run without', () => {
    const outcome = runOn(fakePackages(both), NO_APT);
    expect(outcome.ran).toEqual([]);
    expect(outcome.status).toBe(1);
    // postgresql is missing too, but being optional it is left out of the message.
    expect(outcome.complained).toEqual([expect.stringMatching(/^The tests need chromium, .*no apt-get/)]);
  });
});

describe('how the list tells a package is present', () => {
  const saved = { ...process.env };
  let dir: string;
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pantrova-sysdeps-'));
    // PATH holds nothing but the temporary folder, so a chromium or openssl installed on the
    // machine running the tests cannot be found.
    process.env.PATH = dir;
    process.env.PANTROVA_PG_BIN = dir;
    // This setting wins over PATH in chromiumBin, so one left from outside would make chromium
    // present in every test.
    delete process.env.PANTROVA_CHROMIUM;
  });
  afterEach(() => {
    // Puts back a deleted PANTROVA_CHROMIUM as well. A new copy each time keeps the next test's
    // changes out of `saved`.
    process.env = { ...saved };
    fs.rmSync(dir, { recursive: true, force: true });
  });
  const program = (name: string, mode = 0o755): void => fs.writeFileSync(path.join(dir, name), '', { mode });
  // nginx and its brotli filter are also looked for where Debian puts them, whatever PATH says.
  const presentOnes = (): string[] =>
    SYSTEM_PACKAGES.filter((p) => !p.name.includes('nginx') && p.present()).map((p) => p.name);

  it('finds chromium and openssl on PATH and PostgreSQL by its initdb and pg_ctl', () => {
    expect(presentOnes()).toEqual([]);
    program('chromium');
    program('initdb');
    // initdb alone does not make postgresql present; pg_ctl has to be there too.
    expect(presentOnes()).toEqual(['chromium']);
    program('pg_ctl');
    program('openssl');
    // The order is that of SYSTEM_PACKAGES, not that in which the files were written.
    expect(presentOnes()).toEqual(['chromium', 'postgresql', 'openssl']);
  });

  it('without apt-get, stops for chromium and leaves PostgreSQL to the tests that skip it', () => {
    // Whether the nginx packages are on this machine makes no difference: they are optional, so
    // without apt-get only chromium can stop the run.
    expect(runOn([...SYSTEM_PACKAGES], NO_APT)).toMatchObject({
      status: 1,
      complained: [expect.stringMatching(/^The tests need chromium, not installed/)],
    });
    program('chromium');
    expect(runOn([...SYSTEM_PACKAGES], NO_APT)).toEqual({ status: 0, ran: [], said: [], complained: [] });
  });

  it('takes PANTROVA_CHROMIUM for chromium, and no file that cannot run', () => {
    program('chromium', 0o644);
    // The first folder on PATH offers a directory named chromium and the second a file without the
    // execute bit; onPath passes over both and ends with null.
    fs.mkdirSync(path.join(dir, 'sub', 'chromium'), { recursive: true });
    process.env.PATH = [path.join(dir, 'sub'), dir].join(path.delimiter);
    expect(presentOnes()).toEqual([]);
    // Nothing has to exist at this path: chromiumBin returns a non-empty setting without looking
    // at the disk.
    process.env.PANTROVA_CHROMIUM = '/opt/chrome/chrome';
    expect(presentOnes()).toEqual(['chromium']);
  });
});
