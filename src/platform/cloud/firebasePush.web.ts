import type { Messaging } from 'firebase/messaging';
import type { PushHandlers, PushMessagingService, PushPermissionOptions } from '../push';
import type { LoadFirebase } from './firebaseWebLoader';
import type { FirebaseWeb } from './firebaseWebSdk';
import { toAppMessage, type FcmMessage } from './pushMessage';

/** The service worker the build serves at the site root (public/). */
export const PUSH_WORKER_PATH = 'pantrova-messaging-sw.js';

/** This browser cannot take web push (no service workers or Push API), or no VAPID key is set. */
export class PushUnavailableError extends Error {
  constructor(reason: string) {
    super(`push is unavailable: ${reason}`);
    this.name = 'PushUnavailableError';
  }
}

interface Started {
  fb: FirebaseWeb;
  messaging: Messaging;
}

const PERMISSION_NAMES: Record<NotificationPermission, string> = {
  granted: 'authorized',
  denied: 'denied',
  default: 'notDetermined',
};

/**
 * Firebase Cloud Messaging in browsers where `isSupported()`; elsewhere the app is told once that
 * push is unavailable and carries on without it. Messages reach the app in the Android shape.
 */
export class FirebaseWebPush implements PushMessagingService {
  readonly messageShape = 'android' as const;
  private handlers: PushHandlers | null = null;
  private started: Promise<Started> | null = null;
  private listening = false;

  constructor(
    private readonly load: LoadFirebase,
    private readonly vapidKey: string | undefined,
    private readonly workerUrl: string,
  ) {}

  setHandlers(handlers: PushHandlers): void {
    this.handlers = handlers;
    if (this.listening) return;
    this.listening = true;
    this.start().then(
      ({ fb, messaging }) => {
        fb.onMessage(messaging, (m) => this.handlers?.foreground(toAppMessage('foreground', m)));
        // The worker posts the message of a clicked notification to the page it brings forward.
        navigator.serviceWorker.addEventListener('message', (event: MessageEvent<unknown>) => {
          const data = event.data;
          if (isClicked(data)) this.handlers?.resume(toAppMessage('resume', data));
        });
      },
      (error: unknown) => console.info(error instanceof Error ? error.message : String(error)),
    );
  }

  async requestPermission(_options: PushPermissionOptions): Promise<string> {
    if (typeof Notification === 'undefined') return 'unsupported';
    return PERMISSION_NAMES[await Notification.requestPermission()];
  }

  async getToken(): Promise<string> {
    const { fb, messaging } = await this.start();
    if (this.vapidKey === undefined) throw new PushUnavailableError('no VAPID key set');
    const registration = await navigator.serviceWorker.register(this.workerUrl);
    return fb.getToken(messaging, { vapidKey: this.vapidKey, serviceWorkerRegistration: registration });
  }

  /** The web SDK has no refresh event: it renews the token inside getToken. */
  onTokenRefresh(_listener: (token: string) => void): () => void {
    return () => {};
  }

  private start(): Promise<Started> {
    this.started ??= this.startOnce();
    return this.started;
  }

  private async startOnce(): Promise<Started> {
    const fb = await this.load();
    if (!(await fb.messagingSupported())) throw new PushUnavailableError('this browser has no web push');
    return { fb, messaging: fb.getMessaging(fb.app) };
  }
}

function isClicked(data: unknown): data is FcmMessage & { messageType: string } {
  return (
    typeof data === 'object' &&
    data !== null &&
    'isFirebaseMessaging' in data &&
    'messageType' in data &&
    data.messageType === 'notification-clicked'
  );
}
