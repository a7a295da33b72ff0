// Tests the section matchers and the busy-flag rule built on them, first as plain predicates over
// single events, then through a whole store made afresh in each test. Most events come from
// `phase`, which has Redux Toolkit build them, so they carry the request metadata the matchers
// look at. A pending event raises a flag in the section's `loaders` and a settled one clears it.
// The toast spy and the crash-report mock record what is reported outside the reducers.
jest.mock('../i18n', () => require('../test/fakes').fakeI18n());

import { createAsyncThunk } from '@reduxjs/toolkit';

import { getAllOrders } from '../orders/ordersSlice';
import * as crashReports from '../platform/crashReports';
import { spyToasts } from '../test/requests';
import { inSection, isFulfilledAction, isPendingAction, isRejectedAction } from './phases';
import { makeStore, type RootState } from './store';

/** The phase events a real request action of that type produces. */
function phase(type: string, status: 'pending' | 'fulfilled' | 'rejected', payload?: unknown) {
  // The thunk is never dispatched: only its action creators are called, so its async body does not
  // run and no request is made.
  const request = createAsyncThunk(type, async () => undefined);
  if (status === 'pending') return request.pending('req-1');
  if (status === 'fulfilled') return request.fulfilled(payload as undefined, 'req-1');
  // The fourth argument is the reject value and becomes the action's `payload`; with null as the
  // error, Redux Toolkit fills in a generic `error`.
  return request.rejected(null, 'req-1', undefined, payload);
}

describe('phase tests', () => {
  // The last four values of a row are the expected results of `inSection`, pending, fulfilled and
  // rejected. A phase needs both metadata and prefix: the hand-made "user/verifyOtp/pending" lies
  // inside "user" but has no `meta`, so it matches no phase. "ordersArchive/getAll" fails for
  // "orders" because the compared prefix is "orders/", slash included.
  it.each([
    ['a pending request', phase('orders/getAllOrders', 'pending'), 'orders', true, true, false, false],
    ['a fulfilled request', phase('orders/getAllOrders', 'fulfilled', []), 'orders', true, false, true, false],
    ['a rejected request of another section', phase('chat/uploadAttachment', 'rejected'), 'orders', false, false, false, false],
    ['a rejected request of the section', phase('chat/uploadAttachment', 'rejected'), 'chat', true, false, false, true],
    ['a section whose name only begins the same', phase('ordersArchive/getAll', 'pending'), 'orders', false, false, false, false],
    ['a plain action', { type: 'user/userLogout' }, 'user', true, false, false, false],
    ['a hand-made type without request metadata', { type: 'user/verifyOtp/pending' }, 'user', true, false, false, false],
    ['an event without a type', {}, 'user', false, false, false, false],
    ['a type that is not text', { type: 42 }, 'user', false, false, false, false],
    ['no event at all', undefined, 'user', false, false, false, false],
  ])('%s in section %s', (_name, event, section, inside, pending, fulfilled, rejected) => {
    // `toBe(false)` also covers the malformed rows: an undefined event or a numeric type must give
    // a real false, not throw.
    expect(inSection(event, section as string)).toBe(inside);
    expect(isPendingAction(section as string)(event)).toBe(pending);
    expect(isFulfilledAction(section as string)(event)).toBe(fulfilled);
    expect(isRejectedAction(section as string)(event)).toBe(rejected);
  });
});

describe('the phase rule', () => {
  let toast: jest.SpyInstance;
  beforeEach(() => {
    toast = spyToasts();
    // Clears recorded calls but keeps implementations, so the toast spy installed just before goes
    // on working and the call counts below start at zero.
    jest.clearAllMocks();
  });
  afterEach(() => toast.mockRestore());

  // Used as the reject value. The toast is expected to read the nested `response.data.message`
  // ("down"), not the outer message "x".
  const failure = { name: 'ApiFailure', message: 'x', response: { status: 500, data: { message: 'down' }, headers: {} } };

  it('gives a request name missing from the initial map its own flag', () => {
    const store = makeStore();
    store.dispatch(phase('user/updateProviderGeneralLocation', 'pending'));
    expect(store.getState().user.loaders.updateProviderGeneralLocation).toBe(true);
    store.dispatch(phase('user/updateProviderGeneralLocation', 'fulfilled'));
    expect(store.getState().user.loaders.updateProviderGeneralLocation).toBe(false);
  });

  it('lets only the section named by the prefix react', () => {
    const store = makeStore();
    const before = store.getState();
    store.dispatch(phase('bank/getBankInfo', 'pending'));
    const after = store.getState();
    expect(after.bank.loaders.getBankInfo).toBe(true);
    // `toBe` compares references: a section that rebuilt its state with equal contents would fail
    // here too.
    for (const key of ['user', 'orders', 'cars', 'chat', 'providerServices'] as const) expect(after[key]).toBe(before[key]);
  });

  it('stores the payload and clears the flag in one state change', () => {
    const store = makeStore();
    const seen: RootState['orders'][] = [];
    // Takes a snapshot after each dispatch. Two dispatches must leave exactly two entries;
    // clearing the flag through a further dispatch would add a third, with the order stored while
    // the flag was still true.
    store.subscribe(() => seen.push(store.getState().orders));
    store.dispatch(getAllOrders.pending('r1', 1));
    store.dispatch(getAllOrders.fulfilled([{ id: 1 }], 'r1', 1));
    expect(seen.map((orders) => [orders.loaders.getAllOrders, orders.orders.length])).toEqual([
      [true, 0],
      [false, 1],
    ]);
  });

  // The flag is one boolean per request name, not a count per request id: two pending events leave
  // it true, and the answer to "second" sets it to false while "first" is still open.
  it('lets the first of two same-named requests to finish clear their shared flag', () => {
    const store = makeStore();
    store.dispatch(getAllOrders.pending('first', 1));
    store.dispatch(getAllOrders.pending('second', 1));
    store.dispatch(getAllOrders.fulfilled([{ id: 1 }], 'second', 1));
    expect(store.getState().orders.loaders.getAllOrders).toBe(false);
    expect(store.getState().orders.orders).toEqual([{ id: 1 }]);
    // The older request's answer no longer changes the list; the flag stays clear.
    store.dispatch(getAllOrders.fulfilled([{ id: 2 }], 'first', 1));
    expect(store.getState().orders.loaders.getAllOrders).toBe(false);
    expect(store.getState().orders.orders).toEqual([{ id: 1 }]);
  });

  // The chat section is left out because its failures are not reported; it has its own test below.
  it.each(['user', 'orders', 'cars', 'bank', 'providerServices'])('reports a rejected %s request once', (section) => {
    const store = makeStore();
    store.dispatch(phase(`${section}/something`, 'pending'));
    store.dispatch(phase(`${section}/something`, 'rejected', failure));
    expect((store.getState() as unknown as Record<string, { loaders: Record<string, boolean> }>)[section].loaders.something).toBe(false);
    expect(toast).toHaveBeenCalledTimes(1);
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ type: 'error', text2: 'down' }));
    expect(crashReports.reportMessage).toHaveBeenCalledTimes(1);
  });

  it('reports nothing for a rejected request of a section the store does not have', () => {
    const store = makeStore();
    // The event has genuine rejected metadata and the same payload as the reported cases, so the
    // unknown prefix is what must keep it silent.
    store.dispatch(phase('elsewhere/something', 'rejected', failure));
    expect(toast).not.toHaveBeenCalled();
    expect(crashReports.reportMessage).not.toHaveBeenCalled();
  });

  it('only clears the flag of a rejected chat request', () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const store = makeStore();
    store.dispatch(phase('chat/uploadAttachment', 'pending'));
    store.dispatch(phase('chat/uploadAttachment', 'rejected', failure));
    expect(store.getState().chat.loaders.uploadAttachment).toBe(false);
    expect(toast).not.toHaveBeenCalled();
    expect(crashReports.reportMessage).not.toHaveBeenCalled();
    log.mockRestore();
  });

  it('shows only the first field message of a 422 answer', () => {
    const store = makeStore();
    store.dispatch(
      phase('user/verifyOtp', 'rejected', {
        ...failure,
        response: {
          status: 422,
          headers: {},
          data: { code: 422, message: 'invalid', errors: { otp: { message: 'code is wrong' }, phone: { message: 'phone is wrong' } } },
        },
      }),
    );
    expect(toast).toHaveBeenCalledTimes(1);
    // With two field errors, the first in the object's order wins: "code is wrong" is shown, and
    // neither "phone is wrong" nor the general "invalid" appears.
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ text2: 'code is wrong' }));
  });
});
