// Plays sign-in, a wrong code and an unknown token through a real store and the slices' own
// request actions, with the sandbox backend answering. Each test builds its own store, dispatches
// the actions in the order a session needs them, and then checks the state, the toasts and the
// push token. The translations are replaced by a fake.
jest.mock('../i18n', () => require('../test/fakes').fakeI18n());

import { makeStore } from '../core/store';
import { getAllOrders, getCurrentPendingRequest } from '../orders/ordersSlice';
import * as push from '../platform/push';
import { withSandboxBackend } from '../test/sandboxBackend';
import { signedInState } from '../test/session';
import { fetchProviderData, initialUserState, userLogin, verifyOtp } from './userSlice';

// The request actions against the sandbox backend, as the app runs them.
const { toasts } = withSandboxBackend();

describe('a session against the sandbox backend', () => {
  it('signs in with a code, then reads the provider record and the towing orders', async () => {
    const store = makeStore();
    // `unwrap` throws when the action was rejected, so a failed step stops the test here instead
    // of showing up in a later check.
    const login = await store.dispatch(userLogin({ phone: '500000001' })).unwrap();
    expect(typeof login.message).toBe('string');
    await store.dispatch(verifyOtp({ otp: '1234', phone: '500000001' })).unwrap();
    const { user } = store.getState();
    expect(user.token).toEqual(expect.any(String));
    expect(user.user.phone).toBe('500000001');

    await store.dispatch(fetchProviderData()).unwrap();
    await store.dispatch(getAllOrders(1)).unwrap();
    expect(Array.isArray(store.getState().orders.orders)).toBe(true);
    await store.dispatch(getCurrentPendingRequest()).unwrap();
    // Covers the whole sequence: none of the five requests may have raised a toast.
    expect(toasts()).not.toHaveBeenCalled();
  });

  it('a wrong code shows the backend message and leaves the provider signed out', async () => {
    const store = makeStore();
    await store.dispatch(userLogin({ phone: '500000002' }));
    // Not unwrapped, because the rejected action itself is examined.
    const action = await store.dispatch(verifyOtp({ otp: '9999', phone: '500000002' }));
    expect(action.type).toBe('user/verifyOtp/rejected');
    expect(store.getState().user.token).toBeNull();
    expect(toasts()).toHaveBeenCalledTimes(1);
    expect(toasts().mock.calls[0][0].text2).not.toBe('');
  });

  it('a token the backend does not know signs out and deletes the push token', async () => {
    // Starts signed in without a login, so the first request already carries the unknown token.
    const store = makeStore(signedInState({ id: 1 }, { token: 'not-a-real-token' }));
    const action = await store.dispatch(fetchProviderData());
    expect(action.type).toBe('user/fetchProviderData/rejected');
    // Compares the entire user slice, so provider data left behind would fail as well as a
    // remaining token.
    expect(store.getState().user).toEqual(initialUserState);
    expect(push.deleteToken).toHaveBeenCalled();
  });
});
