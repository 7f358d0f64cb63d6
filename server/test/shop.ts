import { checkout, type OrderBody } from './checkout';
import { AMIRA, DANIEL, entry, startServer, type StartOptions, type TestServer } from './harness';

/** A server with the demo's staff and two shoppers signed in, each with a cart: Amira's at branch 1, Daniel's at 10. */
export interface Shop {
  t: TestServer;
  admin: string;
  siti: string;
  amira: string;
  daniel: string;
  /** Amira's cart at branch 1 (Siti's), of `lines` lines. */
  body: OrderBody;
  /** Daniel's at branch 10, which Siti does not see. */
  danielBody: OrderBody;
}

export async function openShop(lines: number, options: StartOptions = {}): Promise<Shop> {
  const t = await startServer(options);
  const [admin, siti, amira, daniel] = await Promise.all(
    ['staff-admin', 'staff-branch-1-2', 'google-amira', 'google-daniel'].map((id) => t.token(id)),
  );
  const body = await checkout(t, amira, AMIRA, 1, { lines });
  const danielBody = await checkout(t, daniel, DANIEL, 10, { lines: 4 });
  return { t, admin, siti, amira, daniel, body, danielBody };
}

/** Places an order (the order data's members changed as given) and answers its sales id. */
export async function placeOrder(
  t: TestServer,
  order: OrderBody,
  token: string,
  user: Record<string, unknown> = {},
): Promise<string> {
  const answer = await t.post(
    '/api/v1/mobile/placeorder',
    { ...order, user: { ...order.user, ...user } },
    token,
  );
  expect(answer.body.text).toBe('success');
  return entry(answer).sales_id as string;
}
