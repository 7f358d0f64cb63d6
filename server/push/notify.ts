import type { UserStore } from '../store/users';
import type { PushMessage } from './message';
import type { PushSender } from './sender';

export interface PushReport {
  sent: number;
  /** Tokens the push service called unregistered, now forgotten. */
  forgotten: number;
  failed: number;
}

/**
 * Pushes a message to every device a shopper registered, through the sender the settings chose (the
 * server's one way to reach a shopper); tokens the service disowns are forgotten.
 */
export async function pushToShopper(
  ctx: { stores: { users: UserStore }; pushSender: PushSender },
  uid: string,
  message: PushMessage,
): Promise<PushReport> {
  const report: PushReport = { sent: 0, forgotten: 0, failed: 0 };
  const { users } = ctx.stores;
  const tokens = await users.pushTokensOf(uid);
  const outcomes = await Promise.all(tokens.map((token) => ctx.pushSender.send(token, message)));
  for (const [i, outcome] of outcomes.entries()) {
    if (outcome.kind === 'sent') report.sent += 1;
    else if (outcome.kind === 'failed') report.failed += 1;
    else {
      await users.forgetPushToken(tokens[i]);
      report.forgotten += 1;
    }
  }
  return report;
}
