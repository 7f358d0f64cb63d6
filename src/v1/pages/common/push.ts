import { platform } from '../../../platform';
import type { PushDelivery } from '../../../platform/push';
import { isJsonObject, type JsonObject, type JsonValue } from '../../../platform/types';
import { forgetFcm, getShops, updateFcm } from '../../../api/api';
import { globals } from './appState';
import { describeFailure } from '../../../api/backend';
import { adoptBranch } from './branch';
import { decodeUser, readDevice, readPushToken, readUserText, writePushToken } from './storedState';
import type { RootStackParamList } from '../../navigation/navigation';

/** What messages navigate with: the root page stack, on which they open their pages. */
export interface PushContext {
  push<K extends 'TabMenu' | 'PushDetails'>(name: K, params: RootStackParamList[K]): void;
}

/** A received message as the app reads it; absent parts are null. */
export interface PushContent {
  title: string | null;
  body: string | null;
  image: string | null;
  branchId: string | null;
}

const PERMISSION_OPTIONS = { sound: true, alert: true, badge: true, provisional: false };

let pushContext: PushContext | null = null;
let stopTokenRefresh: (() => void) | null = null;

/** A shopper's token as the backend holds it. */
interface TokenOf {
  uid: string;
  token: string;
}

// The token the backend holds for the shopper, as this run knows it (the registration carried it, or
// an update was taken), and the update under way, so a token that arrives twice is sent once.
let registered: TokenOf | null = null;
let handingOver: TokenOf | null = null;
// The token this device had when the run began: the one an earlier run handed over for a shopper
// kept since.
let tokenBeforeThisRun: Promise<string | null> | null = null;

const same = (a: TokenOf | null, uid: string, token: string): boolean =>
  a !== null && a.uid === uid && a.token === token;

/** Tests: the hand-over state of a fresh process. */
export function resetPushState(): void {
  pushContext = null;
  stopTokenRefresh?.();
  stopTokenRefresh = null;
  registered = null;
  handingOver = null;
  tokenBeforeThisRun = null;
}

function textAt(message: JsonObject, ...path: string[]): string | null {
  let value: JsonValue | undefined = message;
  for (const key of path) value = isJsonObject(value) ? value[key] : undefined;
  return typeof value === 'string' ? value : null;
}

/** A branch id may come as text or as a number; either way it is compared as text. */
function branchIdOf(message: JsonObject): string | null {
  const value = message.branch_id;
  if (typeof value === 'number') return String(value);
  return typeof value === 'string' && value !== '' ? value : null;
}

/** Title and body sit under "aps" → "alert" on iOS; on Android under "notification" while in the foreground. */
export function readPushMessage(
  delivery: PushDelivery,
  shape: 'android' | 'ios',
  message: JsonObject,
): PushContent {
  const at: string[] = shape === 'ios' ? ['aps', 'alert'] : delivery === 'foreground' ? ['notification'] : [];
  return {
    title: textAt(message, ...at, 'title'),
    body: textAt(message, ...at, 'body'),
    image: textAt(message, 'image'),
    branchId: branchIdOf(message),
  };
}

function handle(delivery: PushDelivery, message: JsonObject): void {
  console.debug(`push: ${delivery} message`, message);
  const context = pushContext;
  if (context === null) return;
  const content = readPushMessage(delivery, platform().push.messageShape, message);
  void showPushNotification(content.title, content.body, content.image, content.branchId, context);
}

/**
 * Connects the app to push messaging; messages navigate with `context`. Each call puts its own
 * handlers and context in force. The token refresh subscription is replaced, not added to, so a new
 * token is sent to the backend once however often this is called.
 */
export function initFirebase(context: PushContext): void {
  const push = platform().push;
  pushContext = context;
  push.setHandlers({
    foreground: (message) => handle('foreground', message),
    launch: (message) => handle('launch', message),
    resume: (message) => handle('resume', message),
  });
  push.requestPermission(PERMISSION_OPTIONS).then(
    (status) => console.debug('push: permission', status),
    (error: unknown) => console.debug('push: permission request failed', error),
  );
  const before = (tokenBeforeThisRun ??= readPushToken().catch(() => null));
  push
    .getToken()
    .then(async (token) => {
      const earlier = await before;
      globals.fcmToken = token;
      // A shopper who signed in before the token was known registered without it.
      void handOverToken(token, earlier);
      return writePushToken(token);
    })
    .catch((error: unknown) => console.debug('push: no token', error));
  stopTokenRefresh?.();
  stopTokenRefresh = push.onTokenRefresh((token) => {
    globals.fcmToken = token;
    void handOverToken(token);
    writePushToken(globals.fcmToken).catch((error: unknown) => console.debug('push: token not saved', error));
  });
}

/** The signed-in shopper's uid: the app state's, or the stored one's before a screen restored it. */
async function signedInUid(): Promise<string | null> {
  if (globals.user !== null) return globals.user.uid;
  try {
    const saved = await readUserText();
    return saved === null ? null : decodeUser(saved).uid;
  } catch (error) {
    console.debug('push: saved shopper unreadable', error);
    return null;
  }
}

/**
 * Sends a token that arrived (or changed) while a shopper is signed in, unless the backend already
 * holds it for them; once, however often it arrives. For a shopper kept from an earlier run, the
 * token the device had then counts as held. Without an id token the backend would refuse it: nothing
 * is sent.
 */
async function handOverToken(token: string, earlier: string | null = null): Promise<void> {
  if (token === '' || platform().session.currentIdToken() === null) return;
  const uid = await signedInUid();
  if (uid === null) return;
  if ((registered === null || registered.uid !== uid) && token === earlier) {
    registered = { uid, token };
    return;
  }
  if (same(registered, uid, token) || same(handingOver, uid, token)) return;
  handingOver = { uid, token };
  try {
    if (await sendToken(uid, token)) registered = { uid, token };
  } finally {
    if (same(handingOver, uid, token)) handingOver = null;
  }
}

/**
 * A registration that carried `token` was taken. A token that arrived while it was under way was not
 * in it, and is sent now.
 */
export function pushTokenRegistered(uid: string | null, token: string): void {
  registered = uid === null ? null : { uid, token };
  if (globals.fcmToken !== token) void handOverToken(globals.fcmToken);
}

/**
 * The shopper signs out: the backend is asked to forget this device's token for them. Not waited
 * on, and its failure changes nothing: the sign-out goes on without a connection too. It is sent at
 * once, so it carries the id token of the session now ending.
 */
export function forgetPushToken(uid: string | null): void {
  const token = globals.fcmToken;
  registered = null;
  handingOver = null;
  if (uid === null || token === '') return;
  forgetFcm({ user: { uid, fcmToken: token } }).then(
    (result) => console.debug('forgetfcm:', result.ok ? result.text : describeFailure(result.failure)),
    (error: unknown) => console.debug('forgetfcm failed', error),
  );
}

/** Sends the current token with the stored device name and OS for the signed-in shopper. */
export async function updateFCMInServer(): Promise<'Success'> {
  await sendToken(globals.user?.uid ?? null, globals.fcmToken);
  return 'Success';
}

/** POST mobile/updatefcm; true when the backend answered "success". */
async function sendToken(uid: string | null, token: string): Promise<boolean> {
  let os: string | null = null;
  let deviceName: string | null = null;
  try {
    ({ os, name: deviceName } = await readDevice());
  } catch (error) {
    console.debug('push: device keys unreadable', error);
  }
  const result = await updateFcm({ user: { uid, fcmToken: token, device_name: deviceName, os } });
  console.debug('updatefcm:', result.ok ? result.text : describeFailure(result.failure));
  return result.ok && result.text === 'success';
}

/** A message without a branch opens its details over the current screen; one with a branch switches first. */
export async function showPushNotification(
  title: string | null,
  body: string | null,
  image: string | null,
  branchId: string | null,
  context: PushContext,
): Promise<'Success'> {
  if (branchId === null) {
    context.push('PushDetails', { title, body, image });
    return 'Success';
  }
  return getShopsData(title, body, image, branchId, context);
}

/**
 * Handles a push message that names a branch (despite its name, it is the message's handler, not a
 * data read): fetches the branch list, adopts every branch whose "branch_id" written as text is the
 * message's, even the current one (the cart is emptied each time), and opens its home with the
 * message's details on top.
 */
export async function getShopsData(
  title: string | null,
  body: string | null,
  image: string | null,
  branchId: string,
  context: PushContext,
): Promise<'Success'> {
  const result = await getShops();
  if (!result.ok) {
    console.debug('push: branch list not fetched', describeFailure(result.failure));
    return 'Success';
  }
  for (const branch of result.value) {
    const id = branch.json.branch_id;
    if (id === undefined || id === null || String(id) !== branchId) continue;
    try {
      const shop = await adoptBranch(branch, { emptyCart: true });
      context.push('TabMenu', { theme: shop.home_screen_theme });
      context.push('PushDetails', { title, body, image });
    } catch (error) {
      console.debug('push: branch not adopted', error);
    }
  }
  return 'Success';
}
