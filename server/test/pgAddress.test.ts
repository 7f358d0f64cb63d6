import { describe as describeDatabase, forPrograms } from '../db/backup/pgAddress';

describe("a PostgreSQL address for PostgreSQL's programs", () => {
  it.each([
    [
      'a password in the address, percent-encoded',
      'postgres://pantrova:s%40cr%2Ft%3A1@db.internal:5432/pantrova?sslmode=require',
      'postgres://pantrova@db.internal:5432/pantrova?sslmode=require',
      's@cr/t:1',
    ],
    [
      'a password among the parameters, the others kept as written',
      'postgresql://pantrova@db/pantrova?password=p%26q&options=-c+x%3D1',
      'postgresql://pantrova@db/pantrova?options=-c+x%3D1',
      'p&q',
    ],
    ['no password', 'postgres://pantrova@db/pantrova', 'postgres://pantrova@db/pantrova', undefined],
    ['an empty password', 'postgres://pantrova:@db/pantrova', 'postgres://pantrova@db/pantrova', undefined],
  ])('%s: the password goes in the environment only', (_case, url, dbname, password) => {
    const base = { ...process.env, PGPASSWORD: undefined };
    const { dbname: given, env } = forPrograms(url, base);
    expect(given).toBe(dbname);
    expect(env).toEqual({ ...base, PGPASSWORD: password });
  });

  it('names the database and host in messages, never the user or password', () => {
    expect(describeDatabase('postgres://pantrova:secret@db.internal:5432/shop')).toBe(
      'PostgreSQL database shop on db.internal:5432',
    );
  });
});
