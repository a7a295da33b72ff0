// Runs a set of request actions against a set of faults, using a real store and a local HTTP
// server. One table says how to start a request and where it must arrive, the other how the server
// behaves and what the user should then see; the cases are their full product. A case first points
// the settings at a server, then fills a store, awaits the dispatch and compares the state with a
// snapshot taken beforehand.
jest.mock('../i18n', () => require('../test/fakes').fakeI18n());

import { getBankInfo, initialBankState } from '../account/bankSlice';
import { getProviderCar, initialCarsState } from '../account/carsSlice';
import { getProviderService, initialProviderServicesState } from '../account/providerServicesSlice';
import { uploadAttachment } from '../chat/chatSlice';
import { getAllOrders, initialOrdersState, updateOrderLocation } from '../orders/ordersSlice';
import * as crashReports from '../platform/crashReports';
import { fetchProviderData, initialUserState, updateNetworkState } from '../session/userSlice';
import { type ScriptedAnswer, startTestServer } from '../test/httpServer';
import { spyToasts, withTestBackend } from '../test/requests';
import { setSettings } from './settings';
import { type AppStore, makeStore, type RootState } from './store';

// Every way a request can fail, for request actions of every section (JSON and
// multipart): the busy flag is cleared, the failure is reported once (the chat
// section stays silent), nothing crashes and the Store keeps its data.
const backend = withTestBackend();
let toast: jest.SpyInstance;
let closedOrigin = '';

// Starting a server and stopping it gives an origin where nothing listens any more, which the "no
// connection" fault uses.
beforeAll(async () => {
  const gone = await startTestServer();
  closedOrigin = gone.origin;
  await gone.stop();
});
beforeEach(() => {
  toast = spyToasts();
  jest.clearAllMocks();
});
afterEach(() => toast.mockRestore());

type Section = keyof RootState;

function form(name: string, value: string): FormData {
  const body = new FormData();
  body.append(name, value);
  return body;
}

/**
 * The part of `name` before the first space must be the thunk's type prefix, since the expected
 * action type is built from it: "orders/updateOrderLocation (multipart)" gives
 * "orders/updateOrderLocation/rejected". `flag` is the key under the section's `loaders`, and
 * `path` leaves out the "/api/v1/" prefix and any query string.
 */
const requests: { name: string; section: Section; flag: string; path: string; run: (store: AppStore) => Promise<unknown> }[] = [
  {
    name: 'user/fetchProviderData',
    section: 'user',
    flag: 'fetchProviderData',
    path: 'provider/info/fetch/profile',
    run: (s) => s.dispatch(fetchProviderData()),
  },
  {
    name: 'user/updateNetworkState',
    section: 'user',
    flag: 'updateNetworkState',
    path: 'provider/info/update/network_status',
    // The held user is "online", so a change applied ahead of the answer and not taken back would
    // show up in the state comparison.
    run: (s) => s.dispatch(updateNetworkState({ status: 'offline' })),
  },
  {
    name: 'orders/getAllOrders',
    section: 'orders',
    flag: 'getAllOrders',
    path: 'provider/order/action/towing/fetch/all',
    run: (s) => s.dispatch(getAllOrders(1)),
  },
  {
    name: 'orders/updateOrderLocation (multipart)',
    section: 'orders',
    flag: 'updateOrderLocation',
    path: 'provider/order/action/location/update',
    // The form is built inside the callback, so a run gets a fresh body instead of sharing one
    // between cases.
    run: (s) => s.dispatch(updateOrderLocation(form('location[latitude]', '24.7'))),
  },
  {
    name: 'providerServices/getProviderService',
    section: 'providerServices',
    flag: 'getProviderService',
    path: 'provider/service/my-service',
    run: (s) => s.dispatch(getProviderService()),
  },
  {
    name: 'cars/getProviderCar',
    section: 'cars',
    flag: 'getProviderCar',
    path: 'provider/car/fetch',
    run: (s) => s.dispatch(getProviderCar()),
  },
  {
    name: 'bank/getBankInfo',
    section: 'bank',
    flag: 'getBankInfo',
    path: 'provider/info/fetch/bank',
    run: (s) => s.dispatch(getBankInfo()),
  },
  {
    name: 'chat/uploadAttachment (multipart)',
    section: 'chat',
    flag: 'uploadAttachment',
    path: 'chat/files',
    run: (s) => s.dispatch(uploadAttachment(form('type', 'image'))),
  },
];

interface Fault {
  name: string;
  /** The backend's answer, or none when no backend listens. */
  answer?: ScriptedAnswer | (() => Promise<ScriptedAnswer>);
  /** What the error toast reads (non-chat sections). */
  text: string;
  /** Whether a crash report is made (only when the backend answered). */
  reported: boolean;
  /**
   * Set when the failure must also put the user section back to its initial state.
   */
  signsOut?: boolean;
}

/**
 * The status alone does not decide the outcome. A 500 whose body breaks off still counts as an
 * answer from the backend and is reported, while a 200 that breaks off counts as a network error
 * and is not. Bodies without a usable message must lead to the general text, never to raw HTML.
 */
const faults: Fault[] = [
  { name: 'no connection', text: 'Network error, please check your connection', reported: false },
  {
    name: 'a time-out',
    // This promise never settles, so the server holds the request open until the client's own time
    // limit ends it.
    answer: () => new Promise<ScriptedAnswer>(() => undefined),
    text: 'Network error, please check your connection',
    reported: false,
  },
  {
    name: '500 with an HTML body',
    answer: { status: 500, body: '<html><body><h1>502 Bad Gateway</h1></body></html>', headers: { 'content-type': 'text/html' } },
    text: 'Something went wrong, please try again',
    reported: true,
  },
  {
    name: '500 whose body broke off',
    answer: { status: 500, body: { message: 'Server error', code: 500 }, cutOff: true },
    text: 'Something went wrong, please try again',
    reported: true,
  },
  {
    name: '422 with an empty errors member',
    answer: { status: 422, body: { code: 422, message: '', errors: {} } },
    text: 'Something went wrong, please try again',
    reported: true,
  },
  {
    name: '401',
    answer: { status: 401, body: { message: 'Unauthenticated.', code: 401 } },
    text: 'Unauthenticated.',
    reported: true,
    signsOut: true,
  },
  {
    name: 'the connection dropped mid-answer',
    answer: { status: 200, body: { data: { provider: { id: 1 } }, message: 'ok' }, cutOff: true },
    text: 'Network error, please check your connection',
    reported: false,
  },
];

/** A store whose every section holds data that a failure must not lose. */
const heldState = (): Partial<RootState> => ({
  user: {
    ...initialUserState,
    token: 'tok',
    user: { id: 1, type: 'towing', network_status: 'online' },
    cities: [{ id: 3, title: 'Riyadh' }],
  },
  orders: { ...initialOrdersState, orders: [{ id: 11, status: 'accepted' }], carServicesOrders: [{ id: 12, status: 'arrived' }] },
  providerServices: { ...initialProviderServicesState, mainServices: [{ id: 1, title: 'Towing' }] },
  cars: { ...initialCarsState, providerCar: { plate_number: 'ABC 123' } },
  bank: { ...initialBankState, bankInfo: { name: 'Sami', phone: '500000001' } },
});

/**
 * Empties `loaders` in shallow copies, leaving the store's state untouched. A finished request may
 * leave a flag key set to false that was absent before, which would otherwise make equal data look
 * different.
 */
const withoutFlags = (state: RootState) =>
  Object.fromEntries(Object.entries(state).map(([key, section]) => [key, { ...(section as object), loaders: {} }]));

/**
 * Eight requests times seven faults give 56 cases. The two leading names only fill the test title;
 * the callback ignores them.
 */
const cases = requests.flatMap((request) => faults.map((fault) => [request.name, fault.name, request, fault] as const));

describe('request faults', () => {
  it.each(cases)('%s, %s', async (_request, _fault, request, fault) => {
    const server = backend.server();
    // Has to be set before the request is sent. A fault without an answer goes to the closed
    // origin, and 300 ms keeps the time-out cases short.
    setSettings({ backendOrigin: fault.answer ? server.origin : closedOrigin, requestTimeoutMs: 300 });
    if (fault.answer) {
      const answer = fault.answer;
      server.answerAll(typeof answer === 'function' ? () => answer() : answer);
    }
    const store = makeStore(heldState());
    const before = withoutFlags(store.getState());

    // The promise of a dispatched async thunk resolves even when the request fails, giving the
    // rejected action, so the outcome is read from the type and no catch is needed.
    const action = (await request.run(store)) as { type: string };
    expect(action.type).toBe(`${request.name.split(' ')[0]}/rejected`);
    // Comparing the whole list also proves that exactly one request reached the server: a retry or
    // a follow-up call would add an entry.
    if (fault.answer) expect(server.requests.map((r) => r.url.split('?')[0])).toEqual([`/api/v1/${request.path}`]);

    const state = store.getState();
    // A missing flag would be undefined and fail here, so the flag must really have been set to
    // false.
    expect(state[request.section].loaders[request.flag]).toBe(false);
    const after = withoutFlags(state);
    if (fault.signsOut) {
      // The session ends on a 401; everything else stays.
      expect(state.user).toEqual(initialUserState);
      // The old user section is put back into the new state so that this comparison covers just
      // the other sections.
      expect({ ...after, user: before.user }).toEqual(before);
    } else {
      expect(after).toEqual(before);
    }

    // Holds for the 401 as well: a chat request then ends the session without a toast or a crash
    // report.
    if (request.section === 'chat') {
      expect(toast).not.toHaveBeenCalled();
      expect(crashReports.reportMessage).not.toHaveBeenCalled();
    } else {
      expect(toast).toHaveBeenCalledTimes(1);
      expect(toast).toHaveBeenCalledWith(expect.objectContaining({ type: 'error', text2: fault.text }));
      // Network failures show a toast but must make no crash report, hence the explicit count of
      // 0.
      expect(crashReports.reportMessage).toHaveBeenCalledTimes(fault.reported ? 1 : 0);
    }
  });
});
