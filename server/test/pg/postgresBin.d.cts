/**
 * The folder holding initdb and pg_ctl, or null: PANTROVA_PG_BIN when set (and only it), else Debian's
 * newest, else one on PATH.
 */
export function postgresBin(): string | null;
