jest.mock('../platform/secureStorage', () => require('../test/fakes').fakeSecureStorage());
jest.mock('../i18n', () => require('../test/fakes').fakeI18n());

import AsyncStorage from '@react-native-async-storage/async-storage';
import type { Persistor } from 'redux-persist';

import * as secureStorage from '../platform/secureStorage';
import { saveTowingOrders } from '../orders/ordersSlice';
import { initialUserState, userLogout, verifyOtp } from '../session/userSlice';
import { PERSIST_KEY, TOKEN_SECRET_KEY } from './persistence';
import { createAppStore } from './store';

const secrets = (secureStorage as unknown as { secrets: Map<string, string> }).secrets;
const provider = { id: 5, type: 'service', name: 'Sami' };

async function started() {
  const app = createAppStore();
  await new Promise<void>((resolve) => {
    const check = () => {
      if (app.persistor.getState().bootstrapped) resolve();
    };
    app.persistor.subscribe(check);
    check();
  });
  return app;
}

async function saved(persistor: Persistor): Promise<Record<string, unknown>> {
  await persistor.flush();
  return JSON.parse((await AsyncStorage.getItem(PERSIST_KEY)) as string);
}

beforeEach(async () => {
  await AsyncStorage.clear();
  secrets.clear();
});

describe('saving the session', () => {
  it('keeps the user section across launches, token in secure storage only, flags cleared on the way in', async () => {
    const first = await started();
    first.store.dispatch(verifyOtp.fulfilled({ provider, token: 'bearer-abc' }, 'r', { otp: '1', phone: '2' }));
    first.store.dispatch({ type: 'user/fetchProviderData/pending' });
    first.store.dispatch(saveTowingOrders({ id: 1 }));
    const copy = await saved(first.persistor);
    expect(JSON.stringify(copy)).not.toContain('bearer-abc');
    expect(copy).not.toHaveProperty('orders');
    expect(copy.user).toMatchObject({ token: null, user: provider });
    expect(secrets.get(TOKEN_SECRET_KEY)).toBe('bearer-abc');

    const next = await started();
    const state = next.store.getState();
    expect(state.user.token).toBe('bearer-abc');
    expect(state.user.user).toEqual(provider);
    expect(Object.values(state.user.loaders).every((flag) => flag === false)).toBe(true);
    expect(state.user.loaders).toHaveProperty('fetchProviderData', false);
    expect(state.orders.orders).toEqual([]);
  });

  it('reads flags that were saved as true back as false', async () => {
    await AsyncStorage.setItem(
      PERSIST_KEY,
      JSON.stringify({
        user: { ...initialUserState, user: provider, loaders: { verifyOtp: true, updateProviderGeneralLocation: true } },
        _persist: { version: -1, rehydrated: true },
      }),
    );
    secrets.set(TOKEN_SECRET_KEY, 'kept');
    const { store } = await started();
    expect(store.getState().user.token).toBe('kept');
    expect(store.getState().user.loaders).toEqual({
      ...initialUserState.loaders,
      updateProviderGeneralLocation: false,
    });
  });

  it.each([
    ['text that is not JSON', '{"user": {"token'],
    ['JSON that is not a record', '[1,2]'],
    ['a user section of the wrong shape', JSON.stringify({ user: 'broken', _persist: { version: -1, rehydrated: true } })],
  ])('a saved copy holding %s starts signed out without a crash', async (_name, raw) => {
    await AsyncStorage.setItem(PERSIST_KEY, raw);
    secrets.set(TOKEN_SECRET_KEY, 'stale');
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const { store } = await started();
    expect(store.getState().user).toEqual(initialUserState);
    log.mockRestore();
  });

  it('signing out saves the empty section and deletes the token', async () => {
    const first = await started();
    first.store.dispatch(verifyOtp.fulfilled({ provider, token: 'bearer-abc' }, 'r', { otp: '1', phone: '2' }));
    await saved(first.persistor);
    first.store.dispatch(userLogout());
    const copy = await saved(first.persistor);
    expect(copy.user).toEqual(initialUserState);
    expect(secrets.has(TOKEN_SECRET_KEY)).toBe(false);
    const next = await started();
    expect(next.store.getState().user.token).toBeNull();
  });

  it('moves a token saved in the clear by an older build into secure storage', async () => {
    await AsyncStorage.setItem(
      PERSIST_KEY,
      JSON.stringify({ user: { ...initialUserState, token: 'old-clear' }, _persist: { version: -1, rehydrated: true } }),
    );
    const app = await started();
    expect(app.store.getState().user.token).toBe('old-clear');
    app.store.dispatch({ type: 'user/getCities/pending' });
    const copy = await saved(app.persistor);
    expect(JSON.stringify(copy)).not.toContain('old-clear');
    expect(secrets.get(TOKEN_SECRET_KEY)).toBe('old-clear');
  });
});
