import { SignedOut, type TokenSource } from './signIn';
import type { PauseMinutes } from './pause';
import type { BranchDay, OrderState, Product, StaffMember, StaffOrder } from './types';

const BASE = '/api/v1/staff';

/** A refusal or a transport failure, with the server's text when there is one. */
export class ApiFailure extends Error {
  /**
   * Status 0 means that no token could be had or no answer came. A 401 can also come from an ended
   * session, without a request being sent.
   */
  constructor(
    readonly status: number,
    message: string,
    readonly payload: unknown[] = [],
  ) {
    super(message);
    this.name = 'ApiFailure';
  }
}

interface Envelope {
  text: string;
  payload: unknown[];
}

/**
 * Checks the outer shape only; the items get their type from the cast at the end of call and are
 * not inspected.
 */
function isEnvelope(value: unknown): value is Envelope {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as Envelope).text === 'string' &&
    Array.isArray((value as Envelope).payload)
  );
}

/** A token for the next request; a session that ended answers as the server would, 401. */
async function tokenFrom(tokens: TokenSource, refresh: boolean): Promise<string> {
  try {
    return await tokens(refresh);
  } catch (error) {
    if (error instanceof SignedOut) throw new ApiFailure(401, error.message);
    throw new ApiFailure(0, 'The sign-in service cannot be reached. Check the connection and try again.');
  }
}

/** The console's calls to the staff API, each carrying a live id token of the staff member. */
export class StaffApi {
  constructor(readonly tokens: TokenSource) {}

  private async call<T>(method: 'GET' | 'POST', path: string, body?: unknown): Promise<T[]> {
    return this.envelope<T>(await this.answer(method, path, body));
  }

  private async answer(
    method: 'GET' | 'POST',
    path: string,
    body?: unknown,
    accept = 'application/json',
  ): Promise<Response> {
    const response = await this.send(method, path, body, false, accept);
    // A token the server no longer takes (it expired while the machine slept): once more with a new one.
    return response.status === 401 ? this.send(method, path, body, true, accept) : response;
  }

  private async envelope<T>(response: Response): Promise<T[]> {
    let json: unknown;
    try {
      json = await response.json();
    } catch {
      throw new ApiFailure(
        response.status,
        `The server answered ${response.status} without a readable body.`,
      );
    }
    if (!isEnvelope(json)) throw new ApiFailure(response.status, 'The server’s answer was not understood.');
    if (!response.ok || json.text !== 'success')
      throw new ApiFailure(response.status, json.text, json.payload);
    return json.payload as T[];
  }

  private async send(
    method: 'GET' | 'POST',
    path: string,
    body: unknown,
    refresh: boolean,
    accept: string,
  ): Promise<Response> {
    const token = await tokenFrom(this.tokens, refresh);
    try {
      return await fetch(BASE + path, {
        method,
        headers: {
          authorization: `Bearer ${token}`,
          accept,
          ...(body === undefined ? {} : { 'content-type': 'application/json' }),
        },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
    } catch {
      throw new ApiFailure(0, 'The server cannot be reached. Check the connection and try again.');
    }
  }

  async me(): Promise<StaffMember> {
    return (await this.call<StaffMember>('GET', '/me'))[0];
  }

  orders(filter: { branch: number | null; state: OrderState | null }): Promise<StaffOrder[]> {
    const query = new URLSearchParams();
    if (filter.branch !== null) query.set('branch', String(filter.branch));
    if (filter.state !== null) query.set('state', filter.state);
    // A null filter leaves its parameter out: branch 3 with any state gives "/orders?branch=3",
    // and no filter at all gives "/orders".
    const text = query.toString();
    return this.call<StaffOrder>('GET', `/orders${text ? `?${text}` : ''}`);
  }

  /**
   * An undefined reason vanishes in JSON.stringify, so a move without one sends just from and to.
   */
  async move(salesId: string, from: string, to: OrderState, reason?: string): Promise<StaffOrder> {
    return (
      await this.call<StaffOrder>('POST', `/orders/${encodeURIComponent(salesId)}/move`, { from, to, reason })
    )[0];
  }

  products(branchId: number): Promise<Product[]> {
    return this.call<Product>('GET', `/products/${branchId}`);
  }

  async setProduct(
    branchId: number,
    itemId: string,
    change: { availability?: 0 | 1; item_price?: number },
  ): Promise<Product> {
    return (
      await this.call<Product>('POST', `/products/${branchId}/${encodeURIComponent(itemId)}`, change)
    )[0];
  }

  glance(): Promise<BranchDay[]> {
    return this.call<BranchDay>('GET', '/glance');
  }

  /** Marks the order opened on this branch's tablets: it is no longer new. */
  async opened(salesId: string): Promise<StaffOrder> {
    return (await this.call<StaffOrder>('POST', `/orders/${encodeURIComponent(salesId)}/opened`, {}))[0];
  }

  async picked(salesId: string, lineNo: number, picked: boolean): Promise<StaffOrder> {
    return (
      await this.call<StaffOrder>('POST', `/orders/${encodeURIComponent(salesId)}/lines/${lineNo}/picked`, {
        picked,
      })
    )[0];
  }

  /** Takes a line off as unavailable; `from` is the state the tablet shows. */
  async unavailable(
    salesId: string,
    lineNo: number,
    from: string,
    markOutOfStock: boolean,
  ): Promise<StaffOrder> {
    return (
      await this.call<StaffOrder>(
        'POST',
        `/orders/${encodeURIComponent(salesId)}/lines/${lineNo}/unavailable`,
        {
          from,
          markOutOfStock,
        },
      )
    )[0];
  }

  /** Orders by number, shopper name or phone, newest first, with their moves. */
  search(query: string): Promise<StaffOrder[]> {
    return this.call<StaffOrder>('GET', `/orders/search?${new URLSearchParams({ q: query })}`);
  }

  /** Every order placed on the branch's day (every branch's when null), oldest first, with their moves. */
  day(date: string, branchId: number | null): Promise<StaffOrder[]> {
    return this.call<StaffOrder>('GET', `/orders/day?${dayQuery(date, branchId)}`);
  }

  /** The day's orders as a CSV file. */
  async dayCsv(date: string, branchId: number | null): Promise<Blob> {
    const response = await this.answer(
      'GET',
      `/orders/day.csv?${dayQuery(date, branchId)}`,
      undefined,
      'text/csv',
    );
    // A refusal comes as the usual envelope.
    if (!response.ok) await this.envelope(response);
    return response.blob();
  }

  /** Pauses the branch's new orders for these minutes; 0 takes them again. */
  async pause(branchId: number, minutes: PauseMinutes | 0): Promise<number | null> {
    const [answer] = await this.call<{ branch_id: number; paused_until: number | null }>(
      'POST',
      `/branches/${branchId}/pause`,
      { minutes },
    );
    return answer.paused_until;
  }

  async targets(
    branchId: number,
    targets: { accept_minutes: number; send_out_minutes: number },
  ): Promise<{ accept_minutes: number; send_out_minutes: number }> {
    return (
      await this.call<{ accept_minutes: number; send_out_minutes: number }>(
        'POST',
        `/branches/${branchId}/targets`,
        targets,
      )
    )[0];
  }
}

function dayQuery(date: string, branchId: number | null): URLSearchParams {
  const query = new URLSearchParams({ date });
  if (branchId !== null) query.set('branch', String(branchId));
  return query;
}
