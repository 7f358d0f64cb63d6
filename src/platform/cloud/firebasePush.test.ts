/*
 * Runs FirebasePushMessaging against a mocked messaging module that keeps the listeners it is
 * given, so a test plays the SDK by calling one of them with a message. The cases cover message
 * shapes, the single subscription, token refresh and the permission answers of both systems.
 * Platform values are replaced per test and put back afterwards.
 */
import * as messaging from '@react-native-firebase/messaging';
import { PermissionsAndroid, Platform } from 'react-native';
import { settle } from '../../test/fakes';
import type { PushHandlers } from '../push';
import { FirebasePushMessaging } from './firebasePush';

type MessageListener = (message: unknown) => void;

// The listener table is made inside the factory because jest hoists this call above the imports,
// where a constant of this module would not be initialised yet.
jest.mock('@react-native-firebase/messaging', () => {
  const mockListeners: Record<string, MessageListener> = {};
  return {
    mockListeners,
    AuthorizationStatus: { NOT_DETERMINED: -1, DENIED: 0, AUTHORIZED: 1, PROVISIONAL: 2, EPHEMERAL: 3 },
    getMessaging: jest.fn(() => ({ name: 'messaging' })),
    getToken: jest.fn(async () => 'fcm-token'),
    onTokenRefresh: jest.fn((_m: unknown, listener: MessageListener) => {
      mockListeners.refresh = listener;
      // Deleting the entry lets a test see that unsubscribing reached the SDK.
      return () => delete mockListeners.refresh;
    }),
    onMessage: jest.fn((_m: unknown, listener: MessageListener) => {
      mockListeners.foreground = listener;
      return () => {};
    }),
    onNotificationOpenedApp: jest.fn((_m: unknown, listener: MessageListener) => {
      mockListeners.resume = listener;
      return () => {};
    }),
    getInitialNotification: jest.fn(async () => null),
    requestPermission: jest.fn(async () => 1),
  };
});

/**
 * Takes the table from the same mocked module that the class imports, so both sides see the same
 * listeners.
 */
const listeners = jest.requireMock<{ mockListeners: Record<string, MessageListener> }>(
  '@react-native-firebase/messaging',
).mockListeners;

/**
 * Records each delivery as a pair of handler name and message, so one comparison checks
 * destination, content and order.
 */
function recordingHandlers() {
  const seen: [string, unknown][] = [];
  const handlers: PushHandlers = {
    foreground: (m) => seen.push(['foreground', m]),
    launch: (m) => seen.push(['launch', m]),
    resume: (m) => seen.push(['resume', m]),
  };
  return { seen, handlers };
}

/**
 * The `nested` entry appears in none of the expected messages, so this also checks that a data
 * value which is an object is left out.
 */
const offer = {
  notification: {
    title: 'Fresh mangoes',
    body: 'At Bukit Bintang today',
    android: { imageUrl: 'https://x/m.png' },
  },
  data: { branch_id: '7', nested: { ignored: true } },
};

const originalOS = Platform.OS;
const originalVersion = Platform.Version;
function onPlatform(os: 'ios' | 'android', version: number): void {
  // The property has to be configurable, or the next call, including the one that restores the
  // original, would throw.
  Object.defineProperty(Platform, 'OS', { configurable: true, get: () => os });
  Object.defineProperty(Platform, 'Version', { configurable: true, get: () => version });
}

// Clears recorded calls but keeps implementations and the listener table. The call counts below
// rely on it, as does the API 32 row, which expects no request although earlier rows made one.
beforeEach(() => jest.clearAllMocks());
afterEach(() => onPlatform(originalOS as 'ios', originalVersion as number));

describe('FCM on phones', () => {
  it('hands each delivery to its handler in the shape the app reads', async () => {
    // Set before setHandlers, which asks for the opening message at once.
    jest.mocked(messaging.getInitialNotification).mockResolvedValueOnce(offer as never);
    const push = new FirebasePushMessaging();
    const { seen, handlers } = recordingHandlers();
    push.setHandlers(handlers);
    // The launch message arrives through a promise, so it must settle here to be recorded ahead of
    // the two direct deliveries.
    await settle();
    listeners.foreground?.(offer);
    listeners.resume?.(offer);
    // A foreground message keeps title and body under `notification`, while launch and resume
    // messages carry them at the top level. The image comes from the Android part in all three.
    expect(seen).toEqual([
      [
        'launch',
        { branch_id: '7', image: 'https://x/m.png', title: 'Fresh mangoes', body: 'At Bukit Bintang today' },
      ],
      [
        'foreground',
        {
          branch_id: '7',
          image: 'https://x/m.png',
          notification: { title: 'Fresh mangoes', body: 'At Bukit Bintang today' },
        },
      ],
      [
        'resume',
        { branch_id: '7', image: 'https://x/m.png', title: 'Fresh mangoes', body: 'At Bukit Bintang today' },
      ],
    ]);
    expect(push.messageShape).toBe('android');
  });

  it('subscribes once however often handlers are set; the newest handlers get the messages', async () => {
    const push = new FirebasePushMessaging();
    const first = recordingHandlers();
    const second = recordingHandlers();
    push.setHandlers(first.handlers);
    push.setHandlers(second.handlers);
    await settle();
    // The listener was registered by the first setHandlers call, yet the message must reach the
    // second set of handlers.
    listeners.foreground?.({ data: { branch_id: '3' } });
    expect(messaging.onMessage).toHaveBeenCalledTimes(1);
    expect(messaging.getInitialNotification).toHaveBeenCalledTimes(1);
    expect(first.seen).toEqual([]);
    expect(second.seen).toEqual([['foreground', { branch_id: '3' }]]);
  });

  it('gives the token and passes on refreshed ones until unsubscribed', async () => {
    const push = new FirebasePushMessaging();
    await expect(push.getToken()).resolves.toBe('fcm-token');
    const tokens: string[] = [];
    const stop = push.onTokenRefresh((t) => tokens.push(t));
    listeners.refresh?.('fcm-token-2');
    stop();
    expect(listeners.refresh).toBeUndefined();
    expect(tokens).toEqual(['fcm-token-2']);
  });

  it.each([
    [1, 'authorized'],
    [0, 'denied'],
    [2, 'provisional'],
  ])("iOS: the SDK's permission answer %i is %s", async (status, name) => {
    onPlatform('ios', 17);
    jest.mocked(messaging.requestPermission).mockResolvedValue(status as never);
    const options = { sound: true, alert: true, badge: true, provisional: false };
    await expect(new FirebasePushMessaging().requestPermission(options)).resolves.toBe(name);
    expect(messaging.requestPermission).toHaveBeenCalledWith({ name: 'messaging' }, options);
  });

  // In the last row the system would answer denied, but API 32 is below 33, so the result is
  // authorized and no request is made.
  it.each([
    [33, 'granted', 'authorized', true],
    [34, 'denied', 'denied', true],
    [32, 'denied', 'authorized', false],
  ])('Android API %i, the system answers %s: %s (asked: %s)', async (api, answer, status, asked) => {
    onPlatform('android', api);
    const request = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue(answer as never);
    const options = { sound: true, alert: true, badge: true, provisional: false };
    await expect(new FirebasePushMessaging().requestPermission(options)).resolves.toBe(status);
    if (asked) expect(request).toHaveBeenCalledWith(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
    else expect(request).not.toHaveBeenCalled();
  });
});
