/*
 * A command-line tool that adds, lists and removes staff directly on the database. It starts as
 * soon as the module is loaded: connect, prepare the tables, carry out one verb, print the text
 * that comes back, close the connection. Mistakes in the call travel as their own error class,
 * which keeps them apart from real failures such as a database error.
 */
import os from 'node:os';
import { parseArgs } from 'node:util';

import { addStaff, removeStaff } from './backoffice/staffChanges';
import { runCommand } from './command';
import { loadConfig } from './config';
import { connect, prepare } from './db/database';
import { UID_PATTERN } from './http/schema';
import { createStores, type DataAccess } from './store';

const USAGE = `\nUsage:
  npm run staff -- add --uid <uid> --name <name> --role admin
  npm run staff -- add --uid <uid> --name <name> --role branch --branches 1,2
  npm run staff -- list
  npm run staff -- remove --uid <uid>
On the database the server's settings name (PANTROVA_DATABASE_URL, else PANTROVA_DB).`;

/** A mistake in how the command was called: the usage is printed with it. */
class UsageError extends Error {}

/**
 * A value of blanks counts as missing, and what is returned is trimmed.
 */
function required(value: string | undefined, name: string): string {
  if (value === undefined || value.trim() === '') throw new UsageError(`--${name} is required.`);
  return value.trim();
}

/**
 * No value gives an empty list; whether the role needs branches is not decided here. "1, 2" gives
 * [1, 2], while "1,,2" is refused because its empty middle part fails the pattern.
 */
function branchList(value: string | undefined): number[] {
  if (value === undefined || value.trim() === '') return [];
  return value.split(',').map((part) => {
    if (!/^\d{1,9}$/.test(part.trim())) throw new UsageError(`--branches holds "${part}", not a branch id.`);
    // The untrimmed part will do, because Number ignores surrounding blanks.
    return Number(part);
  });
}

/**
 * parseArgs is strict by default and throws on an unknown option or one without its value;
 * rethrowing that as a UsageError gets it reported as a mistake in the call.
 */
function readArgs(args: string[]) {
  try {
    return parseArgs({
      args,
      allowPositionals: true,
      options: {
        uid: { type: 'string' },
        name: { type: 'string' },
        role: { type: 'string' },
        branches: { type: 'string' },
      },
    });
  } catch (error) {
    throw new UsageError((error as Error).message);
  }
}

async function run(stores: DataAccess, args: string[]): Promise<string> {
  const { positionals, values } = readArgs(args);
  // Audited like a console change, under the operating-system account that ran the command.
  const actor = { uid: `command:${os.userInfo().username}` };
  // With no positional argument the verb is undefined, matches none of the branches and ends at
  // the last throw.
  const [verb] = positionals;
  if (verb === 'list') {
    const members = await stores.staff.list();
    if (members.length === 0) return 'No staff yet. Add the first admin with: npm run staff -- add ...';
    return members
      .map(
        (m) =>
          `${m.uid}\t${m.role}\t${m.role === 'admin' ? 'all branches' : m.branch_ids.join(',')}\t${m.display_name}`,
      )
      .join('\n');
  }
  if (verb === 'add') {
    const uid = required(values.uid, 'uid');
    // UID_PATTERN is turned into a RegExp here, and the test runs on the trimmed uid.
    if (!new RegExp(UID_PATTERN).test(uid)) throw new UsageError(`"${uid}" is not a uid.`);
    const role = required(values.role, 'role');
    // Besides refusing other words, this narrows role from string to the two literal values for
    // the call below.
    if (role !== 'admin' && role !== 'branch') throw new UsageError('--role must be admin or branch.');
    // The name and the branches are checked while the argument object is built, so a mistake in
    // either throws before addStaff is called and nothing is written.
    const member = await addStaff(
      stores,
      actor,
      { uid, display_name: required(values.name, 'name'), role, branch_ids: branchList(values.branches) },
      Date.now(),
    );
    return `Added ${member.uid} (${member.display_name}) as ${member.role === 'admin' ? 'an admin' : `branch staff of ${member.branch_ids.join(', ')}`}.`;
  }
  if (verb === 'remove') {
    const uid = required(values.uid, 'uid');
    await removeStaff(stores, actor, uid, Date.now());
    return `Removed ${uid}.`;
  }
  throw new UsageError(verb === undefined ? 'Name what to do.' : `Unknown command "${verb}".`);
}

/** `npm run staff`: adds, lists and removes staff on the server's database, creating its tables when new. */
runCommand(USAGE, async () => {
  // The first two entries are the node binary and the script, so "npm run staff -- list" leaves
  // ["list"].
  const args = process.argv.slice(2);
  // Outside the try: when connecting fails there is no connection for the finally block to close.
  const db = await connect(loadConfig());
  try {
    // The tables, when the database is new; a staff command never fills in the demo.
    await prepare(db, async () => undefined);
    console.log(await run(createStores(db), args));
    return true;
  } catch (error) {
    // Only mistakes in the call end here with a short message and false; any other error goes on
    // to runCommand.
    if (!(error instanceof UsageError)) throw error;
    console.error(error.message);
    return false;
  } finally {
    // Reached after success, a usage mistake and a rethrown error alike, so the connection is
    // closed on each of these ways out.
    await db.close();
  }
});
