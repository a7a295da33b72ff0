import { AppState } from 'react-native';

import type { AppStore, RootState } from '../core/store';
import { translate } from '../i18n';
import { updateOrderLocation } from '../orders/ordersSlice';
import { type BackgroundPositionsHandler, defineBackgroundTask, stopBackgroundReports } from '../platform/backgroundLocation';
import { POSITION_DISTANCE_FILTER_M, positionForm } from './positionReport';

/** The statuses of a towing job under way: the customer follows the truck in each. */
export const JOB_STATUSES: readonly string[] = ['accepted', 'on_ride', 'arrived'];

/** Whether the signed-in provider has a towing job under way. */
export function selectHasTowingJob(state: RootState): boolean {
  if (!state.user.token) return false;
  return state.orders.orders.some((order) => order !== null && typeof order === 'object' && JOB_STATUSES.includes(String(order.status)));
}

/** The options of the reports, with Android's notice in the current language. */
export function backgroundReportOptions() {
  return {
    distanceFilter: POSITION_DISTANCE_FILTER_M,
    notificationTitle: translate('app:BackgroundLocationSharing'),
    notificationBody: translate('app:BackgroundLocationSharingBody'),
  };
}

/**
 * What the background task does with a batch of positions. It posts the newest, once, as the details
 * screen posts its reports: older ones of the batch are where the truck was, and the platform has
 * already kept them 200 m apart. In the foreground it posts nothing (the details screen's watch
 * reports there). Signed out, or with no job left, it stops the reports instead.
 */
export function createBackgroundHandler(
  storeOf: () => AppStore | null,
  inFront: () => boolean = () => AppState.currentState === 'active',
): BackgroundPositionsHandler {
  return async (positions) => {
    const store = storeOf();
    // Started by the platform before the app's store: a launch for the task alone, whose reports the next run posts.
    if (!store) return;
    if (!selectHasTowingJob(store.getState())) {
      await stopBackgroundReports();
      return;
    }
    const newest = positions[positions.length - 1];
    if (!newest || inFront()) return;
    await store.dispatch(updateOrderLocation(positionForm(newest)));
  };
}

let connected: AppStore | null = null;

/** The store the background task reports through: the app's, once it is made. */
export function connectBackgroundReports(store: AppStore): void {
  connected = store;
}

/** Names the task with the platform; the entry file calls this at its top level. */
export function defineBackgroundReports(): void {
  defineBackgroundTask(createBackgroundHandler(() => connected));
}
