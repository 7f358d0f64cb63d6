import type { DeviceStore } from './deviceStore';
import type { EventStream, OpenEventStream } from './eventStream';
import { isJsonObject, type JsonObject } from './types';

export type PushDelivery = 'foreground' | 'launch' | 'resume';

export interface PushHandlers {
  foreground(message: JsonObject): void;
  launch(message: JsonObject): void;
  resume(message: JsonObject): void;
}

export interface PushPermissionOptions {
  sound: boolean;
  alert: boolean;
  badge: boolean;
  provisional: boolean;
}

/** Firebase Cloud Messaging as the app uses it. Messages arrive in the platform's own shape. */
export interface PushMessagingService {
  /** "android" or "ios": which keys a message carries its title and body under. */
  readonly messageShape: 'android' | 'ios';
  /** Replaces the handlers; messages are delivered only once handlers are set. */
  setHandlers(handlers: PushHandlers): void;
  /** Resolves with the authorisation status. */
  requestPermission(options: PushPermissionOptions): Promise<string>;
  getToken(): Promise<string>;
  /** Returns an unsubscribe function. */
  onTokenRefresh(listener: (token: string) => void): () => void;
}

/** The platform layer's own key for the dev device token; not one of the app's device-store keys. */
export const PUSH_TOKEN_KEY = 'platform.devPushToken';

export function makeDevToken(): string {
  const bytes = new Uint8Array(16);
  if (typeof globalThis.crypto?.getRandomValues === 'function') globalThis.crypto.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i += 1) bytes[i] = Math.floor(Math.random() * 256);
  return 'dev-' + Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

const DELIVERIES: readonly PushDelivery[] = ['foreground', 'launch', 'resume'];

/**
 * Dev push messaging: a device token made once per installation, and the stand-in's event stream
 * GET dev/push/stream?token=T, opened once handlers are set (until then the server queues).
 */
export class DevPushMessaging implements PushMessagingService {
  private handlers: PushHandlers | null = null;
  private token: Promise<string> | null = null;
  private stream: EventStream | null = null;
  private readonly refreshListeners = new Set<(token: string) => void>();

  constructor(
    private readonly baseUrl: string,
    private readonly store: DeviceStore,
    private readonly openStream: OpenEventStream,
    readonly messageShape: 'android' | 'ios',
    private readonly makeToken: () => string = makeDevToken,
  ) {}

  setHandlers(handlers: PushHandlers): void {
    this.handlers = handlers;
    void this.connect();
  }

  async requestPermission(_options: PushPermissionOptions): Promise<string> {
    return 'authorized';
  }

  getToken(): Promise<string> {
    this.token ??= this.loadToken();
    return this.token;
  }

  onTokenRefresh(listener: (token: string) => void): () => void {
    this.refreshListeners.add(listener);
    return () => this.refreshListeners.delete(listener);
  }

  /** Issues a new device token, as the service does now and then, and tells the listeners. */
  async refreshToken(): Promise<string> {
    // A first token still being made or read would otherwise overwrite the new one.
    await this.getToken().catch(() => undefined);
    const token = this.makeToken();
    await this.store.setItem(PUSH_TOKEN_KEY, token);
    this.token = Promise.resolve(token);
    this.stream?.close();
    this.stream = null;
    if (this.handlers !== null) await this.connect();
    for (const listener of this.refreshListeners) listener(token);
    return token;
  }

  /** One event's data: {"delivery", "message"}; anything else is dropped with a debug line. */
  deliver(data: string): void {
    let event: unknown;
    try {
      event = JSON.parse(data);
    } catch {
      console.debug('push: event is not JSON', data);
      return;
    }
    if (!isJsonObject(event) || !isJsonObject(event.message)) return;
    const delivery = DELIVERIES.find((d) => d === event.delivery);
    if (delivery === undefined || this.handlers === null) return;
    this.handlers[delivery](event.message);
  }

  private async loadToken(): Promise<string> {
    const saved = await this.store.getItem(PUSH_TOKEN_KEY);
    if (saved !== null && saved !== '') return saved;
    const token = this.makeToken();
    await this.store.setItem(PUSH_TOKEN_KEY, token);
    return token;
  }

  private async connect(): Promise<void> {
    if (this.stream !== null) return;
    let token: string;
    try {
      token = await this.getToken();
    } catch (error) {
      console.debug('push: no device token', error);
      return;
    }
    if (this.stream !== null) return;
    const url = `${this.baseUrl}dev/push/stream?token=${encodeURIComponent(token)}`;
    this.stream = this.openStream(url, (data) => this.deliver(data));
  }
}
