/**
 * A PostgreSQL address as PostgreSQL's programs take it: the password, if any, moves from the address
 * (seen by anyone who lists the processes) into their environment.
 */
export function forPrograms(
  url: string,
  env: NodeJS.ProcessEnv = process.env,
): { dbname: string; env: NodeJS.ProcessEnv } {
  const address = new URL(url);
  const query = address.search.slice(1).split('&').filter(Boolean);
  const inQuery = query.find((part) => part.startsWith('password='));
  const password =
    address.password !== ''
      ? decodeURIComponent(address.password)
      : inQuery === undefined
        ? null
        : decodeURIComponent(inQuery.slice('password='.length));
  address.password = '';
  // The other parameters stay as written: libpq reads "+" as itself, not as a space.
  const kept = query.filter((part) => !part.startsWith('password='));
  address.search = kept.length === 0 ? '' : `?${kept.join('&')}`;
  return {
    dbname: address.toString(),
    env: password === null ? { ...env } : { ...env, PGPASSWORD: password },
  };
}

/** The database and host an address names, for messages: never its user or password. */
export function describe(url: string): string {
  const address = new URL(url);
  const database = decodeURIComponent(address.pathname.replace(/^\//, '')) || '(default)';
  return `PostgreSQL database ${database} on ${address.host || 'the local socket'}`;
}
