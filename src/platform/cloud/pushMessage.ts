import type { PushDelivery } from '../push';
import type { JsonObject } from '../types';

/** An FCM message as both SDKs hand it over, as far as the app reads it. */
export interface FcmMessage {
  notification?: { title?: string; body?: string; image?: string; android?: { imageUrl?: string } };
  data?: { [key: string]: unknown };
}

/**
 * The message in the Android shape the app reads: the data keys at the top, the title and body
 * under "notification" in the foreground and at the top when the message opened the app.
 */
export function toAppMessage(delivery: PushDelivery, message: FcmMessage): JsonObject {
  const out: JsonObject = {};
  for (const [key, value] of Object.entries(message.data ?? {}))
    if (typeof value === 'string') out[key] = value;
  const { notification } = message;
  const image = out.image ?? notification?.image ?? notification?.android?.imageUrl;
  if (image !== undefined) out.image = image;
  if (notification !== undefined) {
    const text: JsonObject = {};
    if (notification.title !== undefined) text.title = notification.title;
    if (notification.body !== undefined) text.body = notification.body;
    if (delivery === 'foreground') out.notification = text;
    else Object.assign(out, text);
  }
  return out;
}
