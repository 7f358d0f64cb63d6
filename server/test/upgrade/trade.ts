import { addressBody, checkout, type OrderBody } from '../checkout';
import { AMIRA, DANIEL, entry, type Answer, type TestClient } from '../harness';
import { move } from '../staffClient';

export const PRIYA = 'fPriyaNair0000000000000004';

/** The shoppers' and staff's id tokens. */
export interface Tokens {
  shoppers: Record<string, string>;
  siti: string;
  admin: string;
}

export const tokensOf = async (t: TestClient): Promise<Tokens> => ({
  shoppers: {
    [AMIRA]: await t.token('google-amira'),
    [DANIEL]: await t.token('google-daniel'),
    [PRIYA]: await t.token('facebook-priya'),
  },
  siti: await t.token('staff-branch-1-2'),
  admin: await t.token('staff-admin'),
});

function succeeded(answer: Answer, what: string): Answer {
  if (answer.status !== 200 || answer.body.text !== 'success')
    throw new Error(`${what}: ${answer.status} ${answer.body.text}`);
  return answer;
}

export async function placeOrder(t: TestClient, body: OrderBody, token: string): Promise<string> {
  const answer = succeeded(await t.post('/api/v1/mobile/placeorder', body, token), 'placeorder');
  return String(entry(answer).sales_id);
}

/** Moves an order through every state to Delivered, as a console does. */
export async function deliver(t: TestClient, staff: string, salesId: string): Promise<void> {
  const road = ['Pending', 'Accepted', 'Preparing', 'Out for Delivery', 'Delivered'];
  for (let i = 1; i < road.length; i++)
    succeeded(await move(t, staff, salesId, road[i - 1], road[i]), `move to ${road[i]}`);
}

/** Amira's order at branch 1 with 100 points and her branch-1 voucher, big enough to win another. */
export async function spendingOrder(t: TestClient, token: string): Promise<OrderBody> {
  const body = await checkout(t, token, AMIRA, 1, { lines: 3, atLeast: 150, points: 100 });
  const vouchers = (await t.get(`/api/v1/mobile/voucherdetails/${AMIRA}`, token)).body.payload as Record<
    string,
    unknown
  >[];
  const voucher = vouchers.find((v) => v.branch_id === 1 && v.user_voucher_status === 'active');
  if (voucher)
    Object.assign(body.user, { users_vouchers_id: voucher.users_vouchers_id, vouchers_value: voucher.value });
  return body;
}

/**
 * A day's trade on the seeded chain, touching every table: a redemption, an Apple sign-in, a new address,
 * orders that spend points and a voucher and win one, a delivery and a cancel, a price and stock change.
 */
export async function trade(t: TestClient, tokens: Tokens): Promise<void> {
  const priya = tokens.shoppers[PRIYA];
  const identity = { uid: PRIYA, displayName: 'Priya Nair', email: 'priya@mail.example', photoUrl: '' };
  succeeded(
    await t.post('/api/v1/mobile/shareredeemregister', { user: identity, campcode: 'WELCOME100' }, priya),
    'redeem',
  );
  succeeded(
    await t.post(
      '/api/v1/mobile/address',
      addressBody(PRIYA, 'Jalan Maarof, Bangsar, Kuala Lumpur, Malaysia'),
      priya,
    ),
    'address',
  );
  // Wei Ling signs in with Apple (kept: her name comes only the first time) but registers later.
  await t.token('apple-weiling');

  const amira = tokens.shoppers[AMIRA];
  const spent = await placeOrder(t, await spendingOrder(t, amira), amira);
  await deliver(t, tokens.siti, spent);
  const daniel = tokens.shoppers[DANIEL];
  await placeOrder(t, await checkout(t, daniel, DANIEL, 10, { lines: 4 }), daniel);
  await placeOrder(t, await checkout(t, priya, PRIYA, 2, { lines: 2 }), priya);
  // The seeded order placed five minutes ago may still be cancelled.
  const history = (await t.get(`/api/v1/mobile/purchasehistory/${AMIRA}`, amira)).body.payload as Record<
    string,
    unknown
  >[];
  const pending = history.find((o) => o.status === 'Pending' && String(o.sales_id) !== spent)!;
  succeeded(await t.get(`/api/v1/mobile/cancelorder/${String(pending.sales_id)}`, amira), 'cancel');

  const products = (await t.get('/api/v1/staff/products/1', tokens.admin)).body.payload as Record<
    string,
    unknown
  >[];
  const item = String(products[0].item_id);
  succeeded(await t.post(`/api/v1/staff/products/1/${item}`, { item_price: 12.35 }, tokens.admin), 'price');
  succeeded(await t.post(`/api/v1/staff/products/1/${item}`, { availability: 0 }, tokens.admin), 'stock');
}

/** What the shoppers and staff are shown of the data: what an upgrade must keep. */
export async function shown(t: TestClient, tokens: Tokens): Promise<Record<string, unknown>> {
  const seen: Record<string, unknown> = {};
  const read = async (path: string, token?: string): Promise<Answer['body']> => {
    const answer = await t.get(path, token);
    seen[path] = answer.body;
    return answer.body;
  };
  for (const [uid, token] of Object.entries(tokens.shoppers)) {
    const history = (await read(`/api/v1/mobile/purchasehistory/${uid}`, token)).payload as Record<
      string,
      unknown
    >[];
    for (const order of history)
      await read(`/api/v1/mobile/purchasedetails/${String(order.sales_id)}`, token);
    await read(`/api/v1/mobile/userpoints/${uid}`, token);
    await read(`/api/v1/mobile/voucherdetails/${uid}`, token);
    await read(`/api/v1/mobile/address/${uid}`, token);
  }
  await read('/api/v1/staff/me', tokens.siti);
  await read('/api/v1/staff/me', tokens.admin);
  for (const branch of [1, 2, 10]) {
    await read(`/api/v1/staff/orders?branch=${branch}`, tokens.admin);
    await read(`/api/v1/staff/orders?branch=${branch}&state=Delivered`, tokens.admin);
    await read(`/api/v1/staff/orders?branch=${branch}&state=Cancelled`, tokens.admin);
    await read(`/api/v1/mobile/getallproducts/${branch}`);
  }
  await read('/api/v1/mobile/shops');
  return seen;
}
