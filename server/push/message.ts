/** A push to a shopper, in the terms the app shows it: a title, a body, maybe a picture and a branch. */
export interface PushMessage {
  title: string;
  body: string;
  /** Full address of a picture. */
  image?: string;
  /** The branch the message switches the app to, as text. */
  branchId?: string;
}

/** The keys the app reads besides the notification: "image" and "branch_id", only when given. */
export function messageData(message: PushMessage): Record<string, string> {
  return {
    title: message.title,
    body: message.body,
    ...(message.image ? { image: message.image } : {}),
    ...(message.branchId ? { branch_id: message.branchId } : {}),
  };
}

/**
 * The message as the dev stream delivers it: both platforms' keys (Android's "notification", iOS's
 * "aps"), so a device of either shape reads its title and body.
 */
export function devStreamMessage(message: PushMessage): Record<string, unknown> {
  return {
    notification: { title: message.title, body: message.body },
    aps: { alert: { title: message.title, body: message.body } },
    ...messageData(message),
  };
}

/** The message of FCM's HTTP v1 interface for one device token. */
export function fcmMessage(token: string, message: PushMessage): Record<string, unknown> {
  const notification = {
    title: message.title,
    body: message.body,
    ...(message.image ? { image: message.image } : {}),
  };
  return {
    token,
    notification,
    data: messageData(message),
    // iOS shows a picture only when the notification may be changed on the device.
    ...(message.image
      ? { apns: { payload: { aps: { 'mutable-content': 1 } }, fcm_options: { image: message.image } } }
      : {}),
  };
}
