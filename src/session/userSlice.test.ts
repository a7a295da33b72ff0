// Sends the user section's requests from a store to a test backend, and checks the request that
// goes out, the answer that gets stored and the busy flag. One table of cases drives two sweeps,
// one with good answers and one with failing ones. Single tests then look up a row of that table
// by name and vary it, and the last groups check what sign-out leaves behind and what the section
// holds at start. The push service is set to succeed before each test, so a test about a missing
// push token changes that in its own body.
jest.mock('../i18n', () => require('../test/fakes').fakeI18n());

import { Platform } from 'react-native';

import { makeStore } from '../core/store';
import * as crashReports from '../platform/crashReports';
import * as push from '../platform/push';
import { type RequestCase, runFailingCase, runRequestCase, spyToasts, withTestBackend } from '../test/requests';
import { signedInState } from '../test/session';
import {
  fetchProviderData,
  getCities,
  initialUserState,
  resendOtp,
  updateNetworkState,
  updateProviderGeneralLocation,
  updateUserInfo,
  userLogin,
  userLogout,
  verifyOtp,
} from './userSlice';

const backend = withTestBackend();
const provider = { id: 7, type: 'towing', name: 'Sami', network_status: 'online', wallet: { balance: 3 } };
/**
 * Starts from the name "old", so a row that ends with `provider` in the store proves that the
 * answer replaced the record.
 */
const signedIn = signedInState({ id: 7, name: 'old' }, { token: 'tok-1' });
let toast: jest.SpyInstance;

// Clearing the mocks drops their recorded calls but keeps their behaviour. The two push results
// are therefore set again here; otherwise a refusal arranged by one test would carry over into the
// next.
beforeEach(() => {
  toast = spyToasts();
  jest.clearAllMocks();
  jest.mocked(push.requestPermission).mockResolvedValue('granted');
  jest.mocked(push.getToken).mockResolvedValue('device-push-token');
});
afterEach(() => toast.mockRestore());

/**
 * Rows are looked up by `name` further down, and `find` returns the first match. Of the two
 * getCities rows the second is therefore reached through the sweeps alone.
 */
const cases: RequestCase[] = [
  {
    name: 'userLogin',
    // The argument is the request body as it stands, so even `extra: null` has to arrive.
    run: (store) => store.dispatch(userLogin({ phone: '501234567', dialcode: '+966', extra: null })),
    method: 'POST',
    url: 'provider/auth/login',
    body: { phone: '501234567', dialcode: '+966', extra: null },
    answer: { data: {}, message: 'code sent', code: 200 },
    expectPayload: { data: {}, message: 'code sent', code: 200 },
    // Asking for a code signs nobody in: token and record stay empty, and the busy flag is down
    // again.
    expectState: (state) => expect(state.user).toEqual(initialUserState),
  },
  {
    name: 'verifyOtp',
    // Two fields go in and four come out: the thunk adds the push token, taken from the mock set
    // in beforeEach, and the platform name in lower case.
    run: (store) => store.dispatch(verifyOtp({ otp: '1234', phone: '501234567' })),
    method: 'POST',
    url: 'provider/auth/otp/verify',
    body: { otp: '1234', phone: '501234567', device_token: 'device-push-token', platform: Platform.OS.toLowerCase() },
    answer: { data: { provider, token: 'new-token' } },
    expectPayload: { provider, token: 'new-token' },
    expectState: (state) => {
      expect(state.user.token).toBe('new-token');
      expect(state.user.user).toEqual(provider);
    },
  },
  {
    name: 'resendOtp',
    // The dial code and country are passed in to show that they are dropped; the body holds the
    // phone alone.
    run: (store) => store.dispatch(resendOtp({ phone: '501234567', dialcode: '+966', country: 'SA' })),
    method: 'POST',
    url: 'provider/auth/otp/resend',
    body: { phone: '501234567' },
    answer: { data: null, message: 'sent again' },
    expectPayload: { data: null, message: 'sent again' },
  },
  {
    name: 'updateUserInfo',
    // The number 3 for the city arrives as the text "3", because the thunk turns it into a string
    // for the form. The picture's size of 3 is the three bytes of "png".
    run: (store) =>
      store.dispatch(updateUserInfo({ email: 'a@b.c', name: 'Sami', city_id: 3, image: new Blob(['png'], { type: 'image/png' }) })),
    method: 'POST',
    url: 'provider/auth/profile',
    parts: { email: 'a@b.c', name: 'Sami', city_id: '3', image: { filename: 'blob', type: 'image/png', size: 3 } },
    answer: { data: { provider } },
    preloadedState: signedIn,
    expectState: (state) => expect(state.user.user).toEqual(provider),
  },
  {
    name: 'getCities',
    // With no argument the page counts as 1, and the URL then has no `page` parameter.
    run: (store) => store.dispatch(getCities()),
    method: 'GET',
    url: 'dependencies/location/cities/fetch?with=distracts&paginated=true&per_page=10',
    answer: { data: [{ id: 1, title: 'Riyadh', distracts: [] }] },
    expectState: (state) => expect(state.user.cities).toEqual([{ id: 1, title: 'Riyadh', distracts: [] }]),
  },
  {
    // A later page adds the cities the list does not hold yet ("1" is the city 1 already listed).
    name: 'getCities',
    run: (store) => store.dispatch(getCities(2)),
    method: 'GET',
    url: 'dependencies/location/cities/fetch?with=distracts&paginated=true&per_page=10&page=2',
    answer: {
      data: [
        { id: '1', title: 'Riyadh again' },
        { id: 11, title: 'Tabuk' },
      ],
      pagination: { current_page: 2, last_page: 3, per_page: 10, total: 25 },
    },
    preloadedState: { user: { ...initialUserState, cities: [{ id: 1, title: 'Riyadh' }] } },
    // The listed city keeps its own title: "Riyadh again" is dropped together with its entry, not
    // merged into city 1, and city 11 goes to the end.
    expectState: (state) =>
      expect(state.user.cities).toEqual([
        { id: 1, title: 'Riyadh' },
        { id: 11, title: 'Tabuk' },
      ]),
  },
  {
    name: 'updateNetworkState',
    run: (store) => store.dispatch(updateNetworkState({ status: 'offline' })),
    method: 'POST',
    url: 'provider/info/update/network_status',
    body: { network_status: 'offline' },
    // The backend's record wins over what the provider asked for.
    answer: { data: { provider } },
    preloadedState: signedIn,
    expectState: (state) => expect(state.user.user).toEqual(provider),
  },
  {
    name: 'fetchProviderData',
    run: (store) => store.dispatch(fetchProviderData()),
    method: 'GET',
    url: 'provider/info/fetch/profile',
    answer: { data: { provider } },
    preloadedState: signedIn,
    // This answer carries no token, so the one from sign-in has to survive the new record.
    expectState: (state) => {
      expect(state.user.user).toEqual(provider);
      expect(state.user.token).toBe('tok-1');
    },
  },
  {
    name: 'updateProviderGeneralLocation',
    run: (store) => store.dispatch(updateProviderGeneralLocation({ location: { latitude: 24.7, longitude: 46.6 } })),
    method: 'POST',
    url: 'provider/order/action/location/direct_update',
    body: { location: { latitude: 24.7, longitude: 46.6 } },
    answer: { data: { ok: true } },
    expectPayload: { ok: true },
    // The initial state lists no flag for this request, so `false` here, rather than undefined,
    // shows that running it wrote one.
    expectState: (state) => expect(state.user.loaders.updateProviderGeneralLocation).toBe(false),
  },
];

describe('user section requests', () => {
  // Pairs the name with its row so that `%s` prints the name in the test title.
  it.each(cases.map((row) => [row.name, row] as const))('%s: request, busy flag and stored answer', async (_name, row) => {
    await runRequestCase('user', backend.server(), row);
    // Success stays silent, even for the answers that carry a `message`.
    expect(toast).not.toHaveBeenCalled();
  });

  it.each(cases.map((row) => [row.name, row] as const))(
    '%s: a failing answer clears the flag and shows its message',
    async (_name, row) => {
      await runFailingCase('user', backend.server(), row, toast);
    },
  );

  it('updateUserInfo without a chosen picture sends no image part', async () => {
    const row = cases.find((entry) => entry.name === 'updateUserInfo') as RequestCase;
    // Replaces just the call and the expected form parts; the URL, the answer and the stored
    // result still come from the table's row.
    await runRequestCase('user', backend.server(), {
      ...row,
      run: (store) => store.dispatch(updateUserInfo({ email: 'a@b.c', name: 'Sami', city_id: 3 })),
      parts: { email: 'a@b.c', name: 'Sami', city_id: '3' },
    });
  });

  it('sends the bearer token of the signed-in provider', async () => {
    const row = cases.find((entry) => entry.name === 'fetchProviderData') as RequestCase;
    const { request } = await runRequestCase('user', backend.server(), row);
    // The token comes from the preloaded state; the thunk itself is called without arguments.
    expect(request.headers.authorization).toBe('Bearer tok-1');
  });

  it('names the signed-in provider in later crash reports, without the token', async () => {
    const row = cases.find((entry) => entry.name === 'verifyOtp') as RequestCase;
    await runRequestCase('user', backend.server(), row);
    expect(crashReports.setReportUser).toHaveBeenCalledWith('7');
    // verifyOtp hands the token to setUserInSentry along with the id. Turning the recorded calls
    // into one text finds the token in whichever argument it might turn up.
    expect(JSON.stringify(jest.mocked(crashReports.setReportUser).mock.calls)).not.toContain('new-token');
  });

  it.each([
    ['permission refused', () => jest.mocked(push.requestPermission).mockResolvedValue('denied')],
    ['push service failing', () => jest.mocked(push.getToken).mockRejectedValue(new Error('no service'))],
  ])('verifyOtp with %s still sends device_token as null', async (_name, arrange) => {
    // Runs after beforeEach, so it overrides the push result that was set there.
    arrange();
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const store = makeStore();
    backend.server().answerAll({ body: { data: { provider, token: 't' } } });
    await store.dispatch(verifyOtp({ otp: '1', phone: '5' }));
    // The key must be present with the value null; a body without `device_token` would not match.
    expect(backend.server().last?.json).toMatchObject({ device_token: null });
    log.mockRestore();
  });
});

describe('userLogout', () => {
  it('returns the whole section to its initial state, cities included', () => {
    // One flag is raised beforehand, to show that sign-out lowers flags as well as dropping the
    // data.
    const store = makeStore(
      signedInState(provider, { token: 't', cities: [{ id: 1, title: 'x' }], loaders: { ...initialUserState.loaders, getCities: true } }),
    );
    store.dispatch(userLogout());
    expect(store.getState().user).toEqual(initialUserState);
  });

  it('a new sign-in after it asks for nothing but the code check: the cities stay empty', async () => {
    const store = makeStore(signedInState({}, { token: 't', cities: [{ id: 1, title: 'x' }] }));
    store.dispatch(userLogout());
    backend.server().answerAll({ body: { data: { provider, token: 'again' } } });
    await store.dispatch(verifyOtp({ otp: '1234', phone: '5' }));
    // Compares the full list of URLs, so an extra request, such as one reloading the cities, would
    // fail the test.
    expect(backend.server().requests.map((request) => request.url)).toEqual(['/api/v1/provider/auth/otp/verify']);
    expect(store.getState().user).toMatchObject({ token: 'again', cities: [] });
  });
});

describe('the user section at start', () => {
  it('is signed out, with one clear busy flag for each of its listed requests', () => {
    // Spelled out instead of compared with `initialUserState`, so that a change to that constant
    // shows up here.
    expect(makeStore().getState().user).toEqual({
      token: null,
      user: {},
      cities: [],
      loaders: {
        userLogin: false,
        updateUserInfo: false,
        verifyOtp: false,
        resendOtp: false,
        getCities: false,
        updateNetworkState: false,
        fetchProviderData: false,
      },
    });
  });
});
