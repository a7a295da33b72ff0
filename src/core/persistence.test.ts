// Runs the real store against fake storage to check what of the session outlives a launch. A test
// starts an app, dispatches actions, flushes the persistor and then starts a second app on the
// same storage, which plays the relaunch. The saved copy lies in AsyncStorage under PERSIST_KEY
// and the token apart from it in secure storage, so most checks look at both. Later groups pass in
// storages of their own to make reads slow or failing, or plant damaged and older copies before
// the start. The rule behind them is that a session not yet read must not be overwritten.
jest.mock('../platform/secureStorage', () => require('../test/fakes').fakeSecureStorage());
jest.mock('../i18n', () => require('../test/fakes').fakeI18n());

import AsyncStorage from '@react-native-async-storage/async-storage';
import type { Persistor } from 'redux-persist';

import { markRequestClosed, requestShown, saveTowingOrders } from '../orders/ordersSlice';
import * as secureStorage from '../platform/secureStorage';
import { initialUserState, userLogout, verifyOtp } from '../session/userSlice';
import { createSessionStorage, type KeyValueStorage, PERSIST_KEY, TOKEN_SECRET_KEY } from './persistence';
import { createAppStore } from './store';

/**
 * The fake module exposes its backing map, which lets a test plant or inspect a token without
 * going through the storage functions.
 */
const secrets = (secureStorage as unknown as { secrets: Map<string, string> }).secrets;
const provider = { id: 5, type: 'service', name: 'Sami' };

async function started(options: Parameters<typeof createAppStore>[0] = {}) {
  const app = createAppStore(options);
  await new Promise<void>((resolve) => {
    const check = () => {
      if (app.persistor.getState().bootstrapped) resolve();
    };
    app.persistor.subscribe(check);
    // subscribe reports later changes alone, so the state is also checked once by hand; otherwise
    // a persistor that is already bootstrapped would leave this waiting. Resolving twice does no
    // harm.
    check();
  });
  return app;
}

async function saved(persistor: Persistor): Promise<Record<string, unknown>> {
  // Writes are queued after a state change, so the copy read without this flush could be an
  // earlier one, or none at all.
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
    // Leaves a request flag raised at the moment of saving, as if the app were closed in the
    // middle of a request. The relaunch below must find it lowered, since no request is running
    // then.
    first.store.dispatch({ type: 'user/fetchProviderData/pending' });
    first.store.dispatch(saveTowingOrders({ id: 1 }));
    const copy = await saved(first.persistor);
    expect(JSON.stringify(copy)).not.toContain('bearer-abc');
    // An order list by itself puts no orders section in the copy. The closed marks and answer
    // windows of the next test do come back after a relaunch.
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

  it('keeps a closed request closed across a reload until its end time, and a shown one with its window', async () => {
    const now = Date.now();
    const first = await started();
    // Signed in: a signed-out copy keeps no order work.
    first.store.dispatch(verifyOtp.fulfilled({ provider, token: 'bearer-abc' }, 'r', { otp: '1', phone: '2' }));
    first.store.dispatch(requestShown({ id: 31, endtime: new Date(now + 15 * 60_000).toISOString() }));
    first.store.dispatch(markRequestClosed(31));
    first.store.dispatch(requestShown({ id: 32, endtime: new Date(now + 15 * 60_000).toISOString() }));
    first.store.dispatch(requestShown({ id: 33, endtime: new Date(now + 60_000).toISOString() }));
    first.store.dispatch(markRequestClosed(33));
    await saved(first.persistor);

    const next = await started();
    const { closedRequests, answerWindows } = next.store.getState().orders;
    expect(closedRequests).toEqual(['31', '33']);
    // Request 32 ends in 15 minutes, but its answer window closes about 40 seconds after it was
    // shown. The closing moment is restored as saved, so a relaunch does not give the provider a
    // fresh window; the upper bound leaves a second for the test's own running time.
    expect(answerWindows?.['32'].closesAt).toBeGreaterThanOrEqual(now + 40_000);
    expect(answerWindows?.['32'].closesAt).toBeLessThan(now + 41_000);
    expect(next.store.getState().orders.orders).toEqual([]);

    // Past the end time of 33 its mark is not read back any more.
    jest.spyOn(Date, 'now').mockReturnValue(now + 2 * 60_000);
    try {
      // The clock now stands at 120 seconds. Request 33 ended at 60 and is gone from both records,
      // while 31 and 32 end at 900 and stay. The window of 32 closed at about 40 seconds, yet its
      // entry remains: the request's end time decides, not the window's.
      const later = await started();
      expect(later.store.getState().orders.closedRequests).toEqual(['31']);
      expect(Object.keys(later.store.getState().orders.answerWindows ?? {})).toEqual(['31', '32']);
    } finally {
      jest.restoreAllMocks();
    }
  });

  it('reads flags that were saved as true back as false', async () => {
    await AsyncStorage.setItem(
      PERSIST_KEY,
      JSON.stringify({
        user: { ...initialUserState, user: provider, loaders: { verifyOtp: true, updateProviderGeneralLocation: true } },
        _persist: { version: -1, rehydrated: true },
      }),
    );
    // The saved section holds no token, so 'kept' can reach the state from secure storage alone.
    secrets.set(TOKEN_SECRET_KEY, 'kept');
    const { store } = await started();
    expect(store.getState().user.token).toBe('kept');
    // updateProviderGeneralLocation is not replaced by the defaults or dropped: a saved flag keeps
    // its name and comes back as false.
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
    // A token is present although the copy is unusable. The state must still equal the initial
    // one, because a token without its provider record would be half a session.
    secrets.set(TOKEN_SECRET_KEY, 'stale');
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const { store } = await started();
    expect(store.getState().user).toEqual(initialUserState);
    log.mockRestore();
  });

  it('signing out saves the empty section and deletes the token', async () => {
    const first = await started();
    first.store.dispatch(verifyOtp.fulfilled({ provider, token: 'bearer-abc' }, 'r', { otp: '1', phone: '2' }));
    // Saving once while signed in puts the token into secure storage first. Without this step the
    // check that it is gone could pass with nothing ever deleted.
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
    // The token has to move, not merely be copied: the saved text no longer contains it and secure
    // storage holds it.
    const copy = await saved(app.persistor);
    expect(JSON.stringify(copy)).not.toContain('old-clear');
    expect(secrets.get(TOKEN_SECRET_KEY)).toBe('old-clear');
  });
});

/** The saved copy a signed-in provider leaves behind. */
const savedSession = (user: unknown = { ...initialUserState, user: provider }) =>
  JSON.stringify({ user, _persist: { version: -1, rehydrated: true } });

/**
 * A secure storage of the test's own: stores of earlier tests may still be
 * writing to the shared one when a test starts.
 */
function ownSecrets(token: string) {
  const held = new Map([[TOKEN_SECRET_KEY, token]]);
  return {
    held,
    // A missing key answers null rather than undefined, as the string-or-null result of the fake
    // storage's reads requires.
    getSecret: async (key: string) => held.get(key) ?? null,
    setSecret: async (key: string, value: string) => {
      held.set(key, value);
    },
    deleteSecret: async (key: string) => {
      held.delete(key);
    },
  };
}

/** A key-value storage whose reads answer only when the test says so. */
function slowStorage(raw: string | null) {
  // Does nothing until getItem has been called, which swaps in the function that settles that
  // read. A second read would replace it again, so the latest one is what gets answered.
  let answer: () => void = () => undefined;
  const plain: KeyValueStorage & { writes: string[] } = {
    writes: [],
    getItem: jest.fn(
      () =>
        new Promise<string | null>((resolve) => {
          answer = () => resolve(raw);
        }),
    ),
    setItem: jest.fn(async (_key: string, value: string) => {
      plain.writes.push(value);
    }),
    removeItem: jest.fn(async () => undefined),
  };
  // The wrapper looks the variable up when called. Returning `answer` itself would hand out the
  // empty function it holds at this point.
  return { plain, answer: () => answer() };
}

const flushPromises = async () => {
  // Lets chains of awaits run on without moving any clock, which matters under fake timers. Twenty
  // turns is a fixed allowance, so a longer chain would need more.
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
};

describe('a slow or failing start', () => {
  afterEach(() => jest.useRealTimers());

  it('waits for a read that takes longer than any time limit and never writes before it is in', async () => {
    // Timers are faked so that two minutes pass at once, while nextTick, setImmediate and
    // queueMicrotask stay real.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const keys = ownSecrets('kept-token');
    const { plain, answer } = slowStorage(savedSession());
    const app = createAppStore({ storage: createSessionStorage(plain, keys) });
    // Well past redux-persist's own 5 s and any start-up limit.
    await jest.advanceTimersByTimeAsync(120_000);
    // Changes the store while the read is still open. The state is the empty initial one at this
    // moment, so saving it would wipe the stored session and delete its token; the checks below
    // show that neither store is touched.
    app.store.dispatch({ type: 'user/getCities/pending', meta: { requestId: 'r', requestStatus: 'pending' } });
    await jest.advanceTimersByTimeAsync(1_000);
    expect(app.persistor.getState().bootstrapped).toBe(false);
    expect(plain.setItem).not.toHaveBeenCalled();
    expect(keys.held.get(TOKEN_SECRET_KEY)).toBe('kept-token');

    answer();
    await flushPromises();
    await jest.advanceTimersByTimeAsync(10);
    expect(app.persistor.getState().bootstrapped).toBe(true);
    expect(app.store.getState().user).toMatchObject({ token: 'kept-token', user: provider });

    // From now on changes are saved, the session intact.
    app.store.dispatch({ type: 'user/getCities/fulfilled', payload: [], meta: { requestId: 'r', requestStatus: 'fulfilled' } });
    // redux-persist picks up changed sections from a timer, so the faked clock must move before
    // there is anything to flush.
    await jest.advanceTimersByTimeAsync(10);
    await app.persistor.flush();
    // The last write is the one that counts, as each replaces the one before. It holds the
    // provider and a null token, since the real token belongs in secure storage.
    expect(JSON.parse(plain.writes[plain.writes.length - 1]).user).toMatchObject({ token: null, user: provider });
    expect(keys.held.get(TOKEN_SECRET_KEY)).toBe('kept-token');
  });

  it('tries a failing read again before giving up', async () => {
    const keys = ownSecrets('kept-token');
    const getItem = jest
      .fn<Promise<string | null>, [string]>()
      .mockRejectedValueOnce(new Error('storage busy'))
      .mockRejectedValueOnce(new Error('storage busy'))
      .mockResolvedValue(savedSession());
    const plain: KeyValueStorage = { getItem, setItem: jest.fn(async () => undefined), removeItem: jest.fn(async () => undefined) };
    // Each entry of readRetries allows one further try: the first read and one retry fail, the
    // second retry answers, which makes the 3 calls expected below.
    const { store } = await started({ storage: createSessionStorage(plain, keys, { readRetries: [1, 1] }) });
    expect(getItem).toHaveBeenCalledTimes(3);
    expect(store.getState().user).toMatchObject({ token: 'kept-token', user: provider });
  });

  it('starts signed out when the storage cannot be read at all, but keeps the saved copy until a new sign-in', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const keys = ownSecrets('kept-token');
    const setItem = jest.fn(async () => undefined);
    const plain: KeyValueStorage = {
      getItem: jest.fn(async () => {
        throw new Error('cursor window full');
      }),
      setItem,
      removeItem: jest.fn(async () => undefined),
    };
    // With one retry allowed both tries fail, and the app still finishes starting instead of
    // waiting for ever.
    const app = await started({ storage: createSessionStorage(plain, keys, { readRetries: [1] }) });
    expect(app.store.getState().user).toEqual(initialUserState);
    app.store.dispatch(saveTowingOrders({ id: 1 }));
    // Neither an order nor a request flag may cause a save here. The state is empty because
    // reading failed, not because the provider signed out, so the stored session may still be good
    // at the next launch.
    app.store.dispatch({ type: 'user/getCities/pending', meta: { requestId: 'r', requestStatus: 'pending' } });
    await app.persistor.flush();
    expect(setItem).not.toHaveBeenCalled();
    expect(keys.held.get(TOKEN_SECRET_KEY)).toBe('kept-token');

    // A new sign-in ends the holding back: from here the state is a real session, and it replaces
    // the old copy and the old token.
    app.store.dispatch(verifyOtp.fulfilled({ provider, token: 'new-token' }, 'r', { otp: '1', phone: '2' }));
    await app.persistor.flush();
    expect(setItem).toHaveBeenCalled();
    expect(keys.held.get(TOKEN_SECRET_KEY)).toBe('new-token');
    log.mockRestore();
  });
});

describe('damaged and older saved copies', () => {
  // Three million characters, large enough to bring out a reader that cuts off or chokes on long
  // texts.
  const huge = 'x'.repeat(3_000_000);

  // The texts '12' and 'null' are valid JSON, so parsing succeeds and it is the shape that must be
  // refused. Reading a member of null would throw.
  it.each([
    ['a huge text that is not JSON', `{"user": "${huge}`],
    ['a saved copy that is only a number', '12'],
    ['null', 'null'],
  ])('%s starts signed out without a crash', async (_name, raw) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await AsyncStorage.setItem(PERSIST_KEY, raw);
    secrets.set(TOKEN_SECRET_KEY, 'stale');
    const { store } = await started();
    expect(store.getState().user).toEqual(initialUserState);
    log.mockRestore();
  });

  it('reads a huge but well-formed copy back whole', async () => {
    await AsyncStorage.setItem(PERSIST_KEY, savedSession({ ...initialUserState, user: { ...provider, note: huge } }));
    secrets.set(TOKEN_SECRET_KEY, 'kept');
    const { store } = await started();
    expect(store.getState().user.token).toBe('kept');
    // Comparing the length shows that nothing was cut off, without printing the whole text if the
    // check fails.
    expect(String(store.getState().user.user.note)).toHaveLength(3_000_000);
  });

  it('puts members of the wrong type right', async () => {
    // Each member is wrong in its own way and is put right by itself: the number 42 becomes a null
    // token, the list an empty record, the record an empty list and the text the default flags.
    // The section as a whole is kept, unlike one that is not a record at all.
    await AsyncStorage.setItem(PERSIST_KEY, savedSession({ token: 42, user: ['not', 'a', 'record'], cities: { id: 1 }, loaders: 'busy' }));
    const { store } = await started();
    expect(store.getState().user).toEqual({ token: null, user: {}, cities: [], loaders: initialUserState.loaders });
  });

  // The sections are JSON texts inside a JSON text, the form redux-persist writes by default, so
  // they must be parsed a second time. Taken as it stands, the user section would be a string and
  // count as damaged, signing the provider out.
  it('migrates a copy whose sections were saved as JSON texts, token in the clear', async () => {
    await AsyncStorage.setItem(
      PERSIST_KEY,
      JSON.stringify({
        user: JSON.stringify({ ...initialUserState, token: 'old-clear', user: provider, loaders: { verifyOtp: true } }),
        _persist: JSON.stringify({ version: -1, rehydrated: true }),
      }),
    );
    const app = await started();
    // One start both unpacks the section and applies the usual repairs: verifyOtp was saved as
    // true and is back at its initial value, while the clear token is accepted into the state.
    expect(app.store.getState().user).toEqual({ ...initialUserState, token: 'old-clear', user: provider });
    app.store.dispatch({ type: 'user/getCities/pending', meta: { requestId: 'r', requestStatus: 'pending' } });
    const copy = await saved(app.persistor);
    // The next save writes the section as a record instead of a text, with the token taken out, so
    // the older form is gone after one save.
    expect(copy.user).toMatchObject({ token: null, user: provider });
    expect(secrets.get(TOKEN_SECRET_KEY)).toBe('old-clear');
  });
});
