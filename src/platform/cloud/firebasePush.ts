/*
 * Connects the messaging SDK to the app's push interface. Foreground, resume and launch messages
 * each pass through toAppMessage with their kind and then go to the handlers set last. Permission
 * answers from both systems are reduced to status names, and token calls go straight to the SDK.
 */
import {
  AuthorizationStatus,
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  onTokenRefresh,
  requestPermission,
} from '@react-native-firebase/messaging';
import { PermissionsAndroid, Platform } from 'react-native';
import type { PushHandlers, PushMessagingService, PushPermissionOptions } from '../push';
import { toAppMessage } from './pushMessage';

const STATUS_NAMES: Record<number, string> = {
  [AuthorizationStatus.NOT_DETERMINED]: 'notDetermined',
  [AuthorizationStatus.DENIED]: 'denied',
  [AuthorizationStatus.AUTHORIZED]: 'authorized',
  [AuthorizationStatus.PROVISIONAL]: 'provisional',
  [AuthorizationStatus.EPHEMERAL]: 'ephemeral',
};

/** Android 13 (API 33) made notifications a runtime permission. */
const ANDROID_NOTIFICATION_PERMISSION_API = 33;

/** Firebase Cloud Messaging on phones; messages reach the app in the Android shape on both. */
export class FirebasePushMessaging implements PushMessagingService {
  readonly messageShape = 'android' as const;
  private readonly messaging = getMessaging();
  private handlers: PushHandlers | null = null;
  private subscribed = false;

  setHandlers(handlers: PushHandlers): void {
    this.handlers = handlers;
    // SDK listeners are added once per instance. They look up `this.handlers` on delivery, so a
    // later call swaps the handlers without causing double deliveries.
    if (this.subscribed) return;
    this.subscribed = true;
    onMessage(this.messaging, (m) => this.handlers?.foreground(toAppMessage('foreground', m)));
    onNotificationOpenedApp(this.messaging, (m) => this.handlers?.resume(toAppMessage('resume', m)));
    // The answer comes later, so it goes to whichever handlers are set by then; null means no
    // notification opened the app.
    getInitialNotification(this.messaging).then(
      (m) => {
        if (m !== null) this.handlers?.launch(toAppMessage('launch', m));
      },
      (error: unknown) => console.debug('push: opening message not read', error),
    );
  }

  async requestPermission(options: PushPermissionOptions): Promise<string> {
    if (Platform.OS === 'android') {
      // API 32 returns here without a dialog, while API 33 goes on to ask. The options play no
      // part on Android.
      if (Number(Platform.Version) < ANDROID_NOTIFICATION_PERMISSION_API) return 'authorized';
      const answer = await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
      return answer === PermissionsAndroid.RESULTS.GRANTED ? 'authorized' : 'denied';
    }
    const status = await requestPermission(this.messaging, options);
    // A status outside the table comes back as its digits, so 7 would give "7".
    return STATUS_NAMES[status] ?? String(status);
  }

  getToken(): Promise<string> {
    return getToken(this.messaging);
  }

  onTokenRefresh(listener: (token: string) => void): () => void {
    return onTokenRefresh(this.messaging, listener);
  }
}
