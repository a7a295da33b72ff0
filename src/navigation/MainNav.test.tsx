/** @jest-environment node */
import { act, screen, waitFor } from '@testing-library/react-native';

import { setSettings } from '../core/settings';
import type { RootState } from '../core/store';
import * as storeVersion from '../platform/storeVersion';
import { handelNotification } from '../push';
import { userLogout } from '../session/userSlice';
import { startTestServer, type TestServer } from '../test/httpServer';
import { renderWithProviders } from '../test/render';
import { signedInState } from '../test/session';
import { MainNav } from './MainNav';
import { navigate, navigationRef } from './navigationRef';

// The home screens stand in by name: this suite is about which stack and route are shown.
jest.mock('../orders/screens/TowingCarsHome', () => {
  const { Text: T } = require('react-native');
  return { TowingCarsHome: () => <T testID="screen-TowingCarsHome">TowingCarsHome</T> };
});
jest.mock('../orders/screens/CarServicesHome', () => {
  const { Text: T } = require('react-native');
  return { CarServicesHome: () => <T testID="screen-CarServicesHome">CarServicesHome</T> };
});
jest.mock('../session/screens/Login', () => {
  const { Text: T } = require('react-native');
  return { Login: () => <T testID="screen-Login">Login</T> };
});

let server: TestServer;

beforeEach(() => {
  // Clearing the mocks in the later beforeEach keeps this answer, since clearing removes recorded
  // calls and not implementations. Resetting them there instead would lose it.
  jest.mocked(storeVersion.checkStoreVersion).mockResolvedValue({ isNeeded: false, storeUrl: '' });
});

beforeAll(async () => {
  // The server's origin is read only after it has started, and the settings have to point to it
  // before the first case sends a request.
  server = await startTestServer();
  setSettings({ backendOrigin: server.origin });
});

afterAll(() => server.stop());

beforeEach(() => {
  // Cases count requests and mock calls from their own start, so both records are emptied before
  // each one.
  server.reset();
  jest.clearAllMocks();
});

function signedIn(type?: string): Partial<RootState> {
  // Without a type the key is left out altogether rather than set to undefined, which gives the
  // record of a provider whose kind is unknown.
  return signedInState(type === undefined ? { id: 7 } : { id: 7, type }, { token: 'session-token' });
}

/** Names of the routes the navigator tree currently holds, outermost first. */
function routeNames(): string[] {
  // Lists every route on a level, then goes down only into the focused one. A root on MainStack
  // holding two homes gives MainStack, TowingCarsHome, CarServicesHome. A nested state may lack an
  // index, in which case its first route is followed; without a root state the list is empty.
  const names: string[] = [];
  let state: { routes: { name: string; state?: unknown }[]; index?: number } | undefined = navigationRef.getRootState();
  while (state) {
    for (const route of state.routes) names.push(route.name);
    state = state.routes[state.index ?? 0]?.state as typeof state;
  }
  return names;
}

describe('MainNav', () => {
  it('shows the sign-in stack without a token', async () => {
    renderWithProviders(<MainNav />);
    expect(await screen.findByTestId('screen-Login')).toBeTruthy();
    expect(routeNames()).toEqual(['AuthStack', 'Login']);
  });

  // Only the service kind opens CarServicesHome. The other rows, an absent type among them, end on
  // TowingCarsHome, so that is the fallback.
  it.each([
    ['service', 'CarServicesHome'],
    ['towing', 'TowingCarsHome'],
    ['tow_truck', 'TowingCarsHome'],
    [undefined, 'TowingCarsHome'],
  ])('opens a provider of type %p on %s', async (type, home) => {
    // The server repeats the type of the preloaded session, because the fetched record is written
    // into the store and a different kind there would contradict the row being tested.
    server.answer('GET', '/api/v1/provider/info/fetch/profile', { body: { data: { provider: { id: 7, type } } } });
    renderWithProviders(<MainNav />, { preloadedState: signedIn(type) });
    expect(await screen.findByTestId(`screen-${home}`)).toBeTruthy();
    expect(routeNames()).toEqual(['MainStack', home]);
  });

  it('fetches the provider record when the signed-in stack is shown', async () => {
    server.answer('GET', '/api/v1/provider/info/fetch/profile', {
      body: { data: { provider: { id: 7, type: 'towing', name: 'Fresh name' } } },
    });
    const { store } = renderWithProviders(<MainNav />, { preloadedState: signedIn('towing') });
    // The name is given only in the server's answer, so seeing it in the store proves that the
    // request was sent and its result saved. The request travels over HTTP, hence the wait.
    await waitFor(() => expect(store.getState().user.user.name).toBe('Fresh name'));
    // Checks that the request is among those sent instead of comparing the full list, since the
    // signed-in stack sends others as well.
    expect(server.requests.map((r) => `${r.method} ${r.url}`)).toContain('GET /api/v1/provider/info/fetch/profile');
  });

  it('follows the token: sign-out discards the signed-in stack, sign-in opens it from the start', async () => {
    server.answer('GET', '/api/v1/provider/info/fetch/profile', { body: { data: { provider: { id: 7, type: 'service' } } } });
    const { store } = renderWithProviders(<MainNav />, { preloadedState: signedIn('service') });
    await screen.findByTestId('screen-CarServicesHome');
    // A second screen is opened on purpose: if the old stack survived sign-out, this extra route
    // would turn up again after the next sign-in.
    act(() => navigate('TowingCarsHome'));
    expect(routeNames()).toEqual(['MainStack', 'CarServicesHome', 'TowingCarsHome']);

    act(() => {
      store.dispatch(userLogout());
    });
    expect(await screen.findByTestId('screen-Login')).toBeTruthy();
    expect(routeNames()).toEqual(['AuthStack', 'Login']);

    act(() => {
      // Dispatches the result of a successful code check directly, so a new token reaches the
      // store without going through the sign-in screens.
      store.dispatch({
        type: 'user/verifyOtp/fulfilled',
        payload: { token: 'new-token', provider: { id: 7, type: 'service' } },
      });
    });
    expect(await screen.findByTestId('screen-CarServicesHome')).toBeTruthy();
    // The TowingCarsHome opened earlier is absent, which shows that a new stack was built and the
    // former one not brought back.
    expect(routeNames()).toEqual(['MainStack', 'CarServicesHome']);
  });

  it('runs the update check once, when first shown, not again on each change of stack', async () => {
    const { checkStoreVersion } = jest.requireMock('../platform/storeVersion');
    server.answer('GET', '/api/v1/provider/info/fetch/profile', { body: { data: { provider: { id: 7, type: 'towing' } } } });
    const { store } = renderWithProviders(<MainNav />, { preloadedState: signedIn('towing') });
    await screen.findByTestId('screen-TowingCarsHome');
    act(() => {
      store.dispatch(userLogout());
    });
    await screen.findByTestId('screen-Login');
    // Two stacks have been shown by now, so a check tied to the stack instead of to MainNav would
    // have been counted twice.
    expect(checkStoreVersion).toHaveBeenCalledTimes(1);
  });

  it('leaves only Login on screen after a 401 deep in the signed-in stack', async () => {
    // The profile answers normally once, then the session has expired.
    server.answer('GET', '/api/v1/provider/info/fetch/profile', { body: { data: { provider: { id: 7, type: 'towing' } } } });
    // Answers for the same route are used in the order given: the request sent on mounting takes
    // the normal one, and the fetch dispatched further down takes this 401.
    server.answer('GET', '/api/v1/provider/info/fetch/profile', { status: 401, body: { message: 'Unauthenticated.', code: 401 } });
    const { store } = renderWithProviders(<MainNav />, { preloadedState: signedIn('towing') });
    await screen.findByTestId('screen-TowingCarsHome');
    // The stack also asks for the chat database's token; the profile is asked once.
    await waitFor(() => expect(server.requests.filter((r) => r.url === '/api/v1/provider/info/fetch/profile')).toHaveLength(1));
    act(() => navigate('CarServicesHome'));
    expect(routeNames()).toEqual(['MainStack', 'TowingCarsHome', 'CarServicesHome']);

    const { fetchProviderData } = require('../session/userSlice');
    await act(async () => {
      // Awaiting the dispatch lets the 401 arrive and its effects on the session finish before the
      // screen is examined.
      await store.dispatch(fetchProviderData());
    });
    expect(await screen.findByTestId('screen-Login')).toBeTruthy();
    expect(routeNames()).toEqual(['AuthStack', 'Login']);
    expect(store.getState().user.token).toBeNull();
    expect(screen.queryByText('TowingCarsHome')).toBeNull();
  });
});

describe('signed-in services', () => {
  it('installs the push listeners with the signed-in stack and removes them when it goes away', async () => {
    const push = jest.requireMock('../platform/push');
    const stopMessages = jest.fn();
    const stopOpened = jest.fn();
    // Each return value serves a single installation and is used up in this case. Clearing mocks
    // does not discard unused ones, so a value left over would reach a later case.
    push.onMessage.mockReturnValueOnce(stopMessages);
    push.onNotificationOpened.mockReturnValueOnce(stopOpened);
    // A push service that refuses the registration changes nothing else.
    push.registerForRemoteMessages.mockRejectedValueOnce(new Error('no push service'));
    server.answer('GET', '/api/v1/provider/info/fetch/profile', { body: { data: { provider: { id: 7, type: 'towing' } } } });
    const { store } = renderWithProviders(<MainNav />, { preloadedState: signedIn('towing') });
    await screen.findByTestId('screen-TowingCarsHome');
    expect(push.registerForRemoteMessages).toHaveBeenCalledTimes(1);
    expect(push.onMessage).toHaveBeenCalledTimes(1);
    expect(push.onNotificationOpened).toHaveBeenCalledTimes(1);
    expect(push.getInitialNotification).toHaveBeenCalledTimes(1);
    // Checked before sign-out, so that the single calls counted afterwards can only come from the
    // stack going away.
    expect(stopMessages).not.toHaveBeenCalled();

    act(() => {
      store.dispatch(userLogout());
    });
    await screen.findByTestId('screen-Login');
    expect(stopMessages).toHaveBeenCalledTimes(1);
    expect(stopOpened).toHaveBeenCalledTimes(1);
  });

  it("an order-status push brings the home of the provider's kind back to the front, closing the screens above it", async () => {
    server.answer('GET', '/api/v1/provider/info/fetch/profile', { body: { data: { provider: { id: 7, type: 'towing' } } } });
    const { store } = renderWithProviders(<MainNav />, { preloadedState: signedIn('towing') });
    await screen.findByTestId('screen-TowingCarsHome');
    act(() => navigate('CarServicesHome'));
    expect(routeNames()).toEqual(['MainStack', 'TowingCarsHome', 'CarServicesHome']);

    await act(async () => {
      // Calls the handler directly with the store, without a push listener in between, so the case
      // covers only what an order-status message does to the routes.
      await handelNotification({ notification: { title: 'Order', body: 'paid' }, data: { type: 'order_paid', order_id: '5' } }, store);
    });
    // Two names and not three: the existing home came back to the front and the screen above it
    // was closed. Opening the home afresh would have added another entry.
    expect(routeNames()).toEqual(['MainStack', 'TowingCarsHome']);
  });

  it('hands foreground, opened and launching messages to their own handling', async () => {
    const push = jest.requireMock('../platform/push');
    const notifications = jest.requireMock('../platform/localNotifications');
    // The spy still runs the real function; it only records the calls, so toasts can be counted
    // next to the system notifications.
    const toast = jest.spyOn(require('../core/toast'), 'showToast');
    const launching = { notification: { title: 'Order 8', body: 'new' }, data: { type: 'new_order', order_id: '8' } };
    // Has to be set before rendering, because the launching message is asked for when the
    // signed-in stack mounts.
    push.getInitialNotification.mockResolvedValueOnce(launching);
    server.answer('GET', '/api/v1/provider/info/fetch/profile', { body: { data: { provider: { id: 7, type: 'towing' } } } });
    renderWithProviders(<MainNav />, { preloadedState: signedIn('towing') });
    await screen.findByTestId('screen-TowingCarsHome');
    // Counts anew on every call, so it can be polled while requests are still arriving. Each
    // message about a new order is expected to add one.
    const pendingAsked = () =>
      server.requests.filter((r) => r.url === '/api/v1/provider/order/action/towing/fetch/current/order/request').length;
    // The launching notification: shown again, and the pending request asked for.
    await waitFor(() => expect(pendingAsked()).toBe(1));
    expect(notifications.displayNotification).toHaveBeenCalledWith(expect.objectContaining({ title: 'Order 8', data: launching.data }));

    // The first argument of the first call is the listener the stack installed. Calling it by hand
    // plays the part of the push service delivering a message.
    const [foreground] = push.onMessage.mock.calls[0];
    const [opened] = push.onNotificationOpened.mock.calls[0];
    const chat = { notification: { title: 'Sara', body: 'Hello' }, data: { type: 'chat', order_id: '8', id: '3', name: 'Sara' } };
    await act(async () => foreground(chat));
    // A chat message in the foreground becomes a toast with its body as the text. The notification
    // count on the next line stays at one, the launching message's.
    expect(toast).toHaveBeenCalledWith('Hello', 'success', true, expect.any(Function));
    expect(notifications.displayNotification).toHaveBeenCalledTimes(1);

    await act(async () => opened({ notification: { title: 'Order 9', body: 'changed' }, data: { type: 'new_order', order_id: '9' } }));
    // The opened message takes the same path as the launching one: pending requests go from 1 to 2
    // and displayed notifications from 1 to 2, while the toast count stays at 1.
    await waitFor(() => expect(pendingAsked()).toBe(2));
    expect(notifications.displayNotification).toHaveBeenCalledTimes(2);
    expect(toast).toHaveBeenCalledTimes(1);
    toast.mockRestore();
  });

  it('installs nothing while signed out', async () => {
    const push = jest.requireMock('../platform/push');
    renderWithProviders(<MainNav />);
    await screen.findByTestId('screen-Login');
    expect(push.onMessage).not.toHaveBeenCalled();
    expect(push.registerForRemoteMessages).not.toHaveBeenCalled();
    // An empty list also rules out the profile and chat token requests, so nothing reaches the
    // backend without a session.
    expect(server.requests).toEqual([]);
  });
});

describe('navigate', () => {
  it('does nothing before the navigation container is ready', () => {
    // navigationRef is shared by the whole module, so this holds only while no container is
    // mounted, including those of earlier cases.
    expect(navigationRef.isReady()).toBe(false);
    // An early call is dropped without an error, so callers such as push handlers need not check
    // for readiness first.
    expect(() => navigate('Chat', { order_id: 1, id: 2, name: 'Customer' })).not.toThrow();
    expect(navigationRef.isReady()).toBe(false);
  });

  it('opens a route of the shown stack once ready, and ignores one that no shown stack holds', async () => {
    server.answer('GET', '/api/v1/provider/info/fetch/profile', { body: { data: { provider: { id: 7, type: 'towing' } } } });
    renderWithProviders(<MainNav />, { preloadedState: signedIn('towing') });
    await screen.findByTestId('screen-TowingCarsHome');
    // Login belongs to the signed-out stack, which is not mounted during a session, so the routes
    // stay as they were.
    act(() => navigate('Login'));
    expect(routeNames()).toEqual(['MainStack', 'TowingCarsHome']);
    // The counterpart: a route the mounted stack does hold opens through the same function, so the
    // unchanged routes above were not due to an unready container.
    act(() => navigate('CarServicesHome'));
    expect(await screen.findByTestId('screen-CarServicesHome')).toBeTruthy();
  });
});
