// Finds PostgreSQL's server programs; shared by the Jest config and the throwaway cluster.
const fs = require('node:fs');
const path = require('node:path');

/**
 * The folder holding initdb and pg_ctl, or null: PANTROVA_PG_BIN when set (and only it), else Debian's
 * newest, else one on PATH.
 */
function postgresBin() {
  const candidates = [];
  const debian = '/usr/lib/postgresql';
  if (fs.existsSync(debian)) {
    const versions = fs.readdirSync(debian).sort((a, b) => Number(b) - Number(a));
    for (const version of versions) candidates.push(path.join(debian, version, 'bin'));
  }
  candidates.push(...(process.env.PATH || '').split(path.delimiter).filter(Boolean));
  if (process.env.PANTROVA_PG_BIN) candidates.splice(0, candidates.length, process.env.PANTROVA_PG_BIN);
  const found = candidates.find(
    (dir) => fs.existsSync(path.join(dir, 'initdb')) && fs.existsSync(path.join(dir, 'pg_ctl')),
  );
  return found === undefined ? null : found;
}

module.exports = { postgresBin };
