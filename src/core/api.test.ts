// Runs the real client and store against a local test backend and checks both ends: what the
// server received, and what became of the failure in the store, the toasts and the crash reports.
// Most tests make a store first, because the client takes its token and its 401 handling from the
// store bound to it. The failure tests dispatch `fetchProviderData` to take an error through the
// whole path, from the client to the rejected action. Translations are mocked, so a test can
// choose the writing direction that sets the language header.
jest.mock('../i18n', () => require('../test/fakes').fakeI18n());

import * as i18n from '../i18n';
import * as crashReports from '../platform/crashReports';
import * as push from '../platform/push';
import { fetchProviderData, initialUserState } from '../session/userSlice';
import { spyToasts, withTestBackend } from '../test/requests';
import { signedInState } from '../test/session';
import { API, encodeId, getBaseUrl, joinUrl } from './api';
import { NO_RESPONSE_TEXT } from './handelError';
import { setSettings } from './settings';
import { makeStore } from './store';

const backend = withTestBackend();
const signedIn = (token = 'secret-token-123') => signedInState({ id: 1, name: 'P' }, { token: token });
let toast: jest.SpyInstance;
beforeEach(() => {
  toast = spyToasts();
  // This clears recorded calls but keeps the mocks' implementations, so the `true` set by the
  // right-to-left test would last; the next line puts `isRTL` back to false.
  jest.clearAllMocks();
  jest.mocked(i18n.isRTL).mockReturnValue(false);
});
afterEach(() => toast.mockRestore());

describe('addresses', () => {
  it.each([
    ['/provider/auth/login', '/api/v1/provider/auth/login'],
    ['provider/auth/otp/verify', '/api/v1/provider/auth/otp/verify'],
    [
      'dependencies/location/cities/fetch?with=distracts&per_page=10',
      '/api/v1/dependencies/location/cities/fetch?with=distracts&per_page=10',
    ],
  ])('%s resolves under /api/v1/ with a single "/"', async (path, url) => {
    makeStore();
    await API.get(path);
    expect(backend.server().last?.url).toBe(url);
  });

  it.each([
    [202, '202'],
    ['12/../13', '12%2F..%2F13'],
    ['a b&c=d', 'a%20b%26c%3Dd'],
    ['١٢', '%D9%A1%D9%A2'],
    ['🚗', '%F0%9F%9A%97'],
    ['🚗\ud83d', '%F0%9F%9A%97%EF%BF%BD'],
    ['\udc00x', '%EF%BF%BDx'],
    ['\ud800\ud800\udc00', '%EF%BF%BD%F0%90%80%80'],
    ['\udc00\udc00', '%EF%BF%BD%EF%BF%BD'],
    ['\udfff', '%EF%BF%BD'],
  ])('encodes the id %j as %s, lone surrogates as U+FFFD, without throwing', (id, encoded) => {
    expect(encodeId(id)).toBe(encoded);
  });

  it('builds BASE_URL from the backend origin, with or without a trailing "/"', () => {
    setSettings({ backendOrigin: 'https://backend.example/' });
    expect(getBaseUrl()).toBe('https://backend.example/api/v1/');
    // The test server's origin is put back, or the requests of later tests would go to the made-up
    // host.
    setSettings({ backendOrigin: backend.server().origin });
    expect(joinUrl('https://h/api/v1/', '//x')).toBe('https://h/api/v1/x');
  });
});

describe('headers', () => {
  it.each([
    [false, 'en'],
    [true, 'ar'],
  ])('right-to-left %s sends X-localization %s', async (rtl, language) => {
    // The direction is read at each request, so setting the mock before the call is enough.
    jest.mocked(i18n.isRTL).mockReturnValue(rtl);
    makeStore();
    await API.post('x', { a: 1 });
    expect(backend.server().last?.headers['x-localization']).toBe(language);
  });

  it('sends no Authorization without a token', async () => {
    // The binding is module-wide and outlives a test; a fresh store replaces it, so no token from
    // an earlier test is sent.
    makeStore();
    await API.get('x');
    expect(backend.server().last?.headers).not.toHaveProperty('authorization');
  });

  it('reads the token from the store at each request', async () => {
    const store = makeStore();
    await API.get('before');
    // The fulfilled action is dispatched by hand, which puts a token into the store without a
    // sign-in request.
    store.dispatch({ type: 'user/verifyOtp/fulfilled', payload: { provider: { id: 2 }, token: 'fresh' } });
    await API.get('after');
    // The client writes the value with a space before "Bearer"; the server sees it without.
    expect(backend.server().requests.map((request) => request.headers.authorization)).toEqual([undefined, 'Bearer fresh']);
  });

  it('sends JSON with Accept json, leaving out members without a value', async () => {
    makeStore();
    await API.post('x', { a: 1, gone: undefined, none: null });
    const request = backend.server().last;
    expect(request?.headers['content-type']).toBe('application/json');
    expect(request?.headers.accept).toBe('application/json');
    // The raw text is compared: the undefined member is gone altogether, while null is sent as a
    // value.
    expect(request?.raw.toString()).toBe('{"a":1,"none":null}');
  });

  it('keeps a multipart type, with the boundary the transport adds', async () => {
    makeStore();
    const form = new FormData();
    form.append('name', 'Sami');
    form.append('image', new Blob(['abc'], { type: 'image/png' }), 'a.png');
    await API.post('x', form, { 'Content-Type': 'multipart/form-data' });
    const request = backend.server().last;
    // The client sets the bare type only, so a boundary seen here was added below it. The parts
    // could not be told apart without one.
    expect(String(request?.headers['content-type'])).toMatch(/^multipart\/form-data; boundary=\S+$/);
    expect(request?.parts).toEqual({ name: 'Sami', image: { filename: 'a.png', type: 'image/png', size: 3 } });
  });
});

describe('failures', () => {
  it('a 401 signs out, deletes the push token and is still reported', async () => {
    const store = makeStore(signedIn());
    // The client calls `onUnauthorized` and then still throws the failure, so one 401 must give
    // both the sign-out and a rejected action with its toast and report.
    backend.server().answerAll({ status: 401, body: { message: 'Unauthenticated.' } });
    const action = await store.dispatch(fetchProviderData());
    expect(action.type).toBe('user/fetchProviderData/rejected');
    // The whole slice is compared, so a busy flag or an error left over by the rejected action
    // would fail this too.
    expect(store.getState().user).toEqual(initialUserState);
    expect(push.deleteToken).toHaveBeenCalledTimes(1);
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ type: 'error', text2: 'Unauthenticated.' }));
    expect(crashReports.reportMessage).toHaveBeenCalledTimes(1);
  });

  it('a 401 while signed out still deletes the push token', async () => {
    const store = makeStore();
    backend.server().answerAll({ status: 401, body: { message: 'no' } });
    await store.dispatch(fetchProviderData());
    // The 401 handling does not ask whether a token was sent, so the push token goes even without
    // a session.
    expect(push.deleteToken).toHaveBeenCalledTimes(1);
  });

  it('no token reaches the failure value or the crash report, even when the body echoes it', async () => {
    const store = makeStore(signedIn('secret-token-123'));
    // The secrets are planted in two places, a cookie in the headers and the bearer token in the
    // body, since the failure carries both parts of the answer.
    backend.server().answerAll({
      status: 500,
      headers: { 'set-cookie': 'laravel_session=abc' },
      body: { message: 'broken', echo: { authorization: ' Bearer secret-token-123' } },
    });
    const action = await store.dispatch(fetchProviderData());
    // The failure value holds the answer only: no request configuration or headers.
    expect(Object.keys(action.payload as object).sort()).toEqual(['message', 'name', 'response']);
    expect(JSON.stringify((action.payload as { response: { headers: unknown } }).response.headers)).not.toContain('laravel_session');
    const reports = JSON.stringify(jest.mocked(crashReports.reportMessage).mock.calls);
    // This shows that a report was made; without it the two checks below would also pass on an
    // empty list.
    expect(reports).toContain('API_ERROR');
    expect(reports).not.toContain('secret-token-123');
    expect(reports).not.toContain('laravel_session');
  });

  it('a request that gets no answer shows the network text, clears its flag and makes no crash report', async () => {
    const store = makeStore(signedIn());
    backend.server().answerAll({ hangUp: true });
    const action = await store.dispatch(fetchProviderData());
    expect(action.type).toBe('user/fetchProviderData/rejected');
    // The missing `response` is what tells a request without an answer from one the backend
    // refused.
    expect(action.payload).not.toHaveProperty('response');
    // The flag must clear on this path too, or the view would stay busy after a lost connection.
    expect(store.getState().user.loaders.fetchProviderData).toBe(false);
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ type: 'error', text2: NO_RESPONSE_TEXT.en }));
    expect(crashReports.reportMessage).not.toHaveBeenCalled();
  });

  // The body is given as text so that its key order reaches the client unchanged. `parseBody`
  // keeps that text beside the parsed value, because a JavaScript object lists integer-like keys
  // first and loses the order.
  it('a 422 shows the first field message in the order the backend sent it', async () => {
    const store = makeStore(signedIn());
    // Parsed, "12" would come before "name"; the backend sent "name" first.
    backend.server().answerAll({
      status: 422,
      body: '{"code":422,"message":"invalid","errors":{"name":{"message":"name needed"},"12":{"message":"twelfth"}}}',
    });
    await store.dispatch(fetchProviderData());
    // Two fields failed, yet one toast is shown.
    expect(toast).toHaveBeenCalledTimes(1);
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ type: 'error', text2: 'name needed' }));
  });

  it('API fails with the failure value: status, body and headers', async () => {
    makeStore();
    backend.server().answerAll({ status: 404, body: { message: 'missing' } });
    // `toMatchObject` leaves room for the failure's other members; only the answer's status, body
    // and headers are fixed here.
    await expect(API.get('nowhere')).rejects.toMatchObject({
      response: { status: 404, data: { message: 'missing' }, headers: expect.objectContaining({ 'content-type': 'application/json' }) },
    });
  });
});
