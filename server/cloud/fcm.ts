import { fcmMessage, type PushMessage } from '../push/message';
import type { PushSender, SendOutcome } from '../push/sender';
import { fetchJson, isRecord, type Fetch } from './http';
import type { ServiceAccountTokens } from './serviceAccount';

export const FCM_SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';

export interface RetryPolicy {
  /** Tries in all, the first included. */
  attempts: number;
  /** Wait before the second try; doubled for each later one. */
  baseDelayMs: number;
  maxDelayMs: number;
}

export const DEFAULT_RETRY: RetryPolicy = { attempts: 4, baseDelayMs: 500, maxDelayMs: 8000 };

export interface FcmOptions {
  projectId: string;
  /** Base address of the interface, such as https://fcm.googleapis.com */
  baseUrl: string;
  tokens: ServiceAccountTokens;
  fetch?: Fetch;
  timeoutMs?: number;
  retry?: RetryPolicy;
  /** Waits between tries; injected so tests need not wait. */
  sleep?: (ms: number) => Promise<void>;
}

const realSleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/** The error code FCM puts in its answer's details, such as "UNREGISTERED". */
function fcmErrorCode(body: unknown): string | null {
  const details = isRecord(body) && isRecord(body.error) ? body.error.details : undefined;
  if (!Array.isArray(details)) return null;
  for (const detail of details)
    if (isRecord(detail) && typeof detail.errorCode === 'string') return detail.errorCode;
  return null;
}

/** Seconds of a Retry-After header, when it gives a number. */
function retryAfterMs(value: string | null): number | null {
  return value !== null && /^\d+$/.test(value.trim()) ? Number(value.trim()) * 1000 : null;
}

type Attempt = SendOutcome | { kind: 'retry'; reason: string; afterMs?: number };

/** Firebase Cloud Messaging's HTTP v1 interface (projects/<project>/messages:send). */
export class FcmSender implements PushSender {
  private readonly retry: RetryPolicy;
  private readonly sleep: (ms: number) => Promise<void>;

  constructor(private readonly options: FcmOptions) {
    this.retry = options.retry ?? DEFAULT_RETRY;
    this.sleep = options.sleep ?? realSleep;
  }

  async send(token: string, message: PushMessage): Promise<SendOutcome> {
    let last = 'not tried';
    for (let attempt = 0; attempt < this.retry.attempts; attempt += 1) {
      let result: Attempt;
      try {
        result = await this.attempt(token, message);
      } catch {
        // Signing with the key failed (a private key that does not import): no try will mend it.
        return { kind: 'failed', reason: 'the service-account key cannot sign' };
      }
      if (result.kind !== 'retry') return result;
      last = result.reason;
      if (attempt + 1 < this.retry.attempts) {
        const backoff = this.retry.baseDelayMs * 2 ** attempt;
        await this.sleep(Math.min(this.retry.maxDelayMs, Math.max(backoff, result.afterMs ?? 0)));
      }
    }
    return { kind: 'failed', reason: `gave up after ${this.retry.attempts} tries: ${last}` };
  }

  private async attempt(token: string, message: PushMessage): Promise<Attempt> {
    const access = await this.options.tokens.accessToken();
    if (!access.ok) {
      const { failure } = access;
      // A refusal of the key itself will not mend by trying again.
      if (failure.kind === 'refused' && failure.status >= 400 && failure.status < 500)
        return { kind: 'failed', reason: `access token refused (${failure.status})` };
      return { kind: 'retry', reason: `access token: ${failure.kind}` };
    }
    const url = `${this.options.baseUrl.replace(/\/+$/, '')}/v1/projects/${encodeURIComponent(this.options.projectId)}/messages:send`;
    const fetched = await fetchJson(
      this.options.fetch ?? fetch,
      url,
      {
        method: 'POST',
        headers: { authorization: `Bearer ${access.token}`, 'content-type': 'application/json' },
        body: JSON.stringify({ message: fcmMessage(token, message) }),
      },
      this.options.timeoutMs ?? 10_000,
    );
    if (!fetched.ok) return { kind: 'retry', reason: fetched.failure.kind };
    const { status, body, headers } = fetched.answer;
    if (status >= 200 && status < 300) return { kind: 'sent' };
    const code = fcmErrorCode(body);
    if (status === 404 || code === 'UNREGISTERED') return { kind: 'unregistered' };
    if (status === 401) {
      this.options.tokens.invalidate();
      return { kind: 'retry', reason: 'access token expired' };
    }
    if (status === 429 || status >= 500)
      return {
        kind: 'retry',
        reason: `answer ${status}`,
        afterMs: retryAfterMs(headers.get('retry-after')) ?? undefined,
      };
    return { kind: 'failed', reason: `answer ${status}${code ? ` ${code}` : ''}` };
  }
}
