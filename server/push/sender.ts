import type { PushMessage } from './message';

/** What became of one push to one device token. */
export type SendOutcome =
  | { kind: 'sent' }
  /** The service says the token is no longer a device's: forget it. */
  | { kind: 'unregistered' }
  | { kind: 'failed'; reason: string };

/** Delivers pushes to device tokens: the dev stream, or Firebase Cloud Messaging. */
export interface PushSender {
  send(token: string, message: PushMessage): Promise<SendOutcome>;
}
