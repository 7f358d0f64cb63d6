import type { FastifyInstance } from 'fastify';

import { badRequest } from '../http/envelope';
import { isObject } from '../http/validate';
import { jsonSize, tooLarge } from './bounded';

export const DEFAULT_REMOTE_CONFIG: Readonly<Record<string, string>> = {
  appBuild: '1',
  welcome_title: 'Welcome to Pantrova',
  welcome_body: 'Fresh groceries from your neighbourhood branch, delivered to your door.',
  welcome_image: '',
};

/** At most this many parameters, this large in all (as JSON). */
export const REMOTE_CONFIG_LIMITS = { parameters: 100, size: 64 * 1024 };

/** The remote configuration parameters, kept in memory; tests and the demo may change them. */
export class RemoteConfig {
  private values: Record<string, string> = { ...DEFAULT_REMOTE_CONFIG };

  get(): Record<string, string> {
    return { ...this.values };
  }

  replace(values: Record<string, string>): void {
    this.values = bounded({ ...values });
  }

  merge(values: Record<string, string>): void {
    this.values = bounded({ ...this.values, ...values });
  }
}

function bounded(values: Record<string, string>): Record<string, string> {
  if (
    Object.keys(values).length > REMOTE_CONFIG_LIMITS.parameters ||
    jsonSize(values) > REMOTE_CONFIG_LIMITS.size
  ) {
    throw tooLarge(
      `The remote configuration holds at most ${REMOTE_CONFIG_LIMITS.parameters} parameters and ${REMOTE_CONFIG_LIMITS.size / 1024} KB.`,
    );
  }
  return values;
}

function parameters(body: unknown): Record<string, string> {
  if (!isObject(body)) throw badRequest('Send a JSON object of parameter name to text value.');
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(body)) {
    if (typeof value !== 'string') throw badRequest(`Parameter "${key}" must be a text value.`);
    out[key] = value;
  }
  return out;
}

export function registerRemoteConfig(app: FastifyInstance, config: RemoteConfig): void {
  app.get('/dev/remote-config', async () => config.get());
  // PUT replaces every parameter; POST changes only the ones given.
  app.put('/dev/remote-config', { bodyLimit: REMOTE_CONFIG_LIMITS.size }, async (request) => {
    config.replace(parameters(request.body));
    return config.get();
  });
  app.post('/dev/remote-config', { bodyLimit: REMOTE_CONFIG_LIMITS.size }, async (request) => {
    config.merge(parameters(request.body));
    return config.get();
  });
}
