import type { ServerContext } from '../context';
import type { PushEvent } from '../standins/push';
import { shopperPushTokens } from '../store/staffOrders';

/** Sends a message to every device of a shopper; the one door to the push sender for order news. */
export async function tellShopper(
  ctx: ServerContext,
  userId: number,
  message: Record<string, unknown>,
): Promise<number> {
  const tokens = await shopperPushTokens(ctx.stores.db, userId);
  const event: PushEvent = { delivery: 'foreground', message };
  for (const token of tokens) ctx.push.send(token, event);
  return tokens.length;
}
