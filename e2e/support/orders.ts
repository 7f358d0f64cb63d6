import type { APIRequestContext } from '@playwright/test';
import { checkout, type OrderBody } from '../../server/test/checkout';
import type { Answer, TestServer } from '../../server/test/harness';

/** An id token of a demo account, from the sign-in stand-in. */
export async function demoToken(request: APIRequestContext, accountId: string): Promise<string> {
  const answer = await request.post('/dev/auth/signin', { data: { provider: 'google', accountId } });
  const { idToken } = (await answer.json()) as { idToken: string };
  return idToken;
}

type Send = (method: 'GET' | 'POST', urlPath: string, body?: unknown, bearer?: string) => Promise<Answer>;

function sender(request: APIRequestContext): Send {
  return async (method, urlPath, body, bearer) => {
    const response = await request.fetch(urlPath, {
      method,
      data: body,
      headers: bearer ? { Authorization: `Bearer ${bearer}` } : {},
    });
    return { status: response.status(), body: (await response.json()) as Answer['body'] };
  };
}

/**
 * The order the app would send for the shopper, priced as its checkout prices it (the server tests'
 * checkout, fed through the browser tests' request context).
 */
export async function freshOrderBody(
  request: APIRequestContext,
  base: string,
  token: string,
  uid: string,
  branchId: number,
): Promise<OrderBody> {
  const send = sender(request);
  const server: Pick<TestServer, 'base' | 'get' | 'post'> = {
    base,
    get: (urlPath, bearer) => send('GET', urlPath, undefined, bearer),
    post: (urlPath, body, bearer) => send('POST', urlPath, body, bearer),
  };
  return checkout(server as TestServer, token, uid, branchId, { lines: 2 });
}

/** Places such an order through the API; answers its number. */
export async function placeFreshOrder(
  request: APIRequestContext,
  base: string,
  token: string,
  uid: string,
  branchId: number,
): Promise<string> {
  const body = await freshOrderBody(request, base, token, uid, branchId);
  const placed = await sender(request)('POST', '/api/v1/mobile/placeorder', body, token);
  if (placed.body.text !== 'success') throw new Error(`order not placed: ${placed.body.text}`);
  return (placed.body.payload[0] as { salesIdString: string }).salesIdString;
}
