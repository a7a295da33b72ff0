import { CommonActions } from '@react-navigation/native';

import { isChatInFront } from '../chat/chatInFront';
import type { AppStore } from '../core/store';
import { showToast } from '../core/toast';
import { isEmptyRecord, sameId } from '../core/types';
import { navigate, navigationRef } from '../navigation/navigationRef';
import { homeRouteFor } from '../navigation/routes';
import { offerPendingRequest } from '../orders/incomingRequests';
import { pushedChangeNotice } from '../orders/orderNotices';
import {
  getAllCarServiceOrders,
  getAllOrders,
  getCurrentPendingRequest,
  type Order,
  saveCarServicesOrders,
  saveTowingOrders,
} from '../orders/ordersSlice';
import { createChannel, displayNotification, requestNotificationPermission } from '../platform/localNotifications';
import type { PushMessage } from '../platform/push/types';
import { alertNewRequest } from './newRequestAlert';

export type { PushMessage } from '../platform/push/types';

/** The store the handlers read and drive. */
export type PushStore = Pick<AppStore, 'dispatch' | 'getState' | 'subscribe'>;

/** Message types after which the provider is taken home and both lists are fetched again. */
export const HOME_REFRESH_TYPES: readonly string[] = ['update_order_status', 'provider_order_changes', 'order_reassigned', 'order_paid'];

export const DEFAULT_CHANNEL = { id: 'default', name: 'Default Channel' } as const;

type WithData = PushMessage & { data: Record<string, string> };

/** The message carries a data map (possibly an empty one). */
function hasData(message: PushMessage | null | undefined): message is WithData {
  return typeof message?.data === 'object' && message.data !== null;
}

/** The message carries a data map with at least one member. */
function hasFilledData(message: PushMessage | null | undefined): message is WithData {
  return hasData(message) && Object.keys(message.data).length > 0;
}

/** Shows the message as a local notification in the "default" channel. Failures are not reported. */
export async function onDisplayNotification(message: PushMessage): Promise<void> {
  try {
    await requestNotificationPermission();
    await createChannel(DEFAULT_CHANNEL.id, DEFAULT_CHANNEL.name);
    await displayNotification({
      title: message.notification?.title,
      body: message.notification?.body,
      data: message.data ?? {},
      channelId: DEFAULT_CHANNEL.id,
    });
  } catch {
    // A notification that cannot be shown is simply not shown.
  }
}

function isFilledOrder(order: unknown): order is Order {
  return !isEmptyRecord(order);
}

/**
 * Makes sure the pushed order is in the store: when neither list holds it,
 * the current pending request is asked for and merged into both lists.
 */
export function handelGetOrder(data: Record<string, string>, store: PushStore): Promise<void> {
  const { orders, carServicesOrders } = store.getState().orders;
  // A list may hold entries that are no order (null), kept as the backend sent them.
  const known = [...orders, ...carServicesOrders].some((order) => sameId(order?.id, data.order_id));
  if (known) return Promise.resolve();
  return (
    store
      .dispatch(getCurrentPendingRequest())
      .unwrap()
      .then((answer) => {
        const order = answer?.order;
        if (!isFilledOrder(order)) return;
        store.dispatch(saveCarServicesOrders(order));
        store.dispatch(saveTowingOrders(order));
        offerPendingRequest(order);
      })
      // Reported by the orders section.
      .catch(() => undefined)
  );
}

/** Brings the provider's home screen to the front, closing whatever lies above it. */
function openHome(store: PushStore): void {
  if (!navigationRef.isReady()) return;
  const home = homeRouteFor(store.getState().user.user?.type);
  navigationRef.dispatch(CommonActions.navigate(home, undefined, { pop: true }));
}

/**
 * An order message: local notification, pending-order check and, for the
 * order-changing types, the home screen with both lists fetched again. The
 * steps start one after the other without waiting for each other; the
 * promise only tells when all of them have settled.
 */
export function handelNotification(message: PushMessage, store: PushStore): Promise<void> {
  if (!hasData(message)) return Promise.resolve();
  const work: Promise<unknown>[] = [onDisplayNotification(message), handelGetOrder(message.data, store)];
  let notice: ReturnType<typeof pushedChangeNotice> = null;
  if (HOME_REFRESH_TYPES.includes(message.data.type)) {
    // Read before the home closes the order's details: what changed is said once the lists are in.
    notice = pushedChangeNotice(message.data);
    openHome(store);
    work.push(store.dispatch(getAllCarServiceOrders(1)), store.dispatch(getAllOrders(1)));
  }
  return Promise.allSettled(work).then(() => notice?.(store));
}

/** A message that arrived while the app is in front. */
export function onForegroundMessage(message: PushMessage, store: PushStore): Promise<void> {
  // A foreground message with empty data is ignored.
  if (!hasFilledData(message)) return Promise.resolve();
  if (message.data.type === 'chat') {
    const params = message.data;
    // The provider is reading that very chat: the message shows there already.
    if (isChatInFront(params.order_id)) return Promise.resolve();
    showToast(message.notification?.body, 'success', true, () => navigate('Chat', params));
    return Promise.resolve();
  }
  alertNewRequest(message);
  return handelNotification(message, store);
}

/** A notification the provider pressed: it brought the app back, or launched it. */
export function onOpenedMessage(message: PushMessage | null | undefined, store: PushStore): Promise<void> {
  if (!message) return Promise.resolve();
  if (message.data?.type === 'chat') {
    navigate('Chat', message.data);
    return Promise.resolve();
  }
  return handelNotification(message, store);
}
