/*
 * Serves a set of text parameters and lets callers replace or extend it. Every write goes through
 * `bounded` before it is assigned, so a refused change leaves the former values in place, and an
 * accepted one answers with the whole resulting set.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';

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

  /**
   * Answers a copy, so a caller changing it does not bypass the limits.
   */
  get(): Record<string, string> {
    return { ...this.values };
  }

  /**
   * An empty object leaves no parameters at all; the defaults do not come back.
   */
  replace(values: Record<string, string>): void {
    this.values = bounded({ ...values });
  }

  /**
   * The limits apply to the combined set: with 98 parameters kept, three new names make 101 and
   * are refused, while three existing names only change values.
   */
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

const Parameters = Type.Record(Type.String(), Type.String({ description: 'a text value' }));

export function registerRemoteConfig(app: FastifyInstance, config: RemoteConfig): void {
  app.get('/dev/remote-config', async () => config.get());
  // PUT replaces every parameter; POST changes only the ones given.
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  // The body limit covers a single request; `bounded` is still needed because several small merges
  // can add up.
  const options = { bodyLimit: REMOTE_CONFIG_LIMITS.size, schema: { body: Parameters } };
  api.put('/dev/remote-config', options, async (request) => {
    config.replace(request.body);
    return config.get();
  });
  api.post('/dev/remote-config', options, async (request) => {
    config.merge(request.body);
    return config.get();
  });
}
