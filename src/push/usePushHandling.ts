import { useEffect } from 'react';

import { useAppStore } from '../core/hooks';
import { getInitialNotification, onMessage, onNotificationOpened, registerForRemoteMessages } from '../platform/push';
import { onForegroundMessage, onOpenedMessage } from './handelNotification';
import { prepareRequestAlerts } from './newRequestAlert';

/**
 * Push handling of the signed-in stack: registers the device for remote
 * messages, listens to messages in the foreground and to notifications that
 * bring the app back, and handles the notification that launched the app (the
 * push module answers it once per run). The listeners end with the stack.
 * Nothing starts while `enabled` is false (the interface is still under the splash).
 */
export function usePushHandling(enabled = true): void {
  const store = useAppStore();

  useEffect(() => {
    if (!enabled) return undefined;
    let active = true;
    registerForRemoteMessages().catch(() => undefined);
    void prepareRequestAlerts();
    const stopMessages = onMessage((message) => void onForegroundMessage(message, store));
    const stopOpened = onNotificationOpened((message) => void onOpenedMessage(message, store));
    getInitialNotification()
      .then((message) => {
        if (active) void onOpenedMessage(message, store);
      })
      .catch(() => undefined);
    return () => {
      active = false;
      stopMessages();
      stopOpened();
    };
  }, [enabled, store]);
}
