/*
 * Turns the push settings into one ready sender, and throws during start-up when FCM is chosen
 * without a key file.
 */
import { FCM_SCOPE, FcmSender } from './fcm';
import { loadServiceAccountKey, ServiceAccountTokens } from './serviceAccount';
import type { ServerConfig } from '../config';
import type { Clock } from '../domain/clock';
import type { PushHub } from '../standins/push';
import { DevPushSender } from '../push/devSender';
import type { PushSender } from '../push/sender';

/** The sender the settings ask for: the dev stream, or FCM authorised by a service-account key. */
export function choosePushSender(config: ServerConfig, hub: PushHub, clock: Clock): PushSender {
  if (config.push === 'dev') return new DevPushSender(hub);
  if (!config.fcmKeyFile)
    throw new Error('Setting PANTROVA_FCM_KEY_FILE is required with PANTROVA_PUSH=fcm.');
  // Read only for FCM, so the dev mode needs no key.
  const key = loadServiceAccountKey(config.fcmKeyFile);
  // The FCM project setting wins, then the Firebase project, then the key's own; `??` skips only
  // null and undefined.
  return new FcmSender({
    projectId: config.fcmProject ?? config.firebaseProject ?? key.projectId,
    baseUrl: config.fcmUrl,
    tokens: new ServiceAccountTokens({ key, scope: FCM_SCOPE, tokenUrl: config.oauthTokenUrl, clock }),
  });
}
