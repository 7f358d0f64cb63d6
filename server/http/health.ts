import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';

import type { Database } from '../db/handle';
import { migrationsFor } from '../db/migrations';
import type { StopState } from './stopping';

/** A readiness check that takes longer than this counts as not ready. */
const CHECK_TIMEOUT_MS = 2000;

export interface ReadinessSources {
  db: Database;
  /** The web build's folder, whose index.html must be there. */
  webDir: string;
  stop: StopState;
}

async function databaseIsCurrent(db: Database): Promise<boolean> {
  const row = await db.kysely
    .selectFrom('schema_migrations')
    .select((eb) => eb.fn.max('version').as('version'))
    .executeTakeFirst();
  return Number(row?.version ?? 0) >= migrationsFor(db.dialect).length;
}

const webBuildIsThere = (webDir: string): Promise<boolean> =>
  fs.promises.access(path.join(webDir, 'index.html')).then(
    () => true,
    () => false,
  );

function withinTime(check: Promise<boolean>): Promise<boolean> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<boolean>((resolve) => {
    timer = setTimeout(() => resolve(false), CHECK_TIMEOUT_MS);
    timer.unref();
  });
  return Promise.race([check.catch(() => false), late]).finally(() => clearTimeout(timer));
}

/**
 * `/healthz`: the process answers. `/readyz`: it can serve, meaning the database answers with every
 * migration applied, the web build is there and the server is not stopping (a stopping server answers
 * 503 at once, so a proxy moves on). Neither says why: an outsider learns nothing of versions, paths or
 * errors. Probes that arrive together share one check, so probing cannot pile work on the database.
 */
export function registerHealth(app: FastifyInstance, sources: ReadinessSources): void {
  let running: Promise<boolean> | null = null;

  const check = (): Promise<boolean> => {
    running ??= withinTime(
      Promise.all([databaseIsCurrent(sources.db), webBuildIsThere(sources.webDir)]).then((results) =>
        results.every(Boolean),
      ),
    ).finally(() => {
      running = null;
    });
    return running;
  };

  app.get('/healthz', async (_request, reply) =>
    reply.header('cache-control', 'no-store').send({ status: 'ok' }),
  );
  app.get('/readyz', async (_request, reply) => {
    const ready = !sources.stop.stopping && (await check());
    return reply
      .status(ready ? 200 : 503)
      .header('cache-control', 'no-store')
      .send({ status: ready ? 'ready' : 'unavailable' });
  });
}
