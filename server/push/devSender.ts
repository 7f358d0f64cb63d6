import type { PushHub } from '../standins/push';
import { devStreamMessage, type PushMessage } from './message';
import type { PushSender, SendOutcome } from './sender';

/** Pushes through the dev stand-in: to the device's open stream, or queued for its next connection. */
export class DevPushSender implements PushSender {
  constructor(private readonly hub: PushHub) {}

  async send(token: string, message: PushMessage): Promise<SendOutcome> {
    this.hub.send(token, { delivery: 'foreground', message: devStreamMessage(message) });
    return { kind: 'sent' };
  }
}
