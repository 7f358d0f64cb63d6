/** The folder holding initdb and pg_ctl (PANTROVA_PG_BIN, Debian's newest, or PATH), or null. */
export function postgresBin(): string | null;
