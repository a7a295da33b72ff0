// Runs the real store builders with Redux Toolkit's development checks on and looks at what those
// checks report. The serializability check reports through console.error, which is spied on and
// read back by complaints(), while the mutation check throws out of dispatch. Three tests use
// makeStore, and the last one needs createAppStore because it is the builder that starts
// redux-persist. The mock factories call require themselves, since jest moves jest.mock above the
// imports.
jest.mock('../i18n', () => require('../test/fakes').fakeI18n());
jest.mock('../platform/secureStorage', () => require('../test/fakes').fakeSecureStorage());

import { updateOrderLocation } from '../orders/ordersSlice';
import { initialUserState } from '../session/userSlice';
import { withTestBackend } from '../test/requests';
import { signedInState } from '../test/session';
import { createAppStore, makeStore } from './store';

// The development checks of the store stay on: values that are not plain data
// and changes made outside the handlers are caught; only redux-persist's own
// actions and request arguments (multipart forms) are let through.
const backend = withTestBackend();
let consoleError: jest.SpyInstance;
beforeEach(() => {
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => consoleError.mockRestore());

const complaints = () => consoleError.mock.calls.map((call) => String(call[0]));

describe('store checks', () => {
  it('complains about an action that carries a value that is not plain data', () => {
    const store = makeStore();
    // The Map sits under payload.at, outside the ignored path meta.arg, and the type is not among
    // the ignored ones, so exactly one complaint must come.
    store.dispatch({ type: 'orders/somethingOdd', payload: { at: new Map() } });
    expect(complaints()).toEqual([expect.stringContaining('non-serializable value was detected in an action')]);
  });

  it('stops a change made to the state outside its handlers', () => {
    const store = makeStore({ user: { ...initialUserState, cities: [{ id: 1, title: 'Riyadh' }] } });
    (store.getState().user.cities as { title: string }[])[0].title = 'changed';
    // The change itself goes unnoticed when it is made; the check compares the state on the next
    // dispatch, so any action type brings the error out.
    expect(() => store.dispatch({ type: 'user/anything' })).toThrow(/state mutation was detected/);
  });

  it('lets a request whose argument is a multipart form through without a complaint', async () => {
    backend.server().answer('POST', '/api/v1/provider/order/action/location/update', { body: { data: {} } });
    const store = makeStore(signedInState({}, { token: 't' }));
    const form = new FormData();
    form.append('location[latitude]', '24.7');
    const action = await store.dispatch(updateOrderLocation(form));
    // The form travels under meta.arg of both the pending and the fulfilled action, so reaching
    // fulfilled means both have passed the check before the complaints are counted.
    expect(action.type).toBe('orders/updateOrderLocation/fulfilled');
    expect(complaints()).toEqual([]);
  });

  it("lets redux-persist's start-up actions through without a complaint", async () => {
    const { persistor } = createAppStore();
    await new Promise<void>((resolve) => {
      const check = () => persistor.getState().bootstrapped && resolve();
      persistor.subscribe(check);
      // Called once by hand as well, because start-up may have finished before the subscription,
      // and then no later notice would resolve the promise.
      check();
    });
    expect(complaints()).toEqual([]);
  });
});
