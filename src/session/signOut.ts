import type { AppDispatch } from '../core/store';
import { removeToken } from './pushToken';
import { updateNetworkState, userLogout } from './userSlice';

/**
 * Signs the provider out for the backend too: it goes offline, so that no
 * request is offered to a phone nobody watches, and the device's push token is
 * deleted, so that none reaches it; then the section is reset. Both run side by
 * side, and a failure of either (reported like any other) does not keep the
 * provider signed in.
 */
export async function signOut(dispatch: AppDispatch): Promise<void> {
  await Promise.allSettled([dispatch(updateNetworkState({ status: 'offline' })), removeToken()]);
  dispatch(userLogout());
}

/**
 * After the backend deleted the account: its sign-ins are gone with it, so
 * nothing is sent; the device's push token is deleted and the section reset.
 */
export async function signOutDeleted(dispatch: AppDispatch): Promise<void> {
  dispatch(userLogout());
  await removeToken();
}
