/** @jest-environment node */
import { act, waitFor } from '@testing-library/react-native';

import { fetchProviderData, initialUserState, userLogout } from '../session/userSlice';

// Sign-in and sign-out become bare mocks, so the tests see when they are called without any
// database. The watch returns a function because its caller expects one to stop it with.
jest.mock('../platform/chatDatabase', () => ({
  signInToChat: jest.fn(async () => undefined),
  signOutOfChat: jest.fn(async () => undefined),
  addChatMessage: jest.fn(async () => undefined),
  watchChatMessages: jest.fn(() => () => undefined),
}));
jest.mock('../core/toast', () => ({ showToast: jest.fn() }));

import { setSettings } from '../core/settings';
import { showToast } from '../core/toast';
import { signInToChat, signOutOfChat } from '../platform/chatDatabase';
import { startTestServer, type TestServer } from '../test/httpServer';
import { renderWithProviders } from '../test/render';
import { useChatSignIn } from './useChatSignIn';

let server: TestServer;
let log: jest.SpyInstance;

beforeAll(async () => {
  server = await startTestServer();
  setSettings({ backendOrigin: server.origin });
});
afterAll(() => server.stop());
beforeEach(() => {
  server.reset();
  // Clearing forgets the calls but keeps the implementations from the factories above. A reset
  // would drop those too, and signInToChat would return undefined where a promise is expected.
  jest.clearAllMocks();
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => log.mockRestore());

const signedIn = { user: { ...initialUserState, token: 'session-token', user: { id: 7 } } };

/**
 * A hook runs only inside a component. This one draws nothing, so mounting and unmounting it
 * stands for the start and end of the signed-in stack.
 */
function SignedInStack() {
  useChatSignIn();
  return null;
}

/**
 * Compared only as a whole; the tests do not depend on what its parts hold.
 */
const JWT = 'eyJhbGciOiJSUzI1NiJ9.eyJ1aWQiOiI3IiwiY2xhaW1zIjp7InJvbGUiOiJwcm92aWRlciJ9fQ.c2ln';

describe('the chat database’s sign-in', () => {
  // These are the two shapes getChatToken reads: data.token first, then a token at the top level.
  it.each([
    ['in the envelope', { data: { token: JWT }, message: 'success', code: 200 }],
    ['bare', { token: JWT }],
  ])('asks the backend for the custom token with the bearer token, and signs the database in with it (%s)', async (_case, body) => {
    server.answer('GET', '/api/v1/chat/token', { body });
    const view = renderWithProviders(<SignedInStack />, { preloadedState: signedIn });
    await waitFor(() => expect(signInToChat).toHaveBeenCalledWith(JWT));
    // The full list is compared, so a second request for the token would fail the test as well.
    expect(server.requests.map((r) => [r.method, r.url, r.headers.authorization])).toEqual([
      ['GET', '/api/v1/chat/token', 'Bearer session-token'],
    ]);
    expect(signOutOfChat).not.toHaveBeenCalled();
    // The initial chat state has no such flag, so false, and not undefined, shows that the request
    // ran and finished.
    expect(view.store.getState().chat.loaders.getChatToken).toBe(false);
    view.unmount();
  });

  // The first two answers succeed as requests but make getChatToken throw, since undefined and 42
  // are not text; the third fails at the request. All of them must end in the same log line.
  it.each([
    ['an answer without a token', { body: { data: {}, message: 'success' } }],
    ['a token that is no text', { body: { data: { token: 42 } } }],
    ['a refusal', { status: 500, body: { message: 'Server Error' } }],
  ])('%s signs nothing in and shows nothing; the log does not name a token', async (_case, answer) => {
    server.answer('GET', '/api/v1/chat/token', answer);
    const view = renderWithProviders(<SignedInStack />, { preloadedState: signedIn });
    await waitFor(() => expect(log).toHaveBeenCalledWith('chat sign-in failed', expect.any(String)));
    expect(signInToChat).not.toHaveBeenCalled();
    expect(showToast).not.toHaveBeenCalled();
    expect(JSON.stringify(log.mock.calls)).not.toContain('session-token');
    view.unmount();
  });

  it('a token that comes after the stack has gone signs nothing in', async () => {
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    server.answer('GET', '/api/v1/chat/token', async () => {
      await held;
      return { body: { token: JWT } };
    });
    const view = renderWithProviders(<SignedInStack />, { preloadedState: signedIn });
    // The request has to be under way before the unmount; otherwise the test would not cover a
    // token that arrives late.
    await server.waitForRequests(1);
    view.unmount();
    release();
    // The store outlives the view, so its flag tells when the answer has been handled. Checking
    // signInToChat earlier would pass without proving anything.
    await waitFor(() => expect(view.store.getState().chat.loaders.getChatToken).toBe(false));
    expect(signInToChat).not.toHaveBeenCalled();
  });

  it('a sign-in that finishes after the stack has gone is undone', async () => {
    let finish: () => void = () => undefined;
    // Holds this one sign-in open until `finish` is called; later calls fall back to the mock that
    // resolves at once.
    jest.mocked(signInToChat).mockImplementationOnce(() => new Promise<void>((resolve) => (finish = resolve)));
    server.answer('GET', '/api/v1/chat/token', { body: { token: JWT } });
    const view = renderWithProviders(<SignedInStack />, { preloadedState: signedIn });
    await waitFor(() => expect(signInToChat).toHaveBeenCalledWith(JWT));
    view.unmount();
    // The sign-in completes only now, with the stack already gone, so the hook has to sign out
    // again or the database would stay signed in without a session.
    await act(async () => finish());
    await waitFor(() => expect(signOutOfChat).toHaveBeenCalledTimes(1));
  });
});

describe('the chat database’s sign-out', () => {
  it('comes with the menu’s sign-out and the account deletion (userLogout)', () => {
    // The sign-in hook is not mounted here, so the sign-out must come from dispatching userLogout
    // itself.
    const { store, unmount } = renderWithProviders(<></>, { preloadedState: signedIn });
    expect(signOutOfChat).not.toHaveBeenCalled();
    act(() => {
      store.dispatch(userLogout());
    });
    expect(signOutOfChat).toHaveBeenCalledTimes(1);
    unmount();
  });

  it.each([
    ['the chat token request', 'GET', '/api/v1/chat/token'],
    ['any other request', 'GET', '/api/v1/provider/info/fetch/profile'],
  ])('comes with a 401 answer to %s', async (_case, method, path) => {
    server.answer(method, path, { status: 401, body: { message: 'Unauthenticated.' } });
    const view = renderWithProviders(<SignedInStack />, { preloadedState: signedIn });
    // The hook sends the token request on mounting, but the profile request has to be dispatched
    // by hand.
    if (!path.endsWith('chat/token')) await act(async () => void (await view.store.dispatch(fetchProviderData())));
    // No count is fixed here: what matters is that a 401 leads to a sign-out, together with the
    // session token being cleared.
    await waitFor(() => expect(signOutOfChat).toHaveBeenCalled());
    expect(view.store.getState().user.token).toBeNull();
    view.unmount();
  });
});
