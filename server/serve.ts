import { buildServer } from './app';
import { loadConfig, type ServerConfig } from './config';
import { stopOnSignals } from './ops/shutdown';

/**
 * Starts the server on the configured address; "--reset" starts from a fresh database (reseeded in
 * demo mode). `overrides` take the place of settings (the demo's `demo: true`).
 */
export async function serve(argv: readonly string[], overrides: Partial<ServerConfig> = {}): Promise<void> {
  const config = { ...loadConfig(), ...overrides };
  const reset = argv.includes('--reset');
  const { app } = await buildServer({ reset, config: overrides });
  await app.listen({ port: config.port, host: config.host });
  const shown = config.host === '127.0.0.1' || config.host === '0.0.0.0' ? 'localhost' : config.host;
  console.log(`Pantrova is running: open http://${shown}:${config.port}/`);
  console.log(
    `API at http://${shown}:${config.port}/api/v1/  (database ${config.databaseUrl === null ? config.dbPath : 'PostgreSQL'}${reset ? (config.demo ? ', reseeded' : ', emptied') : ''}${config.demo ? '' : ', no demo data'})`,
  );
  stopOnSignals(app, config.shutdownMs);
}

export function exitOnFailure(error: unknown): never {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
