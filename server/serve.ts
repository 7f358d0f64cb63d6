import { buildServer } from './app';
import { loadConfig } from './config';
import { stopOnSignals } from './ops/shutdown';

/** Starts the server on the configured address; "--reset" reseeds the database first. */
export async function serve(argv: readonly string[]): Promise<void> {
  const config = loadConfig();
  const reset = argv.includes('--reset');
  const { app } = await buildServer({ reset });
  await app.listen({ port: config.port, host: config.host });
  const shown = config.host === '127.0.0.1' || config.host === '0.0.0.0' ? 'localhost' : config.host;
  console.log(`Pantrova is running: open http://${shown}:${config.port}/`);
  console.log(
    `API at http://${shown}:${config.port}/api/v1/  (database ${config.databaseUrl === null ? config.dbPath : 'PostgreSQL'}${reset ? ', reseeded' : ''})`,
  );
  stopOnSignals(app, config.shutdownMs);
}

export function exitOnFailure(error: unknown): never {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
