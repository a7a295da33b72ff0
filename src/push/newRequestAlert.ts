import { playRequestAlert } from '../platform/alertSound';
import { createChannel } from '../platform/localNotifications';
import type { PushMessage } from '../platform/push/types';

/** The push type of a new order request offered to the provider. */
export const NEW_REQUEST_TYPE = 'new_order';

/**
 * The notification channel of new requests (Android): high importance, the
 * app's own chime and a vibration, so a request cannot go unnoticed while the
 * app is in the background or closed, where the system shows the push itself
 * in the channel the push names. The sound file ships with the app (app.json,
 * expo-notifications `sounds`).
 */
export const REQUEST_ALERT_CHANNEL = {
  id: 'new_requests',
  name: 'New order requests',
  sound: 'new_request.wav',
  vibrationPattern: [0, 400, 200, 400, 200, 400],
} as const;

export function isNewRequest(message: PushMessage | null | undefined): boolean {
  return message?.data?.type === NEW_REQUEST_TYPE;
}

/** When the new-request alert last sounded (ms since the epoch). */
let lastAlertAt = Number.NEGATIVE_INFINITY;

/** Sounds the new-request alert (vibration, or the chime in the browser) and notes when. */
export function ringRequestAlert(): void {
  lastAlertAt = Date.now();
  playRequestAlert();
}

/** How long ago the new-request alert last sounded, in ms (infinite before the first, or after the clock was set back). */
export function msSinceRequestAlert(): number {
  const since = Date.now() - lastAlertAt;
  return since < 0 ? Number.POSITIVE_INFINITY : since;
}

/** A new request arrived while the app is in front: sound and vibration where the device lets the app. */
export function alertNewRequest(message: PushMessage | null | undefined): void {
  if (isNewRequest(message)) ringRequestAlert();
}

/** Creates the new-request channel (Android), so that it is there before the first push names it. Failures are not reported. */
export async function prepareRequestAlerts(): Promise<void> {
  try {
    await createChannel(REQUEST_ALERT_CHANNEL.id, REQUEST_ALERT_CHANNEL.name, {
      importance: 'high',
      sound: REQUEST_ALERT_CHANNEL.sound,
      vibrationPattern: [...REQUEST_ALERT_CHANNEL.vibrationPattern],
    });
  } catch {
    // Without the channel the system shows such a push in the default one.
  }
}
