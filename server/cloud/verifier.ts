/*
 * Picks how id tokens are checked, from the auth setting: the given issuer itself in dev mode,
 * otherwise a Firebase verifier with its own remote key set.
 */
import type { TokenIssuer, TokenVerifier } from '../auth';
import type { ServerConfig } from '../config';
import type { Clock } from '../domain/clock';
import { FirebaseTokenVerifier } from './firebaseIdToken';
import type { Fetch } from './http';
import { RemoteKeySet } from './keySet';

/** The verifier the settings ask for: the dev issuer's own check, or Firebase's id tokens. */
export function tokenVerifier(
  config: ServerConfig,
  issuer: TokenIssuer,
  clock: Clock,
  fetchFn?: Fetch,
): TokenVerifier {
  if (config.auth === 'dev') return issuer;
  if (!config.firebaseProject)
    throw new Error('Setting PANTROVA_FIREBASE_PROJECT is required with PANTROVA_AUTH=firebase.');
  // The key set caches keys per instance, so reuse the returned verifier; each new one fetches
  // them again.
  return new FirebaseTokenVerifier({
    projectId: config.firebaseProject,
    keys: new RemoteKeySet({ url: config.firebaseJwksUrl, clock, fetch: fetchFn }),
    clock,
    emulatorHost: config.authEmulatorHost,
  });
}
