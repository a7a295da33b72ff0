jest.mock('../i18n', () => require('../test/fakes').fakeI18n());

import { getAllOrders } from '../orders/ordersSlice';
import * as crashReports from '../platform/crashReports';
import { spyToasts } from '../test/requests';
import {
  hasPrefix,
  isFulfilled,
  isFulfilledAction,
  isPending,
  isPendingAction,
  isRejected,
  isRejectedAction,
} from './phases';
import { makeStore, type RootState } from './store';

describe('phase tests', () => {
  it.each([
    [{ type: 'orders/getAllOrders/pending' }, 'orders/', true, true, false, false],
    [{ type: 'orders/getAllOrders/fulfilled' }, 'orders/', true, false, true, false],
    [{ type: 'chat/uploadAttachment/rejected' }, 'orders/', false, false, false, true],
    [{ type: 'user/userLogout' }, 'user/', true, false, false, false],
    [{}, 'user/', false, false, false, false],
    [{ type: 42 }, 'user/', false, false, false, false],
    [undefined, 'user/', false, false, false, false],
  ])('%j with prefix %s', (event, prefix, prefixed, pending, fulfilled, rejected) => {
    expect(hasPrefix(event, prefix)).toBe(prefixed);
    expect(isPending(event)).toBe(pending);
    expect(isFulfilled(event)).toBe(fulfilled);
    expect(isRejected(event)).toBe(rejected);
    expect(isPendingAction(prefix)(event)).toBe(prefixed && pending);
    expect(isFulfilledAction(prefix)(event)).toBe(prefixed && fulfilled);
    expect(isRejectedAction(prefix)(event)).toBe(prefixed && rejected);
  });
});

describe('the phase rule', () => {
  let toast: jest.SpyInstance;
  beforeEach(() => {
    toast = spyToasts();
    jest.clearAllMocks();
  });
  afterEach(() => toast.mockRestore());

  const failure = { name: 'ApiFailure', message: 'x', response: { status: 500, data: { message: 'down' }, headers: {} } };

  it('gives a request name missing from the initial map its own flag', () => {
    const store = makeStore();
    store.dispatch({ type: 'user/updateProviderGeneralLocation/pending' });
    expect(store.getState().user.loaders.updateProviderGeneralLocation).toBe(true);
    store.dispatch({ type: 'user/updateProviderGeneralLocation/fulfilled' });
    expect(store.getState().user.loaders.updateProviderGeneralLocation).toBe(false);
  });

  it('lets only the section named by the prefix react', () => {
    const store = makeStore();
    const before = store.getState();
    store.dispatch({ type: 'bank/getBankInfo/pending' });
    const after = store.getState();
    expect(after.bank.loaders.getBankInfo).toBe(true);
    for (const key of ['user', 'orders', 'cars', 'chat', 'providerServices'] as const) expect(after[key]).toBe(before[key]);
  });

  it('stores the payload and clears the flag in one state change', () => {
    const store = makeStore();
    const seen: RootState['orders'][] = [];
    store.subscribe(() => seen.push(store.getState().orders));
    store.dispatch(getAllOrders.pending('r1', 1));
    store.dispatch(getAllOrders.fulfilled([{ id: 1 }], 'r1', 1));
    expect(seen.map((orders) => [orders.loaders.getAllOrders, orders.orders.length])).toEqual([
      [true, 0],
      [false, 1],
    ]);
  });

  it('lets the first of two same-named requests to finish clear their shared flag', () => {
    const store = makeStore();
    store.dispatch(getAllOrders.pending('first', 1));
    store.dispatch(getAllOrders.pending('second', 1));
    store.dispatch(getAllOrders.fulfilled([{ id: 1 }], 'second', 1));
    expect(store.getState().orders.loaders.getAllOrders).toBe(false);
    expect(store.getState().orders.orders).toEqual([{ id: 1 }]);
    store.dispatch(getAllOrders.fulfilled([{ id: 2 }], 'first', 1));
    expect(store.getState().orders.loaders.getAllOrders).toBe(false);
    expect(store.getState().orders.orders).toEqual([{ id: 2 }]);
  });

  it.each(['user', 'orders', 'cars', 'bank', 'providerServices'])('reports a rejected %s request once', (section) => {
    const store = makeStore();
    store.dispatch({ type: `${section}/something/pending` });
    store.dispatch({ type: `${section}/something/rejected`, payload: failure });
    expect((store.getState() as unknown as Record<string, { loaders: Record<string, boolean> }>)[section].loaders.something).toBe(false);
    expect(toast).toHaveBeenCalledTimes(1);
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ type: 'error', text2: 'down' }));
    expect(crashReports.reportMessage).toHaveBeenCalledTimes(1);
  });

  it('only clears the flag of a rejected chat request', () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const store = makeStore();
    store.dispatch({ type: 'chat/getDeviceTokens/pending' });
    store.dispatch({ type: 'chat/getDeviceTokens/rejected', payload: failure });
    expect(store.getState().chat.loaders.getDeviceTokens).toBe(false);
    expect(toast).not.toHaveBeenCalled();
    expect(crashReports.reportMessage).not.toHaveBeenCalled();
    log.mockRestore();
  });

  it('shows only the first field message of a 422 answer', () => {
    const store = makeStore();
    store.dispatch({
      type: 'user/verifyOtp/rejected',
      payload: {
        ...failure,
        response: {
          status: 422,
          headers: {},
          data: { code: 422, message: 'invalid', errors: { otp: { message: 'code is wrong' }, phone: { message: 'phone is wrong' } } },
        },
      },
    });
    expect(toast).toHaveBeenCalledTimes(1);
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ text2: 'code is wrong' }));
  });
});
