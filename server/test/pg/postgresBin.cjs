// Finds PostgreSQL's server programs; shared by the Jest config and the throwaway cluster.
const fs = require('node:fs');
const path = require('node:path');

/** The folder holding initdb and pg_ctl (PANTROVA_PG_BIN, Debian's newest, or PATH), or null. */
function postgresBin() {
  const candidates = [];
  if (process.env.PANTROVA_PG_BIN) candidates.push(process.env.PANTROVA_PG_BIN);
  const debian = '/usr/lib/postgresql';
  if (fs.existsSync(debian)) {
    const versions = fs.readdirSync(debian).sort((a, b) => Number(b) - Number(a));
    for (const version of versions) candidates.push(path.join(debian, version, 'bin'));
  }
  candidates.push(...(process.env.PATH || '').split(path.delimiter).filter(Boolean));
  const found = candidates.find(
    (dir) => fs.existsSync(path.join(dir, 'initdb')) && fs.existsSync(path.join(dir, 'pg_ctl')),
  );
  return found === undefined ? null : found;
}

module.exports = { postgresBin };
