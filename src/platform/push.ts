import type { JsonObject } from './types';

export type PushDelivery = 'foreground' | 'launch' | 'resume';

export interface PushHandlers {
  foreground(message: JsonObject): void;
  launch(message: JsonObject): void;
  resume(message: JsonObject): void;
}

/** Firebase Cloud Messaging as the app uses it. Messages arrive in the platform's own shape. */
export interface PushMessagingService {
  /** "android" or "ios": which keys a message carries its title and body under. */
  readonly messageShape: 'android' | 'ios';
  setHandlers(handlers: PushHandlers): void;
  requestPermission(options: {
    sound: boolean;
    alert: boolean;
    badge: boolean;
    provisional: boolean;
  }): Promise<string>;
  getToken(): Promise<string>;
  /** Returns an unsubscribe function. */
  onTokenRefresh(listener: (token: string) => void): () => void;
}
